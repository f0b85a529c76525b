/*
 * Starts one server and lets clients with different sign-in states call the same endpoints, to
 * check that the session decides whose data a request reads or changes. The server and three of
 * the clients are made once and shared, so rows written by one test are still there for the later
 * ones. Refused reads are compared with the empty value of their reply kind. Refused writes must
 * answer 0 or 403 and leave a dump of the tables unchanged. Where a test needs an id or a count,
 * it reads the database directly instead of asking an endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PNG_BYTES,
  registerAndSignIn,
  signIn,
  startTestServer,
  type TestClient,
  type TestServer,
} from './test/harness';

/** Identity binding: member A cannot read or change member B; member 9 is public without sign-in. */

let t: TestServer;
let a: TestClient; // the demo member, id 1
let b: TestClient; // a newly registered member
/**
 * Set in beforeAll, so it is usable inside test bodies but still undefined while the describe
 * blocks are being collected.
 */
let bId: number;
/**
 * No test signs this shared client in; one that did would turn the refusals checked with it into
 * something else.
 */
let anonymous: TestClient;

// The steps depend on each other: clients need the running server, and B must be registered before
// any test uses bId. The sessions tests sign in with B's number again, so both places must name
// the same one.
beforeAll(async () => {
  t = await startTestServer();
  a = t.client();
  await signIn(a);
  b = t.client();
  bId = await registerAndSignIn(t, b, '13955556666');
  anonymous = t.client();
});
afterAll(() => t.close());

/**
 * A function, because t has no value until beforeAll has run.
 */
const db = () => t.server.db;
/**
 * Dumps every row of the six tables in rowid order, so two equal strings mean that no row there
 * was added, removed or altered. Other tables are not compared; a new table with member data has
 * to be added to the list.
 */
