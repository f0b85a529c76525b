/*
 * Lists the services of the member's package as rows that fold open. Setup sends one call and
 * returns the render function at once; the reply then moves `listing` from blank to rows or to the
 * no-data state. Which rows are unfolded is kept apart in `open`, as a set of row positions, so a
 * tap changes only that set and leaves the loaded services alone.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { rows, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { ChevronDownIcon } from '../ui/icons';
import { BLANK, type LoadState, NONE, NoData } from '../ui/no-data';
import { RichText } from '../ui/rich-text';
import './booking.css';

/**
 * Each field is a text: one missing from the reply becomes an empty string, so the drawing code
 * needs no checks.
 */
export interface Service {
  readonly fwname: string;
  /** the uses left, as the backend counts them */
  readonly sycs: string;
  /**
   * Drawn through `RichText` as HTML, as is `fwxq`, while the name and the count are drawn as
   * plain text.
   */
  readonly fwnr: string;
  readonly fwxq: string;
}

/** The services of a reply in its order. */
export function services(value: unknown): Service[] {
  return rows(value).map((r) => ({
    fwname: text(r.fwname) ?? '',
    sycs: text(r.sycs) ?? '',
    fwnr: text(r.fwnr) ?? '',
    fwxq: text(r.fwxq) ?? '',
  }));
}

/** What the list shows: nothing yet (or a null reply), the no-data picture, or the services. */
type Listing = LoadState<{ kind: 'rows'; rows: Service[] }>;

/** The services of the member's package with the uses left; each row unfolds to its contents. */
export const wdfw = defineScreen({
  name: 'wdfw',
  refreshOnBack: false,
  setup(ctx) {
    const listing = signal<Listing>(BLANK);
    // Positions can stand for rows because the list is filled once and not reordered afterwards.
    const open = signal<ReadonlySet<number>>(new Set());
    void call('getWdfw', { userId: store.get('usersId') }).then((reply) => {
      // The reply may come after the screen has closed; then neither the toast nor the list may
      // appear.
      if (!ctx.alive()) return;
      if (!reply.ok) {
        toast(CONNECTION_FAILED);
        return;
      }
      const found = services(reply.value);
      // Three outcomes: services fill the list, an array that yields none shows the no-data
      // picture, and a reply that is no array, such as null, leaves the screen blank.
      if (found.length > 0) listing.value = { kind: 'rows', rows: found };
      else if (Array.isArray(reply.value)) listing.value = NONE;
    });
    // Each row folds on its own; unfolding one leaves the others as they are.
    const toggle = (i: number) => {
      // A copy is needed because a signal notices a new value, not a change inside the same set.
      const next = new Set(open.value);
      // `delete` returns true if the position was there, so one line does both directions: with 0
      // and 2 open, a tap on 2 leaves 0, and a tap on 1 gives 0, 1 and 2.
      if (!next.delete(i)) next.add(i);
      open.value = next;
    };

    return () => {
      const l = listing.value;
      return (
        <Page title="我的服务" onBack={ctx.back} class="wdfw">
          <div class="service-columns">
            <span>服务项目</span>
            <span>服务标准</span>
          </div>
          {l.kind === 'none' ? <NoData /> : null}
          {l.kind === 'rows' ? (
            <ul class="service-list">
              {l.rows.map((s, i) => {
                // The detail block is drawn for folded rows too and merely hidden, so
                // `aria-controls` points at an element that exists.
                const unfolded = open.value.has(i);
                return (
                  <li key={i} class="service-row">
                    <button
                      type="button"
                      class="service-summary"
                      aria-expanded={unfolded}
                      aria-controls={`wdfw-detail-${i}`}
                      onClick={() => toggle(i)}
                    >
                      <span class="service-name">{s.fwname}</span>
                      <span class="service-left">剩余{s.sycs}次</span>
                      <ChevronDownIcon class="service-chevron" size={18} weight={2} />
                    </button>
                    <div id={`wdfw-detail-${i}`} class="service-detail" hidden={!unfolded}>
                      <p class="service-detail-heading">服务内容：</p>
                      <RichText html={s.fwnr} class="service-detail-text" />
                      <p class="service-detail-heading">服务详情：</p>
                      <RichText html={s.fwxq} class="service-detail-text" />
                    </div>
                  </li>
                );
              })}
            </ul>
          ) : null}
        </Page>
      );
    };
  },
});
