/*
 * Drives the home tab inside a started app against a scripted backend, and checks what it draws,
 * which calls it makes and in what order. homeBackend answers the tab's three calls, a test
 * overrides or breaks some of them, and openHome starts the app and hands back the tab's element
 * for queries, taps and made-up touches. First-load replies are scripted before openHome, because
 * set-up asks for them at once; those for a reload are scripted after it. The pull tests fake the
 * timeouts only around the gesture, to step through the reload delay, and then wait on real
 * timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { store } from '../core/store';
import { article } from '../test/builders';
import { FakeBackend } from '../test/fake-backend';
import { settle, startApp } from '../test/harness';
import { bannerTarget } from './home';

/**
 * The default url is derived from the content, so slide order can be read off the pictures:
 * banner('fwnr') gives b-fwnr.jpg.
 */
const banner = (content: unknown, url = `http://img.test/b-${String(content)}.jpg`) => ({ url, content });

/** A backend with the home tab's three calls answered; tests override what they look at. */
function homeBackend(over: { status?: unknown; banners?: unknown; list?: unknown } = {}) {
  // Status and banners fall back on null as well as undefined, but the list is looked up with
  // `in`, so that `list: null` reaches the tab as a null reply instead of turning into an empty
  // list.
  return new FakeBackend()
    .reply('getShenhe', { status: over.status ?? 1 })
    .reply('getBanner', over.banners ?? [])
    .reply('getSyXdkt', 'list' in over ? over.list : []);
}

/**
 * The element returned belongs to the first build of the tab. After a successful reload, ask
 * app.win('home') again before looking inside the tab.
 */
async function openHome(backend: FakeBackend) {
  const app = await startApp({ start: 'home', backend });
  const el = await app.shows('home');
  return { app, el };
}

/**
 * The click comes first because CategoryLists draws a panel's articles only once its tab has been
 * selected. Reading a panel this way therefore changes the tab on show.
 */
const panel = (el: HTMLElement, heading: string) => {
  fireEvent.click(within(el).getByRole('tab', { name: heading }));
  return within(el).getByRole('tabpanel', { name: heading });
};

/** The category tabs, in the order they are shown. */
const HEADINGS = ['资讯', '医疗科普', '生活科普', '精准医疗'];

/** What each of the four panels shows: the titles of its items, "none" for the no-data picture, "" for nothing. */
function panels(el: HTMLElement): string[] {
  // The result is compared by position, so the headings and their order are pinned before a panel
  // is read.
  expect(
    within(el)
      .getAllByRole('tab')
      .map((t) => t.textContent),
  ).toEqual(HEADINGS);
  // Every pass selects the next tab, so the last one, 精准医疗, stays selected when this returns.
  return HEADINGS.map((heading) => {
    const p = panel(el, heading);
    // An empty category draws the picture, while lists that are still null draw nothing and end as
    // "" from the join below.
    if (within(p).queryByAltText('暂无数据')) return 'none';
    return [...p.querySelectorAll('.article-item-title')].map((t) => t.textContent).join(',');
  });
}

function touch(el: Element, type: string, y: number) {
  // A plain Event carries no touch lists, so both are defined by hand. On touchend `touches` is
  // empty, and the lifted finger is found in `changedTouches` alone.
  const e = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }];
  Object.defineProperty(e, 'touches', { value: touches });
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: 100, clientY: y }] });
  // act flushes the state updates of one event before the next is sent, so a move is handled with
  // the state its predecessor left.
  act(() => {
    el.dispatchEvent(e);
  });
}

function pullDown(el: HTMLElement, distance: number) {
  const area = el.querySelector('.pull-area')!;
  touch(area, 'touchstart', 100);
  // Moves in steps of 20, then once more to the exact end. A distance of 200 gives y = 100, 120
  // and so on to 300, then 300 again; a distance of 50 would stop at 140 without the extra move.
  for (let y = 100; y <= 100 + distance; y += 20) touch(area, 'touchmove', y);
  touch(area, 'touchmove', 100 + distance);
  touch(area, 'touchend', 100 + distance);
}

