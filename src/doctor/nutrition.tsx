import { type Row, text } from '../core/replies';
import type { ScreenContext } from '../core/screen';
import { store } from '../core/store';
import { ArticleList } from '../ui/article-item';

/** Opens a nutrition-life article: the handover of its id under `wzIds`, then `yyshxq`. */
export function openNutrition(ctx: ScreenContext, article: Row): void {
  store.handover('wzIds', text(article.id) ?? '');
  void ctx.open('yyshxq');
}

/** A list of nutrition-life teasers; each opens its article. */
export function TeaserList(props: { ctx: ScreenContext; articles: readonly Row[]; label: string }) {
  return (
    <ArticleList
      label={props.label}
      articles={props.articles}
      onOpen={(a) => openNutrition(props.ctx, a as Row)}
    />
  );
}
