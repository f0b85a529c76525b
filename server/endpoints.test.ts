/*
 * Checks the server's endpoint table against the client's, then calls the endpoints one after
 * another through a table of cases. One server and one signed-in client are set up once and
 * shared, so what a case writes is there for the cases after it, and the order of the table
 * matters. Each reply is tested for status, content type and the kind the client's table names,
 * and then by the case's own check, which often reads the database directly. The uploads come
 * last, because they send files and not plain fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints as clientEndpoints, type ReplyKind } from '../contract/endpoints';
import { allEndpoints } from './app';
import { DEMO_MEMBER_ID } from './config';
import {
  DEMO_TEL,
  JPEG_BYTES,
  PNG_BYTES,
  type Reply,
  signIn,
  startTestServer,
  type TestClient,
  type TestServer,
} from './test/harness';
import { hasKind } from './test/kinds';

/** Every endpoint of the client's table: the same fields and reply kind, a happy path, and the reply's form. */

let t: TestServer;
/**
 * Signed in once as member 1. The login cases below sign this same client in as member 1 again, so
 * later cases that ask for that member's data still have a fitting session.
 */
let member: TestClient;

beforeAll(async () => {
  t = await startTestServer();
  member = t.client();
  await signIn(member);
});
afterAll(() => t.close());

/**
 * A function and not a value, because t is set in beforeAll, after the body of this module has
 * run.
 */
const db = () => t.server.db;
/**
 * The id of a row the query finds, looked up when the case runs. If no row matches, reading id
 * throws and the case fails there instead of sending a request without an id.
 */
const firstId = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { id: number }
  ).id;
const obj = (v: unknown) => v as Record<string, unknown>;
const rows = (v: unknown) => v as Record<string, unknown>[];

describe('the server speaks the client’s endpoint table', () => {
  it('has every endpoint with the same request fields and reply kind, and no others', () => {
    const server = allEndpoints(t.server.context);
    // Brings the client's table into the server's form: a path such as appApi/getBanner becomes
    // getBanner, followed by its fields and its reply kind.
    const expected = Object.values(clientEndpoints).map((e) => [
      e.path.slice('appApi/'.length),
      [...e.fields],
      e.reply,
    ]);
    const actual = Object.entries(server).map(([name, def]) => [name, [...def.fields], def.kind]);
    // Without a comparator sort() orders the rows by their text, which begins with the name. The
    // order of the two tables is therefore free, but the order of the fields within a row still
    // counts.
    expect(actual.sort()).toEqual(expected.sort());
  });
});

interface Case {
  readonly name: string;
  /**
   * A function, so that the request goes out inside the test; when the table is built there is no
   * server or client yet.
   */
  readonly run: () => Promise<Reply>;
  /**
   * May also be async despite its void type: the test awaits whatever it returns.
   */
  readonly check: (value: unknown) => void;
}

/**
 * Gives back a function that reads member only when it is run, which lets the table below be
 * written before beforeAll has set it.
 */
const call =
  (name: string, fields: Record<string, string | number> = {}) =>
  () =>
    member.call(name, fields);

/**
 * Runs from top to bottom on one database. The order carries meaning: xgmm needs the account that
 * insertUser makes, and the cases that change a ydzt or a message status follow those that expect
 * the untouched values.
 */
