/**
 * The Content-Security-Policy of the client: no inline or evaluated script, pictures from anywhere
 * (backend pictures are full addresses on any host), backend calls only to our origin, the
 * configured backend and the configured document hosts (archive PDFs are fetched from there). The
 * PDF parser's worker comes from our own origin. Inline style attributes stay allowed because
 * backend rich text carries them.
 */
export function contentSecurityPolicy(backend = '', docHosts = ''): string {
  const connect = ["'self'", ...originsOf(backend), ...documentHosts(docHosts)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

function originsOf(address: string): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    // a malformed setting adds nothing
    return [];
  }
}

/**
 * The further hosts that archive documents may come from (the setting VITE_DOC_HOSTS): origins or
 * bare host names (taken as https), separated by commas or spaces. Entries that are not plain
 * http(s) origins are left out.
 */
export function documentHosts(setting: string | undefined): string[] {
  const found: string[] = [];
  for (const entry of (setting ?? '').split(/[\s,]+/)) {
    if (!entry) continue;
    const address = entry.includes('://') ? entry : `https://${entry}`;
    try {
      const url = new URL(address);
      const plain = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
      // only letters, digits, dots and hyphens (or a bracketed IPv6 address) may reach the policy
      const host = /^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/.test(url.hostname);
      const web = url.protocol === 'http:' || url.protocol === 'https:';
      if (plain && host && web && !found.includes(url.origin)) {
        found.push(url.origin);
      }
    } catch {
      // not an address: left out
    }
  }
  return found;
}
