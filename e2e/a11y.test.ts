import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, type ExpectStatic, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_TEL } from '../server/config';
import { appScreens } from '../src/app-screens';
import { type Handler, openPhone, type Phone, unexpectedErrors } from './fixture';
import { useBrowser, useReferenceBackend } from './hooks';

/**
 * Every screen of the app, audited with axe-core in chromium and laid out again at twice the browser's
 * text size. Screens come from the app's own screen table, so a new screen is audited as soon as it is
 * listed; each is opened as a member opens it (a banner on the home tab naming it, or its tab in the
 * bar) against the reference backend with its demo data, signed in as the demo member.
 */

const browser = useBrowser();
const { origin } = useReferenceBackend();

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Where the large-text screenshots go, to be looked at by a person after a run. */
const SHOTS = process.env.LARGE_TEXT_SHOTS ?? join(tmpdir(), 'chenghe-large-text');

/** Store values every screen finds, so a screen that reads its key at build time has one. */
const STORE: Record<string, string> = {
  usersId: '1',
  wzId: '1',
  wzIds: '1',
  zjid: '1',
  yyfwid: '1',
  dzblyear: '2025',
  jkjyyear: '2025',
  ssnr: '健康',
  flname: '资讯',
  flids: '1',
  wzfls: '资讯',
  yyshssnr: '营养',
};

/** What one screen needs beyond the defaults: store values, or endpoints answered by script. */
interface Seed {
  store?: Record<string, string>;
  routes?: Record<string, Handler>;
}
const SEEDS: Record<string, Seed> = {
  // a contact text as contact pages carry it: a number and an address to reach
  lxwm: {
    routes: {
      getLxwm: {
        contents:
          '<p>客服电话：400-820-1234</p><p>邮箱：service@chenghe.example</p><p>地址：上海市浦东新区</p>',
      },
    },
  },
};

/** Screens that are not opened on top of another: the launch screen and the tab shell itself. */
const NOT_OPENED = new Set(['homepage', 'main']);

/**
 * The only colour findings allowed: the colours that the app's design fixes. The tab bar shows its
 * selected label in the accent #4699AA; a message box of 我的消息 that is unread is white text on the
 * accent. Every other text meets the AA contrast ratio.
 */
const FIXED_COLOURS: ReadonlyArray<{ within: string; fg: string; bg?: string }> = [
  { within: '.tabbar', fg: '#4699aa' },
  { within: '[data-screen="wdxx"]', fg: '#ffffff', bg: '#4699aa' },
];

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string; html: string; fg?: string; bg?: string; within: string[] }>;
}

interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string; messageKey?: string } | null }>;
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs axe-core on the page; returns its violations, the fixed colours taken out. A text whose
 * contrast axe cannot measure because another element lies over it counts too: a layer over the
 * screen would otherwise hide every contrast fault beneath it.
 */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(
    async (places: string[]) => {
      const axe = (
        window as unknown as {
          axe: { run(ctx: Document, opts: object): Promise<Record<string, AxeResult[]>> };
        }
      ).axe;
      const result = await axe.run(document, {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
        resultTypes: ['violations', 'incomplete'],
      });
      const covered = result.incomplete
        .filter((v) => v.id === 'color-contrast')
        .map((v) => ({
          ...v,
          id: 'color-contrast-covered',
          nodes: v.nodes.filter((n) => n.any.some((c) => c.data?.messageKey === 'bgOverlap')),
        }));
      return [...result.violations, ...covered].map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => {
          const el = document.querySelector(n.target.join(' '));
          const data = n.any[0]?.data;
          return {
            target: n.target.join(' '),
            html: n.html.slice(0, 160),
            fg: data?.fgColor,
            bg: data?.bgColor,
            within: places.filter((p) => el?.closest(p)),
          };
        }),
      }));
    },
    FIXED_COLOURS.map((c) => c.within),
  );
  return found
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast'
          ? v.nodes.filter(
              (n) =>
                !FIXED_COLOURS.some(
                  (c) =>
                    n.within.includes(c.within) && n.fg === c.fg && (c.bg === undefined || n.bg === c.bg),
                ),
            )
          : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
}

/** Waits until the backend calls in flight have answered and the page has drawn their replies. */
async function settled(phone: Phone, expect: ExpectStatic): Promise<void> {
  const { page } = phone;
  let quietSince = Date.now();
  let inFlight = 0;
  const on = () => {
    inFlight++;
    quietSince = Date.now();
  };
  const off = () => {
    inFlight = Math.max(0, inFlight - 1);
    quietSince = Date.now();
  };
  page.on('request', on);
  page.on('requestfinished', off);
  page.on('requestfailed', off);
  await expect.poll(() => inFlight === 0 && Date.now() - quietSince > 400, { timeout: 15_000 }).toBe(true);
  page.off('request', on);
  page.off('requestfinished', off);
  page.off('requestfailed', off);
  // animations end (slide-in 200 ms, fades 300 ms)
  await page.waitForTimeout(350);
}

