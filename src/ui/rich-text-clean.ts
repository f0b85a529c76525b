import DOMPurify from 'dompurify';
import { runsScript, safeUrl } from './safe-url';

/**
 * The sanitiser of the rich-text view and what makes a sanitised text ready for its screen. It is a
 * chunk of its own, fetched by the first rich text that is shown (`ui/rich-text`).
 */

/**
 * Backend rich text, sanitised: formatting and pictures stay; scripts, event handlers, frames, forms
 * and `javascript:` addresses go. Every inline picture is scaled to the full width of its area.
 */
export function sanitize(html: string): string {
  // A browser too old for the sanitiser gets the text alone: no tag can be formed from it.
  if (!DOMPurify.isSupported)
    return html
      .replace(/<[^>]*>/g, '')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;');
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    // markup the parser would move into the head (a leading template, say) stays in the text
    FORCE_BODY: true,
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'object',
      'embed',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
  });
}

let hooked = false;
function ensureHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A link whose scheme is hidden behind references or escapes would be kept as a relative address.
    for (const name of ['href', 'xlink:href']) {
      const address = node.getAttribute?.(name);
      if (address != null && runsScript(address)) node.removeAttribute(name);
    }
    if (node.nodeName === 'A') {
      // set afresh in one order, so that sanitising the result again gives the same markup
      node.removeAttribute('rel');
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.nodeName === 'IMG') {
      node.removeAttribute('width');
      node.removeAttribute('height');
      node.setAttribute('loading', 'lazy');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
}

/** An e-mail address, or a phone number as Chinese texts write it (mobile, 400/800 line, landline). */
const CONTACT =
  /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}|(?<![\d-])(?:\+?86[- ]?)?(?:1[3-9]\d[- ]?\d{4}[- ]?\d{4}|[48]00[- ]?\d{3}[- ]?\d{4}|0\d{2,3}[- ]?\d{7,8})(?![\d-])/g;

/** The texts of a node that sit outside any link, in document order. */
function looseTexts(root: Node): Text[] {
  const found: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.parentElement?.closest('a')) found.push(n as Text);
  }
  return found;
}

/** Turns the phone numbers and e-mail addresses in the texts of `root` into links that call or write. */
function linkContacts(root: DocumentFragment): void {
  for (const node of looseTexts(root)) {
    const value = node.data;
    const parts: Node[] = [];
    let last = 0;
    for (const m of value.matchAll(CONTACT)) {
      const found = m[0];
      const href = found.includes('@')
        ? safeUrl(`mailto:${found}`, undefined, 'link')
        : safeUrl(`tel:${found.replace(/[- ]/g, '')}`, undefined, 'link');
      if (!href) continue;
      parts.push(document.createTextNode(value.slice(last, m.index)));
      const a = document.createElement('a');
      a.href = href;
      a.textContent = found;
      parts.push(a);
      last = m.index + found.length;
    }
    if (parts.length === 0) continue;
    parts.push(document.createTextNode(value.slice(last)));
    node.replaceWith(...parts);
  }
}

/**
 * The headings of a text take their levels under the headings of its screen: the highest becomes
 * `top`, and the others keep their distance to it.
 */
function fitHeadings(root: DocumentFragment, top: number): void {
  const headings = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6')];
  if (headings.length === 0) return;
  const levelOf = (h: Element) => Number(h.tagName[1]);
  const shift = top - Math.min(...headings.map(levelOf));
  if (shift === 0) return;
  for (const h of headings) {
    const next = document.createElement(`h${Math.min(6, levelOf(h) + shift)}`);
    for (const attr of [...h.attributes]) next.setAttribute(attr.name, attr.value);
    next.append(...h.childNodes);
    h.replaceWith(next);
  }
}

/** A sanitised text made ready for its screen: headings in order, contacts tappable where asked. */
export function prepare(clean: string, options: { contacts?: boolean; headingLevel?: number } = {}): string {
  const t = document.createElement('template');
  t.innerHTML = clean;
  fitHeadings(t.content, options.headingLevel ?? 2);
  if (options.contacts) linkContacts(t.content);
  return t.innerHTML;
}

/** What a rich-text view asks for: its text's highest heading level, and tappable contacts. */
export interface CleanOptions {
  readonly contacts?: boolean;
  readonly headingLevel?: number;
}

/** A backend rich text, sanitised and made ready for its screen; empty for an empty text. */
export function clean(html: string, options: CleanOptions = {}): string {
  if (html === '') return '';
  ensureHooks();
  const safe = sanitize(html);
  return DOMPurify.isSupported ? prepare(safe, options) : safe;
}
