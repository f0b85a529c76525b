/*
 * Drives the API the way phones do, against a fresh server per test whose clock is moved by hand
 * and whose SMS messages are collected instead of sent. Every `t.client()` has cookies of its own,
 * so two clients stand for two sessions. A code goes from `sendCode` to `checkCode`, which proves
 * the number for a following `insertUser` or `xgmm`; `dllogin` takes the code directly. Most calls
 * answer 1 or 0, while a refused sign-in answers null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_VALIDITY_MS, MAX_TRIES, RESEND_INTERVAL_MS } from './codes';
import { consoleSmsProvider } from './sms';
import { DEMO_TEL, signIn, startTestServer, type TestServer } from './test/harness';

/** The SMS code flow: send, wrong code, expiry, tries, resend interval, code bound to the session and number. */

let t: TestServer;
// A new server for each test keeps resend intervals, used tries and registered numbers from
// leaking into the next one.
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const NEW_TEL = '13912345678';
/**
 * A code that surely differs yet keeps six digits, so it is refused for its value and not its
 * shape: 123456 gives 123457, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sending a code', () => {
  it('sends 6 random digits through the provider and answers 1', async () => {
    const phone = t.client();
    expect((await phone.call('sendCode', { dltel: NEW_TEL })).value).toBe(1);
    // Comparing the whole list also shows that exactly one message went out.
    expect(t.sent).toEqual([{ tel: NEW_TEL, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(phone.cookies.has('chsid')).toBe(true);
  });

  it('refuses a malformed number without sending', async () => {
    // In turn: empty, ten digits, twelve digits, eleven digits starting with 2, letters, and
    // eleven characters ending in a letter.
    for (const dltel of ['', '1380000000', '138000000001', '23800000000', 'abc', '1380000000a']) {
      expect((await t.client().call('sendCode', { dltel })).value).toBe(0);
    }
    expect(t.sent).toEqual([]);
  });

  it('sends no new code for the same number within 60 s, from any session', async () => {
    expect((await t.client().call('sendCode', { dltel: NEW_TEL })).value).toBe(1);
    // One second before the interval ends the number is still refused, while another number gets
    // its code, so the limit belongs to the number. The further 1001 ms count from the first send:
    // the refused request in between must not restart the interval.
    t.clock.advance(RESEND_INTERVAL_MS - 1000);
    expect((await t.client().call('sendCode', { dltel: NEW_TEL })).value).toBe(0);
    expect((await t.client().call('sendCode', { dltel: '13912345679' })).value).toBe(1);
    t.clock.advance(1001);
    expect((await t.client().call('sendCode', { dltel: NEW_TEL })).value).toBe(1);
    expect(t.sent.filter((s) => s.tel === NEW_TEL)).toHaveLength(2);
  });

  it('answers 0 when the provider fails, and the number may ask again at once', async () => {
    // The clock stands still between the two requests, so the second succeeds only if a failed
    // send does not start the resend interval.
    t.smsFails = true;
    expect((await t.client().call('sendCode', { dltel: NEW_TEL })).value).toBe(0);
    t.smsFails = false;
    expect((await t.client().call('sendCode', { dltel: NEW_TEL })).value).toBe(1);
  });

  it('a new code replaces the session’s earlier one', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    const first = t.lastCode(NEW_TEL);
    // Without this wait the second `sendCode` would be refused, and `second` would just be the
    // first code again.
    t.clock.advance(RESEND_INTERVAL_MS);
    await phone.call('sendCode', { dltel: NEW_TEL });
    const second = t.lastCode(NEW_TEL);
    // Two random codes can be equal, once in a million; the earlier one would then rightly be
    // accepted, so the check is skipped.
    if (first !== second) expect((await phone.call('checkCode', { code: first })).value).toBe(0);
    expect((await phone.call('checkCode', { code: second })).value).toBe(1);
  });

  it('the development provider prints exactly "SMS code for <number>: <code>"', () => {
    const lines: string[] = [];
    // The print function is passed in, so the line is captured instead of reaching standard
    // output.
    expect(consoleSmsProvider((l) => lines.push(l)).send(NEW_TEL, '123456')).toBe(true);
    expect(lines).toEqual([`SMS code for ${NEW_TEL}: 123456`]);
  });
});

describe('checking a code (appApi/checkCode carries no number)', () => {
  it('right code: 1; wrong code: 0', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    const code = t.lastCode(NEW_TEL);
    // The wrong try comes first on purpose: it must not spoil the right code that follows.
    expect((await phone.call('checkCode', { code: wrongCode(code) })).value).toBe(0);
    expect((await phone.call('checkCode', { code })).value).toBe(1);
    // Still valid for a retried registration.
    expect((await phone.call('checkCode', { code })).value).toBe(1);
  });

  it('without a pending code, or without a session: 0', async () => {
    // This client has made no earlier call; the next one has only asked `checkTel`, which sends no
    // code.
    expect((await t.client().call('checkCode', { code: '123456' })).value).toBe(0);
    const phone = t.client();
    await phone.call('checkTel', { dltel: DEMO_TEL });
    expect((await phone.call('checkCode', { code: '123456' })).value).toBe(0);
  });

  it('expires 5 minutes after sending', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    // Tests both sides of the limit: one millisecond before it the code is good, and at exactly
    // the limit it is dead. The successful check in between must not extend the validity.
    t.clock.advance(CODE_VALIDITY_MS - 1);
    expect((await phone.call('checkCode', { code: t.lastCode(NEW_TEL) })).value).toBe(1);
    t.clock.advance(1);
    expect((await phone.call('checkCode', { code: t.lastCode(NEW_TEL) })).value).toBe(0);
  });

  it('dies after 5 wrong tries, even for the right code', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    const code = t.lastCode(NEW_TEL);
    // Uses up every try, so the refusal after the loop can only come from the count: the code is
    // right and the clock has not moved.
    for (let i = 0; i < MAX_TRIES; i++)
      expect((await phone.call('checkCode', { code: wrongCode(code) })).value).toBe(0);
    expect((await phone.call('checkCode', { code })).value).toBe(0);
  });

  it('four wrong tries leave the right code usable', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    const code = t.lastCode(NEW_TEL);
    // One try short of the limit, which together with the test above fixes the count at exactly
    // `MAX_TRIES`.
    for (let i = 0; i < MAX_TRIES - 1; i++) await phone.call('checkCode', { code: wrongCode(code) });
    expect((await phone.call('checkCode', { code })).value).toBe(1);
  });

  it('is bound to the session that asked for it', async () => {
    const asker = t.client();
    const other = t.client();
    await asker.call('sendCode', { dltel: NEW_TEL });
    await other.call('checkTel', { dltel: NEW_TEL });
    // The code itself is right, only the session is not. The asker's check afterwards shows that
    // the stranger's try did not use the code up.
    expect((await other.call('checkCode', { code: t.lastCode(NEW_TEL) })).value).toBe(0);
    expect((await asker.call('checkCode', { code: t.lastCode(NEW_TEL) })).value).toBe(1);
  });
});

describe('registration and password change need the number proven by its code in this session', () => {
  it('registers with a checked code; the number is then registered and signs in', async () => {
    const phone = t.client();
    expect((await phone.call('checkTel', { dltel: NEW_TEL })).value).toBe(0);
    await phone.call('sendCode', { dltel: NEW_TEL });
    expect((await phone.call('checkCode', { code: t.lastCode(NEW_TEL) })).value).toBe(1);
    expect(
      (await phone.call('insertUser', { dltel: NEW_TEL, password: 'pass-123', clientid: '' })).value,
    ).toBe(1);
    expect((await phone.call('checkTel', { dltel: NEW_TEL })).value).toBe(1);
    // The proof is used up: a second registration with it is refused.
    expect(
      (await phone.call('insertUser', { dltel: NEW_TEL, password: 'pass-123', clientid: '' })).value,
    ).toBe(0);
    // Ids of registered members start after 9, because the seed raises the id sequence of
    // `members` to at least 9.
    expect(await signIn(t.client(), NEW_TEL, 'pass-123')).toBeGreaterThan(9);
  });

  it('refuses registration without checkCode, for another number, or for a registered number', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    // The code has been sent but not yet checked, so the number is not proven.
    expect(
      (await phone.call('insertUser', { dltel: NEW_TEL, password: 'pass-123', clientid: '' })).value,
    ).toBe(0);
    await phone.call('checkCode', { code: t.lastCode(NEW_TEL) });
    // The proof now exists, but for `NEW_TEL` only; it does not carry over to a different number.
    expect(
      (await phone.call('insertUser', { dltel: '13912345670', password: 'pass-123', clientid: '' })).value,
    ).toBe(0);
    const other = t.client();
    await other.call('sendCode', { dltel: DEMO_TEL });
    await other.call('checkCode', { code: t.lastCode(DEMO_TEL) });
    expect(
      (await other.call('insertUser', { dltel: DEMO_TEL, password: 'pass-123', clientid: '' })).value,
    ).toBe(0);
    // The two are the seeded demo and review members, so none of the refused registrations left a
    // row behind.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 2 });
  });

  it('refuses an empty or overlong password and keeps the checked code for the next try', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    await phone.call('checkCode', { code: t.lastCode(NEW_TEL) });
    // Just outside both ends of the accepted range: 0 and 129 characters. The registration below
    // then succeeds with a single character and no new code, so refusals for the password do not
    // spend the proof.
    for (const password of ['', 'x'.repeat(129)]) {
      expect((await phone.call('insertUser', { dltel: NEW_TEL, password, clientid: '' })).value).toBe(0);
    }
    expect((await phone.call('insertUser', { dltel: NEW_TEL, password: '1', clientid: '' })).value).toBe(1);
  });

  it.each([65, 128])(
    'a password of %i characters registers, signs in, and can be changed to',
    async (length) => {
      const password = 'p'.repeat(length);
      const phone = t.client();
      await phone.call('sendCode', { dltel: NEW_TEL });
      await phone.call('checkCode', { code: t.lastCode(NEW_TEL) });
      expect((await phone.call('insertUser', { dltel: NEW_TEL, password, clientid: '' })).value).toBe(1);
      expect(await signIn(t.client(), NEW_TEL, password)).toBeGreaterThan(9);

      t.clock.advance(RESEND_INTERVAL_MS + 1);
      // This character takes three bytes in UTF-8, so 128 of them make 384 bytes: the length limit
      // has to count characters, not bytes.
      const changed = '密'.repeat(length);
      await phone.call('sendCode', { dltel: DEMO_TEL });
      await phone.call('checkCode', { code: t.lastCode(DEMO_TEL) });
      expect((await phone.call('xgmm', { dltel: DEMO_TEL, password: changed })).value).toBe(1);
      expect(await signIn(t.client(), DEMO_TEL, changed)).toBe(1);
    },
  );

  it('changes a password only with the number’s checked code; other sessions of that member are signed out', async () => {
    // Signed in before the change, so that the last line of the test can show this session ended
    // by it.
    const elsewhere = t.client();
    await signIn(elsewhere);
    const phone = t.client();
    expect((await phone.call('xgmm', { dltel: DEMO_TEL, password: 'brand-new-1' })).value).toBe(0);
    await phone.call('sendCode', { dltel: DEMO_TEL });
    expect((await phone.call('checkCode', { code: wrongCode(t.lastCode(DEMO_TEL)) })).value).toBe(0);
    // A failed `checkCode` proves nothing, so the change is refused just as it was before any code
    // was sent.
    expect((await phone.call('xgmm', { dltel: DEMO_TEL, password: 'brand-new-1' })).value).toBe(0);
    expect((await phone.call('checkCode', { code: t.lastCode(DEMO_TEL) })).value).toBe(1);
    expect((await phone.call('xgmm', { dltel: DEMO_TEL, password: 'brand-new-1' })).value).toBe(1);
    expect((await t.client().call('login', { tel: DEMO_TEL, password: 'chenghe2026' })).value).toBe(null);
    expect(await signIn(t.client(), DEMO_TEL, 'brand-new-1')).toBe(1);
    expect((await elsewhere.call('getUserInfo', { id: 1 })).value).toBe(null);
  });
});

describe('code sign-in (appApi/dllogin)', () => {
  it('signs in with the number and its code, once', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: DEMO_TEL });
    const code = t.lastCode(DEMO_TEL);
    expect((await phone.call('dllogin', { tel: DEMO_TEL, yzm: wrongCode(code) })).value).toBe(null);
    const before = phone.cookies.get('chsid');
    expect((await phone.call('dllogin', { tel: DEMO_TEL, yzm: code })).value).toEqual({ id: 1 });
    // Signing in issues a new session token; the one held while anonymous does not become the
    // signed-in one.
    expect(phone.cookies.get('chsid')).not.toBe(before);
    expect((await phone.call('getUserInfo', { id: 1 })).value).toMatchObject({ truename: '陈晓禾' });
    expect((await t.client().call('dllogin', { tel: DEMO_TEL, yzm: code })).value).toBe(null);
    // The same client with the same code, still within its validity: the successful sign-in has
    // spent it.
    expect((await phone.call('dllogin', { tel: DEMO_TEL, yzm: code })).value).toBe(null);
  });

  it('refuses an unregistered number, a code from another session, an expired code', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    // The code is right and from this session, but no member has the number, and `dllogin` does
    // not register one.
    expect((await phone.call('dllogin', { tel: NEW_TEL, yzm: t.lastCode(NEW_TEL) })).value).toBe(null);
    await phone.call('sendCode', { dltel: DEMO_TEL });
    expect((await t.client().call('dllogin', { tel: DEMO_TEL, yzm: t.lastCode(DEMO_TEL) })).value).toBe(null);
    t.clock.advance(CODE_VALIDITY_MS);
    expect((await phone.call('dllogin', { tel: DEMO_TEL, yzm: t.lastCode(DEMO_TEL) })).value).toBe(null);
  });

  it('counts wrong codes as tries', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: DEMO_TEL });
    const code = t.lastCode(DEMO_TEL);
    // `dllogin` shares the limit on tries, so guessing here is no way around the count kept for
    // `checkCode`.
    for (let i = 0; i < MAX_TRIES; i++) await phone.call('dllogin', { tel: DEMO_TEL, yzm: wrongCode(code) });
    expect((await phone.call('dllogin', { tel: DEMO_TEL, yzm: code })).value).toBe(null);
  });
});

describe('password sign-in (appApi/login)', () => {
  it('wrong password or unknown number: null', async () => {
    expect((await t.client().call('login', { tel: DEMO_TEL, password: 'wrong-one' })).value).toBe(null);
    expect((await t.client().call('login', { tel: NEW_TEL, password: 'chenghe2026' })).value).toBe(null);
    // The right pair signs in, which shows that the two nulls above come from the wrong password
    // and the unknown number, not from a sign-in that fails in general.
    expect((await t.client().call('login', { tel: DEMO_TEL, password: 'chenghe2026' })).value).toEqual({
      id: 1,
    });
  });
});

describe('no code is written anywhere but to the provider', () => {
  it('neither the request log nor the database holds a code or a password', async () => {
    const phone = t.client();
    await phone.call('sendCode', { dltel: NEW_TEL });
    const code = t.lastCode(NEW_TEL);
    await phone.call('checkCode', { code });
    await phone.call('insertUser', { dltel: NEW_TEL, password: 'very-secret-pw', clientid: '' });
    // Sends the password through sign-in as well as registration, so that both paths have had
    // their chance to log it.
    await phone.call('login', { tel: NEW_TEL, password: 'very-secret-pw' });
    const log = t.logs.join('\n');
    expect(log).not.toContain(code);
    expect(log).not.toContain('very-secret-pw');
    expect(log).not.toContain(NEW_TEL);
    const dump = JSON.stringify(
      ['members', 'sms_codes', 'sessions', 'settings'].map((table) =>
        t.server.db.prepare(`SELECT * FROM ${table}`).all(),
      ),
    );
    expect(dump).not.toContain('very-secret-pw');
    // Looks for the code as a whole quoted value. Its six digits can turn up by chance inside a
    // hash or a timestamp, as 123456 does in 1700000123456, and a plain search would then fail at
    // random.
    expect(dump).not.toMatch(new RegExp(`"${code}"`));
  });
});
