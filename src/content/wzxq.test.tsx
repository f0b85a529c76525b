/*
 * Tests the article screen wzxq and the category list wzfl, including the way they hand over to
 * each other through the store: wzId names the article, flids and wzfls the category's number and
 * name. Each screen is opened on top of hwyl against scripted replies. Much of the file concerns
 * opening wzxq while it is already on the stack, where the stored id decides whether it keeps its
 * article or asks for another. A last table checks that the article screens close without a
 * refresh.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { store } from '../core/store';
import { article as build, type Over } from '../test/builders';
import { FakeBackend } from '../test/fake-backend';
import { openOnTop, settle } from '../test/harness';

const article = (over: Over = {}) => build({ flid: 2, ...over });
/**
 * A complete reply by default; a case overrides just the fields it is about, and undefined takes a
 * field's value away.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  title: '冬季如何预防心脑血管疾病的发生',
  createdate: '2024-01-05',
  zxfl: '医疗科普',
  flid: 2,
  wzxq: '<p>冬季气温低，<b>血管</b>容易收缩。</p>',
  ...over,
});

const open = openOnTop;

/**
 * The heading panel is absent until an article has arrived, so this may return null; the body
 * element is expected in each state, hence the assertion on the next helper.
 */
const head = (el: HTMLElement) => el.querySelector('.article-head');
const body = (el: HTMLElement) => el.querySelector('.wzxq-body')!;

describe('wzxq', () => {
  it('shows the heading panel and the body of the article stored under wzId', async () => {
    const backend = new FakeBackend().reply('getWzxq', detail());
    const { el } = await open('wzxq', backend, { wzId: '12' });
    expect(within(el).getByRole('heading', { level: 1 }).textContent).toBe('详情');
    await waitFor(() => expect(head(el)).not.toBeNull());
    // The title is shown whole, not cut.
    expect(within(el).getByRole('heading', { level: 2 }).textContent).toBe('冬季如何预防心脑血管疾病的发生');
    expect(within(el).getByText('2024-01-05')).toBeTruthy();
    expect(within(el).getByRole('button', { name: '医疗科普' })).toBeTruthy();
    // the body shows once the sanitiser is in
    await waitFor(() => expect(body(el).querySelector('b')?.textContent).toBe('血管'));
    expect(backend.lastFields('getWzxq')).toEqual([['id', '12']]);
  });

  // Success without a record gives the no-data picture and no toast; a failed call gives a blank
  // body and the toast. The heading panel is missing in both.
  it.each([
    ['a null reply', (b: FakeBackend) => b.reply('getWzxq', null), 'none', false],
    ['an empty body', (b: FakeBackend) => b.empty('getWzxq'), 'none', false],
    ['a failure', (b: FakeBackend) => b.fail('getWzxq'), 'blank', true],
    ['an HTML error page', (b: FakeBackend) => b.html('getWzxq', 500), 'blank', true],
  ])('after %s the heading panel stays hidden', async (_n, script, area, toastShown) => {
    const backend = new FakeBackend();
    script(backend);
    const { el } = await open('wzxq', backend, { wzId: '3' });
    // An absent heading panel is also the state before the reply, so the reply must be handled
    // before the checks mean anything.
    await settle();
    expect(head(el)).toBeNull();
    if (area === 'none') expect(within(body(el) as HTMLElement).getByAltText('暂无数据')).toBeTruthy();
    else expect(body(el).childElementCount).toBe(0);
    expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toastShown);
  });

  it('an article without wzxq shows the heading panel and an empty body', async () => {
    // The record itself exists here, so the heading panel appears and the body is blank, without
    // the no-data picture that a null reply would bring.
    const backend = new FakeBackend().reply('getWzxq', detail({ wzxq: undefined }));
    const { el } = await open('wzxq', backend, { wzId: '3' });
    await waitFor(() => expect(head(el)).not.toBeNull());
    expect(body(el).childElementCount).toBe(0);
  });

  it('without a stored id asks with an empty id', async () => {
    const backend = new FakeBackend().reply('getWzxq', null);
    await open('wzxq', backend);
    await settle();
    // The id field is still sent when nothing is stored, with an empty value.
    expect(backend.lastFields('getWzxq')).toEqual([['id', '']]);
  });

  it('a tap on the category writes flids and wzfls and opens the category list titled with it', async () => {
    const backend = new FakeBackend()
      .reply('getWzxq', detail({ zxfl: '生活科普', flid: 3 }))
      .reply('getXdktFl', [article({ flid: 3, title: '睡眠' }), article({ flid: 3, title: '运动' })]);
    // The store starts with another category's number and name, so finding 3 and 生活科普 afterwards
    // proves that the tap overwrote both.
    const { app, el } = await open('wzxq', backend, { wzId: '3', flids: '1', wzfls: '资讯' });
    // The button exists only once the article has loaded, so the query has to wait for it.
    fireEvent.click(await within(el).findByRole('button', { name: '生活科普' }));
    const list = await app.shows('wzfl');
    expect([store.get('flids'), store.get('wzfls')]).toEqual(['3', '生活科普']);
    expect(within(list).getByRole('heading', { level: 1 }).textContent).toBe('生活科普');
    await waitFor(() =>
      expect([...list.querySelectorAll('.article-item-title')].map((t) => t.textContent)).toEqual([
        '睡眠',
        '运动',
      ]),
    );
    // The list request carries the number the tap has just stored, not the 1 that was there
    // before.
    expect(backend.lastFields('getXdktFl')).toEqual([['flid', '3']]);
    expect(app.waitingOpen()).toBe(0);
  });

  it('an article chosen in the category list replaces the open article', async () => {
    // The two article replies are served in order: the first to the opening with id 7, the second
    // to the request for id 42 after the choice in the list.
    const backend = new FakeBackend()
      .once('getWzxq', { value: detail({ title: '第一篇' }) })
      .once('getWzxq', { value: detail({ title: '第二篇' }) })
      .reply('getXdktFl', [article({ id: 42, title: '第二篇' })]);
    const { app, el } = await open('wzxq', backend, { wzId: '7' });
    fireEvent.click(await within(el).findByRole('button', { name: '医疗科普' }));
    const list = await app.shows('wzfl');
    fireEvent.click(await within(list).findByRole('button', { name: '第二篇' }));
    // The check uses the element from the first opening: the same screen is reused and its article
    // replaced.
    await waitFor(() => expect(within(el).getByRole('heading', { level: 2 }).textContent).toBe('第二篇'));
    // wzxq was below wzfl and has been moved above it, not added a second time, so the stack still
    // has three entries.
    expect(app.runtime.stackNames()).toEqual(['hwyl', 'wzfl', 'wzxq']);
    expect(backend.calls('getWzxq').map((r) => r.body)).toEqual(['id=7', 'id=42']);
    // Back goes to the category list, then to where the reading started.
    app.back();
    expect(app.topName()).toBe('wzfl');
    app.back();
    expect(app.topName()).toBe('hwyl');
  });

  it('brought to the front with the same id, it keeps what it shows and asks nothing', async () => {
    const backend = new FakeBackend().reply('getWzxq', detail());
    const { app, el } = await open('wzxq', backend, { wzId: '7' });
    await waitFor(() => expect(head(el)).not.toBeNull());
    // Storing the same id again is the point here: an open article screen compares by id, and an
    // unchanged one causes no new request.
    store.handover('wzId', '7');
    await app.runtime.open('wzxq', app.runtime.top() ?? null);
    // Gives an unwanted second request time to show up before the calls are counted.
    await settle();
    expect(backend.count('getWzxq')).toBe(1);
    expect(head(el)).not.toBeNull();
  });

  it('a late reply for an article no longer wanted is dropped', async () => {
    const backend = new FakeBackend();
    // Holds back the first reply until the test resolves it, while the second request is answered
    // by the reply scripted next.
    const first = backend.defer('getWzxq');
    backend.once('getWzxq', { value: detail({ title: '新的' }) });
    const { app, el } = await open('wzxq', backend, { wzId: '1' });
    store.handover('wzId', '2');
    await app.runtime.open('wzxq', app.runtime.top() ?? null);
    await waitFor(() => expect(within(el).getByRole('heading', { level: 2 }).textContent).toBe('新的'));
    // The older reply arrives after the newer article is on screen; if it were applied, the title
    // would change back to 旧的.
    first.resolve(detail({ title: '旧的' }));
    await settle();
    expect(within(el).getByRole('heading', { level: 2 }).textContent).toBe('新的');
  });
});

