/*
 * Drives the private-doctor screens in a real browser, from the health assessment and its result
 * to the nutrition articles, the layout with large text and the share sheet. The first two groups
 * let the app's calls reach a reference backend, while the last one scripts the replies and
 * replaces the browser's share functions. Every test opens its own phone with a member id already
 * stored, finds screens by their `data-screen` name, and ends by checking the collected errors
 * before it closes. `answer` and `EXAMPLE` carry the walk through the questions, so a changed
 * question or label affects three of the tests.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, SMALL_PHONE, unexpectedErrors } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

const browser = useBrowser();

/**
 * A locator is looked up again at each use, so one made before its screen exists, or kept while
 * the screen is closed and reopened, still works.
 */
const screenOf = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);
/**
 * Returns a function because `expect.poll` has to ask again on each try; a single `isVisible()`
 * answers at once without waiting.
 */
const visible = (l: Locator) => () => l.isVisible();
const pressed = (l: Locator) => l.locator('.jkpgs-question:not([inert]) [aria-pressed="true"]');

/** Answers the question on show with the given options and goes on. */
async function answer(q: Locator, labels: readonly string[]) {
  // Leaving out inert questions matters where two questions share a label: '无' answers both the
  // fifth and the sixth, and a tap fails when its locator matches two buttons.
  const current = q.locator('.jkpgs-question:not([inert])');
  // Without `exact`, a name matches any label containing it, so '无' could hit a longer option as
  // well.
  for (const label of labels) await current.getByRole('button', { name: label, exact: true }).tap();
  // The button is absent until an option is chosen (the first test checks this on question 1), so
  // the options have to be tapped first.
  await q.getByRole('button', { name: '下一题' }).tap();
}

/** The worked example up to question 9 (it scores 40 with "服药1种"). */
const EXAMPLE = [
  ['60以上'],
  ['以上情况每个人都有，不同程度有损健康值'],
  ['经常熬夜11点后睡', '喜食甜食'],
  ['失眠'],
  ['无'],
  ['无'],
  ['心脏有关疾病'],
  ['很少运动'],
  ['偏咸', '清淡'],
] as const;

/**
 * Gives the pixels by which the content is wider than its box: content 400 wide in a box of 360
 * gives 40. `scrollWidth` is never below `clientWidth`, so 0 means that it fits.
 */
const overflow = (l: Locator) => l.evaluate((el) => el.scrollWidth - el.clientWidth);

