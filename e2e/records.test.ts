/*
 * Walks a phone-sized browser page through the member's messages and yearly medical records, and
 * through the PDF viewer that opens from a record. The first group runs against the reference
 * backend: a test adds its data with an admin command, signs in, and follows the same taps a
 * member makes. The second group answers the app's requests with scripted replies and feeds the
 * viewer PDFs made here, so page count and fonts are under the test's control. State that settles
 * late is polled, and waits for a reply are set up before the tap or step back that causes it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TEL } from '../server/config';
import { openPhone, PHONE, type Phone, SMALL_PHONE, unexpectedErrors } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

const browser = useBrowser();

/**
 * A locator is only looked up when it is used, so it may be made before its screen has been
 * opened.
 */
const screenOf = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);
/**
 * Gives a function and not a result, because expect.poll has to ask again on each try.
 */
const visible = (l: Locator) => () => l.isVisible();

/** Signs the seeded demo member in (its session cookie), then starts the app as that member. */
async function signedIn(origin: string, viewport?: { width: number; height: number }): Promise<Phone> {
  const phone = await openPhone(browser(), { origin, realBackend: true, viewport });
  // The callback runs inside the page and cannot see this module's imports, so the credentials
  // travel as its argument.
  const id = await phone.page.evaluate(
    async ([tel, password]) => {
      // Fetching from within the page puts the session cookie into the page's own browser context,
      // where the app's later requests find it.
      const res = await fetch('appApi/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams({ tel, password }).toString(),
      });
      const reply = await res.json();
      localStorage.setItem('usersId', String(reply.id));
      return String(reply.id);
    },
    [DEFAULT_DEMO_TEL, DEFAULT_DEMO_PASSWORD],
  );
  // A refused login has no numeric id: a missing one would become the string "undefined", which
  // stops the test here and not at some later tap.
  expect(id).toMatch(/^\d+$/);
  // The app had already been loaded before usersId was stored. Only a fresh load starts it as this
  // member, and started() has to be awaited after that load.
  await phone.page.reload();
  await phone.started();
  return phone;
}

/** Mine tab → 健康档案 → the year row → that year's medical records. */
async function openYear(page: Page, year: string): Promise<Locator> {
  // Matched by its beginning, since the accessible name of this tab can go on with the number of
  // unread messages.
  await page.getByRole('tab', { name: /^我的/ }).tap();
  await screenOf(page, 'mine')
    .getByRole('button', { name: /^健康档案/ })
    .tap();
  const jkda = screenOf(page, 'jkda');
  await jkda.getByRole('button', { name: `${year}年电子病历` }).tap();
  const dzbl = screenOf(page, 'dzbl');
  // Waiting for the first row lets callers look up rows and count badges straight after this
  // returns.
  await expect.poll(() => dzbl.locator('.archive-row').count()).toBeGreaterThan(0);
  return dzbl;
}

/**
 * Returns the data-page values, which are strings, of the pages that hold a canvas at this moment.
 * Pages without one are left out, so the list shows which pages are drawn now and not how many the
 * document has.
 */
const drawnPages = (viewer: Locator) =>
  viewer
    .locator('.pdf-page:has(canvas)')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.page));

