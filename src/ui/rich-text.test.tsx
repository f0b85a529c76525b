import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it } from 'vitest';
import { prepare, sanitize } from './rich-text';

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

describe('a text made ready for its screen', () => {
  const links = (html: string) => {
    const t = document.createElement('template');
    t.innerHTML = prepare(html, { contacts: true });
    return [...t.content.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent]);
  };

  it.each([
    ['a 400 line with dashes', '<p>客服电话：400-820-1234</p>', [['tel:4008201234', '400-820-1234']]],
    ['a mobile number', '<p>手机 13912345678 全天</p>', [['tel:13912345678', '13912345678']]],
    ['a landline with its area code', '<p>电话：021-61234567</p>', [['tel:02161234567', '021-61234567']]],
    [
      'a number with the country code',
      '<p>+86 139 1234 5678</p>',
      [['tel:+8613912345678', '+86 139 1234 5678']],
    ],
    [
      'an e-mail address',
      '<p>邮箱：service@chenghe.example。</p>',
      [['mailto:service@chenghe.example', 'service@chenghe.example']],
    ],
    [
      'both in one line, in order',
      '<p>致电400-820-1234或写信至a.b@c.cn</p>',
      [
        ['tel:4008201234', '400-820-1234'],
        ['mailto:a.b@c.cn', 'a.b@c.cn'],
      ],
    ],
    ['a date, a price and a short number stay text', '<p>2024-05-02 起 ¥12800，工号 12345</p>', []],
    [
      'a number already in a link stays that link',
      '<p><a href="https://x.test/">400-820-1234</a></p>',
      [['https://x.test/', '400-820-1234']],
    ],
  ])('%s', (_n, html, expected) => {
    expect(links(html)).toEqual(expected);
  });

  it('leaves numbers as text unless asked', () => {
    expect(prepare('<p>400-820-1234</p>')).toBe('<p>400-820-1234</p>');
  });

  it.each([
    ['h1 and h3 under the title become h2 and h4', '<h1>甲</h1><h3>乙</h3>', 2, '<h2>甲</h2><h4>乙</h4>'],
    [
      'a text that starts at h3 moves up to h2',
      '<h3 class="x">甲</h3><p>文</p>',
      2,
      '<h2 class="x">甲</h2><p>文</p>',
    ],
    ['under an article title the text starts at h3', '<h2>甲</h2><h2>乙</h2>', 3, '<h3>甲</h3><h3>乙</h3>'],
    ['levels stop at h6', '<h1>甲</h1><h6>乙</h6>', 3, '<h3>甲</h3><h6>乙</h6>'],
    ['a text without headings is unchanged', '<p>文<b>粗</b></p>', 2, '<p>文<b>粗</b></p>'],
  ])('%s', (_n, html, level, expected) => {
    expect(prepare(html, { headingLevel: level })).toBe(expected);
  });
});