/** Signs the demo member in once; the browser of every test starts with that session. */
let session: Array<{ name: string; value: string; url: string }> = [];
beforeAll(async () => {
  const reply = await fetch(`${origin()}/appApi/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tel: DEFAULT_DEMO_TEL, password: DEFAULT_DEMO_PASSWORD }),
  });
  session = reply.headers.getSetCookie().map((line) => {
    const [pair] = line.split(';');
    const at = pair.indexOf('=');
    return { name: pair.slice(0, at), value: pair.slice(at + 1), url: origin() };
  });
  expect(session.length).toBeGreaterThan(0);
});

/**
 * Opens the app on one screen as a member reaches it: a tab screen through its item in the bar, any
 * other screen through a banner of the home tab that names it. Resolves to the screen's window.
 */
async function openScreen(name: string, expect: ExpectStatic): Promise<{ phone: Phone; scope: string }> {
  const seed = SEEDS[name] ?? {};
  const phone = await openPhone(browser(), {
    origin: origin(),
    realBackend: true,
    cookies: session,
    store: { ...STORE, ...seed.store },
    routes: {
      getBanner: [{ url: '', content: name }],
      ...seed.routes,
    },
  });
  const { page } = phone;
  await phone.started();
  await page.locator('[data-built="home"]').waitFor();
  const tabs = page.locator('.win-child');
  const tabNames = await tabs.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.window));
  const tabIndex = tabNames.indexOf(name);
  if (tabIndex >= 0) {
    await page.locator('.tabbar [role="tab"]').nth(tabIndex).tap();
    await page.locator(`[data-window="${name}"]:not([hidden])`).waitFor();
  } else {
    await page.locator('[data-screen="home"] .carousel-tap').first().tap();
    await page.locator(`[data-window="${name}"][data-built]:not(.win-pending)`).waitFor();
  }
  await settled(phone, expect);
  return { phone, scope: `[data-window="${name}"]` };
}

/** Sets the browser's text size, as a member does in the browser's settings (16 px is 100%). */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const px = (base: number) => Math.round((base * percent) / 100);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px(16), fixed: px(13) } });
  await cdp.detach();
}

/**
 * Layout faults of the window shown: text cut off by its box, controls on top of each other, a screen
 * wider than the phone, a heading of a tab strip broken over two lines.
 */
async function layoutFaults(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const faults: string[] = [];
    const root = document.querySelector<HTMLElement>(sel);
    if (!root) return [`${sel} is not on the page`];
    // on show: has a size, is not hidden or see-through (text for screen readers only is 1 px wide)
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 2 && r.height > 2 && s.visibility !== 'hidden' && s.opacity !== '0';
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    const parts = [root, ...document.querySelectorAll('.overlay')];
    if (root.classList.contains('win-child')) parts.push(...document.querySelectorAll('.tabbar'));
    const all = parts.flatMap((p) => [...p.querySelectorAll('*')]).filter(shown);
    // text cut by a box that hides what does not fit; a box that scrolls shows it on a swipe
    for (const el of all) {
      const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      if (!hasText) continue;
      if (el.scrollWidth > el.clientWidth + 1 && /hidden|clip/.test(getComputedStyle(el).overflowX)) {
        faults.push(`text cut off: ${name(el)}`);
        continue;
      }
      const r = el.getBoundingClientRect();
      let clipX = true;
      let clipY = true;
      for (
        let box = el.parentElement;
        box && box !== document.body && (clipX || clipY);
        box = box.parentElement
      ) {
        if (box.classList.contains('win') || box.id === 'app') break;
        const s = getComputedStyle(box);
        if (/auto|scroll/.test(s.overflowX)) clipX = false;
        if (/auto|scroll/.test(s.overflowY)) clipY = false;
        const b = box.getBoundingClientRect();
        const cutX =
          clipX && /hidden|clip/.test(s.overflowX) && (r.right > b.right + 1 || r.left < b.left - 1);
        const cutY = clipY && /hidden|clip/.test(s.overflowY) && r.bottom > b.bottom + 1;
        if (cutX || cutY) {
          faults.push(`text cut off: ${name(el)}`);
          break;
        }
      }
    }
    // the part of a box that can be seen: its box cut by every box around it that clips or scrolls
    const seen = (el: Element, r: DOMRect = el.getBoundingClientRect()) => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        left = Math.max(left, b.left);
        top = Math.max(top, b.top);
        right = Math.min(right, b.right);
        bottom = Math.min(bottom, b.bottom);
      }
      return { left, top, right, bottom };
    };
    // controls that overlap where they can be seen (a control inside another is not an overlap)
    // a control drawn by its own picture (an unseen checkbox over its mark) counts with its box; one
    // clipped away until it is focused does not
    const present = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 2 && r.height > 2 && s.visibility !== 'hidden' && s.clipPath === 'none';
    };
    const everything = parts.flatMap((p) => [...p.querySelectorAll('*')]).filter(present);
    const controls = everything.filter((el) =>
      el.matches(
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="tab"], [role="button"]',
      ),
    );
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (a.contains(b) || b.contains(a)) continue;
        const ra = seen(a);
        const rb = seen(b);
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 2 && h > 2) faults.push(`controls overlap: ${name(a)} and ${name(b)}`);
      }
    }
    // text under a control it does not belong to; an unseen control (a checkbox over its own mark)
    // is judged by the mark that draws it, its touch area may reach over its label
    const drawn = (c: Element) => {
      if (getComputedStyle(c).opacity !== '0' || !c.parentElement) return seen(c);
      const marks = [...c.parentElement.children].filter((m) => m !== c && shown(m));
      return marks.length > 0 ? seen(marks[0]) : seen(c);
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.textContent ?? '').trim() === '' || !n.parentElement || !shown(n.parentElement)) continue;
      const parent = n.parentElement;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const rect of range.getClientRects()) {
        const r = seen(parent, rect);
        if (r.right - r.left <= 0 || r.bottom - r.top <= 0) continue;
        const over = controls.find((c) => {
          if (c.contains(n)) return false;
          const b = drawn(c);
          const w = Math.min(r.right, b.right) - Math.max(r.left, b.left);
          const h = Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top);
          return w > 2 && h > 2;
        });
        if (over) {
          faults.push(
            `text under a control: "${(n.textContent ?? '').trim().slice(0, 20)}" under ${name(over)}`,
          );
          break;
        }
      }
    }
    // nothing wider than the phone
    const wide = document.documentElement.clientWidth;
    for (const el of all) {
      const r = el.getBoundingClientRect();
      if (r.right > wide + 1 && !el.closest('.tabs-strip, .carousel, .rich-text')) {
        faults.push(`wider than the screen: ${name(el)}`);
        break;
      }
    }
    // the words of a tab-strip heading stay on one line (a count badge beside them is no break)
    for (const tab of root.querySelectorAll('[role="tab"]')) {
      if (!shown(tab)) continue;
      const words = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      for (let n = words.nextNode(); n; n = words.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(n);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) faults.push(`heading broken over lines: ${name(tab)}`);
      }
    }
    return [...new Set(faults)];
  }, scope);
}

const screens = Object.keys(appScreens).filter((n) => !NOT_OPENED.has(n));

describe('every screen', () => {
  beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  it.concurrent.for(screens)(
    '%s passes axe and stays whole at double text size',
    async (name, { expect }) => {
      const { phone, scope } = await openScreen(name, expect);
      const { page } = phone;
      try {
        const findings = (await audit(page)).flatMap((f) =>
          f.nodes.map(
            (n) => `${f.id} (${f.impact}): ${n.target} ${n.html}${n.fg ? ` ${n.fg} on ${n.bg}` : ''}`,
          ),
        );
        expect.soft(findings, `axe findings on ${name}`).toEqual([]);

        await page.screenshot({ path: join(SHOTS, `${name}-100.png`) });
        await textSize(page, 200);
        await page.waitForTimeout(100);
        await page.screenshot({ path: join(SHOTS, `${name}.png`) });
        expect.soft(await layoutFaults(page, scope), `layout at 200% on ${name}`).toEqual([]);
        // the text really grew: the browser's setting drives the app's sizes
        const size = await page.evaluate(() =>
          Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
        );
        expect(size).toBe(32);
        expect(unexpectedErrors(phone)).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );
});

describe('messages over a screen', () => {
  it('a waiting dialog takes focus and passes axe; the toast after it is a status that passes too', async () => {
    let answer: (() => void) | undefined;
    const { phone } = await openScreen('mmLogin', expect);
    const { page } = phone;
    try {
      // the sign-in is held until the test lets it answer "wrong number or password"
      await page.route('**/appApi/login', (route) => {
        answer = () => void route.fulfill({ status: 200, contentType: 'application/json', body: 'null' });
      });
      const form = page.locator('[data-screen="mmLogin"]');
      await form.getByLabel('手机号', { exact: true }).fill('13800000000');
      await form.getByLabel('密码', { exact: true }).fill('not-the-password');
      await form.getByRole('button', { name: '登录', exact: true }).tap();
      const waiting = page.getByRole('dialog', { name: '登录中' });
      await waiting.waitFor();
      await expect.poll(() => waiting.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect((await audit(page)).map((f) => `${f.id}: ${f.nodes.map((n) => n.target).join(', ')}`)).toEqual(
        [],
      );

      await expect.poll(() => answer !== undefined).toBe(true);
      answer?.();
      const told = page.getByRole('status').filter({ hasText: '手机号码或密码错误' });
      await told.waitFor();
      // the toast fades in: it is measured once it is fully drawn
      await expect
        .poll(() =>
          told.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState === 'finished')),
        )
        .toBe(true);
      expect((await audit(page)).map((f) => `${f.id}: ${f.nodes.map((n) => n.target).join(', ')}`)).toEqual(
        [],
      );
      // focus is back in the form the member was filling in
      await expect.poll(() => form.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    } finally {
      await phone.close();
    }
  });
});
