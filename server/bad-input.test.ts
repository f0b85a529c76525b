/*
 * Probes one running server with hostile and malformed requests, using two clients: one signed in,
 * one not. The first group is generated from the endpoint table: each endpoint gets the bodies
 * built for its field names, and the record tables are dumped before and after to show that
 * nothing moved. The later groups send chosen values, then read them back through another endpoint
 * or straight from the database. The cases share one database and run in order, so rows and
 * profile values left by one are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../contract/endpoints';
import { signIn, startTestServer, type TestClient, type TestServer } from './test/harness';
import { hasKind } from './test/kinds';

/** Bad input: a clean reply of the endpoint's kind or a 4xx, never a 500, never a changed record. */

let t: TestServer;
let member: TestClient;
let anonymous: TestClient;

beforeAll(async () => {
  t = await startTestServer();
  member = t.client();
  await signIn(member);
  anonymous = t.client();
});
afterAll(() => t.close());

/**
 * Dumps seven tables into one string, so two equal strings mean equal rows. Sorting by rowid keeps
 * the order stable between calls. Other tables, such as sms_codes, are outside the comparison.
 */
const snapshot = () =>
  JSON.stringify(
    ['members', 'messages', 'documents', 'bookings', 'feedback', 'articles', 'settings'].map((table) =>
      t.server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ),
  );

/**
 * Besides SQL fragments, the list holds LIKE wildcards and numbers in odd spellings: Number('1e3')
 * is 1000, Number('0x10') is 16 and Number(' 1') is 1, while thirty nines exceed the safe integer
 * range.
 */
const BAD_VALUES = [
  "' OR '1'='1",
  '1; DROP TABLE members; --',
  '1 UNION SELECT password_hash FROM members',
  '%',
  '_',
  '\\',
  '"',
  '-1',
  '0',
  '1e3',
  '0x10',
  '1.5',
  ' 1',
  '9'.repeat(30),
  'x'.repeat(5000),
  '\u0000',
  '😀'.repeat(40),
  '<script>alert(1)</script>',
  '{{base}}',
];

const list = Object.values(endpoints);

/** Bodies for one endpoint: no fields, every field set to a bad value, repeated and bracketed names, non-form bodies. */
function bodies(fields: readonly string[]): string[] {
  // These eight are sent as raw text, so broken escapes like %zz and bare control characters reach
  // the parser unencoded. With no fields the bracketed entry is just an empty body.
  const out = [
    '',
    '&&&',
    '=',
    'a=b',
    '%zz=%zz',
    '{"id":1,"userId":1}',
    '\u0000\u0001\u0002',
    fields.map((f) => `${f}[]=1`).join('&'),
  ];
  // One body per bad value, with that value in all fields at once. URLSearchParams escapes it, so
  // the server decodes exactly the listed text.
  for (const value of BAD_VALUES) {
    out.push(new URLSearchParams(fields.map((f) => [f, value])).toString());
  }
  out.push(fields.map((f) => `${f}=2&${f}=3`).join('&'));
  // Leaves out one field at a time: for a, b and c this gives b=1&c=1, a=1&c=1 and a=1&b=1. An
  // endpoint with two fields thus gets 8 + 19 + 1 + 2 = 30 bodies.
  for (const skip of fields) {
    out.push(new URLSearchParams(fields.filter((f) => f !== skip).map((f) => [f, '1'])).toString());
  }
  return out;
}

describe.each(list)('$path', ({ path, fields, reply: kind }) => {
  it('answers every malformed body with its kind or a 4xx, and changes nothing', async () => {
    const before = snapshot();
    for (const client of [anonymous, member]) {
      for (const body of bodies(fields)) {
        const reply = await client.fetch(path, {
          method: 'POST',
          body,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        });
        // The message quotes only the first 60 characters, because some bodies run to thousands.
        expect(reply.status, `${path} with ${body.slice(0, 60)}`).toBeLessThan(500);
        // Error text must not leak either: the pattern catches a stack frame ending in a .ts line
        // number, an "Error:" prefix and SQLite error codes.
        expect(reply.text).not.toMatch(/\bat .*\.ts:\d+|Error:|SQLITE/);
        if (reply.status === 200)
          expect(hasKind(kind, reply.value), `${path} with ${body.slice(0, 60)}: ${reply.text}`).toBe(true);
      }
    }
    // Missing fields (except the one skipped) are set to "1", which may legitimately name member 1 for the
    // signed-in member: compare only what an anonymous caller could not touch.
    if (
      ![
        'appApi/saveUserInfo',
        'appApi/insertKhyy',
        'appApi/yjfk',
        'appApi/changeYdzt',
        'appApi/changeNewsStatus',
      ].includes(path)
    ) {
      // One snapshot pair spans both clients' bodies. The five paths excluded above get their
      // unchanged-record check from the anonymous barrage further down.
      expect(snapshot()).toBe(before);
    }
    // Signing out ends the member's session whatever the body: sign in again for the endpoints after it.
    if (path === 'appApi/logout') await signIn(member);
  });

  it('answers a body over 64 KB with 413', async () => {
    // 70 * 1024 is 71,680 bytes, over the limit of 65,536. The caller is not signed in, so the
    // size has to be refused before any answer about the session. Here the path goes in without
    // its "appApi/" prefix, unlike with fetch.
    const reply = await anonymous.call(
      path.slice('appApi/'.length),
      `${fields[0] ?? 'x'}=${'a'.repeat(70 * 1024)}`,
    );
    expect(reply.status).toBe(413);
  });
});

