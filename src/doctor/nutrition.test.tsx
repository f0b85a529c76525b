/*
 * Drives the nutrition-life screens against a scripted backend: the article list `yysh`, the
 * search result list `yyshssnr` and the single article `yyshxq`. Screens hand values on through
 * the store, the article id under `wzIds` and the keyword under `yyshssnr`, so the cases check
 * both the stored key and the request made from it. Old values are often stored beforehand, to
 * tell a fresh write from a leftover.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { store } from '../core/store';
import { article } from '../test/builders';
import { FakeBackend } from '../test/fake-backend';
import { openOnTop, settle } from '../test/harness';
import { shownText } from '../test/helpers';

/**
 * `over` is spread last, so a case changes single fields and keeps the rest of a complete article.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  title: '晚餐吃得好，睡得也更香的小窍门',
  createdate: '2026-02-01 19:00',
  wzxq: '<p>七八分饱</p><img src="http://img.test/big.jpg" width="1600" height="900">',
  ...over,
});

/**
 * Settles after opening, so replies that are ready at once have been handled before a case looks
 * at the screen. `keys` are the stored values the screen starts from.
 */
const open = async (name: string, backend = new FakeBackend(), keys?: Record<string, string>) => {
  const opened = await openOnTop(name, backend, keys);
  await settle();
  return opened;
};

const titles = (el: HTMLElement) => [...el.querySelectorAll('.article-item-title')].map(shownText);

// Both lists must behave alike, so one block runs for each. They differ in title, endpoint, stored
// keys and the fields sent: `yysh` sends none, while `yyshssnr` sends its keyword as `ssnr`.
describe.each([
  ['yysh', '营养生活', 'getYysh', {}, []],
  ['yyshssnr', '营养生活搜索', 'getSsYysh', { yyshssnr: '汤' }, [['ssnr', '汤']]],
] as const)('%s', (name, title, endpoint, keys, fields) => {
  it(`is titled "${title}" and lists the articles in reply order`, async () => {
    const b = new FakeBackend().reply(endpoint, [
      article({ title: '秋冬润燥，一碗银耳汤可以常喝', wzxq: '<p>银耳&amp;百合</p>' }),
      article({ title: '鸡汤', wzxq: null }),
    ]);
    const { app, el, refreshed } = await open(name, b, keys);
    expect(within(el).getByRole('heading', { level: 1 }).textContent).toBe(title);
    // The first title has 14 characters and is cut to 13 plus '...'; the short one stays whole. A
    // null body must not break its item.
    expect(titles(el)).toEqual(['秋冬润燥，一碗银耳汤可以常...', '鸡汤']);
    expect(within(el).getByText('银耳&百合')).toBeTruthy();
    expect(b.lastFields(endpoint)).toEqual(fields);
    expect(app.waitingOpen()).toBe(0);
    app.back();
    expect(refreshed).not.toHaveBeenCalled();
  });

  // In the third column 'none' stands for the no-data picture and 'blank' for an area without it.
  // Only a real empty list gives the picture; a null reply is blank without a toast.
  it.each([
    ['an empty list shows the no-data picture', (x: FakeBackend) => x.reply(endpoint, []), 'none', false],
    ['a null reply leaves the list area empty', (x: FakeBackend) => x.reply(endpoint, null), 'blank', false],
    ['a failure toasts and leaves it empty', (x: FakeBackend) => x.fail(endpoint), 'blank', true],
    ['an HTML error page toasts', (x: FakeBackend) => x.html(endpoint, 500), 'blank', true],
  ])('%s', async (_n, script, area, toasted) => {
    const b = new FakeBackend();
    script(b);
    const { app, el } = await open(name, b, keys);
    expect(el.querySelector('.no-data') !== null).toBe(area === 'none');
    expect(titles(el)).toEqual([]);
    // The waiting dialog has to close after failures too, or it would stay over the screen.
    expect(app.waitingOpen()).toBe(0);
    expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toasted);
  });

  it('a tap on an item hands its id over under wzIds and opens the article', async () => {
    const b = new FakeBackend()
      .reply(endpoint, [article({ id: 7, title: '鸡汤' })])
      .reply('getYywzxq', detail({ title: '鸡汤' }));
    // The old id '1' must give way to the id of the tapped article, the number 7, stored as the
    // text '7'.
    const { app, el } = await open(name, b, { ...keys, wzIds: '1' });
    fireEvent.click(within(el).getByRole('button', { name: '鸡汤' }));
    const xq = await app.shows('yyshxq');
    expect(store.get('wzIds')).toBe('7');
    await waitFor(() => expect(within(xq).getByRole('heading', { level: 2 }).textContent).toBe('鸡汤'));
  });
});

