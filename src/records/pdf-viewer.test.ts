/*
 * Pins down two related rules: which addresses documentSource turns into a fetchable source, and
 * how a host setting becomes an origin list and then part of the content security policy. The
 * first suite sets the gateway's shared backend address before every case and clears it
 * afterwards; the second works on plain strings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, documentHosts } from '../../contract/csp';
import { setUrlAddress } from '../core/gateway';
import { documentSource } from './pdf-viewer';

const own = globalThis.location.origin;

describe('where a document may come from', () => {
  afterEach(() => setUrlAddress(undefined));
  const hosts = ['https://docs.example.cn', 'http://10.0.0.5:9000'];

  it.each([
    ['the app origin', `${own}/media/docs/a.pdf`, { withCredentials: false }],
    ['the backend', 'https://api.example.cn:8088/archive/b.pdf', { withCredentials: true }],
    ['a configured host', 'https://docs.example.cn/x/c.pdf?v=2', { withCredentials: false }],
    ['a configured host with its port', 'http://10.0.0.5:9000/d.pdf', { withCredentials: false }],
    ['another host', 'https://evil.example.cn/e.pdf', undefined],
    ['a configured host on another scheme', 'http://docs.example.cn/c.pdf', undefined],
    ['the backend host on another port', 'https://api.example.cn/b.pdf', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', undefined],
    ['a relative address', '/media/docs/a.pdf', undefined],
    ['no text', 42, undefined],
  ])('%s', (_n, address, expected) => {
    setUrlAddress('https://api.example.cn:8088/');
    const source = documentSource(address, hosts);
    // The expected object omits the url, which is the address in normalised form; credentials go
    // along just for the backend's origin.
    if (expected === undefined) expect(source).toBeUndefined();
    else expect(source).toEqual({ url: new URL(address as string).href, ...expected });
  });
});

describe('the document hosts setting', () => {
  it.each([
    ['', []],
    ['https://docs.example.cn', ['https://docs.example.cn']],
    ['docs.example.cn, cdn.example.cn:8443', ['https://docs.example.cn', 'https://cdn.example.cn:8443']],
    ['http://a.test  https://a.test/ http://a.test', ['http://a.test', 'https://a.test']],
    ['https://a.test/path ftp://b.test https://u:p@c.test https://d.test?x "*"', []],
    ["e.test;script-src 'unsafe-inline' https://f.test%3Bx", []],
    ['http://[::1]:8080 xn--fiqs8s.example', ['http://[::1]:8080', 'https://xn--fiqs8s.example']],
  ])('"%s"', (setting, expected) => {
    // A bare name gains https, repeats collapse in first-seen order, and unsuitable entries are
    // dropped without an error.
    expect(documentHosts(setting)).toEqual(expected);
  });

  // The backend is also listed as a document host here, yet appears once.
  it('joins connect-src; the parser worker comes only from our origin', () => {
    const csp = contentSecurityPolicy(
      'https://api.example.cn:8088/',
      'docs.example.cn https://api.example.cn:8088',
    );
    // The space after the name keeps a longer directive with the same beginning from matching.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://api.example.cn:8088 https://docs.example.cn",
    );
    expect(directive('worker-src')).toBe("worker-src 'self'");
    expect(directive('script-src')).toBe("script-src 'self'");
  });
});
