import { useId } from 'preact/hooks';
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

/** A list of article items. */
export function ArticleList(props: {
  articles: readonly ArticleFields[];
  onOpen: (article: ArticleFields, index: number) => void;
  label?: string;
}) {
  return (
    <ul class="article-list" aria-label={props.label}>
      {props.articles.map((a, i) => (
        <ArticleItem key={i} article={a} onOpen={() => props.onOpen(a, i)} />
      ))}
    </ul>
  );
}
