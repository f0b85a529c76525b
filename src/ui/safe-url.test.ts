/*
 * Checks the vetting of addresses: what `safeUrl` returns for each use and base, which scheme
 * `schemeOf` finds behind encodings, and what `runsScript` makes of it. A last group checks the
 * policy string built for a backend address.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../contract/csp';
import { HOSTILE_ADDRESSES } from '../test/hostile-addresses';
import { runsScript, safeUrl, schemeOf } from './safe-url';

describe('safeUrl', () => {
  // Accepted addresses come back trimmed, as the URL parser writes them. "not a url" names no
  // scheme, so it passes the scheme check and is refused only when parsing without a base throws.
  it.each([
    ['https://cdn.example.cn/app-1.0.7.apk', 'https://cdn.example.cn/app-1.0.7.apk'],
    ['http://192.0.2.1:8088/docs/a.pdf', 'http://192.0.2.1:8088/docs/a.pdf'],
    ['  https://a.test/x  ', 'https://a.test/x'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['itms-services://?action=download', undefined],
    ['not a url', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j → %j', (input, expected) => {
    expect(safeUrl(input)).toBe(expected);
  });

  it.each([
    ['tel:4008201234', 'tel:4008201234', undefined],
    ['mailto:service@chenghe.example', 'mailto:service@chenghe.example', undefined],
    ['https://a.test/x', 'https://a.test/x', 'https://a.test/x'],
    ['javascript:alert(1)', undefined, undefined],
    ['sms:10086', undefined, undefined],
  ])('a link to %j is %j; to navigate to, %j', (input, asLink, toNavigate) => {
    expect(safeUrl(input, undefined, 'link')).toBe(asLink);
    expect(safeUrl(input)).toBe(toNavigate);
  });

  it('resolves a relative address against a base, and still refuses other schemes', () => {
    expect(safeUrl('docs/a.pdf', 'http://h.test:8088/')).toBe('http://h.test:8088/docs/a.pdf');
    // The scheme is checked before the base is used, so a base cannot rescue a refused address.
    expect(safeUrl('javascript:x', 'http://h.test:8088/')).toBeUndefined();
  });
});

describe('hostile addresses', () => {
  // The base matters: an encoded scheme such as `jav&#x61;script:` is no scheme to the URL parser,
  // which would resolve it to an http address under the base.
  it.each(HOSTILE_ADDRESSES.map((a) => [a]))('%j is refused, on its own and against a base', (address) => {
    expect(safeUrl(address)).toBeUndefined();
    expect(safeUrl(address, 'http://h.test:8088/app/')).toBeUndefined();
    // Stricter than being refused: an address in this list must decode to `javascript`, `vbscript`
    // or `data`, so a `file:` address would fail here.
    expect(runsScript(address)).toBe(true);
  });

  // A scheme must run unbroken from the start to the first colon. In `docs/a.pdf?at=1:2` the slash
  // comes first, so the address counts as relative.
  it.each([
    ['jav&#x61;script:x', 'javascript'],
    ['%6Aavascript:x', 'javascript'],
    ['java\tscript:x', 'javascript'],
    ['\u0001vbscript:x', 'vbscript'],
    ['HTTPS://a.test/', 'https'],
    ['tel:10086', 'tel'],
    ['docs/a.pdf?at=1:2', undefined],
    ['/a:b', undefined],
    ['#top', undefined],
  ])('the scheme of %j is %j', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });

  it('keeps ordinary addresses that only look odd', () => {
    // Decoding is done on a copy for the scheme check; the URL is built from the original, so
    // `%20` survives.
    expect(safeUrl('docs/a%20b.pdf', 'http://h.test/')).toBe('http://h.test/docs/a%20b.pdf');
    expect(safeUrl('https://a.test/q?next=javascript:x')).toBe('https://a.test/q?next=javascript:x');
    expect(runsScript('mailto:care@example.cn')).toBe(false);
    expect(runsScript('https://a.test/data:x')).toBe(false);
  });
});

describe('the content security policy', () => {
  it('allows no inline or evaluated script and only our origin and the backend for calls', () => {
    const csp = contentSecurityPolicy('https://api.example.cn:8088/');
    // The directive is taken out and compared whole, so an additional script source would fail the
    // test.
    const script = csp.split('; ').find((d) => d.startsWith('script-src'));
    expect(script).toBe("script-src 'self'");
    expect(csp).not.toContain('unsafe-eval');
    expect(csp).toContain("connect-src 'self' https://api.example.cn:8088");
    expect(csp).toContain("object-src 'none'");
    // The semicolon right after `'self'` shows that an unparsable backend address adds no source.
    expect(contentSecurityPolicy('not a url')).toContain("connect-src 'self';");
  });
});
