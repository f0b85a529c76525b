/*
 * Loads all course articles in one request, splits them by category and draws them under tabs,
 * each with its own search bar. One index ties a category's heading to its keyword signal. A
 * search passes keyword and heading through the store to the ssnr screen.
 */
import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { toast } from '../core/messages';
import type { Row } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import xdkts from '../images/xdkts.png';
import { Page } from '../ui/header';
import { SearchBar } from '../ui/search-bar';
import { CATEGORIES, CategoryLists, loadList, splitByCategory } from './articles';
import './content.css';

const TITLE = '禾苗课堂';

/** The course screen: every article in the four category tabs, with a keyword search per tab. */
export const xdkt = defineScreen({
  name: 'xdkt',
  refreshOnBack: false,
  pictures: [xdkts],
  title: TITLE,
  setup(ctx) {
    // Null until a reply has been split, which differs from a split list whose categories are
    // empty.
    const lists = signal<Row[][] | null>(null);
    // What the member typed stays with its tab.
    const keywords = CATEGORIES.map(() => signal(''));

    ctx.onReady(() => {
      void loadList(
        ctx,
        () => call('getXdkt', {}),
        (value) => {
          lists.value = splitByCategory(value);
        },
      );
    });

    const search = (i: number) => {
      const keyword = keywords[i].value;
      // Only the empty string is refused: '   ' goes through as a keyword, untrimmed.
      if (keyword === '') {
        toast('请输入搜索关键词');
        return;
      }
      // Both keys are written before the screen opens, since the result screen takes its title and
      // request from them.
      store.handover('ssnr', keyword);
      store.handover('flname', CATEGORIES[i].heading);
      void ctx.open('ssnr');
    };

    const bar = (i: number) => {
      const heading = CATEGORIES[i].heading;
      return (
        <SearchBar
          label={`搜索${heading}`}
          placeholder={`搜索${heading}关键词`}
          value={keywords[i].value}
          onInput={(v) => {
            keywords[i].value = v;
          }}
          onSearch={() => search(i)}
        />
      );
    };

    return () => (
      <Page title={TITLE} onBack={ctx.back} class="xdkt">
        <img class="wide-picture xdkt-top" src={xdkts} alt="禾苗课堂" />
        <CategoryLists ctx={ctx} lists={lists} label="课程分类" above={bar} />
      </Page>
    );
  },
});
