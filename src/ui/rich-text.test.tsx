/*
 * Checks the rich-text path in three stages: the tag-free fallback of `sanitize`, the heading and
 * contact rewriting of `prepare`, and what `RichText` shows before, after and without the
 * sanitiser. The first two stages work from string to string. The view keeps its loaded sanitiser
 * in module variables, so its tests import a fresh copy of the module each time.
 */
import { render, waitFor } from '@testing-library/preact';
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepare, sanitize } from './rich-text-clean';

describe('rich text in a browser the sanitiser cannot work in', () => {
  // Read while the suite is collected, before a test sets the flag to false. The flag sits on the
  // one DOMPurify object that `rich-text-clean` also uses, so it has to be put back.
  const supported = DOMPurify.isSupported;
  afterEach(() => {
    DOMPurify.isSupported = supported;
  });

  // Complete tags are removed first, then leftover brackets are escaped. In `a < b &amp; c` no ">"
  // follows, so "<" becomes `&lt;`; "&" is left alone, which keeps existing references from being
  // escaped twice.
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
  // Parses the result back, so the cases compare the `href` as written and the link text, in
  // document order.
  const links = (html: string) => {
    const t = document.createElement('template');
    t.innerHTML = prepare(html, { contacts: true });
    return [...t.content.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent]);
  };

  // The `href` loses spaces and hyphens while the text keeps them: "+86 139 1234 5678" links to
  // `tel:+8613912345678`. The full stop "。" after the e-mail address is outside the pattern and so
  // outside the link. Text already under an `a` is skipped, or links would be nested.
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

  // Every heading moves by `top` minus the highest level found: h1 and h3 with top 2 shift by 1,
  // to h2 and h4. With top 3 the shift is 2, so h6 would be 8 and is held at 6. Attributes such as
  // the class move to the new element.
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

describe('the rich-text view', () => {
  afterEach(() => {
    // Both steps are needed: the mock would otherwise serve later imports, and a cached module
    // would keep the sanitiser it had loaded.
    vi.doUnmock('./rich-text-clean');
    vi.resetModules();
  });

  /** The view from a fresh copy of its module, as on a page that has not fetched the sanitiser yet. */
  const freshView = async () => (await import('./rich-text')).RichText;

  // What the sanitiser removes is tested in the browser (e2e/xss): happy-dom is no place to sanitise in.
  it('shows nothing until the sanitiser is in, then the text made ready by it', async () => {
    vi.resetModules();
    const RichText = await freshView();
    const { container } = render(<RichText html="<p>正文<b>加粗</b></p>" />);
    // The fetch starts in an effect after the first render, so that render has no sanitiser and
    // gives null.
    expect(container.innerHTML).toBe('');
    await waitFor(() => expect(container.querySelector('.rich-text b')?.textContent).toBe('加粗'));
    expect(container.querySelector('.rich-text')?.textContent).toBe('正文加粗');
    // a second text on the same page shows at once
    const again = render(<RichText html="<p>第二段</p>" />);
    // No waiting here: the same module copy now holds the sanitiser, and the new view takes it as
    // its initial state.
    expect(again.container.textContent).toBe('第二段');
  });

  it.each([[''], [null], [42]])('shows nothing for %j and fetches no sanitiser for it', async (html) => {
    vi.resetModules();
    let fetched = false;
    // The factory runs only when the module is imported, so the flag records whether the view
    // asked for it.
    vi.doMock('./rich-text-clean', async () => {
      fetched = true;
      return vi.importActual('./rich-text-clean');
    });
    const RichText = await freshView();
    const { container } = render(<RichText html={html} />);
    // Absence cannot be waited for, so a short pause gives an effect and its import time to
    // happen.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.innerHTML).toBe('');
    expect(fetched).toBe(false);
  });

  it('shows the words alone, as text, when the sanitiser cannot be fetched', async () => {
    vi.resetModules();
    // A throwing factory makes the dynamic import reject, which leads the view to its words-only
    // branch.
    vi.doMock('./rich-text-clean', () => {
      throw new Error('offline');
    });
    const RichText = await freshView();
    const { container } = render(<RichText html={'<p>正文<img src="x" onerror="alert(1)">&amp;说明</p>'} />);
    await waitFor(() => expect(container.textContent).toBe('正文&说明'));
    // `children` counts elements only, so 0 means the words went in as a text node.
    expect(container.querySelector('.rich-text')?.children.length).toBe(0);
  });
});
