/*
 * Sends requests to one shared test server and checks the replies and the member tables. The first
 * group compares a request naming A's data with one naming an id meant to belong to nobody; the
 * others send generated fields, bodies and uploads. The test cases come from the contract's
 * `endpoints` and `uploads` tables, so a new entry is covered without a new test. The server and
 * its data live through the whole file, so each check compares with a snapshot taken shortly
 * before, not with a fixed state.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, uploads } from '../contract/endpoints';
import {
  GIF_BYTES,
  JPEG_BYTES,
  PNG_BYTES,
  registerAndSignIn,
  signIn,
  startTestServer,
  type TestClient,
  type TestServer,
} from './test/harness';

/**
 * A hostile client against the reference backend: every endpoint of the contract that names a
 * member's data, asked by another member's session, and every endpoint under fuzzed fields and
 * uploads.
 */

let t: TestServer;
let a: TestClient; // the demo member
/**
 * Filled in `beforeAll`, so it can be read inside a test but not while the test lists are being
 * built.
 */
let aId: number;
let b: TestClient; // another member, signed in
let anonymous: TestClient;

beforeAll(async () => {
  t = await startTestServer();
  a = t.client();
  aId = await signIn(a);
  b = t.client();
  await registerAndSignIn(t, b, '13955557777');
  anonymous = t.client();
});
afterAll(() => t.close());

/**
 * A write to a table missing from this list goes unnoticed by `snapshot`, so a new table with
 * member data belongs here.
 */
const MEMBER_TABLES = [
  'members',
  'messages',
  'documents',
  'bookings',
  'member_services',
  'feedback',
  'feedback_images',
];
/**
 * Rows are read in rowid order, so two snapshots are equal strings exactly when the selected
 * content is equal, whatever order SQLite would otherwise choose.
 */
const snapshot = () =>
  JSON.stringify(
    MEMBER_TABLES.map((table) => t.server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()),
  );

/**
 * The statement must have exactly one placeholder, which receives A's id. Without a matching row
 * the result is undefined.
 */
const idOf = (sql: string) => (t.server.db.prepare(sql).get(aId) as { id: number } | undefined)?.id;

type EndpointName = keyof typeof endpoints;

/**
 * What a field names when it names a member's data. `id` names the member on the profile endpoints
 * and a document on the document endpoint; the other fields name one thing everywhere.
 */
function named(endpoint: EndpointName, field: string): 'member' | 'document' | 'message' | undefined {
  // A new field that names a member's data must be added here; otherwise it gets a plain value,
  // and an endpoint with no other such field drops out of `naming`.
  if (field === 'userId') return 'member';
  if (field === 'id' && (endpoint === 'getUserInfo' || endpoint === 'saveUserInfo')) return 'member';
  if ((field === 'id' && endpoint === 'getDanxq') || field === 'wzId') return 'document';
  if (field === 'newsId') return 'message';
  return undefined;
}

/** A's own value of a member-naming field. */
function memberValue(endpoint: EndpointName, field: string): number | undefined {
  // Looked up at the time of the call, since the ids exist only once the server has started.
  switch (named(endpoint, field)) {
    case 'member':
      return aId;
    case 'document':
      return idOf('SELECT id FROM documents WHERE member_id = ? ORDER BY id LIMIT 1');
    case 'message':
      return idOf('SELECT id FROM messages WHERE member_id = ? ORDER BY id LIMIT 1');
    default:
      return undefined;
  }
}

/** Plain values for the other fields, the same in every request of a comparison. */
const OTHER: Record<string, string | number> = {
  year: 2025,
  values: '改名',
  flag: 1,
  yyfwid: 1,
  yyrq: '2027-1-5',
  yyxq: '备注',
  email: 'a@b.test',
  contents: '意见',
};

/**
 * Computed while the file loads, because `it.each` needs its list before `beforeAll` runs. Hence
 * it uses just the contract's field names and no data.
 */
const naming = (Object.keys(endpoints) as EndpointName[]).filter((name) =>
  endpoints[name].fields.some((f) => named(name, f) !== undefined),
);

