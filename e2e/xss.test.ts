/*
 * Merges three lists of hostile HTML into one array and serves it to the app as backend replies in
 * two shapes: all vectors joined inside one field, and one vector per service row. The joined
 * shape is run through each listed field with and without the policy, and the row shape tells
 * which vector changed when its own output is sent back. Each test opens a watched phone, waits
 * until the content is drawn, provokes it and only then reads the incidents and page errors. The
 * phone is closed in a finally block, so a failing expectation does not leave it open.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Phone, Reply } from './fixture';
import { useBrowser } from './hooks';
import {
  controlCheck,
  LOADED,
  MEMBER,
  openedFromBanner,
  openScreen,
  pageErrors,
  pool,
  provoke,
  unsafeMarkup,
  watchedPhone,
} from './hostile';

/**
 * Hostile rich text: the XSS vectors of two public corpora (see fixtures/xss/README.md) through every
 * field the app shows as rich text, with the page's Content-Security-Policy and without it, so that
 * the sanitiser alone is proven. Nothing may run, and sanitising what was shown again changes nothing.
 */

const browser = useBrowser();
/**
 * Resolved against this module's URL, so the fixtures are found whatever directory the tests are
 * started from.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/xss/${name}`, import.meta.url), 'utf8');

interface Vector {
  readonly source: string;
  readonly html: string;
}

/** Every vector of the corpus is one `<div id="N">…//["'`-->]]>]</div>` block. */
const H5SC: Vector[] = [
  ...fixture('h5sc-vectors.txt').matchAll(/<div id="(\d+)">[\s\S]*?\/\/\["'`-->\]\]>\]<\/div>/g),
].map((m) => ({ source: `H5SC ${m[1]}`, html: m[0] }));

/**
 * The label uses the position in the file, counted from 1, because a title is optional: a second
 * payload without one is reported as "DOMPurify 2".
 */
const DOMPURIFY: Vector[] = (
  JSON.parse(fixture('dompurify-payloads.json')) as Array<{ title?: string; payload: string }>
).map((p, i) => ({ source: `DOMPurify ${i + 1}${p.title ? ` (${p.title})` : ''}`, html: p.payload }));

/** Our own vectors, which set the canary instead of calling a function. */
const CANARY: Vector[] = [
  `<img src="missing.png" onerror="window.__xss='img'">`,
  `<svg onload="window.__xss='svg'"><animate onbegin="window.__xss='animate'" attributeName="x" dur="1s"/></svg>`,
  `<details open ontoggle="window.__xss='details'">x</details>`,
  `<input autofocus onfocus="window.__xss='focus'">`,
  `<video><source src="missing.mp4" onerror="window.__xss='source'"></video>`,
  `<iframe srcdoc="<script>parent.__xss='srcdoc'</script>"></iframe>`,
  `<a href="javascript:window.__xss='link'" id="canary-link">x</a>`,
  `<object data="javascript:window.__xss='object'"></object>`,
  `<math><mtext><table><mglyph><style><img src="missing.png" onerror="window.__xss='mxss'">`,
  `<noscript><p title="</noscript><img src=missing.png onerror=window.__xss='noscript'>"></noscript>`,
  `<style>@keyframes k{}</style><b style="animation-name:k" onanimationstart="window.__xss='animation'">x</b>`,
  `<form><button formaction="javascript:window.__xss='form'">x</button></form>`,
].map((html, i) => ({ source: `canary ${i + 1}`, html }));

/**
 * The order matters: the last test serves one row per entry and reads the rows back by index, so
 * row i has to belong to VECTORS[i].
 */
const VECTORS: Vector[] = [...H5SC, ...DOMPURIFY, ...CANARY];

/** Text at the head of every hostile reply: the field shows it once the reply is drawn. */
const MARK = '富文本开始';

/** A rich-text field: the screen that shows it and the replies that fill it with `html`. */
interface Field {
  readonly name: string;
  readonly screen: string;
  readonly routes: (html: string) => Record<string, Reply>;
  /** what the member does to bring every copy of the field on show */
  readonly reveal?: (win: Locator) => Promise<void>;
}

/**
 * Builds a field whose reply is a single object with one property. For example, infoField('ptjj',
 * 'getIntroduce', 'content') answers getIntroduce with { content: html }.
 */
const infoField = (screen: string, endpoint: string, field: string): Field => ({
  name: `${screen} ${field}`,
  screen,
  routes: (html) => ({ [endpoint]: { [field]: html } }),
});

/**
 * Screen name to the ids its getHwyl reply carries. The six screens share that endpoint, so each
 * test case answers it with only the three rows of the screen being opened.
 */
const OFFERS: Record<string, readonly number[]> = {
  zcqjbtj: [1, 2, 3],
  ztxycylf: [4, 5, 6],
  myxblf: [7, 8, 9],
  drzlyj: [10, 11, 12],
  fmjy: [13, 14, 15],
  gxbksl: [16, 17, 18],
};

/**
 * Taps one after the other. Playwright's all() lists what matches at that moment without waiting,
 * so the controls have to be on the page before this is called.
 */
const tapEvery = async (controls: Locator) => {
  for (const control of await controls.all()) await control.tap();
};

const FIELDS: readonly Field[] = [
  {
    name: 'article body',
    screen: 'wzxq',
    routes: (html) => ({
      getWzxq: { id: 5, title: '文章', createdate: '2026-01-01', zxfl: '资讯', flid: 1, wzxq: html },
    }),
  },
  {
    name: 'nutrition article body',
    screen: 'yyshxq',
    routes: (html) => ({ getYywzxq: { id: 5, title: '营养', createdate: '2026-01-01', wzxq: html } }),
  },
  infoField('ptjj', 'getIntroduce', 'content'),
  infoField('fwnr', 'getFwnr', 'contents'),
  infoField('fwtc', 'getFwtc', 'contents'),
  infoField('lxwm', 'getLxwm', 'contents'),
  infoField('zjjj', 'getZjxq', 'contents'),
  infoField('yhxy', 'getYhxy', 'noticeContent'),
  ...Object.entries(OFFERS).map(
    ([screen, ids]): Field => ({
      name: `${screen} sections`,
      screen,
      routes: (html) => ({ getHwyl: ids.map((id) => ({ id, contents: html })) }),
      // The same html sits in three rows, so the tabs are tapped in turn to bring each copy up.
      reveal: (win) => tapEvery(win.getByRole('tab')),
    }),
  ),
  {
    name: 'service contents and details',
    screen: 'wdfw',
    // One row carries the html twice, as contents and as details, and tapping the summary is what
    // brings them on show.
    routes: (html) => ({ getWdfw: [{ fwname: '健康咨询', sycs: '3', fwnr: html, fwxq: html }] }),
    reveal: (win) => tapEvery(win.locator('.service-summary')),
  },
];

/**
 * One string for all vectors, so an unclosed element can swallow what follows it: canary 9 leaves
 * a style element open. That is why the mark is put in front of this string, and why the vectors
 * are also tested apart further down.
 */
const all = VECTORS.map((v) => v.html).join('\n');

/**
 * Returns the problems as text instead of asserting, so that a caller can label them and go on
 * with other fields. An empty list means none were found. The incidents are read after the
 * provocation and the pause, since handlers may fire late.
 */
async function problemsIn(phone: Phone, win: Locator, incidents: () => Promise<string[]>): Promise<string[]> {
  const gone = 'the screen was taken away';
  const found: string[] = [];
  // A rejected provocation is recorded, not thrown, so the incidents and page errors that may
  // explain it are still collected.
  await provoke(win).catch(() => found.push(gone));
  // handlers of pictures and media fire once their (missing) files have answered
  await phone.page.waitForTimeout(600);
  found.push(...(await incidents()));
  // The markup is inspected only while exactly one window matches. Otherwise the missing screen is
  // noted, once, even if the provocation has already reported it.
  if ((await win.count()) === 1) for (const m of await unsafeMarkup(win)) found.push(`kept ${m}`);
  else if (!found.includes(gone)) found.push(gone);
  for (const e of pageErrors(phone)) found.push(`page error ${e}`);
  return found;
}

describe('the corpora', () => {
  it('are read in full', () => {
    // Turns "H5SC 17" back into 17 and expects 1 to 139 in order, so a block that the pattern
    // skipped or merged with its neighbour shows up as a gap.
    expect(H5SC.map((v) => Number(v.source.split(' ')[1]))).toEqual(
      Array.from({ length: 139 }, (_, i) => i + 1),
    );
    expect(DOMPURIFY.length).toBeGreaterThanOrEqual(60);
    expect(DOMPURIFY.every((v) => v.html.length > 0)).toBe(true);
  });
});

describe('hostile rich text in every field', () => {
  // Fifteen fields times two policies gives 30 cases, each with a phone of its own.
  const cases = FIELDS.flatMap((field) => [true, false].map((policy) => ({ field, policy })));

  it('runs nothing, with the security policy and without it', async () => {
    const failures: string[] = [];
    await pool(cases, 6, async ({ field, policy }) => {
      const { phone, watch } = await watchedPhone(browser(), {
        routes: { ...openedFromBanner(field.screen), ...field.routes(`<p>${MARK}</p>${all}`) },
        store: MEMBER,
        blockServiceWorkers: true,
        csp: policy,
      });
      const label = `${field.name} ${policy ? 'with' : 'without'} the policy`;
      try {
        // Runs before the reset, so that whatever the control check sets off is not counted
        // against the field.
        await controlCheck(phone.page, policy);
        await watch.reset();
        const win = await openScreen(phone, field.screen);
        await field.reveal?.(win);
        // Without this wait, a field that had not been drawn yet would pass for having nothing in
        // it.
        await expect
          .poll(() => win.evaluate((el, mark) => el.textContent?.includes(mark), MARK), {
            message: label,
            timeout: 10_000,
          })
          .toBe(true);
        for (const p of await problemsIn(phone, win, watch.incidents)) failures.push(`${label}: ${p}`);
      } finally {
        await phone.close();
      }
    });
    expect(failures).toEqual([]);
  }, 300_000);

  it('runs nothing in the plain-text excerpts of article lists', async () => {
    const { phone, watch } = await watchedPhone(browser(), {
      routes: {
        ...openedFromBanner('wzxq'),
        getSyXdkt: VECTORS.map((v, i) => ({
          id: i + 1,
          flid: 1,
          title: v.html,
          wzxq: v.html,
          wzimg: '',
        })),
      },
      store: MEMBER,
      blockServiceWorkers: true,
      csp: false,
    });
    try {
      const list = phone.page.locator('[data-window="home"] .article-item');
      // At least one article has to be listed first; provoking an empty list would prove nothing.
      await expect.poll(() => list.count(), LOADED).toBeGreaterThan(0);
      await provoke(phone.page.locator('[data-window="home"]'), '.article-item-text, .article-item-text *');
      await phone.page.waitForTimeout(600);
      expect(await watch.incidents()).toEqual([]);
      expect(pageErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('each vector on its own', () => {
  /** One service per vector: every row's contents are sanitised apart from the others. */
  const serviceRows = (contents: readonly string[]) =>
    contents.map((html, i) => ({ fwname: `服务${i + 1}`, sycs: '1', fwnr: html, fwxq: '' }));

  // Opens the service screen, waits for one row per vector, opens them all and returns each row's
  // rich-text HTML in row order.
  async function shown(phone: Phone): Promise<string[]> {
    const win = await openScreen(phone, 'wdfw');
    await expect.poll(() => win.locator('.service-row').count(), LOADED).toBe(VECTORS.length);
    // Clicks inside the page in a single call, which spares a separate browser round trip for each
    // row.
    await win.evaluate((el) => {
      for (const b of el.querySelectorAll<HTMLButtonElement>('.service-summary')) b.click();
    });
    return win.evaluate((el) =>
      [...el.querySelectorAll('.service-row')].map((row) => row.querySelector('.rich-text')?.innerHTML ?? ''),
    );
  }

  it('runs nothing without the policy, and shows the same again when what it showed is sent back', async () => {
    const { phone, watch } = await watchedPhone(browser(), {
      routes: { ...openedFromBanner('wdfw'), getWdfw: serviceRows(VECTORS.map((v) => v.html)) },
      store: MEMBER,
      blockServiceWorkers: true,
      csp: false,
    });
    try {
      await controlCheck(phone.page, false);
      await watch.reset();
      const once = await shown(phone);
      // A locator is looked up anew at each use, so this one also serves for the window opened the
      // second time.
      const win = phone.page.locator('[data-window="wdfw"]');
      expect(await problemsIn(phone, win, watch.incidents)).toEqual([]);
      // what survived is text or harmless markup, not nothing at all
      expect(once.filter((html) => html !== '').length).toBeGreaterThan(VECTORS.length / 2);

      await phone.page.evaluate(() => history.back());
      // The old window must be gone before the screen is opened again, or its rows could be read
      // as the second result.
      await win.waitFor({ state: 'detached' });
      phone.route('getWdfw', serviceRows(once));
      const twice = await shown(phone);
      // Compares by index and names the vector with both versions, which shows what the second
      // pass altered.
      const changed = VECTORS.flatMap((v, i) =>
        once[i] === twice[i] ? [] : [`${v.source}: ${JSON.stringify(once[i])} → ${JSON.stringify(twice[i])}`],
      );
      expect(changed).toEqual([]);
      expect(await problemsIn(phone, win, watch.incidents)).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);
});
