import { signal } from '@preact/signals';
import { createRef } from 'preact';
import { followRecord } from '../core/follow-record';
import { call } from '../core/gateway';
import { type Row, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { ArticleHead } from '../ui/article-head';
import { Page } from '../ui/header';
import { BLANK, drawLoaded, type LoadState, NONE } from '../ui/no-data';
import { RichText } from '../ui/rich-text';
import './content.css';

const TITLE = '详情';

/** What the article screen shows: nothing yet (or after a failure), the no-data picture, or the article. */
type Shown = LoadState<{ kind: 'article'; article: Row }>;

/**
 * The article screen: heading panel (title, date, category) and the rich body. When it is brought to
 * the front again with another article under `wzId` (chosen in the category list), it shows that one.
 */
export const wzxq = defineScreen({
  name: 'wzxq',
  refreshOnBack: false,
  title: TITLE,
  setup(ctx) {
    const shown = signal<Shown>(BLANK);
    const body = createRef<HTMLDivElement>();
    followRecord(
      ctx,
      'wzId',
      (id) => call('getWzxq', { id }),
      (article) => {
        shown.value = article === 'loading' ? BLANK : article ? { kind: 'article', article } : NONE;
      },
      () => body.current?.closest('.scroll'),
    );

    const openCategory = (article: Row) => {
      store.handover('flids', text(article.flid) ?? '');
      store.handover('wzfls', text(article.zxfl) ?? '');
      void ctx.open('wzfl');
    };

    return () => {
      const s = shown.value;
      const article = s.kind === 'article' ? s.article : null;
      const category = article ? text(article.zxfl) : undefined;
      return (
        <Page title={TITLE} onBack={ctx.back} class="wzxq">
          {article ? (
            <ArticleHead
              title={text(article.title) ?? ''}
              date={text(article.createdate) ?? ''}
              category={category}
              onCategory={() => openCategory(article)}
            />
          ) : null}
          <div class="wzxq-body" ref={body}>
            {drawLoaded(s, (a) => (
              <RichText html={a.article.wzxq} headingLevel={3} />
            ))}
          </div>
        </Page>
      );
    };
  },
});
