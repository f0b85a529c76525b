/*
 * Runs one script of requests against two servers, one that tries the lean path first and one that
 * leaves everything to the app, and compares their replies and log lines. Each step is sent over a
 * real connection, with cookies kept per phone, and its raw reply is brought into a form in which
 * only dates, session tokens and durations are evened out. The steps build on one another, since
 * sessions, bookings and throttle counts live on in the server, so both servers must get the whole
 * script in the same order. The lean server also notes which requests it took, which the last test
 * compares with the list of those left to the app.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from './clock';
import { prepare, type ServerOptions } from './server';
import {
  DEMO_PASSWORD,
  DEMO_TEL,
  fixtureFolders,
  removeTempDirs,
  startTestServer,
  type TestServer,
  tempDir,
} from './test/harness';

/**
 * Plain form posts are answered on Node's own request, everything else by the app: both must give the
 * same replies, byte for byte, for the same requests. Two servers over equal fresh data folders, one that
 * tries the lean path first (and notes which requests it took) and one without it, get the same script of
 * requests; their replies and log lines are compared whole.
 */

interface Target {
  readonly port: number;
  /**
   * The very array the server's log writes to: run() empties it in place before the script and
   * reads it afterwards.
   */
  readonly logs: string[];
}

interface Lean extends Target {
  /** For each request, whether the lean path took it. */
  readonly taken: boolean[];
  close(): Promise<void>;
}

/** A server that tries the lean path first, as `createServer` does, and notes which requests it took. */
async function leanServer(options: Partial<ServerOptions>): Promise<Lean> {
  const fixtures = fixtureFolders();
  const logs: string[] = [];
  // The manual clock and the sender that accepts every message take real time and real messages
  // out of the comparison. The options come last in the object, so a caller can replace any of
  // these settings.
  const { app, fastPath, context } = await prepare({
    dataDir: tempDir(),
    clock: manualClock(),
    sms: { send: () => true },
    log: (line) => logs.push(line),
    assetsDir: fixtures.assetsDir,
    distDir: fixtures.distDir,
    ...options,
  });
  const viaApp = getRequestListener(app.fetch);
  const taken: boolean[] = [];
  const server = http.createServer((req, res) => {
    // True means that the lean path has taken the request and answers it itself. Only on false may
    // the app get the same req and res, or two handlers would write one reply.
    const took = fastPath(req, res);
    taken.push(took);
    if (!took) void viaApp(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    logs,
    taken,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, because close() would otherwise wait for those still in
        // use. The database is closed in the callback, once the server has ended.
        server.closeAllConnections();
        server.close(() => {
          context.db.close();
          resolve();
        });
      }),
  };
}

afterAll(removeTempDirs);

