/*
 * Drives the booking form and its date picker in a phone-sized browser page. The first test signs
 * in against the reference backend, books an item for a day next month and follows the booking
 * through the reply, the reloaded list and the member's messages. The second runs on scripted
 * replies and walks the picker through its day, year and month pages at several screen and text
 * sizes, measuring the layout after each step. The measuring function runs inside the page and
 * returns plain values, which the test then compares.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_TEL } from '../server/test/harness';
import { openPhone, PHONE, SMALL_PHONE, unexpectedErrors } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

const browser = useBrowser();

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * The lookup goes by the dialog's accessible name, so a count of 0 means that the picker has
 * closed.
 */
const picker = (page: Page) => page.getByRole('dialog', { name: '选择日期' });

/** Where the day grid, the visible page of the strip and the panel sit, and whether the panel fits. */
function pickerLayout() {
  // page.evaluate sends this function's source to the browser, so the body may use browser globals
  // and its own locals but nothing from this module.
  const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
  const viewport = rect('.dp-viewport');
  // The pages of the strip are in the document together, and the one in use is told apart by not
  // being inert. With no such page the reads below throw and the test fails.
  const visible = Array.from(document.querySelectorAll<HTMLElement>('.dp-page')).find((p) => !p.inert)!;
  const panel = document.querySelector<HTMLElement>('.dp-panel')!;
  const date = document.querySelector<HTMLElement>('.dp-header-date')!;
  // Edges are compared with 1 px of tolerance, because layout positions can be fractions of a
  // pixel. The header counts as one line while it is lower than two font sizes: at 24 px the limit
  // is 48 px, and two lines with a line height of 1.2 would take 57.6 px.
  return {
    page: visible.getAttribute('aria-label'),
    alignedWithViewport: Math.abs(visible.getBoundingClientRect().left - viewport.left) < 1,
    panelInWindow: panel.getBoundingClientRect().bottom <= innerHeight + 1,
    noSideScroll: panel.scrollWidth <= panel.clientWidth,
    headerOneLine:
      date.getBoundingClientRect().height < Number.parseFloat(getComputedStyle(date).fontSize) * 2,
    slide: getComputedStyle(document.querySelector('.dp-strip')!).transitionDuration,
  };
}