const cases: Case[] = [
  { name: 'getShenhe', run: call('getShenhe'), check: (v) => expect(v).toEqual({ status: 1 }) },
  { name: 'checkTel', run: call('checkTel', { dltel: DEMO_TEL }), check: (v) => expect(v).toBe(1) },
  {
    name: 'sendCode',
    run: call('sendCode', { dltel: '13900000002' }),
    check: (v) => {
      expect(v).toBe(1);
      expect(t.lastCode('13900000002')).toMatch(/^\d{6}$/);
    },
  },
  {
    name: 'checkCode',
    // The code exists only once sendCode has run, so it is read from the server between the two
    // calls. The same client makes both.
    run: async () => {
      await member.call('sendCode', { dltel: '13900000001' });
      return member.call('checkCode', { code: t.lastCode('13900000001') });
    },
    check: (v) => expect(v).toBe(1),
  },
  {
    name: 'dllogin',
    run: async () => {
      await member.call('sendCode', { dltel: DEMO_TEL });
      return member.call('dllogin', { tel: DEMO_TEL, yzm: t.lastCode(DEMO_TEL) });
    },
    check: (v) => expect(v).toEqual({ id: DEMO_MEMBER_ID }),
  },
  {
    name: 'login',
    run: call('login', { tel: DEMO_TEL, password: 'chenghe2026' }),
    check: (v) => expect(v).toEqual({ id: 1 }),
  },
  {
    name: 'insertUser',
    // Uses a client of its own, so that registering a new member leaves the shared client's
    // session alone. The number is confirmed with checkCode before insertUser is called.
    run: async () => {
      const phone = t.client();
      await phone.call('sendCode', { dltel: '13911112222' });
      await phone.call('checkCode', { code: t.lastCode('13911112222') });
      return phone.call('insertUser', { dltel: '13911112222', password: 'new-pass-1', clientid: 'cid-42' });
    },
    check: (v) => {
      expect(v).toBe(1);
      const row = db()
        .prepare('SELECT id, clientid, headimg FROM members WHERE dltel = ?')
        .get('13911112222') as {
        id: number;
        clientid: string;
        headimg: string;
      };
      expect(row.clientid).toBe('cid-42');
      // The new row must come after ids 1 to 9 and take none of them.
      expect(row.id).toBeGreaterThan(9);
    },
  },
  {
    name: 'xgmm',
    run: async () => {
      // This number was already sent a code in the insertUser case, so the manual clock moves 61
      // seconds on before it asks for another.
      t.clock.advance(61_000);
      const phone = t.client();
      await phone.call('sendCode', { dltel: '13911112222' });
      await phone.call('checkCode', { code: t.lastCode('13911112222') });
      return phone.call('xgmm', { dltel: '13911112222', password: 'changed-pass-2' });
    },
    check: async (v) => {
      expect(v).toBe(1);
    },
  },
  {
    name: 'getUserInfo',
    run: call('getUserInfo', { id: 1 }),
    // headimg comes relative to the base address, unlike the pictures of banners, articles and
    // experts below, which carry the full address.
    check: (v) =>
      expect(v).toMatchObject({
        id: 1,
        headimg: 'media/avatar-default.png',
        truename: '陈晓禾',
        sex: '女',
        birthday: '1986',
        tel: DEMO_TEL,
        address: expect.stringContaining('上海'),
      }),
  },
  {
    name: 'saveUserInfo',
    run: call('saveUserInfo', { id: 1, values: '上海市徐汇区漕溪北路88号2号楼', flag: '5' }),
    // Read from the table and not through getUserInfo, so this shows that the value sent with flag
    // 5 lands in the address column.
    check: (v) => {
      expect(v).toBe(1);
      expect(db().prepare('SELECT address FROM members WHERE id = 1').get()).toEqual({
        address: '上海市徐汇区漕溪北路88号2号楼',
      });
    },
  },
  {
    name: 'getBanner',
    run: call('getBanner'),
    check: (v) => {
      expect(rows(v)).toHaveLength(3);
      for (const b of rows(v)) {
        expect(b.url).toMatch(new RegExp(`^${t.url}media/banners/banner[1-3]\\.jpg$`));
        expect(['wdyy', 'fwtc', 'wzxq']).toContain(b.content);
      }
    },
  },
  {
    name: 'getSyXdkt',
    run: call('getSyXdkt'),
    check: (v) => {
      // Comparing sets proves that each of the four categories occurs and no fifth one does,
      // whatever the number of articles in each.
      expect(new Set(rows(v).map((a) => a.flid))).toEqual(new Set([1, 2, 3, 4]));
      for (const a of rows(v)) {
        expect(a).toMatchObject({
          id: expect.any(Number),
          title: expect.any(String),
          wzxq: expect.stringContaining('<p>'),
        });
        expect(a.wzimg).toMatch(new RegExp(`^${t.url}media/articles/a\\d\\d\\.jpg$`));
      }
    },
  },
  { name: 'getXdkt', run: call('getXdkt'), check: (v) => expect(rows(v)).toHaveLength(24) },
  {
    name: 'getXdktFl',
    run: call('getXdktFl', { flid: 3 }),
    check: (v) => {
      // The category holds 6 of the 24 articles that getXdkt lists; the next line makes sure that
      // none of another category is among them.
      expect(rows(v)).toHaveLength(6);
      expect(rows(v).every((a) => a.flid === 3 && a.zxfl === '生活科普')).toBe(true);
    },
  },
  {
    name: 'getSsXdkt',
    run: call('getSsXdkt', { flid: 2, ssnr: '血压' }),
    check: (v) => {
      // Checked first because every() is true for an empty list, which would let a search that
      // finds nothing pass.
      expect(rows(v).length).toBeGreaterThan(0);
      expect(rows(v).every((a) => a.flid === 2)).toBe(true);
    },
  },
  {
    name: 'getWzxq',
    run: call('getWzxq', { id: 1 }),
    check: (v) => {
      expect(v).toMatchObject({
        title: expect.any(String),
        createdate: expect.any(String),
        zxfl: '资讯',
        flid: 1,
      });
      // Pictures inside the article's HTML must carry the full address too, not just those in
      // fields of their own.
      expect(obj(v).wzxq).toContain(`<img src="${t.url}media/inline/i4.jpg"`);
    },
  },
  {
    name: 'getHwyl',
    run: call('getHwyl'),
    check: (v) => {
      // Pins both the ids and their order: the right side is the list 1, 2, 3 up to 18.
      expect(rows(v).map((o) => o.id)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
      expect(rows(v).every((o) => typeof o.contents === 'string' && (o.contents as string).length > 0)).toBe(
        true,
      );
    },
  },
  { name: 'getIntroduce', run: call('getIntroduce'), check: (v) => expect(obj(v).content).toContain('澄禾') },
  { name: 'getFwnr', run: call('getFwnr'), check: (v) => expect(obj(v).contents).toContain('私人医生') },
  { name: 'getFwtc', run: call('getFwtc'), check: (v) => expect(obj(v).contents).toContain('安心卡') },
  { name: 'getLxwm', run: call('getLxwm'), check: (v) => expect(obj(v).contents).toContain('服务热线') },
  { name: 'getYhxy', run: call('getYhxy'), check: (v) => expect(obj(v).noticeContent).toContain('隐私') },
  {
    name: 'getZjjj',
    run: call('getZjjj'),
    check: (v) => {
      expect(rows(v)).toHaveLength(3);
      expect(rows(v).map((e) => e.zjimg)).toEqual(
        [1, 2, 3].map((n) => `${t.url}media/experts/expert${n}.jpg`),
      );
    },
  },
  {
    name: 'getZjxq',
    run: call('getZjxq', { zjid: 2 }),
    check: (v) => expect(obj(v).contents).toContain('陈思远'),
  },
  {
    name: 'getFxsz',
    run: call('getFxsz'),
    // The address of the server ends in "/", so the picture's path is joined to it without another
    // one.
    check: (v) => expect(v).toEqual({ weburl: t.url, ewm: `${t.url}media/qrcode.png` }),
  },
  {
    name: 'getVersion',
    run: call('getVersion'),
    check: (v) =>
      expect(v).toMatchObject({
        status: 'yes',
        androidVersion: '1.0.6',
        iosVersion: '1.0.6',
        androidUrl: expect.stringMatching(/^http/),
      }),
  },
  { name: 'getSyYysh', run: call('getSyYysh'), check: (v) => expect(rows(v)).toHaveLength(3) },
  {
    name: 'getYysh',
    run: call('getYysh'),
    check: (v) => {
      expect(rows(v)).toHaveLength(8);
      expect(rows(v).map((n) => n.wzimg)).toContain(`${t.url}media/nutrition/n8.jpg`);
    },
  },
  {
    name: 'getSsYysh',
    run: call('getSsYysh', { ssnr: '盐' }),
    check: (v) => expect(rows(v).length).toBeGreaterThan(0),
  },
  {
    name: 'getYywzxq',
    run: call('getYywzxq', { id: 2 }),
    check: (v) =>
      expect(v).toMatchObject({
        title: '水果什么时候吃最好？',
        createdate: expect.any(String),
        wzxq: expect.any(String),
      }),
  },
  {
    name: 'getYyxm',
    run: call('getYyxm'),
    check: (v) => {
      expect(rows(v).length).toBeGreaterThanOrEqual(3);
      expect(rows(v)[0]).toEqual({ id: expect.any(Number), name: '年度深度体检' });
    },
  },
  {
    name: 'insertKhyy',
    run: call('insertKhyy', { yyfwid: 1, yyrq: '2026-3-12', userId: 1, yyxq: '希望安排上午' }),
    check: (v) => {
      expect(v).toBe(1);
      // get() returns a single row, so this relies on member 1 having no earlier booking. The date
      // is kept as it was sent, 2026-3-12, without leading zeros.
      expect(db().prepare('SELECT yyrq, yyxq FROM bookings WHERE member_id = 1').get()).toEqual({
        yyrq: '2026-3-12',
        yyxq: '希望安排上午',
      });
    },
  },
  {
    name: 'getWdfw',
    run: call('getWdfw', { userId: 1 }),
    check: (v) => {
      expect(rows(v).length).toBe(4);
      // A row whose sycs has come down to 0 stays in the list.
      expect(rows(v).some((s) => s.sycs === 0)).toBe(true);
      expect(rows(v)[0]).toMatchObject({
        fwname: expect.any(String),
        sycs: expect.any(Number),
        fwnr: expect.any(String),
        fwxq: expect.any(String),
      });
    },
  },
  {
    name: 'getDzblnf',
    run: call('getDzblnf', { userId: 1 }),
    // The newest year comes first. dnnum is not the number of documents: it is 1 for 2025, while
    // getDzbl below lists two for that year, one with ydzt 0 and one with 1.
    check: (v) =>
      expect(v).toEqual([
        { dndate: 2026, dnnum: 1 },
        { dndate: 2025, dnnum: 1 },
      ]),
  },
  {
    name: 'getJkjynf',
    run: call('getJkjynf', { userId: 1 }),
    check: (v) => expect(rows(v).map((y) => y.dndate)).toEqual([2026, 2025]),
  },
  {
    name: 'getDzbl',
    run: call('getDzbl', { userId: 1, year: 2025 }),
    check: (v) => {
      expect(rows(v)).toHaveLength(2);
      // Sorted before comparing, so the order in which the two documents arrive is left open.
      expect(
        rows(v)
          .map((d) => d.ydzt)
          .sort(),
      ).toEqual([0, 1]);
      expect(rows(v)[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), dndate: 2025 });
    },
  },
  {
    name: 'getJkjy',
    run: call('getJkjy', { userId: 1, year: 2026 }),
    check: (v) => expect(rows(v)).toHaveLength(1),
  },
  {
    name: 'getDanxq',
    // The id is looked up at run time, since nothing here fixes which ids the documents have.
    run: () =>
      member.call('getDanxq', {
        id: firstId("SELECT id FROM documents WHERE member_id = 1 AND kind = 'dzbl'"),
      }),
    check: (v) => expect(obj(v).viewurl).toMatch(new RegExp(`^${t.url}archive/[0-9a-f]{32}\\.pdf$`)),
  },
  {
    name: 'changeYdzt',
    // Needs a document whose ydzt is still 0 and is meant to change it, so it has to stay below
    // getDzbl, which expects a 0 among the documents of 2025.
    run: () =>
      member.call('changeYdzt', {
        wzId: firstId('SELECT id FROM documents WHERE member_id = 1 AND ydzt = 0'),
      }),
    check: (v) => expect(v).toBe(1),
  },
  {
    name: 'getJkdannum',
    run: call('getJkdannum', { userId: 1 }),
    check: (v) => expect(v).toBeGreaterThan(0),
  },
  {
    name: 'getWdxx',
    run: call('getWdxx', { userId: 1 }),
    check: (v) => {
      expect(new Set(rows(v).map((m) => m.flag))).toEqual(new Set(['预约消息', '服务消息']));
      // Both states must occur, which holds only as long as changeNewsStatus runs later than this
      // case.
      expect(new Set(rows(v).map((m) => m.status))).toEqual(new Set([0, 1]));
      expect(rows(v)[0]).toMatchObject({
        id: expect.any(Number),
        createdate: expect.any(String),
        contents: expect.any(String),
      });
    },
  },
  { name: 'getYyxx', run: call('getYyxx', { userId: 1 }), check: (v) => expect(v).toBeGreaterThan(0) },
  { name: 'getFwxx', run: call('getFwxx', { userId: 1 }), check: (v) => expect(v).toBe(2) },
  { name: 'getNews', run: call('getNews', { userId: 1 }), check: (v) => expect(v).toBeGreaterThan(2) },
  { name: 'getXxts', run: call('getXxts', { userId: 1 }), check: (v) => expect(v).toBeGreaterThan(2) },
  {
    name: 'changeNewsStatus',
    run: () =>
      member.call('changeNewsStatus', {
        newsId: firstId('SELECT id FROM messages WHERE member_id = 1 AND status = 0'),
      }),
    check: (v) => expect(v).toBe(1),
  },
  {
    name: 'yjfk',
    run: call('yjfk', { userId: 1, email: 'chen@example.com', contents: '希望增加夜间咨询时段。' }),
    // The value is the new record's id, which the upload tests below send back as fkId; 0 would be
    // the empty reply of a refusal.
    check: (v) => expect(v).toBeGreaterThan(0),
  },
];

