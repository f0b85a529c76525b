/*
 * Checks that the shortcuts behind the busy endpoints do not change their answers. The endpoint
 * tests share one server, so rows and clock advances from one test are still there in the next,
 * and the tests compare before with after instead of expecting fixed totals. A second connection
 * to the same database file stands for changes made outside the server. GroupCommit, cookieValue
 * and batchedLog are called directly, without the server.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieValue } from './app';
import { GroupCommit } from './group-commit';
import { batchedLog } from './log';
import { DB_FILE, openDatabase } from './schema';
import { hashToken, SESSION_IDLE_MS } from './sessions';
import {
  registerAndSignIn,
  removeTempDirs,
  signIn,
  startTestServer,
  type TestClient,
  type TestServer,
  tempDir,
} from './test/harness';

/** What keeps the busy endpoints fast stays correct: cached lists, writes committed together, cookies. */

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The server is closed first, so that its database is no longer open when the temporary
// directories are deleted.
afterAll(async () => {
  await t.close();
  removeTempDirs();
});

const titles = async (name: string, fields: Record<string, string> = {}) =>
  ((await t.client().call(name, fields)).value as { title: string }[]).map((a) => a.title);

/**
 * Takes the connection as a parameter, so the same insert can come from the server's own
 * connection or from a foreign one. The fixed columns and the default flid let the row show in all
 * three lists tested below, at their end.
 */
const addArticle = (db: Database.Database, title: string, flid = 2) =>
  db
    .prepare(
      "INSERT INTO articles (flid, title, wzxq, wzimg, createdate, featured, sort) VALUES (?, ?, '<p>正文</p>', 'media/a.jpg', '2026-01-01', 1, 99)",
    )
    .run(flid, title);