/** How the server is reached: the Host both servers get (so that replies name the same addresses). */
interface Reach {
  readonly host: string;
  readonly origin: string;
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

interface Step {
  readonly what: string;
  readonly method?: string;
  /** Path with its query; default appApi/<name>. */
  readonly path: string;
  readonly body?: string | Buffer;
  /** Headers added to (or, given as null, taken from) those of a form post. */
  readonly headers?: Record<string, string | null>;
  /** The phone that sends it: its cookies and its address. */
  readonly phone?: string;
  /** Send the body chunked, without a length. */
  readonly chunked?: boolean;
}

/**
 * A reply in comparable form: header lines in the order they arrived, without Date, and the body
 * in base64, so that compressed bytes are compared exactly.
 */
interface Raw {
  readonly status: number;
  readonly headers: string[];
  readonly body: string;
}

/** Sends one request as it stands (Host, no headers of its own) and reads the raw reply. */
function send(
  t: Target,
  reach: Reach,
  step: Step,
  cookies: Map<string, string>,
  address: string,
): Promise<Raw> {
  // Node writes the names as they stand here, so a step that wants to replace or drop one of these
  // must spell it the same way, as in Content-Type.
  const headers: Record<string, string> = {
    Host: reach.host,
    'X-Forwarded-For': address,
    ...(step.method === 'GET' ? {} : { 'Content-Type': FORM, Origin: reach.origin }),
  };
  for (const [name, value] of Object.entries(step.headers ?? {})) {
    if (value === null) delete headers[name];
    else headers[name] = value;
  }
  // Cookies the phone has collected win over a Cookie header of the step. The step with an unknown
  // session keeps its own header because its phone has none yet.
  if (cookies.size) headers.Cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  const body = step.body ?? '';
  // Counted in bytes, not characters. Without this header Node sends a body written in parts as
  // chunks, which is what a chunked step is after.
  if (!step.chunked && step.method !== 'GET') headers['Content-Length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: t.port, method: step.method ?? 'POST', path: `/${step.path}`, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // rawHeaders lists names and values in turn, so even places are names and odd ones
          // values. Unlike res.headers it keeps case, order and repeated lines, which have to
          // match as well.
          const names = res.rawHeaders.filter((_, i) => i % 2 === 0);
          const values = res.rawHeaders.filter((_, i) => i % 2 === 1);
          const lines: string[] = [];
          names.forEach((name, i) => {
            // The two servers answer at different moments, so this line may differ.
            if (name.toLowerCase() === 'date') return;
            let value = values[i];
            if (name.toLowerCase() === 'set-cookie') {
              // The part before the first ";" is the cookie itself: chsid=abc; Path=/ gives the
              // name chsid and the token abc. A token is stored for the phone's next step, and an
              // empty one removes the cookie, as a browser would do on signing out.
              const [pair] = value.split(';');
              const eq = pair.indexOf('=');
              const token = pair.slice(eq + 1);
              if (token) cookies.set(pair.slice(0, eq), token);
              else cookies.delete(pair.slice(0, eq));
              // Each server makes its own tokens, so the value is masked after it has been stored:
              // chsid=abc; becomes chsid=<token>; and the attributes behind it stay comparable.
              value = value.replace(/=[^;]+;/, token ? '=<token>;' : '=;');
            }
            lines.push(`${name}: ${value}`);
          });
          resolve({
            status: res.statusCode ?? 0,
            headers: lines,
            body: Buffer.concat(chunks).toString('base64'),
          });
        });
      },
    );
    req.on('error', reject);
    if (step.chunked) {
      // Two writes split the body in the middle of a field's name: flid=3 goes out as "fli" and
      // "d=3", so a reader that looks at one chunk alone gets it wrong.
      req.write(body.slice(0, 3));
      req.write(body.slice(3));
    } else req.write(body);
    req.end();
  });
}

/**
 * Builds a form post to an endpoint. What is given in more comes last and can replace the path or
 * the body, as the steps with a query string and with bad escapes do.
 */
const call = (what: string, name: string, fields: Record<string, string> = {}, more: Partial<Step> = {}) =>
  ({ what, path: `appApi/${name}`, body: new URLSearchParams(fields).toString(), ...more }) satisfies Step;

const bookingDate = '2026-3-9';

