/**
 * The Content-Security-Policy of the client: no inline or evaluated script, pictures from anywhere
 * (backend pictures are full addresses on any host), backend calls only to our origin and the
 * configured backend. Inline style attributes stay allowed because backend rich text carries them.
 */
export function contentSecurityPolicy(backend = ''): string {
  let connect = "'self'";
  if (backend) {
    try {
      connect += ` ${new URL(backend).origin}`;
    } catch {
      // a malformed setting adds nothing
    }
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}
