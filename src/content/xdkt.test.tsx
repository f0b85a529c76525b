/*
 * Runs the course screen and its search result screen inside a started app whose backend is
 * scripted per test. `open` lays the screen over hwyl, `showTab` switches category and gives back
 * the panel now visible, and `titles` reads article titles in document order. The tests then
 * compare three things: what is drawn, what the store holds, and which fields the backend was
 * sent. Replies must be scripted before `open`, because the screens ask for their lists as they
 * open.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { store } from '../core/store';
import { article } from '../test/builders';
import { FakeBackend } from '../test/fake-backend';
import { settle, startApp } from '../test/harness';

/** Opens a screen on top of the overseas tab (a screen that stays put), as the home tab would. */
async function open(name: string, backend: FakeBackend, keys?: Record<string, string>) {
  // Keys go in with the start of the app, so they are already stored when the tested screen reads
  // them.
  const app = await startApp({ start: 'hwyl', backend, store: keys });
  await app.shows('hwyl');
  // The window on top is passed along with the name, which puts the new screen above hwyl on the
  // stack.
  await app.runtime.open(name, app.runtime.top() ?? null);
  const el = await app.shows(name);
  return { app, el };
}

/**
 * The selector pays no heed to visibility, so given a whole screen it also returns titles from
 * panels that are not selected. Pass a panel to read one category.
 */
const titles = (el: Element) => [...el.querySelectorAll('.article-item-title')].map((t) => t.textContent);

/**
 * `getByRole` skips hidden elements and throws when nothing matches, so the panel comes back only
 * if the click really brought it to view.
 */
function showTab(el: HTMLElement, heading: string) {
  fireEvent.click(within(el).getByRole('tab', { name: heading }));
  return within(el).getByRole('tabpanel', { name: heading });
}