/** A member's day: signed out, signed in, the public member, the refusals and the odd requests. */
const SCRIPT: readonly Step[] = [
  call('featured, brotli', 'getSyXdkt', {}, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } }),
  call('featured, gzip', 'getSyXdkt', {}, { headers: { 'Accept-Encoding': 'gzip' } }),
  call('featured, nothing compressed', 'getSyXdkt', {}, { headers: { 'Accept-Encoding': 'identity' } }),
  call('featured, no Accept-Encoding', 'getSyXdkt'),
  call('featured, brotli refused', 'getSyXdkt', {}, { headers: { 'Accept-Encoding': 'br;q=0, gzip' } }),
  call('featured without Origin', 'getSyXdkt', {}, { headers: { Origin: null } }),
  call('an empty Origin', 'getSyXdkt', {}, { headers: { Origin: '' } }),
  call('no Content-Type', 'getXdktFl', { flid: '1' }, { headers: { 'Content-Type': null } }),
  call('banners', 'getBanner', {}, { headers: { 'Accept-Encoding': 'br' } }),
  call('all articles', 'getXdkt', {}, { headers: { 'Accept-Encoding': 'br' } }),
  call('a category', 'getXdktFl', { flid: '2' }, { headers: { 'Accept-Encoding': 'gzip' } }),
  call('a category that is none', 'getXdktFl', { flid: '9' }),
  call('a search', 'getSsXdkt', { flid: '', ssnr: '健康' }),
  call('a record', 'getShenhe'),
  call('an article', 'getWzxq', { id: '1' }),
  call('a missing article', 'getWzxq', { id: '99999' }),
  call('a bad id', 'getWzxq', { id: '1; DROP TABLE articles' }),
  call('someone else’s data, signed out', 'getUserInfo', { id: '1' }),
  call('the public member', 'getUserInfo', { id: '9' }),
  call('a booking for the public member opens a sandbox', 'insertKhyy', {
    yyfwid: '1',
    yyrq: bookingDate,
    userId: '9',
    yyxq: '上午',
  }),
  call('the sandbox’s own bookings', 'getWdfw', { userId: '9' }),
  call('a wrong password', 'login', { tel: DEMO_TEL, password: 'wrong-password' }, { phone: 'member' }),
  call('signing in', 'login', { tel: DEMO_TEL, password: DEMO_PASSWORD }, { phone: 'member' }),
  call('featured, signed in', 'getSyXdkt', {}, { phone: 'member', headers: { 'Accept-Encoding': 'br' } }),
  call('own data', 'getUserInfo', { id: '1' }, { phone: 'member' }),
  call('someone else’s data', 'getUserInfo', { id: '2' }, { phone: 'member' }),
  call(
    'a booking',
    'insertKhyy',
    { yyfwid: '1', yyrq: bookingDate, userId: '1', yyxq: '' },
    { phone: 'member' },
  ),
  call(
    'a booking on a date that is none',
    'insertKhyy',
    { yyfwid: '1', yyrq: '2026-2-30', userId: '1' },
    {
      phone: 'member',
    },
  ),
  call('own bookings', 'getWdfw', { userId: '1' }, { phone: 'member' }),
  call('signing out', 'logout', {}, { phone: 'member' }),
  call('own data after signing out', 'getUserInfo', { id: '1' }, { phone: 'member' }),
  call('an unknown session', 'getUserInfo', { id: '1' }, { headers: { Cookie: `chsid=${'a'.repeat(43)}` } }),
  ...Array.from({ length: 32 }, (_, i) =>
    call(`membership probe ${i + 1}`, 'checkTel', { dltel: '13900000000' }, { phone: 'prober' }),
  ),
  call('a host of another name', 'getSyXdkt', {}, { headers: { Host: 'rebound.example' } }),
  call(
    'a host in capitals',
    'getSyXdkt',
    {},
    { headers: { Host: 'LOCALHOST:8088', Origin: 'http://localhost:8088' } },
  ),
  call('another site', 'getSyXdkt', {}, { headers: { Origin: 'https://evil.example' } }),
  call('an unknown endpoint', 'getNothing'),
  call('a prototype name', 'constructor'),
  call('a query string', 'getSyXdkt', {}, { path: 'appApi/getSyXdkt?x=1' }),
  call('a trailing slash', 'getSyXdkt', {}, { path: 'appApi/getSyXdkt/' }),
  call('an oversize body', 'getShenhe', { x: 'a'.repeat(70_000) }),
  call('a chunked body', 'getXdktFl', { flid: '3' }, { chunked: true }),
  call('control characters', 'getSsXdkt', { flid: '', ssnr: '\u0000\u202e' }),
  call('bad percent escapes', 'getSsXdkt', {}, { body: 'flid=&ssnr=%E4%ZZ%' }),
  { what: 'a read', method: 'GET', path: 'appApi/getSyXdkt' },
  { what: 'the app', method: 'GET', path: '' },
  {
    what: 'an upload',
    path: 'appApi/uploadAvatar',
    body: '--b\r\nContent-Disposition: form-data; name="uid"\r\n\r\n9\r\n--b--\r\n',
    headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
  },
];

async function run(t: Target, reach: Reach): Promise<{ replies: Raw[]; log: string[] }> {
  // One set of cookies per phone. A step without a phone gets a name from its index, so it starts
  // signed out and passes nothing on to later steps.
  const phones = new Map<string, Map<string, string>>();
  const replies: Raw[] = [];
  // Emptied in place, because the server holds on to this same array.
  t.logs.length = 0;
  // One request at a time: signing in has to be answered before the member's next step, and the
  // log lines must come in the script's order.
  for (const [i, step] of SCRIPT.entries()) {
    const phone = step.phone ?? `phone ${i}`;
    if (!phones.has(phone)) phones.set(phone, new Map());
    const address = `10.9.${Math.floor(i / 200)}.${(i % 200) + 1}`;
    replies.push(
      await send(t, reach, step, phones.get(phone) as Map<string, string>, step.phone ? '10.8.0.1' : address),
    );
  }
  // Only the duration at the end of a line is masked, so "12ms" and "3ms" both read <ms>.
  return { replies, log: t.logs.map((line) => line.replace(/ \d+ms$/, ' <ms>')) };
}

