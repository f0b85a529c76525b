import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { getConnInfo } from '@hono/node-server/conninfo';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { contentSecurityPolicy } from '../contract/csp';
import type { AppContext } from './context';
import { answer, makeRequest, originAllowed, originOfUrl, STORAGE_FAILED, storageFailure } from './dispatch';
import { fastFormPosts, type NodeListener } from './fast-path';
import { hostCheck } from './hosts';
import {
  type EndpointDef,
  type EndpointGroup,
  emptyReply,
  FORM_LIMIT_BYTES,
  Form,
  HttpError,
  loggablePath,
  Refused,
  type Req,
} from './http';
import { PACKAGE_NAME, PACKAGE_TYPE } from './packages';
import { JsonText } from './reply-cache';
import { accountEndpoints } from './routes/account';
import { contentEndpoints } from './routes/content';
import { doctorEndpoints } from './routes/doctor';
import { feedbackEndpoints, uploadAvatar, uploadFeedbackPicture } from './routes/feedback';
import { messagesEndpoints } from './routes/messages';
import { recordsEndpoints } from './routes/records';
import type { Session } from './sessions';
import { acceptedEncodings, builtFileResponse, fileResponse, resolveUnder } from './static';
import { MAX_UPLOAD_BYTES, MIME_OF_UPLOAD, UPLOAD_NAME } from './uploads';

export { cookieValue } from './dispatch';

export interface AppOptions {
  /** The built client (dist/); served at / when it exists. */
  readonly distDir: string;
  /** The seed pictures and PDFs, served at /media/. */
  readonly assetsDir: string;
  /** PUBLIC_URL: the base address that replies use instead of the request's origin; then only its host is served. */
  readonly publicUrl?: string;
  /** ALLOWED_HOSTS: host names served besides loopback and this machine's own addresses (without PUBLIC_URL). */
  readonly allowedHosts?: readonly string[];
  /** VITE_DOC_HOSTS: further hosts of archive documents, joining the policy's connect-src. */
  readonly docHosts?: string;
}

const UPLOAD_LIMIT = MAX_UPLOAD_BYTES + 256 * 1024;
const JSON_TYPE = { 'Content-Type': 'application/json' };

/** The page and the service worker are asked for afresh each time, so a new build reaches the member. */
const REVALIDATE = 'no-cache';
/** A file whose name carries the hash of its content never changes under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache lifetime of a built file: Vite's assets folder and Workbox's runtime carry content hashes. */
export function cacheControlOf(rel: string): string {
  return rel.startsWith('assets/') || /^workbox-[0-9a-f]{8}\.js$/.test(rel) ? IMMUTABLE : REVALIDATE;
}

/**
 * A form body as text, or null when it is longer than `limit` bytes. Served by Node, the body is read
 * straight from Node's request, so no fetch Request is built for it (the costliest step of a small
 * call); elsewhere (tests calling the app directly) through the fetch Request.
 */
async function formBody(c: Context, limit: number): Promise<string | null> {
  const declared = headerOf(c, 'content-length');
  if (declared !== undefined && Number(declared) > limit) return null;
  const incoming = nodeRequest(c);
  if (!incoming) {
    const text = await c.req.text();
    return Buffer.byteLength(text) > limit ? null : text;
  }
  if (declared === '0') return '';
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // The rest is read and dropped, so the refusal still reaches the client.
        incoming.off('data', onData);
        incoming.resume();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    incoming.on('data', onData);
    incoming.once('end', () => resolve(size > limit ? null : Buffer.concat(chunks).toString('utf8')));
    incoming.once('error', reject);
  });
}

/** Every endpoint of the client's table, by name (without the `appApi/` prefix). */
export function allEndpoints(ctx: AppContext): Record<string, EndpointDef> {
  const groups: EndpointGroup[] = [
    accountEndpoints(ctx),
    contentEndpoints(ctx),
    doctorEndpoints(ctx),
    recordsEndpoints(ctx),
    messagesEndpoints(ctx),
    feedbackEndpoints(ctx),
  ];
  const all: Record<string, EndpointDef> = {};
  for (const group of groups) {
    for (const [name, def] of Object.entries(group)) {
      if (all[name]) throw new Error(`endpoint ${name} defined twice`);
      all[name] = def;
    }
  }
  return all;
}

/** A cached reply, compressed when the client accepts it (browsers do); `Vary` tells caches so. */
function cachedReply(c: Context, reply: JsonText): Response {
  const encoding = acceptedEncodings(headerOf(c, 'accept-encoding'))[0];
  const bytes = encoding ? reply.compressed(encoding) : null;
  if (!encoding || !bytes) return c.body(reply.text, 200, { ...JSON_TYPE, Vary: 'Accept-Encoding' });
  return c.body(bytes, 200, {
    ...JSON_TYPE,
    'Content-Encoding': encoding,
    Vary: 'Accept-Encoding',
  });
}

