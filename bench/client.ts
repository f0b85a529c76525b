import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { makePdf } from './pdf';
import { type ScriptedBackend, startScripted } from './scripted-backend';
import { type Figure, median, RUNS } from './stats';
import { PROJECT_DIR } from './util';

/**
 * The client's figures, in headless Chromium at phone size with the CPU slowed down four times (a cheap
 * phone), against a scripted backend whose every call waits as the figure says.
 */
const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const COLD_WAIT_MS = 150;
/** The waits start-up makes one after another: the launch screen's review flag, then the home tab's
 * review flag, its banners, and its featured list. */
const SERIAL_WAITS = 4;
const SPLASH_MS = 3000;
const SPLASH_FADE_MS = 300;
const DIST = path.join(PROJECT_DIR, 'dist');
const WARM_UP_CYCLES = 20;
/** How long a held reply waits after the splash is gone, for the deferred start-up work (the hidden tabs) to end. */
const SETTLE_MS = 1000;

const article = (id: number, flid: number) => ({
  id,
  flid,
  title: `健康课堂第${id}讲：饮食、运动与睡眠的日常管理`,
  wzxq: `<p>第${id}讲。<strong>合理膳食</strong>、适量运动、规律作息是健康生活的基础，本讲介绍日常可以做到的几件小事。</p>`,
  wzimg: '',
  createdate: '2026-03-01',
});
export const articles = (n: number) => Array.from({ length: n }, (_, i) => article(i + 1, (i % 4) + 1));

function replies(origin: string, featured = articles(12)): Record<string, unknown> {
  return {
    getShenhe: { status: 1 },
    getBanner: [
      { url: '', content: 'xdkt' },
      { url: '', content: 'ptjj' },
      { url: '', content: 'danxq' },
    ],
    getSyXdkt: featured,
    getXdkt: featured,
    getXxts: 0,
    getVersion: { status: 'no' },
    getUserInfo: {
      truename: '张三',
      sex: '男',
      birthday: '1980',
      tel: '13800000000',
      address: '',
      headimg: '',
    },
    getJkdannum: 0,
    getNews: 0,
    getZjjj: [],
    getSyYysh: [],
    getYyxm: [{ id: 1, name: '体检套餐' }],
    getWzxq: { id: 1, title: '健康课堂', wzxq: '<p>正文</p>', wzimg: '', createdate: '2026-03-01' },
    getIntroduce: { content: '<p>澄禾健康</p>' },
    getDanxq: { viewurl: `${origin}/bench/doc-1.pdf` },
    changeYdzt: 1,
  };
}

/**
 * Resolves with the time the frame after the next change that `ready` sees has been drawn: the first
 * task after that frame's animation callbacks, style, layout and paint. It is posted at the highest
 * priority, so work that merely comes next (a reply arriving after the frame) is not counted in. It is
 * put in the page once, with the recorder, so that its code is not compiled afresh inside each tap.
 */
const FRAME_AFTER = `(ready) => new Promise((resolve) => {
  const after = (fn) => {
    if (globalThis.scheduler?.postTask) scheduler.postTask(fn, { priority: 'user-blocking' });
    else { const ch = new MessageChannel(); ch.port1.onmessage = fn; ch.port2.postMessage(0); }
  };
  const check = () => {
    if (!ready()) return false;
    requestAnimationFrame(() => after(() => resolve(performance.now())));
    return true;
  };
  if (check()) return;
  const mo = new MutationObserver(() => { if (check()) mo.disconnect(); });
  mo.observe(document, { subtree: true, childList: true, attributes: true });
})`;

/** The console line the page writes once the home tab's featured list is filled. */
const HOME_FILLED = 'bench: home filled';

/**
 * What the page records for the figures, in its own clock (performance.now()). Start-up is waited for
 * through a console line, not by polling the page: a poll runs the driver's own script in the page,
 * which at four times slower CPU takes the main thread for some 80 ms in the middle of start-up.
 *
 * A tap is known from the browser's Event Timing entries, reported after its frame, and not from
 * listeners of the driver's own: a listener on each pointer, touch and mouse event would run inside
 * the tap being measured. `tap` is the last interaction: its time stamp (every event of a tap carries
 * the same one), when its first reported event's handlers started, and when the handlers that act on
 * it started: its click's, or, for a tap the app takes as the finger lifts (the browser then sends no
 * click), its pointerup's, which runs in the same task just before the touchend that acts.
 */
