import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/server';
import { distDir, openPhone } from './fixture';
import { useBrowser } from './hooks';

/**
 * The installed app: its manifest, and the service worker that keeps the app's own files, so the app
 * starts and loads every screen with the server gone, and takes over a new build by itself.
 */

const browser = useBrowser();
const folders: string[] = [];
const servers: RunningServer[] = [];

afterAll(async () => {
  for (const s of servers) await s.close().catch(() => undefined);
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.push(dir);
  return dir;
};

/** The reference backend on a fixed port over one data folder, serving the given build. */
async function serverOn(dist: string, dataDir: string, port = 0): Promise<RunningServer> {
  const { createServer } = await import('../server/server');
  const server = await createServer({ log: () => undefined, dataDir, distDir: dist, port });
  servers.push(server);
  return server;
}

/** Every file of a build below its root, as addresses relative to it. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'));
}

/**
 * Starts the workers that the browser let go idle. Chromium under the test driver can drop a message
 * posted to a worker that is not running; a phone's browser starts it for the message.
 */
async function awake(page: Page): Promise<void> {
  for (const worker of page.context().serviceWorkers()) await worker.evaluate(() => true).catch(() => false);
}

/** The revision that the worker keeps for the app's page, in its list of files. */
const PAGE_REVISION = /("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[^"]+"/;

/** Waits until the page is controlled by an active service worker that has kept its files. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

describe('the installed app', () => {
  it('has a manifest with its name, upright orientation, accent colour and icons', async () => {
    const dist = await distDir();
    const server = await serverOn(dist, tempDir('chenghe-sw-data-'));
    const manifest = await (await fetch(new URL('manifest.webmanifest', server.url))).json();
    expect(manifest).toMatchObject({
      name: '澄禾健康',
      short_name: '澄禾健康',
      orientation: 'portrait',
      display: 'standalone',
      theme_color: '#4699AA',
      start_url: './',
    });
    const sizes = (manifest.icons as Array<{ src: string; sizes: string }>).map((i) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as Array<{ src: string }>) {
      const reply = await fetch(new URL(icon.src, server.url));
      expect([icon.src, reply.status, reply.headers.get('content-type')]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
  });

  it('starts with the server stopped: the app says the connection failed, and every file of every screen is there', async () => {
    const dist = await distDir();
    const dataDir = tempDir('chenghe-sw-data-');
    const server = await serverOn(dist, dataDir);
    const phone = await openPhone(browser(), {
      origin: server.url.replace(/\/$/, ''),
      realBackend: true,
      serviceWorker: true,
    });
    const { page } = phone;
    try {
      await phone.started();
      await page.locator('[data-built="dycqr"]').waitFor();
      await controlled(page);
      await server.close();

      await page.reload();
      await phone.started();
      await expect.poll(() => page.getByRole('alert').innerText()).toContain('连接失败，请检查网络');
      expect(await page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);

      // The app's own files come from the worker, the server being gone: code, styles, pictures.
      const own = filesOf(dist).filter(
        (f) => !/\.(br|gz)$/.test(f) && !f.startsWith('pdfjs/') && f !== 'sw.js' && !f.startsWith('workbox-'),
      );
      expect(own.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(10);
      const missing = await page.evaluate(
        (files) =>
          Promise.all(
            files.map((f) =>
              fetch(f).then(
                (r) => (r.ok ? null : `${f}: ${r.status}`),
                () => `${f}: not kept`,
              ),
            ),
          ).then((all) => all.filter((m) => m !== null)),
        own,
      );
      expect(missing).toEqual([]);
      const broken = await page.evaluate(() =>
        [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
      );
      expect(broken).toEqual([]);

      // Backend replies are never kept: the backend's pictures and calls fail like the server.
      const backend = await page.evaluate(() =>
        Promise.all([
          fetch('media/avatar-default.png').then(
            (r) => r.status,
            () => 'failed',
          ),
          fetch('appApi/getShenhe', { method: 'POST' }).then(
            (r) => r.status,
            () => 'failed',
          ),
        ]),
      );
      expect(backend).toEqual(['failed', 'failed']);
    } finally {
      await phone.close();
    }
  });

  it('takes over a new build: in the background while running, at once when told to skip waiting, and at the next start', async () => {
    const dist = await distDir();
    const dataDir = tempDir('chenghe-sw-data-');
    let server = await serverOn(dist, dataDir);
    const port = server.port;
    const origin = server.url.replace(/\/$/, '');
    const phone = await openPhone(browser(), { origin, realBackend: true, serviceWorker: true });
    const { page } = phone;
    const marker = () => page.evaluate(() => document.documentElement.dataset.build ?? 'first');
    try {
      await phone.started();
      await controlled(page);

      // A new build: another page, with the worker's record of it changed as a build changes it.
      const next = tempDir('chenghe-sw-next-');
      cpSync(dist, next, { recursive: true });
      for (const f of filesOf(next).filter((f) => /\.(br|gz)$/.test(f))) rmSync(join(next, f));
      const page2 = readFileSync(join(next, 'index.html'), 'utf8').replace(
        '<html ',
        '<html data-build="second" ',
      );
      writeFileSync(join(next, 'index.html'), page2);
      const sw = readFileSync(join(next, 'sw.js'), 'utf8');
      const changed = sw.replace(PAGE_REVISION, '$1second"');
      expect(changed).not.toBe(sw);
      writeFileSync(join(next, 'sw.js'), changed);
      await server.close();
      server = await serverOn(next, dataDir, port);

      // The running app finds the new build; it waits while the member is busy in the old one.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.waitForFunction(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
      );
      expect(await marker()).toBe('first');

      // The update installation tells the waiting worker to take over; the page reloads into it.
      await page.evaluate(() => {
        navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      });
      const skipWaiting = async () => {
        await awake(page);
        return page
          .evaluate(() =>
            navigator.serviceWorker.getRegistration().then((r) => {
              r?.waiting?.postMessage({ type: 'SKIP_WAITING' });
              return document.documentElement.dataset.build ?? 'first';
            }),
          )
          .catch(() => 'reloading');
      };
      await expect.poll(skipWaiting, { timeout: 15_000, interval: 1000 }).toBe('second');

      // A third build, left waiting: the next start takes it over by itself, before the member acts.
      const third = readFileSync(join(next, 'sw.js'), 'utf8').replace(PAGE_REVISION, '$1third"');
      writeFileSync(join(next, 'sw.js'), third);
      writeFileSync(join(next, 'index.html'), page2.replace('data-build="second"', 'data-build="third"'));
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      await page.waitForFunction(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
      );
      await awake(page);
      await page.reload();
      await expect.poll(marker, { timeout: 15_000 }).toBe('third');
    } finally {
      await phone.close();
    }
  });
});
