/*
 * Tests the information screens at two levels: infoContent as a pure function from field and reply
 * value to a display state, and the mounted screens against a FakeBackend. Replies are scripted
 * before the screen is opened on top of hwyl, because the request goes out during the screen's
 * setup. The PAGES table drives most screen cases and is written out by hand instead of being
 * derived from INFO_PAGES, so a changed title, endpoint or field there makes a case fail.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { EndpointName } from '../core/endpoints';
import { store } from '../core/store';
import { FakeBackend } from '../test/fake-backend';
import { openOnTop, settle } from '../test/harness';
import { INFO_PAGES, type InfoName, infoContent } from './info';

/** Each screen: its title, endpoint, the reply field it shows and whether back fires `refresh`. */
const PAGES: ReadonlyArray<readonly [InfoName, string, EndpointName, string, boolean]> = [
  ['ptjj', '关于澄禾', 'getIntroduce', 'content', true],
  ['fwnr', '服务内容', 'getFwnr', 'contents', true],
  ['fwtc', '服务套餐', 'getFwtc', 'contents', true],
  ['lxwm', '联系我们', 'getLxwm', 'contents', true],
  ['zjjj', '专家简介', 'getZjxq', 'contents', true],
  ['yhxy', '用户协议与隐私政策', 'getYhxy', 'noticeContent', false],
];
const NAMES = PAGES.map((p) => p[0]);
/**
 * Index 2 is the endpoint column. The non-null assertion holds as long as each InfoName has a row
 * in PAGES, which the first screen test checks.
 */
const endpointOf = (name: InfoName) => PAGES.find((p) => p[0] === name)![2];
const FIELDS = ['content', 'contents', 'noticeContent'] as const;

/** A reply object that carries every text field, each with a different text. */
const allFields = () => Object.fromEntries(FIELDS.map((f) => [f, `<p>字段${f}</p>`]));

const openInfo = openOnTop;

// Two outcomes are kept apart: none when the reply holds no record at all (null or an array), and
// blank when a record came but its field is absent, null or empty.
describe('infoContent', () => {
  it.each([
    ['the field as text', 'contents', { contents: '<p>a</p>' }, { kind: 'text', html: '<p>a</p>' }],
    ['a null reply is the no-data picture', 'contents', null, { kind: 'none' }],
    ['an absent field is blank', 'contents', { content: '<p>a</p>' }, { kind: 'blank' }],
    ['an empty field is blank', 'noticeContent', { noticeContent: '' }, { kind: 'blank' }],
    ['a null field is blank', 'content', { content: null }, { kind: 'blank' }],
    ['a reply that is not an object is no record', 'content', [{ content: 'x' }], { kind: 'none' }],
  ])('%s', (_n, field, value, expected) => {
    expect(infoContent(field, value)).toEqual(expected);
  });
});

