import { type EndpointName, endpoints, type FieldsOf, uploads } from './endpoints';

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

async function post(path: string, body: string | FormData): Promise<{ status: number; text: string } | null> {
  inFlight++;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const init: RequestInit = { method: 'POST', body, credentials: 'include', signal: controller.signal };
    if (typeof body === 'string') {
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    }
    const res = await globalThis.fetch(urlAddress() + path, init);
    // Read as bytes and decoded as UTF-8, as text() would: the cheaper road for a long reply in Chromium.
    const text = new TextDecoder().decode(await res.arrayBuffer());
    return { status: res.status, text };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    inFlight--;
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
