/*
 * Reads the keyword and category heading from the store once at setup, so later writes to those
 * keys do not change an open screen. When the context is ready, loadList runs the search and its
 * callback puts the rows into the signal that the list is drawn from.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { type Row, rows } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { loadList } from './articles';
import { flidFor, SingleList } from './single-list';
import './content.css';

/** The search result screen: the articles of one category that match a keyword. */
export const ssnr = defineScreen({
  name: 'ssnr',
  refreshOnBack: false,
  setup(ctx) {
    const keyword = store.get('ssnr');
    const heading = store.get('flname');
    const articles = signal<Row[] | null>(null);

    ctx.onReady(() => {
      // The backend wants the category's number, not its heading; a missing or unknown heading is
      // sent as an empty flid.
      void loadList(
        ctx,
        () => call('getSsXdkt', { flid: flidFor(heading), ssnr: keyword }),
        (value) => {
          articles.value = rows(value);
        },
      );
    });

    return () => (
      <Page title={`搜索${heading ?? ''}`} onBack={ctx.back} class="article-page">
        <SingleList ctx={ctx} articles={articles} label="搜索结果" />
      </Page>
    );
  },
});
