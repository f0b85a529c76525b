/*
 * Checks through the real endpoints that what a session does to the public member 9 stays in that
 * session and disappears with it. Each client made by `t.client()` acts as a separate session, so
 * a test changes something with one and looks with another. Beside the replies, the tests compare
 * the seeded rows, the sandbox tables and the uploads folder directly, since a leak there might
 * not show in a reply. Limits are taken from the constants, so changing a limit doesn't break the
 * tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  SANDBOX_MAX_BOOKINGS,
  SANDBOX_MAX_FEEDBACK,
  SANDBOX_TEXT_MAX,
  SANDBOXES_PER_CLIENT_HOUR,
} from './sandbox';
import { SANDBOX_IDLE_MS } from './sessions';
import { PNG_BYTES, startTestServer, type TestClient, type TestServer } from './test/harness';

/** The public review member (9): every client session changes only its own copy, and nobody else's. */

let t: TestServer;
// A new server for each test means that caps, row counts and the uploads folder don't carry over;
// several tests below count whole tables or expect exact file lists.
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const NINE = 9;
/**
 * A snapshot of the shared rows as one string, so that two moments can be compared with a single
 * `toBe`. The fixed order by id keeps the string stable. It leaves out the sandbox's own data,
 * which is expected to change.
 */
const seededNine = () =>
  JSON.stringify([
    t.server.db.prepare('SELECT * FROM members WHERE id = 9').get(),
    t.server.db.prepare('SELECT id, status FROM messages WHERE member_id = 9 ORDER BY id').all(),
    t.server.db.prepare('SELECT id, ydzt FROM documents WHERE member_id = 9 ORDER BY id').all(),
  ]);
/**
 * Sorted names of the stored pictures; an empty list proves that the files themselves are gone and
 * not just the rows pointing to them.
 */
const uploads = () => fs.readdirSync(path.join(t.dataDir, 'uploads')).sort();
const info = async (phone: TestClient) =>
  (await phone.call('getUserInfo', { id: NINE })).value as { truename: string; headimgUrl: string };

