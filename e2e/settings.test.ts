/*
 * Exercises the profile, avatar, feedback, sign-out and update screens, together with focus rings
 * and large text, all against the reference backend. Most tests start from a signed-in phone and
 * go through the mine tab, then look for the result both on the screen that made the change and
 * where else it should appear. The feedback test also opens the backend's database and upload
 * directory to compare what was stored. The update test changes the version on offer and puts it
 * back in a finally block, since the offer belongs to the backend and not to one page.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_TEL } from '../server/test/harness';
import { openPhone, type Phone, type PhoneOptions, SMALL_PHONE, unexpectedErrors } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

const browser = useBrowser();
/**
 * One backend serves all the groups below. It is kept as an object because the tests also need its
 * admin commands and its data directory.
 */
const backend = useReferenceBackend();

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const visible = (page: Page, text: string) => () => page.getByText(text, { exact: true }).isVisible();
/**
 * Resolved from the working directory, so the tests have to be run from the project root. It
 * doubles as the avatar and as both feedback pictures.
 */
const PICTURE = readFileSync(join(process.cwd(), 'src/images/icon-72.png'));

/** The demo member, signed in on the phone: a session cookie from the backend and `usersId` in the store. */
async function signedIn(options: PhoneOptions = {}): Promise<Phone> {
  // The options come last, so a test can override the origin or the backend mode as well as add to
  // them.
  const phone = await openPhone(browser(), { origin: backend.origin(), realBackend: true, ...options });
  // Requests made through the page share the cookie jar of its browser context, so the session
  // cookie from this reply also goes with the app's own calls.
  const reply = await phone.page.request.post(`${backend.origin()}/appApi/login`, {
    form: { tel: DEMO_TEL, password: DEMO_PASSWORD },
  });
  const { id } = (await reply.json()) as { id: number };
  await phone.page.evaluate(
    ([key, value, extra]) => {
      localStorage.setItem(key, value);
      // Written after usersId, so an extra entry with the same key would win over the id from the
      // login.
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
    },
    ['usersId', String(id), options.store ?? {}] as const,
  );
  // The app reads the stored member as it starts, so the id written above takes effect with this
  // load.
  await phone.page.reload();
  await phone.started();
  return phone;
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: /^我的/ }).tap();
  return screenOf(page, 'mine');
}

async function openSettings(page: Page) {
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '设置', exact: true }).tap();
  const sets = screenOf(page, 'sets');
  // A button of the screen is awaited, so callers can tap at once without waiting for the screen
  // themselves.
  await sets.getByRole('button', { name: '意见反馈' }).waitFor();
  return sets;
}

