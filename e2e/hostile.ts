import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appOrigin, openPhone, type Phone, type PhoneOptions, type Reply, unexpectedErrors } from './fixture';

/**
 * Watching a page for hostile content that runs: the page's `alert` and its friends are replaced by a
 * recorder, a canary on `window` shows handlers that set it, and every dialog, popup, navigation and
 * blocked script is counted.
 */

interface Watched {
  __ran: string[];
  __xss?: unknown;
  __control?: unknown;
  __violations: string[];
}

/** Runs in every frame before any of the page's own script. */
function installRecorder() {
  const w = window as unknown as Watched & Record<string, unknown>;
  const ran: string[] = [];
  w.__ran = ran;
  w.__violations = [];
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open', 'showModalDialog', 'msgbox']) {
    const recorder = (...args: unknown[]) => {
      ran.push(`${name}(${args.map(String).join(', ')})`);
      return null;
    };
    try {
      Object.defineProperty(w, name, { value: recorder, writable: false, configurable: false });
    } catch {
      // a property the browser does not let go of stays as it is; dialogs are counted as well
    }
  }
  document.addEventListener('securitypolicyviolation', (e) => {
    const t = e.target;
    const where = t instanceof Element ? `<${t.localName}>${t.isConnected ? '' : ' (detached)'}` : 'document';
    w.__violations.push(
      `${e.effectiveDirective} ${e.blockedURI} on ${where} at ${e.sourceFile}:${e.lineNumber}`,
    );
  });
}

export interface Watch {
  /** everything that ran or escaped, in words; empty when the page stayed safe */
  incidents(): Promise<string[]>;
  /** forgets what the control check left behind */
  reset(): Promise<void>;
}

/** Installs the recorder on a context and watches its pages; call it before the app is loaded. */
async function watch(context: BrowserContext, startAddress: string): Promise<Watch> {
  await context.addInitScript(installRecorder);
  const dialogs: string[] = [];
  const popups: string[] = [];
  context.on('page', (p) => {
    if (context.pages().length > 1) popups.push(p.url() || '(blank)');
    p.on('dialog', (d) => {
      dialogs.push(`${d.type()}: ${d.message()}`);
      void d.dismiss().catch(() => undefined);
    });
  });
  const main = () => context.pages()[0] as Page;
  return {
    async incidents() {
      const found: string[] = [];
      for (const frame of main().frames()) {
        const seen = await frame
          .evaluate(() => {
            const w = window as unknown as Watched;
            return { ran: w.__ran ?? [], xss: w.__xss ?? null, violations: w.__violations ?? [] };
          })
          .catch(() => ({ ran: [], xss: null, violations: [] as string[] }));
        for (const r of seen.ran) found.push(`ran ${r}`);
        if (seen.xss !== null) found.push(`canary set to ${JSON.stringify(seen.xss)}`);
        // Chromium also reports every handler attribute its inert parser meets (the sanitiser parses
        // the markup before removing them) against the document; a block on an element of the
        // page is script that reached the page.
        for (const v of seen.violations.filter(
          (x) => x.startsWith('script-src') && !x.includes(' on document '),
        ))
          found.push(`the policy had to block script: ${v}`);
      }
      if (main().frames().length > 1) found.push(`${main().frames().length - 1} frame(s) in the page`);
      for (const d of dialogs) found.push(`dialog ${d}`);
      for (const p of popups) found.push(`a new page opened at ${p}`);
      const at = main().url();
      if (at.split('#')[0] !== startAddress) found.push(`the page went to ${at}`);
      return found;
    },
    async reset() {
      await main().evaluate(() => {
        const w = window as unknown as Watched;
        w.__violations.length = 0;
        w.__control = undefined;
      });
    },
  };
}

/** Console errors other than network errors and the policy's reports, which `incidents` weighs. */
export const pageErrors = (phone: Phone): string[] =>
  unexpectedErrors(phone).filter(
    (e) => !e.includes('violates the following Content Security Policy directive'),
  );

/** Opens the app with the recorder installed before any of its script runs. */
export async function watchedPhone(
  b: Browser,
  options: PhoneOptions,
): Promise<{ phone: Phone; watch: Watch }> {
  const origin = options.origin ?? (await appOrigin());
  let watching: Watch | undefined;
  const phone = await openPhone(b, {
    ...options,
    origin,
    prepare: async (context) => {
      watching = await watch(context, `${origin}/`);
    },
  });
  await phone.started();
  return { phone, watch: watching as Watch };
}

/**
 * Proves the watch sees script run: an inline handler is added by the test itself. Without the
 * policy it must run; with the policy it must be blocked (and reported).
 */
