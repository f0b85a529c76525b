/** An address from the backend that the app navigates to or hands to the platform: only http(s). */
export function safeUrl(address: unknown, base?: string): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = base ? new URL(address.trim(), base) : new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