describe('the profile against the reference backend', () => {
  it('edits the name on nameSet and shows it on the profile and on the mine tab', async () => {
    const phone = await signedIn();
    const { page } = phone;
    const mine = await openMine(page);
    await mine.getByRole('button', { name: '基本信息' }).tap();
    const profile = screenOf(page, 'zhyaq');
    // Takes the first value on the profile, so the check depends on the name staying the first
    // row.
    await expect.poll(() => profile.locator('.profile-value').first().textContent()).toBe('陈晓禾');

    await profile.getByRole('button', { name: /^姓名/ }).tap();
    const editor = screenOf(page, 'nameSet');
    const input = editor.getByLabel('姓名', { exact: true });
    // Typing waits until the present name has been filled in; a late prefill could otherwise
    // overwrite the new one.
    await expect.poll(() => input.inputValue()).toBe('陈晓禾');
    await input.fill('陈禾');
    await editor.getByRole('button', { name: '保存', exact: true }).tap();
    await expect.poll(visible(page, '保存成功')).toBe(true);
    // The editor's window must be gone from the document and not merely covered by the profile.
    await expect.poll(() => page.locator('[data-window="nameSet"]').count()).toBe(0);
    await expect.poll(() => profile.locator('.profile-value').first().textContent()).toBe('陈禾');

    await profile.getByRole('button', { name: '返回', exact: true }).tap();
    // There is no reload in between, so the mine tab has to pick up the new name by itself when
    // the profile closes.
    await expect.poll(() => mine.locator('h1.mine-name').textContent()).toBe('陈禾');
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('uploads a new avatar from the gallery and shows it', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await (await openMine(page)).getByRole('button', { name: '基本信息' }).tap();
    const profile = screenOf(page, 'zhyaq');
    const avatar = profile.locator('.profile-avatar img');
    await avatar.waitFor();
    // Remembered so that the new address can be told from the old one, which might have the same
    // form.
    const before = await avatar.getAttribute('src');

    await profile.getByRole('button', { name: '修改头像' }).tap();
    const sheet = page.getByRole('dialog', { name: '修改用户头像' });
    // The wait for the file chooser has to start before the tap that opens it, or the event could
    // be missed. Promise.all starts both in that order.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet.getByRole('button', { name: '从相册选择' }).tap(),
    ]);
    expect(await chooser.element().getAttribute('accept')).toContain('image/png');
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await expect.poll(visible(page, '修改成功')).toBe(true);
    // The stored name is 32 hexadecimal digits with the extension, so nothing of the uploaded name
    // me.png remains except its ending.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(await avatar.getAttribute('src')).not.toBe(before);
    // A picture that failed to load has a natural width of 0. Reaching 72, the width of the
    // uploaded icon, shows that it was served back and decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(72);

    // the mine tab rebuilds with it when the profile closes
    await profile.getByRole('button', { name: '返回', exact: true }).tap();
    const mineAvatar = screenOf(page, 'mine').locator('.mine-avatar img');
    await expect.poll(() => mineAvatar.getAttribute('src')).toBe(await avatar.getAttribute('src'));
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('focus rings after taps', () => {
  it('rings no option of a sheet a tap opened, and rings again once a key is pressed', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await (await openMine(page)).getByRole('button', { name: '基本信息' }).tap();
    await screenOf(page, 'zhyaq').getByRole('button', { name: /^性别/ }).tap();
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // The other answer keeps the first poll from passing too early: "none" is returned only
        // when the focused element is inside the sheet.
        return el?.closest('[role="dialog"]') ? getComputedStyle(el).outlineStyle : 'not in the sheet';
      });
    // The sheet focuses its first option itself, as it opens.
    await expect.poll(ring).toBe('none');
    // A key press switches the browser to keyboard focus, for which rings are drawn.
    await page.keyboard.press('Tab');
    await expect.poll(ring).not.toBe('none');
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('feedback and sign-out against the reference backend', () => {
  it('sends feedback with two pictures, which the backend stores with it', async () => {
    const phone = await signedIn();
    const { page } = phone;
    const sets = await openSettings(page);
    await sets.getByRole('button', { name: '意见反馈' }).tap();
    const form = screenOf(page, 'yjfk');
    await form.getByLabel('意见内容').fill('希望增加周末的上门服务。');
    await form.getByLabel('邮箱').fill('member@example.cn');
    // Slot 2 is left empty, so the check on the stored slots shows that they keep their numbers
    // and are not closed up to 1 and 2. The second name has its extension in capitals.
    for (const [slot, name] of [
      [1, 'first.png'],
      [3, 'third.PNG'],
    ] as const) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        form.getByRole('button', { name: `添加图片${slot}` }).tap(),
      ]);
      await chooser.setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
      // The preview has to be there before the next slot is tapped, which also shows that the
      // chosen file was accepted.
      await form.getByRole('img', { name: `图片${slot}` }).waitFor();
    }
    // Both waits exist before the form is sent. Each slot has its own call, uploadFile1 and
    // uploadFile3.
    const uploads = [1, 3].map((n) =>
      page.waitForResponse((r) => r.url().endsWith(`/appApi/uploadFile${n}`)),
    );
    await form.getByRole('button', { name: '提交反馈' }).tap();
    await page.getByRole('dialog', { name: '意见反馈提交中' }).waitFor();
    expect((await Promise.all(uploads)).map((r) => r.status())).toEqual([200, 200]);
    const done = page.getByRole('alertdialog', { name: '提交成功，请耐心等待处理结果！' });
    await done.waitFor({ timeout: 8000 });
    await done.getByRole('button').tap();
    await expect.poll(() => page.locator('[data-window="yjfk"]').count()).toBe(0);

    // Opened read-only, so the test can look at the running backend's data without changing it.
    const db = new Database(join(backend.dataDir(), 'chenghe.sqlite'), { readonly: true });
    try {
      // The newest row is the one just sent, whatever feedback was stored earlier.
      const feedback = db
        .prepare('SELECT id, member_id, email, contents FROM feedback ORDER BY id DESC LIMIT 1')
        .get() as { id: number; member_id: number; email: string; contents: string };
      expect(feedback).toMatchObject({
        member_id: 1,
        email: 'member@example.cn',
        contents: '希望增加周末的上门服务。',
      });
      const images = db
        .prepare('SELECT slot, file FROM feedback_images WHERE feedback_id = ? ORDER BY slot')
        .all(feedback.id) as { slot: number; file: string }[];
      expect(images.map((i) => i.slot)).toEqual([1, 3]);
      for (const { file } of images) {
        // Compares the stored bytes with the picture, so a truncated or re-encoded upload would
        // fail although its row exists.
        expect(readFileSync(join(backend.dataDir(), 'uploads', file)).equals(PICTURE)).toBe(true);
      }
    } finally {
      // In a finally block, so a failed expectation does not leave the database file open.
      db.close();
    }
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('signs out to the consent screen, keeping the other keys of the store', async () => {
    // An entry that has nothing to do with the login, put there to show that signing out removes
    // usersId alone and does not clear the store.
    const phone = await signedIn({ store: { csjg: '亚健康' } });
    const { page } = phone;
    const sets = await openSettings(page);
    await sets.getByRole('button', { name: '退出登录' }).tap();
    await expect.poll(visible(page, '退出成功，请重新登录')).toBe(true);
    await screenOf(page, 'dycqr').getByRole('button', { name: '马上体验', exact: true }).waitFor();
    expect(
      await page.evaluate(() => [localStorage.getItem('usersId'), localStorage.getItem('csjg')]),
    ).toEqual([null, '亚健康']);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('the update of an Android phone against the reference backend', () => {
  it('downloads the offered package with progress and restarts on the new version', async () => {
    // The process id in the name keeps test processes that run at the same time from writing to
    // one file.
    const apk = join(tmpdir(), `chenghe-e2e-${process.pid}.apk`);
    // Three mebibytes of filler: the content is not looked at, but the size gives the download
    // room to report more than one percentage.
    writeFileSync(apk, Buffer.alloc(3 * 1024 * 1024, 7));
    expect(await backend.admin('version', 'android', '1.0.7', '--package', apk)).toBe(0);
    try {
      const phone = await openPhone(browser(), { origin: backend.origin(), realBackend: true });
      const { page } = phone;
      // What the waiting dialog says, kept across the page's restart.
      await page.context().addInitScript(() => {
        // The init script runs anew in each document, so the observer is back after the restart.
        // What it noted is kept in sessionStorage, which outlives a reload of the same tab.
        new MutationObserver(() => {
          const text = document.querySelector('.msg-wait-text')?.textContent;
          const seen: string[] = JSON.parse(sessionStorage.getItem('waitTexts') ?? '[]');
          // Drops a text only when it repeats the one before it. The observer fires for changes
          // anywhere in the document, so the same text is seen many times.
          if (text && seen.at(-1) !== text)
            sessionStorage.setItem('waitTexts', JSON.stringify([...seen, text]));
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.evaluate(() => localStorage.setItem('usersId', '9'));
      await page.reload();
      await phone.started();

      const ask = page.getByRole('alertdialog', { name: '澄禾健康' });
      await ask.getByText('有新版本发布了，是否立即更新？').waitFor();
      // Set up before the confirming tap, so the load awaited here is the restart and not the
      // reload above.
      const restarted = page.waitForEvent('load');
      const download = page.waitForResponse((r) => /\/packages\/[0-9a-f]{32}\.apk$/.test(r.url()));
      await ask.getByRole('button', { name: '确认', exact: true }).tap();
      expect((await download).status()).toBe(200);
      await restarted;
      await phone.started();

      const seen: string[] = await page.evaluate(() =>
        JSON.parse(sessionStorage.getItem('waitTexts') ?? '[]'),
      );
      // Cuts out the download, from its first text to its last, and leaves out what other waits
      // showed before or after. If the last text never came, indexOf gives -1, the end becomes 0
      // and the empty list fails the next check.
      const texts = seen.slice(seen.indexOf('开始下载'), seen.indexOf('下载完成') + 1);
      expect(texts.slice(0, 2)).toEqual(['开始下载', '已连接到服务器']);
      // Turns a text such as "正在下载 40%" into the number 40.
      const percents = texts
        .filter((t) => t.startsWith('正在下载 '))
        .map((t) => Number(/ (\d+)%$/.exec(t)?.[1]));
      expect(percents.length).toBeGreaterThan(1);
      expect(percents.at(-1)).toBe(100);
      // Sorting changes an array in place, so a copy is sorted. Equality with the original means
      // the percentage never went backwards.
      expect([...percents].sort((a, b) => a - b)).toEqual(percents);
      expect(texts.at(-1)).toBe('下载完成');
      // the web app's own update reloads it; the offer still differs from this build, so it asks again
      await ask.waitFor();
      expect(unexpectedErrors(phone)).toEqual([]);
      await phone.close();
    } finally {
      // the seeded offer again: the running version, so no later page is asked
      await backend.admin('version', 'android', '1.0.6', 'downloads/chenghe-health-1.0.6.apk');
      rmSync(apk, { force: true });
    }
  });
});

describe('the settings screens on a small phone with large text', () => {
  it('keep every control within the screen and every placeholder readable', async () => {
    const phone = await signedIn({ viewport: SMALL_PHONE });
    const { page } = phone;
    // Doubles text sized relative to the root element. It lasts for the whole test because the
    // page is not reloaded after this.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    /** What sticks out of the screen sideways, or a one-line entry whose placeholder is cut off. */
    const overflowing = (name: string) =>
      page.evaluate((screen) => {
        const el = document.querySelector(`[data-screen="${screen}"]`);
        // A screen that is not there counts as a finding; an empty list would let a wrong screen
        // name pass.
        if (!el) return [`no ${screen}`];
        const found: string[] = [];
        // measured against the screen's own box, which may still be sliding in
        const box = el.getBoundingClientRect();
        for (const c of el.querySelectorAll<HTMLElement>('button, input, textarea, span, p')) {
          const r = c.getBoundingClientRect();
          // Elements without width are not shown and are skipped. One pixel is allowed for
          // rounding: on a screen from 0 to 320, a right edge at 321 passes and one at 322 is
          // listed.
          if (r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1))
            found.push(c.textContent || c.className);
        }
        for (const entry of el.querySelectorAll<HTMLTextAreaElement>('textarea.entry')) {
          // Content larger than the visible box means that part of the entry can be reached only
          // by scrolling it.
          const cut =
            entry.scrollHeight > entry.clientHeight + 1 || entry.scrollWidth > entry.clientWidth + 1;
          if (cut || entry.getBoundingClientRect().height < 40) found.push(entry.placeholder);
        }
        return found;
      }, name);

    const mine = await openMine(page);
    await mine.getByRole('button', { name: '基本信息' }).tap();
    await screenOf(page, 'zhyaq').locator('.profile-avatar img').waitFor();
    expect(await overflowing('zhyaq')).toEqual([]);
    await screenOf(page, 'zhyaq')
      .getByRole('button', { name: /^出生日期/ })
      .tap();
    await screenOf(page, 'birthdaySet').getByLabel('出生年份').waitFor();
    // Emptied so that the placeholder shows, which is what the check measures in an entry.
    await screenOf(page, 'birthdaySet').getByLabel('出生年份').fill('');
    expect(await overflowing('birthdaySet')).toEqual([]);
    // Both screens are closed in turn, because openSettings begins at the tab bar of the shell.
    await screenOf(page, 'birthdaySet').getByRole('button', { name: '返回', exact: true }).tap();
    await screenOf(page, 'zhyaq').getByRole('button', { name: '返回', exact: true }).tap();

    const sets = await openSettings(page);
    expect(await overflowing('sets')).toEqual([]);
    await sets.getByRole('button', { name: /^版本更新/ }).tap();
    // The text is the outcome of the version check, so measuring waits until the screen has its
    // final content.
    await screenOf(page, 'bbgx').getByText('无需更新').waitFor();
    expect(await overflowing('bbgx')).toEqual([]);
    await screenOf(page, 'bbgx').getByRole('button', { name: '返回', exact: true }).tap();
    await sets.getByRole('button', { name: '意见反馈' }).tap();
    await screenOf(page, 'yjfk').getByLabel('邮箱').waitFor();
    expect(await overflowing('yjfk')).toEqual([]);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});
