import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppContext } from './context';
import { type Answer, answer, makeRequest, originAllowed, originOfUrl, type RequestIO } from './dispatch';
import { type EndpointDef, emptyReply, FORM_LIMIT_BYTES, Form } from './http';
import { JsonText } from './reply-cache';
import { acceptedEncodings, type Encoding } from './static';

/**
 * The lean path of the busy API: a plain form post to an endpoint of the table is answered straight on
 * Node's request and response, without the fetch Request and Response that the Hono app builds for it
 * (the larger part of the cost of a small call). It applies what the app applies to such a call: served
 * host, origin, body limit, session and cookies, reply kinds, cache and security headers, the log line.
 * Every other request, and any post out of the ordinary (a query string, a chunked or oversize body, a
 * host or origin that is refused, an address the app would normalise), goes to the app, which answers it
 * as before.
 */

/** Handles the request and returns true, or returns false and leaves it untouched for the app. */
export type NodeListener = (incoming: IncomingMessage, outgoing: ServerResponse) => boolean;

export interface FastPathSettings {
  readonly endpoints: Readonly<Record<string, EndpointDef>>;
  /** Is the Host header one of ours? */
  readonly hostAllowed: (header: string | undefined) => boolean;
  readonly publicUrl: string | undefined;
  readonly publicOrigin: string | undefined;
  /** The headers every response carries (content-security policy and the like), names in lower case. */
  readonly securityHeaders: Readonly<Record<string, string>>;
}

/** A Host header that the server adapter takes into the request's address as it is. */
const PLAIN_HOST = /^[a-z0-9._-]+(?::(?:[1-5]\d{3,4}|[6-9]\d{3}))?$/;
const PLAIN_NAME = /^[A-Za-z0-9]+$/;
const LENGTH = /^\d{1,6}$/;
const PREFIX = '/appApi/';
/** Host and Accept-Encoding headers remembered with what they mean; a flood of odd ones cannot grow it past this. */
const MAX_HOSTS = 64;

/**
 * The reply's constant headers in the order the app sends them (sorted by name), as the flat list of names
 * and values that `writeHead` takes as it is; the cookies and the length follow per reply.
 */
function headerBlock(
  security: Readonly<Record<string, string>>,
  extra: Readonly<Record<string, string>>,
): readonly string[] {
  const all: Record<string, string> = { 'cache-control': 'no-store', 'content-type': 'application/json' };
  Object.assign(all, security, extra);
  return Object.entries(all)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .flat();
}

