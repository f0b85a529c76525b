import type { ReplyKind } from '../contract/endpoints';
import type { Session } from './sessions';

/** Thrown by a handler (or a field reader) to refuse a request: the reply is the kind's empty value. */
export class Refused extends Error {
  constructor(reason = 'refused') {
    super(reason);
    this.name = 'Refused';
  }
}

/** Thrown to answer with an HTTP error status instead (uploads, throttled clients). */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 405 | 413 | 415 | 429,
    reason: string,
  ) {
    super(reason);
    this.name = 'HttpError';
  }
}

/** What "nothing" looks like for each reply kind: 0 for numbers, null for records, [] for lists. */
export function emptyReply(kind: ReplyKind): 0 | null | [] {
  switch (kind) {
    case 'record':
    case 'signIn':
      return null;
    case 'list':
      return [];
    default:
      return 0;
  }
}

/** The largest form body an endpoint reads; larger ones are answered with 413. */
export const FORM_LIMIT_BYTES = 64 * 1024;

/**
 * The longest free text a member types (a booking description, a feedback text): anything the body limit
 * lets through. The client sets no limit of its own and cannot tell a refusal apart from success there.
 */
export const FREE_TEXT_MAX = FORM_LIMIT_BYTES;

const ID = /^\d{1,10}$/;
const TEL = /^1\d{10}$/;

/** The URL-encoded fields of a request, read defensively: every reader refuses what it cannot use. */
export class Form {
  constructor(private readonly params: URLSearchParams) {}

  static parse(body: string): Form {
    return new Form(new URLSearchParams(body));
  }

  has(name: string): boolean {
    return this.params.has(name);
  }

  /**
   * A text that is stored: like `text`, with control characters other than tab and newline removed
   * (and line ends made newlines), so that nothing stored can hide or reorder what is shown.
   */
  storedText(name: string, max: number, min = 0): string {
    const value = cleanText(this.text(name, max));
    if ([...value].length < min) throw new Refused(`bad length of ${name}`);
    return value;
  }

  /** The field's text (first occurrence); refused when missing or longer than `max` characters. */
  text(name: string, max: number, min = 0): string {
    const value = this.params.get(name);
    if (value === null) throw new Refused(`missing ${name}`);
    const length = [...value].length;
    if (length > max || length < min) throw new Refused(`bad length of ${name}`);
    return value;
  }

  /** A record id: decimal digits only. */
  id(name: string): number {
    const value = this.params.get(name)?.trim() ?? '';
    if (!ID.test(value)) throw new Refused(`bad ${name}`);
    const n = Number(value);
    if (n < 1 || n > 2 ** 31 - 1) throw new Refused(`bad ${name}`);
    return n;
  }

  /** A mainland mobile number: 11 digits starting with 1. */
  tel(name: string): string {
    const value = this.params.get(name) ?? '';
    if (!TEL.test(value)) throw new Refused(`bad ${name}`);
    return value;
  }

  /** A four-digit year. */
  year(name: string): number {
    const value = this.params.get(name)?.trim() ?? '';
    if (!/^\d{4}$/.test(value)) throw new Refused(`bad ${name}`);
    return Number(value);
  }
}

/** What a handler knows about its request besides the fields. */
export interface Req {
  /** The base address with its trailing "/" (PUBLIC_URL, or the request's own origin). */
  readonly base: string;
  /** The session of the request's cookie, if any. */
  readonly session: Session | null;
  /** The member the session is signed in as, if any. */
  readonly memberId: number | null;
  /** The request's session, created (with its cookie) when there is none yet. */
  ensureSession(): Session;
  /** Signs the request's client in as the member: a fresh session replaces the old one. */
  signIn(memberId: number): void;
  /** May this request read and change the named member's data? Its own member, or the public member 9. */
  mayActFor(memberId: number): boolean;
  /** Who is asking: the client's address, as the throttles count it. */
  readonly client: string;
  /**
   * The sandbox of the request's session when `memberId` is the public member 9 and the session has one,
   * else ''. Reads of member 9 show the seeded data with this sandbox on top.
   */
  sandboxOf(memberId: number): string;
  /** The session's sandbox for a write to member 9, opened (with its session) when needed; refused when the client opened too many. */
  openSandbox(): string;
  /** Ends the request's session, if any, and clears its cookie. */
  signOut(): void;
}

export interface EndpointDef {
  readonly kind: ReplyKind;
  readonly fields: readonly string[];
  handle(form: Form, req: Req): unknown;
}

export type EndpointGroup = Record<string, EndpointDef>;

/** Reads a member id field and checks that the request may act for that member. */
export function ownMember(form: Form, req: Req, field: string): number {
  const id = form.id(field);
  if (!req.mayActFor(id)) throw new Refused('not this session’s member');
  return id;
}

/** A full address from one stored relative to the base address (already full addresses stay). */
export function absolute(base: string, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return base + stored.replace(/^\/+/, '');
}

/** Rich text with the base address written in place of `{{base}}`. */
export function richText(base: string, html: string | null | undefined): string | null {
  return html == null ? null : html.replaceAll('{{base}}', base);
}

/** A LIKE pattern that matches the keyword literally anywhere (used with ESCAPE '\'). */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Control characters (C0, DEL, C1) and the bidirectional embedding, override and isolate characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these patterns exist to find control characters
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: these patterns exist to find control characters
const CONTROL_EXCEPT_TAB_NEWLINE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** Does the text hold control characters (C0, DEL, C1) or bidirectional controls? */
export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

/** The text with line ends made "\n" and every other control character but tab removed. */
export function cleanText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(CONTROL_EXCEPT_TAB_NEWLINE, '');
}

/** A request path fit for one log line: control characters replaced, at most 200 characters. */
export function loggablePath(path: string): string {
  let out = '';
  for (const ch of path.slice(0, 200)) out += hasControlCharacters(ch) ? '?' : ch;
  return out;
}
