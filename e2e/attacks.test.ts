/*
 * Registers a member and signs in by tapping through the app's screens with marker secrets, then
 * searches whatever could have kept a copy of them. The SMS stub passes the code sent by the
 * backend to the test, which types it into the form. Meanwhile the backend's log callback and the
 * page's console listener fill two arrays. A wrong password is tried before the right one, so the
 * failed sign-in is covered too. The search has to come last, when the arrays, web stores and
 * cookies hold what the whole flow left behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SmsProvider } from '../server/sms';
import { openPhone } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

/** A hostile or careless world around the app: secrets must stay out of every log and store. */

const browser = useBrowser();
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Returns a function rather than a promise, so that expect.poll can ask again on each try. Exact
 * matching keeps a longer text that merely contains this one from counting.
 */
const visible = (page: Page, text: string) => () => page.getByText(text, { exact: true }).isVisible();

describe('canary secrets against the reference backend', () => {
  const serverLog: string[] = [];
  const codes: Array<{ tel: string; code: string }> = [];
  const sms: SmsProvider = {
    send(tel, code) {
      codes.push({ tel, code });
      return true;
    },
  };
  const { origin } = useReferenceBackend({ sms, log: (line) => serverLog.push(line) });

  it('no password, code or phone number reaches the server log, the client console or the store', async () => {
    const tel = '13877665544';
    const password = 'canary-pw-7d1f';
    const wrongPassword = 'canary-wrong-93ab';
    const phone = await openPhone(browser(), { origin: origin(), realBackend: true });
    const consoleLines: string[] = [];
    // Attached before phone.started() is awaited, because a listener gets no replay of messages
    // logged before it was added.
    phone.page.on('console', (m) => consoleLines.push(m.text()));
    const { page } = phone;
    await phone.started();

    const consent = screenOf(page, 'dycqr');
    await consent.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).tap();
    await consent.getByRole('button', { name: '马上体验', exact: true }).tap();
    await screenOf(page, 'login').getByRole('button', { name: '新用户注册→', exact: true }).tap();
    const reg = screenOf(page, 'reg');
    await reg.getByLabel('手机号', { exact: true }).fill(tel);
    await reg.getByRole('button', { name: '发送验证码', exact: true }).tap();
    // The code arrives in codes some time after the tap. Waiting for it here is what makes the
    // non-null assertion on the next line hold.
    await expect.poll(() => codes.find((c) => c.tel === tel)?.code).toBeDefined();
    const code = codes.find((c) => c.tel === tel)!.code;
    await reg.getByLabel('验证码', { exact: true }).fill(code);
    await reg.getByLabel('密码', { exact: true }).fill(password);
    await reg.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).tap();
    await reg.getByRole('button', { name: '注册', exact: true }).tap();
    await expect.poll(visible(page, '注册成功，快去登录吧')).toBe(true);

    await screenOf(page, 'login').getByRole('button', { name: '密码登录', exact: true }).tap();
    const mm = screenOf(page, 'mmLogin');
    await mm.getByLabel('手机号', { exact: true }).fill(tel);
    await mm.getByLabel('密码', { exact: true }).fill(wrongPassword);
    await mm.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(visible(page, '手机号码或密码错误')).toBe(true);
    await mm.getByLabel('密码', { exact: true }).fill(password);
    await mm.getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(() => page.getByRole('tab', { name: '首页', selected: true }).count()).toBe(1);

    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    const cookies = JSON.stringify(await phone.context.cookies());
    // An empty log would pass the searches below without proving anything, so the backend must
    // have written at least one line.
    expect(serverLog.length).toBeGreaterThan(0);
    // Three secrets in four places make twelve checks. The message names the secret and the place,
    // since a bare false would not tell which pair failed.
    for (const secret of [password, wrongPassword, code]) {
      for (const [where, text] of [
        ['server log', serverLog.join('\n')],
        ['client console', consoleLines.join('\n')],
        ['store', stored],
        ['cookies', cookies],
      ]) {
        expect(text.includes(secret), `${secret} in the ${where}`).toBe(false);
      }
    }
    expect(serverLog.join('\n')).not.toContain(tel);
    expect(consoleLines.join('\n')).not.toContain(tel);
    await phone.close();
  });
});
