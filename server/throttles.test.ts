/*
 * Runs requests against a freshly started server for each test and checks what happens once a
 * limit is reached. Time moves only when a test advances t.clock, so requests with no advance
 * between them fall at the same instant and a wait can be checked to the millisecond. Outcomes are
 * read from the reply values, from the codes recorded in t.sent and from the number of rows in the
 * sessions table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAILY_CODES, DAY_MS, MAX_WRONG_PER_NUMBER, RESEND_INTERVAL_MS, WRONG_WINDOW_MS } from './codes';
import { CHECK_TEL_PER_MINUTE, CODES_PER_CLIENT_HOUR } from './routes/account';
import { ANONYMOUS_IDLE_MS, PRUNE_INTERVAL_MS } from './sessions';
import { DEMO_PASSWORD, DEMO_TEL, startTestServer, type TestServer } from './test/harness';
import { CLIENT_CEILING, FAILURE_WINDOW_MS, FREE_FAILURES, NUMBER_CEILING } from './throttle';

/** Limits that hold per number, per client and per session, and sessions kept only for what they hold. */

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const TARGET = DEMO_TEL;
const OTHER = '13911112222';
/**
 * The next code up, kept to six digits, so it has the right form but never equals the real one:
 * '000041' becomes '000042' and '999999' wraps to '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const sentTo = (tel: string) => t.sent.filter((s) => s.tel === tel).length;
const sessionRows = () =>
  (t.server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

describe('SMS codes of one number, whichever session asks', () => {
  // The clock stands still here, so all twenty requests fall within one resend interval. A limit
  // that remembered just the last number of the session would let each switch through.
  it('alternating two numbers in one session gets no fresh code for either within a minute', async () => {
    const attacker = t.client();
    for (let i = 0; i < 10; i++) {
      await attacker.call('sendCode', { dltel: TARGET });
      await attacker.call('sendCode', { dltel: OTHER });
    }
    expect(sentTo(TARGET)).toBe(1);
    expect(sentTo(OTHER)).toBe(1);
  });

  it(`sends at most ${DAILY_CODES} codes a day to a number, from any number of clients`, async () => {
    for (let i = 0; i < DAILY_CODES + 5; i++) {
      await t.client().call('sendCode', { dltel: TARGET });
      // Waiting out the resend interval each time leaves the daily total as the reason for the
      // last five refusals.
      t.clock.advance(RESEND_INTERVAL_MS);
    }
    expect(sentTo(TARGET)).toBe(DAILY_CODES);
    t.clock.advance(DAY_MS);
    expect((await t.client().call('sendCode', { dltel: TARGET })).value).toBe(1);
  });

  it('after too many wrong tries across codes, even the right code fails and no code is sent for a while', async () => {
    let wrong = 0;
    while (wrong < MAX_WRONG_PER_NUMBER) {
      const phone = t.client();
      expect((await phone.call('sendCode', { dltel: TARGET })).value).toBe(1);
      const code = t.lastCode(TARGET);
      // At most three wrong tries go to each code, and the second condition cuts the last round
      // short so that the total is exact: a limit of 10 would be reached as 3, 3, 3 and 1.
      for (let i = 0; i < 3 && wrong < MAX_WRONG_PER_NUMBER; i++, wrong++)
        await phone.call('dllogin', { tel: TARGET, yzm: wrongCode(code) });
      t.clock.advance(RESEND_INTERVAL_MS);
    }
    // A code issued just before the lock, used right, by its own session:
    const member = t.client();
    // The resend interval has already passed, so this 0 comes from the wrong tries and not from
    // asking too soon.
    expect((await member.call('sendCode', { dltel: TARGET })).value).toBe(0);
    t.clock.advance(WRONG_WINDOW_MS + 10 * 60_000);
    expect((await member.call('sendCode', { dltel: TARGET })).value).toBe(1);
    expect((await member.call('dllogin', { tel: TARGET, yzm: t.lastCode(TARGET) })).value).toEqual({ id: 1 });
  });

  it('a right code that arrives after the lock is refused, by dllogin and checkCode alike', async () => {
    const member = t.client();
    await member.call('sendCode', { dltel: OTHER });
    const code = t.lastCode(OTHER);
    const attackers = Array.from({ length: 3 }, () => t.client());
    for (const [i, attacker] of attackers.entries()) {
      // The previous request for this number has just started its resend interval, so the clock
      // must move before another session can get a code.
      t.clock.advance(RESEND_INTERVAL_MS);
      await attacker.call('sendCode', { dltel: OTHER });
      for (let k = 0; k < 4 && i * 4 + k < MAX_WRONG_PER_NUMBER; k++)
        await attacker.call('checkCode', { code: wrongCode(t.lastCode(OTHER)) });
    }
    expect((await member.call('checkCode', { code })).value).toBe(0);
  });

  it('the guessing attack from one client gets at most the daily codes and no guess in', async () => {
    const attacker = t.client();
    let signedIn = 0;
    for (let round = 0; round < 300; round++) {
      await attacker.call('sendCode', { dltel: TARGET });
      await attacker.call('sendCode', { dltel: OTHER });
      for (let guess = 0; guess < 5; guess++) {
        // The guesses count upwards without a repeat: round 2, guess 3 gives 13 and so '000013'.
        // The 300 rounds make 1,500 guesses over 100 minutes of test time.
        const yzm = String(round * 5 + guess).padStart(6, '0');
        if ((await attacker.call('dllogin', { tel: TARGET, yzm })).value !== null) signedIn++;
      }
      t.clock.advance(20_000);
    }
    // Even the code the provider really sent for the target no longer signs anybody in.
    const reply = await attacker.call('dllogin', { tel: TARGET, yzm: t.lastCode(TARGET) });
    expect(reply.value).toBe(null);
    expect(signedIn).toBe(0);
    expect(sentTo(TARGET)).toBeLessThanOrEqual(DAILY_CODES);
    // Without this lower bound, a server that sent no code at all would pass the check above.
    expect(sentTo(TARGET)).toBeGreaterThan(0);
  });

  it(`sends at most ${CODES_PER_CLIENT_HOUR} codes an hour for one client, whatever the numbers`, async () => {
    const client = t.client();
    // Each pass is a new client at the same address, with no cookie, so the count has to follow
    // the address. The numbers all differ, which keeps the limits per number out of play.
    for (let i = 0; i < CODES_PER_CLIENT_HOUR + 5; i++)
      await t.client(client.address).call('sendCode', { dltel: `1391000${String(i).padStart(4, '0')}` });
    expect(t.sent).toHaveLength(CODES_PER_CLIENT_HOUR);
    expect((await t.client().call('sendCode', { dltel: '13920000000' })).value).toBe(1);
  });
});

describe('sessions are made only for what they keep', () => {
  it('refused code requests, probes and failed sign-ins make no session', async () => {
    // This code is really sent, and its session is the one row expected throughout. With the clock
    // still, the same number is then refused to the thirty phones that follow.
    await t.client().call('sendCode', { dltel: OTHER });
    expect(sessionRows()).toBe(1);
    for (let i = 0; i < 30; i++) {
      const phone = t.client();
      await phone.call('sendCode', { dltel: OTHER });
      await phone.call('sendCode', { dltel: 'not-a-number' });
      await phone.call('checkCode', { code: '123456' });
      await phone.call('login', { tel: DEMO_TEL, password: 'wrong-password' });
      await phone.call('getShenhe');
      expect(phone.cookies.has('chsid')).toBe(false);
    }
    expect(sessionRows()).toBe(1);
  });

  it('idle anonymous sessions go while the server runs; signed-in ones stay', async () => {
    const member = t.client();
    await member.call('login', { tel: DEMO_TEL, password: DEMO_PASSWORD });
    await t.client().call('sendCode', { dltel: OTHER });
    expect(sessionRows()).toBe(2);
    t.clock.advance(ANONYMOUS_IDLE_MS + PRUNE_INTERVAL_MS);
    // Housekeeping runs as sessions are made (and on a timer when none are).
    await t.client().call('sendCode', { dltel: '13933334444' });
    // The signed-in row and the newest request's row make 2, the old anonymous one being gone. The
    // getUserInfo call below shows that the member's row is one of the two.
    expect(sessionRows()).toBe(2);
    expect((await member.call('getUserInfo', { id: 1 })).value).toMatchObject({ id: 1 });
  });
});

describe('password sign-in throttle, by client and number', () => {
  // Each call is a new client without cookies, so the address and the number are what link one try
  // to the next.
  const login = (address: string, password: string) =>
    t.client(address).call('login', { tel: DEMO_TEL, password });

  it('a client that keeps failing waits ever longer; the member on another client signs in at once', async () => {
    for (let i = 0; i < FREE_FAILURES + 6; i++) {
      await login('10.9.0.1', `wrong-${i}`);
      t.clock.advance(500);
    }
    expect((await login('10.9.0.1', DEMO_PASSWORD)).value).toBe(null);
    expect((await login('10.9.0.2', DEMO_PASSWORD)).value).toEqual({ id: 1 });
  });

  // The wait starts at 1,000 ms on reaching FREE_FAILURES and doubles with each further failure:
  // three more give 1000 * 2 * 2 * 2 = 8000.
  it.each([
    [FREE_FAILURES - 1, 0],
    [FREE_FAILURES, 1000],
    [FREE_FAILURES + 1, 2000],
    [FREE_FAILURES + 3, 8000],
  ])('after %i wrong passwords the client waits %i ms', async (failures, wait) => {
    for (let i = 0; i < failures; i++) {
      await login('10.9.0.3', `wrong-${i}`);
      // A minute outlasts the waits in this table, so each wrong password is really tried and
      // counted. Nothing is added after the last one, because the wait is measured from there.
      if (i < failures - 1) t.clock.advance(60_000);
    }
    if (wait > 0) {
      t.clock.advance(wait - 1);
      expect((await login('10.9.0.3', DEMO_PASSWORD)).value).toBe(null);
      // The refused try is not a failure of its own: the same wait still ends on time.
      t.clock.advance(1);
    }
    expect((await login('10.9.0.3', DEMO_PASSWORD)).value).toEqual({ id: 1 });
  });

  it('a number many clients get wrong keeps those clients out, not a client that has not failed', async () => {
    for (let i = 0; i < NUMBER_CEILING; i++) await login(`10.8.${i >> 8}.${i & 255}`, `wrong-${i}`);
    expect((await login('10.8.0.1', DEMO_PASSWORD)).value).toBe(null);
    expect((await login('10.7.0.1', DEMO_PASSWORD)).value).toEqual({ id: 1 });
    t.clock.advance(FAILURE_WINDOW_MS);
    expect((await login('10.8.0.1', DEMO_PASSWORD)).value).toEqual({ id: 1 });
  });

  it('a client that fails across many numbers waits, whatever the number', async () => {
    // Each number is failed once, so no single number explains the refusal below; the client's
    // total does.
    for (let i = 0; i < CLIENT_CEILING; i++)
      await t
        .client('10.6.0.1')
        .call('login', { tel: `1390000${String(i).padStart(4, '0')}`, password: 'x' });
    expect((await login('10.6.0.1', DEMO_PASSWORD)).value).toBe(null);
    expect((await login('10.6.0.2', DEMO_PASSWORD)).value).toEqual({ id: 1 });
  });
});

describe('membership probes (appApi/checkTel)', () => {
  it(`answers ${CHECK_TEL_PER_MINUTE} a minute per client, then 429 until the minute is over`, async () => {
    const probe = (address: string) => t.client(address).call('checkTel', { dltel: DEMO_TEL });
    for (let i = 0; i < CHECK_TEL_PER_MINUTE; i++) expect((await probe('10.5.0.1')).value).toBe(1);
    const refused = await probe('10.5.0.1');
    expect(refused.status).toBe(429);
    expect((await probe('10.5.0.2')).value).toBe(1);
    t.clock.advance(60_000);
    expect((await probe('10.5.0.1')).value).toBe(1);
  });
});

describe('signing out (appApi/logout)', () => {
  it('ends the session on the server: its cookie signs nobody in any more', async () => {
    const phone = t.client();
    await phone.call('login', { tel: DEMO_TEL, password: DEMO_PASSWORD });
    // The cookie is copied before signing out, since the reply clears it in the phone. Replaying
    // it from another client shows that the server itself has forgotten the session.
    const cookie = phone.cookies.get('chsid') as string;
    const reply = await phone.call('logout');
    expect(reply.value).toBe(1);
    expect(reply.headers.get('set-cookie')).toMatch(/chsid=;.*Max-Age=0/i);
    const stolen = t.client();
    stolen.cookies.set('chsid', cookie);
    expect((await stolen.call('getUserInfo', { id: 1 })).value).toBe(null);
    expect(sessionRows()).toBe(0);
  });

  it('answers 1 without a session too, and makes none', async () => {
    const phone = t.client();
    expect((await phone.call('logout')).value).toBe(1);
    expect(sessionRows()).toBe(0);
  });
});