describe('yysh: search', () => {
  // The space goes out untrimmed: only an empty keyword is refused, as the next case shows.
  it.each([
    ['a keyword', '银耳'],
    ['a single space, unchanged', ' '],
  ])('with %s stores it and opens the search list, which sends it', async (_n, keyword) => {
    const b = new FakeBackend().reply('getYysh', []).reply('getSsYysh', []);
    const { app, el } = await open('yysh', b, { yyshssnr: '旧的' });
    const field = within(el).getByRole('searchbox', { name: '搜索营养生活关键词' });
    expect(field.getAttribute('placeholder')).toBe('搜索营养生活关键词');
    fireEvent.input(field, { target: { value: keyword } });
    fireEvent.click(within(el).getByRole('button', { name: '搜索' }));
    const found = await app.shows('yyshssnr');
    expect(store.get('yyshssnr')).toBe(keyword);
    await waitFor(() => expect(b.lastFields('getSsYysh')).toEqual([['ssnr', keyword]]));
    // A search that matches nothing shows the no-data picture.
    await waitFor(() => expect(within(found).getByAltText('暂无数据')).toBeTruthy());
    // Only `yysh` has the search field; a new search starts from there.
    expect(within(found).queryByRole('searchbox')).toBeNull();
  });

  it('with an empty keyword toasts "请输入搜索关键词" and opens nothing', async () => {
    const b = new FakeBackend().reply('getYysh', []);
    const { app, el } = await open('yysh', b, { yyshssnr: '旧的' });
    fireEvent.click(within(el).getByRole('button', { name: '搜索' }));
    await settle();
    expect(screen.getByText('请输入搜索关键词')).toBeTruthy();
    expect(app.runtime.stackNames()).toEqual(['hwyl', 'yysh']);
    // The refused search leaves the earlier keyword in the store as it was.
    expect(store.get('yyshssnr')).toBe('旧的');
    expect(b.count('getSsYysh')).toBe(0);
  });
});

describe('yyshxq', () => {
  // Null as long as no article is shown, which the cases use to tell a loaded screen from an empty
  // one.
  const band = (el: HTMLElement) => el.querySelector('.article-head');

  it('shows the title band and the rich body of the article under wzIds', async () => {
    const b = new FakeBackend().reply('getYywzxq', detail());
    const { el, refreshed, app } = await open('yyshxq', b, { wzIds: '12' });
    expect(within(el).getByRole('heading', { level: 1 }).textContent).toBe('详情');
    await waitFor(() => expect(band(el)).not.toBeNull());
    // The heading of level 1 is the screen's title, level 2 the article's. All 15 characters show
    // here, though a list would cut them after 13.
    expect(within(el).getByRole('heading', { level: 2 }).textContent).toBe('晚餐吃得好，睡得也更香的小窍门');
    expect(within(el).getByText('2026-02-01 19:00')).toBeTruthy();
    // the body shows once the sanitiser is in
    expect(await within(el).findByText('七八分饱')).toBeTruthy();
    expect(el.querySelector('.rich-text img')?.getAttribute('src')).toBe('http://img.test/big.jpg');
    expect(b.lastFields('getYywzxq')).toEqual([['id', '12']]);
    app.back();
    expect(refreshed).not.toHaveBeenCalled();
  });

  // `waitMs` is the time to let pass after opening. Only the unanswered request needs it: after 10
  // s it counts as a failure and toasts.
  it.each([
    ['a null reply', (x: FakeBackend) => x.reply('getYywzxq', null), 0, 'none', false],
    ['an empty body', (x: FakeBackend) => x.empty('getYywzxq'), 0, 'none', false],
    ['a failure', (x: FakeBackend) => x.fail('getYywzxq'), 0, 'blank', true],
    ['no reply within 10 s', (x: FakeBackend) => x.hang('getYywzxq'), 10_000, 'blank', true],
  ])('after %s keeps the band hidden', async (_n, script, waitMs, area, toasted) => {
    // The fake clock also moves with real time, so the waiting inside `open` does not stall. It
    // must be in place before the screen opens, so that the request's time limit runs on it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const b = new FakeBackend();
      script(b);
      const { el } = await open('yyshxq', b, { wzIds: '3' });
      await vi.advanceTimersByTimeAsync(waitMs);
      await settle();
      expect(band(el)).toBeNull();
      expect(el.querySelector('.yyshxq-body .no-data') !== null).toBe(area === 'none');
      expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toasted);
    } finally {
      // Restored in `finally`, so a failed check does not leave the fake clock to the cases that
      // follow.
      vi.useRealTimers();
    }
  });

  it('the label "营养生活" opens the list; an article chosen there replaces the open one', async () => {
    // The two `once` replies are used in order: the first for id 7 on opening, the second for id
    // 42 chosen in the list.
    const b = new FakeBackend()
      .once('getYywzxq', { value: detail({ title: '第一篇' }) })
      .once('getYywzxq', { value: detail({ title: '第二篇' }) })
      .reply('getYysh', [article({ id: 42, title: '第二篇' })]);
    const { app, el } = await open('yyshxq', b, { wzIds: '7' });
    fireEvent.click(await within(el).findByRole('button', { name: '营养生活' }));
    const list = await app.shows('yysh');
    fireEvent.click(await within(list).findByRole('button', { name: '第二篇' }));
    await waitFor(() => expect(within(el).getByRole('heading', { level: 2 }).textContent).toBe('第二篇'));
    // The article screen is not opened twice. The stack goes from `hwyl, yyshxq, yysh` to `hwyl,
    // yysh, yyshxq`, and the same element `el` now shows the second article.
    expect(app.runtime.stackNames()).toEqual(['hwyl', 'yysh', 'yyshxq']);
    expect(b.calls('getYywzxq').map((r) => r.body)).toEqual(['id=7', 'id=42']);
  });

  it('brought to the front with the same id, it keeps what it shows and asks nothing', async () => {
    const b = new FakeBackend().reply('getYywzxq', detail());
    const { app, el } = await open('yyshxq', b, { wzIds: '7' });
    await waitFor(() => expect(band(el)).not.toBeNull());
    // Hands over the id that is already shown. The screen must notice that it is unchanged;
    // loading again would raise the request count to 2.
    store.handover('wzIds', '7');
    await app.runtime.open('yyshxq', app.runtime.top() ?? null);
    await settle();
    expect(b.count('getYywzxq')).toBe(1);
    expect(band(el)).not.toBeNull();
  });
});
