import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { contentTypeOf, resolveUnder } from '../server/static';

/**
 * The backend of the client figures: the built client from dist/ (gzip, as the figures count it) and
 * every `appApi/` call answered from a script after an injected wait. Documents for the viewer are
 * served under `/bench/`.
 */
export interface Script {
  /** Milliseconds every backend call waits before its reply. */
  wait: number;
  /** Endpoints (without `appApi/`) whose replies are held back until the promise settles, then `wait`. */
  holds?: Record<string, Promise<unknown>>;
  /** The reply of each endpoint (without `appApi/`); an endpoint not listed answers null. */
  replies: Record<string, unknown>;
}

export interface ScriptedBackend {
  readonly origin: string;
  readonly script: Script;
  /** Files served under /bench/<name>. */
  readonly files: Map<string, Buffer>;
  /** Every backend call, in order of arrival. */
  readonly calls: { name: string; at: number }[];
  close(): Promise<void>;
}

export async function startScripted(distDir: string): Promise<ScriptedBackend> {
  const script: Script = { wait: 0, replies: {} };
  const files = new Map<string, Buffer>();
  const calls: { name: string; at: number }[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (url.pathname.startsWith('/appApi/')) {
      const name = url.pathname.slice('/appApi/'.length);
      calls.push({ name, at: performance.now() });
      req.resume();
      req.on('end', async () => {
        await script.holds?.[name];
        setTimeout(() => {
          const body = JSON.stringify(Object.hasOwn(script.replies, name) ? script.replies[name] : null);
          res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
          res.end(body);
        }, script.wait);
      });
      return;
    }
    const bench = url.pathname.startsWith('/bench/')
      ? files.get(url.pathname.slice('/bench/'.length))
      : undefined;
    if (bench) {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bench.length });
      res.end(bench);
      return;
    }
    const rel = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    const file = resolveUnder(distDir, rel) ?? (path.extname(rel) ? null : path.join(distDir, 'index.html'));
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && fs.existsSync(`${file}.gz`);
    const body = fs.readFileSync(gzip ? `${file}.gz` : file);
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    script,
    files,
    calls,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
