import { generateCookie } from 'hono/cookie';
import { REVIEW_MEMBER_ID } from './config';
import type { AppContext } from './context';
import { type EndpointDef, emptyReply, type Form, HttpError, Refused, type Req } from './http';
import { SESSION_COOKIE, SESSION_MAX_AGE_S, type Session } from './sessions';

/**
 * The form endpoints' dispatch, apart from the HTTP layer that carries it: the request a handler sees and
 * the status and value its call comes to. The Hono app and the lean path for plain form posts
 * (`fast-path.ts`) both answer through these, so the two cannot drift apart.
 */

/** What the request builder needs from the HTTP layer. */
export interface RequestIO {
  /** The base address with its trailing "/". */
  readonly base: string;
  /** The Cookie header, if any. */
  readonly cookieHeader: string | undefined;
  /** The peer's address, '' when the request came without a socket. */
  peer(): string;
  /** The X-Forwarded-For header, if any. */
  forwardedFor(): string | undefined;
  /** Adds a Set-Cookie line to the reply. */
  addCookie(line: string): void;
}

/** The value of the first cookie of that name in a Cookie header (no decoding: our cookies need none). */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) {
      const value = pair.slice(eq + 1).trim();
      return value.startsWith('"') && value.endsWith('"') && value.length > 1 ? value.slice(1, -1) : value;
    }
  }
  return undefined;
}

/**
 * The client's address as the throttles count it: the peer's, or, from a proxy on this machine, the last
 * address that proxy added to X-Forwarded-For.
 */
export function clientAddress(peer: string, forwardedFor: () => string | undefined): string {
  const loopback = peer === '' || peer === '::1' || peer.startsWith('127.') || peer.startsWith('::ffff:127.');
  if (loopback) {
    const forwarded = forwardedFor()?.split(',').pop()?.trim();
    if (forwarded && /^[0-9A-Fa-f.:]{2,45}$/.test(forwarded)) return forwarded;
  }
  return peer || 'local';
}

/** The scheme and host of a request's own address, or null when it has none fit for a base address. */
export function originOfUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (/^[A-Za-z0-9.\-:[\]]+$/.test(parsed.host)) return `${parsed.protocol}//${parsed.host}`;
  } catch {
    // no address of its own
  }
  return null;
}

/** May a request that names `origin` (its Origin header) call the API? Only from the app's own origin. */
export function originAllowed(
  origin: string | undefined,
  own: string | null,
  publicOrigin: string | undefined,
): boolean {
  if (origin === undefined) return true;
  return origin === (publicOrigin ?? own ?? 'http://localhost') || origin === own;
}

const COOKIE_OPTIONS = { path: '/', httpOnly: true, sameSite: 'Lax' } as const;

/** The request a handler sees: its base address, its session and what it may do with them. */
class FormRequest implements Req {
  session: Session | null;
  private clientAddress: string | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly io: RequestIO,
  ) {
    this.session = ctx.sessions.find(cookieValue(io.cookieHeader, SESSION_COOKIE));
  }

  get base(): string {
    return this.io.base;
  }

  get memberId(): number | null {
    return this.session?.memberId ?? null;
  }

  get client(): string {
    this.clientAddress ??= clientAddress(this.io.peer(), () => this.io.forwardedFor());
    return this.clientAddress;
  }

  private writeCookie(token: string, maxAge: number): void {
    const secure = this.io.base.startsWith('https:');
    this.io.addCookie(generateCookie(SESSION_COOKIE, token, { ...COOKIE_OPTIONS, secure, maxAge }));
  }

  ensureSession(): Session {
    if (!this.session) {
      const created = this.ctx.sessions.create(null);
      this.session = created.session;
      this.writeCookie(created.token, SESSION_MAX_AGE_S);
    }
    return this.session;
  }

  sandboxOf(memberId: number): string {
    if (memberId !== REVIEW_MEMBER_ID || !this.session) return '';
    return this.ctx.sandboxes.has(this.session.hash) ? this.session.hash : '';
  }

  openSandbox(): string {
    const { sandboxes } = this.ctx;
    if (this.session && sandboxes.has(this.session.hash)) return this.session.hash;
    if (!sandboxes.mayOpen(this.client)) throw new Refused('too many sandboxes from this client');
    const hash = this.ensureSession().hash;
    sandboxes.open(hash);
    return hash;
  }

  signOut(): void {
    if (this.session) this.ctx.sessions.drop(this.session.hash);
    this.session = null;
    this.writeCookie('', 0);
  }

  signIn(memberId: number): void {
    if (this.session) this.ctx.sessions.drop(this.session.hash);
    const created = this.ctx.sessions.create(memberId);
    this.session = created.session;
    this.writeCookie(created.token, SESSION_MAX_AGE_S);
  }

  mayActFor(memberId: number): boolean {
    return memberId === REVIEW_MEMBER_ID || (this.session?.memberId ?? null) === memberId;
  }
}

/** The request a handler sees, over what the HTTP layer tells of it. */
export function makeRequest(ctx: AppContext, io: RequestIO): Req & { session: Session | null } {
  return new FormRequest(ctx, io);
}

/** The code of a failure of the disk under the data folder (full, read-only, broken), else null. */
export function storageFailure(err: unknown): string | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  return /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|CORRUPT|NOTADB)/.test(code) ||
    ['ENOSPC', 'EROFS', 'EDQUOT', 'EIO', 'EACCES', 'EPERM'].includes(code)
    ? code
    : null;
}

/** The status of a write that the disk refused: the client reads it as a failure. */
export const STORAGE_FAILED = 507;

/** What an endpoint's call came to: the reply's status and value. */
export interface Answer {
  readonly status: number;
  readonly value: unknown;
}

/**
 * What an endpoint's call comes to: its value (a `JsonText` when the reply is kept as text), or the kind's
 * empty value when it refuses, with the status of an HTTP refusal or of a write the disk refused. Any other
 * failure is thrown on. A handler that answers at once is answered at once, without a promise.
 */
export function answer(
  ctx: AppContext,
  name: string,
  def: EndpointDef,
  form: Form,
  req: Req,
): Answer | Promise<Answer> {
  let value: unknown;
  try {
    value = def.handle(form, req);
  } catch (err) {
    return refusal(ctx, name, def, err);
  }
  if (typeof (value as PromiseLike<unknown> | null)?.then === 'function') {
    return Promise.resolve(value).then(
      (settled: unknown) => answered(def, settled),
      (err: unknown) => refusal(ctx, name, def, err),
    );
  }
  return answered(def, value);
}

function answered(def: EndpointDef, value: unknown): Answer {
  return { status: 200, value: value === undefined ? emptyReply(def.kind) : value };
}

function refusal(ctx: AppContext, name: string, def: EndpointDef, err: unknown): Answer {
  if (err instanceof Refused) return { status: 200, value: emptyReply(def.kind) };
  if (err instanceof HttpError) return { status: err.status, value: emptyReply(def.kind) };
  const storage = storageFailure(err);
  if (storage) {
    ctx.log(`error POST appApi/${name}: the data folder refused a write (${storage})`);
    return { status: STORAGE_FAILED, value: emptyReply(def.kind) };
  }
  throw err;
}
