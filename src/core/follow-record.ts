import type { Outcome } from './gateway';
import type { StoreKey } from './keys';
import { CONNECTION_FAILED, toast } from './messages';
import { type Row, record } from './replies';
import type { ScreenContext } from './screen';
import { store } from './store';

/**
 * The record a detail screen shows for the id under a store key. `show` hears `'loading'` when a
 * request starts, then the record (or null) of the latest request; a failure toasts and leaves what
 * is shown. Brought to the front again with another id under the key, the screen loads that one and
 * its scrolling area starts at the top.
 */
export function followRecord(
  ctx: ScreenContext,
  key: StoreKey,
  request: (id: string | undefined) => Promise<Outcome>,
  show: (record: Row | null | 'loading') => void,
  scrollArea: () => Element | null | undefined,
): void {
  let id = store.get(key);
  let asked = 0;
  const load = () => {
    const ask = ++asked;
    show('loading');
    void request(id).then((reply) => {
      // Only the reply to the latest request counts.
      if (!ctx.alive() || ask !== asked) return;
      if (!reply.ok) {
        toast(CONNECTION_FAILED);
        return;
      }
      show(record(reply.value));
    });
  };
  load();
  ctx.onShown(() => {
    const now = store.get(key);
    if (now === id) return;
    id = now;
    load();
    const area = scrollArea();
    if (area) area.scrollTop = 0;
  });
}