describe('cached lists', () => {
  it.each([
    ['getSyXdkt', {}],
    ['getXdkt', {}],
    ['getXdktFl', { flid: '2' }],
  ])('%s shows an article that the server itself has just added', async (name, fields) => {
    // This read also gives the server a list to cache; without it the second read could be right
    // even if an insert left old entries in place.
    const before = await titles(name, fields);
    addArticle(t.server.db, `同进程新增 ${name}`);
    const after = await titles(name, fields);
    expect(after).toEqual([...before, `同进程新增 ${name}`]);
  });

  it('shows an article that another connection (the admin command) has added, and drops a removed one', async () => {
    // The result is dropped on purpose: the call is there so that a list is already cached when
    // the other connection writes.
    await titles('getSyXdkt');
    const other = new Database(path.join(t.dataDir, DB_FILE));
    try {
      addArticle(other, '管理命令新增');
      expect(await titles('getSyXdkt')).toContain('管理命令新增');
      other.prepare("DELETE FROM articles WHERE title = '管理命令新增'").run();
      expect(await titles('getSyXdkt')).not.toContain('管理命令新增');
    } finally {
      other.close();
    }
  });

  it('keeps each request’s own base address in the picture addresses', async () => {
    const [first] = (await t.client().call('getBanner')).value as { url: string }[];
    expect(first.url.startsWith(t.url)).toBe(true);
    const viaLocalhost = await fetch(`${t.url.replace('127.0.0.1', 'localhost')}appApi/getBanner`, {
      method: 'POST',
    });
    const [again] = (await viaLocalhost.json()) as { url: string }[];
    expect(again.url.startsWith(`http://localhost:${t.server.port}/`)).toBe(true);
  });

  it('sends a long list compressed to a client that accepts it, and plain to one that does not', async () => {
    // The header is set explicitly because fetch otherwise sends an Accept-Encoding of its own. It
    // also unpacks replies itself, which is why both bodies can be compared as JSON below.
    const plain = await fetch(`${t.url}appApi/getXdkt`, {
      method: 'POST',
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBe(null);
    const packed = await fetch(`${t.url}appApi/getXdkt`, {
      method: 'POST',
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(packed.headers.get('content-encoding')).toBe('br');
    expect(packed.headers.get('vary')).toBe('Accept-Encoding');
    expect(await packed.json()).toEqual(await plain.json());
  });
});

describe('session rows kept in memory', () => {
  const userInfo = async (client: TestClient, id: number) =>
    (await client.call('getUserInfo', { id })).value as { id?: number; tel?: string } | null;
  // Member 1 signs in from several tests and so may own several session rows; the maximum picks
  // the one used last.
  const lastSeen = (member: number) =>
    (
      t.server.db.prepare('SELECT MAX(last_seen_at) AS at FROM sessions WHERE member_id = ?').get(member) as {
        at: number;
      }
    ).at;

  it('give each phone its own member, however their calls interleave', async () => {
    const first = t.client();
    const second = t.client();
    const signedOut = t.client();
    await signIn(first);
    const other = await registerAndSignIn(t, second, '13700000077');
    // From the second round on, the sessions have been looked up before, so a row remembered for
    // the wrong phone would show as another member's data or as a missing null.
    for (let round = 0; round < 3; round++) {
      expect((await userInfo(first, 1))?.id).toBe(1);
      expect((await userInfo(second, other))?.id).toBe(other);
      expect(await userInfo(first, other)).toBe(null);
      expect(await userInfo(second, 1)).toBe(null);
      expect(await userInfo(signedOut, 1)).toBe(null);
    }
  });

  it('sign nobody in once the session is dropped from another connection (the admin command)', async () => {
    const member = t.client();
    await signIn(member);
    expect((await userInfo(member, 1))?.id).toBe(1);
    const other = new Database(path.join(t.dataDir, DB_FILE));
    try {
      // The table stores a hash of the token while the cookie holds the token itself, so the
      // cookie must be hashed to find its row.
      other
        .prepare('DELETE FROM sessions WHERE token_hash = ?')
        .run(hashToken(member.cookies.get('chsid') ?? ''));
    } finally {
      other.close();
    }
    expect(await userInfo(member, 1)).toBe(null);
  });

  it('still note when a session is used, and still end one unused for too long', async () => {
    const member = t.client();
    await signIn(member);
    await userInfo(member, 1);
    const seen = lastSeen(1);
    t.clock.advance(61_000);
    await userInfo(member, 1);
    expect(lastSeen(1)).toBe(seen + 61_000);
    // One millisecond past the limit, counted from the use noted just above. The phone still holds
    // its cookie afterwards, so the null is the server's decision and not a lost cookie.
    t.clock.advance(SESSION_IDLE_MS + 1);
    expect(await userInfo(member, 1)).toBe(null);
    expect(member.cookies.get('chsid')).toBeTruthy();
  });
});

describe('bookings sent at the same moment', () => {
  it('are each answered 1 and each stored once, with their messages', async () => {
    const member = t.client();
    await signIn(member);
    // The table name is put into the text because SQL parameters can stand for values but not for
    // names; the callers pass fixed names.
    const count = (table: string) =>
      (t.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = 1`).get() as { n: number })
        .n;
    const [bookings, messages] = [count('bookings'), count('messages')];
    // All twenty calls are started before any is awaited, so their writes can meet in one group.
    // The numbered text tells the bookings apart.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        member.call('insertKhyy', { yyfwid: 1, yyrq: '2027-3-4', userId: 1, yyxq: `同时预约 ${i}` }),
      ),
    );
    expect(replies.map((r) => r.value)).toEqual(Array(20).fill(1));
    expect(count('bookings')).toBe(bookings + 20);
    expect(count('messages')).toBe(messages + 20);
  });
});

describe('GroupCommit', () => {
  it('commits writes queued together in one transaction, and a failing write fails alone', async () => {
    const db = openDatabase(tempDir());
    try {
      db.exec('CREATE TABLE t (v TEXT NOT NULL UNIQUE)');
      const group = new GroupCommit(db);
      // Returns a function instead of inserting at once, so that the group decides when the write
      // runs.
      const insert = (v: string) => () => db.prepare('INSERT INTO t (v) VALUES (?)').run(v).changes;
      // None of the three is awaited on its own, so they queue together. The second inserts 'b'
      // and then fails on 'a'; only 'a' and 'c' may remain, which shows that its part is undone
      // without touching its neighbours.
      const outcomes = await Promise.allSettled([
        group.run(insert('a')),
        group.run(() => {
          insert('b')();
          insert('a')(); // breaks the unique rule: its own 'b' goes too
        }),
        group.run(insert('c')),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(db.prepare('SELECT v FROM t ORDER BY v').all()).toEqual([{ v: 'a' }, { v: 'c' }]);
    } finally {
      db.close();
    }
  });

  it('fails the writes that were queued when the database closed', async () => {
    const db = openDatabase(tempDir());
    // The write is still waiting when the database closes. Its promise has to reject, or a caller
    // awaiting it would hang.
    const pending = new GroupCommit(db).run(() => 1);
    db.close();
    await expect(pending).rejects.toThrow('closed');
  });
});

describe('cookieValue', () => {
  // The name must match whole, it ends at the first equals sign, and the first of two equal names
  // wins. Blanks and quotes around the value go, and an empty value stays '' while an absent
  // cookie gives undefined.
  it.each([
    ['chsid=abc', 'abc'],
    ['a=1; chsid=abc; b=2', 'abc'],
    ['xchsid=no; chsid=yes', 'yes'],
    ['chsid="quoted"', 'quoted'],
    ['chsid=first; chsid=second', 'first'],
    ['flag; chsid=abc', 'abc'],
    ['a=x=chsid; chsid=abc;', 'abc'],
    ['  chsid =  abc  ; b=2', 'abc'],
    ['chsid=', ''],
    ['other=1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, value) => {
    expect(cookieValue(header, 'chsid')).toBe(value);
  });
});

describe('batchedLog', () => {
  it('writes the lines of one turn of the event loop together, in order, and later ones apart', async () => {
    const writes: string[] = [];
    const log = batchedLog((text) => writes.push(text));
    log('POST /appApi/getSyXdkt 200 1ms');
    log('POST /appApi/getBanner 200 0ms');
    expect(writes).toEqual([]);
    // Nothing has been written before this point; letting the event loop turn once is what
    // releases the two lines as a single text.
    await new Promise((r) => setImmediate(r));
    log('GET / 200 2ms');
    await new Promise((r) => setImmediate(r));
    expect(writes).toEqual([
      'POST /appApi/getSyXdkt 200 1ms\nPOST /appApi/getBanner 200 0ms\n',
      'GET / 200 2ms\n',
    ]);
  });
});
