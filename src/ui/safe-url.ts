/** What an address is for: a place the app navigates to or hands to the platform, or a link the member taps. */
export type UrlUse = 'navigate' | 'link';

/**
 * An address from the backend, checked for its use: only http(s) to navigate to; a link in a text may
 * also call a number (`tel:`) or write an e-mail (`mailto:`).
 */
export function safeUrl(address: unknown, base?: string, use: UrlUse = 'navigate'): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = base ? new URL(address.trim(), base) : new URL(address.trim());
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    if (use === 'link' && (url.protocol === 'tel:' || url.protocol === 'mailto:')) return url.href;
    return undefined;
  } catch {
    return undefined;
  }
}