const RECORDER = `
(() => {
  window.__frameAfter = ${FRAME_AFTER};
  const marks = (window.__bench = { launch: 0, splashGone: 0, homeFilled: 0, tap: { id: 0, stamp: 0, reached: 0, actedAt: 0 }, events: [], recordEvents: true });
  const filled = () => {
    const home = document.querySelector('.win[data-window="home"]');
    return home && home.querySelector('.article-item') && !document.querySelector('.msg-wait');
  };
  // Once start-up's marks are in, the observer stops, so that it runs inside no tap being measured.
  const startMarks = new MutationObserver(() => {
    const now = performance.now();
    if (!marks.launch && document.querySelector('[data-built="homepage"]')) marks.launch = now;
    if (!marks.splashGone && marks.launch && !document.getElementById('splash')) marks.splashGone = now;
    if (!marks.homeFilled && filled()) {
      marks.homeFilled = now;
      console.debug('${HOME_FILLED}');
    }
    if (marks.launch && marks.splashGone && marks.homeFilled) startMarks.disconnect();
  });
  startMarks.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-built'] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      if (e.interactionId !== marks.tap.id) marks.tap = { id: e.interactionId, stamp: 0, reached: Infinity, actedAt: 0 };
      const tap = marks.tap;
      tap.stamp = Math.max(tap.stamp, e.startTime);
      tap.reached = Math.min(tap.reached, e.processingStart);
      if (e.name === 'click' || (e.name === 'pointerup' && !tap.actedAt)) tap.actedAt = e.processingStart;
      if (marks.recordEvents) marks.events.push({ name: e.name, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();
`;

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** The page's DevTools session, through which the driver's touches go. */
const sessions = new WeakMap<Page, CDPSession>();

async function phone(browser: Browser, slowdown = CPU_SLOWDOWN): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript(`localStorage.setItem('usersId', '1'); localStorage.setItem('wzId', '1');`);
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  sessions.set(page, cdp);
  return { context, page, cdp };
}

/** The last tap the page's Event Timing entries reported (see `RECORDER`). */
interface Tap {
  id: number;
  stamp: number;
  reached: number;
  actedAt: number;
}

const lastTap = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { tap: Tap } }).__bench.tap);

/**
 * The tap after `before`, once the browser has reported the event that acted on it (its click, or
 * its pointerup where the app took the tap at touchend): an entry comes after its next frame has been
 * presented. A tap the browser reports no such entry for is an error, not a fast tap to be guessed at.
 */
async function tapAfter(page: Page, before: Tap): Promise<Tap> {
  return until(
    page,
    `(id) => { const tap = window.__bench.tap; return tap.id !== id && tap.actedAt > 0 && tap; }`,
    before.id,
    { timeout: 5_000, what: "the browser's Event Timing entry of the tap's click or pointerup" },
  );
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);

async function waitForMark(page: Page, name: string, timeout = 30_000): Promise<number> {
  return until(page, '(n) => window.__bench[n] > 0 && window.__bench[n]', name, { timeout, what: name });
}

/**
 * Everything the driver waits for or looks up in the page, it does with scripts of its own run through
 * `page.evaluate`, and never with Playwright's locators or `waitForFunction`: those put Playwright's
 * own script in the page, which from then on listens on `window` to every pointer, touch and mouse
 * event, and its listeners would run inside every tap being measured.
 */
const UNTIL = `(test, arg, every, timeout, what) => new Promise((resolve, reject) => {
  const end = performance.now() + timeout;
  const check = () => {
    let value;
    try { value = test(arg); } catch (error) { reject(error); return; }
    if (value) resolve(value);
    else if (performance.now() > end) reject(new Error('waited ' + timeout + ' ms for ' + what));
    else if (every === 'frame') requestAnimationFrame(check);
    else setTimeout(check, every);
  };
  check();
})`;

/** Waits until `test` (a function's source) gives a truthy value for `arg` in the page; resolves with it. */
function until<T>(
  page: Page,
  test: string,
  arg: unknown,
  o: { timeout?: number; every?: number | 'frame'; what: string },
): Promise<T> {
  const args = [arg, o.every ?? 50, o.timeout ?? 15_000, o.what].map((a) => JSON.stringify(a)).join(', ');
  return page.evaluate(`(${UNTIL})(${test}, ${args})`) as Promise<T>;
}