describe('another member’s session, for every endpoint that names a member’s data', () => {
  // Guards the list itself: if renamed fields made `named` miss these endpoints, their comparison
  // cases would silently disappear. Further endpoints are allowed.
  it('the contract’s member-naming endpoints are all here', () => {
    expect(naming).toEqual(
      expect.arrayContaining(['getUserInfo', 'saveUserInfo', 'getDanxq', 'insertKhyy', 'yjfk']),
    );
  });

  it.each(naming)('%s: naming A gives what naming nobody gives, and changes nothing of A', async (name) => {
    const fields = (id: 'a' | 'nobody'): Record<string, string | number> =>
      Object.fromEntries(
        endpoints[name].fields.map((f) => {
          // Fields that name nothing get the same value in both requests, so a difference between
          // the replies can come only from the named id.
          if (!named(name, f)) return [f, OTHER[f] ?? '1'];
          const own = memberValue(name, f);
          // Without a record of A's, both requests would name nothing and the comparison would
          // pass without testing anything.
          expect(own, `A has something that ${f} names`).toBeDefined();
          return [f, id === 'a' ? (own ?? '') : 987_654];
        }),
      );
    for (const intruder of [b, anonymous]) {
      const before = snapshot();
      const asA = await intruder.call(name, fields('a'));
      expect(snapshot()).toEqual(before);
      const asNobody = await intruder.call(name, fields('nobody'));
      // Equal status and equal value together mean that the reply does not even reveal whether A's
      // record exists.
      expect(asA.status).toBe(asNobody.status);
      expect(asA.value).toEqual(asNobody.value);
    }
  });

  it.each(Object.keys(uploads) as Array<keyof typeof uploads>)(
    '%s in A’s name from another session stores nothing',
    async (name) => {
      const u = uploads[name];
      // The fallback to 1 keeps the request well formed when A has no feedback yet.
      const feedbackId = idOf('SELECT id FROM feedback WHERE member_id = ? ORDER BY id LIMIT 1') ?? 1;
      const target = u.idField === 'uid' ? aId : feedbackId;
      // Where the contract gives an empty part name, the file name serves as the name of the form
      // part.
      const part = u.part || 'avatar.png';
      const before = snapshot();
      for (const intruder of [b, anonymous]) {
        const reply = await intruder.upload(name, { client: 'x', [u.idField]: target }, [
          [part, PNG_BYTES, 'avatar.png'],
        ]);
        expect(reply.status).not.toBe(500);
      }
      // The snapshot was taken before the loop, so this one comparison covers both the signed-in
      // and the anonymous upload.
      expect(snapshot()).toEqual(before);
    },
  );
});

/** Texts a hostile form sends: huge, control characters, markup, SQL, numbers out of range. */
const hostileText = fc.oneof(
  fc.string({ maxLength: 64 }),
  fc.string({ unit: 'binary', maxLength: 64 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\u202e',
    "' OR 1=1 --",
    '1; DROP TABLE members',
    '-1',
    '9',
    '1e308',
    'NaN',
    '0x10',
    '%00',
    '../../etc/passwd',
    '<script>alert(1)</script>',
    '9'.repeat(400),
    'x'.repeat(70_000),
  ),
);

describe('fuzzed form fields', () => {
  const names = Object.keys(endpoints) as EndpointName[];

  it.each(names)('%s never answers 500 and writes nothing for an anonymous client', async (name) => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(hostileText, {
          minLength: endpoints[name].fields.length,
          maxLength: endpoints[name].fields.length,
        }),
        fc.boolean(),
        async (values, extraField) => {
          // Taken anew in each run, so a difference points to the request of that run.
          const before = snapshot();
          const fields: Record<string, string> = {};
          endpoints[name].fields.forEach((f, i) => {
            // member 9 is the public demo member; any other id must not be written to
            fields[f] = values[i] === '9' ? '8' : values[i];
          });
          if (extraField) {
            // form fields named like the prototype's own properties
            Object.defineProperty(fields, '__proto__', { value: '{"admin":1}', enumerable: true });
            // `defineProperty` creates an own, enumerable field. A plain assignment of a string to
            // `__proto__` would be ignored by the inherited setter, and the field would never be
            // sent.
            Object.defineProperty(fields, 'constructor', { value: 'x', enumerable: true });
          }
          const reply = await anonymous.call(name, fields);
          expect(reply.status).toBeLessThan(500);
          // `sendCode` and `checkCode` are exempt from the comparison of tables, but their status
          // is still checked above.
          if (name !== 'sendCode' && name !== 'checkCode') expect(snapshot()).toEqual(before);
        },
      ),
      { numRuns: 12 },
    );
  });

  it('a body that is not a form at all gets a refusal, not a 500', async () => {
    // Several of these break percent-decoding. A 400 is an accepted outcome: the form route in
    // app.ts answers so when `Form.parse` throws.
    for (const body of ['%', '%E0%A4%A', 'a=%zz', '&&&', '='.repeat(5000), '{"json":true}']) {
      for (const name of ['login', 'saveUserInfo', 'getWzxq', 'insertKhyy']) {
        expect((await b.call(name, body)).status).toBeLessThan(500);
      }
    }
  });
});

describe('fuzzed uploads', () => {
  const pictures: Array<[string, Uint8Array]> = [
    ['x.png', PNG_BYTES],
    ['x.gif', GIF_BYTES],
    ['x.jpg', JPEG_BYTES],
  ];

  it.each(Object.keys(uploads) as Array<keyof typeof uploads>)(
    '%s: arbitrary bytes, names and id fields never give a 500',
    async (name) => {
      const u = uploads[name];
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(fc.uint8Array({ maxLength: 2048 }), fc.constantFrom(...pictures.map((p) => p[1]))),
          fc.oneof(
            hostileText,
            fc.constantFrom('a.png', 'a.jpg', 'a.JPEG', '../../x.png', 'a.png.exe', '.png', ''),
          ),
          hostileText,
          fc.boolean(),
          async (bytes, fileName, id, signedIn) => {
            const client = signedIn ? b : anonymous;
            // The generated file name can be empty, so `file` is the last resort that keeps the
            // part named.
            const part = u.part || fileName || 'file';
            const reply = await client.upload(name, { client: 'x', [u.idField]: id }, [
              [part, bytes, fileName],
            ]);
            expect(reply.status).toBeLessThan(500);
          },
        ),
        { numRuns: 15 },
      );
    },
  );
});
