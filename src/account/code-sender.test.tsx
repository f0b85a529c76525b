/*
 * Checks the control that sends SMS codes in two layers: first the pure rule that reads the
 * checkTel reply, then the whole control as it runs inside the login, reg and xgmm screens. The
 * screen tests script a fake backend, type a number, tap the control and let the calls finish,
 * then compare requests, toasts, button state and the number of open waiting dialogs. The
 * countdown tests put a fake clock in place once the screen is open and move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWaitingCount } from '../core/messages';
import { FakeBackend, type Scripted } from '../test/fake-backend';
import { settle } from '../test/harness';
import { openScreen, tap, toasts, type } from '../test/helpers';
import { type CheckTelRule, decideCheckTel } from './code-sender';

// Runs after a failed test too, so a countdown test cannot leave its stopped clock to the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('the checkTel rule of each screen', () => {
  // Only 1 and "1" count as registered, so a 2 on login is refused like a 0. Null is where the
  // rules differ: login answers it with a message, while reg and xgmm refuse without one, which
  // toEqual sees as an object that has no message.
  it.each([
    ['login', 1, { send: true }],
    ['login', '1', { send: true }],
    ['login', 0, { send: false, message: '手机号码未注册' }],
    ['login', 2, { send: false, message: '手机号码未注册' }],
    ['login', null, { send: false, message: '手机号码未注册' }],
    ['reg', 1, { send: false, message: '手机号码已注册' }],
    ['reg', '1', { send: false, message: '手机号码已注册' }],
    ['reg', 0, { send: true }],
    ['reg', '0', { send: true }],
    ['reg', null, { send: false }],
    ['xgmm', 1, { send: true }],
    ['xgmm', 0, { send: false, message: '手机号码未注册' }],
    ['xgmm', null, { send: false }],
  ] as const)('%s with reply %j', (rule, reply, expected) => {
    expect(decideCheckTel(rule as CheckTelRule, reply)).toEqual(expected);
  });
});

/**
 * A null wrapped here is still an answered call, so it reaches decideCheckTel; FAIL makes the call
 * itself fail and ends earlier, with the connection toast.
 */
const value = (v: unknown): Scripted => ({ kind: 'value', value: v });
const FAIL: Scripted = { kind: 'fail' };
const SCREENS = ['login', 'reg', 'xgmm'] as const;

/** Opens the screen, types the number and taps the control. */
async function sendOn(name: string, backend: FakeBackend, number = '13800000001') {
  // Returns right after the tap, before the calls have ended, so that a caller can either settle
  // or look at the screen while a reply is still held back.
  const opened = await openScreen(name, { backend });
  type(opened.el, '手机号', number);
  tap(opened.el, '发送验证码');
  return opened;
}

/**
 * Looks the button up by class because its text changes from the first label to the seconds and
 * then to "再次获取".
 */
const codeButton = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.code-button')!;

