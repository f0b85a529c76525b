import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { ServerOptions } from '../server/server';
import { closeStatic, distDir, launchBrowser } from './fixture';

/** One chromium for the test file, closed with the file's static server after its last test. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await closeStatic();
  });
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}

export interface ReferenceBackend {
  /** the server's origin (no trailing "/") */
  origin(): string;
  /** runs an operator's command (`npm run admin -- …`) on the server's data folder */
  admin(...args: string[]): Promise<number>;
  /** the server's data folder (database file, uploads) */
  dataDir(): string;
}

/**
 * The reference backend for the enclosing describe block: a fresh seeded database in a temporary
 * folder, serving this run's client build.
 */
export function useReferenceBackend(
  options: Partial<Omit<ServerOptions, 'dataDir' | 'distDir'>> = {},
): ReferenceBackend {
  let server: { url: string; close(): Promise<void> } | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'chenghe-e2e-data-'));
    const { createServer } = await import('../server/server');
    server = await createServer({ log: () => undefined, ...options, dataDir, distDir: await distDir() });
  });
  afterAll(async () => {
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    origin() {
      if (!server) throw new Error('the reference backend has not started');
      return server.url.replace(/\/$/, '');
    },
    async admin(...args) {
      const { runAdmin } = await import('../server/admin');
      return runAdmin(args, { dataDir: dataDir!, out: () => undefined, err: () => undefined });
    },
    dataDir() {
      if (!dataDir) throw new Error('the reference backend has not started');
      return dataDir;
    },
  };
}
