/*
 * Drives the tab shell by taps and back presses, in an app started on `main` with a scripted
 * backend. Most tests go through `shell`, which resolves once the other three tabs are built after
 * home; those on building start the app themselves, because they look at the time before that. A
 * deferred reply stays open until the test resolves it, which is how a late count and a slow home
 * list are played. Checks read the page, the runtime's window stack and the requests the backend
 * recorded.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../test/fake-backend';
import { type App, flush, settle, startApp } from '../test/harness';
import { watchToasts } from '../test/helpers';
import type { TestPlatformOptions } from '../test/platform';
import { bottomInset } from './shell';
import { START_GATE_LIMIT_MS } from './start-gate';

/**
 * The member id goes into the store before the start, since the shell sends it with its first
 * request. A backend passed in is used as it is, so `badge` has an effect only without one.
 */
async function shell(
  options: { badge?: unknown; device?: TestPlatformOptions['device']; backend?: FakeBackend } = {},
) {
  const backend = options.backend ?? new FakeBackend().reply('getXxts', options.badge ?? 0);
  const app = await startApp({
    start: 'main',
    backend,
    store: { usersId: '27' },
    platform: { device: options.device },
  });
  await app.shows('main');
  // the hidden tabs are built once the home tab has its list in
  for (const name of ['hwyl', 'srys', 'mine']) await app.shows(name);
  await settle();
  // Looked up afresh at each call and only inside the nav. A string must equal the tab's whole
  // accessible name, which changes while a badge is shown, so a pattern is needed where the count
  // may be there.
  const tab = (label: string | RegExp) =>
    within(app.win('main').querySelector('nav')!).getByRole('tab', { name: label });
  const child = (name: string) => app.win(name);
  return { app, backend, tab, child };
}

// Some tests switch to fake timers midway; this restores the real ones even when such a test fails
// before its end.
afterEach(() => vi.useRealTimers());

