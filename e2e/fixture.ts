import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import { contentSecurityPolicy } from '../contract/csp';

/** Browser tests: Debian's chromium at phone size, the built app, and a backend scripted per endpoint. */

export const PHONE = { width: 390, height: 844 } as const;
export const SMALL_PHONE = { width: 360, height: 640 } as const;
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
};

/** Serves a built client folder on a free loopback port, with the app's security headers. */
export async function serveStatic(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': `${contentSecurityPolicy()}; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/** The folder of the client built for this test run (vitest is loaded only inside a test run). */
export async function distDir(): Promise<string> {
  const { inject } = await import('vitest');
  return inject('distDir');
}

/** What a scripted endpoint answers: a JSON value, or one of the special replies. */
export type Reply =
  | unknown
  | { readonly $status: number; readonly body?: string }
  | { readonly $fail: true }
  | { readonly $reset: true }
  | { readonly $hang: true };
export type Handler = Reply | ((fields: Array<[string, string]>) => Reply);

export interface SentRequest {
  readonly endpoint: string;
  readonly fields: Array<[string, string]>;
}

export const fail = { $fail: true } as const;
/** the connection is reset while the reply is awaited */
export const reset = { $reset: true } as const;
export const hang = { $hang: true } as const;
export const status = (code: number, body = '') => ({ $status: code, body }) as const;

export interface PhoneOptions {
  /** endpoint name (e.g. `getShenhe`) → reply; unscripted endpoints answer JSON null */
  routes?: Record<string, Handler>;
  /** local-store entries written before the app starts */
  store?: Record<string, string>;
  viewport?: { width: number; height: number };
  userAgent?: string;
  /** the app's origin; a scripted static server by default. Set it to a reference backend's origin. */
  origin?: string;
  /** pass /appApi/ calls through to the reference backend, except the endpoints that `routes` names */
  realBackend?: boolean;
  /** cookies the browser holds before the app starts (a session signed in beforehand) */
  cookies?: Array<{ name: string; value: string; url: string }>;
  /** install Playwright's clock before the app loads, so a test can jump past time-outs */
  clock?: boolean;
  /**
   * let the app's service worker in (it keeps the app's files for starts without a network). Left
   * out by default: each page would fetch the whole build into its cache, and the test's own routes
   * see every request only without a worker.
   */
  serviceWorker?: boolean;
  /** keep service workers out (the default) */
  blockServiceWorkers?: boolean;
  /** false: the page is served without its Content-Security-Policy (header and meta removed) */
  csp?: boolean;
  /** runs on the fresh context before the app is loaded (init scripts, extra routes) */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** Texts of every toast shown since the page loaded, however briefly (see `recordToasts`). */
export function toastsSeen(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** Records each toast's text as it appears, into `window.__toasts`. */
function recordToasts() {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        const el = n instanceof Element ? n : n.parentElement;
        const toast = el?.closest('.toast');
        const text = toast?.textContent?.trim();
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export interface Phone {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly origin: string;
  /** console errors and page errors seen so far */
  readonly errors: string[];
  readonly requests: SentRequest[];
  /** replaces the handler of one endpoint while the page runs */
  route(endpoint: string, handler: Handler): void;
  sent(endpoint: string): SentRequest[];
  /** waits until the splash has gone */
  started(): Promise<void>;
  close(): Promise<void>;
}

function isSpecial(r: unknown, key: string): boolean {
  return typeof r === 'object' && r !== null && key in r;
}

let staticServer: Promise<{ origin: string; close(): Promise<void> }> | undefined;

/** The app served from this run's build; one static server per test file. */
export function appOrigin(): Promise<string> {
  staticServer ??= distDir().then(serveStatic);
  return staticServer.then((s) => s.origin);
}

export async function closeStatic(): Promise<void> {
  if (staticServer) await (await staticServer).close();
  staticServer = undefined;
}

const isPageAddress = (url: URL, origin: string) =>
  url.origin === origin && (url.pathname === '/' || url.pathname.endsWith('.html'));

/** Serves the page as it is, less its Content-Security-Policy header and meta element. */
async function withoutCsp(route: Route): Promise<void> {
  const response = await route.fetch();
  const headers = Object.fromEntries(
    Object.entries(response.headers()).filter(([name]) => name.toLowerCase() !== 'content-security-policy'),
  );
  const body = (await response.text()).replace(/<meta[^>]*http-equiv="Content-Security-Policy"[^>]*>/i, '');
  await route.fulfill({ response, headers, body });
}

/** Opens the app in a fresh phone-sized, touch-enabled browser context. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const origin = options.origin ?? (await appOrigin());
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorker && !options.blockServiceWorkers ? 'allow' : 'block',
  });
  if (options.clock) await context.clock.install();
  await context.addInitScript(recordToasts);
  const routes = new Map<string, Handler>(Object.entries(options.routes ?? {}));
  const requests: SentRequest[] = [];
  const errors: string[] = [];
  if (options.store) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.store);
  }
  if (options.cookies) await context.addCookies(options.cookies);
  if (!options.realBackend || routes.size > 0) {
    await context.route('**/appApi/**', async (route: Route, request: Request) => {
      const endpoint = new URL(request.url()).pathname.replace(/^.*\/appApi\//, '');
      const fields = [...new URLSearchParams(request.postData() ?? '')] as Array<[string, string]>;
      requests.push({ endpoint, fields });
      const handler = routes.get(endpoint);
      if (options.realBackend && handler === undefined) return route.fallback();
      const reply = typeof handler === 'function' ? handler(fields) : (handler ?? null);
      if (isSpecial(reply, '$fail')) return route.abort('connectionrefused');
      if (isSpecial(reply, '$reset')) return route.abort('connectionreset');
      if (isSpecial(reply, '$hang')) return; // never answered: the app's time-out decides
      if (isSpecial(reply, '$status')) {
        const r = reply as { $status: number; body?: string };
        return route.fulfill({ status: r.$status, body: r.body ?? '', contentType: 'text/html' });
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
    });
  }
  if (options.csp === false) await context.route((url) => isPageAddress(url, origin), withoutCsp);
  await options.prepare?.(context);
  const page = await context.newPage();
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${origin}/`);
  return {
    page,
    context,
    origin,
    errors,
    requests,
    route: (endpoint, handler) => void routes.set(endpoint, handler),
    sent: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
    started: async () => {
      await page.locator('#splash').waitFor({ state: 'detached', timeout: 10_000 });
    },
    close: () => context.close(),
  };
}

/** Console errors other than the network errors a test provoked on purpose. */
export function unexpectedErrors(phone: Phone): string[] {
  return phone.errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e));
}
