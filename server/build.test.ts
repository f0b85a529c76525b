/*
 * Checks how the state of the client build is judged and how settings are read from the
 * environment. The build cases lay out small projects in temporary folders with set file ages and
 * compare the verdict; the folders are removed at the end. The settings cases pass their own
 * environment object, so the real one has no influence.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { clientState } from './build';
import { readSettings } from './config';
import { removeTempDirs, tempDir } from './test/harness';

/**
 * Creates a project from relative paths and ages in seconds: 10 means last changed ten seconds
 * ago. Setting the times explicitly keeps the result independent of how fast the files are
 * written.
 */
function project(files: Record<string, number>): string {
  const root = tempDir('chenghe-build-');
  for (const [file, age] of Object.entries(files)) {
    const full = path.join(root, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, 'x');
    const when = new Date(Date.now() - age * 1000);
    fs.utimesSync(full, when, when);
  }
  // Folders count too (a removed source file changes its folder): make them older than everything.
  const old = new Date(Date.now() - 60_000);
  // Left at their creation time, these folders would count as changed just now, and a build aged 5
  // would come out stale.
  for (const dir of ['src', 'src/core', 'dist'])
    if (fs.existsSync(path.join(root, dir))) fs.utimesSync(path.join(root, dir), old, old);
  return root;
}

afterAll(removeTempDirs);

describe('npm start builds the client when its build is missing or stale', () => {
  it.each([
    ['no build', { 'index.html': 10, 'src/main.tsx': 10 }, 'missing'],
    [
      'a build newer than every source',
      { 'index.html': 10, 'src/main.tsx': 10, 'dist/index.html': 5 },
      'fresh',
    ],
    [
      'a source newer than the build',
      { 'index.html': 10, 'src/core/gateway.ts': 1, 'dist/index.html': 5 },
      'stale',
    ],
    [
      'index.html newer than the build',
      { 'index.html': 1, 'src/main.tsx': 10, 'dist/index.html': 5 },
      'stale',
    ],
    ['no sources and no build', {}, 'no-source'],
    ['a build without sources', { 'dist/index.html': 5 }, 'fresh'],
  ])('%s → %s', (_what, files, state) => {
    expect(clientState(project(files))).toBe(state);
  });
});

describe('settings from the environment', () => {
  it('has the defaults of the README', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 8088,
      host: '127.0.0.1',
      demoTel: '13800000000',
      demoPassword: 'chenghe2026',
      publicUrl: undefined,
    });
    expect(s.dataDir).toBe(path.resolve('./data'));
  });

  it('reads PORT, DATA_DIR, PUBLIC_URL, DEMO_TEL, DEMO_PASSWORD', () => {
    const s = readSettings({
      PORT: '9000',
      DATA_DIR: '/tmp/x',
      PUBLIC_URL: 'https://a.example/app',
      DEMO_TEL: '13811112222',
      DEMO_PASSWORD: 'pw-123456',
    });
    // The public address gains a trailing slash.
    expect(s).toMatchObject({
      port: 9000,
      dataDir: '/tmp/x',
      publicUrl: 'https://a.example/app/',
      demoTel: '13811112222',
      demoPassword: 'pw-123456',
    });
    expect(() => readSettings({ PORT: 'eighty' })).toThrow();
    expect(() => readSettings({ PUBLIC_URL: 'ftp://x' })).toThrow();
  });
});