describe('the tab shell', () => {
  it('creates the four tab windows once, home visible, and asks for the badge first with the member id', async () => {
    const { app, backend, child } = await shell();
    expect(backend.requests[0]).toMatchObject({ endpoint: 'getXxts', fields: [['userId', '27']] });
    expect(['home', 'hwyl', 'srys', 'mine'].map((n) => child(n).hidden)).toEqual([false, true, true, true]);
    expect(app.runtime.stackNames()).toEqual(['main']);
    const labels = within(app.win('main').querySelector('nav')!)
      .getAllByRole('tab')
      .map((t) => t.textContent);
    expect(labels).toEqual(['首页', '海外医疗', '私人医生', '我的']);
  });

  it('switches tabs: icons and colours follow the selection; each tab window is built once', async () => {
    const { tab, child } = await shell();
    const icon = (label: string) => tab(label).querySelector('img:not([hidden])')?.getAttribute('src') ?? '';
    expect(icon('首页')).toContain('50_tab_selected_yellow');
    expect(icon('海外医疗')).toContain('50_tab_yue_white');
    fireEvent.click(tab('海外医疗'));
    expect(icon('海外医疗')).toContain('50_tab_yue_yellow');
    expect(icon('首页')).toContain('50_tab_selected_white');
    expect(tab('海外医疗').getAttribute('aria-selected')).toBe('true');
    expect(child('hwyl').hidden).toBe(false);
    expect(child('home').hidden).toBe(true);
    // Kept to compare by identity: a rebuilt tab would have another element here, even if it
    // looked the same.
    const hwylContent = child('hwyl').firstElementChild;
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('海外医疗'));
    expect(child('hwyl').firstElementChild).toBe(hwylContent);
  });

  it('keeps both icons of every item on the bar once the tabs are built: a switch only swaps which shows', async () => {
    const { tab } = await shell();
    const pictures = (label: string) =>
      Array.from(tab(label).querySelectorAll('img')).map((img) => [img.getAttribute('src'), img.hidden]);
    const before = Array.from(document.querySelectorAll('nav img'));
    expect(pictures('海外医疗')).toEqual([
      [expect.stringContaining('50_tab_yue_yellow'), true],
      [expect.stringContaining('50_tab_yue_white'), false],
    ]);
    fireEvent.click(tab('海外医疗'));
    expect(pictures('海外医疗')).toEqual([
      [expect.stringContaining('50_tab_yue_yellow'), false],
      [expect.stringContaining('50_tab_yue_white'), true],
    ]);
    expect(pictures('首页')).toEqual([
      [expect.stringContaining('50_tab_selected_yellow'), true],
      [expect.stringContaining('50_tab_selected_white'), false],
    ]);
    // the same pictures: none made anew, none given another address
    expect(Array.from(document.querySelectorAll('nav img'))).toEqual(before);
  });

  it('fades a tab in only on its first show, never home, and never on iOS', async () => {
    const { tab, child } = await shell();
    fireEvent.click(tab('私人医生'));
    expect(child('srys').classList.contains('win-fading')).toBe(true);
    fireEvent.click(tab('首页'));
    expect(child('home').classList.contains('win-fading')).toBe(false);
    // Taken off by hand, so that finding the class after the next tap could only mean a second
    // fade.
    child('srys').classList.remove('win-fading');
    fireEvent.click(tab('私人医生'));
    expect(child('srys').classList.contains('win-fading')).toBe(false);

    const ios = await shell({ device: { os: 'ios', model: 'iPhone', screenHeight: 844 } });
    fireEvent.click(ios.tab('海外医疗'));
    expect(ios.child('hwyl').classList.contains('win-fading')).toBe(false);
    expect(ios.child('hwyl').hidden).toBe(false);
  });

  it('shows one tab window at a time, and touches no window a switch neither shows nor hides', async () => {
    const { tab, child } = await shell();
    const names = ['home', 'hwyl', 'srys', 'mine'];
    const touched: string[] = [];
    // A write of `hidden` is recorded even when the value stays the same, so hiding an already
    // hidden window again would show up here.
    const watch = new MutationObserver((records) => {
      for (const r of records) touched.push((r.target as HTMLElement).dataset.window ?? '');
    });
    for (const n of names) watch.observe(child(n), { attributes: true, attributeFilter: ['hidden'] });
    const shown = () => names.filter((n) => !child(n).hidden);
    // Each row is the tab to tap, the window then on show and the two windows whose `hidden` may
    // change. Going from 海外医疗 to 我的, for example, may touch `mine` and `hwyl`, while `home` and
    // `srys` must stay untouched.
    for (const [label, name, changed] of [
      ['海外医疗', 'hwyl', ['hwyl', 'home']],
      ['我的', 'mine', ['mine', 'hwyl']],
      ['首页', 'home', ['home', 'mine']],
      ['海外医疗', 'hwyl', ['hwyl', 'home']],
    ] as const) {
      fireEvent.click(tab(label));
      await flush();
      // The observer reports later than the change, so records it has not yet handed over are
      // collected here; otherwise they could be counted for the next row.
      touched.push(...watch.takeRecords().map((r) => (r.target as HTMLElement).dataset.window ?? ''));
      expect(shown()).toEqual([name]);
      expect(touched.sort()).toEqual([...changed].sort());
      touched.length = 0;
    }
    watch.disconnect();
  });

  it('does nothing when the active tab is tapped', async () => {
    const { tab, child } = await shell();
    fireEvent.click(tab('首页'));
    expect(child('home').hidden).toBe(false);
    expect(child('home').classList.contains('win-fading')).toBe(false);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
  });

  // Only a count above 0 is shown, and text is taken as a number: '5' gives a badge, while -2 and
  // the empty text give none.
  it.each([
    [0, false],
    [-2, false],
    [null, false],
    ['', false],
    [3, true],
    ['5', true],
  ])('shows the unread count %j beside 我的: %s', async (count, shown) => {
    const { app } = await shell({ badge: count });
    const badge = app.win('main').querySelector('.badge');
    expect(badge !== null).toBe(shown);
    if (shown) expect(badge?.textContent).toBe(String(count));
  });

  it('clears the badge for good once 我的 is tapped', async () => {
    const { app, tab } = await shell({ badge: 3 });
    expect(tab('我的，3条未读')).toBeTruthy();
    fireEvent.click(tab(/我的/));
    // Leaving 我的 again shows that the badge is gone for good and not merely left out while that
    // tab is active.
    fireEvent.click(tab('首页'));
    expect(app.win('main').querySelector('.badge')).toBeNull();
    expect(tab('我的').textContent).toBe('我的');
  });

  it('shows nothing when the count arrives after 我的 was tapped', async () => {
    const backend = new FakeBackend();
    // The count is held back while the shell is built, which also shows that the tabs do not wait
    // for it.
    const held = backend.defer('getXxts');
    const { app, tab } = await shell({ backend });
    fireEvent.click(tab('我的'));
    held.resolve(4);
    await settle();
    expect(app.win('main').querySelector('.badge')).toBeNull();
  });

  it('toasts a failed count and shows no badge', async () => {
    const raised = watchToasts();
    const { app } = await shell({ backend: new FakeBackend().fail('getXxts') });
    expect(raised).toContain('连接失败，请检查网络');
    expect(app.win('main').querySelector('.badge')).toBeNull();
  });

  // The inset is 84 for an iPhone from a height of 812 and 52 otherwise: 811 falls just short, and
  // the Pixel stays at 52 in spite of its 915.
  it.each([
    [{ model: 'iPhone', screenHeight: 812 }, 84],
    [{ model: 'iPhone', screenHeight: 844 }, 84],
    [{ model: 'iPhone', screenHeight: 811 }, 52],
    [{ model: 'iPhone SE', screenHeight: 667 }, 52],
    [{ model: 'Pixel 7', screenHeight: 915 }, 52],
  ])('puts the tab windows %j px above the bottom edge', async (device, inset) => {
    expect(bottomInset(device)).toBe(inset);
    const { child } = await shell({ device });
    expect(child('home').style.bottom).toBe(`${inset}px`);
  });
});

