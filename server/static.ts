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

/** The encodings made at build time, best first, with the suffix of their files. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['name'];

/**
 * The encodings that an Accept-Encoding header allows, in our order of preference (brotli, then gzip).
 * A coding with q=0 is refused, also through "*;q=0"; "*" allows both.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(token, Number.isFinite(value) ? value : 0);
  }
  const allowed = (name: string) =>
    (q.get(name) ?? (name === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0) > 0;
  return ENCODINGS.map((e) => e.name).filter(allowed);
}

/**
 * A built file of the client, compressed when the client accepts an encoding whose file was made at
 * build time beside it (`name.br`, `name.gz`). Every answer names Accept-Encoding in Vary, so a cache
 * keeps the variants apart.
 */
export function builtFileResponse(
  file: string,
  acceptEncoding: string | undefined,
  headers: Record<string, string>,
  head = false,
): Response {
  const vary = { ...headers, Vary: 'Accept-Encoding' };
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const suffix = ENCODINGS.find((e) => e.name === encoding)?.suffix ?? '';
    let size: number;
    try {
      size = fs.statSync(file + suffix).size;
    } catch {
      continue;
    }
    return new Response(head ? null : fs.readFileSync(file + suffix), {
      status: 200,
      headers: {
        'Content-Type': contentTypeOf(file),
        'Content-Length': String(size),
        'Content-Encoding': encoding,
        ...vary,
      },
    });
  }
  return fileResponse(file, vary, head);
}