describe('booking against the reference backend', () => {
  const { origin } = useReferenceBackend();

  it('books an item from 我的预约 for a picked date; the list reloads and the booking is stored', async () => {
    const phone = await openPhone(browser(), { origin: origin(), realBackend: true });
    const { page } = phone;
    await phone.started();
    const consent = screenOf(page, 'dycqr');
    await consent.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).tap();
    await consent.getByRole('button', { name: '马上体验', exact: true }).tap();
    await screenOf(page, 'login').getByRole('button', { name: '密码登录', exact: true }).tap();
    const mm = screenOf(page, 'mmLogin');
    await mm.getByLabel('手机号', { exact: true }).fill(DEMO_TEL);
    await mm.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await mm.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByRole('tab', { name: /^我的/ }).tap();

    await screenOf(page, 'mine')
      .getByRole('button', { name: /^我的预约/ })
      .tap();
    const list = screenOf(page, 'wdyy');
    const first = list.locator('.booking-item').first();
    await first.waitFor();
    const item = (await first.locator('.booking-item-name').textContent())?.trim();
    expect(item).toBeTruthy();
    await first.getByRole('button', { name: '预约', exact: true }).tap();

    const form = screenOf(page, 'yyxq');
    const dateField = form.getByLabel('预约日期');
    await dateField.tap();
    // a day of next month: browse one month on and pick its 15th
    await picker(page).getByRole('button', { name: '下个月' }).tap();
    // Year and month come from the picker's own title, so the test does not depend on the day it
    // runs, and a step from December into January brings the right year. A title of 2031年12月 gives
    // the button name 2031年12月15日 and the field value 2031-12-15. If the pattern fails, both parts
    // are undefined and the day button is not found.
    const title = (await picker(page).locator('.dp-nav-title').textContent()) ?? '';
    const [, year, month] = /(\d+)年(\d+)月/.exec(title) ?? [];
    await picker(page)
      .getByRole('button', { name: `${year}年${month}月15日`, exact: true })
      .tap();
    await picker(page).getByRole('button', { name: '确定', exact: true }).tap();
    await expect.poll(() => picker(page).count()).toBe(0);
    const date = `${year}-${month}-15`;
    expect(await dateField.inputValue()).toBe(date);
    await form.getByPlaceholder('预约详情描述').fill('工作日上午');

    // Both waits are set up before the tap, since waitForResponse sees only responses that come
    // after it is called. The list has already been drawn, so the getYyxm response caught here is
    // the reload that follows the booking, not the first load.
    const reload = page.waitForResponse((r) => r.url().endsWith('/appApi/getYyxm'));
    const booked = page.waitForResponse((r) => r.url().endsWith('/appApi/insertKhyy'));
    await form.getByRole('button', { name: '确认预约', exact: true }).tap();
    expect(await (await booked).json()).toBe(1);
    await expect.poll(() => page.getByText('预约成功', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-window="yyxq"]').count()).toBe(0);
    expect((await (await reload).json()).length).toBeGreaterThan(0);
    expect(await list.locator('.booking-item').count()).toBeGreaterThan(0);

    // the backend keeps the booking: the member's appointment message names the item and the date
    const messages = await page.evaluate(
      async (userId) => {
        // Fetching from inside the page resolves the relative path against the backend's origin
        // and sends the page's cookies along. The user id is read from localStorage first and
        // handed in as an argument.
        const r = await fetch('/appApi/getWdxx', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `userId=${userId}`,
        });
        return (await r.json()) as Array<{ flag: string; contents: string }>;
      },
      await page.evaluate(() => localStorage.getItem('usersId')),
    );
    // Exactly one message must match, so a lost booking and one stored twice both fail. The item
    // is the name read from the list earlier, and the date is the one the form field showed.
    expect(
      messages.filter(
        (m) => m.flag === '预约消息' && m.contents.includes(`「${item}」`) && m.contents.includes(date),
      ),
    ).toHaveLength(1);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('the date picker on small phones and with large text', () => {
  it.each([
    ['390 wide', PHONE, '100%'],
    ['360 wide', SMALL_PHONE, '100%'],
    ['360 wide at 200% text', SMALL_PHONE, '200%'],
  ])('%s: every page fits and stays in place when a cell is tapped', async (_n, viewport, textSize) => {
    const phone = await openPhone(browser(), {
      viewport,
      store: { usersId: '5', yyfwid: '2' },
      routes: { getShenhe: { status: 1 }, getXxts: 0, getYyxm: [{ id: 2, name: '年度深度体检' }] },
    });
    const { page } = phone;
    await phone.started();
    // The root font size is set before the picker is opened, so the picker is laid out at the
    // enlarged size from the start.
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, textSize);
    await page.getByRole('tab', { name: /^我的/ }).tap();
    await screenOf(page, 'mine')
      .getByRole('button', { name: /^我的预约/ })
      .tap();
    await screenOf(page, 'wdyy').getByRole('button', { name: '预约', exact: true }).tap();
    await screenOf(page, 'yyxq').getByLabel('预约日期').tap();
    const panel = picker(page);
    await panel.waitFor();

    // The order matters, as each step starts from the page the last one left: days, then years,
    // then 2015, then months, then December and its 31st. The labels only describe the steps; the
    // loop ignores them.
    const steps: Array<[string, () => Promise<void>]> = [
      ['the last row of days', () => panel.locator('.dp-day').last().tap()],
      ['the year page', () => panel.locator('.dp-nav-part').first().tap()],
      ['a year', () => panel.getByRole('button', { name: '2015', exact: true }).tap()],
      ['the month page', () => panel.locator('.dp-nav-part').last().tap()],
      [
        'a month, and a day of it while the strip still slides',
        async () => {
          // These two taps share one step so that the loop's 260 ms wait does not fall between
          // them.
          await panel.getByRole('button', { name: '12月', exact: true }).tap();
          await panel.getByRole('button', { name: '2015年12月31日', exact: true }).tap();
        },
      ],
    ];
    const pages: Array<string | null> = [];
    for (const [, step] of steps) {
      await step();
      // the strip slides over 200 ms
      await page.waitForTimeout(260);
      const layout = await page.evaluate(pickerLayout);
      pages.push(layout.page);
      // The page name is left out of this match and checked after the loop. Requiring a slide of
      // 0.2s shows that the transition is really on and that the 260 ms wait outlasts it.
      expect(layout).toMatchObject({
        alignedWithViewport: true,
        panelInWindow: true,
        noSideScroll: true,
        headerOneLine: true,
        slide: '0.2s',
      });
    }
    // The indexes follow the steps: 1 is the page after the year heading was tapped, 3 the one
    // after the month heading. The last entry proves that picking the 31st left December on show.
    expect(pages[1]).toBe('选择年份');
    expect(pages[3]).toBe('选择月份');
    expect(pages.at(-1)).toBe('2015年12月');
    await panel.getByRole('button', { name: '确定', exact: true }).tap();
    expect(await screenOf(page, 'yyxq').getByLabel('预约日期').inputValue()).toBe('2015-12-31');
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});
