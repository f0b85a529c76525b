import { render } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { text } from '../core/replies';
import { cutTitle, excerpt } from './text-cut';
import './article-item.css';

/** The fields of an article record that a list item reads. */
export interface ArticleFields {
  readonly title?: unknown;
  readonly wzxq?: unknown;
  readonly wzimg?: unknown;
}

function span(className: string | undefined, content?: string): HTMLSpanElement {
  const el = document.createElement('span');
  if (className) el.className = className;
  if (content) el.textContent = content;
  return el;
}

/** The parts every row has, built once and copied for each row. */
let blank: HTMLLIElement | undefined;
function blankRow(): HTMLLIElement {
  if (blank) return blank;
  const li = document.createElement('li');
  li.className = 'article-item';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'article-item-btn';
  const words = span('article-item-text');
  const line = span('article-item-excerpt');
  line.setAttribute('aria-hidden', 'true');
  words.append(span('article-item-title'), line);
  button.append(span('article-item-thumb'), words);
  li.append(button);
  blank = li;
  return li;
}

/**
 * One row of an article list, the whole row tappable: the 100 × 70 thumbnail at the left, the
 * shortened title (bold) and the plain-text excerpt (small, grey) at the right. Every text goes in
 * as text, never as markup. `id` names the excerpt line, which describes the row.
 */
export function articleRow(article: ArticleFields, index: number, id: string): HTMLLIElement {
  const title = text(article.title) ?? '';
  const cut = cutTitle(title);
  const shown = excerpt(article.wzxq);
  const li = blankRow().cloneNode(true) as HTMLLIElement;
  const button = li.firstChild as HTMLButtonElement;
  const thumb = button.firstChild as HTMLSpanElement;
  const heading = thumb.nextSibling?.firstChild as HTMLSpanElement;
  const line = heading.nextSibling as HTMLSpanElement;
  button.setAttribute('data-i', String(index));
  if (shown) button.setAttribute('aria-describedby', id);
  if (typeof article.wzimg === 'string' && article.wzimg.trim() !== '') {
    const img = document.createElement('img');
    img.src = article.wzimg;
    img.alt = '';
    img.width = 100;
    img.height = 70;
    img.loading = 'lazy';
    img.decoding = 'async';
    thumb.append(img);
  }
  // The row shows the shortened title; a screen reader hears the whole one.
  if (cut === title) heading.textContent = title;
  else {
    const shortened = span(undefined, cut);
    shortened.setAttribute('aria-hidden', 'true');
    heading.append(span('sr-only', title), shortened);
  }
  if (shown) line.textContent = shown;
  line.id = id;
  return li;
}

/** Items drawn with the list itself: enough to fill a phone's screen. */
export const FIRST_ITEMS = 10;
/** Most items added per later step, each step one short task when the page is idle. */
const ITEMS_PER_STEP = 40;
/** Fewest items a step adds, however busy the page. */
const LEAST_PER_STEP = 5;
/** The height of a row with one-line texts and its divider, until rows drawn on the page tell better. */
const ROW_PX = 95;

let lists = 0;

/**
 * Runs `step` when the page has a moment to spare, with the milliseconds it may take (undefined where
 * the browser does not say); the returned function calls it off.
 */
function whenIdle(step: (spare: number | undefined) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => step(deadline.timeRemaining()), { timeout: 250 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => step(undefined), 0);
  return () => clearTimeout(handle);
}

/** Milliseconds of row building one step may take, leaving room for the style and layout it causes. */
const STEP_MS = 6;

/**
 * A list of article items. A long list is drawn in steps: the first screenful at once, the rest a
 * batch per idle moment, while room for the rows still to come is kept below the drawn ones so the
 * page's height does not change as they arrive. A list that is `waiting` (in a panel not on show) is
 * not drawn until it is on show; from then on it completes by itself. The rows are plain elements
 * built once each: a list that grows only appends.
 */
