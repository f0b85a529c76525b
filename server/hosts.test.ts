/*
 * Sends requests with chosen Host and Origin headers and checks which are answered, which are
 * refused, and what addresses the replies contain. The first two blocks each run a server of their
 * own, one with a list of allowed hosts and one with a public address, because the same Host can
 * be served by one and refused by the other. The last block calls the host parsers directly and
 * needs no server.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostName, parseAllowedHosts } from './hosts';
import { startTestServer, type TestServer } from './test/harness';

/** Which host names the server answers, and the addresses its replies are built from. */

/** A request with a Host header of our choosing, as a browser on a rebinding page or a phone would send it. */
function raw(
  port: number,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path, method: path.startsWith('/appApi/') ? 'POST' : 'GET', headers },
      (res) => {
        let body = '';
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // Only a failed connection rejects; a refusal such as 403 or 421 resolves, so that tests can
    // compare its status.
    req.on('error', reject);
    req.end();
  });
}

describe('without PUBLIC_URL', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ allowedHosts: parseAllowedHosts('phone.local, health.lan:8088') });
  });
  afterAll(() => t.close());

  // The port in the base comes from the header, not from the port the server listens on.
  // `health.lan:9000` is answered although the list says 8088, since the list keeps names only.
  // `PHONE.local` and `[::1]:8088` do not match `PLAIN_HOST` of the fast path, which leaves such
  // requests to the app.
  it.each([
    ['localhost:8088', 'http://localhost:8088/'],
    ['127.0.0.1:8088', 'http://127.0.0.1:8088/'],
    ['[::1]:8088', 'http://[::1]:8088/'],
    ['app.localhost', 'http://app.localhost/'],
    ['phone.local:8088', 'http://phone.local:8088/'],
    ['PHONE.local', 'http://phone.local/'],
    ['health.lan:9000', 'http://health.lan:9000/'],
  ])('answers Host %s and builds addresses from it', async (host, base) => {
    const reply = await raw(t.server.port, '/appApi/getFxsz', { Host: host });
    expect(reply.status).toBe(200);
    expect((JSON.parse(reply.body) as { ewm: string }).ewm).toBe(`${base}media/qrcode.png`);
  });

  // Several of these begin with a served name or address, so a comparison by prefix would wrongly
  // accept them; `app.localhost` above is accepted for how it ends.
  it.each([
    'attacker.example',
    'attacker.example:8088',
    'localhost.attacker.example',
    '127.0.0.1.nip.io',
    'phone.local.evil',
  ])('answers Host "%s" with 421 on every path', async (host) => {
    for (const path of ['/appApi/getShenhe', '/', '/media/banners/banner1.jpg']) {
      const reply = await raw(t.server.port, path, { Host: host });
      // The second argument names the path in the failure message, as one test covers three.
      expect(reply.status, path).toBe(421);
    }
  });

  it('takes a form post from a page of its own host only', async () => {
    const own = await raw(t.server.port, '/appApi/getShenhe', {
      Host: 'phone.local:8088',
      Origin: 'http://phone.local:8088',
    });
    expect(own.status).toBe(200);
    // The host is served here, so the refusal is 403 for the origin, not 421.
    const foreign = await raw(t.server.port, '/appApi/getShenhe', {
      Host: 'phone.local:8088',
      Origin: 'http://attacker.example',
    });
    expect(foreign.status).toBe(403);
  });
});

describe('with PUBLIC_URL', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({
      publicUrl: 'https://health.example.com/app',
      docHosts: 'docs.example.com, http://evil.test;script-src',
    });
  });
  afterAll(() => t.close());

  it('builds every address from it and answers its host', async () => {
    const reply = await raw(t.server.port, '/appApi/getBanner', { Host: 'health.example.com' });
    expect(reply.status).toBe(200);
    const banners = JSON.parse(reply.body) as { url: string }[];
    // The path `/app` of the public address is kept, and the scheme is https although the request
    // itself came over plain http.
    expect(banners[0].url).toBe('https://health.example.com/app/media/banners/banner1.jpg');
    const csp = await new Promise<string | undefined>((resolve) => {
      http.get(
        { host: '127.0.0.1', port: t.server.port, path: '/', headers: { Host: 'health.example.com' } },
        (res) => {
          // The body is not needed, but it has to be drained for the response to finish and
          // release its connection.
          res.resume();
          resolve(res.headers['content-security-policy'] as string | undefined);
        },
      );
    });
    // the configured document hosts join connect-src; an entry that is no plain origin is left out
    expect(csp).toContain("connect-src 'self' https://health.example.com https://docs.example.com;");
    // The semicolon right after 'self' shows that the document hosts are not added to this
    // directive.
    expect(csp).toContain("worker-src 'self';");
  });

  // With a public address even localhost is refused, and the port counts:
  // `health.example.com:8443` has the right name but is still turned away.
  it.each(['localhost:8088', '127.0.0.1', 'attacker.example', 'health.example.com:8443'])(
    'answers any other Host, %s, with 421',
    async (host) => {
      expect((await raw(t.server.port, '/appApi/getBanner', { Host: host })).status).toBe(421);
    },
  );
});

describe('host names of a Host header and of ALLOWED_HOSTS', () => {
  // The name comes back in lower case, without port or IPv6 brackets; null stands for a header
  // that is absent or holds no valid name.
  it.each([
    ['Example.COM:80', 'example.com'],
    ['[::1]:3000', '::1'],
    ['10.0.0.2', '10.0.0.2'],
    ['bad host', null],
    ['a/b', null],
    [undefined, null],
  ])('%s is %s', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  it('reads a list separated by commas or spaces and refuses what is not a host name', () => {
    // The comma with a space and the double space yield no empty entries, and the order of the
    // list is kept.
    expect(parseAllowedHosts('a.lan, b.lan:8088  [fe80::1]')).toEqual(['a.lan', 'b.lan', 'fe80::1']);
    expect(parseAllowedHosts(undefined)).toEqual([]);
    // A bad entry throws instead of being skipped, and the message must name the setting.
    expect(() => parseAllowedHosts('http://x/')).toThrow(/ALLOWED_HOSTS/);
  });
});