// Covers the loading of the four category lists and the handover of a keyword to the result
// screen.
describe('xdkt', () => {
  it('lists every article in its category tab, with a search bar above each list', async () => {
    // The rows mix numeric and text `flid` values and are out of order. Both 1 and '1' belong
    // under 资讯, 3 under 生活科普, and 9 matches no tab.
    const backend = new FakeBackend().reply('getXdkt', [
      article({ flid: 3, title: '生活' }),
      article({ flid: 1, title: '资讯一' }),
      article({ flid: 9, title: '别的' }),
      article({ flid: '1', title: '资讯二' }),
    ]);
    const { app, el } = await open('xdkt', backend);
    expect(within(el).getByRole('heading', { name: '禾苗课堂' })).toBeTruthy();
    expect(within(el).getByRole('tab', { name: '资讯' }).getAttribute('aria-selected')).toBe('true');
    // The screen is shown before its list has arrived, so this has to wait rather than look once.
    await waitFor(() => expect(titles(el)).toContain('资讯一'));
    expect(app.waitingOpen()).toBe(0);
    expect(
      within(el)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['资讯', '医疗科普', '生活科普', '精准医疗']);
    // The map clicks through the tabs as it goes, so each panel is read while it is the selected
    // one.
    const shown = [
      ['资讯', '搜索资讯关键词'],
      ['医疗科普', '搜索医疗科普关键词'],
      ['生活科普', '搜索生活科普关键词'],
      ['精准医疗', '搜索精准医疗关键词'],
    ].map(([heading, placeholder]) => {
      const p = showTab(el, heading);
      expect(within(p).getByRole('searchbox', { name: placeholder })).toBeTruthy();
      expect(within(p).getByPlaceholderText(placeholder)).toBeTruthy();
      // A panel gives 'none' when it shows the no-data picture, otherwise its titles. One with
      // neither would give an empty string and fail the comparison below.
      return within(p).queryByAltText('暂无数据') ? 'none' : titles(p).join(',');
    });
    // The two 资讯 rows keep their reply order, and the row with `flid` 9 turns up nowhere.
    expect(shown).toEqual(['资讯一,资讯二', 'none', '生活', 'none']);
    // One request without fields serves all four tabs; the split by category happens on the
    // client.
    expect(backend.lastFields('getXdkt')).toEqual([]);
  });

  // Each row gives the script, the number of no-data pictures and whether a toast is expected. An
  // empty list is an answer and draws one picture per tab, four in all, while null or a failure
  // draws none.
  it.each([
    [
      'an empty list shows the no-data picture in every panel',
      (b: FakeBackend) => b.reply('getXdkt', []),
      4,
      false,
    ],
    ['a null reply leaves the panels empty', (b: FakeBackend) => b.reply('getXdkt', null), 0, false],
    ['a failure toasts and leaves the panels empty', (b: FakeBackend) => b.fail('getXdkt'), 0, true],
    ['an HTTP error toasts like a failure', (b: FakeBackend) => b.status('getXdkt', 504), 0, true],
  ])('%s', async (_n, script, noData, toastShown) => {
    const backend = new FakeBackend();
    script(backend);
    const { app, el } = await open('xdkt', backend);
    // Several expectations below are about things being absent. They would pass at once before the
    // reply, so the app has to come to rest first.
    await settle();
    expect(el.querySelectorAll('.no-data')).toHaveLength(noData);
    expect(el.querySelectorAll('.article-item')).toHaveLength(0);
    // Toasts are drawn in a layer beside the windows, so the search covers the document and not
    // just `el`.
    expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toastShown);
    expect(app.waitingOpen()).toBe(0);
  });

  it('shows "努力加载中" until the list arrives', async () => {
    const backend = new FakeBackend();
    // The deferred reply keeps the request open until the test ends it, which gives time to see
    // the dialog.
    const held = backend.defer('getXdkt');
    const { app } = await open('xdkt', backend);
    await waitFor(() => expect(screen.getByRole('dialog', { name: '努力加载中' })).toBeTruthy());
    // Ending the request with a failure shows that the dialog closes on that path too.
    held.fail();
    await waitFor(() => expect(app.waitingOpen()).toBe(0));
  });

  it('an empty keyword toasts and opens nothing', async () => {
    const backend = new FakeBackend().reply('getXdkt', []);
    // Old values are stored beforehand to show that a refused search leaves both keys untouched.
    const { app, el } = await open('xdkt', backend, { ssnr: '旧词', flname: '资讯' });
    fireEvent.click(within(el).getAllByRole('button', { name: '搜索' })[0]);
    await settle();
    expect(screen.getByText('请输入搜索关键词')).toBeTruthy();
    expect(app.runtime.stackNames()).toEqual(['hwyl', 'xdkt']);
    expect([store.get('ssnr'), store.get('flname')]).toEqual(['旧词', '资讯']);
  });

  // The `flid` sent is the category's place among the tabs, counted from 1: 生活科普 is third and
  // sends '3'.
  it.each([
    ['资讯', '1'],
    ['医疗科普', '2'],
    ['生活科普', '3'],
    ['精准医疗', '4'],
  ])(
    'searching in "%s" writes the keyword and heading and opens the result screen',
    async (heading, flid) => {
      const backend = new FakeBackend().reply('getXdkt', []).reply('getSsXdkt', [article({ title: '结果' })]);
      // The stored values differ from what is searched, so a handover that failed to overwrite
      // either key would show.
      const { app, el } = await open('xdkt', backend, { ssnr: '旧词', flname: '旧分类' });
      const p = showTab(el, heading);
      // The blanks around the keyword are deliberate: it must reach the store and the backend
      // untrimmed.
      fireEvent.input(within(p).getByRole('searchbox'), { target: { value: ' 血压 ' } });
      fireEvent.click(within(p).getByRole('button', { name: '搜索' }));
      const result = await app.shows('ssnr');
      expect([store.get('ssnr'), store.get('flname')]).toEqual([' 血压 ', heading]);
      expect(within(result).getByRole('heading', { name: `搜索${heading}` })).toBeTruthy();
      await waitFor(() =>
        expect(backend.lastFields('getSsXdkt')).toEqual([
          ['flid', flid],
          ['ssnr', ' 血压 '],
        ]),
      );
    },
  );

  it('a keyword of spaces is a keyword; what was typed stays with its tab', async () => {
    const backend = new FakeBackend().reply('getXdkt', []).reply('getSsXdkt', []);
    const { app, el } = await open('xdkt', backend);
    const first = showTab(el, '资讯');
    fireEvent.input(within(first).getByRole('searchbox'), { target: { value: '   ' } });
    // Typing in a second tab before going back shows that the two search bars do not share a
    // value.
    const second = showTab(el, '生活科普');
    fireEvent.input(within(second).getByRole('searchbox'), { target: { value: '睡眠' } });
    expect((within(showTab(el, '资讯')).getByRole('searchbox') as HTMLInputElement).value).toBe('   ');
    // Submits the form itself instead of clicking the button, so this way of searching is covered
    // as well.
    fireEvent.submit(within(showTab(el, '资讯')).getByRole('searchbox').closest('form')!);
    await app.shows('ssnr');
    expect(store.get('ssnr')).toBe('   ');
    // The course screen now lies beneath the result screen, and role queries pass over hidden
    // elements unless `hidden` is set.
    expect(
      (
        within(app.win('xdkt')).getByRole('searchbox', {
          name: '搜索生活科普关键词',
          hidden: true,
        }) as HTMLInputElement
      ).value,
    ).toBe('睡眠');
  });
});

