/**
 * Shortened titles and plain-text excerpts of article list items. Lengths count 16-bit text units
 * (`String.prototype.length`, one per Chinese character). Character references in an excerpt count
 * with all their characters, as written, and are shown as the characters they stand for.
 */
export const TITLE_UNITS = 13;
export const EXCERPT_UNITS = 30;
const MORE = '...';

function cut(value: string, units: number): string {
  if (value.length <= units) return value;
  let kept = value.slice(0, units);
  // A character outside the basic plane takes two units; half of one would show as a broken sign.
  const last = kept.charCodeAt(kept.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) kept = kept.slice(0, -1);
  return kept + MORE;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A title longer than 13 units keeps its first 13, followed by "...". */
export function cutTitle(title: unknown): string {
  return cut(asText(title), TITLE_UNITS);
}

/** Removes every run that begins with "<" and ends at the next ">". */
export function stripTags(html: string): string {
  return html.includes('<') ? html.replace(/<[^>]*>/g, '') : html;
}

/**
 * The excerpt as written (references not decoded): tags removed, cut after 30 units. An article's
 * body can be long; only as much of it is stripped as the excerpt needs to know what it shows and
 * whether the text goes on past it. Tags are removed as `stripTags` removes them.
 */
export function excerptSource(body: unknown): string {
  const html = asText(body);
  let shown = '';
  let at = 0;
  while (at < html.length && shown.length <= EXCERPT_UNITS) {
    const open = html.indexOf('<', at);
    const close = open < 0 ? -1 : html.indexOf('>', open + 1);
    if (close < 0) {
      shown += html.slice(at);
      break;
    }
    shown += html.slice(at, open);
    at = close + 1;
  }
  return cut(shown, EXCERPT_UNITS);
}

/** The excerpt as shown: the written excerpt with its character references decoded. */
export function excerpt(body: unknown): string {
  return decodeReferences(excerptSource(body));
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwsp: '\u200b',
  shy: '\u00ad',
  middot: '·',
  bull: '•',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  plusmn: '±',
  times: '×',
  divide: '÷',
  micro: 'µ',
  para: '¶',
  sect: '§',
  yen: '¥',
  euro: '€',
  pound: '£',
  cent: '¢',
  le: '≤',
  ge: '≥',
  ne: '≠',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
  sup2: '²',
  sup3: '³',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
};

/**
 * Decodes character references to text: numeric ones (`&#26032;`, `&#x65B0;`) and the common named
 * ones. An unknown name, an invalid code point or a reference cut off by the excerpt stays as written.
 * The result is plain text, never markup.
 */
export function decodeReferences(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(
    /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});/g,
    (whole, ref: string) => {
      if (ref[0] === '#') {
        const hex = ref[1] === 'x' || ref[1] === 'X';
        const code = Number.parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10);
        if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
        return String.fromCodePoint(code);
      }
      return Object.hasOwn(NAMED, ref) ? NAMED[ref] : whole;
    },
  );
}