describe('information screens', () => {
  // Both sides are sorted, so order does not matter; a screen added to INFO_PAGES without a row in
  // PAGES fails here.
  it('cover the six screens', () => {
    expect(Object.keys(INFO_PAGES).sort()).toEqual([...NAMES].sort());
  });

  // The four placeholders take the first four columns of a row; the refresh flag in the fifth is
  // left to the back test.
  it.each(PAGES)('%s shows "%s" with the text of %s.%s only', async (name, title, endpoint, field) => {
    const backend = new FakeBackend().reply(endpoint, allFields());
    // zjid is stored for each screen, yet the check on the sent fields expects it from zjjj alone
    // and an empty request from the others.
    const { el } = await openInfo(name, backend, { zjid: '7' });
    expect(within(el).getByRole('heading', { name: title })).toBeTruthy();
    await waitFor(() => expect(within(el).getByText(`字段${field}`)).toBeTruthy());
    for (const other of FIELDS.filter((f) => f !== field)) {
      // Text queries match the whole text by default, so 字段content is not found in an element that
      // reads 字段contents.
      expect(within(el).queryByText(`字段${other}`)).toBeNull();
    }
    expect(backend.count(endpoint)).toBe(1);
    expect(backend.lastFields(endpoint)).toEqual(name === 'zjjj' ? [['zjid', '7']] : []);
    expect(backend.unscripted).toEqual([]);
  });

  it.each(NAMES)('%s shows the no-data picture for a null reply', async (name) => {
    const backend = new FakeBackend().reply(endpointOf(name), null);
    const { el } = await openInfo(name, backend);
    await waitFor(() => expect(within(el).getByAltText('暂无数据')).toBeTruthy());
    // A null reply is a successful call, so the picture appears without the connection toast.
    expect(screen.queryByText('连接失败，请检查网络')).toBeNull();
  });

  it.each(NAMES)('%s toasts on a failed call and leaves the area blank', async (name) => {
    const backend = new FakeBackend().fail(endpointOf(name));
    const { el } = await openInfo(name, backend, { zjid: '3' });
    await waitFor(() => expect(screen.getByText('连接失败，请检查网络')).toBeTruthy());
    // On failure the handler returns before writing the signal, so the area keeps its initial
    // blank state and main has no child.
    expect(el.querySelector('main')!.childElementCount).toBe(0);
  });

  // The first two replies succeed but have nothing to show, so no toast is expected; the other
  // three count as failed calls and do toast.
  it.each([
    ['a reply without the field', (b: FakeBackend) => b.reply('getYhxy', { content: '<p>别的</p>' }), false],
    ['an empty field', (b: FakeBackend) => b.reply('getYhxy', { noticeContent: '' }), false],
    ['a failed call', (b: FakeBackend) => b.fail('getYhxy'), true],
    ['an HTML error page', (b: FakeBackend) => b.html('getYhxy', 500), true],
    ['a body that is not JSON', (b: FakeBackend) => b.status('getYhxy', 200, 'oops'), true],
  ])('leave the content area blank on %s', async (_n, script, toastShown) => {
    const backend = new FakeBackend();
    script(backend);
    const { el } = await openInfo('yhxy', backend);
    // Blank is also the state before the reply arrives, so waiting for an empty area would pass at
    // once; the test lets pending work finish first.
    await settle();
    const area = el.querySelector('main')!;
    expect(area.childElementCount).toBe(0);
    expect(screen.queryByText('连接失败，请检查网络') !== null).toBe(toastShown);
  });

  // The row is reordered to name, flag, endpoint so that the two placeholders in the title print
  // the name and the flag.
  it.each(PAGES.map(([name, , endpoint, , fires]) => [name, fires, endpoint] as const))(
    '%s on back fires refresh at the opener: %s',
    async (name, fires, endpoint) => {
      const backend = new FakeBackend().reply(endpoint, allFields());
      const { app, refreshed } = await openInfo(name, backend);
      // Back is pressed without waiting for the text: whether refresh fires depends on the
      // screen's definition, not on what has loaded.
      app.back();
      expect(app.runtime.stackNames()).toEqual(['hwyl']);
      expect(refreshed).toHaveBeenCalledTimes(fires ? 1 : 0);
    },
  );

  it('zjjj shows each expert from the id written just before, and sends an empty id when none is stored', async () => {
    const backend = new FakeBackend()
      .once('getZjxq', { value: { contents: '<p>专家甲</p>' } })
      .once('getZjxq', { value: { contents: '<p>专家乙</p>' } })
      .once('getZjxq', { value: null });
    const { app, el } = await openInfo('zjjj', backend, { zjid: '1' });
    await waitFor(() => expect(within(el).getByText('专家甲')).toBeTruthy());
    // The screen must be closed before the next open. Opening it while it is still on the stack
    // would not run setup again, so the new id would not be read.
    app.back();
    store.handover('zjid', '2');
    await app.runtime.open('zjjj', app.runtime.top() ?? null);
    await waitFor(() => expect(screen.getByText('专家乙')).toBeTruthy());
    app.back();
    store.remove('zjid');
    await app.runtime.open('zjjj', app.runtime.top() ?? null);
    await waitFor(() => expect(screen.getByAltText('暂无数据')).toBeTruthy());
    // Replies are used up in the order they were scripted, one per opening; the last body shows
    // that the field is still sent, with no value, once the key is removed.
    expect(backend.calls('getZjxq').map((r) => r.body)).toEqual(['zjid=1', 'zjid=2', 'zjid=']);
  });

  // The visible number keeps its hyphens while the tel target holds digits alone. The mail address
  // sits inside a b element, so linking has to reach nested text.
  it('turns the numbers and addresses of a contact text into links that call or write', async () => {
    const backend = new FakeBackend().reply('getLxwm', {
      contents: '<p>客服电话：400-820-1234</p><p>邮箱：<b>kefu@chenghe.example</b></p>',
    });
    const { el } = await openInfo('lxwm', backend);
    const call = await within(el).findByRole('link', { name: '400-820-1234' });
    expect(call.getAttribute('href')).toBe('tel:4008201234');
    expect(within(el).getByRole('link', { name: 'kefu@chenghe.example' }).getAttribute('href')).toBe(
      'mailto:kefu@chenghe.example',
    );
  });

  it('is shown again unchanged when opened while already open', async () => {
    const backend = new FakeBackend().reply('getYhxy', { noticeContent: '<p>协议</p>' });
    const { app, el } = await openInfo('yhxy', backend);
    await waitFor(() => expect(within(el).getByText('协议')).toBeTruthy());
    // A second open of a screen already on the stack neither repeats the request nor adds another
    // stack entry.
    await app.runtime.open('yhxy', app.runtime.top() ?? null);
    expect(backend.count('getYhxy')).toBe(1);
    expect(app.runtime.stackNames()).toEqual(['hwyl', 'yhxy']);
  });
});
