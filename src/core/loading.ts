import type { Outcome } from './gateway';
import { CONNECTION_FAILED, toast, waiting } from './messages';
import type { ScreenContext } from './screen';

export const LOADING_TEXT = '努力加载中';

/**
 * A list call with the waiting dialog "努力加载中". On success with a value other than null the
 * target receives the reply; a failure toasts and leaves the target as it was. The dialog closes on
 * every outcome.
 */
export async function loadList(
  ctx: ScreenContext,
  request: () => Promise<Outcome>,
  onReply: (value: unknown) => void,
): Promise<void> {
  const dialog = waiting(LOADING_TEXT);
  const reply = await request();
  dialog.close();
  if (!ctx.alive()) return;
  if (!reply.ok) {
    toast(CONNECTION_FAILED);
    return;
  }
  if (reply.value === null) return;
  onReply(reply.value);
}
