import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * The schema of the reference backend. Picture and document fields hold addresses relative to the base
 * address (for example `media/articles/a01.jpg`); rich-text bodies write the base address as `{{base}}`.
 * The replies turn both into full addresses.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dltel TEXT UNIQUE,
  password_hash TEXT,
  clientid TEXT NOT NULL DEFAULT '',
  truename TEXT,
  sex TEXT,
  birthday TEXT,
  tel TEXT,
  address TEXT,
  headimg TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_hash TEXT NOT NULL,
  tel TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  consumed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_tel ON sms_codes(tel, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_session ON sms_codes(session_hash);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  wz_id INTEGER
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  flid INTEGER NOT NULL CHECK (flid BETWEEN 1 AND 4),
  title TEXT NOT NULL,
  wzxq TEXT,
  plain TEXT NOT NULL DEFAULT '',
  wzimg TEXT NOT NULL,
  createdate TEXT NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS nutrition (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  wzxq TEXT,
  plain TEXT NOT NULL DEFAULT '',
  wzimg TEXT NOT NULL,
  createdate TEXT NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS pages (
  key TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS experts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  zjimg TEXT NOT NULL,
  contents TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 18),
  screen TEXT NOT NULL,
  heading TEXT NOT NULL,
  contents TEXT
);
CREATE TABLE IF NOT EXISTS service_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sandboxes (
  session_hash TEXT PRIMARY KEY REFERENCES sessions(token_hash) ON DELETE CASCADE,
  profile TEXT NOT NULL DEFAULT '{}',
  headimg TEXT,
  bytes INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sandbox_reads (
  session_hash TEXT NOT NULL REFERENCES sandboxes(session_hash) ON DELETE CASCADE,
  what TEXT NOT NULL CHECK (what IN ('message', 'document')),
  item_id INTEGER NOT NULL,
  PRIMARY KEY (session_hash, what, item_id)
);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES service_items(id),
  yyrq TEXT NOT NULL,
  yyxq TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sandbox TEXT REFERENCES sandboxes(session_hash) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS member_services (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  fwname TEXT NOT NULL,
  sycs INTEGER NOT NULL CHECK (sycs >= 0),
  fwnr TEXT NOT NULL,
  fwxq TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  flag TEXT NOT NULL,
  contents TEXT NOT NULL,
  createdate TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_member ON messages(member_id);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('dzbl', 'jkjy')),
  year INTEGER NOT NULL,
  name TEXT NOT NULL,
  file TEXT NOT NULL,
  ydzt INTEGER NOT NULL DEFAULT 0,
  createdate TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_member ON documents(member_id, kind, year);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  contents TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sandbox TEXT REFERENCES sandboxes(session_hash) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS feedback_images (
  feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
  slot INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 3),
  file TEXT NOT NULL,
  PRIMARY KEY (feedback_id, slot)
);
`;

/** Columns added after the first release, for data folders made before them. */
const ADDED_COLUMNS: readonly (readonly [table: string, column: string, definition: string])[] = [
  ['feedback', 'sandbox', 'TEXT REFERENCES sandboxes(session_hash) ON DELETE CASCADE'],
  ['bookings', 'sandbox', 'TEXT REFERENCES sandboxes(session_hash) ON DELETE CASCADE'],
  ['banners', 'wz_id', 'INTEGER'],
];

/**
 * Kept apart from SCHEMA because an older data folder has `feedback` and `bookings` without a
 * `sandbox` column until the ADDED_COLUMNS loop has run. Indexing the column before that would
 * fail and stop the start.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS feedback_sandbox ON feedback(sandbox);
CREATE INDEX IF NOT EXISTS bookings_sandbox ON bookings(sandbox);
`;

/**
 * In WAL mode SQLite keeps companion files beside this one while it is open, and recent commits
 * may still sit there, so copying this file alone can miss them.
 */
export const DB_FILE = 'chenghe.sqlite';

/**
 * Opens (creating when needed) the database in the data folder and applies the schema. Every commit is on
 * disk before it is acknowledged (WAL with synchronous=FULL), so a power loss keeps what members were told
 * was saved.
 */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // Cascades run only while enforcement is on, and the setting belongs to the connection, not the
  // file. Sandboxes.close() deletes just the `sandboxes` rows and relies on it to take their read
  // marks, bookings, feedback and feedback image rows along.
  db.pragma('foreign_keys = ON');
  // Milliseconds: a statement that meets another connection's lock waits up to five seconds before
  // it fails as busy. The library is synchronous, so the wait holds up the whole thread.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so columns new to SCHEMA reach
  // older files only here. On a fresh file every listed column is already there and the loop
  // changes nothing.
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite refuses to add a column twice, so this check is what lets the loop run at every
    // start. The definitions give no default, so rows already stored get NULL, which for `sandbox`
    // means they belong to no sandbox.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  db.exec(INDEXES);
  reusePreparedStatements(db);
  return db;
}

/**
 * Every SQL text is prepared once and its statement reused: the handlers prepare where they run, and
 * preparing on every request cost more than running most of the queries. Statements are only run
 * (get, all, run), never switched to another mode (pluck, raw, expand), so one statement serves all.
 */
function reusePreparedStatements(db: DB): void {
  // Keeps the original method, bound to its connection. Calling `db.prepare` inside the
  // replacement would call the replacement again without end.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact SQL text, and entries are not removed. Pass values as parameters: a value
  // written into the text would add an entry for each new value, while a `?` list adds one per
  // list length.
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      // Reached only when preparing succeeded, so a text that throws is not cached and is tried
      // again next time.
      statements.set(sql, statement);
    }
    return statement;
  }) as DB['prepare'];
}

export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  // The column is NOT NULL, so undefined means that the key has no row; a stored empty text comes
  // back as ''.
  return row?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  // One statement covers both a new and an existing key, so no separate lookup is needed;
  // `excluded` is the row that the insert tried to add.
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
