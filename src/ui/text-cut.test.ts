/*
 * Checks the cutting of titles and excerpts and the decoding of character references. Each excerpt
 * case gives two results, as written and as shown, because length is measured before references
 * are decoded.
 */
import { describe, expect, it } from 'vitest';
import { cutTitle, decodeReferences, excerpt, excerptSource } from './text-cut';

const units = (n: number, ch = '字') => ch.repeat(n);

describe('cutTitle', () => {
  // With 12 characters and an emoji the length is 14, and the first 13 units end in half the
  // emoji. That half is dropped, leaving 12 and "...". With 11 characters the total is 13 and
  // nothing is cut.
  it.each([
    ['13 units are kept whole', units(13), units(13)],
    ['14 units keep the first 13 and "..."', units(14), `${units(13)}...`],
    ['a short title', '健康饮食', '健康饮食'],
    ['Latin letters count one unit each', 'abcdefghijklmn', 'abcdefghijklm...'],
    ['an emoji counts two units', `${units(11)}😀`, `${units(11)}😀`],
    ['a cut never splits an emoji in half', `${units(12)}😀`, `${units(12)}...`],
    ['the empty title', '', ''],
    ['an absent title', undefined, ''],
    ['a null title', null, ''],
    ['a numeric title', 12345678901234, '1234567890123...'],
    ['markup in a title is kept as text', '<b>标题</b>', '<b>标题</b>'],
  ])('%s', (_n, title, expected) => {
    expect(cutTitle(title)).toBe(expected);
  });
});

describe('excerpt', () => {
  // With 25 characters and `&nbsp;` the 31 units are cut to 30, which drops the semicolon; the
  // decoder needs it, so `&nbsp` stays visible. In the long body, stripping stops at 40 units,
  // after the second run of 20, so the unclosed `<i` at the end is not reached.
  it.each([
    ['30 plain units are kept whole', `<p>${units(30)}</p>`, units(30), units(30)],
    ['31 plain units keep 30 and "..."', `<p>${units(31)}</p>`, `${units(30)}...`, `${units(30)}...`],
    [
      'tags are removed before measuring',
      `<p><b>${units(15)}</b><br/><span style="a">${units(15)}</span></p>`,
      units(30),
      units(30),
    ],
    ['tags only give the empty excerpt', '<p><img src="http://x.test/a.png"></p><br>', '', ''],
    ['a null body', null, '', ''],
    ['an absent body', undefined, '', ''],
    ['the empty body', '', '', ''],
    ['a "<" without a ">" stays', '血压<140', '血压<140', '血压<140'],
    ['a ">" alone stays', '血压>90', '血压>90', '血压>90'],
    ['a tag runs to the next ">" only', '<a title="x">正文</a>>', '正文>', '正文>'],
    ['&nbsp; shows as a space', '<p>健康&nbsp;生活</p>', '健康&nbsp;生活', '健康\u00a0生活'],
    ['&amp; shows as "&"', '<p>饮食&amp;运动</p>', '饮食&amp;运动', '饮食&运动'],
    [
      'references count as written (24 + 6 = 30 units, whole)',
      `<p>${units(24)}&nbsp;</p>`,
      `${units(24)}&nbsp;`,
      `${units(24)}\u00a0`,
    ],
    [
      'references count as written (25 + 6 = 31 units, cut)',
      `<p>${units(25)}&nbsp;</p>`,
      `${units(25)}&nbsp...`,
      `${units(25)}&nbsp...`,
    ],
    [
      'a long body is cut as if it were stripped whole',
      `<p>${units(20)}</p>${`<b>${units(20)}</b>`.repeat(200)}<i`,
      `${units(30)}...`,
      `${units(30)}...`,
    ],
    ['text after the last tag is kept', '<p>血压</p>偏高<', '血压偏高<', '血压偏高<'],
    [
      'Chinese text with punctuation',
      '<p>春季养生，首先要注意饮食清淡，多吃新鲜蔬菜水果，少吃油腻辛辣的食物，保持规律作息。</p>',
      '春季养生，首先要注意饮食清淡，多吃新鲜蔬菜水果，少吃油腻辛辣...',
      '春季养生，首先要注意饮食清淡，多吃新鲜蔬菜水果，少吃油腻辛辣...',
    ],
  ])('%s', (_n, body, written, shown) => {
    expect(excerptSource(body)).toBe(written);
    expect(excerpt(body)).toBe(shown);
  });
});

describe('decodeReferences', () => {
  // Decoding is a single pass whose output is not read again, so `&amp;lt;` gives `&lt;` and not
  // "<". Names are looked up as own properties only; a plain lookup of `constructor` would find an
  // inherited function.
  it.each([
    ['decimal', '&#26032;', '新'],
    ['hexadecimal', '&#x65B0;&#X65b0;', '新新'],
    ['named', '&lt;b&gt; &quot;x&quot; &hellip;', '<b> "x" …'],
    ['an unknown name stays', '&foo;', '&foo;'],
    ['without the semicolon it stays', '&amp', '&amp'],
    ['an invalid code point stays', '&#0; &#xD800; &#x110000;', '&#0; &#xD800; &#x110000;'],
    ['decoded markup is text, not decoded twice', '&amp;lt;', '&lt;'],
    ['names from the prototype are not references', '&constructor; &toString;', '&constructor; &toString;'],
  ])('%s', (_n, value, expected) => {
    expect(decodeReferences(value)).toBe(expected);
  });
});
