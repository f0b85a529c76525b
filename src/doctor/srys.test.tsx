/*
 * Drives the start screen `srys` against a scripted backend: its menu, the carousel of experts and
 * the nutrition-life teasers. The review flag from `getShenhe` is asked first and decides how much
 * of the menu shows and whether the experts appear, while the teasers load either way. `backend`
 * supplies a complete set of good replies, and a case replaces only the one it is about. The
 * failure cases separate calls that fail silently, the flag and the experts, from the teasers,
 * whose failure toasts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { article } from '../test/builders';
import { FakeBackend } from '../test/fake-backend';
import { settle, startApp } from '../test/harness';
import { shownText } from '../test/helpers';

/**
 * The picture address contains the id, so the order of the slides can be read from their `src`.
 */
const expert = (id: number, name = `专家${id}`) => ({ id, name, zjimg: `http://img.test/zj${id}.jpg` });

/**
 * Tests with `in` and not for a value, so a case can pass null or undefined on purpose and still
 * replace the default. With no argument the flag is 1, the normal operation.
 */
function backend(over: { status?: unknown; experts?: unknown; teasers?: unknown } = {}) {
  return new FakeBackend()
    .reply('getShenhe', { status: 'status' in over ? over.status : 1 })
    .reply('getZjjj', 'experts' in over ? over.experts : [expert(4), expert(2)])
    .reply('getSyYysh', 'teasers' in over ? over.teasers : [article({ title: '春季养肝' })]);
}

/** A screen of the test's own, standing in for the archive that is built elsewhere. */
const archive = defineScreen({
  name: 'jkda',
  refreshOnBack: true,
  // `setup` returns the draw function, hence the two arrows. An empty screen is enough, since the
  // cases only look at the window stack.
  setup: () => () => <div class="screen" />,
});

/**
 * Starts the app with `srys` as its first screen and settles, so a case finds the flag, experts
 * and teasers already handled unless it holds one back.
 */
async function openSrys(b: FakeBackend) {
  const app = await startApp({ start: 'srys', backend: b, screens: { jkda: archive } });
  const el = await app.shows('srys');
  await settle();
  return { app, el };
}

/**
 * Reads the labels in document order, so comparing them checks the order of the entries as well as
 * which ones exist.
 */
const menu = (el: HTMLElement) =>
  within(el.querySelector('.srys-menu') as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.textContent);
const teaserTitles = (el: HTMLElement) =>
  [...el.querySelectorAll('.srys-nutrition .article-item-title')].map(shownText);

