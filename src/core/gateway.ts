import { type EndpointName, endpoints, type FieldsOf, uploads } from './endpoints';
import type { CallOff, ReaderAnswer, ReadRequest } from './reply-reader';

/**
 * The backend gateway: the only code that talks to the backend. Every call is a POST of URL-encoded
 * form fields in table order, with cookies, and a 10 s time-out. It never throws and never retries.
 */
export const TIMEOUT_MS = 10_000;

export type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false };
export const FAILED: Outcome = Object.freeze({ ok: false });

/** Field values as screens hand them over; an absent store value is sent as an empty field. */
export type FieldValues<E extends EndpointName> = {
  readonly [K in FieldsOf<E>]: string | number | null | undefined;
};

let baseOverride: string | undefined;

/** The base address `urlAddress`: the build-time setting, or else the origin that served the app. */
export function urlAddress(): string {
  if (baseOverride !== undefined) return baseOverride;
  const configured = import.meta.env?.VITE_URL_ADDRESS as string | undefined;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : '/';
}

/** For tests and a native shell that learns its backend at run time. */
export function setUrlAddress(address: string | undefined): void {
  baseOverride = address;
}

/** The image URL rule (member pictures only): the base address immediately followed by `headimg`. */
export function imageUrl(headimg: unknown): string | undefined {
  if (typeof headimg !== 'string' || headimg.trim() === '') return undefined;
  return urlAddress() + headimg;
}

export function encodeFields(names: readonly string[], values: Readonly<Record<string, unknown>>): string {
  const body = new URLSearchParams();
  for (const name of names) {
    const v = values[name];
    body.append(name, v === undefined || v === null ? '' : String(v));
  }
  return body.toString();
}

let inFlight = 0;

/** How many backend requests are on their way now (none: the app waits for no reply). */
export function requestsInFlight(): number {
  return inFlight;
}

type Reply = { status: number; text: string } | null;

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** What the gateway needs of the reply reader: the worker, or a stand-in on a message port. */
export interface ReplyReaderHandle {
  postMessage(message: ReadRequest | CallOff): void;
  onmessage: ((event: MessageEvent<ReaderAnswer>) => void) | null;
  onerror?: ((event: never) => void) | null;
  onmessageerror?: ((event: never) => void) | null;
}

interface Reader {
  readonly handle: ReplyReaderHandle;
  ready: boolean;
  seq: number;
  /** the posts handed to it and not answered yet: how each is settled, and what it posts */
  readonly waiting: Map<number, { settle: (reply: Reply) => void; path: string; body: string }>;
}

/** The browser's worker, where there are workers. */
function browserReader(): ReplyReaderHandle | undefined {
  if (typeof Worker !== 'function') return undefined;
  return new Worker(new URL('./reply-reader.ts', import.meta.url), { type: 'module', name: 'replies' });
}

let makeReader: () => ReplyReaderHandle | undefined = browserReader;
let reader: Reader | undefined;
let readerStarted = false;

/**
 * Starts the reply reader, once. Posts are handed to it at once, to be made as soon as it runs. Should
 * it fail to start, the posts handed to it (none of them made) are made in the page instead; should it
 * stop once running, the posts it was making fail as a lost connection does. Later posts are then
 * read in the page, as where no reader can run.
 */
function startReader(): void {
  if (readerStarted) return;
  readerStarted = true;
  let handle: ReplyReaderHandle | undefined;
  try {
    handle = makeReader();
  } catch {
    handle = undefined;
  }
  if (!handle) return;
  const started: Reader = { handle, ready: false, seq: 0, waiting: new Map() };
  let gone = false;
  const lost = () => {
    if (gone) return;
    gone = true;
    if (reader === started) reader = undefined;
    for (const post of [...started.waiting.values()]) {
      if (started.ready) post.settle(null);
      else void postHere(post.path, post.body).then(post.settle);
    }
  };
  handle.onmessage = (event) => {
    const answer = event.data;
    if ('ready' in answer) {
      started.ready = true;
      return;
    }
    started.waiting
      .get(answer.id)
      ?.settle('failed' in answer ? null : { status: answer.status, text: answer.text });
  };
  handle.onerror = lost;
  handle.onmessageerror = lost;
  reader = started;
}

