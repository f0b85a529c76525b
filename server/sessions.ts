import { hash, randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import { DAY_MS } from './codes';
import { type DbVersion, dbVersion } from './db-version';
import type { Sandboxes } from './sandbox';
import type { DB } from './schema';

/** The session cookie: an HttpOnly, SameSite random token; the database keeps only its SHA-256. */
export const SESSION_COOKIE = 'chsid';
export const SESSION_MAX_AGE_S = 365 * 24 * 3600;
/** Signed-in sessions unused for this long are dropped. */
export const SESSION_IDLE_MS = 180 * 24 * 3600_000;
/** Anonymous sessions (kept for a pending code) unused for this long are dropped. */
export const ANONYMOUS_IDLE_MS = 3600_000;
/** Anonymous sessions that hold a sandbox of the review member, unused for this long, are dropped. */
export const SANDBOX_IDLE_MS = 7 * 24 * 3600_000;
/** How often housekeeping runs while the server runs. */
export const PRUNE_INTERVAL_MS = 10 * 60_000;

export interface Session {
  /** SHA-256 of the cookie's token: the session's key in the database. */
  readonly hash: string;
  readonly memberId: number | null;
}

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

interface SessionRow {
  readonly member_id: number | null;
  readonly last_seen_at: number;
}

/** Session rows kept in memory at most (see `row`). */
const MAX_KEPT_ROWS = 4096;

export class Sessions {
  private lastPrune = Number.NEGATIVE_INFINITY;
  private readonly version: DbVersion;
  private readonly rows = new Map<string, SessionRow>();
  private rowsVersion = 0;
  /** The hashes of the tokens seen lately, so that a busy client's calls do not each hash its token. */
  private readonly hashes = new Map<string, string>();

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
    private readonly sandboxes: Sandboxes,
  ) {
    this.version = dbVersion(db);
  }

  /** The session of a cookie token, or null when the token is unknown or expired. */
  find(token: string | undefined): Session | null {
    if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null;
    let hash = this.hashes.get(token);
    if (hash === undefined) {
      hash = hashToken(token);
      if (this.hashes.size >= MAX_KEPT_ROWS) this.hashes.clear();
      this.hashes.set(token, hash);
    }
    const row = this.row(hash);
    if (!row) return null;
    const now = this.clock();
    if (now - row.last_seen_at > SESSION_IDLE_MS) {
      this.drop(hash);
      return null;
    }
    if (now - row.last_seen_at > 60_000) {
      this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash);
    }
    return { hash, memberId: row.member_id };
  }

  /**
   * The stored row of a session. Rows read are kept while the database stands still (any change to it,
   * here or from another connection, drops them all), so a busy client's calls do not each read its row.
   */
  private row(hash: string): SessionRow | undefined {
    const version = this.version.current();
    if (version !== this.rowsVersion) {
      this.rows.clear();
      this.rowsVersion = version;
    }
    let row = this.rows.get(hash);
    if (!row) {
      row = this.db.prepare('SELECT member_id, last_seen_at FROM sessions WHERE token_hash = ?').get(hash) as
        | SessionRow
        | undefined;
      if (!row) return undefined;
      if (this.rows.size >= MAX_KEPT_ROWS) this.rows.clear();
      this.rows.set(hash, row);
    }
    return row;
  }

  /** A new session, signed in as `memberId` or anonymous; returns its cookie token. */
  create(memberId: number | null): { token: string; session: Session } {
    const token = randomBytes(32).toString('base64url');
    const hash = hashToken(token);
    const now = this.clock();
    if (now - this.lastPrune >= PRUNE_INTERVAL_MS) this.prune();
    this.db
      .prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
      .run(hash, memberId, now, now);
    return { token, session: { hash, memberId } };
  }

  /**
   * Drops the sessions that the condition selects, with their sandboxes. Their codes stay on record (no
   * longer anybody's) until they are a day old, so that the limits per number still count them.
   */
  private dropWhere(condition: string, ...params: unknown[]): void {
    const hashes = (
      this.db.prepare(`SELECT token_hash FROM sessions WHERE ${condition}`).all(...params) as {
        token_hash: string;
      }[]
    ).map((row) => row.token_hash);
    if (hashes.length === 0) return;
    this.sandboxes.close(hashes);
    this.db.transaction(() => {
      const remove = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?');
      for (const hash of hashes) remove.run(hash);
    })();
  }

  /** Drops a session: its cookie no longer signs anybody in, and its sandbox goes. */
  drop(hash: string): void {
    this.dropWhere('token_hash = ?', hash);
  }

  /** Signs every session of a member out, except the one named. */
  dropMember(memberId: number, except?: string): void {
    this.dropWhere('member_id = ? AND token_hash IS NOT ?', memberId, except ?? null);
  }

  /**
   * Housekeeping, at start-up and every few minutes while running: idle sessions (anonymous ones sooner,
   * unless they hold a sandbox) and codes older than a day.
   */
  prune(): void {
    const now = this.clock();
    this.lastPrune = now;
    this.dropWhere(
      `last_seen_at < ? OR (member_id IS NULL AND last_seen_at < ? AND (last_seen_at < ?
         OR NOT EXISTS (SELECT 1 FROM sandboxes b WHERE b.session_hash = sessions.token_hash)))`,
      now - SESSION_IDLE_MS,
      now - ANONYMOUS_IDLE_MS,
      now - SANDBOX_IDLE_MS,
    );
    this.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(now - DAY_MS);
  }

  /** Runs `prune` every few minutes until the returned function is called. */
  pruneEvery(ms = PRUNE_INTERVAL_MS): () => void {
    const timer = setInterval(() => {
      if (this.db.open) this.prune();
    }, ms);
    timer.unref();
    return () => clearInterval(timer);
  }
}