describe('records and messages against the reference backend', () => {
  const { origin, admin } = useReferenceBackend();

  /** Adds a medical record of `year` for the demo member, as the operator does; it arrives unread. */
  async function addRecord(year: string, name: string, pages: number) {
    // Each call gets a fresh directory, so the fixed file name cannot collide with that of another
    // record.
    const file = join(mkdtempSync(join(tmpdir(), 'chenghe-doc-')), 'record.pdf');
    writeFileSync(file, await printedPdf(browser(), pages));
    // Checking the result here makes a failed admin command show up as such, and not as a row
    // missing from the list later.
    expect(await admin('add-doc', DEFAULT_DEMO_TEL, 'dzbl', year, name, file)).toBe(0);
  }

  it('reads a message: its text in "消息详情" exactly, marked read on closing; back updates the mine tab badge', async () => {
    // Mixes both kinds of quotes with markup. If the dialog treated the text as HTML, the b tags
    // would vanish from textContent and the exact comparison below would fail.
    const text = `请于"3月12日"携带'体检单'到院 <b>空腹</b>`;
    expect(await admin('message', DEFAULT_DEMO_TEL, '预约', text)).toBe(0);
    const phone = await signedIn(origin());
    const { page } = phone;
    await page.getByRole('tab', { name: /^我的/ }).tap();
    const entry = screenOf(page, 'mine').getByRole('button', { name: /^我的消息/ });
    await expect.poll(() => entry.locator('.badge').count()).toBe(1);
    // The test compares with this starting number, so it does not matter how many other messages
    // are unread: with 3 before, it expects 2 at the end.
    const before = Number(await entry.locator('.badge').textContent());
    await entry.tap();
    const wdxx = screenOf(page, 'wdxx');
    // Picked by a word of the message just added, as the panel may list other messages too.
    const box = wdxx.getByRole('tabpanel', { name: /^预约消息/ }).locator('.news-box', { hasText: '体检单' });
    await expect.poll(() => box.getAttribute('class')).toBe('news-box news-unread');
    await box.tap();
    const dialog = page.getByRole('alertdialog', { name: '消息详情' });
    expect(await dialog.locator('.msg-text').textContent()).toBe(text);
    // The wait is registered before the tap; registered after it, a quick reply could already have
    // gone by.
    const marked = page.waitForResponse((r) => r.url().endsWith('/appApi/changeNewsStatus'));
    await dialog.getByRole('button', { name: '确定' }).tap();
    // The backend has answered the mark before the test goes back, so the badge polled below can
    // only be behind because of the app's own refresh.
    await marked;
    // the screen keeps its look until it is opened again
    expect(await box.getAttribute('class')).toBe('news-box news-unread');
    await page.goBack();
    await expect
      .poll(async () => Number((await entry.locator('.badge').textContent()) ?? 0))
      .toBe(before - 1);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('reads a multi-page record: first page at once, later pages as they scroll in; back shows it read', async () => {
    // This record and the one of the next test are filed under different years, so neither appears
    // in the other's list.
    await addRecord('2019', '多页体检报告', 5);
    const phone = await signedIn(origin());
    const { page } = phone;
    const dzbl = await openYear(page, '2019');
    const row = dzbl.getByRole('button', { name: /^多页体检报告/ });
    expect(await row.locator('.badge').textContent()).toBe('1');

    await row.tap();
    const danxq = screenOf(page, 'danxq');
    const viewer = danxq.locator('.pdf-viewer');
    // Fetching and parsing a PDF takes longer than ordinary screen changes, hence the longer limit
    // here and on the first drawn page.
    await expect.poll(() => viewer.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
    expect(await viewer.getAttribute('data-pages')).toBe('5');
    await expect.poll(() => drawnPages(viewer), { timeout: 15_000 }).toContain('1');
    // Shows that drawing is lazy. Page 2 is not mentioned, so a viewer that draws one page ahead
    // still passes.
    expect(await drawnPages(viewer)).not.toContain('3');
    expect(await danxq.getByRole('status', { name: '当前页码' }).textContent()).toBe('1 / 5');
    // the page number sits above the scrolling pages: it hides nothing of page 1, nor of any page later
    const chip = (await danxq.getByRole('status', { name: '当前页码' }).boundingBox())!;
    const pages = (await viewer.locator('.pdf-scroll').boundingBox())!;
    const first = (await viewer.locator('[data-page="1"]').boundingBox())!;
    expect(chip.y + chip.height).toBeLessThanOrEqual(pages.y);
    expect(chip.y + chip.height).toBeLessThanOrEqual(first.y);
    // at the top left
    expect(chip.x + chip.width).toBeLessThan(pages.x + pages.width / 2);
    expect(chip.y).toBeGreaterThanOrEqual((await viewer.boundingBox())!.y);
    // the page's text can be selected and read: its text layer carries the words of the page
    await expect
      .poll(() => viewer.locator('[data-page="1"] .textLayer').textContent())
      .toMatch(/^第1.*检查结果/);

    // Jumps to the end in one step without stopping at the pages between. The last page must still
    // be drawn and the page number must follow to 5 / 5.
    await viewer.locator('.pdf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => drawnPages(viewer)).toContain('5');
    await expect.poll(() => danxq.getByRole('status', { name: '当前页码' }).textContent()).toBe('5 / 5');
    await danxq.getByRole('button', { name: '回到顶部' }).tap();
    await expect.poll(() => viewer.locator('.pdf-scroll').evaluate((el) => el.scrollTop)).toBe(0);

    // A second getDzbl reply proves that going back asks for the list again. The badge is read
    // after that reply, and it has to disappear from the row that carried it.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/appApi/getDzbl'));
    await page.goBack();
    await reloaded;
    await expect.poll(() => danxq.count()).toBe(0);
    await expect.poll(() => row.locator('.badge').count()).toBe(0);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('a document that cannot be fetched shows the viewer failure; back still reloads the list', async () => {
    await addRecord('2018', '无法打开的报告', 1);
    const phone = await signedIn(origin(), SMALL_PHONE);
    const { page } = phone;
    // Only the document's address is made to fail; the appApi calls still reach the reference
    // backend. The route is in place before the record is opened.
    await page.route('**/archive/**', (route) => route.fulfill({ status: 404, body: 'not found' }));
    const dzbl = await openYear(page, '2018');
    const row = dzbl.getByRole('button', { name: /^无法打开的报告/ });
    expect(await row.locator('.badge').count()).toBe(1);
    // Recording starts once the year's list has loaded, so the getDzbl of that first load is not
    // counted and the one expected after going back stands alone.
    const asked: string[] = [];
    page.on('request', (r) => {
      // Keeps just the name of the call: a path ending in /appApi/getDanxq is stored as getDanxq.
      if (r.url().includes('/appApi/')) asked.push(new URL(r.url()).pathname.replace(/^.*\/appApi\//, ''));
    });
    await row.tap();
    const danxq = screenOf(page, 'danxq');
    await expect.poll(visible(danxq.getByRole('alert')), { timeout: 15_000 }).toBe(true);
    expect(await danxq.getByRole('alert').textContent()).toContain('文档加载失败');
    // Sorting makes the order of the two calls irrelevant. The exact list also shows that the
    // record is marked read although its document failed, and that the list has not been reloaded
    // yet.
    expect(asked.sort()).toEqual(['changeYdzt', 'getDanxq']);
    await page.goBack();
    await expect.poll(() => asked.filter((a) => a === 'getDzbl').length).toBe(1);
    await expect.poll(() => row.locator('.badge').count()).toBe(0);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});

/** A PDF of `pages` numbered A4 pages, printed by the browser itself. */
async function printedPdf(b: Browser, pages: number): Promise<Buffer> {
  // A page opened from the browser itself gets its own context, so printing shares no storage or
  // routes with the phone under test.
  const page = await b.newPage();
  // A section of 250 mm fits on an A4 page of 297 mm, and the break after it moves the next one to
  // a new page. So 5 sections print as 5 pages, a count the tests compare with data-pages.
  const body = Array.from(
    { length: pages },
    (_, i) =>
      `<section style="height:250mm;page-break-after:always;font:28px sans-serif">第${i + 1}页 检查结果</section>`,
  ).join('');
  await page.setContent(`<!doctype html><html><body style="margin:0">${body}</body></html>`);
  const pdf = await page.pdf({ format: 'A4', printBackground: true });
  await page.close();
  return pdf;
}

/** A two-finger spread through the DevTools protocol, as a pinch opens. */
async function spread(page: Page, at: { x: number; y: number }, from: number, to: number) {
  // Playwright's touchscreen can only tap with one finger, so the gesture is sent as raw touch
  // events.
  const cdp = await page.context().newCDPSession(page);
  // Places two fingers d apart around the same centre: with x at 200 and d of 100 they are at 150
  // and 250. The ids stay the same in each event, which is what ties a move to the finger that
  // went down.
  const points = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 1 },
    { x: at.x + d / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Ten equal steps, the last one exactly at `to`: from 100 to 200 the distances are 110, 120 and
  // so on up to 200.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 10),
    });
  }
  // The list of touches holds the fingers still down, so it is empty when both lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A one-page PDF whose Chinese text uses a font it does not carry, through a predefined character map. */
function pdfWithoutFonts(): Buffer {
  // The string is written as two-byte character codes. They mean nothing to a reader without the
  // map named by /Encoding in the font object below.
  const text = 'BT /F1 24 Tf 72 720 Td <5065 5EB7 5EFA 8BAE> Tj ET'; // 健康建议
  // An object's number is its place in this array plus one, and references such as `4 0 R` rely on
  // that. Inserting or reordering entries means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 7 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 6 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Noted before the object is appended, so it points at the object's first character. The first
    // one is 9, the length of the header line with its newline.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // One entry more than there are objects, because entry 0 is the head of the free list: 7 objects
  // give a table of 8.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes: ten digits, a space, five digits, a space,
  // the letter, a space and the newline. The space before the newline is part of that.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The text is plain ASCII, so one character is one byte and the lengths used as offsets above
  // hold in the file.
  return Buffer.from(out, 'latin1');
}

/** The app with a scripted backend, opened at a document of the archive whose PDF is `pdf`. */
async function openScriptedDocument(pdf: Buffer) {
  // The scripted replies offer one year with one unread record, which are the year and the name
  // that the taps below look for.
  const phone = await openPhone(browser(), {
    store: { usersId: '5' },
    routes: {
      getShenhe: { status: 1 },
      getUserInfo: { truename: '林小禾' },
      getDzblnf: [{ dndate: 2025, dnnum: 1 }],
      getJkjynf: [],
      getDzbl: [{ id: 5, name: '体检报告', dndate: 2025, ydzt: 0 }],
      changeYdzt: 1,
    },
  });
  const { page } = phone;
  // Added after openPhone because the document's address needs the phone's origin. It has to be
  // there before the record is tapped.
  phone.route('getDanxq', { viewurl: `${phone.origin}/docs/report.pdf` });
  await page.route('**/docs/report.pdf', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }),
  );
  await phone.started();
  const dzbl = await openYear(page, '2025');
  // Nothing waits for the viewer after this tap, so callers poll data-pages before they look at
  // the pages.
  await dzbl.getByRole('button', { name: /^体检报告/ }).tap();
  const danxq = screenOf(page, 'danxq');
  return { phone, page, danxq, viewer: danxq.locator('.pdf-viewer') };
}

describe('documents with a scripted backend', () => {
  it('shows the text of a document that does not carry its fonts, with the character maps from our origin', async () => {
    const { phone, page, viewer } = await openScriptedDocument(pdfWithoutFonts());
    const fetched: string[] = [];
    page.context().on('request', (r) => {
      if (r.url().includes('/pdfjs/')) fetched.push(new URL(r.url()).pathname);
    });
    await expect.poll(() => viewer.getAttribute('data-pages'), { timeout: 15_000 }).toBe('1');
    await expect.poll(() => drawnPages(viewer)).toEqual(['1']);
    await expect.poll(() => viewer.locator('.textLayer').textContent()).toBe('健康建议');
    // The file carries the name given as /Encoding in pdfWithoutFonts, so its request shows that
    // the text was read through that map.
    expect(fetched).toContain('/pdfjs/cmaps/UniGB-UCS2-H.bcmap');
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('keeps at most 8 page bitmaps alive and every page its height while scrolling; a pinch zooms the pages', async () => {
    // Forty pages are five times the permitted number of bitmaps, so the viewer cannot pass
    // without letting earlier ones go.
    const { phone, page, danxq, viewer } = await openScriptedDocument(await printedPdf(browser(), 40));
    await expect.poll(() => viewer.getAttribute('data-pages'), { timeout: 15_000 }).toBe('40');
    await expect.poll(() => drawnPages(viewer)).toContain('1');
    const scroller = viewer.locator('.pdf-scroll');
    // Measured once and compared after each scroll step: a page that gains or loses its bitmap
    // must not change the height, or the content would jump under the finger.
    const height = await scroller.evaluate((el) => el.scrollHeight);
    const canvases = () => viewer.locator('canvas').count();

    let most = 0;
    // Has no end condition of its own. A position past the end is clamped by the browser, so the
    // last round lands on the bottom and leaves through the break.
    for (let top = 0; ; top += 1800) {
      // The 1 px allowance is needed because scrollTop can be fractional while the two heights are
      // whole numbers.
      const end = await scroller.evaluate((el, t) => {
        el.scrollTo({ top: t });
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }, top);
      const shown = await danxq.getByRole('status', { name: '当前页码' }).textContent();
      // A label of "7 / 40" gives "7", in the same string form that drawnPages returns.
      const current = shown!.split(' / ')[0];
      await expect.poll(() => drawnPages(viewer)).toContain(current);
      // Sampled after the current page is drawn, when bitmaps of earlier positions and the new one
      // could exist side by side.
      most = Math.max(most, await canvases());
      expect(await scroller.evaluate((el) => el.scrollHeight)).toBe(height);
      if (end) break;
    }
    // Without this lower bound, a count that stayed at 0 or 1 would satisfy the limit of 8 without
    // showing anything about it.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(8);
    expect(await danxq.getByRole('status', { name: '当前页码' }).textContent()).toBe('40 / 40');
    expect(await drawnPages(viewer)).not.toContain('1');

    // back at the top, two fingers spread to twice their distance: the pages are drawn anew at twice
    // the width, and the point between the fingers stays where it was
    await danxq.getByRole('button', { name: '回到顶部' }).tap();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => drawnPages(viewer)).toContain('1');
    const box = (await scroller.boundingBox())!;
    const before = await viewer.locator('.pdf-pages').evaluate((el) => el.getBoundingClientRect().width);
    await spread(page, { x: box.x + box.width / 2, y: box.y + 200 }, 100, 200);
    await expect
      .poll(() => viewer.locator('.pdf-pages').evaluate((el) => el.getBoundingClientRect().width))
      .toBeGreaterThan(before * 1.8);
    // At twice the size, the point that was at half the width and 200 px down lies at the full
    // width and 400 px down. Taking off its place on the screen leaves a scroll position of half
    // the width and 200.
    expect(await scroller.evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([
      Math.round(box.width / 2),
      200,
    ]);
    await expect.poll(() => drawnPages(viewer)).toContain('1');
    // This is the width of the bitmap and not of its box, so a page merely stretched by CSS would
    // not pass.
    const canvasWidth = await viewer
      .locator('canvas')
      .first()
      .evaluate((c) => (c as HTMLCanvasElement).width);
    expect(canvasWidth).toBeGreaterThan(PHONE.width * 2 * 1.8);
    expect(await canvases()).toBeLessThanOrEqual(8);
    expect(unexpectedErrors(phone)).toEqual([]);
    await phone.close();
  });
});
