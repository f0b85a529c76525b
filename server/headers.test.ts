/*
 * Runs one server for the whole suite and checks its replies from outside: headers, static folders
 * and log lines. The tests share that server with its database, data directory and log array, so
 * what one test writes is still there for the next. Login state belongs to a client, so a test
 * that must stay logged in keeps its client in a variable. A test that needs another configuration
 * starts and closes its own server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../contract/csp';
import { removeTempDirs, startTestServer, type TestServer, tempDir } from './test/harness';

/** Security headers on every response, the static folders, the request log. */

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// Closing is awaited before the directories are removed, so they outlast the running server.
afterAll(async () => {
  await t.close();
  removeTempDirs();
});

/**
 * Compared with `toBe` below, so the order of the directives and the separators count as well.
 */
const POLICY = `${contentSecurityPolicy('')}; frame-ancestors 'none'`;

describe('security headers', () => {
  // Each row holds a function, not a started request: the table is built while the tests are
  // collected, before `beforeAll` has set `t`.
  it.each([
    ['an API reply', () => t.client().call('getShenhe')],
    ['a refused API call', () => t.client().call('getNothing')],
    ['the app', () => t.client().get('')],
    ['an app asset', () => t.client().get('assets/index-abc123.js')],
    ['a seed picture', () => t.client().get('media/banners/banner1.jpg')],
    ['a missing file', () => t.client().get('media/nothing.png')],
    ['an oversize body', () => t.client().call('getShenhe', `x=${'a'.repeat(70_000)}`)],
  ])('%s carries the content-security policy and nosniff', async (_what, request) => {
    const reply = await request();
    expect(reply.headers.get('content-security-policy')).toBe(POLICY);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // `get` returns null for an absent header, so this demands that the header is not sent at all.
    expect(reply.headers.get('access-control-allow-origin')).toBe(null);
  });

  it('the policy has no unsafe-eval and no inline script', () => {
    expect(POLICY).not.toContain('unsafe-eval');
    // The source list must end right after 'self': `script-src 'self' 'unsafe-inline'` would fail,
    // since a space follows instead of `;` or the end.
    expect(POLICY).toMatch(/script-src 'self'(;|$)/);
  });

  it('API replies are not cached', async () => {
    expect((await t.client().call('getBanner')).headers.get('cache-control')).toBe('no-store');
  });
});

describe('static folders', () => {
  it('serves the built client at / with its assets, and screens of the app', async () => {
    const index = await t.client().get('');
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(index.text).toContain('澄禾健康');
    const js = await t.client().get('assets/index-abc123.js');
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(js.headers.get('cache-control')).toContain('immutable');
    // An address without a file of its own gets the index page, but under assets/ a missing file
    // stays a 404, so a script request is never answered with HTML.
    expect((await t.client().get('home')).text).toContain('澄禾健康');
    expect((await t.client().get('assets/missing.js')).status).toBe(404);
  });

  it('serves the seed media at /media/ with their types', async () => {
    expect((await t.client().get('media/banners/banner1.jpg')).headers.get('content-type')).toBe(
      'image/jpeg',
    );
  });

  // The same kinds of path are tried plain and percent-encoded: %2e is a dot, %2f a slash, %5c a
  // backslash.
  it.each([
    'media/../secret.txt',
    'media/%2e%2e/secret.txt',
    'media/..%2fsecret.txt',
    'media/%2e%2e%2fsecret.txt',
    'media/.hidden',
    'media/docs',
    'media/docs/..%5c..%5csecret.txt',
    'media/docs/dzbl-2025-annual-checkup.pdf',
    'media/./docs/dzbl-2025-annual-checkup.pdf',
  ])('refuses %s', async (p) => {
    const reply = await t.client().get(p);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('outside');
  });

  it('says clearly when the client is not built', async () => {
    const bare = await startTestServer({ distDir: path.join(tempDir(), 'no-dist') });
    try {
      const reply = await bare.client().get('');
      expect(reply.status).toBe(503);
      expect(reply.text).toContain('npx vite build');
      expect((await bare.client().call('getShenhe')).value).toEqual({ status: 1 });
    } finally {
      // `afterAll` closes only `t`, so this server must be closed here even when an expectation
      // fails.
      await bare.close();
    }
  });

  it('archive documents added by the operator are served only to their member', async () => {
    const name = `${'a'.repeat(32)}.pdf`;
    fs.writeFileSync(path.join(t.dataDir, 'archive', name), '%PDF-1.4\n%%EOF');
    t.server.db
      .prepare(
        "INSERT INTO documents (member_id, kind, year, name, file, createdate) VALUES (1, 'dzbl', 2026, '门诊病历', ?, '2026-03-05 10:00')",
      )
      .run(`archive/${name}`);
    // A client that has not logged in gets 404, although both the file and its row exist by now.
    expect((await t.client().get(`archive/${name}`)).status).toBe(404);
    const member = t.client();
    await member.call('login', { tel: '13800000000', password: 'chenghe2026' });
    const pdf = await member.get(`archive/${name}`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });
});

describe('the request log', () => {
  it('writes one line per request: method, path, status, duration; never a field value', async () => {
    // Emptied in place, because the server goes on appending to this same array.
    t.logs.length = 0;
    await t.client().call('login', { tel: '13800000000', password: 'chenghe2026' });
    await t.client().get('media/qrcode.png');
    // The whole array is compared, so an extra line fails, and the anchors leave no room for a
    // field value within a line.
    expect(t.logs).toEqual([
      expect.stringMatching(/^POST \/appApi\/login 200 \d+ms$/),
      expect.stringMatching(/^GET \/media\/qrcode\.png 200 \d+ms$/),
    ]);
  });
});
