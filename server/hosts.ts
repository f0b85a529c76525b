import os from 'node:os';

/** The host name of a Host header, lower case, without port or IPv6 brackets; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const value = header.trim().toLowerCase();
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value);
  if (!m) return null;
  return m[1].replace(/^\[|\]$/g, '');
}

function isLoopback(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) ||
    name === '::1' ||
    name === '::ffff:127.0.0.1'
  );
}

/** The addresses of this machine's own network interfaces (a phone on the LAN uses one of them). */
function ownAddresses(): Set<string> {
  const out = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) out.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  }
  return out;
}

/** ALLOWED_HOSTS: host names separated by commas or spaces, ports and brackets ignored. */
export function parseAllowedHosts(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      const name = hostName(entry);
      if (!name) throw new Error(`ALLOWED_HOSTS holds "${entry}", which is not a host name`);
      return name;
    });
}

/**
 * Which Host headers the server answers. With a public address, only its host (and port, when it names
 * one); otherwise loopback names, this machine's own addresses and the allowed host names.
 */
export function hostCheck(
  publicUrl: string | undefined,
  allowed: readonly string[],
): (header: string | undefined) => boolean {
  if (publicUrl) {
    const own = new URL(publicUrl).host.toLowerCase();
    return (header) => header?.trim().toLowerCase() === own;
  }
  const names = new Set(allowed);
  const addresses = ownAddresses();
  return (header) => {
    const name = hostName(header);
    return name !== null && (isLoopback(name) || names.has(name) || addresses.has(name));
  };
}
