import type { Clock } from './clock';
import type { DB } from './schema';
import { RateLimit } from './throttle';
import { removeImage } from './uploads';

/**
 * The public review member (9) is shared by every client, so nobody's writes change it for anybody else.
 * Each client session gets a sandbox of its own: profile changes, its picture, read marks, feedback and
 * bookings. A session sees the seeded member with its own sandbox on top; the sandbox goes with its session.
 */

/** The most one sandbox holds: texts and pictures together. */
export const SANDBOX_MAX_BYTES = 24 * 1024 * 1024;
/** Feedback records and bookings one sandbox holds. */
export const SANDBOX_MAX_FEEDBACK = 10;
export const SANDBOX_MAX_BOOKINGS = 20;
/** The longest free text kept in a sandbox (a feedback text, a booking description). */
export const SANDBOX_TEXT_MAX = 2000;
/** All sandboxes together: beyond these, the oldest sandboxes go first. */
export const SANDBOXES_MAX = 500;
export const SANDBOXES_MAX_BYTES = 256 * 1024 * 1024;
/** New sandboxes one client may open per hour. */
export const SANDBOXES_PER_CLIENT_HOUR = 30;

/** A free text as a sandbox keeps it: at most SANDBOX_TEXT_MAX characters. */
export function clip(text: string): string {
  const chars = [...text];
  return chars.length > SANDBOX_TEXT_MAX ? chars.slice(0, SANDBOX_TEXT_MAX).join('') : text;
}

export type ReadMark = 'message' | 'document';

export interface SandboxProfile {
  truename?: string | null;
  sex?: string | null;
  birthday?: string | null;
  tel?: string | null;
  address?: string | null;
}

/** SQL that lists the upload files of the sandboxes whose session hash is among `?` list `hashes`. */
const FILES_OF = (list: string) => `
  SELECT substr(headimg, 9) AS file FROM sandboxes WHERE session_hash IN (${list}) AND headimg LIKE 'uploads/%'
  UNION ALL
  SELECT fi.file FROM feedback_images fi JOIN feedback f ON f.id = fi.feedback_id WHERE f.sandbox IN (${list})`;

export class Sandboxes {
  private readonly newPerClient: RateLimit;

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
    private readonly uploadsDir: string,
  ) {
    this.newPerClient = new RateLimit(clock, SANDBOXES_PER_CLIENT_HOUR, 3600_000);
  }

  has(hash: string): boolean {
    return this.db.prepare('SELECT 1 FROM sandboxes WHERE session_hash = ?').get(hash) !== undefined;
  }

  /** May the client open another sandbox? Counts one opening; false when it has opened too many lately. */
  mayOpen(client: string): boolean {
    return this.newPerClient.take(client);
  }

  /** Opens a sandbox for the session; the oldest others may close, to keep all of them within their limits. */
  open(hash: string): void {
    if (this.has(hash)) return;
    const totals = this.db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM sandboxes')
      .get() as { n: number; bytes: number };
    let { n, bytes } = totals;
    if (n >= SANDBOXES_MAX || bytes > SANDBOXES_MAX_BYTES - SANDBOX_MAX_BYTES) {
      const oldest = this.db
        .prepare('SELECT session_hash, bytes FROM sandboxes ORDER BY created_at, rowid')
        .iterate() as IterableIterator<{ session_hash: string; bytes: number }>;
      const evict: string[] = [];
      for (const row of oldest) {
        if (n < SANDBOXES_MAX && bytes <= SANDBOXES_MAX_BYTES - SANDBOX_MAX_BYTES) break;
        evict.push(row.session_hash);
        n--;
        bytes -= row.bytes;
      }
      this.close(evict);
    }
    this.db.prepare('INSERT INTO sandboxes (session_hash, created_at) VALUES (?, ?)').run(hash, this.clock());
  }

  /** Takes `bytes` more into the sandbox; false when that would pass its limit. */
  charge(hash: string, bytes: number): boolean {
    const changed = this.db
      .prepare('UPDATE sandboxes SET bytes = bytes + ? WHERE session_hash = ? AND bytes + ? <= ?')
      .run(bytes, hash, bytes, SANDBOX_MAX_BYTES);
    return changed.changes === 1;
  }

  count(hash: string, table: 'feedback' | 'bookings'): number {
    return (
      this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE sandbox = ?`).get(hash) as { n: number }
    ).n;
  }

  profile(hash: string | null): { profile: SandboxProfile; headimg: string | null } | undefined {
    if (!hash) return undefined;
    const row = this.db.prepare('SELECT profile, headimg FROM sandboxes WHERE session_hash = ?').get(hash) as
      | { profile: string; headimg: string | null }
      | undefined;
    return row && { profile: JSON.parse(row.profile) as SandboxProfile, headimg: row.headimg };
  }

  setProfile(hash: string, column: keyof SandboxProfile, value: string | null): void {
    this.db
      .prepare('UPDATE sandboxes SET profile = json_set(profile, ?, ?) WHERE session_hash = ?')
      .run(`$.${column}`, value, hash);
  }

  /** The sandbox's own picture; the one it replaces is removed. */
  setHeadimg(hash: string, headimg: string): void {
    const earlier = this.profile(hash)?.headimg;
    this.db.prepare('UPDATE sandboxes SET headimg = ? WHERE session_hash = ?').run(headimg, hash);
    if (earlier?.startsWith('uploads/')) removeImage(this.uploadsDir, earlier.slice('uploads/'.length));
  }

  markRead(hash: string, what: ReadMark, id: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO sandbox_reads (session_hash, what, item_id) VALUES (?, ?, ?)')
      .run(hash, what, id);
  }

  /** Removes the sandboxes of these sessions with everything in them, their pictures too. */
  close(hashes: readonly string[]): void {
    for (let i = 0; i < hashes.length; i += 200) {
      const part = hashes.slice(i, i + 200);
      const list = part.map(() => '?').join(', ');
      const files = this.db.prepare(FILES_OF(list)).all(...part, ...part) as { file: string }[];
      this.db.prepare(`DELETE FROM sandboxes WHERE session_hash IN (${list})`).run(...part);
      for (const { file } of files) removeImage(this.uploadsDir, file);
    }
  }
}

/**
 * A member's read state with the sandbox's read marks on top: SQL for a status column (`column`, 0 unread)
 * of rows of `table` whose mark kind is `what`; its one parameter is the sandbox's session hash (or '').
 */
export function readState(table: string, column: string, what: ReadMark): string {
  return `CASE WHEN ${table}.${column} = 0 AND EXISTS (SELECT 1 FROM sandbox_reads r WHERE r.session_hash = ? AND r.what = '${what}' AND r.item_id = ${table}.id) THEN 1 ELSE ${table}.${column} END`;
}
