import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import { type Row, text } from '../core/replies';
import { defineScreen, type ScreenDef } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { SearchBar } from '../ui/search-bar';
import { cutTitle } from '../ui/text-cut';
import { DocumentList, fillList } from './archive';
import './records.css';

interface Kind {
  readonly name: 'dzbl' | 'jkjy';
  readonly title: string;
  readonly refreshOnBack: boolean;
  readonly yearKey: 'dzblyear' | 'jkjyyear';
  readonly endpoint: 'getDzbl' | 'getJkjy';
  readonly placeholder: string;
  readonly shownName: (doc: Row) => string;
}

/** Whether a document's name contains the keyword (letters compared without case). */
function matches(doc: Row, keyword: string): boolean {
  return (text(doc.name) ?? '').toLowerCase().includes(keyword.toLowerCase());
}

/**
 * A year's documents of one kind. The list reloads on `refresh` (the document screen fires it on
 * back, after marking the document read). The keyword search filters the loaded list by name;
 * emptying the field shows the whole list again.
 */
function documentScreen(kind: Kind): ScreenDef {
  return defineScreen({
    name: kind.name,
    refreshOnBack: kind.refreshOnBack,
    setup(ctx) {
      const documents = signal<Row[] | null>(null);
      const keyword = signal('');
      // the keyword the list is filtered by, set by "搜索"
      const filter = signal('');
      const userId = store.get('usersId');
      const year = store.get(kind.yearKey);
      const load = () => void fillList(ctx, call(kind.endpoint, { userId, year }), documents);
      load();
      ctx.onRefresh(load);

      const search = () => {
        const k = keyword.value.trim();
        if (k === '') {
          toast('请输入搜索关键词');
          return;
        }
        filter.value = k;
      };
      const open = (doc: Row) => {
        store.handover('wzId', text(doc.id) ?? '');
        void ctx.open('danxq');
      };

      return () => {
        const all = documents.value;
        const f = filter.value;
        const shown = all && f ? all.filter((d) => matches(d, f)) : all;
        return (
          <Page title={kind.title} onBack={ctx.back} class="archive">
            <SearchBar
              label={kind.placeholder}
              placeholder={kind.placeholder}
              value={keyword.value}
              onInput={(v) => {
                keyword.value = v;
                if (v.trim() === '') filter.value = '';
              }}
              onSearch={search}
            />
            {shown ? <DocumentList documents={shown} name={kind.shownName} onOpen={open} /> : null}
          </Page>
        );
      };
    },
  });
}

/** A medical-record year: names shown whole; back fires no `refresh`. */
export const dzbl = documentScreen({
  name: 'dzbl',
  title: '电子病例',
  refreshOnBack: false,
  yearKey: 'dzblyear',
  endpoint: 'getDzbl',
  placeholder: '搜索病例关键词',
  shownName: (doc) => text(doc.name) ?? '',
});

/** A health-advice year: names longer than 13 units are shortened. */
export const jkjy = documentScreen({
  name: 'jkjy',
  title: '健康建议',
  refreshOnBack: true,
  yearKey: 'jkjyyear',
  endpoint: 'getJkjy',
  placeholder: '搜索健康建议关键词',
  shownName: (doc) => cutTitle(doc.name),
});
