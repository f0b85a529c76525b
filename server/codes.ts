import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';
import type { DB } from './schema';

/** SMS codes: 6 random digits, valid 5 minutes, bound to the session and number that asked for them. */
export const CODE_VALIDITY_MS = 5 * 60_000;
/** No new code for the same number within this interval. */
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong tries after which a code is dead. */
export const MAX_TRIES = 5;
/** Codes one number gets within a day, whichever sessions asked for them. */
export const DAILY_CODES = 10;
export const DAY_MS = 24 * 3600_000;
/**
 * Wrong tries for one number, across its codes, after which that number's codes are refused (and no new
 * one is sent) until its older codes fall out of the window.
 */
export const MAX_WRONG_PER_NUMBER = 10;
export const WRONG_WINDOW_MS = 60 * 60_000;

interface CodeRow {
  id: number;
  tel: string;
  code_hash: string;
  tries: number;
  verified: number;
}

/**
 * Pending codes are kept as HMACs with a key that lives only in this process, so the code itself is
 * never written anywhere but to the SMS provider.
 */
export class Codes {
  private readonly key = randomBytes(32);

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
  ) {}

  private digest(code: string): string {
    return createHmac('sha256', this.key).update(code).digest('hex');
  }

  private same(code: string, stored: string): boolean {
    const a = Buffer.from(this.digest(code), 'hex');
    const b = Buffer.from(stored, 'hex');
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /** Has the number had too many wrong tries lately? Then none of its codes is taken. */
  private locked(tel: string): boolean {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(tries), 0) AS n FROM sms_codes WHERE tel = ? AND created_at > ?')
      .get(tel, this.clock() - WRONG_WINDOW_MS - CODE_VALIDITY_MS) as { n: number };
    return row.n >= MAX_WRONG_PER_NUMBER;
  }

  /**
   * A new code for the number, bound to the session that `sessionOf` gives (asked only when a code is
   * issued) and replacing that session's earlier codes. Null while the number had a code less than 60 s
   * ago, has had its daily codes, or is locked by wrong tries. Earlier codes stay on record (used up) for
   * these counts, whichever session they belonged to.
   */
  issue(tel: string, sessionOf: () => string): { code: string; id: number } | null {
    const now = this.clock();
    const counts = this.db
      .prepare(
        'SELECT COUNT(*) AS day, COALESCE(SUM(created_at > ?), 0) AS minute FROM sms_codes WHERE tel = ? AND created_at > ?',
      )
      .get(now - RESEND_INTERVAL_MS, tel, now - DAY_MS) as { day: number; minute: number };
    if (counts.minute > 0 || counts.day >= DAILY_CODES || this.locked(tel)) return null;
    const sessionHash = sessionOf();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = this.db.transaction(() => {
      this.db.prepare('UPDATE sms_codes SET consumed = 1 WHERE session_hash = ?').run(sessionHash);
      return this.db
        .prepare(
          'INSERT INTO sms_codes (session_hash, tel, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sessionHash, tel, this.digest(code), now, now + CODE_VALIDITY_MS).lastInsertRowid as number;
    })();
    return { code, id };
  }

  /** Withdraws a code that could not be sent, so that the number may ask again at once. */
  withdraw(id: number): void {
    this.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id);
  }

  private pending(sessionHash: string): CodeRow | undefined {
    return this.db
      .prepare(
        `SELECT id, tel, code_hash, tries, verified FROM sms_codes
         WHERE session_hash = ? AND consumed = 0 AND expires_at > ? AND tries < ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(sessionHash, this.clock(), MAX_TRIES) as CodeRow | undefined;
  }

  private wrong(row: CodeRow): void {
    this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
  }

  /** `appApi/checkCode`: is this the session's pending code? A right code is marked verified for its number. */
  check(sessionHash: string, code: string): boolean {
    const row = this.pending(sessionHash);
    if (!row || this.locked(row.tel)) return false;
    if (!this.same(code, row.code_hash)) {
      this.wrong(row);
      return false;
    }
    this.db.prepare('UPDATE sms_codes SET verified = 1 WHERE id = ?').run(row.id);
    return true;
  }

  /** `appApi/dllogin`: the session's pending code for this number; a right code is used up. */
  redeem(sessionHash: string, tel: string, code: string): boolean {
    const row = this.pending(sessionHash);
    if (!row || this.locked(row.tel)) return false;
    if (row.tel !== tel || !this.same(code, row.code_hash)) {
      this.wrong(row);
      return false;
    }
    this.db.prepare('UPDATE sms_codes SET consumed = 1 WHERE id = ?').run(row.id);
    return true;
  }

  /** Registration and password change: the session proved this number with `check`; the proof is used up. */
  redeemVerified(sessionHash: string, tel: string): boolean {
    const row = this.pending(sessionHash);
    if (row?.verified !== 1 || row.tel !== tel) return false;
    this.db.prepare('UPDATE sms_codes SET consumed = 1 WHERE id = ?').run(row.id);
    return true;
  }
}