describe('wzfl', () => {
  // The number is the expected count of no-data pictures. An empty list is a result and shows one,
  // while a null reply and a failure show none; only the failure toasts.
  it.each([
    ['an empty list shows the no-data picture', (b: FakeBackend) => b.reply('getXdktFl', []), 1, false],
    ['a null reply shows nothing', (b: FakeBackend) => b.reply('getXdktFl', null), 0, false],
    ['a failure toasts and shows nothing', (b: FakeBackend) => b.fail('getXdktFl'), 0, true],
  ])('%s', async (_n, script, noData, toastShown) => {
    const backend = new FakeBackend();
    script(backend);
    const { app, el } = await open('wzfl', backend, { flids: '4', wzfls: '精准医疗' });
    await settle();
    // The title comes from the stored wzfls, so it is right even when the list could not be
    // loaded.
    expect(within(el).getByRole('heading', { level: 1 }).textContent).toBe('精准医疗');
    expect(el.querySelectorAll('.no-data')).toHaveLength(noData);
    expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toastShown);
    expect(app.waitingOpen()).toBe(0);
  });
});

describe('article screens', () => {
  it.each([
    ['xdkt', 'getXdkt'],
    ['ssnr', 'getSsXdkt'],
    ['wzfl', 'getXdktFl'],
    ['wzxq', 'getWzxq'],
  ] as const)('%s closes by a plain back without refresh', async (name, endpoint) => {
    // A null reply is enough for each of the four, since the case looks at closing and not at
    // content.
    const backend = new FakeBackend().reply(endpoint, null);
    const { app, refreshed } = await open(name, backend);
    await settle();
    app.back();
    expect(app.runtime.stackNames()).toEqual(['hwyl']);
    // By contrast, five of the information screens do fire refresh at the opener on back.
    expect(refreshed).not.toHaveBeenCalled();
  });
});
