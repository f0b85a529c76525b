import fs from 'node:fs';
import path from 'node:path';

/** A small static file reader: no path escapes its root, no dot files, fixed content types. */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that the URL path below the mount names, or null. The path is decoded segment by
 * segment; empty, dot and dot-file segments and back-slashes are refused.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  const segments = urlPath.split('/').filter((s) => s !== '');
  if (segments.length === 0) return null;
  const decoded: string[] = [];
  for (const segment of segments) {
    let s: string;
    try {
      s = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (s.startsWith('.') || s.includes('/') || s.includes('\\') || s.includes('\0')) return null;
    decoded.push(s);
  }
  const full = path.resolve(root, ...decoded);
  const rootResolved = path.resolve(root);
  if (!full.startsWith(rootResolved + path.sep)) return null;
  try {
    const real = fs.realpathSync(full);
    const realRoot = fs.realpathSync(rootResolved);
    if (!real.startsWith(realRoot + path.sep) || !fs.statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

export function fileResponse(file: string, headers: Record<string, string> = {}, head = false): Response {
  const body = head ? null : fs.readFileSync(file);
  return new Response(body, {
    status: 200,
    headers: {
      'Content-Type': contentTypeOf(file),
      'Content-Length': String(fs.statSync(file).size),
      ...headers,
    },
  });
}
