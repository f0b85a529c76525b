import { useEffect, useId, useState } from 'preact/hooks';
import { text } from '../core/replies';
import { cutTitle, excerpt } from './text-cut';
import './article-item.css';

/** The fields of an article record that a list item reads. */
export interface ArticleFields {
  readonly title?: unknown;
  readonly wzxq?: unknown;
  readonly wzimg?: unknown;
}

/**
 * One row of an article list, the whole row tappable: the 100 × 70 thumbnail at the left, the
 * shortened title (bold) and the plain-text excerpt (small, grey) at the right.
 */
export function ArticleItem(props: { article: ArticleFields; onOpen: () => void }) {
  const { article } = props;
  const title = text(article.title) ?? '';
  const thumb = typeof article.wzimg === 'string' && article.wzimg.trim() !== '' ? article.wzimg : undefined;
  const shown = excerpt(article.wzxq);
  const id = useId();
  const cut = cutTitle(article.title);
  return (
    <li class="article-item">
      <button
        type="button"
        class="article-item-btn"
        aria-describedby={shown ? `${id}-ex` : undefined}
        onClick={props.onOpen}
      >
        <span class="article-item-thumb">
          {thumb ? <img src={thumb} alt="" width={100} height={70} loading="lazy" decoding="async" /> : null}
        </span>
        <span class="article-item-text">
          <span class="article-item-title">
            {/* the row shows the shortened title; a screen reader hears the whole one */}
            {cut === title ? (
              cut
            ) : (
              <>
                <span class="sr-only">{title}</span>
                <span aria-hidden="true">{cut}</span>
              </>
            )}
          </span>
          <span class="article-item-excerpt" id={`${id}-ex`} aria-hidden="true">
            {shown}
          </span>
        </span>
      </button>
    </li>
  );
}

/** Items drawn with the list itself; enough to fill a phone's screen. */
export const FIRST_ITEMS = 20;
/** Items added per later step. */
const ITEMS_PER_STEP = 40;

/**
 * A list of article items. A long list is drawn in steps: the first screenful with the list, the rest
 * a batch per task afterwards, so that a reply of thousands of articles neither holds the screen nor
 * keeps a tap waiting.
 */
export function ArticleList(props: {
  articles: readonly ArticleFields[];
  onOpen: (article: ArticleFields, index: number) => void;
  label?: string;
}) {
  const total = props.articles.length;
  const [drawn, setDrawn] = useState(FIRST_ITEMS);
  useEffect(() => {
    if (drawn >= total) return;
    const step = setTimeout(() => setDrawn((n) => n + ITEMS_PER_STEP), 0);
    return () => clearTimeout(step);
  }, [drawn, total]);
  const shown = drawn >= total ? props.articles : props.articles.slice(0, drawn);
  return (
    <ul class="article-list" aria-label={props.label}>
      {shown.map((a, i) => (
        <ArticleItem key={i} article={a} onOpen={() => props.onOpen(a, i)} />
      ))}
    </ul>
  );
}
