import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { manualClock } from '../clock';
import { SEEDED_MEMBERS } from '../seed-texts';
import { createServer, type RunningServer, type ServerOptions } from '../server';
import type { SmsProvider } from '../sms';

/** Test helpers: a server on a free port over a fresh data folder, and a tiny client with a cookie jar. */

export const DEMO_TEL = '13800000000';
export const DEMO_PASSWORD = 'chenghe2026';

/** The smallest real pictures and a two-page PDF, for fixtures and uploads. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const GIF_BYTES = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');
export const JPEG_BYTES = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0', 'latin1'),
  Buffer.alloc(64, 0),
  Buffer.from([0xff, 0xd9]),
]);
export const PDF_BYTES = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

const made: string[] = [];

/** A new temporary folder, removed by `removeTempDirs` (call it in the file's afterAll). */
export function tempDir(prefix = 'chenghe-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** A small stand-in for server/assets and dist/, so tests do not depend on the drawn assets or a build. */
export function fixtureFolders(): { root: string; assetsDir: string; distDir: string } {
  const root = tempDir('chenghe-fixture-');
  const assetsDir = path.join(root, 'assets');
  const distDir = path.join(root, 'dist');
  const write = (file: string, bytes: Buffer | string) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  };
  write(path.join(assetsDir, 'banners', 'banner1.jpg'), JPEG_BYTES);
  write(path.join(assetsDir, 'qrcode.png'), PNG_BYTES);
  write(path.join(assetsDir, 'avatar-default.png'), PNG_BYTES);
  for (const [, seed] of SEEDED_MEMBERS)
    for (const { file } of seed.documents) write(path.join(assetsDir, 'docs', file), PDF_BYTES);
  write(path.join(distDir, 'index.html'), '<!doctype html><title>澄禾健康</title><div id="app"></div>');
  write(path.join(distDir, 'assets', 'index-abc123.js'), 'console.log(1);');
  write(path.join(root, 'secret.txt'), 'outside');
  return { root, assetsDir, distDir };
}

export interface Reply {
  readonly status: number;
  readonly text: string;
  /** The body parsed as JSON (undefined when it is not JSON). */
  readonly value: unknown;
  readonly headers: Headers;
}

let phones = 0;

/** A distinct client address for each new test client, as the server's throttles see it. */
function nextAddress(): string {
  phones++;
  return `10.${(phones >> 16) & 255}.${(phones >> 8) & 255}.${phones & 255}`;
}

/**
 * A client of one phone: keeps the cookies the server sets and sends them back. Each phone has an address
 * of its own, which it sends as X-Forwarded-For (what a proxy on the server's machine does); pass the same
 * address to several clients to make them one client to the server.
 */
export class TestClient {
  readonly cookies = new Map<string, string>();

  constructor(
    readonly base: string,
    readonly address: string = nextAddress(),
  ) {}

  async fetch(pathname: string, init: RequestInit = {}): Promise<Reply> {
    const headers = new Headers(init.headers);
    if (!headers.has('X-Forwarded-For')) headers.set('X-Forwarded-For', this.address);
    if (this.cookies.size) headers.set('Cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(this.base + pathname.replace(/^\//, ''), {
      ...init,
      headers,
      redirect: 'manual',
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      this.cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    const text = await res.text();
    let value: unknown;
    try {
      value = text.trim() === '' ? null : JSON.parse(text);
    } catch {
      value = undefined;
    }
    return { status: res.status, text, value, headers: res.headers };
  }

  /** A form post as the gateway makes it: `POST appApi/<name>`, URL-encoded fields in order. */
  call(name: string, fields: Record<string, string | number> | string = {}): Promise<Reply> {
    const body =
      typeof fields === 'string'
        ? fields
        : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    return this.fetch(`appApi/${name}`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
  }

  /** A multipart upload: form fields, then files as [part name, bytes, file name]. */
  upload(
    name: string,
    fields: Record<string, string | number>,
    files: ReadonlyArray<readonly [string, Uint8Array, string]>,
  ): Promise<Reply> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    for (const [part, bytes, fileName] of files) form.append(part, new Blob([Buffer.from(bytes)]), fileName);
    return this.fetch(`appApi/${name}`, { method: 'POST', body: form });
  }

  get(pathname: string): Promise<Reply> {
    return this.fetch(pathname);
  }
}

export interface TestServer {
  readonly server: RunningServer;
  readonly url: string;
  readonly dataDir: string;
  readonly clock: ReturnType<typeof manualClock>;
  /** Every code the SMS provider was asked to send, in order. */
  readonly sent: { tel: string; code: string }[];
  /** The request log lines. */
  readonly logs: string[];
  /** Makes the provider fail (or work again). */
  smsFails: boolean;
  /** A new phone; with `address`, one that the server counts as that client. */
  client(address?: string): TestClient;
  /** The last code sent to the number. */
  lastCode(tel: string): string;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = tempDir();
  const clock = manualClock();
  const sent: { tel: string; code: string }[] = [];
  const logs: string[] = [];
  const fixtures = fixtureFolders();
  const state = { smsFails: false };
  const sms: SmsProvider = {
    send(tel, code) {
      if (state.smsFails) return false;
      sent.push({ tel, code });
      return true;
    },
  };
  const server = await createServer({
    dataDir,
    clock,
    sms,
    log: (line) => logs.push(line),
    assetsDir: fixtures.assetsDir,
    distDir: fixtures.distDir,
    ...options,
  });
  return {
    server,
    url: server.url,
    dataDir,
    clock,
    sent,
    logs,
    get smsFails() {
      return state.smsFails;
    },
    set smsFails(v: boolean) {
      state.smsFails = v;
    },
    client: (address?: string) => new TestClient(server.url, address),
    lastCode(tel) {
      const hit = [...sent].reverse().find((s) => s.tel === tel);
      if (!hit) throw new Error(`no code was sent to ${tel}`);
      return hit.code;
    },
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(fixtures.root, { recursive: true, force: true });
    },
  };
}

/** Signs the client in with the demo member's password; returns the member id. */
export async function signIn(client: TestClient, tel = DEMO_TEL, password = DEMO_PASSWORD): Promise<number> {
  const reply = await client.call('login', { tel, password });
  const id = (reply.value as { id?: number } | null)?.id;
  if (typeof id !== 'number') throw new Error(`sign-in of ${tel} failed: ${reply.text}`);
  return id;
}

/** Registers a new member through the SMS flow (code, check, insert) and signs the client in; returns its id. */
export async function registerAndSignIn(
  t: TestServer,
  client: TestClient,
  tel: string,
  password = 'secret-123',
): Promise<number> {
  expectValue(await client.call('sendCode', { dltel: tel }), 1);
  expectValue(await client.call('checkCode', { code: t.lastCode(tel) }), 1);
  expectValue(await client.call('insertUser', { dltel: tel, password, clientid: 'push-client-1' }), 1);
  t.clock.advance(61_000);
  return signIn(client, tel, password);
}

function expectValue(reply: Reply, expected: unknown): void {
  if (reply.status !== 200 || JSON.stringify(reply.value) !== JSON.stringify(expected)) {
    throw new Error(`expected ${JSON.stringify(expected)}, got ${reply.status} ${reply.text}`);
  }
}