describe('srys: menu and experts by the review flag', () => {
  it('in normal operation shows the six entries and the experts in reply order', async () => {
    // The ids 4, 2, 9 are in no sorted order, so a carousel that sorted its experts would fail the
    // check of the slides.
    const b = backend({ experts: [expert(4, '王立华'), expert(2, '陈思远'), expert(9)] });
    const { el } = await openSrys(b);
    expect(within(el).getByRole('heading', { name: '澄禾服务' })).toBeTruthy();
    expect(menu(el)).toEqual(['服务内容', '服务套餐', '健康评估', '健康档案', '营养生活', '联系我们']);
    expect(within(el).getByRole('heading', { name: '专家简介' })).toBeTruthy();
    const carousel = within(el).getByRole('region', { name: '专家轮播' });
    expect([...carousel.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://img.test/zj4.jpg',
      'http://img.test/zj2.jpg',
      'http://img.test/zj9.jpg',
    ]);
    expect(within(carousel).getByRole('button', { name: '王立华' })).toBeTruthy();
    // The flag first, then the experts, both before the teasers.
    expect(b.requests.map((r) => r.endpoint)).toEqual(['getShenhe', 'getZjjj', 'getSyYysh']);
  });

  // Only status 1 gives the full menu. Any doubt, be it another number, no data or a failed call,
  // falls back to the three open entries, and the member sees no message.
  it.each([
    ['status 0', (b: FakeBackend) => b.reply('getShenhe', { status: 0 })],
    ['status 2', (b: FakeBackend) => b.reply('getShenhe', { status: 2 })],
    ['a null reply', (b: FakeBackend) => b.reply('getShenhe', null)],
    ['an empty body', (b: FakeBackend) => b.empty('getShenhe')],
    ['a failed flag call', (b: FakeBackend) => b.fail('getShenhe')],
  ])('with %s shows only the three open entries and no experts, without a message', async (_n, script) => {
    const b = backend();
    // Runs after `backend()` has set its good replies, so the case's own outcome for the flag
    // takes the place of the default.
    script(b);
    const { el } = await openSrys(b);
    expect(menu(el)).toEqual(['健康评估', '营养生活', '联系我们']);
    expect(within(el).queryByRole('heading', { name: '专家简介' })).toBeNull();
    expect(within(el).queryByRole('region', { name: '专家轮播' })).toBeNull();
    expect(within(el).getByRole('heading', { name: '营养生活' })).toBeTruthy();
    // The teasers do not depend on the flag and must appear in the reduced screen too.
    expect(teaserTitles(el)).toEqual(['春季养肝']);
    expect(screen.queryByText('连接失败，请检查网络')).toBeNull();
  });

  it.each([
    ['an empty list', (b: FakeBackend) => b.reply('getZjjj', [])],
    ['a failure', (b: FakeBackend) => b.fail('getZjjj')],
    ['an empty body', (b: FakeBackend) => b.empty('getZjjj')],
    ['a null reply', (b: FakeBackend) => b.reply('getZjjj', null)],
  ])(
    'after %s of experts keeps the heading over an empty carousel, without a message',
    async (_n, script) => {
      const b = backend();
      script(b);
      const { el } = await openSrys(b);
      // The heading follows the flag, not the list of experts, so it stays even when there is
      // nothing to show under it.
      expect(within(el).getByRole('heading', { name: '专家简介' })).toBeTruthy();
      expect(el.querySelector('.carousel-slide')).toBeNull();
      expect(screen.queryByText('连接失败，请检查网络')).toBeNull();
    },
  );

  it('a tap on a slide hands its id over under zjid and opens the profile with a 100 ms slide-in', async () => {
    const b = backend({ experts: [expert(4, '王立华'), expert(2, '陈思远')] }).reply('getZjxq', {
      contents: '<p>陈思远 副主任医师</p>',
    });
    const { app, el } = await openSrys(b);
    // Stored after the screen is open, so the '2' found later can only come from the tap.
    store.set('zjid', '99');
    const carousel = within(el).getByRole('region', { name: '专家轮播' });
    // Moves the carousel to its second slide first; the tap on that expert follows.
    fireEvent.click(within(carousel).getByRole('button', { name: '第2张，共2张' }));
    fireEvent.click(within(carousel).getByRole('button', { name: '陈思远' }));
    const zjjj = await app.shows('zjjj');
    expect(store.get('zjid')).toBe('2');
    // The duration is set on the window around the screen, so the check climbs from the screen's
    // element to it. The menu entries use 200 ms instead.
    expect(zjjj.closest<HTMLElement>('[data-window]')!.style.getPropertyValue('--slide-ms')).toBe('100ms');
    await waitFor(() => expect(within(zjjj).getByText('陈思远 副主任医师')).toBeTruthy());
    expect(b.lastFields('getZjxq')).toEqual([['zjid', '2']]);
  });
});

describe('srys: openings', () => {
  it.each([
    ['服务内容', 'fwnr'],
    ['服务套餐', 'fwtc'],
    ['健康评估', 'jkpg'],
    ['健康档案', 'jkda'],
    ['营养生活', 'yysh'],
    ['联系我们', 'lxwm'],
  ])('"%s" opens %s with the standard slide-in', async (label, name) => {
    const { app, el } = await openSrys(backend());
    // Taken after the start, so that writes made while the app opens do not count. A menu entry
    // opens its screen without handing anything over, and the storage must read the same
    // afterwards.
    const before = JSON.stringify(localStorage);
    // Searches inside the menu only, because words such as 营养生活 also occur elsewhere on the
    // screen.
    fireEvent.click(
      within(el.querySelector('.srys-menu') as HTMLElement).getByRole('button', { name: label }),
    );
    await waitFor(() => expect(app.runtime.stackNames()).toEqual(['srys', name]));
    expect(app.runtime.top()!.el.style.getPropertyValue('--slide-ms')).toBe('200ms');
    expect(JSON.stringify(localStorage)).toBe(before);
  });

  it('"更多" opens the nutrition-life list', async () => {
    const { app, el } = await openSrys(backend());
    fireEvent.click(within(el).getByRole('button', { name: '更多' }));
    await app.shows('yysh');
    expect(app.runtime.stackNames()).toEqual(['srys', 'yysh']);
  });
});