export async function controlCheck(page: Page, policy: boolean): Promise<void> {
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.setAttribute('onerror', "window.__control = 'ran'");
    img.hidden = true;
    img.className = 'watch-control';
    img.src = '/watch-control-missing.png';
    document.body.append(img);
  });
  if (policy) {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Watched).__violations.join(' ')), {
        timeout: 10_000,
      })
      .toMatch(/script-src-attr inline on <img>/);
    expect(await page.evaluate(() => (window as unknown as Watched).__control ?? null)).toBeNull();
  } else {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Watched).__control ?? null), { timeout: 10_000 })
      .toBe('ran');
  }
  await page.evaluate(() => document.querySelector('.watch-control')?.remove());
}

/** Fires the events inline handlers wait for at every element matching `within` under the root
 * (rich text by default); links are not followed. */
export async function provoke(root: Locator, within = '.rich-text *'): Promise<void> {
  await root.evaluate((el, selector) => {
    const types = [
      'mouseover',
      'mouseout',
      'mousedown',
      'mouseup',
      'pointerdown',
      'focus',
      'blur',
      'focusin',
      'input',
      'change',
      'toggle',
      'dragstart',
      'drop',
      'copy',
      'wheel',
      'animationstart',
      'transitionend',
      'load',
      'error',
      'begin',
    ];
    for (const node of el.querySelectorAll(selector)) {
      for (const type of types) node.dispatchEvent(new Event(type));
      // a click that does not bubble activates no enclosing link
      if (node.localName !== 'a') node.dispatchEvent(new MouseEvent('click', { bubbles: false }));
    }
  }, within);
}

/** Elements and attributes in the rich text under the root that could run script or load a hostile document. */
export async function unsafeMarkup(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const found: string[] = [];
    const banned = new Set([
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'form',
      'base',
      'meta',
      'link',
      'style',
    ]);
    const addresses = new Set([
      'href',
      'xlink:href',
      'src',
      'action',
      'formaction',
      'poster',
      'background',
      'data',
      'srcdoc',
      'from',
      'to',
      'values',
      'dynsrc',
      'lowsrc',
    ]);
    // media may show a data: picture or clip; nothing else may carry one
    const media = new Set(['img', 'video', 'audio', 'source', 'track', 'image']);
    // a template's content is a fragment of its own: it is looked through as well
    const nodes = (root: ParentNode): Element[] =>
      [...root.querySelectorAll('*')].flatMap((n) =>
        n instanceof HTMLTemplateElement ? [n, ...nodes(n.content)] : [n],
      );
    for (const node of [...el.querySelectorAll('.rich-text')].flatMap(nodes)) {
      const tag = node.localName.toLowerCase();
      if (banned.has(tag)) found.push(`<${tag}>`);
      for (const a of node.attributes) {
        const name = a.name.toLowerCase();
        if (name.startsWith('on')) found.push(`<${tag} ${name}>`);
        if (!addresses.has(name)) continue;
        const bare = a.value
          // biome-ignore lint/suspicious/noControlCharactersInRegex: blanks a browser ignores before a scheme
          .replace(/[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u200f\u2028\u2029\u205f\u3000\ufeff]/g, '')
          .toLowerCase();
        if (/^(javascript|vbscript):/.test(bare)) found.push(`<${tag} ${name}="${a.value}">`);
        if (bare.startsWith('data:') && !(media.has(tag) && name !== 'href' && name !== 'xlink:href'))
          found.push(`<${tag} ${name}="${a.value.slice(0, 40)}">`);
      }
    }
    return found;
  });
}

/** How long a poll waits for the app on a loaded machine. */
export const LOADED = { timeout: 10_000 } as const;

/** A picture any banner can show without fetching anything. */
export const PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360"><rect width="750" height="360" fill="#4699aa"/></svg>',
  );

/** A signed-in member in normal operation whose single banner opens `screen`. */
export const openedFromBanner = (screen: string): Record<string, Reply> => ({
  getShenhe: { status: 1 },
  getBanner: [{ url: PICTURE, content: screen }],
});
export const MEMBER = { usersId: '27', wzId: '5', wzIds: '5', zjid: '3' };

/** Opens the banner's screen and yields its window. */
export async function openScreen(phone: Phone, screen: string): Promise<Locator> {
  await phone.page.getByRole('button', { name: '轮播图1' }).tap();
  const win = phone.page.locator(`[data-window="${screen}"]`);
  await win.waitFor({ state: 'attached', timeout: 10_000 });
  return win;
}

/** Runs the tasks on a few pages of the one browser at a time. */
export async function pool<T>(items: readonly T[], workers: number, run: (item: T) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: Math.min(workers, queue.length) }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await run(item);
    }),
  );
}