describe('back in the shell', () => {
  it('quits on a second press within 1000 ms, and warns instead after a longer pause', async () => {
    const { app } = await shell();
    // Switched only once the shell is up, so that start-up runs on real time. The presses then
    // fall at 0, 1500 and 2000 ms. The second comes too late to quit, but it starts a new wait;
    // the third follows it by 500 ms and quits.
    vi.useFakeTimers();
    app.back();
    await flush();
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
    await vi.advanceTimersByTimeAsync(1500);
    app.back();
    expect(app.platform.calls.quits).toBe(0);
    expect(app.runtime.stackNames()).toEqual(['main']);
    await vi.advanceTimersByTimeAsync(500);
    app.back();
    expect(app.platform.calls.quits).toBe(1);
    expect(screen.getByRole('button', { name: '重新打开' })).toBeTruthy();
  });

  it('is handled by the shell also when a tab screen is in front, and never closes a tab', async () => {
    const { app, tab, child } = await shell();
    // With a tab other than home in front, back must still reach the shell: it warns, and neither
    // hides the tab nor returns to home.
    fireEvent.click(tab('海外医疗'));
    app.back();
    expect(child('hwyl').hidden).toBe(false);
    expect(app.runtime.stackNames()).toEqual(['main']);
    await flush();
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
  });

  it('closes a screen opened from a tab and delivers its refresh to that tab window', async () => {
    const { app, tab } = await shell({ backend: new FakeBackend().reply('getXxts', 0).reply('getHwyl', []) });
    fireEvent.click(tab('海外医疗'));
    fireEvent.click(within(app.win('hwyl')).getByRole('button', { name: '早初期癌症筛查' }));
    await app.shows('zcqjbtj');
    // The opener is the tab's own child window, not `main`, although only `main` lies below the
    // new screen on the stack.
    expect(app.runtime.window('zcqjbtj')?.opener?.name).toBe('hwyl');
    expect(app.runtime.stackNames()).toEqual(['main', 'zcqjbtj']);
    app.back();
    expect(app.runtime.stackNames()).toEqual(['main']);
  });
});

