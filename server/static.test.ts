/*
 * Checks static serving over real HTTP against one server shared by the request tests, and checks
 * the compression step and the header parser directly. Set-up writes a small client into a
 * temporary folder, lets precompressFolder put the compressed copies beside the sources, then
 * starts the server on that folder. The tests read replies as raw bytes, so headers, length and
 * encoding are compared with what was really sent, and decoding must give back the source text.
 * The build test works in a folder of its own and leaves the shared one untouched.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress';
import { acceptedEncodings } from './static';
import { removeTempDirs, startTestServer, type TestServer, tempDir } from './test/harness';

/** The built client is served compressed as the browser accepts it, with cache lifetimes by file name. */

const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `{id:${i},title:"文章${i}"}`).join(',')}];\n`;
/**
 * The repeated comment adds 1,600 characters, so the page is big enough to get compressed copies;
 * without them the tests that expect br for it would fail.
 */
const PAGE = `<!doctype html><html lang="zh-CN"><title>澄禾健康</title><div id="app"></div>${'<!-- padding -->'.repeat(100)}`;

let t: TestServer;
let distDir: string;
// The sources must be on disk before precompressFolder runs, since it makes copies only of what it
// finds there.
beforeAll(async () => {
  distDir = tempDir('chenghe-dist-');
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(distDir, rel)), { recursive: true });
    fs.writeFileSync(path.join(distDir, rel), text);
  };
  write('index.html', PAGE);
  write('assets/index-Ab12_-yZ.js', SCRIPT);
  write('assets/tiny-Cd34efGh.js', 'export {};\n');
  write('sw.js', `self.addEventListener('message', () => {});\n${'// '.repeat(600)}`);
  write('workbox-1a2b3c4d.js', SCRIPT);
  write('manifest.webmanifest', '{"name":"澄禾健康"}');
  precompressFolder(distDir);
  t = await startTestServer({ distDir });
});
// The server closes before its folder goes. Its own close does not remove distDir, which came from
// tempDir here, so removeTempDirs has to.
afterAll(async () => {
  await t.close();
  removeTempDirs();
});

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A plain node:http GET, so the test decides Accept-Encoding and sees the bytes as sent. */
function get(rel: string, acceptEncoding?: string, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: t.server.port,
        path: `/${rel}`,
        method,
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
      },
      (res) => {
        // Chunks stay Buffers until the end: compressed data, or a multi-byte character, may be
        // split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Decodes by the reply's own header, not by what was asked for, so a body that does not match its
 * Content-Encoding fails the test.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('compressed files', () => {
  // The second column is the expected Content-Encoding. With "br;q=0, gzip" br is refused and gzip
  // is left; "*" allows both and br comes first; undefined sends no Accept-Encoding at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['x-gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, the same script and its type', async (accept, encoding) => {
    const reply = await get('assets/index-Ab12_-yZ.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on uncompressed replies too, or a cache could hand the plain variant to everyone.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(SCRIPT);
    // Measured in bytes, not characters, because each Chinese character of the titles takes three
    // bytes in UTF-8.
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3);
  });

  it('sends the page itself compressed, also for a screen address of the app', async () => {
    // No file is called "home"; such an address must still get the page.
    for (const rel of ['', 'index.html', 'home']) {
      const reply = await get(rel, 'gzip, br');
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(decoded(reply)).toBe(PAGE);
    }
  });

  it('sends a file too small to compress as it is', async () => {
    // Confirms the precondition: with no copy beside the file, the server has to fall back to the
    // plain one although br is accepted.
    expect(fs.existsSync(path.join(distDir, 'assets/tiny-Cd34efGh.js.br'))).toBe(false);
    const reply = await get('assets/tiny-Cd34efGh.js', 'br, gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('export {};\n');
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const reply = await get('assets/index-Ab12_-yZ.js', 'gzip', 'HEAD');
    expect(reply.headers['content-encoding']).toBe('gzip');
    // A HEAD reply has no body to measure, so the length is compared with the .gz file on disk.
    expect(Number(reply.headers['content-length'])).toBe(
      fs.statSync(path.join(distDir, 'assets/index-Ab12_-yZ.js.gz')).size,
    );
    expect(reply.body.length).toBe(0);
  });

  it('keeps the security headers on compressed files', async () => {
    const reply = await get('assets/index-Ab12_-yZ.js', 'br');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });
});

describe('cache lifetimes', () => {
  // Names carrying a hash may be kept for a year (31,536,000 seconds); names that stay the same
  // between builds must be revalidated, or clients would keep running an old one.
  it.each([
    ['assets/index-Ab12_-yZ.js', 'public, max-age=31536000, immutable'],
    ['workbox-1a2b3c4d.js', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['home', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (rel, cacheControl) => {
    // Compressed and plain replies are built on separate paths, so both are checked for the
    // header.
    for (const accept of ['br', undefined]) {
      const reply = await get(rel, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });
});

describe('build-time compression', () => {
  it('writes brotli and gzip copies of text files that decode to the original, and leaves pictures', () => {
    const dir = tempDir('chenghe-build-');
    fs.writeFileSync(path.join(dir, 'app.css'), `.a{color:#4699aa}\n`.repeat(200));
    // 4,096 equal bytes would shrink very well, so a missing copy shows that the file type
    // decided, not the size.
    fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096, 7));
    const result = precompressFolder(dir);
    // Counts source files, not the two copies written for app.css.
    expect(result.files).toBe(1);
    const css = fs.readFileSync(path.join(dir, 'app.css'));
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'app.css.br')))).toEqual(css);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'app.css.gz')))).toEqual(css);
    expect(fs.existsSync(path.join(dir, 'logo.png.br'))).toBe(false);
    // A second build over the same folder replaces the copies rather than compressing them again.
    precompressFolder(dir);
    expect(fs.readdirSync(dir).sort()).toEqual(['app.css', 'app.css.br', 'app.css.gz', 'logo.png']);
  });
});

describe('Accept-Encoding', () => {
  // A q value only switches a coding on or off: "BR;Q=0.5, GZIP;q=1" still lists br first. A
  // coding's own entry beats "*", so "*, br;q=0" leaves gzip, and an unreadable q counts as 0.
  it.each([
    ['br', ['br']],
    ['gzip, br', ['br', 'gzip']],
    ['BR;Q=0.5, GZIP;q=1', ['br', 'gzip']],
    ['*;q=0', []],
    ['*, br;q=0', ['gzip']],
    ['gzip;q=abc', []],
    ['', []],
  ])('%s allows %j', (header, allowed) => {
    expect(acceptedEncodings(header)).toEqual(allowed);
  });
});