describe('the code-sending control', () => {
  it.each(SCREENS)('on %s asks for a number first and sends nothing without one', async (name) => {
    const { el, backend } = await openScreen(name);
    expect(codeButton(el).textContent).toBe('发送验证码 ');
    tap(el, '发送验证码');
    await settle();
    expect(toasts()).toEqual(['请填写手机号码']);
    // Looks at these two endpoints alone, so a request the screen makes for another purpose would
    // not matter here.
    expect(backend.requests.filter((r) => r.endpoint === 'checkTel' || r.endpoint === 'sendCode')).toEqual(
      [],
    );
    expect(openWaitingCount()).toBe(0);
  });

  // The same reply has opposite effects by screen: 0 stops login and xgmm but lets reg go on, and
  // 1 does the reverse. An undefined message means that no toast may appear.
  it.each([
    ['login', value(1), true, '验证码发送成功'],
    ['login', value(0), false, '手机号码未注册'],
    ['login', value(null), false, '手机号码未注册'],
    ['login', FAIL, false, '连接失败，请检查网络'],
    ['reg', value(1), false, '手机号码已注册'],
    ['reg', value(0), true, '验证码发送成功'],
    ['reg', value(null), false, undefined],
    ['reg', FAIL, false, '连接失败，请检查网络'],
    ['xgmm', value(1), true, '验证码发送成功'],
    ['xgmm', value(0), false, '手机号码未注册'],
    ['xgmm', value(null), false, undefined],
    ['xgmm', FAIL, false, '连接失败，请检查网络'],
  ] as const)('on %s, checkTel %j: sends a code %s, toast %s', async (name, check, sends, message) => {
    // sendCode would succeed in each row, so whether a code goes out depends on the checkTel reply
    // alone.
    const backend = new FakeBackend().script('checkTel', check).reply('sendCode', 1);
    const { el } = await sendOn(name, backend, ' 138 0000 0001');
    await settle();
    // the number goes out exactly as typed
    expect(backend.lastFields('checkTel')).toEqual([['dltel', ' 138 0000 0001']]);
    expect(backend.count('sendCode')).toBe(sends ? 1 : 0);
    if (sends) expect(backend.lastFields('sendCode')).toEqual([['dltel', ' 138 0000 0001']]);
    expect(toasts()).toEqual(message ? [message] : []);
    // The button is disabled only by a running countdown, which starts once sendCode has replied
    // 1, so the expected value is the same as for sending.
    expect(codeButton(el).disabled).toBe(sends);
    expect(openWaitingCount()).toBe(0);
  });

  it.each([
    [value(1), '验证码发送成功', true],
    [value('1'), '验证码发送成功', true],
    [value(null), undefined, false],
    [value(0), '验证码发送失败', false],
    [value(2), '验证码发送失败', false],
    [{ kind: 'html', status: 500 } as Scripted, '连接失败，请检查网络', false],
    [FAIL, '连接失败，请检查网络', false],
  ])('sendCode %j: toast %s, countdown %s', async (sent, message, counting) => {
    // A checkTel reply of 1 passes the login rule, so each row gets as far as sendCode and differs
    // only in how that call ends.
    const backend = new FakeBackend().reply('checkTel', 1).script('sendCode', sent);
    const { el } = await sendOn('login', backend);
    await settle();
    expect(toasts()).toEqual(message ? [message] : []);
    expect(codeButton(el).textContent).toBe(counting ? '60' : '发送验证码 ');
    expect(codeButton(el).disabled).toBe(counting);
    expect(openWaitingCount()).toBe(0);
  });

  it('shows "发送中" while the number is checked and the code is asked for', async () => {
    const backend = new FakeBackend();
    // Both replies are held back, so the test can look at the dialog between the two calls.
    const check = backend.defer('checkTel');
    const send = backend.defer('sendCode');
    await sendOn('xgmm', backend);
    await settle();
    expect(openWaitingCount()).toBe(1);
    expect(document.querySelector('.msg-wait')?.textContent).toBe('发送中');
    check.resolve(1);
    await settle();
    expect(backend.count('sendCode')).toBe(1);
    // Still one dialog after the check has been answered: the same one spans both calls rather
    // than being closed and opened again.
    expect(openWaitingCount()).toBe(1);
    send.resolve(1);
    await settle();
    expect(openWaitingCount()).toBe(0);
  });

  it('counts down 60 … 1 once a second, ignores taps, then offers "再次获取" and sends again', async () => {
    const backend = new FakeBackend().reply('checkTel', 0).reply('sendCode', 1);
    const { el } = await openScreen('reg', { backend });
    // The clock is replaced after the screen has opened but before the tap, so the countdown's
    // timer is created on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    type(el, '手机号', '13800000002');
    tap(el, '发送验证码');
    // Advancing by 0 lets the promise steps of both calls run without any time passing, so the
    // first label read below is still 60.
    await vi.advanceTimersByTimeAsync(0);
    const button = codeButton(el);
    const labels = [button.textContent];
    // The label 60 is already in the list; the 59 steps add 59 down to 1, the last one at s = 59,
    // which makes 60 labels.
    for (let s = 1; s < 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(button.textContent);
      expect(button.disabled).toBe(true);
    }
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => String(60 - i)));
    // a tap while counting does nothing (also when the disabled state is bypassed)
    button.click();
    // A disabled button ignores click(), so an event is also dispatched directly, to try the early
    // return that send makes while timer.counting is set.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count('sendCode')).toBe(1);

    // The 60th second: the label 1 has had its full second, and only now does the control become
    // usable again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.textContent).toBe('再次获取');
    expect(button.disabled).toBe(false);
    expect(button.getAttribute('aria-label')).toBe('再次获取');

    tap(el, '再次获取');
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count('sendCode')).toBe(2);
    // The second run starts from 60 again with the same button and the same sender.
    expect(button.textContent).toBe('60');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.textContent).toBe('59');
    expect(button.getAttribute('aria-label')).toBe('59秒后可再次获取验证码');
  });

  it('keeps counting while another screen is in front, and stops with its screen', async () => {
    const backend = new FakeBackend().reply('checkTel', 1).reply('sendCode', 1);
    const { app, el } = await openScreen('login', { backend });
    // the password screen's module is loaded before the clock stops
    await import('./mmLogin');
    vi.useFakeTimers({ shouldAdvanceTime: false });
    type(el, '手机号', '13800000003');
    tap(el, '发送验证码');
    await vi.advanceTimersByTimeAsync(0);
    tap(el, '密码登录');
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.topName()).toBe('mmLogin');
    tap(app.win('mmLogin'), '短信登录');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.topName()).toBe('login');
    // 60 less the 5 seconds spent behind the password screen. A newly built login screen would
    // show its first label instead.
    expect(codeButton(app.win('login')).textContent).toBe('55');
    app.back();
    await vi.advanceTimersByTimeAsync(3000);
    // Going back closes the login screen with over 50 seconds still to count, so a timer that
    // outlived its screen would be found here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