describe('writes to member 9', () => {
  it('each session sees its own changes and nobody else’s; the seeded member never changes', async () => {
    // Taken before any write and compared at the end, which also catches a change that no reply
    // shows.
    const before = seededNine();
    const a = t.client();
    const b = t.client();
    expect((await a.call('saveUserInfo', { id: NINE, values: '改名甲', flag: '1' })).value).toBe(1);
    expect((await b.call('saveUserInfo', { id: NINE, values: '改名乙', flag: '1' })).value).toBe(1);
    expect(
      (await a.upload('uploadAvatar', { client: 'x', uid: NINE }, [['p.png', PNG_BYTES, 'p.png']])).value,
    ).toBe(1);
    expect((await info(a)).truename).toBe('改名甲');
    // An uploaded picture gets a generated name of 32 hex digits; the name sent by the client,
    // p.png, must not appear.
    expect((await info(a)).headimgUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await info(b)).truename).toBe('改名乙');
    // The second session changed only its name, so it must still see the default picture although
    // the first one uploaded its own.
    expect((await info(b)).headimgUrl).toMatch(/\/media\/avatar-default\.png$/);
    // A session started after all the changes must see the seeded name, so nothing was written to
    // the shared member.
    const fresh = t.client();
    expect((await info(fresh)).truename).toBe('体验用户');
    expect(seededNine()).toBe(before);
  });

  it('read marks of messages and documents stay in the session', async () => {
    const before = seededNine();
    const a = t.client();
    const unread = async (phone: TestClient) => ({
      news: (await phone.call('getNews', { userId: NINE })).value,
      docs: (await phone.call('getJkdannum', { userId: NINE })).value,
    });
    const initial = await unread(a);
    // Without at least one unread entry of each sort, there would be nothing to mark and the
    // expected counts below would go negative.
    expect(initial.news).toBeGreaterThan(0);
    expect(initial.docs).toBeGreaterThan(0);
    const messages = (await a.call('getWdxx', { userId: NINE })).value as { id: number; status: number }[];
    const message = messages.find((m) => m.status === 0) as { id: number };
    // Read straight from the table because year and kind are needed later to ask for the right
    // list.
    const doc = t.server.db
      .prepare('SELECT id, year, kind FROM documents WHERE member_id = 9 AND ydzt = 0')
      .get() as {
      id: number;
      year: number;
      kind: 'dzbl' | 'jkjy';
    };
    expect((await a.call('changeNewsStatus', { newsId: message.id })).value).toBe(1);
    expect((await a.call('changeYdzt', { wzId: doc.id })).value).toBe(1);
    // Exactly one less each: marking a message must not touch the documents, and the other way
    // round.
    expect(await unread(a)).toEqual({
      news: (initial.news as number) - 1,
      docs: (initial.docs as number) - 1,
    });
    // The list computes the read state in its own query, while getDanxq goes through a separate
    // lookup, so both are checked for the mark.
    const list = (await a.call(doc.kind === 'dzbl' ? 'getDzbl' : 'getJkjy', { userId: NINE, year: doc.year }))
      .value as { id: number; ydzt: number }[];
    expect(list.find((d) => d.id === doc.id)?.ydzt).toBe(1);
    expect((await a.call('getDanxq', { id: doc.id })).value).toMatchObject({ ydzt: 1 });
    expect(
      ((await a.call('getWdxx', { userId: NINE })).value as { id: number; status: number }[]).find(
        (m) => m.id === message.id,
      )?.status,
    ).toBe(1);
    // The second session still gets the first counts and an unread document, which fails if a mark
    // is written to the shared rows.
    const b = t.client();
    expect(await unread(b)).toEqual(initial);
    expect((await b.call('getDanxq', { id: doc.id })).value).toMatchObject({ ydzt: 0 });
    expect(seededNine()).toBe(before);
  });

  it('feedback and bookings are capped per session, texts in size', async () => {
    const phone = t.client();
    // 500 characters over the limit, so the clipping has to take effect.
    const long = '长'.repeat(SANDBOX_TEXT_MAX + 500);
    const ids: number[] = [];
    // Three attempts more than allowed; the refused ones answer 0 and drop out of the filter
    // below, which leaves exactly the cap.
    for (let i = 0; i < SANDBOX_MAX_FEEDBACK + 3; i++)
      ids.push((await phone.call('yjfk', { userId: NINE, email: 'a@b.cn', contents: long })).value as number);
    expect(ids.filter((id) => id > 0)).toHaveLength(SANDBOX_MAX_FEEDBACK);
    const stored = t.server.db.prepare('SELECT contents FROM feedback WHERE id = ?').get(ids[0]) as {
      contents: string;
    };
    // Spreading counts whole characters, not UTF-16 units, so the limit is checked in characters
    // and not in bytes, of which this text needs three each.
    expect([...stored.contents]).toHaveLength(SANDBOX_TEXT_MAX);
    let booked = 0;
    // Each reply is 1 or 0, so the sum is the number of stored bookings.
    for (let i = 0; i < SANDBOX_MAX_BOOKINGS + 3; i++)
      booked += (await phone.call('insertKhyy', { yyfwid: 1, yyrq: '2026-4-1', userId: NINE, yyxq: long }))
        .value as number;
    expect(booked).toBe(SANDBOX_MAX_BOOKINGS);
  });

  it('a session may add pictures to its own feedback only', async () => {
    const a = t.client();
    const b = t.client();
    const fkId = (await a.call('yjfk', { userId: NINE, email: 'a@b.cn', contents: '反馈' })).value as number;
    // All three clients act for member 9, so the refusal can't come from the member id; only the
    // sandbox of the feedback tells them apart. The last upload shows that the same request
    // succeeds for the session that wrote it.
    expect((await b.upload('uploadFile1', { fkId }, [['file1', PNG_BYTES, 'x.png']])).status).toBe(403);
    expect((await t.client().upload('uploadFile1', { fkId }, [['file1', PNG_BYTES, 'x.png']])).status).toBe(
      403,
    );
    expect((await a.upload('uploadFile1', { fkId }, [['file1', PNG_BYTES, 'x.png']])).status).toBe(200);
  });

  it('one client opens only so many sandboxes an hour', async () => {
    // One fixed address for all clients: every round is a new session needing its own sandbox, but
    // they count against the same hourly limit. Refused saves answer 0, so the sum is the number
    // of sandboxes opened.
    const address = '10.4.0.1';
    let opened = 0;
    for (let i = 0; i < SANDBOXES_PER_CLIENT_HOUR + 3; i++)
      opened += (await t.client(address).call('saveUserInfo', { id: NINE, values: `名${i}`, flag: '1' }))
        .value as number;
    expect(opened).toBe(SANDBOXES_PER_CLIENT_HOUR);
  });
});

describe('a sandbox goes with its session', () => {
  it('signing out removes its changes, records and pictures', async () => {
    const phone = t.client();
    await phone.call('saveUserInfo', { id: NINE, values: '临时', flag: '1' });
    await phone.upload('uploadAvatar', { client: 'x', uid: NINE }, [['p.png', PNG_BYTES, 'p.png']]);
    const fkId = (await phone.call('yjfk', { userId: NINE, email: 'a@b.cn', contents: '反馈' }))
      .value as number;
    await phone.upload('uploadFile2', { fkId }, [['file2', PNG_BYTES, 'x.png']]);
    await phone.call('insertKhyy', { yyfwid: 1, yyrq: '2026-4-1', userId: NINE, yyxq: '' });
    // The avatar and the picture in slot 2. This makes sure there is something to delete before
    // the sign-out is tested.
    expect(uploads()).toHaveLength(2);
    expect((await phone.call('logout')).value).toBe(1);
    expect(uploads()).toEqual([]);
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 });
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()).toEqual({ n: 0 });
    // The same client reads again after signing out and must be back at the seeded name.
    expect((await info(phone)).truename).toBe('体验用户');
  });

  it('an idle sandbox is pruned with its session', async () => {
    const phone = t.client();
    await phone.upload('uploadAvatar', { client: 'x', uid: NINE }, [['p.png', PNG_BYTES, 'p.png']]);
    // Moves the test clock one minute past the idle limit. Pruning is then called directly, so the
    // test doesn't depend on a timer.
    t.clock.advance(SANDBOX_IDLE_MS + 60_000);
    t.server.context.sessions.prune();
    expect(uploads()).toEqual([]);
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM sandboxes').get()).toEqual({ n: 0 });
  });
});