describe('srys: nutrition-life teasers', () => {
  it('shows the shortened titles and excerpts in reply order; a tap hands the id over and opens the article', async () => {
    const b = backend({
      teasers: [
        article({ id: 31, title: '一二三四五六七八九十一二三四', wzxq: '<p>少盐<b>少油</b></p>' }),
        article({ id: 32, title: '秋冬润燥', wzxq: null }),
      ],
    }).reply('getYywzxq', { title: '秋冬润燥', createdate: '2025-10-20', wzxq: '<p>银耳</p>' });
    const { app, el } = await openSrys(b);
    // Of 14 characters the first 13 remain, followed by '...'. The excerpt below joins the text
    // across the inner `<b>` tag, giving 少盐少油.
    expect(teaserTitles(el)).toEqual(['一二三四五六七八九十一二三...', '秋冬润燥']);
    expect(within(el).getByText('少盐少油')).toBeTruthy();
    expect(within(el.querySelector('.srys-nutrition') as HTMLElement).queryByAltText('暂无数据')).toBeNull();
    fireEvent.click(within(el).getByRole('button', { name: '秋冬润燥' }));
    await app.shows('yyshxq');
    // The second teaser was tapped, so its number 32 is stored as text and sent as `id`.
    expect(store.get('wzIds')).toBe('32');
    expect(b.lastFields('getYywzxq')).toEqual([['id', '32']]);
  });

  // The last column says whether a toast is expected. Here a null reply keeps the no-data picture,
  // unlike in the `yysh` list, where the area stays blank.
  it.each([
    ['an empty list', (b: FakeBackend) => b.reply('getSyYysh', []), false],
    ['a null reply', (b: FakeBackend) => b.reply('getSyYysh', null), false],
    ['a list of no records', (b: FakeBackend) => b.reply('getSyYysh', [null, 3]), false],
    ['a failure', (b: FakeBackend) => b.fail('getSyYysh'), true],
    ['an HTML error page', (b: FakeBackend) => b.html('getSyYysh', 502), true],
  ])('after %s keeps the no-data picture; the waiting dialog closes', async (_n, script, toasted) => {
    const b = backend();
    script(b);
    const { app, el } = await openSrys(b);
    const section = el.querySelector('.srys-nutrition') as HTMLElement;
    expect(within(section).getByAltText('暂无数据')).toBeTruthy();
    expect(teaserTitles(el)).toEqual([]);
    // The waiting dialog must close on each of these outcomes, including the two failures.
    expect(app.waitingOpen()).toBe(0);
    expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toasted);
  });

  it('shows the no-data picture and the waiting dialog "努力加载中" while the teasers are on their way', async () => {
    const b = backend();
    // The reply is held, so the state during loading can be checked before `resolve` lets it
    // through.
    const held = b.defer('getSyYysh');
    // Starts the app directly and waits for the dialog itself, without the settling in `openSrys`.
    const app = await startApp({ start: 'srys', backend: b });
    const el = await app.shows('srys');
    await waitFor(() => expect(app.waitingOpen()).toBe(1));
    expect(screen.getByRole('dialog', { name: '努力加载中' })).toBeTruthy();
    expect(within(el.querySelector('.srys-nutrition') as HTMLElement).getByAltText('暂无数据')).toBeTruthy();
    held.resolve([article({ title: '到了' })]);
    // The held teaser replaces the no-data picture's empty list, and the dialog is gone by then.
    await waitFor(() => expect(teaserTitles(el)).toEqual(['到了']));
    expect(app.waitingOpen()).toBe(0);
  });
});