describe('ssnr', () => {
  // A heading outside the four categories, or an empty one, still searches, with an empty `flid`.
  it.each([
    ['资讯', '1'],
    ['医疗科普', '2'],
    ['生活科普', '3'],
    ['精准医疗', '4'],
    ['养生', ''],
    ['', ''],
  ])('a search in "%s" is titled with it and sends flid %j', async (heading, flid) => {
    const backend = new FakeBackend().reply('getSsXdkt', []);
    const { el } = await open('ssnr', backend, { ssnr: '饮食', flname: heading });
    expect(within(el).getByRole('heading', { level: 1 }).textContent).toBe(`搜索${heading}`);
    await waitFor(() =>
      expect(backend.lastFields('getSsXdkt')).toEqual([
        ['flid', flid],
        ['ssnr', '饮食'],
      ]),
    );
  });

  // Missing keys become empty values; both field names are still sent.
  it('without stored keys sends both fields empty under the title "搜索"', async () => {
    const backend = new FakeBackend().reply('getSsXdkt', []);
    const { el } = await open('ssnr', backend);
    expect(within(el).getByRole('heading', { level: 1 }).textContent).toBe('搜索');
    await waitFor(() =>
      expect(backend.lastFields('getSsXdkt')).toEqual([
        ['flid', ''],
        ['ssnr', ''],
      ]),
    );
  });

  // Results are not split by category, so the row with `flid` 7, which has no tab on the course
  // screen, is listed too.
  it('lists results of several categories in one list, in reply order; a tap opens the article', async () => {
    const backend = new FakeBackend()
      .reply('getSsXdkt', [
        article({ flid: 3, title: '三' }),
        article({ id: 55, flid: 1, title: '一' }),
        article({ flid: 7, title: '七' }),
      ])
      .reply('getWzxq', { title: '一' });
    const { app, el } = await open('ssnr', backend, { ssnr: '饮食', flname: '资讯' });
    await waitFor(() => expect(titles(el)).toEqual(['三', '一', '七']));
    expect(app.waitingOpen()).toBe(0);
    fireEvent.click(within(el).getByRole('button', { name: '一' }));
    await app.shows('wzxq');
    // The numeric id 55 is read back from the store as text.
    expect(store.get('wzId')).toBe('55');
  });

  // There is a single list here, so no match draws one picture where the course screen draws four.
  it.each([
    ['no match shows the no-data picture', (b: FakeBackend) => b.reply('getSsXdkt', []), 1, false],
    ['a null reply shows nothing', (b: FakeBackend) => b.reply('getSsXdkt', null), 0, false],
    ['a failure toasts and shows nothing', (b: FakeBackend) => b.fail('getSsXdkt'), 0, true],
  ])('%s', async (_n, script, noData, toastShown) => {
    const backend = new FakeBackend();
    script(backend);
    const { app, el } = await open('ssnr', backend, { ssnr: 'x', flname: '资讯' });
    await settle();
    expect(el.querySelectorAll('.no-data')).toHaveLength(noData);
    expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toastShown);
    expect(app.waitingOpen()).toBe(0);
  });
});
