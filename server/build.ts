import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Building the client before serving it: `npx vite build` when dist/ is missing or older than its sources. */

function newest(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) latest = Math.max(latest, newest(path.join(entry, name)));
  return latest;
}

export type ClientState = 'fresh' | 'missing' | 'stale' | 'no-source';

/** Is the build in `<root>/dist` there and newer than every file of src/, index.html and vite.config.ts? */
export function clientState(root: string): ClientState {
  const built = path.join(root, 'dist', 'index.html');
  const hasSource = fs.existsSync(path.join(root, 'index.html')) && fs.existsSync(path.join(root, 'src'));
  if (!fs.existsSync(built)) return hasSource ? 'missing' : 'no-source';
  if (!hasSource) return 'fresh';
  const sources = Math.max(
    newest(path.join(root, 'src')),
    newest(path.join(root, 'index.html')),
    newest(path.join(root, 'vite.config.ts')),
  );
  return sources > fs.statSync(built).mtimeMs ? 'stale' : 'fresh';
}

/** Builds the client when needed; returns whether a usable build is there afterwards. */
export function ensureClient(root: string, say: (line: string) => void = console.log): boolean {
  const state = clientState(root);
  if (state === 'fresh') return true;
  if (state === 'no-source') {
    say('The client is not built and its sources (index.html, src/) are missing: serving the API only.');
    return false;
  }
  say(
    state === 'missing'
      ? 'The client is not built yet: running npx vite build ...'
      : 'The client build is older than its sources: running npx vite build ...',
  );
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const ok = result.status === 0 && fs.existsSync(path.join(root, 'dist', 'index.html'));
  if (!ok) {
    say(
      fs.existsSync(path.join(root, 'dist', 'index.html'))
        ? 'The client build FAILED: serving the previous build in dist/.'
        : 'The client build FAILED and there is no earlier build: the app is MISSING; serving the API only.',
    );
    return fs.existsSync(path.join(root, 'dist', 'index.html'));
  }
  return true;
}
