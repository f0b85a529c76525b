import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import type { DB } from './schema';

/** The session cookie: an HttpOnly, SameSite random token; the database keeps only its SHA-256. */
export const SESSION_COOKIE = 'chsid';
export const SESSION_MAX_AGE_S = 365 * 24 * 3600;
/** Sessions unused for this long are dropped. */
const SESSION_IDLE_MS = 180 * 24 * 3600_000;

export interface Session {
  /** SHA-256 of the cookie's token: the session's key in the database. */
  readonly hash: string;
  readonly memberId: number | null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Sessions {
  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
  ) {}

  /** The session of a cookie token, or null when the token is unknown or expired. */
  find(token: string | undefined): Session | null {
    if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    const hash = hashToken(token);
    const row = this.db
      .prepare('SELECT member_id, last_seen_at FROM sessions WHERE token_hash = ?')
      .get(hash) as { member_id: number | null; last_seen_at: number } | undefined;
    if (!row) return null;
    const now = this.clock();
    if (now - row.last_seen_at > SESSION_IDLE_MS) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
      return null;
    }
    if (now - row.last_seen_at > 60_000) {
      this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash);
    }
    return { hash, memberId: row.member_id };
  }

  /** A new session, signed in as `memberId` or anonymous; returns its cookie token. */
  create(memberId: number | null): { token: string; session: Session } {
    const token = randomBytes(32).toString('base64url');
    const hash = hashToken(token);
    const now = this.clock();
    this.db
      .prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
      .run(hash, memberId, now, now);
    return { token, session: { hash, memberId } };
  }

  /** Drops a session (its pending codes go with it). */
  drop(hash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    this.db.prepare('DELETE FROM sms_codes WHERE session_hash = ?').run(hash);
  }

  /** Signs every session of a member out, except the one named. */
  dropMember(memberId: number, except?: string): void {
    this.db
      .prepare('DELETE FROM sessions WHERE member_id = ? AND token_hash IS NOT ?')
      .run(memberId, except ?? null);
  }

  /** Housekeeping at start-up: old sessions and old codes. */
  prune(): void {
    const now = this.clock();
    this.db.prepare('DELETE FROM sessions WHERE last_seen_at < ?').run(now - SESSION_IDLE_MS);
    this.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - 24 * 3600_000);
  }
}
