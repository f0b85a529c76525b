/** The few named character references that spell a scheme's separator or the blanks inside it. */
const NAMED: Readonly<Record<string, string>> = { colon: ':', tab: '\t', newline: '\n' };

function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|colon|tab|newline);?/gi, (whole, ref: string) => {
    const lower = ref.toLowerCase();
    if (!lower.startsWith('#')) return NAMED[lower] ?? whole;
    const code = lower.startsWith('#x') ? Number.parseInt(lower.slice(2), 16) : Number(lower.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Controls, spaces and invisible blanks, which browsers skip or drop around and inside a scheme. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what is matched
const BLANKS = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028\u2029\u205f\u3000\ufeff\ufffd]/g;

/**
 * The scheme an address names once whatever could hide it is undone — character references,
 * percent escapes, controls, spaces and blanks — in lower case; undefined for a relative address.
 * "jav&#x61;script:…", "java\tscript:…" and "%6Aavascript:…" all name `javascript`.
 */
export function schemeOf(address: string): string | undefined {
  let text = address;
  for (let i = 0; i < 3; i++) text = decodePercent(decodeReferences(text));
  const bare = text.replace(BLANKS, '');
  return /^([a-z][a-z0-9+.-]*):/i.exec(bare)?.[1]?.toLowerCase();
}

/** Schemes whose addresses run script or show a page made by whoever wrote the address. */
export function runsScript(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'javascript' || scheme === 'vbscript' || scheme === 'data';
}

/** What an address is for: a place the app navigates to or hands to the platform, or a link the member taps. */
export type UrlUse = 'navigate' | 'link';

/**
 * An address from the backend, checked for its use: only http(s) to navigate to; a link in a text may
 * also call a number (`tel:`) or write an e-mail (`mailto:`).
 */
export function safeUrl(address: unknown, base?: string, use: UrlUse = 'navigate'): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  // A scheme hidden from the parser would make the address relative to the base; it is refused.
  const scheme = schemeOf(address);
  const allowed = use === 'link' ? ['http', 'https', 'tel', 'mailto'] : ['http', 'https'];
  if (scheme !== undefined && !allowed.includes(scheme)) return undefined;
  try {
    const url = base ? new URL(address.trim(), base) : new URL(address.trim());
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    if (use === 'link' && (url.protocol === 'tel:' || url.protocol === 'mailto:')) return url.href;
    return undefined;
  } catch {
    return undefined;
  }
}
