import type { Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type Row, text } from '../core/replies';
import type { ScreenContext } from '../core/screen';
import { store } from '../core/store';
import { ArticleList, rehearseList } from '../ui/article-item';
import { NoData } from '../ui/no-data';
import { TabStrip } from '../ui/tab-strip';

/** The article categories, in tab order. */
export const CATEGORIES = [
  { flid: 1, heading: '资讯' },
  { flid: 2, heading: '医疗科普' },
  { flid: 3, heading: '生活科普' },
  { flid: 4, heading: '精准医疗' },
] as const;

export { LOADING_TEXT, loadList } from '../core/loading';

/** The index (0 to 3) of a record's category, or -1 when its `flid` is not 1 to 4. */
function categoryIndex(flid: unknown): number {
  if (typeof flid === 'number') return flid === 1 || flid === 2 || flid === 3 || flid === 4 ? flid - 1 : -1;
  const t = text(flid)?.trim();
  if (!t || !/^[1-4]$/.test(t)) return -1;
  return Number(t) - 1;
}

/**
 * Splits a list reply by `flid` into the four category lists, in reply order; other records are skipped.
 * A featured reply can hold thousands of records and is split as it arrives, before its first rows are
 * drawn: the loop is an indexed one that looks at each record once, with the usual numeric `flid`
 * taken without a call.
 */
export function splitByCategory(reply: unknown): Row[][] {
  const lists: Row[][] = CATEGORIES.map(() => []);
  if (!Array.isArray(reply)) return lists;
  const n = reply.length;
  for (let k = 0; k < n; k++) {
    const r = reply[k];
    if (typeof r !== 'object' || r === null) continue;
    const flid = (r as Row).flid;
    const i = flid === 1 || flid === 2 || flid === 3 || flid === 4 ? flid - 1 : categoryIndex(flid);
    if (i >= 0 && !Array.isArray(r)) lists[i].push(r as Row);
  }
  return lists;
}

/** Opens the article screen for a record: the handover of its id under `wzId`, then `wzxq`. */
export function openArticle(ctx: ScreenContext, article: Row): void {
  store.handover('wzId', text(article.id) ?? '');
  void ctx.open('wzxq');
}

/** What a list area shows: nothing until a reply arrives, the no-data picture, or the items. */
export function ListArea(props: {
  ctx: ScreenContext;
  articles: Row[] | null;
  label?: string;
  waiting?: boolean;
}) {
  if (props.articles === null) return null;
  if (props.articles.length === 0) return <NoData />;
  return (
    <ArticleList
      label={props.label}
      articles={props.articles}
      waiting={props.waiting}
      onOpen={(a) => openArticle(props.ctx, a as Row)}
    />
  );
}

/**
 * The four category tabs with their article lists; `above` puts something over each panel's list. A
 * panel's list is drawn once its tab is first on show: until then a panel with articles holds nothing
 * (an empty one shows the no-data picture), so a reply is drawn into the panel on show alone.
 */
export function CategoryLists(props: {
  ctx: ScreenContext;
  lists: Signal<Row[][] | null>;
  label: string;
  above?: (index: number) => ComponentChildren;
}) {
  const lists = props.lists.value;
  const [shown, setShown] = useState(0);
  /** the panels that have been on show, one bit each */
  const [seen, setSeen] = useState(1);
  // While the lists are awaited, their code is readied.
  useEffect(() => (lists ? undefined : rehearseList(() => splitByCategory([{ flid: 1 }]))), [!lists]);
  return (
    <TabStrip
      label={props.label}
      class="category-tabs"
      headings={CATEGORIES.map((c) => c.heading)}
      onSelect={(i) => {
        setShown(i);
        setSeen((s) => s | (1 << i));
      }}
      panels={CATEGORIES.map((c, i) => (
        <>
          {props.above?.(i)}
          {seen & (1 << i) || !lists?.[i]?.length ? (
            <ListArea
              ctx={props.ctx}
              articles={lists ? lists[i] : null}
              label={c.heading}
              waiting={i !== shown}
            />
          ) : null}
        </>
      ))}
    />
  );
}