describe('the anonymous barrage changes no record at all', () => {
  it('all endpoints, all bad bodies, from a client that is nobody', async () => {
    // Taken once around the whole loop, so the endpoints skipped in the comparison above are
    // covered here too.
    const before = snapshot();
    for (const { path, fields } of list) {
      for (const body of bodies(fields)) {
        const reply = await anonymous.fetch(path, {
          method: 'POST',
          body,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        });
        expect(reply.status).toBeLessThan(500);
      }
    }
    expect(snapshot()).toBe(before);
  });
});

describe('texts with SQL metacharacters are stored and found literally', () => {
  it('a name with quotes is saved as typed; a search for "%" finds only literal percent signs', async () => {
    const name = 'O\'Brien"; DROP TABLE x; --';
    expect((await member.call('saveUserInfo', { id: 1, values: name, flag: '1' })).value).toBe(1);
    expect((await member.call('getUserInfo', { id: 1 })).value).toMatchObject({ truename: name });
    // Used unescaped in a LIKE pattern, "%" would match any text. The empty list holds as long as
    // nothing searched here contains a real percent sign.
    expect((await member.call('getSsXdkt', { flid: 1, ssnr: '%' })).value).toEqual([]);
    expect((await member.call('getSsYysh', { ssnr: "' OR 1=1 --" })).value).toEqual([]);
    // The whole text must be judged: a lenient parse such as parseInt would read it as 1.
    expect((await member.call('getXdktFl', { flid: '1 OR 1=1' })).value).toEqual([]);
  });

  it('overlong profile values are refused, valid sex values only', async () => {
    // Pins the limit from both sides: 31 characters fail and 30 pass. Those 30 take 90 bytes in
    // UTF-8, so the limit is not one of 30 bytes.
    expect((await member.call('saveUserInfo', { id: 1, values: '长'.repeat(31), flag: '1' })).value).toBe(0);
    expect((await member.call('saveUserInfo', { id: 1, values: '长'.repeat(30), flag: '1' })).value).toBe(1);
    expect((await member.call('saveUserInfo', { id: 1, values: '其他', flag: '2' })).value).toBe(0);
    expect((await member.call('saveUserInfo', { id: 1, values: '男', flag: '6' })).value).toBe(0);
    expect((await member.call('saveUserInfo', { id: 1, values: 'abc', flag: '3' })).value).toBe(1);
  });

  it('booking dates must be real days', async () => {
    // Date arithmetic would roll 2026-2-30 over into March, so the day has to be checked against
    // its month. A two-digit year, slashes and an empty date are refused as well.
    for (const yyrq of ['2026-2-30', '2026-13-1', '2026-0-1', '26-3-1', '2026/3/1', 'abc', '']) {
      expect((await member.call('insertKhyy', { yyfwid: 1, yyrq, userId: 1, yyxq: '' })).value).toBe(0);
    }
    // 2024 is a leap year, so this day exists; month and day need no leading zero.
    expect(
      (await member.call('insertKhyy', { yyfwid: 1, yyrq: '2024-2-29', userId: 1, yyxq: '' })).value,
    ).toBe(1);
    // The date is valid here, so the 0 comes from the unknown item 999.
    expect(
      (await member.call('insertKhyy', { yyfwid: 999, yyrq: '2026-3-1', userId: 1, yyxq: '' })).value,
    ).toBe(0);
  });
});