describe('the private-doctor tab against the reference backend', () => {
  const { origin } = useReferenceBackend();

  it('takes the assessment from the third tab to the result, back to question 10 and submits again', async () => {
    // With `realBackend` and no `routes`, `openPhone` does not intercept the backend calls at all,
    // so `phone.requests` stays empty here and `phone.route` would change nothing.
    const phone = await openPhone(browser(), {
      origin: origin(),
      realBackend: true,
      store: { usersId: '9' },
    });
    const { page } = phone;
    await phone.started();
    await page.getByRole('tab', { name: '私人医生' }).tap();
    const srys = screenOf(page, 'srys');
    await expect.poll(() => srys.locator('.carousel-slide img').count()).toBeGreaterThan(0);
    await expect.poll(() => srys.locator('.srys-nutrition .article-item').count()).toBeGreaterThan(0);
    // The demo portraits load, each named after its expert.
    const portrait = srys.locator('.carousel-slide img').first();
    await expect
      .poll(() => portrait.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    await srys.getByRole('button', { name: '健康评估' }).tap();
    await screenOf(page, 'jkpg').getByRole('button', { name: '开始测评' }).tap();
    const q = screenOf(page, 'jkpgs');
    await expect.poll(visible(q.getByText('1/10'))).toBe(true);
    expect(await q.getByRole('button', { name: '下一题' }).count()).toBe(0);
    // Nine rows answer questions 1 to 9 and leave question 10 on show.
    for (const labels of EXAMPLE) await answer(q, labels);
    // The question slides in over 0.3 s at constant speed.
    const entering = q.locator('.jkpgs-in-forward');
    expect(await entering.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.3s');
    expect(await entering.evaluate((el) => getComputedStyle(el).animationTimingFunction)).toBe('linear');
    await expect.poll(visible(q.getByText('10/10'))).toBe(true);
    await q.getByRole('button', { name: '服药1种' }).tap();
    await q.getByRole('button', { name: '提交' }).tap();

    const result = screenOf(page, 'pgjg');
    await expect.poll(() => result.locator('.pgjg-category').textContent()).toBe('一般');
    // Read once, without polling, because the category on the screen has already been waited for.
    expect(await page.evaluate(() => localStorage.getItem('csjg'))).toBe('一般');
    const qr = result.getByRole('img', { name: '二维码' });
    // `naturalWidth` stays 0 until the picture has loaded, so this fails on a broken image that a
    // mere visibility check could accept.
    await expect.poll(() => qr.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await qr.getAttribute('src')).toBe(`${origin()}/media/qrcode.png`);

    // Our own share sheet (this browser has none) copies the backend's share link.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin() });
    await result.getByRole('button', { name: '分享' }).tap();
    await page.getByRole('button', { name: '复制链接' }).tap();
    await expect.poll(visible(page.getByText('链接已复制'))).toBe(true);
    // Reading the clipboard depends on the permission granted above, and the notice has been
    // waited for so that the copy is finished.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin()}/`);

    await result.getByRole('button', { name: '关闭' }).tap();
    // The result screen must be gone from the document, not just covered, or the later wait for
    // '较差' could look at the first result.
    await expect.poll(() => screenOf(page, 'pgjg').count()).toBe(0);
    expect(await q.getByText('10/10').isVisible()).toBe(true);
    expect(await pressed(q).allTextContents()).toEqual(['服药1种']);
    expect(await q.getByRole('button', { name: '提交' }).isVisible()).toBe(true);
    await q.getByRole('button', { name: '上一题' }).tap();
    expect(await pressed(q).allTextContents()).toEqual(['偏咸', '清淡']);
    // Changes question 9 on the way forward. Together with another answer to question 10 this
    // moves the category from '一般' to '较差', which shows that the second submission is worked out
    // from the changed answers.
    await answer(q, ['偏油']);
    await q.getByRole('button', { name: '服药3种以上' }).tap();
    await q.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => screenOf(page, 'pgjg').locator('.pgjg-category').textContent()).toBe('较差');
    expect(await page.evaluate(() => localStorage.getItem('csjg'))).toBe('较差');
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('lists, searches and reads the nutrition-life articles', async () => {
    const phone = await openPhone(browser(), {
      origin: origin(),
      realBackend: true,
      store: { usersId: '9' },
    });
    const { page } = phone;
    await phone.started();
    await page.getByRole('tab', { name: '私人医生' }).tap();
    await screenOf(page, 'srys').getByRole('button', { name: '更多' }).tap();
    const yysh = screenOf(page, 'yysh');
    await expect.poll(() => yysh.locator('.article-item').count()).toBeGreaterThan(3);
    // The search box is still empty here, so the button must bring up the prompt; the real search
    // below is sent with Enter instead.
    await yysh.getByRole('button', { name: '搜索' }).tap();
    await expect.poll(visible(page.getByText('请输入搜索关键词'))).toBe(true);
    await yysh.getByRole('searchbox', { name: '搜索营养生活关键词' }).fill('银耳');
    await yysh.getByRole('searchbox', { name: '搜索营养生活关键词' }).press('Enter');
    const found = screenOf(page, 'yyshssnr');
    await expect.poll(visible(found.getByRole('heading', { name: '营养生活搜索' }))).toBe(true);
    // Exactly one hit is also what the next tap needs, since its locator may match only one
    // button.
    await expect.poll(() => found.locator('.article-item').count()).toBe(1);
    await found.locator('.article-item-btn').tap();
    const xq = screenOf(page, 'yyshxq');
    await expect
      .poll(visible(xq.getByRole('heading', { level: 2, name: '秋冬润燥，一碗银耳汤' })))
      .toBe(true);
    await page.goBack();
    await page.goBack();
    // Both screens have to be gone before the next article opens, because `xq` is used again and
    // could otherwise find the old one.
    await expect.poll(() => page.locator('[data-screen="yyshxq"], [data-screen="yyshssnr"]').count()).toBe(0);
    // An article with a picture in its body: the picture takes the body's full width.
    await yysh.getByRole('button', { name: '一日三餐的“餐盘法则”' }).tap();
    const picture = xq.locator('.rich-text img');
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // `clientWidth` includes the padding, so the left padding is taken off twice, which counts on
    // both sides being equal: 390 with 16 each side leaves 358. It is also rounded to whole pixels
    // while the picture's width is not, hence the tolerance below 1.
    const [pictureWidth, bodyWidth] = await xq
      .locator('.rich-text')
      .evaluate((el) => [
        el.querySelector('img')!.getBoundingClientRect().width,
        el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) * 2,
      ]);
    expect(Math.abs(pictureWidth - bodyWidth)).toBeLessThan(1);
    // The label brings the open list forward: it is the window the member now sees.
    await xq.getByRole('button', { name: '营养生活' }).tap();
    // Asks which window is drawn uppermost at a point inside the 390 × 844 screen, since a covered
    // window still counts as visible. Where no window is found the result is undefined and the
    // poll goes on.
    const onTop = () =>
      page.evaluate(
        () => document.elementFromPoint(180, 400)?.closest<HTMLElement>('[data-window]')?.dataset.window,
      );
    await expect.poll(onTop).toBe('yysh');
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('the private-doctor screens on a small phone and with large text', () => {
  const { origin } = useReferenceBackend();

  it('keep every control within the screen', async () => {
    const phone = await openPhone(browser(), {
      origin: origin(),
      realBackend: true,
      store: { usersId: '9' },
      viewport: SMALL_PHONE,
    });
    const { page } = phone;
    await phone.started();
    // Twice the usual root size of 16px, so everything sized in rem doubles. The style belongs to
    // the loaded page and would be lost on a reload.
    await page.addStyleTag({ content: ':root { font-size: 32px !important; }' });
    await page.getByRole('tab', { name: '私人医生' }).tap();
    const srys = screenOf(page, 'srys');
    await expect.poll(() => srys.locator('.srys-nutrition .article-item').count()).toBeGreaterThan(0);
    expect(await overflow(srys.locator('.scroll'))).toBe(0);
    await srys.getByRole('button', { name: '健康评估' }).tap();
    const jkpg = screenOf(page, 'jkpg');
    expect(await overflow(jkpg.locator('.scroll'))).toBe(0);
    await jkpg.getByRole('button', { name: '开始测评' }).tap();
    const q = screenOf(page, 'jkpgs');
    // Six answers bring up question 7.
    for (const labels of EXAMPLE.slice(0, 6)) await answer(q, labels);
    // The longest labels of all wrap inside their boxes; the bar's buttons stay on the screen.
    await expect.poll(visible(q.getByText('7/10'))).toBe(true);
    expect(await overflow(q.locator('.scroll'))).toBe(0);
    // An option must be chosen before '下一题' exists to be measured.
    await q.getByRole('button', { name: '心脏有关疾病' }).tap();
    for (const label of ['上一题', '下一题']) {
      // `boundingBox` gives null for a button that is not visible, and the test then fails on
      // reading `box.x`.
      const box = (await q.getByRole('button', { name: label }).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(SMALL_PHONE.width);
      expect(box.y + box.height).toBeLessThanOrEqual(SMALL_PHONE.height);
    }
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('sharing the result where the browser has a share sheet', () => {
  it('hands over title, text, link and the logo as a file', async () => {
    const phone = await openPhone(browser(), {
      store: { usersId: '5', csjg: '良好' },
      routes: { getShenhe: { status: 1 }, getXxts: 0, getBanner: [], getSyXdkt: [] },
    });
    const { page } = phone;
    await phone.started();
    // Handlers are looked up at each request, so this one counts from now on; its `weburl` is the
    // link expected in the shared data below.
    phone.route('getFxsz', { weburl: 'https://share.test/app', ewm: 'https://share.test/qr.png' });
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as { __shared?: unknown[] }).__shared = seen;
      Object.assign(navigator, {
        // Accepts PNG files only, and also data without files, as `every` is true for an empty
        // list.
        canShare: (d: ShareData) => (d.files ?? []).every((f) => f.type === 'image/png'),
        share: async (d: ShareData) => {
          // A `File` does not survive the way out of the page, so its name, its type and whether
          // it has content are noted instead.
          seen.push({ ...d, files: (d.files ?? []).map((f) => [f.name, f.type, f.size > 0]) });
        },
      });
    });
    await page.getByRole('tab', { name: '私人医生' }).tap();
    await page.getByRole('button', { name: '健康评估' }).tap();
    await screenOf(page, 'jkpg').getByRole('button', { name: '开始测评' }).tap();
    const q = screenOf(page, 'jkpgs');
    for (const labels of EXAMPLE) await answer(q, labels);
    // Unlike in the first test, question 10 is submitted with no option chosen.
    await q.getByRole('button', { name: '提交' }).tap();
    await screenOf(page, 'pgjg').getByRole('button', { name: '分享' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared?.length))
      .toBe(1);
    const [shared] = (await page.evaluate(() => (window as { __shared?: unknown[] }).__shared)) as Array<{
      title: string;
      text: string;
      url: string;
      files: Array<[string, string, boolean]>;
    }>;
    expect([shared.title, shared.text, shared.url]).toEqual([
      '澄禾健康',
      '小测试 ▏来了解下你目前的身体状况？',
      'https://share.test/app',
    ]);
    expect(shared.files).toHaveLength(1);
    // Leaves room for a build's addition to the name: `logo.png` and `logo-ab12.png` both match.
    expect(shared.files[0][0]).toMatch(/^logo.*\.png$/);
    // The `true` stands for a size above 0, so an empty file would fail.
    expect(shared.files[0].slice(1)).toEqual(['image/png', true]);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});