export function ArticleList(props: {
  articles: readonly ArticleFields[];
  onOpen: (article: ArticleFields, index: number) => void;
  label?: string;
  waiting?: boolean;
}) {
  const { articles } = props;
  const total = articles.length;
  const first = Math.min(FIRST_ITEMS, total);
  const [id] = useState(() => `al${++lists}`);
  // How far the current list is drawn; a new list starts over.
  const [drawn, setDrawn] = useState(() => ({ of: articles, count: props.waiting ? 0 : first }));
  let count = drawn.of === articles ? drawn.count : 0;
  if (count === 0 && !props.waiting) count = first;
  const listRef = useRef<HTMLUListElement>(null);
  /** the list whose rows are on the page, and how many */
  const built = useRef<{ of: readonly ArticleFields[]; count: number }>({ of: articles, count: 0 });
  const rowPx = useRef(ROW_PX);
  /** what building one row took last time, in milliseconds */
  const rowMs = useRef(0);
  const open = useRef(props.onOpen);
  open.current = props.onOpen;

  // The rows go on the page with the render that asks for them, before it is drawn.
  useLayoutEffect(() => {
    const ul = listRef.current;
    if (!ul) return;
    if (built.current.of !== articles) {
      ul.replaceChildren();
      built.current = { of: articles, count: 0 };
    }
    const from = built.current.count;
    if (count <= from) return;
    const started = performance.now();
    const rows = document.createDocumentFragment();
    for (let i = from; i < count; i++) rows.append(articleRow(articles[i], i, `${id}-${i}`));
    ul.append(rows);
    built.current.count = count;
    rowMs.current = (performance.now() - started) / (count - from);
  }, [articles, count, id]);

  useEffect(() => {
    // Once on show, a list keeps what it has drawn and goes on drawing.
    if (drawn.of !== articles || drawn.count !== count) {
      setDrawn({ of: articles, count });
      return;
    }
    if (count === 0 || count >= total) return;
    return whenIdle((spare) => {
      // By now the drawn rows are laid out: their height tells the room the rest will need.
      const ul = listRef.current;
      if (ul && ul.offsetHeight > 0) rowPx.current = ul.offsetHeight / count;
      // As many rows as fit the moment the page has to spare, so a tap never waits long for a step.
      const fit =
        spare === undefined || rowMs.current <= 0 ? ITEMS_PER_STEP : Math.min(spare, STEP_MS) / rowMs.current;
      const step = Math.max(LEAST_PER_STEP, Math.min(ITEMS_PER_STEP, Math.floor(fit)));
      setDrawn({ of: articles, count: Math.min(total, count + step) });
    });
  }, [drawn, articles, count, total]);

  const rest = total - count;
  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: each row is a button; its clicks, from a key too, reach the list */}
      <ul
        class="article-list"
        aria-label={props.label}
        ref={listRef}
        onClick={(e) => {
          const at = (e.target as Element).closest?.('.article-item-btn')?.getAttribute('data-i');
          const i = at == null ? -1 : Number(at);
          if (articles[i]) open.current(articles[i], i);
        }}
      />
      {rest > 0 && count > 0 ? (
        <div
          class="article-list-rest"
          aria-hidden="true"
          style={{ height: `${Math.round(rest * rowPx.current)}px` }}
        />
      ) : null}
    </>
  );
}

let rehearsed = false;

/**
 * Once the page is idle, draws a list of one row unseen, off the page, then runs `also`: the code
 * that draws a list has then run once before the first list arrives, which then need not wait for it
 * to be compiled. Once per page; the returned function calls it off while it has not run.
 */
export function rehearseList(also: () => void): () => void {
  return rehearsed
    ? () => undefined
    : whenIdle(() => {
        rehearsed = true;
        const box = document.createElement('div');
        render(
          <ArticleList
            articles={[{ title: '.'.repeat(20), wzxq: '<p>&lt;</p>' }]}
            onOpen={() => undefined}
          />,
          box,
        );
        render(null, box);
        also();
      });
}

/** A single article row, on its own (one article, one list). */
export function ArticleItem(props: { article: ArticleFields; onOpen: () => void }) {
  return <ArticleList articles={[props.article]} onOpen={props.onOpen} />;
}