/**
 * Has the backend's replies read by `make` (a stand-in for the worker; undefined: the browser's own)
 * from now on. For tests, and a shell that brings its own reader.
 */
export function useReplyReader(make: (() => ReplyReaderHandle | undefined) | undefined): void {
  const old = reader;
  reader = undefined;
  readerStarted = false;
  if (old) for (const post of [...old.waiting.values()]) post.settle(null);
  makeReader = make ?? browserReader;
  if (make) startReader();
}

/** A form post read by the reply reader, with the same 10 s time-out as one read in the page. */
function postElsewhere(to: Reader, path: string, body: string): Promise<Reply> {
  const id = ++to.seq;
  return new Promise((resolve) => {
    const settle = (reply: Reply) => {
      clearTimeout(timer);
      to.waiting.delete(id);
      resolve(reply);
    };
    const timer = setTimeout(() => {
      to.handle.postMessage({ id, callOff: true });
      settle(null);
    }, TIMEOUT_MS);
    to.waiting.set(id, { settle, path, body });
    const url = new URL(urlAddress() + path, globalThis.location?.href).href;
    to.handle.postMessage({ id, url, body, headers: FORM_HEADERS });
  });
}

async function postHere(path: string, body: string | FormData): Promise<Reply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const init: RequestInit = { method: 'POST', body, credentials: 'include', signal: controller.signal };
    if (typeof body === 'string') init.headers = FORM_HEADERS;
    const res = await globalThis.fetch(urlAddress() + path, init);
    // Read as bytes and decoded as UTF-8, as text() would: the cheaper road for a long reply in Chromium.
    const text = new TextDecoder().decode(await res.arrayBuffer());
    return { status: res.status, text };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One request. Form posts go to the reply reader once it has been started, so that a long reply
 * reaches the page as text without holding up what the member sees; uploads, and posts before then,
 * are read in the page. The reader is started once the backend has first answered, so as not to slow
 * the start.
 */
async function post(path: string, body: string | FormData): Promise<Reply> {
  inFlight++;
  try {
    const to = typeof body === 'string' ? reader : undefined;
    return await (to ? postElsewhere(to, path, body as string) : postHere(path, body));
  } finally {
    inFlight--;
    startReader();
  }
}

function parse(text: string): Outcome {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return FAILED;
  }
}

/**
 * A backend call. Resolves to the parsed reply (an empty body counts as null) or to failure:
 * the request could not be completed, a status other than 2xx, no reply within 10 s, or a body
 * that is not JSON.
 */
export async function call<E extends EndpointName>(name: E, values: FieldValues<E>): Promise<Outcome> {
  const ep = endpoints[name];
  const res = await post(ep.path, encodeFields(ep.fields, values as Record<string, unknown>));
  if (!res || res.status < 200 || res.status > 299) return FAILED;
  return parse(res.text);
}

/**
 * A blocking call: the same request, awaited by a screen's set-up. An empty text, a failed call or
 * text that is not JSON yields nothing (failure), so the caller leaves its state as it was.
 */
export async function callBlocking<E extends EndpointName>(
  name: E,
  values: FieldValues<E>,
): Promise<Outcome> {
  const ep = endpoints[name];
  const res = await post(ep.path, encodeFields(ep.fields, values as Record<string, unknown>));
  if (!res || res.status < 200 || res.status > 299 || res.text.trim() === '') return FAILED;
  return parse(res.text);
}

export type UploadName = keyof typeof uploads;

/**
 * A multipart upload of picked files. Resolves to the HTTP status, or null when the request could
 * not be completed (or took longer than the time-out). The reply body is not read.
 */
export async function upload(
  name: UploadName,
  fields: ReadonlyArray<readonly [string, string]>,
  files: ReadonlyArray<readonly [string, Blob, string]>,
): Promise<number | null> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  for (const [part, blob, fileName] of files) form.append(part, blob, fileName);
  const res = await post(uploads[name].path, form);
  return res ? res.status : null;
}
