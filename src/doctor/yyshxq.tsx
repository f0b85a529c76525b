import { signal } from '@preact/signals';
import { createRef } from 'preact';
import { followRecord } from '../core/follow-record';
import { call } from '../core/gateway';
import { type Row, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { ArticleHead } from '../ui/article-head';
import { Page } from '../ui/header';
import { BLANK, drawLoaded, type LoadState, NONE } from '../ui/no-data';
import { RichText } from '../ui/rich-text';
import './doctor.css';

/** What the screen shows: nothing yet (or after a failure), the no-data picture, or the article. */
type Shown = LoadState<{ kind: 'article'; article: Row }>;

/**
 * One nutrition-life article: the title band and the rich body. Brought to the front again with
 * another article under `wzIds` (chosen in a list opened from here), it shows that one.
 */
export const yyshxq = defineScreen({
  name: 'yyshxq',
  refreshOnBack: false,
  setup(ctx) {
    const shown = signal<Shown>(BLANK);
    const body = createRef<HTMLDivElement>();
    followRecord(
      ctx,
      'wzIds',
      (id) => call('getYywzxq', { id }),
      (article) => {
        shown.value = article === 'loading' ? BLANK : article ? { kind: 'article', article } : NONE;
      },
      () => body.current?.closest('.scroll'),
    );

    return () => {
      const s = shown.value;
      const article = s.kind === 'article' ? s.article : null;
      return (
        <Page title="详情" onBack={ctx.back} class="yyshxq">
          {article ? (
            <ArticleHead
              title={text(article.title) ?? ''}
              date={text(article.createdate) ?? ''}
              category="营养生活"
              onCategory={() => void ctx.open('yysh')}
            />
          ) : null}
          <div class="yyshxq-body" ref={body}>
            {drawLoaded(s, (a) => (
              <RichText html={a.article.wzxq} />
            ))}
          </div>
        </Page>
      );
    };
  },
});