// A test that fails between faking the timers and restoring them would otherwise pass its fake
// clock on to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('home: about block', () => {
  // A flag call that is not ok leaves the tab's `about` signal at its initial false, so a failure
  // hides the block just as status 0 does.
  it.each([
    ['status 1', true, (b: FakeBackend) => b.reply('getShenhe', { status: 1 })],
    ['status "1"', true, (b: FakeBackend) => b.reply('getShenhe', { status: '1' })],
    ['status 0', false, (b: FakeBackend) => b.reply('getShenhe', { status: 0 })],
    ['no status', false, (b: FakeBackend) => b.reply('getShenhe', {})],
    ['a null reply', false, (b: FakeBackend) => b.reply('getShenhe', null)],
    ['an empty body', false, (b: FakeBackend) => b.empty('getShenhe')],
    ['a failed flag call', false, (b: FakeBackend) => b.fail('getShenhe')],
    ['an HTML error page', false, (b: FakeBackend) => b.html('getShenhe', 500)],
  ])('with %s: shown %s, and no message', async (_n, shown, script) => {
    const backend = homeBackend();
    // Runs after homeBackend so that its answer for getShenhe takes the place of the default
    // status 1.
    script(backend);
    const { el } = await openHome(backend);
    await settle();
    expect(within(el).queryByRole('heading', { name: '关于澄禾' }) !== null).toBe(shown);
    expect(screen.queryByText('连接失败，请检查网络')).toBeNull();
    // The banners, the featured list and the version offer are asked whatever the flag says.
    await waitFor(() => expect(backend.count('getVersion')).toBe(1));
    // getVersion comes last because set-up calls startUpdateCheck right after it has started the
    // list request.
    expect(backend.requests.map((r) => r.endpoint)).toEqual([
      'getShenhe',
      'getBanner',
      'getSyXdkt',
      'getVersion',
    ]);
  });

  it('opens the introduction from its picture', async () => {
    const backend = homeBackend().reply('getIntroduce', { content: '<p>澄禾简介</p>' });
    const { app, el } = await openHome(backend);
    fireEvent.click(within(el).getByRole('button', { name: '关于澄禾' }));
    const ptjj = await app.shows('ptjj');
    await waitFor(() => expect(within(ptjj).getByText('澄禾简介')).toBeTruthy());
    expect(app.runtime.stackNames()).toEqual(['home', 'ptjj']);
  });
});

