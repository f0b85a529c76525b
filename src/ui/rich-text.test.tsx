import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitize } from './rich-text';

describe('rich text in a browser the sanitiser cannot work in', () => {
  const supported = DOMPurify.isSupported;
  afterEach(() => {
    DOMPurify.isSupported = supported;
  });

  it.each([
    ['<p>正文<b>加粗</b></p><script>alert(1)</script>', '正文加粗alert(1)'],
    ['<img src=x onerror=alert(1)>说明', '说明'],
    ['a < b &amp; c', 'a &lt; b &amp; c'],
    ['&lt;script&gt;留作文字', '&lt;script&gt;留作文字'],
  ])('shows %j as text only', (html, expected) => {
    DOMPurify.isSupported = false;
    const out = sanitize(html);
    expect(out).toBe(expected);
    expect(out).not.toMatch(/[<>]/);
  });
});