/** The paths of the scripts the page started to fetch before `time` (its own clock), in order. */
async function scriptsBefore(page: Page, time: number): Promise<string[]> {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    time,
  );
}

/** The gzip size of a built file, as the browser would fetch it compressed. */
function gzipSize(rel: string): number {
  const file = path.join(DIST, rel);
  if (fs.existsSync(`${file}.gz`)) return fs.statSync(`${file}.gz`).size;
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The built chunks that hold the PDF library or the sanitiser, which start-up must not fetch. */
function heavyChunks(): string[] {
  const dir = path.join(DIST, 'assets');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .filter((f) =>
      /pdfjs|GlobalWorkerOptions|DOMPurify|isSupported.*sanitize/s.test(
        fs.readFileSync(path.join(dir, f), 'utf8').slice(0, 400_000),
      ),
    )
    .map((f) => `/assets/${f}`);
}

/** What a tap aims at: the elements `css` selects, and of them those whose label (`aria-label` or text) is `name`, or holds it. */
interface Target {
  css: string;
  name?: string;
  exact?: boolean;
}

/**
 * The middle of the first element `target` finds that a finger could tap now: in the same place for
 * two frames running and moved by no animation, its middle on screen, and the element the browser hits
 * at that point.
 */
const AIM = `(() => {
  const places = new WeakMap();
  // A window sliding in moves what it holds by an animation, whose place the page may report alike for
  // two frames running while the main thread is busy: what is on its way waits for the animation's end.
  const moving = (el) => {
    for (let at = el; at; at = at.parentElement)
      if (at.getAnimations().some((a) => a.pending || a.playState === 'running')) return true;
    return false;
  };
  return ({ css, name, exact }) => {
    for (const el of document.querySelectorAll(css)) {
      if (name !== undefined) {
        const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\\s+/g, ' ').trim();
        if (exact ? label !== name : !label.includes(name)) continue;
      }
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || !el.checkVisibility()) continue;
      const place = [r.left, r.top, r.width, r.height].join();
      const still = places.get(el) === place;
      places.set(el, place);
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Off screen, it may still be on its way in (a window's slide holds its start for a frame or
      // two): the driver waits, and scrolls nothing.
      if (!still || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || moving(el)) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && el.contains(hit)) return { x, y };
    }
    return false;
  };
})()`;

/**
 * How long a finger rests on the screen in a tap. A finger's tap lasts some 50-150 ms, and the page
 * handles its touchstart (the press) while the finger is down; a touchstart and a touchend sent in
 * one go would put the press's handling after the lift, which is the tap's time stamp.
 */
const PRESS_MS = 50;

/**
 * Taps the middle of the element `target` finds, as a finger would: once the element is on screen,
 * still and not covered, the touch goes through the browser's input alone, the finger resting on the
 * screen for `PRESS_MS`.
 */
async function touch(page: Page, target: Target | string): Promise<void> {
  const aim = typeof target === 'string' ? { css: target } : target;
  const at = await until<{ x: number; y: number }>(page, AIM, aim, {
    every: 'frame',
    what: `${JSON.stringify(aim)} to tap`,
  });
  const cdp = sessions.get(page);
  if (!cdp) throw new Error('a page of the driver has no DevTools session');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await new Promise((resolve) => setTimeout(resolve, PRESS_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens a screen by tapping `control` in the front window; resolves with the time of its first frame. */
async function open(page: Page, control: string, screen: string): Promise<number> {
  const frame = page.evaluate(
    `window.__frameAfter(() => { const w = document.querySelector('.win[data-window="${screen}"]'); return w && !w.classList.contains('win-pending') && w.dataset.built; })`,
  ) as Promise<number>;
  // Should the tap fail, the page's pending wait must not outlive it unnoticed.
  frame.catch(() => undefined);
  await touch(page, control);
  return frame;
}

/** Opens a screen as `open` does; resolves with tap-to-first-frame in ms, and the tap. */
async function tapToFrame(page: Page, control: string, screen: string): Promise<{ ms: number; tap: Tap }> {
  const before = await lastTap(page);
  const drawn = await open(page, control, screen);
  const tap = await tapAfter(page, before);
  return { ms: drawn - tap.stamp, tap };
}

async function back(page: Page, screen: string): Promise<void> {
  await touch(page, `.win[data-window="${screen}"] .header-back`);
  await until(page, `(s) => !document.querySelector('.win[data-window="' + s + '"]')`, screen, {
    what: `${screen} to close`,
  });
}

const HOME = '.win[data-window="home"]';

/** The resource timing entry's end of the last request whose address ends in `path`, as an expression. */
const ENTRY_END = (path: string) =>
  `(() => { const e = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(${JSON.stringify(path)})).at(-1); return e ? performance.timeOrigin + e.responseEnd : null; })()`;

/**
 * When the reply to the request whose address ends in `path` had arrived, in the page's clock: from
 * the resource timing of the page, or of the page's worker that made the request.
 */
async function replyEnd(page: Page, path: string): Promise<number> {
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  const inPage = (await page.evaluate(ENTRY_END(path))) as number | null;
  if (inPage !== null) return inPage - origin;
  for (const worker of page.workers()) {
    const end = (await worker.evaluate(ENTRY_END(path))) as number | null;
    if (end !== null) return end - origin;
  }
  return Number.NaN;
}

async function startUp(browser: Browser, backend: ScriptedBackend, wait: number, slowdown = CPU_SLOWDOWN) {
  backend.script.wait = wait;
  backend.script.replies = replies(backend.origin);
  const p = await phone(browser, slowdown);
  const filled = p.page.waitForEvent('console', {
    predicate: (m) => m.text() === HOME_FILLED,
    timeout: 60_000,
  });
  await p.page.goto(`${backend.origin}/`);
  await filled;
  return p;
}

export async function clientFigures(say: (line: string) => void): Promise<Figure[]> {
  const backend = await startScripted(DIST);
  backend.files.set('doc-1.pdf', makePdf(1));
  backend.files.set('doc-200.pdf', makePdf(200));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const heavy = heavyChunks();
  const runs = {
    js: [] as number[],
    heavy: [] as number[],
    cold: [] as number[],
    splash: [] as number[],
    tap: [] as number[],
    event: [] as number[],
    list: [] as number[],
    heap: [] as number[],
    pdf: [] as number[],
    canvases: [] as number[],
  };
  const slowest: string[] = [];
  const longest: string[] = [];
  let pdfNote: string | undefined;
  try {
    // Cold start, signed in, every call waiting: start-up time, the scripts it fetched, the splash.
    for (let i = 0; i < RUNS; i++) {
      const p = await startUp(browser, backend, COLD_WAIT_MS);
      const m = await marks(p.page);
      const gone = await waitForMark(p.page, 'splashGone', 10_000);
      // The scripts whose request started before the list was filled, in the page's own clock: the
      // driver hears of requests later than they start, and would count some made after the fill.
      const before = await scriptsBefore(p.page, m.homeFilled);
      runs.cold.push(m.homeFilled / (SERIAL_WAITS * COLD_WAIT_MS));
      runs.js.push(before.reduce((n, s) => n + gzipSize(s.slice(1)), 0) / 1024);
      runs.heavy.push(before.filter((s) => heavy.includes(s)).length);
      runs.splash.push(gone - m.launch);
      say(
        `  cold start ${i + 1}: home filled at ${Math.round(m.homeFilled)} ms, ${before.length} scripts, splash gone ${Math.round(gone - m.launch)} ms after the launch screen`,
      );
      await p.context.close();
    }

    // Interactions on a running app: opening screens, switching tabs, tapping a banner, a submit.
    for (let i = 0; i < RUNS; i++) {
      const p = await startUp(browser, backend, 0);
      await waitForMark(p.page, 'splashGone', 10_000);
      const taps: [string, string, string][] = [
        [`${HOME} .home-courses .section-more`, 'xdkt', '更多'],
        [`${HOME} .article-item-btn`, 'wzxq', 'an article'],
        [`${HOME} .home-about-pic`, 'ptjj', 'the about picture'],
      ];
      let worst = 0;
      let worstName = '';
      let worstWay = '';
      for (const [control, screen, name] of taps) {
        const { ms, tap } = await tapToFrame(p.page, control, screen);
        if (ms > worst) {
          const after = (t: number) => Math.round(t - tap.stamp);
          [worst, worstName] = [ms, name];
          worstWay = `its first reported event's handlers ran after ${after(tap.reached)} ms, the handlers acting on it after ${after(tap.actedAt)} ms`;
        }
        await back(p.page, screen);
      }
      runs.tap.push(worst);
      slowest.push(worstName);
      await p.page.evaluate(() => {
        (window as unknown as { __bench: { events: unknown[] } }).__bench.events = [];
      });
      for (const tab of ['海外医疗', '私人医生', '我的', '首页']) {
        await touch(p.page, { css: '[role="tab"]', name: tab, exact: true });
        await p.page.waitForTimeout(400);
      }
      await touch(p.page, `${HOME} .carousel-viewport`);
      await p.page.waitForTimeout(600);
      await p.page.goBack().catch(() => undefined);
      await p.page.waitForTimeout(400);
      await touch(p.page, { css: '[role="tab"]', name: '我的', exact: true });
      await touch(p.page, { css: 'button', name: '我的预约' });
      await touch(p.page, { css: '.win[data-window="wdyy"] button', name: '预约' });
      await touch(p.page, { css: 'button', name: '确认预约' });
      await p.page.waitForTimeout(400);
      const events = (await marks(p.page)).events as unknown as { name: string; duration: number }[];
      const top = events.reduce((a, e) => (e.duration > a.duration ? e : a), { name: '—', duration: 0 });
      runs.event.push(top.duration);
      longest.push(top.name);
      say(
        `  interactions ${i + 1}: slowest opening ${Math.round(worst)} ms (${worstName}; ${worstWay}), longest event ${top.duration} ms (${top.name})`,
      );
      await p.context.close();
    }

    // A 2,000-article featured list: from its reply to the frame that shows the panels. The reply is
    // held back until start-up has settled (the splash gone), so that the figure is the main thread's
    // work on the reply and not the start-up work that an instant reply would queue behind.
    for (let i = 0; i < RUNS; i++) {
      backend.script.replies = replies(backend.origin, articles(2000));
      backend.script.wait = 0;
      let release = () => {};
      backend.script.holds = { getSyXdkt: new Promise<void>((resolve) => (release = resolve)) };
      const p = await phone(browser);
      // Waited for through the page's console line: a poll would run the driver's script in the page
      // at every frame while the reply is being handled.
      const done = p.page.waitForEvent('console', {
        predicate: (m) => m.text() === HOME_FILLED,
        timeout: 60_000,
      });
      await p.page.goto(`${backend.origin}/`);
      await waitForMark(p.page, 'splashGone', 30_000);
      await p.page.waitForTimeout(SETTLE_MS);
      release();
      backend.script.holds = undefined;
      await done;
      const ms = await p.page.evaluate(`(async () => {
        const drawn = await window.__frameAfter(() => true);
        return { drawn, filled: window.__bench.homeFilled };
      })()`);
      const { drawn, filled } = ms as { drawn: number; filled: number };
      const end = await replyEnd(p.page, '/appApi/getSyXdkt');
      // Should the page's record of the panels come before the reply's own timing (its entry can be
      // reported late), the frame after the settled page bounds the time from above instead.
      runs.list.push(filled >= end ? filled - end : drawn - end);
      say(
        `  2,000 articles ${i + 1}: reply end to panels filled ${Math.round(runs.list.at(-1) ?? Number.NaN)} ms`,
      );
      await p.context.close();
    }

    // Memory: 50 openings and closings of screens, heap after garbage collection before and after (at
    // full speed: the figure is a ratio of sizes, not of times).
    for (let i = 0; i < RUNS; i++) {
      const p = await startUp(browser, backend, 0, 1);
      await waitForMark(p.page, 'splashGone', 10_000);
      const heap = async () => {
        await p.cdp.send('HeapProfiler.collectGarbage');
        await p.cdp.send('HeapProfiler.collectGarbage');
        return (await p.cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      const cycle = async (k: number) => {
        const [control, screen] =
          k % 2 === 0
            ? [`${HOME} .article-item-btn`, 'wzxq']
            : [`${HOME} .home-courses .section-more`, 'xdkt'];
        await open(p.page, control, screen);
        await back(p.page, screen);
      };
      // The figures' own event records would grow with every tap: they are off while memory is measured.
      await p.page.evaluate(() => {
        const bench = (window as unknown as { __bench: { recordEvents: boolean; events: unknown[] } })
          .__bench;
        bench.recordEvents = false;
        bench.events = [];
      });
      // The first openings load the screens' code and warm the engine's caches: that is not a leak.
      for (let k = 0; k < WARM_UP_CYCLES; k++) await cycle(k);
      const before = await heap();
      for (let k = 0; k < 50; k++) await cycle(k);
      const after = await heap();
      runs.heap.push(after / before);
      say(
        `  memory ${i + 1}: ${(before / 1e6).toFixed(2)} MB before, ${(after / 1e6).toFixed(2)} MB after 50 cycles`,
      );
      await p.context.close();
    }

    // The document viewer: first page of a 200-page PDF against a 1-page one, and its live canvases.
    const hasViewer = fs.readdirSync(path.join(DIST, 'assets')).some((f) => f.startsWith('danxq'));
    if (!hasViewer) pdfNote = 'the document screen is not built yet';
    for (let i = 0; hasViewer && i < RUNS; i++) {
      const firstPage = async (doc: string) => {
        backend.script.wait = 0;
        backend.script.replies = {
          ...replies(backend.origin),
          getBanner: [{ url: '', content: 'danxq' }],
          getDanxq: { viewurl: `${backend.origin}/bench/${doc}` },
        };
        const p = await phone(browser);
        await p.page.goto(`${backend.origin}/`);
        await waitForMark(p.page, 'homeFilled', 60_000);
        await waitForMark(p.page, 'splashGone', 10_000);
        const frame = p.page.evaluate(
          `window.__frameAfter(() => document.querySelector('.win[data-window="danxq"] .pdf-page-drawn'))`,
        ) as Promise<number>;
        frame.catch(() => undefined);
        const before = await lastTap(p.page);
        await touch(p.page, `${HOME} .carousel-viewport`);
        const drawn = await frame;
        return { p, ms: drawn - (await tapAfter(p.page, before)).stamp };
      };
      const one = await firstPage('doc-1.pdf');
      await one.p.context.close();
      const many = await firstPage('doc-200.pdf');
      runs.pdf.push(many.ms / one.ms);
      let live = 0;
      for (let step = 0; step < 40; step++) {
        live = Math.max(
          live,
          await many.p.page.evaluate(() => {
            const scroller = document.querySelector('.win[data-window="danxq"] .pdf-scroll') as HTMLElement;
            scroller.scrollTop += scroller.scrollHeight / 40;
            return [...document.querySelectorAll('canvas')].filter((c) => c.width > 0).length;
          }),
        );
        await many.p.page.waitForTimeout(150);
      }
      runs.canvases.push(live);
      say(
        `  PDF ${i + 1}: first page ${Math.round(one.ms)} ms (1 page), ${Math.round(many.ms)} ms (200 pages), at most ${live} live canvases`,
      );
      await many.p.context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const mostly = (names: string[]) => {
    const counts = new Map<string, number>();
    for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
    return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  };
  return [
    { name: 'JS before the home tab is interactive (gzip)', unit: 'KiB', runs: runs.js, budget: { max: 30 } },
    { name: 'pdf.js or DOMPurify chunks fetched by then', unit: '', runs: runs.heavy, budget: { max: 0 } },
    {
      name: `cold start ÷ ${SERIAL_WAITS} × ${COLD_WAIT_MS} ms of serial waits`,
      unit: '',
      runs: runs.cold,
      budget: { max: 1.25 },
      note: `home filled at ${Math.round(median(runs.cold) * SERIAL_WAITS * COLD_WAIT_MS)} ms`,
    },
    {
      name: 'splash gone after the launch screen loads',
      unit: 'ms',
      runs: runs.splash,
      budget: { max: SPLASH_MS + SPLASH_FADE_MS + 50 },
      note: `${SPLASH_MS} ms + ${SPLASH_FADE_MS} ms fade + 50 ms for timers`,
    },
    {
      name: 'tap to first frame of a new screen',
      unit: 'ms',
      runs: runs.tap,
      budget: { max: 33 },
      note: `slowest: ${mostly(slowest)}`,
    },
    {
      name: 'longest event',
      unit: 'ms',
      runs: runs.event,
      budget: { max: 50 },
      note: `mostly ${mostly(longest)}`,
    },
    { name: '2,000-article reply into the four panels', unit: 'ms', runs: runs.list, budget: { max: 50 } },
    { name: 'JS heap after 50 open/close cycles ÷ before', unit: '', runs: runs.heap, budget: { max: 1.1 } },
    {
      name: '200-page PDF first page ÷ 1-page PDF',
      unit: '',
      runs: runs.pdf,
      budget: { max: 1.5 },
      note: pdfNote,
    },
    {
      name: 'live page canvases while scrolling 200 pages',
      unit: '',
      runs: runs.canvases,
      budget: { max: 10 },
      note: pdfNote,
    },
  ];
}