/** Node's own request under a Hono request, when the app is served by Node. */
function nodeRequest(c: Context): IncomingMessage | undefined {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming && typeof incoming.on === 'function' ? incoming : undefined;
}

/** A request header (name in lower case), read from Node's request when there is one. */
function headerOf(c: Context, name: string): string | undefined {
  const incoming = nodeRequest(c);
  if (!incoming) return c.req.header(name);
  const value = incoming.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The scheme and host of the request's own address, or null when it has none fit for a base address. */
const ownOrigins = new WeakMap<Context, string | null>();
function requestOrigin(c: Context): string | null {
  let origin = ownOrigins.get(c);
  if (origin === undefined) {
    origin = originOfUrl(c.req.url);
    ownOrigins.set(c, origin);
  }
  return origin;
}

/** The base address of a request: PUBLIC_URL, or the request's own scheme and host. */
function baseOf(c: Context, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const origin = requestOrigin(c);
  return origin ? `${origin}/` : 'http://localhost/';
}

/**
 * The Hono app, which answers every request, and the lean path that Node's server tries first for plain
 * form posts to the API (`fast-path.ts`), with the same rules and the same replies.
 */
export function createApp(ctx: AppContext, options: AppOptions): { app: Hono; fastPath: NodeListener } {
  const app = new Hono();
  const endpoints = allEndpoints(ctx);
  const policy = `${contentSecurityPolicy(options.publicUrl ?? '', options.docHosts)}; frame-ancestors 'none'`;
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : undefined;
  const hostAllowed = hostCheck(options.publicUrl, options.allowedHosts ?? []);
  const securityHeaders = {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
    'x-frame-options': 'DENY',
  };

  // Only requests for our own host names are served, so that a page of another name that resolves to this
  // machine (DNS rebinding) cannot talk to it.
  app.use('*', async (c, next) => {
    if (!hostAllowed(headerOf(c, 'host'))) return c.text('Misdirected Request', 421);
    await next();
  });

  // One log line per request (method, path, status, duration), and the security headers on every response.
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    const headers = c.res.headers;
    for (const [name, value] of Object.entries(securityHeaders)) headers.set(name, value);
    const where = loggablePath(c.req.path);
    ctx.log(`${c.req.method} ${where} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });

  app.onError((err, c) => {
    const storage = storageFailure(err);
    if (storage) {
      ctx.log(
        `error ${c.req.method} ${loggablePath(c.req.path)}: the data folder refused a write (${storage})`,
      );
      return c.json(0, STORAGE_FAILED);
    }
    ctx.log(`error ${c.req.method} ${loggablePath(c.req.path)}: ${err.name}`);
    console.error(err);
    return c.json(null, 500);
  });

  /** Cross-site form posts are refused: the client always calls from its own origin. */
  app.use('/appApi/*', async (c, next) => {
    if (c.req.method !== 'POST') return c.json(null, 405, { Allow: 'POST' });
    if (!originAllowed(headerOf(c, 'origin'), requestOrigin(c), publicOrigin)) return c.json(null, 403);
    await next();
  });

  const requestOf = (c: Context): Req & { session: Session | null } =>
    makeRequest(ctx, {
      base: baseOf(c, options.publicUrl),
      cookieHeader: headerOf(c, 'cookie'),
      peer() {
        try {
          return getConnInfo(c).remote.address ?? '';
        } catch {
          return ''; // not over a socket (requests made in-process)
        }
      },
      forwardedFor: () => c.req.header('x-forwarded-for'),
      addCookie: (line) => c.header('Set-Cookie', line, { append: true }),
    });

  const uploadLimit = bodyLimit({ maxSize: UPLOAD_LIMIT, onError: (c) => c.json(0, 413) });
  const uploadRoute = (handler: (c: Context, req: Req) => Promise<number>) => async (c: Context) => {
    c.header('Cache-Control', 'no-store');
    try {
      return c.json(await handler(c, requestOf(c)));
    } catch (err) {
      if (err instanceof HttpError) return c.json(0, err.status);
      if (err instanceof Refused) return c.json(0, 403);
      throw err;
    }
  };
  for (const slot of [1, 2, 3] as const) {
    app.post(
      `/appApi/uploadFile${slot}`,
      uploadLimit,
      uploadRoute((c, req) => uploadFeedbackPicture(ctx, c, req, slot)),
    );
  }
  app.post(
    '/appApi/uploadAvatar',
    uploadLimit,
    uploadRoute((c, req) => uploadAvatar(ctx, c, req)),
  );

  app.post('/appApi/:name', async (c) => {
    c.header('Cache-Control', 'no-store');
    const name = c.req.param('name');
    const def = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
    if (!def) return c.json(null, 404);
    let form: Form;
    try {
      const body = await formBody(c, FORM_LIMIT_BYTES);
      if (body === null) return c.json(null, 413);
      form = Form.parse(body);
    } catch {
      return c.json(emptyReply(def.kind), 400);
    }
    const { status, value } = await answer(ctx, name, def, form, requestOf(c));
    if (value instanceof JsonText) return cachedReply(c, value);
    return c.json(value, status as ContentfulStatusCode);
  });

  // Seed pictures. The seed's PDFs are copied into each member's archive and are not served from here.
  app.get('/media/*', (c) => {
    const rel = c.req.path.slice('/media/'.length);
    const file = resolveUnder(options.assetsDir, rel);
    if (!file || path.relative(options.assetsDir, file).split(path.sep)[0] === 'docs')
      return c.text('Not found', 404);
    return fileResponse(file, { 'Cache-Control': 'public, max-age=3600' }, c.req.method === 'HEAD');
  });

  // Uploaded pictures: only our generated names, only with their checked image type.
  app.get('/uploads/:name', (c) => {
    const name = c.req.param('name');
    if (!UPLOAD_NAME.test(name)) return c.text('Not found', 404);
    const file = path.join(ctx.uploadsDir, name);
    if (!fs.existsSync(file)) return c.text('Not found', 404);
    const response = fileResponse(
      file,
      { 'Cache-Control': 'public, max-age=86400, immutable' },
      c.req.method === 'HEAD',
    );
    response.headers.set('Content-Type', MIME_OF_UPLOAD[name.slice(name.lastIndexOf('.') + 1)]);
    return response;
  });

  // Archive documents: only to their own member's session (or member 9's to anyone).
  app.get('/archive/:name', (c) => {
    const name = c.req.param('name');
    if (!/^[0-9a-f]{32}\.pdf$/.test(name)) return c.text('Not found', 404);
    const row = ctx.db.prepare('SELECT member_id FROM documents WHERE file = ?').get(`archive/${name}`) as
      | { member_id: number }
      | undefined;
    const file = path.join(ctx.archiveDir, name);
    if (!row || !requestOf(c).mayActFor(row.member_id) || !fs.existsSync(file))
      return c.text('Not found', 404);
    return fileResponse(file, { 'Cache-Control': 'private, no-store' }, c.req.method === 'HEAD');
  });

  // Update packages offered by the operator: only our generated names, as a download.
  app.get('/packages/:name', (c) => {
    const name = c.req.param('name');
    const file = path.join(ctx.packagesDir, name);
    if (!PACKAGE_NAME.test(name) || !fs.existsSync(file)) return c.text('Not found', 404);
    const response = fileResponse(
      file,
      { 'Cache-Control': 'no-cache', 'Content-Disposition': `attachment; filename="${name}"` },
      c.req.method === 'HEAD',
    );
    response.headers.set('Content-Type', PACKAGE_TYPE);
    return response;
  });

  // The built client.
  const missingClient = () =>
    new Response(
      '<!doctype html><meta charset="utf-8"><title>澄禾健康</title><p>The client is not built yet: run <code>npx vite build</code> (or <code>npm start</code>, which builds it when src/ exists).</p>',
      { status: 503, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } },
    );
  app.get('/*', (c) => {
    const index = path.join(options.distDir, 'index.html');
    if (!fs.existsSync(index)) return missingClient();
    const head = c.req.method === 'HEAD';
    const accept = headerOf(c, 'accept-encoding');
    const rel = c.req.path.replace(/^\/+/, '');
    const page = () => builtFileResponse(index, accept, { 'Cache-Control': REVALIDATE }, head);
    if (rel === '' || rel === 'index.html') return page();
    const file = resolveUnder(options.distDir, rel);
    if (file) {
      return builtFileResponse(file, accept, { 'Cache-Control': cacheControlOf(rel) }, head);
    }
    // A path without a file extension is a screen of the single-page app.
    if (!/\.[A-Za-z0-9]+$/.test(rel)) return page();
    return c.text('Not found', 404);
  });

  app.notFound((c) => c.text('Not found', 404));
  const fastPath = fastFormPosts(ctx, {
    endpoints,
    hostAllowed,
    publicUrl: options.publicUrl,
    publicOrigin,
    securityHeaders,
  });
  return { app, fastPath };
}