describe('building the shell', () => {
  // Child windows sit inside `main` in the order they were added, so the page order tells the
  // order of building.
  const order = (app: App) =>
    [...app.win('main').querySelectorAll('[data-window]')].map((e) => e.getAttribute('data-window'));

  it('builds home first and alone, and the other tabs in bar order once its list is in', async () => {
    const backend = new FakeBackend().reply('getXxts', 0).reply('getShenhe', { status: 1 });
    const list = backend.defer('getSyXdkt');
    const app = await startApp({ start: 'main', backend, store: { usersId: '27' } });
    await app.shows('main');
    await settle();
    expect(order(app)).toEqual(['home']);
    // `getUserInfo` is asked for when one of the tabs held back is built, so 0 here and 1 further
    // down show that it was built late and once.
    expect(backend.count('getUserInfo')).toBe(0);
    expect(backend.requests.map((r) => r.endpoint).slice(0, 4)).toEqual([
      'getXxts',
      'getShenhe',
      'getBanner',
      'getSyXdkt',
    ]);
    list.resolve([]);
    for (const name of ['hwyl', 'srys', 'mine']) await app.shows(name);
    expect(order(app)).toEqual(['home', 'hwyl', 'srys', 'mine']);
    expect(['home', 'hwyl', 'srys', 'mine'].map((n) => app.win(n).hidden)).toEqual([false, true, true, true]);
    expect(backend.count('getUserInfo')).toBe(1);
  });

  // A home list that fails or comes as null counts as in; otherwise one bad reply would keep the
  // other tabs waiting for the limit.
  it.each([
    ['fails', (b: FakeBackend) => b.fail('getSyXdkt')],
    ['is null', (b: FakeBackend) => b.reply('getSyXdkt', null)],
  ])('builds the other tabs also when the home list %s', async (_n, script) => {
    const backend = script(new FakeBackend().reply('getXxts', 0));
    const app = await startApp({ start: 'main', backend, store: { usersId: '27' } });
    for (const name of ['hwyl', 'srys', 'mine']) await app.shows(name);
    expect(order(app)).toEqual(['home', 'hwyl', 'srys', 'mine']);
  });

  it('builds the other tabs after a limit when home never has its list in', async () => {
    const backend = new FakeBackend().reply('getXxts', 0);
    backend.defer('getSyXdkt');
    // Just these two are faked: the limit runs on them, and the rest keeps to real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await startApp({ start: 'main', backend, store: { usersId: '27' } });
    // 10 ms short of the limit home still stands alone; the next 1000 ms go past it.
    await vi.advanceTimersByTimeAsync(START_GATE_LIMIT_MS - 10);
    expect(order(app)).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    for (const name of ['hwyl', 'srys', 'mine']) await app.shows(name);
    expect(backend.count('getUserInfo')).toBe(1);
  });

  it('builds a tab tapped before then at once and shows it when it is built, once', async () => {
    const backend = new FakeBackend().reply('getXxts', 0);
    backend.defer('getSyXdkt');
    const app = await startApp({ start: 'main', backend, store: { usersId: '27' } });
    await app.shows('main');
    const tab = (label: string) =>
      within(app.win('main').querySelector('nav')!).getByRole('tab', { name: label });
    // Both taps come before either tab is built. The last one wins: `mine` is built too, but must
    // not come to the front when it is ready.
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('海外医疗'));
    // the home tab stays on show until the tab picked last is built
    expect(app.win('home').hidden).toBe(false);
    await app.shows('hwyl');
    await settle();
    expect(app.win('hwyl').hidden).toBe(false);
    expect(app.win('home').hidden).toBe(true);
    expect(app.win('mine').hidden).toBe(true);
    expect(tab('海外医疗').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('首页'));
    expect(app.win('home').hidden).toBe(false);
    expect(app.win('hwyl').hidden).toBe(true);
    // each tab is built once, the tapped ones included
    expect(backend.count('getUserInfo')).toBe(1);
    // Tapped tabs are added in the order of the taps, not of the bar, and `srys` is absent because
    // it still waits for the home list.
    expect(order(app)).toEqual(['home', 'mine', 'hwyl']);
  });
});
