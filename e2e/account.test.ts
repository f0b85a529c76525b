/*
 * Drives the account screens in a browser: agreement, SMS-code sign-in, registration, password
 * sign-in and the member's own tab. Some tests give `openPhone` canned `routes`; others point it
 * at the origin of a running reference backend and read the SMS code from the lines its provider
 * prints. Every test opens its own phone, waits for `started()`, passes the consent screen, and
 * ends by checking for unexpected errors and closing the phone. The stored `usersId` is what the
 * tests read to tell whether someone is signed in. The layout tests submit nothing and measure the
 * forms inside the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleSmsProvider } from '../server/sms';
import { DEMO_PASSWORD, DEMO_TEL } from '../server/test/harness';
import { hang, openPhone, PHONE, SMALL_PHONE, unexpectedErrors } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

/**
 * A getter, so the browser is asked for inside a running test and not while the file is being
 * loaded.
 */
const browser = useBrowser();

/** The window that shows a screen, found by its screen name. */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** On the consent screen: set the agreement mark and go on to the code sign-in. */
async function agreeAndStart(page: Page) {
  // The mark has to be set before the button is tapped: without it the button only brings up a
  // reminder and no sign-in screen opens, as the first test shows.
  const consent = screenOf(page, 'dycqr');
  await consent.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).tap();
  await consent.getByRole('button', { name: '马上体验', exact: true }).tap();
}

/**
 * Returns a function and not a result, so `expect.poll` can ask again until the text appears. The
 * search covers the whole page because messages are not tied to one screen's element, and the
 * match is exact, so a longer sentence containing the text does not count.
 */
const visible = (page: Page, text: string) => () => page.getByText(text, { exact: true }).isVisible();

