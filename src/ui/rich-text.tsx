import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import { runsScript } from './safe-url';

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

export function RichText(props: { html: unknown; class?: string }) {
  const clean = useMemo(() => {
    if (typeof props.html !== 'string' || props.html === '') return '';
    ensureHooks();
    return sanitize(props.html);
  }, [props.html]);
  if (!clean) return null;
  return (
    <div
      class={props.class ? `rich-text ${props.class}` : 'rich-text'}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
