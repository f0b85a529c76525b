import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { decideCheckTel } from '../account/code-sender';
import { signedInId } from '../account/sign-in';
import { appScreens } from '../app-screens';
import { splitByCategory } from '../content/articles';
import { bannersFrom, bannerTarget } from '../content/home';
import { infoContent } from '../content/info';
import { fillSections } from '../content/offers';
import { keys, type StoreKey } from '../core/keys';
import { countShown, isNormalOperation, isOne, record, rows, sameId, text } from '../core/replies';
import { FakeBackend } from './fake-backend';
import { resetApp, settle, startApp } from './harness';

/**
 * Property tests over what arrives from outside: any JSON a backend may answer, any banner target,
 * any text a phone's store may hold. Nothing throws, nothing reaches Object.prototype, and the app
 * still starts and routes.
 */

/** Keys that reach prototypes when a reader copies or merges carelessly. */
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

/** JSON values as `JSON.parse` gives them, hostile keys included (an own `__proto__` key among them). */
const replyValue: fc.Arbitrary<unknown> = fc
  .letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.double(),
      fc.integer(),
      fc.string(),
      fc.constantFrom('1', '0', ' 1 ', '', 'null', '-1', '1e3', 'NaN'),
      fc.array(tie('value'), { maxLength: 5 }),
      fc.dictionary(fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string()), tie('value'), { maxKeys: 5 }),
    ),
  }))
  .value.map((v) => JSON.parse(JSON.stringify(v)) as unknown);

/** A reply as the gateway hands it over: also records whose fields are the article fields. */
const articleLike = fc.record(
  {
    id: replyValue,
    title: replyValue,
    wzxq: replyValue,
    wzimg: replyValue,
    flid: fc.oneof(replyValue, fc.constantFrom(1, 2, 3, 4, '1', '4', ' 2 ', 5)),
    url: replyValue,
    content: replyValue,
  },
  { requiredKeys: [] },
);
const anyReply = fc.oneof(replyValue, fc.array(articleLike, { maxLength: 6 }), articleLike);

const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();

/** Every reader of backend replies, each handed the value under test. */
const READERS: Array<[string, (v: unknown) => unknown]> = [
  ['isOne', isOne],
  ['countShown', countShown],
  ['rows', rows],
  ['record', record],
  ['text', text],
  ['sameId', (v) => sameId(v, v)],
  ['isNormalOperation', isNormalOperation],
  ['bannersFrom', bannersFrom],
  ['splitByCategory', splitByCategory],
  ['infoContent', (v) => infoContent('content', v)],
  ['fillSections', (v) => fillSections([1, 2, 3], v)],
  ['decideCheckTel (sign-in)', (v) => decideCheckTel('login', v)],
  ['decideCheckTel (registration)', (v) => decideCheckTel('reg', v)],
  ['decideCheckTel (password change)', (v) => decideCheckTel('xgmm', v)],
  ['signedInId', signedInId],
];

describe('reply readers under arbitrary JSON', () => {
  it.each(READERS)('%s never throws and leaves Object.prototype alone', (_name, read) => {
    const before = prototypeKeys();
    fc.assert(
      fc.property(anyReply, (value) => {
        read(value);
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 400 },
    );
    expect(prototypeKeys()).toEqual(before);
  });

  it('a reply whose own __proto__ key carries fields gives rows with the key as plain data', () => {
    const reply = JSON.parse('[{"__proto__": {"flid": 2, "polluted": true}, "title": "t", "flid": 1}]');
    expect(splitByCategory(reply).map((l) => l.length)).toEqual([1, 0, 0, 0]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('banner targets under arbitrary values', () => {
  const screens = new Set(Object.keys(appScreens));

  it('opens only screens the app has, and never the launch screen or the shell', () => {
    const nearNames = fc
      .tuple(
        fc.constantFrom('', '/', './', 'http://evil.test/', '../', ' '),
        fc.constantFrom(...screens, ...HOSTILE_KEYS, 'homepage', 'main', 'nosuch'),
        fc.constantFrom('', '.html', '.htm', '.vue', '.js', '.HTML', '.php', '?x=1', '#a', ' '),
      )
      .map(([a, b, c]) => a + b + c);
    fc.assert(
      fc.property(fc.oneof(replyValue, fc.string(), nearNames), (content) => {
        const target = bannerTarget(content);
        if (target !== undefined) {
          expect(screens.has(target)).toBe(true);
          expect(['homepage', 'main']).not.toContain(target);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it.each(HOSTILE_KEYS)('a banner naming %s opens nothing', (content) => {
    expect(bannerTarget(content)).toBeUndefined();
  });
});

describe('the app under arbitrary stored values', () => {
  afterEach(() => resetApp());

  const storeKeys = Object.keys(keys) as StoreKey[];
  const storedText = fc.oneof(
    fc.string({ maxLength: 40 }),
    fc.constantFrom('', 'null', 'undefined', '9', '0', '-1', '{"a":1}', '[]', '<img src=x onerror=alert(1)>'),
  );

  it('starts and routes whatever the store holds under any of its keys', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...storeKeys), storedText, { maxKeys: storeKeys.length }),
        fc.constantFrom(1, 0),
        async (stored, status) => {
          resetApp();
          const backend = new FakeBackend().reply('getShenhe', { status });
          const app = await startApp({ backend, store: stored });
          // Normal operation routes to the shell for a signed-in member, else to the consent screen;
          // review mode always enters the shell as the demo member.
          const signedIn = Object.hasOwn(stored, 'usersId');
          const expected = status === 1 && !signedIn ? 'dycqr' : 'main';
          const el = await app.shows(expected);
          await settle();
          expect(el.isConnected).toBe(true);
        },
      ),
      { numRuns: 30 },
    );
  });
});
