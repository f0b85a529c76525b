import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { rows, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import './booking.css';

export interface BookableItem {
  readonly id: string;
  readonly name: string;
}

/** The bookable items of a reply in its order; an entry without an id cannot be booked and is left out. */
export function bookableItems(value: unknown): BookableItem[] {
  return rows(value).flatMap((r) => {
    const id = text(r.id)?.trim();
    return id ? [{ id, name: text(r.name) ?? '' }] : [];
  });
}

/** The items a member can book, each with "预约"; the list loads at open and on every `refresh`. */
export const wdyy = defineScreen({
  name: 'wdyy',
  refreshOnBack: true,
  setup(ctx) {
    const items = signal<BookableItem[]>([]);
    let latest = 0;
    const load = () => {
      const asked = ++latest;
      void call('getYyxm', {}).then((reply) => {
        // Only the newest load fills the list.
        if (!ctx.alive() || asked !== latest) return;
        if (!reply.ok) {
          toast(CONNECTION_FAILED);
          return;
        }
        // An empty reply keeps what the list shows.
        const found = bookableItems(reply.value);
        if (found.length > 0) items.value = found;
      });
    };
    load();
    ctx.onRefresh(load);

    const book = (item: BookableItem) => {
      store.handover('yyfwid', item.id);
      void ctx.open('yyxq');
    };

    return () => (
      <Page title="我的预约" onBack={ctx.back} class="wdyy">
        <ul class="booking-items">
          {items.value.map((item) => (
            <li key={item.id} class="booking-item">
              <span class="booking-item-name" id={`wdyy-item-${item.id}`}>
                {item.name}
              </span>
              <button
                type="button"
                class="btn btn-primary booking-item-book"
                aria-describedby={`wdyy-item-${item.id}`}
                onClick={() => book(item)}
              >
                预约
              </button>
            </li>
          ))}
        </ul>
      </Page>
    );
  },
});
