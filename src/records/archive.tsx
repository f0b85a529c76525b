import type { Signal } from '@preact/signals';
import type { Outcome } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { isZero, type Row, rows, text } from '../core/replies';
import type { ScreenContext } from '../core/screen';
import { FolderIcon, PdfIcon } from '../ui/icons';
import { NoData } from '../ui/no-data';

/**
 * Fills a list from a list reply: the rows in reply order, an empty array gives the empty list (the
 * no-data picture); a failure toasts and, like a null reply, leaves the list as it was.
 */
export async function fillList(
  ctx: ScreenContext,
  request: Promise<Outcome>,
  target: Signal<Row[] | null>,
): Promise<void> {
  const reply = await request;
  if (!ctx.alive()) return;
  if (!reply.ok) {
    toast(CONNECTION_FAILED);
    return;
  }
  if (!Array.isArray(reply.value)) return;
  target.value = rows(reply.value);
}

/** The year rows of one document kind; each opens that year's list. */
export function YearList(props: {
  years: Row[] | null;
  /** follows the year in the row's text ("年电子病历") */
  suffix: string;
  onOpen: (year: Row) => void;
}) {
  if (props.years === null) return null;
  if (props.years.length === 0) return <NoData />;
  return (
    <ul class="archive-list">
      {props.years.map((y, i) => {
        const count = y.dnnum;
        const badge = count !== undefined && count !== null && count !== '' && !isZero(count);
        return (
          <li key={i}>
            <button type="button" class="archive-row" onClick={() => props.onOpen(y)}>
              <span class="archive-icon archive-icon-year">
                <FolderIcon size={26} />
              </span>
              <span class="archive-row-text">
                <span class="archive-year">{`${text(y.dndate) ?? ''}${props.suffix}`}</span>
              </span>
              {badge ? <span class="badge">{text(count) ?? String(count)}</span> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The document rows of one year: icon, name, year, the unread badge "1"; each opens the document. */
export function DocumentList(props: {
  documents: Row[];
  /** the name as shown (whole, or shortened) */
  name: (doc: Row) => string;
  onOpen: (doc: Row) => void;
}) {
  if (props.documents.length === 0) return <NoData />;
  return (
    <ul class="archive-list">
      {props.documents.map((d, i) => {
        const shown = props.name(d);
        const unread = isZero(d.ydzt);
        return (
          <li key={i}>
            <button type="button" class="archive-row" onClick={() => props.onOpen(d)}>
              <span class="archive-icon archive-icon-doc">
                <PdfIcon size={26} />
              </span>
              <span class="archive-row-text">
                <span class="archive-doc-name">{shown}</span>
                <span class="archive-doc-year">{`年份：${text(d.dndate) ?? ''}年`}</span>
              </span>
              {unread ? (
                <>
                  <span class="badge" aria-hidden="true">
                    1
                  </span>
                  <span class="sr-only">，未读</span>
                </>
              ) : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
