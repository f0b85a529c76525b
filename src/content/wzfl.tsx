/*
 * Lists one category's articles. The number for the request and the name for the title are read
 * from the store at setup, so both keys must be written before the screen is opened. Once the
 * context is ready, loadList makes the request and its callback fills the signal behind the list.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { type Row, rows } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { loadList } from './articles';
import { SingleList } from './single-list';
import './content.css';

/** The category list screen: every article of the category chosen on the article screen. */
export const wzfl = defineScreen({
  name: 'wzfl',
  refreshOnBack: false,
  setup(ctx) {
    const flid = store.get('flids');
    const name = store.get('wzfls');
    // Null means that no rows have been written; an empty array is a loaded list without articles
    // and shows the no-data picture.
    const articles = signal<Row[] | null>(null);

    ctx.onReady(() => {
      void loadList(
        ctx,
        () => call('getXdktFl', { flid }),
        (value) => {
          articles.value = rows(value);
        },
      );
    });

    return () => (
      <Page title={name ?? ''} onBack={ctx.back} class="article-page">
        <SingleList ctx={ctx} articles={articles} label={name} />
      </Page>
    );
  },
});