describe.each(cases)('$name', ({ name, run, check }) => {
  it('answers its happy path with a reply of its kind', async () => {
    const reply = await run();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    // The kind is taken from the client's table, so the reply is measured by what the client
    // expects and not by what the server declares.
    const kind = clientEndpoints[name as keyof typeof clientEndpoints].reply as ReplyKind;
    expect(hasKind(kind, reply.value)).toBe(true);
    // Awaited because some checks are async; otherwise a failure in one could go unnoticed by its
    // test.
    await check(reply.value);
  });
});

describe('uploads', () => {
  it('uploadFile1..3 store the pictures of a feedback record and answer 200', async () => {
    // The feedback record has to exist first: its id ties the three pictures to it.
    const fkId = (await member.call('yjfk', { userId: 1, email: 'a@b.cn', contents: '三张截图' }))
      .value as number;
    for (const slot of [1, 2, 3]) {
      // Slot 2 sends JPEG bytes under a .png name, so a name that does not fit the content must
      // not get the upload refused.
      const reply = await member.upload(`uploadFile${slot}`, { fkId }, [
        [`file${slot}`, slot === 2 ? JPEG_BYTES : PNG_BYTES, `p${slot}.png`],
      ]);
      expect(reply.status).toBe(200);
    }
    // Exactly one row per slot, read from the table because the replies above show only a status.
    expect(
      db().prepare('SELECT slot FROM feedback_images WHERE feedback_id = ? ORDER BY slot').all(fkId),
    ).toEqual([{ slot: 1 }, { slot: 2 }, { slot: 3 }]);
  });

  it('uploadAvatar replaces headimg with a path relative to the base address, served back', async () => {
    const reply = await member.upload('uploadAvatar', { client: '', uid: 1 }, [
      ['me.png', PNG_BYTES, 'me.png'],
    ]);
    expect(reply.status).toBe(200);
    // Read back through the API, so the path tested is the one a client would get.
    const headimg = obj((await member.call('getUserInfo', { id: 1 })).value).headimg as string;
    expect(headimg).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    // The stored path is fetched below the base address, which proves that it leads to the picture
    // and that it is served as PNG.
    const picture = await member.get(headimg);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});
