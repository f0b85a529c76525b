/*
 * Runs the code sign-in and the password sign-in through one shared set of cases, then tests the
 * way from one to the other and the password eye. A case opens the screen on a fake backend, types
 * and taps as a member would, and checks the toasts, the stored id, the window stack or the
 * recorded requests. Many cases also expect no open waiting dialog at the end, because signInWith
 * has to close it on every outcome.
 */
import { waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openWaitingCount } from '../core/messages';
import { store } from '../core/store';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { settle } from '../test/harness';
import { fieldValue, openScreen, shellShown, tap, toasts, type } from '../test/helpers';

/**
 * What differs between the two screens. `fieldNames` lists the request's fields in sending order,
 * which the request check compares too. With `as const` the values stay literal types, so SignIn
 * is the union of the two rows.
 */
const SIGN_INS = [
  {
    screen: 'login',
    secret: '验证码',
    endpoint: 'dllogin',
    fieldNames: ['tel', 'yzm'],
    emptySecret: '验证码不能为空',
    refused: '验证码错误',
  },
  {
    screen: 'mmLogin',
    secret: '密码',
    endpoint: 'login',
    fieldNames: ['tel', 'password'],
    emptySecret: '密码不能为空',
    refused: '手机号码或密码错误',
  },
] as const;

type SignIn = (typeof SIGN_INS)[number];

const signInReply = (id: unknown = 27) => ({ id, tel: '13800000001', truename: '林小禾' });

/** A backend whose shell replies are quiet, with the sign-in endpoint scripted. */
function backendWith(s: SignIn, reply: Scripted) {
  // A successful sign-in goes on to load the tab shell, so the calls made there need answers as
  // well as the sign-in endpoint.
  return new FakeBackend()
    .script(s.endpoint, reply)
    .reply('getShenhe', { status: 1 })
    .reply('getUserInfo', { headimg: 'a.png', truename: '林小禾' })
    .reply('getXxts', 0)
    .reply('getNews', 0)
    .reply('getJkdannum', 0);
}

/**
 * The default number and secret contain spaces, which lets the cases below prove that values are
 * sent, and kept in the fields, exactly as typed.
 */
async function signInOn(s: SignIn, reply: Scripted, number = ' 138 0000 0001', secret = 'a b1') {
  const backend = backendWith(s, reply);
  const opened = await openScreen(s.screen, { backend });
  type(opened.el, '手机号', number);
  type(opened.el, s.secret, secret);
  tap(opened.el, '登录');
  return opened;
}

