import fs from 'node:fs';
import path from 'node:path';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { getCookie, setCookie } from 'hono/cookie';
import { contentSecurityPolicy } from '../contract/csp';
import { REVIEW_MEMBER_ID } from './config';
import type { AppContext } from './context';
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
import { accountEndpoints } from './routes/account';
import { contentEndpoints } from './routes/content';
import { doctorEndpoints } from './routes/doctor';
import { feedbackEndpoints, uploadAvatar, uploadFeedbackPicture } from './routes/feedback';
import { messagesEndpoints } from './routes/messages';
import { recordsEndpoints } from './routes/records';
import { SESSION_COOKIE, SESSION_MAX_AGE_S, type Session } from './sessions';
import { fileResponse, resolveUnder } from './static';
import { MAX_UPLOAD_BYTES, MIME_OF_UPLOAD, UPLOAD_NAME } from './uploads';

export interface AppOptions {
  /** The built client (dist/); served at / when it exists. */
  readonly distDir: string;
  /** The seed pictures and PDFs, served at /media/. */
  readonly assetsDir: string;
  /** PUBLIC_URL: the base address that replies use instead of the request's origin. */
  readonly publicUrl?: string;
  /** VITE_DOC_HOSTS: further hosts of archive documents, joining the policy's connect-src. */
  readonly docHosts?: string;
}

const UPLOAD_LIMIT = MAX_UPLOAD_BYTES + 256 * 1024;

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

/** The base address of a request: PUBLIC_URL, or the request's own scheme and host. */
function baseOf(c: Context, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  try {
    const url = new URL(c.req.url);
    if (/^[A-Za-z0-9.\-:[\]]+$/.test(url.host)) return `${url.protocol}//${url.host}/`;
  } catch {
    // fall through
  }
  return 'http://localhost/';
}

export function createApp(ctx: AppContext, options: AppOptions): Hono {
  const app = new Hono();
  const endpoints = allEndpoints(ctx);
  const policy = `${contentSecurityPolicy(options.publicUrl ?? '', options.docHosts)}; frame-ancestors 'none'`;

  // One log line per request (method, path, status, duration), and the security headers on every response.
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    const headers = c.res.headers;
    headers.set('Content-Security-Policy', policy);
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('Referrer-Policy', 'same-origin');
    headers.set('X-Frame-Options', 'DENY');
    const where = loggablePath(c.req.path);
    ctx.log(`${c.req.method} ${where} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  });

  app.onError((err, c) => {
    ctx.log(`error ${c.req.method} ${loggablePath(c.req.path)}: ${err.name}`);
    console.error(err);
    return c.json(null, 500);
  });

  /** Cross-site form posts are refused: the client always calls from its own origin. */
  app.use('/appApi/*', async (c, next) => {
    if (c.req.method !== 'POST') return c.json(null, 405, { Allow: 'POST' });
    const origin = c.req.header('origin');
    if (origin !== undefined) {
      const own = new URL(baseOf(c, options.publicUrl)).origin;
      let ownRequest = '';
      try {
        ownRequest = new URL(c.req.url).origin;
      } catch {
        // no origin of its own
      }
      if (origin !== own && origin !== ownRequest) return c.json(null, 403);
    }
    await next();
  });

  const requestOf = (c: Context): Req & { session: Session | null } => {
    const secure = baseOf(c, options.publicUrl).startsWith('https:');
    const writeCookie = (token: string) =>
      setCookie(c, SESSION_COOKIE, token, {
        path: '/',
        httpOnly: true,
        sameSite: 'Lax',
        secure,
        maxAge: SESSION_MAX_AGE_S,
      });
    let session = ctx.sessions.find(getCookie(c, SESSION_COOKIE));
    const req = {
      base: baseOf(c, options.publicUrl),
      get session() {
        return session;
      },
      get memberId() {
        return session?.memberId ?? null;
      },
      ensureSession() {
        if (!session) {
          const created = ctx.sessions.create(null);
          session = created.session;
          writeCookie(created.token);
        }
        return session;
      },
      signIn(memberId: number) {
        if (session) ctx.sessions.drop(session.hash);
        const created = ctx.sessions.create(memberId);
        session = created.session;
        writeCookie(created.token);
      },
      mayActFor(memberId: number) {
        return memberId === REVIEW_MEMBER_ID || (session?.memberId ?? null) === memberId;
      },
    };
    return req;
  };

  const uploadLimit = bodyLimit({ maxSize: UPLOAD_LIMIT, onError: (c) => c.json(0, 413) });
  const uploadRoute = (handler: (c: Context, req: Req) => Promise<number>) => async (c: Context) => {
    c.header('Cache-Control', 'no-store');
    try {
      return c.json(await handler(c, requestOf(c)));
    } catch (err) {
      if (err instanceof HttpError) return c.json(0, err.status);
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

  app.post(
    '/appApi/:name',
    bodyLimit({ maxSize: FORM_LIMIT_BYTES, onError: (c) => c.json(null, 413) }),
    async (c) => {
      c.header('Cache-Control', 'no-store');
      const name = c.req.param('name');
      const def = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
      if (!def) return c.json(null, 404);
      let form: Form;
      try {
        form = Form.parse(await c.req.text());
      } catch {
        return c.json(emptyReply(def.kind), 400);
      }
      const req = requestOf(c);
      try {
        const value = await def.handle(form, req);
        return c.json(value === undefined ? emptyReply(def.kind) : value);
      } catch (err) {
        if (err instanceof Refused) return c.json(emptyReply(def.kind));
        throw err;
      }
    },
  );

  // Seed pictures and PDFs.
  app.get('/media/*', (c) => {
    const file = resolveUnder(options.assetsDir, c.req.path.slice('/media/'.length));
    if (!file) return c.text('Not found', 404);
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

  // Archive documents added by the operator: only to their own member's session (or member 9's to anyone).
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
    const rel = c.req.path.replace(/^\/+/, '');
    if (rel === '' || rel === 'index.html') return fileResponse(index, { 'Cache-Control': 'no-cache' }, head);
    const file = resolveUnder(options.distDir, rel);
    if (file) {
      const immutable = rel.startsWith('assets/');
      return fileResponse(
        file,
        { 'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' },
        head,
      );
    }
    // A path without a file extension is a screen of the single-page app.
    if (!/\.[A-Za-z0-9]+$/.test(rel)) return fileResponse(index, { 'Cache-Control': 'no-cache' }, head);
    return c.text('Not found', 404);
  });

  app.notFound((c) => c.text('Not found', 404));
  return app;
}