describe('home: banners', () => {
  it('without banners shows no carousel', async () => {
    const { el } = await openHome(homeBackend({ banners: [] }));
    expect(within(el).queryByRole('region', { name: '首页轮播' })).toBeNull();
  });

  it.each([
    ['a failure', (b: FakeBackend) => b.fail('getBanner')],
    ['an empty body', (b: FakeBackend) => b.empty('getBanner')],
    ['a null reply', (b: FakeBackend) => b.reply('getBanner', null)],
  ])('after %s shows no carousel and no message', async (_n, script) => {
    const backend = homeBackend();
    script(backend);
    const { el } = await openHome(backend);
    // The checks below are for absence, which proves something only once the replies have been
    // handled.
    await settle();
    expect(el.querySelector('.carousel')).toBeNull();
    expect(screen.queryByText('连接失败，请检查网络')).toBeNull();
  });

  it('shows three banners in reply order; a tap on the second opens the screen it names', async () => {
    // The three banners name different screens, so arriving at ptjj shows that the index of the
    // tapped slide was used. The second also carries an ending that must be dropped from the name.
    const backend = homeBackend({ banners: [banner('fwnr'), banner('ptjj.html'), banner('lxwm')] }).reply(
      'getIntroduce',
      { content: '<p>简介</p>' },
    );
    const { app, el } = await openHome(backend);
    const carousel = within(el).getByRole('region', { name: '首页轮播' });
    const pictures = [...carousel.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual([
      'http://img.test/b-fwnr.jpg',
      'http://img.test/b-ptjj.html.jpg',
      'http://img.test/b-lxwm.jpg',
    ]);
    expect(within(carousel).getAllByRole('button', { name: /^第\d张，共3张$/ })).toHaveLength(3);
    // The second slide is first brought up through its position button and then tapped under its
    // own label, which the tab numbers from 1.
    fireEvent.click(within(carousel).getByRole('button', { name: '第2张，共3张' }));
    fireEvent.click(within(carousel).getByRole('button', { name: '轮播图2' }));
    await app.shows('ptjj');
    expect(app.runtime.stackNames()).toEqual(['home', 'ptjj']);
    expect(backend.count('getFwnr')).toBe(0);
  });

  // 'main' and 'homepage' are refused by NOT_FROM_BANNERS, the other values because they name no
  // screen. In both cases bannerTarget gives undefined and openBanner does nothing.
  it.each([['nosuchscreen'], ['http://evil.test/x.html'], [''], [null], [42], ['main'], ['homepage']])(
    'a banner naming %j opens nothing',
    async (content) => {
      // The url is fixed because the default one would be built from these odd contents, null for
      // example giving b-null.jpg.
      const { app, el } = await openHome(
        homeBackend({ banners: [banner(content, 'http://img.test/x.jpg')] }),
      );
      fireEvent.click(within(el).getByRole('button', { name: '轮播图1' }));
      await settle();
      expect(app.runtime.stackNames()).toEqual(['home']);
    },
  );

  // articleIdOf brings both forms to the text '19', the number through String and the text through
  // trim, and openBanner then takes the same path as a tap on a list item.
  it.each([
    ['a number', 19, '19'],
    ['its text', ' 19 ', '19'],
  ])('a banner naming wzxq with an article id as %s opens that article', async (_n, wzId, stored) => {
    const backend = homeBackend({ banners: [{ ...banner('wzxq'), wzId }] }).reply(
      'getWzxq',
      article({ id: 19 }),
    );
    // A different id is stored beforehand, so finding 19 afterwards shows that the banner's id
    // replaced it.
    store.set('wzId', '3');
    const { app, el } = await openHome(backend);
    fireEvent.click(within(el).getByRole('button', { name: '轮播图1' }));
    await app.shows('wzxq');
    expect(store.get('wzId')).toBe(stored);
    expect(backend.lastFields('getWzxq')).toEqual([['id', '19']]);
  });

  // None of these gets through articleIdOf: 0 and -2 do not begin with a digit from 1 to 9, 1.5
  // has a point after its first digit, 'x' is no number and an object counts as empty text.
  // openBanner then falls to its plain ctx.open, which leaves the stored id alone.
  it.each([[0], [-2], ['x'], [{ id: 3 }], [1.5]])(
    'a banner naming wzxq with the unusable id %j opens the article screen as it is, with the stored id',
    async (wzId) => {
      const backend = homeBackend({ banners: [{ ...banner('wzxq'), wzId }] });
      store.set('wzId', '3');
      const { app, el } = await openHome(backend);
      fireEvent.click(within(el).getByRole('button', { name: '轮播图1' }));
      await app.shows('wzxq');
      expect(store.get('wzId')).toBe('3');
    },
  );

  // The ending `.html` is dropped before the lookup. 'nothing.html' still names no screen, and
  // 'main' is one that banners may not open.
  it.each([
    ['ptjj', 'ptjj'],
    ['ptjj.html', 'ptjj'],
    ['xdkt.html', 'xdkt'],
    ['wzxq', 'wzxq'],
    ['nothing.html', undefined],
    ['main', undefined],
  ])('bannerTarget(%j) is %j', (content, expected) => {
    expect(bannerTarget(content)).toBe(expected);
  });
});

describe('home: featured lists', () => {
  // Expected values stand in tab order, and titles within a panel in reply order. The mixed reply
  // d (4), a1 ('1'), c (3), a2 (1) thus gives 'a1,a2', 'none', 'c', 'd'.
  it.each([
    [
      'all records in flid 2',
      [article({ flid: 2, title: 'a' }), article({ flid: 2, title: 'b' })],
      ['none', 'a,b', 'none', 'none'],
    ],
    [
      'records of every category in reply order, numeric texts accepted',
      [
        article({ flid: 4, title: 'd' }),
        article({ flid: '1', title: 'a1' }),
        article({ flid: 3, title: 'c' }),
        article({ flid: 1, title: 'a2' }),
      ],
      ['a1,a2', 'none', 'c', 'd'],
    ],
    [
      'flid 5, 0, none and text are skipped',
      [
        article({ flid: 5 }),
        article({ flid: 0 }),
        article({ flid: undefined }),
        article({ flid: '二' }),
        article({ flid: 3, title: 'c' }),
      ],
      ['none', 'none', 'c', 'none'],
    ],
    ['an empty list', [], ['none', 'none', 'none', 'none']],
    ['a null reply leaves the panels empty', null, ['', '', '', '']],
  ])('%s', async (_n, list, expected) => {
    const { app, el } = await openHome(homeBackend({ list }));
    await settle();
    // The null row relies on loadList not handing null on to the tab: splitByCategory(null) would
    // yield four empty lists, and the panels would show 'none' instead of ''.
    expect(panels(el)).toEqual(expected);
    expect(app.waitingOpen()).toBe(0);
  });

  it.each([
    ['a failure', (b: FakeBackend) => b.fail('getSyXdkt')],
    ['an HTML error page', (b: FakeBackend) => b.html('getSyXdkt', 502)],
  ])('after %s toasts and leaves the panels empty', async (_n, script) => {
    const backend = homeBackend();
    script(backend);
    const { app, el } = await openHome(backend);
    // Unlike the flag and the banners, which fail silently on the first load, a failed list call
    // is reported.
    await waitFor(() => expect(screen.getByText('连接失败，请检查网络')).toBeTruthy());
    // `lists` stays null after a failure, so the no-data picture, which would claim an empty
    // category, is not drawn.
    expect(panels(el)).toEqual(['', '', '', '']);
    expect(app.waitingOpen()).toBe(0);
  });

  it('a list call unanswered for 10 s ends like a failure, not before', async () => {
    // Only the two timeout functions are faked, and shouldAdvanceTime moves the fake clock along
    // with real time, so start-up and waitFor go on working while the test jumps whole seconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const backend = homeBackend({ list: [article()] }).hang('getSyXdkt');
    const { app, el } = await openHome(backend);
    await waitFor(() => expect(app.waitingOpen()).toBe(1));
    // Starting up has already used a little of the clock, so the check stops at 9 s to stay clear
    // of the limit. The further second then brings the total to at least 10 s.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(app.waitingOpen()).toBe(1);
    expect(screen.queryByText('连接失败，请检查网络')).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    await waitFor(() => expect(screen.getByText('连接失败，请检查网络')).toBeTruthy());
    expect(app.waitingOpen()).toBe(0);
    expect(panels(el)).toEqual(['', '', '', '']);
  });

  it('asks the flag and the banners together, takes the flag first, and asks the list only after both', async () => {
    const backend = homeBackend({ banners: [banner('xdkt'), banner('ptjj')] });
    // Deferred calls stay open until the test resolves them, which lets the banners be answered
    // before the flag although they were asked after it.
    const heldFlag = backend.defer('getShenhe');
    const heldBanners = backend.defer('getBanner');
    // The tab's set-up is held by the flag, so the app is not awaited before the flag is answered.
    const starting = startApp({ start: 'home', backend });
    // Both requests are out while neither has an answer, so the second did not wait for the first.
    await waitFor(() => expect(backend.requests.map((r) => r.endpoint)).toEqual(['getShenhe', 'getBanner']));
    heldBanners.resolve([banner('xdkt'), banner('ptjj')]);
    await settle();
    // The banners are in, but the set-up still waits for the flag: nothing is shown, the list is not asked.
    expect(backend.requests.map((r) => r.endpoint)).toEqual(['getShenhe', 'getBanner']);
    expect(screen.queryByText('关于澄禾')).toBe(null);
    heldFlag.resolve({ status: 1 });
    const el = await (await starting).shows('home');
    await waitFor(() =>
      expect(backend.requests.map((r) => r.endpoint)).toEqual([
        'getShenhe',
        'getBanner',
        'getSyXdkt',
        'getVersion',
      ]),
    );
    expect(within(el).getByText('关于澄禾')).toBeTruthy();
    const carousel = within(el).getByRole('region', { name: '首页轮播' });
    expect([...carousel.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://img.test/b-xdkt.jpg',
      'http://img.test/b-ptjj.jpg',
    ]);
  });

  it('waits with "努力加载中" while the list is asked, after the blocking calls', async () => {
    const backend = homeBackend();
    const held = backend.defer('getSyXdkt');
    const { app } = await openHome(backend);
    await waitFor(() => expect(screen.getByRole('dialog', { name: '努力加载中' })).toBeTruthy());
    // getVersion is out although the list is still held, because set-up starts loadList without
    // awaiting it.
    expect(backend.requests.map((r) => r.endpoint)).toEqual([
      'getShenhe',
      'getBanner',
      'getSyXdkt',
      'getVersion',
    ]);
    expect(backend.lastFields('getSyXdkt')).toEqual([]);
    held.resolve([article({ title: '晚到' })]);
    // The waiting dialog must close with the reply, not with a timeout.
    await waitFor(() => expect(app.waitingOpen()).toBe(0));
    expect(screen.getByText('晚到')).toBeTruthy();
  });

  it('a long list: a panel switched to before it was drawn shows its first rows at once, then all of them in order', async () => {
    // Titles carry their place in the list, so that order and gaps show up in a plain comparison.
    const zixun = Array.from({ length: 60 }, (_, i) => article({ flid: 1, title: `资讯${i + 1}` }));
    const keyi = Array.from({ length: 70 }, (_, i) => article({ flid: 2, title: `科普${i + 1}` }));
    const { el } = await openHome(homeBackend({ list: [...zixun, ...keyi] }));
    await waitFor(() => expect(within(el).getByText('资讯1')).toBeTruthy());
    // a panel not on show is reached through its tab
    const rows = (heading: string) => {
      const tab = within(el).getByRole('tab', { name: heading });
      // Found through aria-controls and not through panel(), so that counting rows neither selects
      // a tab nor needs the panel to be visible.
      const area = el.querySelector(`#${tab.getAttribute('aria-controls')}`);
      return [...(area?.querySelectorAll('.article-item-title') ?? [])].map((t) => t.textContent);
    };
    // This is the first time the second panel is on show, so its rows begin to be drawn only with
    // this click.
    const shown = panel(el, '医疗科普');
    expect(shown.hidden).toBe(false);
    expect(rows('医疗科普').length).toBeGreaterThan(0);
    // The size of the first batch is left open; whatever it is, the rows must be the beginning of
    // the source list in order.
    expect(rows('医疗科普')).toEqual(keyi.slice(0, rows('医疗科普').length).map((a) => a.title));
    // The remaining rows follow in time, hence a longer limit than waitFor's usual one second.
    await waitFor(() => expect(rows('医疗科普')).toHaveLength(70), { timeout: 10_000 });
    expect(rows('医疗科普')).toEqual(keyi.map((a) => a.title));
    // The first list must be completed too, although its panel is now hidden.
    await waitFor(() => expect(rows('资讯')).toHaveLength(60), { timeout: 10_000 });
    expect(rows('资讯')).toEqual(zixun.map((a) => a.title));
    // 科普70 is the last record, index 69, so a row that was added late is shown to be tappable as
    // well.
    fireEvent.click(within(shown).getByRole('button', { name: '科普70' }));
    expect(store.get('wzId')).toBe(String(keyi[69].id));
  });

  it('a tap on an item writes its id under wzId and opens the article', async () => {
    const backend = homeBackend({
      list: [article({ id: 77, title: '高血压的饮食调理方法与注意事项', flid: 2 })],
    }).reply('getWzxq', { title: '高血压的饮食调理方法与注意事项' });
    const { app, el } = await openHome(backend);
    // The older id must be overwritten by the handover before the article screen reads it.
    store.set('wzId', '1');
    const p = panel(el, '医疗科普');
    // The visible title of 15 characters is cut after 13 and given dots, while the button keeps
    // the full text as its name, which is why the tap below looks for the uncut title.
    await waitFor(() => expect(within(p).getByText('高血压的饮食调理方法与注意...')).toBeTruthy());
    fireEvent.click(within(p).getByRole('button', { name: '高血压的饮食调理方法与注意事项' }));
    await app.shows('wzxq');
    expect(store.get('wzId')).toBe('77');
    expect(backend.lastFields('getWzxq')).toEqual([['id', '77']]);
  });

  it('opens the course screen from "更多"', async () => {
    const { app, el } = await openHome(homeBackend().reply('getXdkt', []));
    fireEvent.click(within(el).getByRole('button', { name: '更多' }));
    await app.shows('xdkt');
    expect(app.runtime.stackNames()).toEqual(['home', 'xdkt']);
  });
});

describe('home: pull-down refresh', () => {
  // The gesture and the button must both lead to the tab's one reload function, with the same
  // delay.
  it.each([
    ['a pull-down', (el: HTMLElement) => pullDown(el, 200)],
    [
      'the refresh button',
      (el: HTMLElement) => fireEvent.click(within(el).getByRole('button', { name: '刷新' })),
    ],
  ])('%s reloads the whole tab 1000 ms later', async (_n, pull) => {
    const backend = homeBackend({
      status: 1,
      banners: [banner('ptjj')],
      list: [article({ title: '旧文章' })],
    });
    const { app, el } = await openHome(backend);
    await waitFor(() => expect(screen.getByText('旧文章')).toBeTruthy());
    // Leaving the first tab makes the rebuild observable: a fresh tab starts on 资讯 again.
    fireEvent.click(within(el).getByRole('tab', { name: '精准医疗' }));
    // These replies differ from the first ones in all three parts, so a leftover of the old state
    // would be visible below.
    backend
      .reply('getShenhe', { status: 0 })
      .reply('getBanner', [])
      .reply('getSyXdkt', [article({ title: '新文章' })]);

    // Faked only now, since the first load needs real timers, and before the pull, since the
    // reload sets its timer during it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pull(el);
    expect(el.querySelector('.pull-spinning')).not.toBeNull();
    // At 999 ms the count is still that of the first load. The next millisecond ends the delay and
    // lets fetchAll send its requests.
    vi.advanceTimersByTime(999);
    expect(backend.count('getShenhe')).toBe(1);
    vi.advanceTimersByTime(1);
    // waitFor and the replies need real time again from here on.
    vi.useRealTimers();

    await waitFor(() => expect(screen.getByText('新文章')).toBeTruthy());
    // ctx.rebuild builds the tab anew, so `el` may no longer be the one on screen.
    const again = app.win('home');
    // The update check runs again with the reload.
    await waitFor(() => expect(backend.count('getVersion')).toBe(2));
    // Eight requests and not more: fetchAll asks the flag, the banners and the list, and the
    // rebuilt set-up takes those replies from fetchedForRebuild, adding only its update check.
    expect(backend.requests.map((r) => r.endpoint)).toEqual([
      'getShenhe',
      'getBanner',
      'getSyXdkt',
      'getVersion',
      'getShenhe',
      'getBanner',
      'getSyXdkt',
      'getVersion',
    ]);
    // Everything is back to its creation state before the new replies fill it.
    expect(within(again).queryByRole('heading', { name: '关于澄禾' })).toBeNull();
    expect(again.querySelector('.carousel')).toBeNull();
    expect(again.querySelector('.pull-indicator:not([hidden])')).toBeNull();
    expect(within(again).getByRole('tab', { name: '资讯' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('旧文章')).toBeNull();
  });

  /** Pulls the tab down and lets the 1000 ms pass. */
  async function pullAndWait(el: HTMLElement) {
    // The fake clock must be in place before the pull, or the reload would set a real timer that
    // advancing does not reach.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pullDown(el, 200);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    // Lets the fetches and a possible rebuild run. Callers still use waitFor for what they expect
    // to appear.
    await settle();
  }

  // fetchAll yields null when any one of its three calls fails, so it must make no difference
  // which one it is.
  it.each([
    ['the review flag', 'getShenhe'],
    ['the banners', 'getBanner'],
    ['the featured list', 'getSyXdkt'],
  ] as const)('a reload whose call for %s fails keeps the whole tab and says so', async (_n, failing) => {
    const backend = homeBackend({
      status: 1,
      banners: [banner('ptjj')],
      list: [article({ title: '旧文章' })],
    });
    const { el } = await openHome(backend);
    await waitFor(() => expect(screen.getByText('旧文章')).toBeTruthy());
    fireEvent.click(within(el).getByRole('tab', { name: '精准医疗' }));
    // fail comes last in order to replace the good reply just set for that endpoint. The other two
    // calls do bring new data, which must then be dropped.
    backend
      .reply('getShenhe', { status: 0 })
      .reply('getBanner', [])
      .reply('getSyXdkt', [article({ title: '新文章' })])
      .fail(failing);

    await pullAndWait(el);
    await waitFor(() => expect(screen.getByText('连接失败，请检查网络')).toBeTruthy());
    // Had the new replies been applied in part, status 0 would have removed this heading and the
    // empty banner list the carousel.
    expect(within(el).getByRole('heading', { name: '关于澄禾' })).toBeTruthy();
    expect(el.querySelectorAll('.carousel-slide').length).toBeGreaterThan(0);
    // The selected tab is kept because reload returns before ctx.rebuild when a call has failed.
    expect(within(el).getByRole('tab', { name: '精准医疗' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('旧文章')).toBeTruthy();
    expect(screen.queryByText('新文章')).toBeNull();
    // fetchAll closes its dialog before it looks at the outcomes, so a failure does not leave it
    // open.
    expect(screen.queryByText('努力加载中')).toBeNull();
    expect(el.querySelector('.pull-spinning')).toBeNull();
  });

  it('every reload call fails with the backend gone: nothing shown is lost, and a later pull reloads', async () => {
    const backend = homeBackend({ banners: [banner('ptjj')], list: [article({ title: '旧文章' })] });
    const { app, el } = await openHome(backend);
    await waitFor(() => expect(screen.getByText('旧文章')).toBeTruthy());
    backend.fail('getShenhe').fail('getBanner').fail('getSyXdkt');
    await pullAndWait(el);
    await waitFor(() => expect(screen.getByText('连接失败，请检查网络')).toBeTruthy());
    expect(screen.getByText('旧文章')).toBeTruthy();

    backend
      .reply('getShenhe', { status: 1 })
      .reply('getBanner', [])
      .reply('getSyXdkt', [article({ title: '新文章' })]);
    // After a failed reload the pull area must accept another gesture.
    await pullAndWait(app.win('home'));
    await waitFor(() => expect(screen.getByText('新文章')).toBeTruthy());
    expect(screen.queryByText('旧文章')).toBeNull();
  });

  it('a reload replaces a long list with the new one as a whole, in its order', async () => {
    // The new list is shorter than the old one, 50 against 80, so rows left over from before would
    // show as a wrong length or as a title beginning with 旧.
    const old = Array.from({ length: 80 }, (_, i) => article({ flid: 1, title: `旧${i + 1}` }));
    const fresh = Array.from({ length: 50 }, (_, i) => article({ flid: 1, title: `新${i + 1}` }));
    const backend = homeBackend({ list: old });
    const { app, el } = await openHome(backend);
    await waitFor(() => expect(screen.getByText('旧1')).toBeTruthy());
    backend.reply('getSyXdkt', fresh);
    await pullAndWait(el);
    await waitFor(() => expect(screen.getByText('新1')).toBeTruthy());
    // Looks the tab up on each call, since the element changes hands with the rebuild and the rows
    // keep arriving.
    const titles = () =>
      [
        ...within(app.win('home'))
          .getByRole('tabpanel', { name: '资讯' })
          .querySelectorAll('.article-item-title'),
      ].map((t) => t.textContent);
    await waitFor(() => expect(titles()).toHaveLength(50), { timeout: 10_000 });
    expect(titles()).toEqual(fresh.map((a) => a.title));
    expect(screen.queryByText(/^旧/)).toBeNull();
  });

  it('a reload whose featured list is null rebuilds the tab with the panels it showed', async () => {
    const backend = homeBackend({ status: 1, list: [article({ title: '旧文章' })] });
    const { app, el } = await openHome(backend);
    await waitFor(() => expect(screen.getByText('旧文章')).toBeTruthy());
    // Status 0 makes the rebuild visible through the vanished about block. For the null list
    // reload puts the current lists.value into fetchedForRebuild, so the new tab starts with the
    // old articles.
    backend.reply('getShenhe', { status: 0 }).reply('getSyXdkt', null);
    await pullAndWait(el);
    await waitFor(() =>
      expect(within(app.win('home')).queryByRole('heading', { name: '关于澄禾' })).toBeNull(),
    );
    expect(screen.getByText('旧文章')).toBeTruthy();
    // A null list is an answered call, not a failed one, so the reload goes through without a
    // message.
    expect(screen.queryByText('连接失败，请检查网络')).toBeNull();
  });

  it('a short pull does not reload', async () => {
    const backend = homeBackend();
    const { el } = await openHome(backend);
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A pull of 60 is too short to count, whereas 200 reloads in the tests above. Waiting 2000 ms,
    // twice the reload delay, makes sure that a reload would have shown in the count.
    pullDown(el, 60);
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    await settle();
    expect(backend.count('getShenhe')).toBe(1);
    expect(el.querySelector('.pull-indicator:not([hidden])')).toBeNull();
  });

  it('does not start by itself and does not listen to refresh', async () => {
    const backend = homeBackend();
    const { app, el } = await openHome(backend);
    await settle();
    expect(el.querySelector('.pull-indicator:not([hidden])')).toBeNull();
    // The tab is defined with refreshOnBack false and its set-up registers no handler for this
    // event.
    app.runtime.fire(app.runtime.top()!, 'refresh');
    await settle();
    // The single request is the one from the first load.
    expect(backend.count('getSyXdkt')).toBe(1);
  });
});
