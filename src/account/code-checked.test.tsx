/*
 * Runs one set of tests over two screens, reg and xgmm, whose differences are the rows of FORMS.
 * Both follow the same path: check the fields, send the code to checkCode, and only when that
 * answers 1 call the screen's own endpoint. FakeBackend supplies scripted replies and records the
 * requests, so a test can tell which step was reached. The separate blocks at the end cover what
 * belongs to one screen alone.
 */
import { fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { openWaitingCount } from '../core/messages';
import { store } from '../core/store';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { settle } from '../test/harness';
import { fieldValue, openOverProbe, openScreen, tap, toasts, type } from '../test/helpers';

/** Registration and password change: the same steps around a checked code, with their own texts. */
const FORMS = [
  {
    screen: 'reg',
    password: '密码',
    submit: '注册',
    emptyPassword: '请填写密码',
    dialog: '注册中',
    endpoint: 'insertUser',
    done: '注册成功，快去登录吧',
    refused: '注册失败',
    mark: true,
  },
  {
    screen: 'xgmm',
    password: '新密码',
    submit: '修改密码',
    emptyPassword: '请填写新密码',
    dialog: '修改中',
    endpoint: 'xgmm',
    done: '修改成功，快去登录吧',
    refused: '修改失败',
    mark: false,
  },
] as const;

/**
 * The union of the two rows with their literal texts, so a comparison such as f.screen === 'reg'
 * is checked by the compiler.
 */
type Form = (typeof FORMS)[number];

const value = (v: unknown): Scripted => ({ kind: 'value', value: v });
const FAIL: Scripted = { kind: 'fail' };

interface Values {
  tel?: string;
  code?: string;
  password?: string;
  agree?: boolean;
}

/**
 * Values left out are typed as empty text. The agree flag has no effect on a form without the
 * agreement mark, so one set of values serves both.
 */
function fill(el: HTMLElement, f: Form, values: Values) {
  type(el, '手机号', values.tel ?? '');
  type(el, '验证码', values.code ?? '');
  type(el, f.password, values.password ?? '');
  if (values.agree && f.mark) fireEvent.click(within(el).getByRole('checkbox', { name: /同意用户协议/ }));
}

/**
 * The blanks are deliberate: the tests below expect them in the requests and in the fields, so
 * trimming anywhere would show.
 */
const FILLED = { tel: ' 13800000005', code: '4321 ', password: 'p a', agree: true };

describe.each(FORMS)('$screen', (f) => {
  // The rows fix the order of the checks, since one message is expected at a time: phone number,
  // code, password, then the mark. With nothing filled in, three fields are missing but only the
  // phone number is named.
  const validations: Array<[string, Values, string]> = [
    ['nothing filled', {}, '请填写手机号码'],
    ['only the code and password', { code: '1', password: 'x', agree: true }, '请填写手机号码'],
    ['no code', { tel: '1', password: 'x', agree: true }, '请填写验证码'],
    ['no password', { tel: '1', code: '2', agree: true }, f.emptyPassword],
  ];
  // Only registration has the mark, so the other form must not get this row.
  if (f.mark)
    validations.push(['the mark unset', { tel: '1', code: '2', password: 'x' }, '请阅读用户协议并勾选']);

  it.each(validations)('with %s shows only %s', async (_n, values, message) => {
    const { el, backend } = await openScreen(f.screen);
    fill(el, f, values);
    tap(el, f.submit);
    await settle();
    expect(toasts()).toEqual([message]);
    expect(backend.requests).toEqual([]);
    expect(openWaitingCount()).toBe(0);
  });

  // Each row gives the checkCode reply, the endpoint's reply, the expected message and whether the
  // screen closes. The number 1 and the text "1" both count as success, null from either call ends
  // the attempt without a message, and other values show a refusal.
  it.each([
    ['code 1, reply 1', value(1), value(1), f.done, true],
    ['code "1", reply "1"', value('1'), value('1'), f.done, true],
    ['code 1, reply null', value(1), value(null), undefined, false],
    ['code 1, reply 0', value(1), value(0), f.refused, false],
    ['code 1, reply 2', value(1), value(2), f.refused, false],
    ['code 1, the request failing', value(1), FAIL, '连接失败，请检查网络', false],
    ['code null', value(null), value(1), undefined, false],
    ['code 0', value(0), value(1), '验证码错误', false],
    ['code 2', value(2), value(1), '验证码错误', false],
    ['the code check failing', FAIL, value(1), '连接失败，请检查网络', false],
    [
      'the code check answering an HTML page',
      { kind: 'html', status: 500 } as Scripted,
      value(1),
      '连接失败，请检查网络',
      false,
    ],
  ])('with %s', async (name, code, reply, message, closes) => {
    const backend = new FakeBackend().script('checkCode', code).script(f.endpoint, reply);
    // The form is opened over a probe screen, so closing it shows in the stack and in the count of
    // refreshes. The stored id 27 is there to prove that it stays untouched.
    const { app, el, refreshes } = await openOverProbe(f.screen, { backend, store: { usersId: '27' } });
    fill(el, f, FILLED);
    tap(el, f.submit);
    await settle();
    expect(toasts()).toEqual(message ? [message] : []);
    expect(openWaitingCount()).toBe(0);
    expect(backend.lastFields('checkCode')).toEqual([['code', '4321 ']]);
    // The row's title is used as data here: the endpoint is expected to be called once when the
    // title starts with code 1 or code "1", and not at all otherwise. Renaming a row can therefore
    // change what is tested.
    const codeAccepted = name.startsWith('code 1') || name.startsWith('code "1"');
    expect(backend.count(f.endpoint)).toBe(codeAccepted ? 1 : 0);
    // nobody is signed in or out
    expect(store.get('usersId')).toBe('27');
    if (closes) {
      expect(app.runtime.stackNames()).toEqual(['probe']);
      expect(refreshes()).toBe(1);
    } else {
      expect(app.runtime.stackNames()).toEqual(['probe', f.screen]);
      // After a failure the screen stays open with the input exactly as typed, so that the user
      // can try again.
      expect([fieldValue(el, '手机号'), fieldValue(el, '验证码'), fieldValue(el, f.password)]).toEqual([
        ' 13800000005',
        '4321 ',
        'p a',
      ]);
      expect(refreshes()).toBe(0);
    }
  });

  it(`shows "${f.dialog}" through both calls`, async () => {
    const backend = new FakeBackend();
    // Both replies are held back, so the test can look at the dialog while each call is under way.
    // The count of 1 after the first reply means that the dialog neither closed nor opened a
    // second time between the calls.
    const check = backend.defer('checkCode');
    const main = backend.defer(f.endpoint);
    const { el } = await openScreen(f.screen, { backend });
    fill(el, f, FILLED);
    tap(el, f.submit);
    await settle();
    expect(document.querySelector('.msg-wait')?.textContent).toBe(f.dialog);
    check.resolve(1);
    await settle();
    expect(backend.count(f.endpoint)).toBe(1);
    expect(openWaitingCount()).toBe(1);
    main.resolve(null);
    await waitFor(() => expect(openWaitingCount()).toBe(0));
  });

  it('closes by its header control and fires refresh at its opener', async () => {
    const { app, el, refreshes } = await openOverProbe(f.screen);
    tap(el, f.screen === 'reg' ? '关闭' : '返回');
    expect(app.runtime.stackNames()).toEqual(['probe']);
    expect(refreshes()).toBe(1);
  });
});

describe('registration', () => {
  it.each([
    ['absent: sent empty', undefined, undefined, ''],
    ['stored earlier', 'cid-stored', undefined, 'cid-stored'],
    ['reported while the screen is open', undefined, { clientId: 'cid-new', token: 'tok' }, 'cid-new'],
    ['reported without a token', undefined, { clientId: 'cid-new', token: '' }, ''],
  ])('sends the push client id %s', async (_n, stored, report, sent) => {
    const backend = new FakeBackend().reply('checkCode', 1).reply('insertUser', 1);
    const { app, el } = await openScreen('reg', { backend, store: stored ? { clientid: stored } : {} });
    // The report comes after the screen has opened, so an id read only at opening would be missed.
    // A report with an empty token leaves the field empty, although it names a client id.
    if (report) app.platform.reportPush(report);
    fill(el, FORMS[0], FILLED);
    tap(el, '注册');
    await settle();
    // The whole list is compared, so the order of the fields and the untouched blanks count as
    // well.
    expect(backend.lastFields('insertUser')).toEqual([
      ['dltel', ' 13800000005'],
      ['password', 'p a'],
      ['clientid', sent],
    ]);
    expect(store.get('usersId')).toBeUndefined();
  });

  it('shows its close icon, the logo, the name and the agreement row with an unset mark', async () => {
    const { el } = await openScreen('reg');
    expect(within(el).getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(within(el).getByText('澄禾健康')).toBeTruthy();
    // The trailing blank belongs to the button's text.
    expect(el.querySelector('.code-button')?.textContent).toBe('发送验证码 ');
    expect(el.querySelector('.agreement-row')?.textContent).toBe('已阅读并同意《用户协议与隐私政策》');
    expect((within(el).getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });

  it('opens the agreement and keeps what was typed', async () => {
    const backend = new FakeBackend().reply('getYhxy', { noticeContent: '<p>协议</p>' });
    const { app, el } = await openScreen('reg', { backend });
    type(el, '手机号', '13800000006');
    tap(el, '《用户协议与隐私政策》');
    await app.shows('yhxy');
    app.back();
    expect(app.topName()).toBe('reg');
    // The same element is read again after coming back, so the form must have stayed in place
    // under the agreement.
    expect(fieldValue(el, '手机号')).toBe('13800000006');
  });
});

describe('password change', () => {
  it('has its title and starts with empty fields, whoever is signed in', async () => {
    const backend = new FakeBackend();
    // A signed-in id is stored on purpose: the screen must neither fill in fields from it nor send
    // a request on opening.
    const { el } = await openScreen('xgmm', { backend, store: { usersId: '27' } });
    expect(within(el).getByRole('heading', { name: '修改密码' })).toBeTruthy();
    expect([fieldValue(el, '手机号'), fieldValue(el, '验证码'), fieldValue(el, '新密码')]).toEqual([
      '',
      '',
      '',
    ]);
    expect(backend.requests).toEqual([]);
  });
});