/** What the lean path leaves to the app: anything but a plain post of a form to an endpoint. */
const LEFT_TO_THE_APP = new Set([
  'a host of another name',
  'a host in capitals',
  'another site',
  'an empty Origin',
  'an unknown endpoint',
  'a prototype name',
  'a query string',
  'a trailing slash',
  'an oversize body',
  'a chunked body',
  'a read',
  'the app',
  'an upload',
]);

// The second setting has an https address, which also brings the Secure mark on cookies into play.
// The Host is the same for both servers, although their ports differ, so addresses in the replies
// agree.
describe.each([
  { setting: 'each request’s own origin', host: 'localhost:8088', origin: 'http://localhost:8088' },
  {
    setting: 'a public address',
    publicUrl: 'https://health.example/',
    host: 'health.example',
    origin: 'https://health.example',
  },
])('the lean path for form posts, serving $setting', (reach) => {
  let slow: TestServer;
  let lean: Lean;
  beforeAll(async () => {
    const options = { publicUrl: reach.publicUrl };
    // Both get the same options and start from fresh data, so the ids they hand out match step by
    // step.
    [slow, lean] = await Promise.all([startTestServer({ ...options, fastPath: false }), leanServer(options)]);
  });
  afterAll(() => Promise.all([slow.close(), lean.close()]));

  it('answers a member’s day of requests exactly as the app does', async () => {
    const got = await run(lean, reach);
    const want = await run({ port: slow.server.port, logs: slow.logs }, reach);
    SCRIPT.forEach((step, i) => {
      // The step's name is part of both objects, so a mismatch tells which request it belongs to.
      expect({ what: step.what, ...got.replies[i] }).toEqual({ what: step.what, ...want.replies[i] });
    });
    expect(got.log).toEqual(want.log);
    // The script reaches what it is meant to: a cached list compressed, a cookie set and cleared, a throttle.
    const at = (what: string) => got.replies[SCRIPT.findIndex((s) => s.what === what)];
    // Equal replies alone would also come from two servers that refuse everything; these lines pin
    // a few of the outcomes themselves.
    expect(at('featured, brotli').headers).toContain('content-encoding: br');
    // Follows the setting: the cookie is marked Secure only when the base address is https.
    const secure = reach.origin.startsWith('https:') ? '; Secure' : '';
    const cookie = at('signing in').headers.find((h) => h.startsWith('set-cookie: chsid=<token>;'));
    expect(cookie).toContain(`HttpOnly${secure}; SameSite=Lax`);
    expect(at('signing out').headers.some((h) => /^set-cookie: chsid=;/.test(h))).toBe(true);
    // The probes come from one phone and one address, so by the 32nd the throttle must have
    // closed.
    expect(at('membership probe 32').status).toBe(429);
    expect(at('a host of another name').status).toBe(421);
    expect(at('another site').status).toBe(403);
  });

  it('answers a post with neither a length nor chunks as one without a body, as the app does', async () => {
    // What a load tool or a bare client may send: no Content-Length at all.
    const raw = (port: number) =>
      new Promise<string>((resolve, reject) => {
        // Written by hand on a socket, because http.request would add a length or chunked encoding
        // of its own to a post.
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.end(
            `POST /appApi/getSyXdkt HTTP/1.1\r\nHost: ${reach.host}\r\nOrigin: ${reach.origin}\r\n` +
              'Accept-Encoding: br\r\nConnection: close\r\n\r\n',
          );
        });
        const chunks: Buffer[] = [];
        socket.on('data', (c: Buffer) => chunks.push(c));
        socket.on('end', () =>
          resolve(
            Buffer.concat(chunks)
              .toString('latin1')
              .replace(/^Date: .*\r\n/m, ''),
          ),
        );
        socket.on('error', reject);
      });
    // Forgets the requests of the test before, so that the list holds just the one sent next.
    lean.taken.length = 0;
    const got = await raw(lean.port);
    expect(lean.taken).toEqual([true]);
    expect(got).toBe(await raw(slow.server.port));
    expect(got).toMatch(/^HTTP\/1\.1 200 OK\r\n[\s\S]*content-encoding: br\r\n/);
  });

  it('takes the plain form posts and leaves every other request to the app', async () => {
    lean.taken.length = 0;
    // The server still carries the sessions and throttle counts of the earlier run, so replies may
    // differ this time; only who took each request is looked at.
    await run(lean, reach);
    // Steps are matched by name: one renamed in the script but not in the set would be expected on
    // the lean path, and the test would fail.
    expect(lean.taken).toEqual(SCRIPT.map((step) => !LEFT_TO_THE_APP.has(step.what)));
  });
});
