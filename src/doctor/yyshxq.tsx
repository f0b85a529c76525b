import { signal } from '@preact/signals';
import { createRef } from 'preact';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { type Row, record, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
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
    let id = store.get('wzIds');
    let asked = 0;
    const body = createRef<HTMLDivElement>();

    const load = () => {
      const ask = ++asked;
      shown.value = BLANK;
      void call('getYywzxq', { id }).then((reply) => {
        // Only the reply to the latest request counts.
        if (!ctx.alive() || ask !== asked) return;
        if (!reply.ok) {
          toast(CONNECTION_FAILED);
          return;
        }
        const article = record(reply.value);
        shown.value = article ? { kind: 'article', article } : NONE;
      });
    };
    load();

    ctx.onShown(() => {
      const now = store.get('wzIds');
      if (now === id) return;
      id = now;
      load();
      const area = body.current?.closest('.scroll');
      if (area) area.scrollTop = 0;
    });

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
