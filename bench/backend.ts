import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { type Figure, RUNS } from './stats';
import { freePort, PROJECT_DIR, waitFor } from './util';

/**
 * Throughput of the reference backend as `npm start` runs it (one process, its log drained), loaded from
 * this process over loopback with autocannon: 50 connections, each run bounded in time and in requests.
 */
const CONNECTIONS = 50;
const SECONDS = 3;
const MAX_REQUESTS = 200_000;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface BackendProcess {
  readonly url: string;
  readonly child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` in a process of its own over a fresh data folder. */
export async function startBackend(options: { cpuProfileDir?: string; env?: NodeJS.ProcessEnv } = {}) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chenghe-bench-'));
  const args = [
    ...(options.cpuProfileDir ? ['--cpu-prof', `--cpu-prof-dir=${options.cpuProfileDir}`] : []),
    '--import',
    'tsx',
    'server/main.ts',
  ];
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_DIR,
    env: { ...process.env, ...options.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The server never outlives the benchmark, however it ends.
  const killOnExit = () => child.kill();
  process.once('exit', killOnExit);
  // The per-request log is read and dropped, as a terminal would take it.
  child.stdout?.resume();
  let errors = '';
  child.stderr?.on('data', (d) => {
    errors += d;
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitFor(async () => {
    if (child.exitCode !== null) throw new Error(`the reference backend stopped: ${errors}`);
    const res = await fetch(`${url}appApi/getShenhe`, { method: 'POST' }).catch(() => null);
    return res?.ok === true;
  }, 60_000);
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => {
        process.off('exit', killOnExit);
        fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
        resolve();
      });
      child.kill('SIGINT');
    });
  return { url, child, stop } satisfies BackendProcess;
}

/** Signs the demo member in by password, as the app does; returns the session cookie. */
async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}appApi/login`, {
    method: 'POST',
    headers: { 'Content-Type': FORM, Origin: new URL(url).origin },
    body: new URLSearchParams({ tel: '13800000000', password: 'chenghe2026' }).toString(),
  });
  const reply = (await res.json()) as { id?: number } | null;
  const cookie = res.headers.get('set-cookie')?.split(';')[0];
  if (!reply?.id || !cookie) throw new Error('the demo member could not sign in');
  return cookie;
}

async function firstItem(url: string, cookie: string): Promise<number> {
  const res = await fetch(`${url}appApi/getYyxm`, {
    method: 'POST',
    headers: { 'Content-Type': FORM, Cookie: cookie, Origin: new URL(url).origin },
    body: '',
  });
  const items = (await res.json()) as { id: number }[];
  if (!items.length) throw new Error('no bookable item');
  return items[0].id;
}

interface Load {
  readonly rps: number;
  readonly p99: number;
  readonly errors: number;
  /** CPU time the server process spent per request (user + system), in microseconds. */
  readonly cpuUs: number;
}

/** CPU time of a process so far, in milliseconds (Linux: /proc/<pid>/stat, in clock ticks of 10 ms). */
function cpuMs(pid: number | undefined): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return Number.NaN;
  }
}

function load(
  server: BackendProcess,
  request: { path: string; headers: Record<string, string>; body: string },
) {
  const cpuBefore = cpuMs(server.child.pid);
  return new Promise<Load>((resolve, reject) => {
    autocannon(
      {
        url: server.url + request.path,
        method: 'POST',
        headers: request.headers,
        body: request.body,
        connections: CONNECTIONS,
        duration: SECONDS,
        maxOverallRequests: MAX_REQUESTS,
      },
      (err, result) => {
        if (err) return reject(err);
        resolve({
          rps: result.requests.average,
          p99: result.latency.p99,
          errors: result.errors + result.timeouts + result.non2xx,
          cpuUs: ((cpuMs(server.child.pid) - cpuBefore) * 1000) / Math.max(1, result.requests.total),
        });
      },
    );
  });
}

/** A date a few days ahead, as the date picker writes it (no leading zeros). */
function bookingDate(): string {
  const d = new Date(Date.now() + 3 * 86_400_000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export async function backendFigures(say: (line: string) => void, profileDir?: string): Promise<Figure[]> {
  const server = await startBackend({ cpuProfileDir: profileDir });
  if (profileDir) say(`  the server writes its CPU profile to ${profileDir} when it stops`);
  try {
    const origin = new URL(server.url).origin;
    const cookie = await signIn(server.url);
    const item = await firstItem(server.url, cookie);
    // What a browser sends with the app's fetch: its session cookie, its own origin, the encodings it reads.
    const headers = {
      'Content-Type': FORM,
      Cookie: cookie,
      Origin: origin,
      'Accept-Encoding': 'gzip, deflate, br, zstd',
    };
    const read = { path: 'appApi/getSyXdkt', headers, body: '' };
    const write = {
      path: 'appApi/insertKhyy',
      headers,
      body: new URLSearchParams({
        yyfwid: String(item),
        yyrq: bookingDate(),
        userId: '1',
        yyxq: '希望上午进行检查',
      }).toString(),
    };
    // Warm-up: the JIT and the statement cache, not measured.
    await load(server, read);
    const runs = async (name: string, request: typeof read) => {
      const out: Load[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await load(server, request);
        say(
          `  ${name} run ${i + 1}: ${Math.round(r.rps)} req/s, p99 ${r.p99} ms, server CPU ${Math.round(r.cpuUs)} µs/request, ${r.errors} errors`,
        );
        out.push(r);
      }
      return out;
    };
    const reads = await runs('getSyXdkt', read);
    const writes = await runs('insertKhyy', write);
    const note = (l: Load[]) => {
      const errors = l.reduce((n, r) => n + r.errors, 0);
      return errors ? `${errors} failed requests` : undefined;
    };
    return [
      {
        name: `backend getSyXdkt, ${CONNECTIONS} connections`,
        unit: 'req/s',
        runs: reads.map((r) => r.rps),
        budget: { min: 10_000 },
        note: note(reads),
      },
      { name: 'backend getSyXdkt p99', unit: 'ms', runs: reads.map((r) => r.p99), budget: { max: 10 } },
      {
        name: 'backend getSyXdkt, server CPU per request',
        unit: 'µs',
        runs: reads.map((r) => r.cpuUs),
        budget: {},
        note: 'for reading the others on a busy machine',
      },
      {
        name: `backend insertKhyy (synchronous=FULL), ${CONNECTIONS} connections`,
        unit: 'req/s',
        runs: writes.map((r) => r.rps),
        budget: { min: 3_000 },
        note: note(writes),
      },
      { name: 'backend insertKhyy p99', unit: 'ms', runs: writes.map((r) => r.p99), budget: { max: 25 } },
      {
        name: 'backend insertKhyy, server CPU per request',
        unit: 'µs',
        runs: writes.map((r) => r.cpuUs),
        budget: {},
      },
    ];
  } finally {
    await server.stop();
  }
}
