/*
 * Holds two screens that draw their articles through the same `ListArea`: the full list and the
 * search results. The first keeps the typed keyword in a signal, puts it into the store on search
 * and opens the second, which reads it from there and lets the backend do the matching. Both ask
 * for their list once ready and keep null until it arrives.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { loadList } from '../core/loading';
import { toast } from '../core/messages';
import { type Row, rows } from '../core/replies';
import { defineScreen, type ScreenContext } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { NoData } from '../ui/no-data';
import { SearchBar } from '../ui/search-bar';
import { TeaserList } from './nutrition';
import './doctor.css';

/** The list area: nothing until a list arrives (or after null), the no-data picture, or the teasers. */
function ListArea(props: { ctx: ScreenContext; articles: Row[] | null; label: string }) {
  // Null must be told from an empty list before the length is read: null draws nothing, an empty
  // list draws the picture.
  if (props.articles === null) return null;
  if (props.articles.length === 0) return <NoData />;
  return <TeaserList ctx={props.ctx} articles={props.articles} label={props.label} />;
}

/** Every nutrition-life article, with a keyword search. */
export const yysh = defineScreen({
  name: 'yysh',
  refreshOnBack: false,
  setup(ctx) {
    // Starting with an empty array instead would show the no-data picture while the call is still
    // on its way.
    const articles = signal<Row[] | null>(null);
    const keyword = signal('');

    ctx.onReady(() => {
      void loadList(
        ctx,
        () => call('getYysh', {}),
        (value) => {
          articles.value = rows(value);
        },
      );
    });

    const search = () => {
      // The keyword goes as typed, spaces and all.
      if (keyword.value === '') {
        toast('请输入搜索关键词');
        return;
      }
      // The order matters: `yyshssnr` reads the store during its setup, so the keyword has to be
      // there before the open.
      store.handover('yyshssnr', keyword.value);
      void ctx.open('yyshssnr');
    };

    return () => (
      <Page title="营养生活" onBack={ctx.back} class="nutrition-page">
        <SearchBar
          label="搜索营养生活"
          placeholder="搜索营养生活关键词"
          value={keyword.value}
          onInput={(v) => {
            // The field is fed back from this signal, so `search` sees exactly what the field
            // shows.
            keyword.value = v;
          }}
          onSearch={search}
        />
        <ListArea ctx={ctx} articles={articles.value} label="营养生活" />
      </Page>
    );
  },
});

/** The nutrition-life articles that match the keyword stored under `yyshssnr`. */
export const yyshssnr = defineScreen({
  name: 'yyshssnr',
  refreshOnBack: false,
  setup(ctx) {
    // Read once at setup. A keyword stored later does not change what this screen asks for or
    // shows.
    const keyword = store.get('yyshssnr');
    const articles = signal<Row[] | null>(null);

    ctx.onReady(() => {
      void loadList(
        ctx,
        () => call('getSsYysh', { ssnr: keyword }),
        (value) => {
          articles.value = rows(value);
        },
      );
    });

    return () => (
      <Page title="营养生活搜索" onBack={ctx.back} class="nutrition-page">
        <ListArea ctx={ctx} articles={articles.value} label="搜索结果" />
      </Page>
    );
  },
});