describe('a new member on a fresh phone', () => {
  it('accepts the agreement after reading it, signs in by SMS code and reaches the tab shell', async () => {
    const phone = await openPhone(browser(), {
      routes: {
        getShenhe: { status: 1 },
        getYhxy: { noticeContent: '<h2>用户协议</h2><p>欢迎使用澄禾健康。</p>' },
        checkTel: 1,
        sendCode: 1,
        // The reply is worked out from the submitted name and value pairs, so one route serves
        // both attempts: `111111` gets null and the form reports a wrong code, `246810` gets
        // member 42.
        dllogin: (fields: Array<[string, string]>) =>
          fields.some(([k, v]) => k === 'yzm' && v === '246810') ? { id: 42, tel: '13900000042' } : null,
        getXxts: 0,
        getUserInfo: { headimg: '', truename: '新会员' },
        getNews: 0,
        getJkdannum: 0,
      },
    });
    const { page } = phone;
    await phone.started();
    const consent = screenOf(page, 'dycqr');
    await consent.getByRole('button', { name: '马上体验', exact: true }).waitFor();
    // Fixes the starting point: nobody is signed in, so the `42` read near the end can only come
    // from this sign-in.
    expect(await page.evaluate(() => localStorage.getItem('usersId'))).toBeNull();

    // without the mark only the reminder
    await consent.getByRole('button', { name: '马上体验', exact: true }).tap();
    await expect.poll(visible(page, '请阅读用户协议与隐私政策并勾选')).toBe(true);
    // Counted once, after the reminder is up, when the tap has already been handled. Polling for
    // zero would pass at once and prove little.
    expect(await page.locator('[data-screen="login"]').count()).toBe(0);

    const mark = consent.getByRole('checkbox', { name: '同意用户协议与隐私政策' });
    await mark.tap();
    expect(await mark.isChecked()).toBe(true);

    // the agreement text, and back by the header's back control
    await consent.getByRole('button', { name: '《用户协议与隐私政策》', exact: true }).tap();
    const agreement = screenOf(page, 'yhxy');
    await expect.poll(() => agreement.getByText('欢迎使用澄禾健康。').isVisible()).toBe(true);
    await agreement.getByRole('button', { name: '返回', exact: true }).tap();
    // Waits for the agreement window to be gone from the document before the mark is read again.
    // The mark must still be set, which shows that reading the text did not reset the consent
    // screen.
    await expect.poll(() => page.locator('[data-window="yhxy"]').count()).toBe(0);
    expect(await mark.isChecked()).toBe(true);

    await consent.getByRole('button', { name: '马上体验', exact: true }).tap();
    const login = screenOf(page, 'login');
    await login.getByLabel('手机号', { exact: true }).fill('13900000042');
    await login.getByRole('button', { name: '发送验证码', exact: true }).tap();
    await expect.poll(visible(page, '验证码发送成功')).toBe(true);
    const codeButton = login.locator('.code-button');
    // After a successful send the button is locked, so a second code cannot be requested straight
    // away.
    expect(await codeButton.isDisabled()).toBe(true);
    // Compares the whole list, so an extra field, a missing one or another order would fail, not
    // just a wrong number.
    expect(phone.sent('sendCode')[0].fields).toEqual([['dltel', '13900000042']]);

    // a wrong code keeps the member on the screen with what was typed
    await login.getByLabel('验证码', { exact: true }).fill('111111');
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(visible(page, '验证码错误')).toBe(true);
    expect(await login.getByLabel('手机号', { exact: true }).inputValue()).toBe('13900000042');

    await login.getByLabel('验证码', { exact: true }).fill('246810');
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    // A selected home tab is the sign that the shell is up. The stored id is read only after this,
    // since the tap returns before the sign-in reply has been handled.
    await expect.poll(() => page.getByRole('tab', { name: '首页', selected: true }).count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('usersId'))).toBe('42');
    // the sign-in window became the shell; the consent screen stays below it
    expect(await page.locator('[data-window="login"][data-screen="main"]').count()).toBe(1);
    // The last of two requests: the first carried `111111`. Both the fields and their order are
    // compared.
    expect(phone.sent('dllogin').at(-1)?.fields).toEqual([
      ['tel', '13900000042'],
      ['yzm', '246810'],
    ]);
    // One send and two sign-in attempts led to a single number check, so signing in does not
    // repeat it.
    expect(phone.sent('checkTel')).toHaveLength(1);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('against the reference backend', () => {
  // Shared by the tests of this group and only ever added to, which is why a code is looked up by
  // number and the latest match wins.
  const sms: string[] = [];

  const { origin } = useReferenceBackend({
    // the development provider: its console line is where the code is read from
    sms: consoleSmsProvider((line) => {
      sms.push(line);
      console.log(line);
    }),
  });

  /** The code of the last SMS printed for a number. */
  const codeFor = (tel: string) => {
    // The number and the colon are part of the prefix, so a line for another number is never
    // taken. `SMS code for 13912345678: 4821` gives `4821`; with no line yet the result is
    // undefined.
    const line = sms.filter((l) => l.startsWith(`SMS code for ${tel}: `)).at(-1);
    return line?.slice(`SMS code for ${tel}: `.length).trim();
  };

  it('registers with the SMS code, signs in with the password and shows the member on 我的', async () => {
    const tel = '13912345678';
    const password = 'hexin-2026';
    const phone = await openPhone(browser(), { origin: origin(), realBackend: true });
    const { page } = phone;
    await phone.started();

    await agreeAndStart(page);
    await screenOf(page, 'login').getByRole('button', { name: '新用户注册→', exact: true }).tap();

    const reg = screenOf(page, 'reg');
    await reg.getByLabel('手机号', { exact: true }).fill(tel);
    await reg.getByRole('button', { name: '发送验证码', exact: true }).tap();
    await expect.poll(visible(page, '验证码发送成功')).toBe(true);
    // The message on the page and the printed line arrive independently, so this waits until a
    // code of four to eight digits is there. The `!` on the next line relies on it.
    await expect.poll(() => codeFor(tel)).toMatch(/^\d{4,8}$/);
    await reg.getByLabel('验证码', { exact: true }).fill(codeFor(tel)!);
    await reg.getByLabel('密码', { exact: true }).fill(password);
    await reg.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).tap();
    await reg.getByRole('button', { name: '注册', exact: true }).tap();
    await expect.poll(visible(page, '注册成功，快去登录吧')).toBe(true);
    // The registration window closes by itself, and the sign-in screen underneath is used again
    // for the next step.
    await expect.poll(() => page.locator('[data-window="reg"]').count()).toBe(0);
    // registration signs nobody in
    expect(await page.evaluate(() => localStorage.getItem('usersId'))).toBeNull();

    await screenOf(page, 'login').getByRole('button', { name: '密码登录', exact: true }).tap();
    const mm = screenOf(page, 'mmLogin');
    await mm.getByLabel('手机号', { exact: true }).fill(tel);
    await mm.getByLabel('密码', { exact: true }).fill(password);
    // the mine tab is built with the shell and asks for the member's record at once
    const userInfo = page.waitForResponse((r) => r.url().endsWith('/appApi/getUserInfo'));
    await mm.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(() => page.getByRole('tab', { name: '首页', selected: true }).count()).toBe(1);
    const id = await page.evaluate(() => localStorage.getItem('usersId'));
    expect(id).toMatch(/^\d+$/);
    expect(id).not.toBe('9');

    // Matched by its beginning, so further text in the tab's accessible name does not matter.
    await page.getByRole('tab', { name: /^我的/ }).tap();
    const mine = screenOf(page, 'mine');
    await expect.poll(() => mine.getByRole('button', { name: /^健康档案/ }).isVisible()).toBe(true);
    await expect.poll(() => mine.locator('.mine-avatar img').count()).toBe(1);
    expect(await mine.locator('.mine-entry-label').allTextContents()).toEqual([
      '基本信息',
      '健康档案',
      '我的服务',
      '我的预约',
      '我的消息',
    ]);
    // Ties the three sources together: the record the backend sent must carry the registered
    // number, and its id must equal the one stored at sign-in. `String` is needed because storage
    // holds text while JSON may hold a number.
    const record = await (await userInfo).json();
    expect(record).toMatchObject({ tel });
    expect(String(record.id)).toBe(id);
    expect(await page.getByText('获取用户信息失败').count()).toBe(0);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('signs the seeded demo member in with the password and shows the name on 我的', async () => {
    const phone = await openPhone(browser(), { origin: origin(), realBackend: true });
    const { page } = phone;
    await phone.started();
    await agreeAndStart(page);
    await screenOf(page, 'login').getByRole('button', { name: '密码登录', exact: true }).tap();
    const mm = screenOf(page, 'mmLogin');
    await mm.getByLabel('手机号', { exact: true }).fill(DEMO_TEL);
    // A wrong password first, to show that the refusal leaves the form usable: `fill` then
    // replaces the password, and the number is not typed again.
    await mm.getByLabel('密码', { exact: true }).fill('wrong-password');
    await mm.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(visible(page, '手机号码或密码错误')).toBe(true);
    await mm.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await mm.getByRole('button', { name: '登录', exact: true }).tap();
    // No separate wait for the shell is needed, because `tap` itself waits until the tab exists
    // and can be tapped.
    await page.getByRole('tab', { name: /^我的/ }).tap();
    const mine = screenOf(page, 'mine');
    await expect.poll(() => mine.getByText('陈晓禾').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('usersId'))).toBe('1');
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

/**
 * What does not fit on a form: an entry narrower than its placeholder, or a link whose text breaks
 * over two lines. Each finding names the control.
 */
function crampedControls(screen: string) {
  // Runs inside the page through `page.evaluate`, so it may use only its argument and browser
  // globals, nothing from this module. A screen that is not there is returned as a finding; an
  // empty list would let the test pass without measuring anything.
  const el = document.querySelector(`[data-screen="${screen}"]`);
  if (!el) return [`no ${screen}`];
  const found: string[] = [];
  const pen = document.createElement('canvas').getContext('2d')!;
  for (const input of el.querySelectorAll<HTMLInputElement>('.field-input')) {
    const style = getComputedStyle(input);
    pen.font = style.font;
    // `clientWidth` includes the padding, so both sides are taken off. With 200 and paddings of 12
    // the room is 176: a placeholder 177 wide passes, one of 177.5 is reported. The extra pixel
    // absorbs rounding, as `clientWidth` is a whole number and the measured text width is not.
    const room =
      input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    if (pen.measureText(input.placeholder).width > room + 1) found.push(input.placeholder);
  }
  for (const link of el.querySelectorAll<HTMLElement>('.account-links .link-button')) {
    const range = document.createRange();
    range.selectNodeContents(link);
    // A range gives a rectangle for each line its text occupies, so the distinct tops count the
    // lines. Rounding merges tiny differences: 100.2 and 100.4 are one line, 100 and 124 are two.
    const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
    if (lines.size > 1) found.push(link.textContent ?? '');
  }
  return found;
}

describe('the sign-in forms on small phones and with large text', () => {
  it.each([
    ['390 wide', PHONE, '100%'],
    ['360 wide', SMALL_PHONE, '100%'],
    ['360 wide at 200% text', SMALL_PHONE, '200%'],
  ])('%s keep every entry and link readable', async (_n, viewport, textSize) => {
    const phone = await openPhone(browser(), { viewport, routes: { getShenhe: { status: 1 } } });
    const { page } = phone;
    await phone.started();
    // Set on the root element before the forms are opened, so sizes based on the root font follow
    // it. With the usual 16px default, `200%` makes that 32px.
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, textSize);
    await agreeAndStart(page);
    const login = screenOf(page, 'login');
    // `evaluate` does not wait for a screen, so the form's button is awaited before measuring. The
    // same goes for the two forms below.
    await login.getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await page.evaluate(crampedControls, 'login')).toEqual([]);

    await login.getByRole('button', { name: '密码登录', exact: true }).tap();
    await screenOf(page, 'mmLogin').getByRole('button', { name: '登录', exact: true }).waitFor();
    expect(await page.evaluate(crampedControls, 'mmLogin')).toEqual([]);

    await screenOf(page, 'mmLogin').getByRole('button', { name: '新用户注册→', exact: true }).tap();
    await screenOf(page, 'reg').getByRole('button', { name: '注册', exact: true }).waitFor();
    expect(await page.evaluate(crampedControls, 'reg')).toEqual([]);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('a form waiting for its reply', () => {
  it('takes no second Enter from the keyboard while "登录中" is up, and keeps what was typed', async () => {
    // The waiting dialog has to stay up for the whole test, so the login route gets `hang` in
    // place of a reply.
    const phone = await openPhone(browser(), { routes: { getShenhe: { status: 1 }, login: hang } });
    const { page } = phone;
    await phone.started();
    await agreeAndStart(page);
    await screenOf(page, 'login').getByRole('button', { name: '密码登录', exact: true }).tap();
    const mm = screenOf(page, 'mmLogin');
    await mm.getByLabel('手机号', { exact: true }).fill('13900000042');
    const password = mm.getByLabel('密码', { exact: true });
    await password.fill('secret-1');
    await password.press('Enter');
    await page.getByRole('dialog', { name: '登录中' }).waitFor();
    // Sent through the page's keyboard, so the key goes to whatever has focus at that moment.
    // `password.press` would focus the field first and hide whether the dialog keeps keys away
    // from the form.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => phone.sent('login').length).toBe(1);
    // a moment for a second request to show up, had the keys reached the form
    await page.waitForTimeout(300);
    // Checked again after the pause, because the poll above is satisfied by the first request and
    // would not notice a later one.
    expect(phone.sent('login')).toHaveLength(1);
    expect(await password.inputValue()).toBe('secret-1');
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});