export function fastFormPosts(ctx: AppContext, settings: FastPathSettings): NodeListener {
  const { endpoints, hostAllowed, publicUrl, publicOrigin } = settings;
  const plain = headerBlock(settings.securityHeaders, {});
  const varied = headerBlock(settings.securityHeaders, { vary: 'Accept-Encoding' });
  const packed = {
    br: headerBlock(settings.securityHeaders, { 'content-encoding': 'br', vary: 'Accept-Encoding' }),
    gzip: headerBlock(settings.securityHeaders, { 'content-encoding': 'gzip', vary: 'Accept-Encoding' }),
  };
  const served = new Map<string, boolean>();
  /** Is the Host header a plain one of ours? Remembered per header: the answer depends on it alone. */
  const servedHost = (host: string) => {
    let yes = served.get(host);
    if (yes === undefined) {
      yes = PLAIN_HOST.test(host) && hostAllowed(host);
      if (served.size >= MAX_HOSTS) served.clear();
      served.set(host, yes);
    }
    return yes;
  };
  const origins = new Map<string, string | null>();
  const originOf = (scheme: string, host: string) => {
    const key = `${scheme}://${host}`;
    let origin = origins.get(key);
    if (origin === undefined) {
      origin = originOfUrl(`${key}/`);
      if (origins.size >= MAX_HOSTS) origins.clear();
      origins.set(key, origin);
    }
    return origin;
  };

  const send = (
    outgoing: ServerResponse,
    status: number,
    headers: readonly string[],
    body: string | Uint8Array,
    cookies: string[],
  ) => {
    const all = headers.slice();
    for (const cookie of cookies) all.push('set-cookie', cookie);
    all.push('Content-Length', String(typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength));
    outgoing.writeHead(status, all);
    outgoing.end(body);
  };

  /** The log line of a call, as the app writes it. */
  const logged = (name: string, status: number, started: number) =>
    ctx.log(`POST ${PREFIX}${name} ${status} ${Math.round(performance.now() - started)}ms`);

  /** As the app's error handler: logged, and answered with the empty record. */
  const failed = (
    outgoing: ServerResponse,
    name: string,
    cookies: string[],
    started: number,
    err: unknown,
  ) => {
    ctx.log(`error POST ${PREFIX}${name}: ${(err as Error)?.name}`);
    console.error(err);
    if (!outgoing.headersSent) send(outgoing, 500, plain, 'null', cookies);
    else outgoing.destroy();
    logged(name, 500, started);
  };

  /** Sends what the call came to, compressed when the client takes it and the reply is long. */
  const settle = (
    incoming: IncomingMessage,
    outgoing: ServerResponse,
    name: string,
    cookies: string[],
    started: number,
    { status, value }: Answer,
  ) => {
    try {
      if (!(value instanceof JsonText)) send(outgoing, status, plain, JSON.stringify(value), cookies);
      else {
        const encoding = preferredEncoding(incoming.headers['accept-encoding']);
        const bytes = encoding ? value.compressed(encoding) : null;
        if (!encoding || !bytes) send(outgoing, status, varied, value.text, cookies);
        else send(outgoing, status, packed[encoding], bytes, cookies);
      }
    } catch (err) {
      return failed(outgoing, name, cookies, started, err);
    }
    logged(name, status, started);
  };

  /**
   * Answers the call once its body is read. A handler that answers at once is sent at once, in the same
   * turn as the request, without a promise between.
   */
  const reply = (
    incoming: IncomingMessage,
    outgoing: ServerResponse,
    name: string,
    def: EndpointDef,
    origin: string | null,
    started: number,
    body: string,
  ) => {
    const cookies: string[] = [];
    let answered: Answer | Promise<Answer>;
    try {
      let form: Form;
      try {
        form = Form.parse(body);
      } catch {
        send(outgoing, 400, plain, JSON.stringify(emptyReply(def.kind)), cookies);
        return logged(name, 400, started);
      }
      const base = publicUrl ?? (origin ? `${origin}/` : 'http://localhost/');
      const req = makeRequest(ctx, new NodeRequestIO(incoming, base, cookies));
      answered = answer(ctx, name, def, form, req);
    } catch (err) {
      return failed(outgoing, name, cookies, started, err);
    }
    if (!(answered instanceof Promise)) return settle(incoming, outgoing, name, cookies, started, answered);
    answered.then(
      (settled) => settle(incoming, outgoing, name, cookies, started, settled),
      (err: unknown) => failed(outgoing, name, cookies, started, err),
    );
  };

  return (incoming, outgoing) => {
    const url = incoming.url;
    if (incoming.method !== 'POST' || url === undefined || !url.startsWith(PREFIX)) return false;
    const name = url.slice(PREFIX.length);
    if (!PLAIN_NAME.test(name) || !Object.hasOwn(endpoints, name)) return false;
    const headers = incoming.headers;
    const host = headers.host;
    if (host === undefined || !servedHost(host)) return false;
    const origin = originOf((incoming.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http', host);
    if (!originAllowed(headers.origin, origin, publicOrigin)) return false;
    const length = headers['content-length'];
    if (headers['transfer-encoding'] !== undefined) return false;
    if (length !== undefined && (!LENGTH.test(length) || Number(length) > FORM_LIMIT_BYTES)) return false;
    const def = endpoints[name];
    const started = performance.now();
    // A request with neither a length nor chunks has no body (chunked ones went to the app above).
    if (length === undefined || length === '0' || incoming.readableEnded)
      reply(incoming, outgoing, name, def, origin, started, '');
    else {
      formBody(incoming).then(
        (body) => reply(incoming, outgoing, name, def, origin, started, body),
        (err: unknown) => failed(outgoing, name, [], started, err),
      );
    }
    return true;
  };
}

/** What the request builder reads of Node's request, and where the reply's cookies go. */
class NodeRequestIO implements RequestIO {
  constructor(
    private readonly incoming: IncomingMessage,
    readonly base: string,
    private readonly cookies: string[],
  ) {}

  get cookieHeader(): string | undefined {
    return this.incoming.headers.cookie;
  }

  peer(): string {
    return this.incoming.socket.remoteAddress ?? '';
  }

  forwardedFor(): string | undefined {
    const value = this.incoming.headers['x-forwarded-for'];
    return Array.isArray(value) ? value.join(', ') : value;
  }

  addCookie(line: string): void {
    this.cookies.push(line);
  }
}

/** The encoding of a reply for an Accept-Encoding header; browsers send a few headers, so each is read once. */
const encodingOf = new Map<string, Encoding | undefined>();
function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  if (encodingOf.has(header)) return encodingOf.get(header);
  const encoding = acceptedEncodings(header)[0];
  if (encodingOf.size >= MAX_HOSTS) encodingOf.clear();
  encodingOf.set(header, encoding);
  return encoding;
}

/** The body of a post whose length is known and within the limit (checked before): read whole, as text. */
function formBody(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    incoming.once('error', reject);
  });
}
