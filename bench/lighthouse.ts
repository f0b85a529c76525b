/*
 * Scores the built app in the categories below, RUNS times over, and turns the scores into one
 * figure per category for the benchmark table. One backend serves all the runs, while each run
 * starts its own headless Chromium and closes it before the next begins. Scores and the names of
 * weak audits gather across the runs and are read only after the backend has stopped. An error in
 * a run ends the measurement, but browser and server are still shut down on the way out.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { startBackend } from './backend';
import { type Figure, RUNS } from './stats';
import { freePort, waitFor } from './util';

/**
 * Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and CPU) of the built app
 * as the reference backend serves it; a fresh browser profile lands on the consent screen.
 */
const CATEGORIES = [
  { id: 'performance', name: 'Lighthouse performance', budget: { min: 98 } },
  { id: 'accessibility', name: 'Lighthouse accessibility', budget: { min: 100 } },
  { id: 'best-practices', name: 'Lighthouse best practices', budget: { min: 100 } },
  { id: 'seo', name: 'Lighthouse SEO', budget: {} },
] as const;

async function chromiumWithPort() {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'chenghe-lh-'));
  const child = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Removes the profile only after the process has exited, since a running browser still writes to
  // it. If the child is already gone, no further exit event would come, so the handler just
  // registered is fired by hand; otherwise the promise would never settle.
  const close = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => {
        fs.rmSync(profile, { recursive: true, force: true });
        resolve();
      });
      if (child.exitCode !== null || child.signalCode !== null) child.emit('exit');
      else child.kill();
    });
  try {
    // A refused connection counts as "not yet", so polling goes on until the debugging port
    // answers or 20 seconds pass.
    await waitFor(async () => {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`).catch(() => null);
      return res?.ok === true;
    }, 20_000);
  } catch (error) {
    await close();
    throw error;
  }
  return { port, close };
}

export async function lighthouseFigures(say: (line: string) => void): Promise<Figure[]> {
  const server = await startBackend();
  const scores = new Map<string, number[]>(CATEGORIES.map((c) => [c.id, []]));
  const failing = new Set<string>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const browser = await chromiumWithPort();
      try {
        const result = await lighthouse(server.url, {
          port: browser.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES.map((c) => c.id),
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        const line: string[] = [];
        for (const c of CATEGORIES) {
          const category = lhr.categories[c.id];
          // Lighthouse scores run from 0 to 1, so 0.98 becomes 98. A missing or null score becomes
          // NaN rather than a misleading 0.
          const score = Math.round((category?.score ?? Number.NaN) * 100);
          scores.get(c.id)?.push(score);
          line.push(`${c.id} ${score}`);
          for (const ref of category?.auditRefs ?? []) {
            const audit = lhr.audits[ref.id];
            // Audits of weight 0 do not affect the category score, and a null score means nothing
            // was graded. A score of 0.89 is listed, 0.9 is not; the set keeps a repeat offender
            // once.
            if (ref.weight > 0 && audit && audit.score !== null && audit.score < 0.9)
              failing.add(`${c.id}: ${audit.id}`);
          }
        }
        const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? Number.NaN);
        say(
          `  Lighthouse ${i + 1}: ${line.join(', ')} (first paint ${ms('first-contentful-paint')} ms, speed index ${ms('speed-index')} ms, largest paint ${ms('largest-contentful-paint')} ms)`,
        );
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.stop();
  }
  if (failing.size) say(`  audits below full marks: ${[...failing].join('; ')}`);
  // The note drops the category prefix: "seo: document-title" is cut at 3 + 2 = 5, leaving
  // "document-title". An empty list becomes undefined, so no note is printed.
  return CATEGORIES.map((c) => ({
    name: c.name,
    unit: '',
    runs: scores.get(c.id) ?? [],
    budget: c.budget,
    note:
      [...failing]
        .filter((f) => f.startsWith(`${c.id}:`))
        .map((f) => f.slice(c.id.length + 2))
        .join(', ') || undefined,
  }));
}