describe('free texts the member types are kept whole', () => {
  // Nine characters times 400 make 3,600. Percent-encoded in a form they take 32,400 bytes, about
  // half the body limit; a much longer text would meet the 413 instead.
  const longText = '请安排上午，谢谢。'.repeat(400);
  // The sends are wrapped in functions because this table is built before beforeAll runs, when
  // member is still undefined. Each query reads the row with the highest id, so no other insert
  // may come between sending and reading.
  it.each([
    [
      'a long booking description',
      () => member.call('insertKhyy', { yyfwid: 1, yyrq: '2026-5-6', userId: 1, yyxq: longText }),
      'SELECT yyxq AS text FROM bookings ORDER BY id DESC LIMIT 1',
      longText,
    ],
    [
      'a long feedback text',
      () => member.call('yjfk', { userId: 1, email: 'a@b.cn', contents: longText }),
      'SELECT contents AS text FROM feedback ORDER BY id DESC LIMIT 1',
      longText,
    ],
    [
      'a feedback whose e-mail is only spaces',
      () => member.call('yjfk', { userId: 1, email: '  ', contents: '夜间咨询' }),
      'SELECT email AS text FROM feedback ORDER BY id DESC LIMIT 1',
      '  ',
    ],
  ])('%s is kept as typed', async (_what, send, stored, text) => {
    const reply = await send();
    expect(reply.value).not.toBe(0);
    expect(t.server.db.prepare(stored).get()).toEqual({ text });
  });
});

describe('control characters in stored texts', () => {
  // NUL, bell, escape, delete, next line, and the Unicode controls that change text direction. Tab
  // and line feed are absent because longer texts may keep them.
  const HIDDEN = [
    '\u0000',
    '\u0007',
    '\u001b',
    '\u007f',
    '\u0085',
    '\u202a',
    '\u202b',
    '\u202c',
    '\u202d',
    '\u202e',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
  ];

  it.each(HIDDEN.map((ch) => [`U+${ch.charCodeAt(0).toString(16).padStart(4, '0')}`, ch]))(
    'a profile value with %s is refused and the name stays',
    async (_name, ch) => {
      // Stores a known name first, so the last check can tell a refusal from a partial save.
      expect((await member.call('saveUserInfo', { id: 1, values: '张三', flag: '1' })).value).toBe(1);
      expect((await member.call('saveUserInfo', { id: 1, values: `张${ch}三`, flag: '1' })).value).toBe(0);
      expect((await member.call('saveUserInfo', { id: 1, values: `${ch}`, flag: '5' })).value).toBe(0);
      expect((await member.call('getUserInfo', { id: 1 })).value).toMatchObject({ truename: '张三' });
    },
  );

  // What should remain of the text typed below: the tab and the line feeds stay, and the carriage
  // return goes. Unlike a profile value, such a text is cleaned and accepted.
  const clean = '上午\t九点\n谢谢\n';
  it.each([
    [
      'feedback',
      (text: string) => member.call('yjfk', { userId: 1, email: `a${text}@b.cn`, contents: text }),
      'SELECT email || contents AS text FROM feedback ORDER BY id DESC LIMIT 1',
      `a${clean}@b.cn${clean}`,
    ],
    [
      'a booking description',
      (text: string) => member.call('insertKhyy', { yyfwid: 1, yyrq: '2026-5-6', userId: 1, yyxq: text }),
      'SELECT yyxq AS text FROM bookings ORDER BY id DESC LIMIT 1',
      clean,
    ],
  ])(
    '%s keeps its words, tabs and lines, without the hidden characters',
    async (_what, send, stored, text) => {
      // All 14 hidden characters sit in one run between the words, so a single send per case
      // covers them.
      const typed = `上午\t九点\r\n${HIDDEN.join('')}谢谢\n`;
      expect((await send(typed)).value).not.toBe(0);
      expect(t.server.db.prepare(stored).get()).toEqual({ text });
    },
  );
});

describe('requests outside the table', () => {
  it('an unknown endpoint is 404, another method 405, a cross-site post 403', async () => {
    expect((await anonymous.call('getNothing')).status).toBe(404);
    // Plain JavaScript objects inherit this name and the next, so a lookup that followed the
    // prototype chain would find something for them.
    expect((await anonymous.call('constructor')).status).toBe(404);
    expect((await anonymous.call('__proto__')).status).toBe(404);
    expect((await anonymous.get('appApi/getShenhe')).status).toBe(405);
    const crossSite = await anonymous.fetch('appApi/getShenhe', {
      method: 'POST',
      headers: { Origin: 'https://evil.example' },
    });
    expect(crossSite.status).toBe(403);
    // Shows that the foreign value caused the 403, not the mere presence of an Origin header.
    const sameSite = await anonymous.fetch('appApi/getShenhe', {
      method: 'POST',
      headers: { Origin: new URL(t.url).origin },
    });
    expect(sameSite.value).toEqual({ status: 1 });
  });
});
