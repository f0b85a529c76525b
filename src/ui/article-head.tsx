import './article-head.css';

/**
 * The heading band of an article: the whole title in bold, and under it the date at the left and
 * the category label at the right (a control when it opens something).
 */
export function ArticleHead(props: {
  title: string;
  date: string;
  category?: string;
  onCategory?: () => void;
}) {
  return (
    <div class="article-head">
      <h2 class="article-head-title">{props.title}</h2>
      <div class="article-head-meta">
        <span class="article-head-date">{props.date}</span>
        {props.category ? (
          <button type="button" class="article-head-category" onClick={props.onCategory}>
            {props.category}
          </button>
        ) : null}
      </div>
    </div>
  );
}