const snapshot = () =>
  JSON.stringify(
    ['members', 'messages', 'documents', 'bookings', 'feedback', 'feedback_images'].map((table) =>
      db().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );

/** The member-naming reads, with the field that names the member and the "nothing" reply. */
const reads: [string, string, Record<string, string | number>, unknown][] = [
  ['getUserInfo', 'id', {}, null],
  ['getWdfw', 'userId', {}, []],
  ['getWdxx', 'userId', {}, []],
  ['getYyxx', 'userId', {}, 0],
  ['getFwxx', 'userId', {}, 0],
  ['getNews', 'userId', {}, 0],
  ['getXxts', 'userId', {}, 0],
  ['getJkdannum', 'userId', {}, 0],
  ['getDzblnf', 'userId', {}, []],
  ['getJkjynf', 'userId', {}, []],
  ['getDzbl', 'userId', { year: 2025 }, []],
  ['getJkjy', 'userId', { year: 2025 }, []],
];

describe.each(reads)('%s', (name, field, extra, nothing) => {
  it('answers the session’s own member', async () => {
    // Needs seeded data for member 1 behind each read in the table: an empty result would look the
    // same as a refusal.
    const reply = await a.call(name, { [field]: 1, ...extra });
    expect(reply.value).not.toEqual(nothing);
  });

  it('answers another member’s id as if that member had nothing', async () => {
    // The test above shows that member 1 has data for the same request, so an empty reply here
    // comes from the refusal and not from missing rows.
    expect((await b.call(name, { [field]: 1, ...extra })).value).toEqual(nothing);
    expect((await anonymous.call(name, { [field]: 1, ...extra })).value).toEqual(nothing);
  });

  it('answers member 9 to anybody, signed in or not', async () => {
    // Reads with a year ask for one in which member 9 has data: getDzbl is sent 2026, getJkjy
    // 2025, and getNews no year at all.
    const extra9: Record<string, number> = 'year' in extra ? { year: name === 'getDzbl' ? 2026 : 2025 } : {};
    for (const client of [anonymous, a, t.client()]) {
      const reply = await client.call(name, { [field]: 9, ...extra9 });
      expect(reply.status).toBe(200);
      // These two may answer 0 for member 9, so for them the status is the whole check.
      if (name !== 'getFwxx' && name !== 'getYyxx') expect(reply.value).not.toEqual(nothing);
    }
  });

  it('answers an empty member field (nobody signed in on the phone) with nothing', async () => {
    // An empty id fails the digits pattern in Form.id, which throws Refused; the signed-in session
    // makes no difference.
    expect((await a.call(name, { [field]: '', ...extra })).value).toEqual(nothing);
  });
});

describe('changes in another member’s name are refused, nothing is written', () => {
  it('saveUserInfo, insertKhyy and yjfk with the demo member’s id from B', async () => {
    const before = snapshot();
    // The values obey the field rules (a short text for flag 1, and below "女" for flag 2), so the
    // 0 comes from the ownership check and not from a bad value.
    expect((await b.call('saveUserInfo', { id: 1, values: '篡改', flag: '1' })).value).toBe(0);
    expect((await b.call('insertKhyy', { yyfwid: 1, yyrq: '2026-3-5', userId: 1, yyxq: '' })).value).toBe(0);
    expect((await b.call('yjfk', { userId: 1, email: 'x@y.cn', contents: '冒名' })).value).toBe(0);
    expect((await anonymous.call('saveUserInfo', { id: 1, values: '女', flag: '2' })).value).toBe(0);
    expect(snapshot()).toBe(before);
  });

  it('documents and messages named by their own id must belong to the session’s member', async () => {
    const doc = (
      db().prepare('SELECT id FROM documents WHERE member_id = 1 AND ydzt = 0').get() as { id: number }
    ).id;
    const msg = (
      db().prepare('SELECT id FROM messages WHERE member_id = 1 AND status = 0').get() as { id: number }
    ).id;
    const before = snapshot();
    // These requests name a row and no member, so the owner has to be found from the row before it
    // can be compared with the session.
    expect((await b.call('getDanxq', { id: doc })).value).toBe(null);
    expect((await anonymous.call('getDanxq', { id: doc })).value).toBe(null);
    expect((await b.call('changeYdzt', { wzId: doc })).value).toBe(0);
    expect((await b.call('changeNewsStatus', { newsId: msg })).value).toBe(0);
    expect(snapshot()).toBe(before);
    // The same document id works for its owner, which proves that the refusals above were not
    // caused by a wrong id. This follows the snapshot comparison because an accepted change may
    // alter the compared rows.
    expect((await a.call('getDanxq', { id: doc })).value).toMatchObject({ id: doc });
    expect((await a.call('changeYdzt', { wzId: doc })).value).toBe(1);
  });

  it('uploads: the avatar of another member and the pictures of another member’s feedback are refused', async () => {
    // Created before the snapshot, since the new feedback row would itself make the two dumps
    // differ.
    const fkId = (await a.call('yjfk', { userId: 1, email: 'a@b.cn', contents: '反馈' })).value as number;
    const before = snapshot();
    // Uploads are refused with an HTTP status instead of an empty value, so the status is checked
    // here.
    expect(
      (await b.upload('uploadAvatar', { client: '', uid: 1 }, [['x.png', PNG_BYTES, 'x.png']])).status,
    ).toBe(403);
    expect((await b.upload('uploadFile1', { fkId }, [['file1', PNG_BYTES, 'x.png']])).status).toBe(403);
    expect((await anonymous.upload('uploadFile1', { fkId }, [['file1', PNG_BYTES, 'x.png']])).status).toBe(
      403,
    );
    expect(snapshot()).toBe(before);
  });

  it('B’s own data stays B’s: B sees its own record and A cannot read it', async () => {
    expect((await b.call('getUserInfo', { id: bId })).value).toMatchObject({ id: bId, tel: '13955556666' });
    expect((await a.call('getUserInfo', { id: bId })).value).toBe(null);
    // insertUser stores one welcome message for a new member, which accounts for the length of 1.
    // An earlier test that made a successful booking as B would break this count.
    expect((await b.call('getWdxx', { userId: bId })).value).toHaveLength(1);
    expect((await a.call('getWdxx', { userId: bId })).value).toEqual([]);
  });
});

describe('member 9, the public demo account of review mode', () => {
  it('works without sign-in: reading, booking, feedback, profile, messages and documents', async () => {
    const phone = t.client();
    expect((await phone.call('getUserInfo', { id: 9 })).value).toMatchObject({ id: 9, truename: '体验用户' });
    expect((await phone.call('insertKhyy', { yyfwid: 2, yyrq: '2026-4-1', userId: 9, yyxq: '' })).value).toBe(
      1,
    );
    expect(
      (await phone.call('yjfk', { userId: 9, email: 'demo@example.com', contents: '体验反馈' })).value,
    ).toBeGreaterThan(0);
    expect((await phone.call('saveUserInfo', { id: 9, values: '男', flag: '2' })).value).toBe(1);
    const doc = (db().prepare('SELECT id FROM documents WHERE member_id = 9').get() as { id: number }).id;
    // Only the end of the address is matched, because the part before it depends on where the test
    // server listens.
    expect((await phone.call('getDanxq', { id: doc })).value).toMatchObject({
      viewurl: expect.stringMatching(/\/archive\/[0-9a-f]{32}\.pdf$/),
    });
    const msg = (db().prepare('SELECT id FROM messages WHERE member_id = 9').get() as { id: number }).id;
    expect((await phone.call('changeNewsStatus', { newsId: msg })).value).toBe(1);
  });

  it('holds only demo data: no sign-in number, no password', () => {
    // With dltel null, the lookup "dltel = ?" can never find this row, as SQL equality does not
    // match NULL; a null hash also fails verifyPassword.
    expect(db().prepare('SELECT dltel, password_hash FROM members WHERE id = 9').get()).toEqual({
      dltel: null,
      password_hash: null,
    });
  });

  it('booking as member 9 leaves no message behind; a real member’s booking sends one', async () => {
    const count = (id: number) =>
      (db().prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ?').get(id) as { n: number }).n;
    // Counts are taken just before the bookings and compared as differences, so messages left by
    // other tests do not matter.
    const nine = count(9);
    const one = count(1);
    await t.client().call('insertKhyy', { yyfwid: 1, yyrq: '2026-4-2', userId: 9, yyxq: '' });
    await a.call('insertKhyy', { yyfwid: 1, yyrq: '2026-4-2', userId: 1, yyxq: '' });
    expect(count(9)).toBe(nine);
    expect(count(1)).toBe(one + 1);
  });
});

describe('sessions', () => {
  it('sign-in sets an HttpOnly, SameSite, long-lived cookie', async () => {
    // Uses fetch directly because the attributes of the cookie are visible only in the raw
    // Set-Cookie header.
    const res = await fetch(`${t.url}appApi/login`, {
      method: 'POST',
      body: 'tel=13800000000&password=chenghe2026',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const cookie = res.headers.getSetCookie().join('\n');
    expect(cookie).toMatch(/^chsid=[A-Za-z0-9_-]{43};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    // 31536000 seconds are 365 days.
    expect(cookie).toMatch(/Max-Age=31536000/);
    expect(cookie).toContain('Path=/');
  });

  it('a forged or unknown cookie is nobody', async () => {
    const forged = t.client();
    // The value has the length and alphabet the sign-in test expects of a real cookie, so it is
    // turned down for being unknown and not for its shape.
    forged.cookies.set('chsid', 'A'.repeat(43));
    expect((await forged.call('getUserInfo', { id: 1 })).value).toBe(null);
  });

  it('a new sign-in replaces the member of the phone', async () => {
    const phone = t.client();
    await signIn(phone);
    await signIn(phone, '13955556666', 'secret-123');
    // Both halves matter: the first member must be gone and the second one present on the same
    // client.
    expect((await phone.call('getUserInfo', { id: 1 })).value).toBe(null);
    expect((await phone.call('getUserInfo', { id: bId })).value).toMatchObject({ id: bId });
  });
});

describe('archive documents are served to their own member only', () => {
  // Asks for the document as the given client and reduces its full address to the path without the
  // leading slash, such as "archive/<name>.pdf". If the document is refused, the value is null and
  // reading viewurl throws, which fails the test.
  const addressOf = async (phone: TestClient, id: number) =>
    new URL(((await phone.call('getDanxq', { id })).value as { viewurl: string }).viewurl).pathname.slice(1);

  it('the demo member’s seeded PDFs reach its own session only; member 9’s reach anyone', async () => {
    const own = (db().prepare('SELECT id FROM documents WHERE member_id = 1').all() as { id: number }[]).map(
      (r) => r.id,
    );
    // Without this, an empty list would skip the loop and the test would pass without checking a
    // single file.
    expect(own.length).toBeGreaterThan(0);
    for (const id of own) {
      const address = await addressOf(a, id);
      expect(address).toMatch(/^archive\/[0-9a-f]{32}\.pdf$/);
      expect((await a.get(address)).status).toBe(200);
      // Knowing the address is not enough. The answer is 404 and not 403, so it does not reveal
      // that the file exists.
      expect((await t.client().get(address)).status).toBe(404);
      expect((await b.get(address)).status).toBe(404);
    }
    const nine = (db().prepare('SELECT id FROM documents WHERE member_id = 9').get() as { id: number }).id;
    // One client without a session gets the address and another one fetches it, so the file cannot
    // depend on the session that asked.
    const address = await addressOf(t.client(), nine);
    const pdf = await t.client().get(address);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });

  it('no two members share a document file', () => {
    const files = db().prepare('SELECT file FROM documents').all() as { file: string }[];
    // Stricter than the title: two rows of the same member may not share a file either.
    expect(new Set(files.map((f) => f.file)).size).toBe(files.length);
  });
});