describe.each(SIGN_INS)('sign-in on $screen', (s) => {
  // The row with both fields empty pins the order of the checks: the number is reported and the
  // secret is not.
  it.each([
    ['', '', '手机号码不能为空'],
    ['', '1234', '手机号码不能为空'],
    ['13800000001', '', s.emptySecret],
  ])('number %j, secret %j: only the toast %s', async (number, secret, message) => {
    const { el, backend } = await openScreen(s.screen);
    type(el, '手机号', number);
    type(el, s.secret, secret);
    tap(el, '登录');
    await settle();
    expect(toasts()).toEqual([message]);
    expect(backend.requests).toEqual([]);
    expect(openWaitingCount()).toBe(0);
  });

  it.each([
    ['a numeric id', 27, '27'],
    ['a text id', '31', '31'],
  ])('with %s stores the member and turns its window into the tab shell', async (_n, id, stored) => {
    const { app, backend } = await signInOn(s, { kind: 'value', value: signInReply(id) });
    await shellShown(app, s.screen);
    expect(store.get('usersId')).toBe(stored);
    // Only the first toast is compared, so anything the shell may show afterwards does not matter
    // here.
    expect(toasts()[0]).toBe('登录成功');
    // The shell is loaded into the same window, so the stack gains no entry and still lists the
    // sign-in screen's name.
    expect(app.runtime.stackNames()).toEqual(['dycqr', s.screen]);
    expect(backend.requests[0].endpoint).toBe(s.endpoint);
    expect(backend.requests[0].fields).toEqual([
      [s.fieldNames[0], ' 138 0000 0001'],
      [s.fieldNames[1], 'a b1'],
    ]);
    expect(backend.count('checkTel')).toBe(0);
    expect(openWaitingCount()).toBe(0);
  });

  // signedInId must give undefined for each of these. An id that is empty after trimming counts as
  // missing, just like a reply that is no record.
  it.each([
    ['null', null],
    ['a record without id', { tel: '13800000001' }],
    ['a record with an empty id', { id: '' }],
    ['a bare number', 0],
  ])('on %s refuses, keeps the fields and signs nobody in', async (_n, value) => {
    const { app, el } = await signInOn(s, { kind: 'value', value });
    await settle();
    expect(toasts()).toEqual([s.refused]);
    expect(store.get('usersId')).toBeUndefined();
    expect(app.win(s.screen).dataset.screen).toBe(s.screen);
    expect([fieldValue(el, '手机号'), fieldValue(el, s.secret)]).toEqual([' 138 0000 0001', 'a b1']);
    expect(openWaitingCount()).toBe(0);
  });

  // These must all arrive as an outcome that is not ok, which signInWith words differently from a
  // refusal.
  it.each([
    ['a network failure', { kind: 'fail' } as Scripted],
    ['an HTML error page', { kind: 'html', status: 502 } as Scripted],
    ['a reply that is not JSON', { kind: 'status', status: 200, body: 'ok' } as Scripted],
  ])('on %s says "链接失败，请检查网络" and keeps the fields', async (_n, reply) => {
    const { el } = await signInOn(s, reply);
    await settle();
    expect(toasts()).toEqual(['链接失败，请检查网络']);
    expect(store.get('usersId')).toBeUndefined();
    expect([fieldValue(el, '手机号'), fieldValue(el, s.secret)]).toEqual([' 138 0000 0001', 'a b1']);
    expect(openWaitingCount()).toBe(0);
  });

  it('shows "登录中" until the reply arrives', async () => {
    const backend = backendWith(s, { kind: 'value', value: null });
    // Holding the reply back keeps signInWith waiting, so the open dialog can be observed.
    const held = backend.defer(s.endpoint);
    const { el } = await openScreen(s.screen, { backend });
    type(el, '手机号', '13800000001');
    type(el, s.secret, '1234');
    tap(el, '登录');
    await settle();
    expect(openWaitingCount()).toBe(1);
    expect(document.querySelector('.msg-wait')?.textContent).toBe('登录中');
    // A null reply ends in the refusal, so the dialog closes without the shell being loaded.
    held.resolve(null);
    await waitFor(() => expect(openWaitingCount()).toBe(0));
  });

  it('opens the registration screen from "新用户注册→"', async () => {
    const { app, el } = await openScreen(s.screen);
    tap(el, '新用户注册→');
    await app.shows('reg');
    expect(app.runtime.stackNames()).toEqual(['dycqr', s.screen, 'reg']);
  });
});

describe('between the two sign-in screens', () => {
  it('"短信登录" brings the code sign-in below to the front unchanged', async () => {
    const { app, el, backend } = await openScreen('login');
    type(el, '手机号', '13800000009');
    tap(el, '密码登录');
    const mm = await app.shows('mmLogin');
    expect(app.runtime.stackNames()).toEqual(['dycqr', 'login', 'mmLogin']);
    tap(mm, '短信登录');
    await waitFor(() => expect(app.topName()).toBe('login'));
    // Being the same element proves the window was not rebuilt, which is why the typed number
    // survives.
    expect(app.win('login')).toBe(el);
    expect(fieldValue(el, '手机号')).toBe('13800000009');
    expect(backend.requests).toEqual([]);
  });

  it('shows the password hidden at first and plain after a tap on the eye', async () => {
    const { el } = await openScreen('mmLogin');
    // The type is read afresh on each call, because the eye changes it between the two checks.
    const field = () => (el.querySelector('#mmLogin-password') as HTMLInputElement).type;
    expect(field()).toBe('password');
    tap(el, '显示密码');
    expect(field()).toBe('text');
  });
});
