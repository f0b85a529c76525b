/*
 * Builds the endpoints that create, prove and end a member's identity, and those that read and
 * edit the profile. A code is tied to the session hash: sendCode opens the session, checkCode
 * tests the code, and insertUser or xgmm then redeems it, so the client must keep its cookie
 * between these calls. Handlers refuse by returning 0 or null or by throwing Refused, while too
 * many membership probes end in a 429. Profile edits of the review member go to a sandbox and
 * those of other members to the members table.
 */
import { formatDateTime } from '../clock';
import { REVIEW_MEMBER_ID } from '../config';
import type { AppContext } from '../context';
import {
  absolute,
  type EndpointGroup,
  type Form,
  HttpError,
  hasControlCharacters,
  ownMember,
  Refused,
  type Req,
} from '../http';
import { acceptablePassword, hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from '../passwords';
import type { SandboxProfile } from '../sandbox';
import { RateLimit, SignInThrottle } from '../throttle';

/** Membership probes one client may make per minute. */
export const CHECK_TEL_PER_MINUTE = 30;
/** Codes one client may have sent per hour, to whichever numbers. */
export const CODES_PER_CLIENT_HOUR = 20;

/** Sign-in, registration, password change, SMS codes and the user record. */

interface MemberRow {
  id: number;
  headimg: string;
  truename: string | null;
  sex: string | null;
  birthday: string | null;
  tel: string | null;
  address: string | null;
}

/** The user record, as the client reads it. */
export function userRecord(row: MemberRow, base: string) {
  return {
    id: row.id,
    headimg: row.headimg ? row.headimg.replace(/^\/+/, '') : '',
    headimgUrl: absolute(base, row.headimg),
    truename: row.truename,
    sex: row.sex,
    birthday: row.birthday,
    tel: row.tel,
    address: row.address,
  };
}

/** `saveUserInfo` flags: the field each changes and the longest value it takes. */
const PROFILE_FIELDS: Record<string, { column: keyof SandboxProfile; max: number }> = {
  '1': { column: 'truename', max: 30 },
  '2': { column: 'sex', max: 1 },
  '3': { column: 'birthday', max: 20 },
  '4': { column: 'tel', max: 30 },
  '5': { column: 'address', max: 200 },
};

export function accountEndpoints(ctx: AppContext): EndpointGroup {
  const { db, codes, sessions, sandboxes } = ctx;
  // The throttles live in this closure, so all requests to these handlers share their counts, and
  // calling accountEndpoints again starts new ones.
  const throttle = new SignInThrottle(ctx.clock);
  const probes = new RateLimit(ctx.clock, CHECK_TEL_PER_MINUTE, 60_000);
  const codeRequests = new RateLimit(ctx.clock, CODES_PER_CLIENT_HOUR, 3600_000);
  // Searches dltel, the sign-in number, and not tel, which a member can change through
  // saveUserInfo.
  const memberByTel = (tel: string) =>
    db.prepare('SELECT id, password_hash FROM members WHERE dltel = ?').get(tel) as
      | { id: number; password_hash: string | null }
      | undefined;

  const signInReply = (id: number, req: Req) => {
    // Signing in replaces the session, so whatever depends on the old session's hash, such as
    // redeeming a code, must happen before this.
    req.signIn(id);
    return { id };
  };

  return {
    checkTel: {
      kind: 'flag',
      fields: ['dltel'],
      handle(f: Form, req: Req) {
        const tel = f.tel('dltel');
        // Taken after the format check, so a malformed number does not use up a probe.
        if (!probes.take(req.client)) throw new HttpError(429, 'too many membership probes');
        return memberByTel(tel) ? 1 : 0;
      },
    },

    sendCode: {
      kind: 'flag',
      fields: ['dltel'],
      async handle(f: Form, req: Req) {
        const tel = f.tel('dltel');
        // A session is made only for a code that is really issued.
        const issued = codes.issue(tel, () => {
          // Checked before ensureSession, so a client over its limit is not given a session.
          if (!codeRequests.take(req.client)) throw new Refused('too many codes for this client');
          return req.ensureSession().hash;
        });
        if (!issued) return 0;
        let sent = false;
        try {
          sent = await ctx.sms.send(tel, issued.code);
        } catch {
          sent = false;
        }
        if (!sent) {
          // A failed send and a thrown error end the same way: the code is withdrawn, so one that
          // was not sent does not stay pending.
          codes.withdraw(issued.id);
          return 0;
        }
        return 1;
      },
    },

    checkCode: {
      kind: 'flag',
      fields: ['code'],
      handle(f: Form, req: Req) {
        const code = f.text('code', 6, 6);
        if (!/^\d{6}$/.test(code) || !req.session) {
          // A malformed code still counts as a wrong try of the pending code.
          if (req.session) codes.check(req.session.hash, '');
          return 0;
        }
        return codes.check(req.session.hash, code) ? 1 : 0;
      },
    },

    dllogin: {
      kind: 'signIn',
      fields: ['tel', 'yzm'],
      handle(f: Form, req: Req) {
        const tel = f.tel('tel');
        const code = f.text('yzm', 20);
        if (!req.session) return null;
        const member = memberByTel(tel);
        if (!member) return null;
        // Redeemed last, so a number without a member does not use up the code.
        if (!codes.redeem(req.session.hash, tel, code)) return null;
        return signInReply(member.id, req);
      },
    },

    login: {
      kind: 'signIn',
      fields: ['tel', 'password'],
      async handle(f: Form, req: Req) {
        const tel = f.text('tel', 20);
        const password = f.text('password', MAX_PASSWORD_LENGTH, 1);
        // Stands before the password check, so a throttled attempt costs no scrypt run.
        if (!throttle.allowed(req.client, tel)) return null;
        // A malformed or unknown number leaves member undefined. verifyPassword then still hashes
        // against a dummy salt, so the reply is the same null after about the same time.
        const member = /^1\d{10}$/.test(tel) ? memberByTel(tel) : undefined;
        const ok = await verifyPassword(password, member?.password_hash);
        if (!member || !ok) {
          throttle.fail(req.client, tel);
          return null;
        }
        throttle.succeed(req.client, tel);
        return signInReply(member.id, req);
      },
    },

    insertUser: {
      kind: 'flag',
      fields: ['dltel', 'password', 'clientid'],
      async handle(f: Form, req: Req) {
        const tel = f.tel('dltel');
        const password = f.text('password', MAX_PASSWORD_LENGTH);
        // clientid is optional: a missing field is stored as '', while one of more than 200
        // characters refuses the request.
        const clientid = f.has('clientid') ? f.storedText('clientid', 200) : '';
        if (!acceptablePassword(password) || !req.session) return 0;
        if (memberByTel(tel)) return 0;
        const hash = await hashPassword(password);
        // The number is looked up again because another request may have registered it while the
        // hash was being computed. From here to the insert there is no await, so no other handler
        // can come in between. A number that is taken ends the test before the code is redeemed.
        if (memberByTel(tel) || !codes.redeemVerified(req.session.hash, tel)) return 0;
        // The number is stored twice: dltel stays the sign-in number, and tel is the contact
        // number shown in the profile.
        db.prepare(
          `INSERT INTO members (dltel, password_hash, clientid, tel, headimg, created_at)
           VALUES (?, ?, ?, ?, 'media/avatar-default.png', ?)`,
        ).run(tel, hash, clientid, tel, ctx.clock());
        const id = (memberByTel(tel) as { id: number }).id;
        db.prepare(
          "INSERT INTO messages (member_id, flag, contents, createdate, status) VALUES (?, '服务消息', ?, ?, 0)",
        ).run(
          id,
          '欢迎加入澄禾健康！完善基本信息后，您的专属健康管家将尽快与您联系。',
          formatDateTime(ctx.clock()),
        );
        return 1;
      },
    },

    xgmm: {
      kind: 'flag',
      fields: ['dltel', 'password'],
      async handle(f: Form, req: Req) {
        const tel = f.tel('dltel');
        const password = f.text('password', MAX_PASSWORD_LENGTH);
        if (!acceptablePassword(password) || !req.session) return 0;
        const member = memberByTel(tel);
        if (!member) return 0;
        const hash = await hashPassword(password);
        // Redeemed only when the hash is ready, and followed by the update without an await, so a
        // failed hash does not spend the code.
        if (!codes.redeemVerified(req.session.hash, tel)) return 0;
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
        // Whoever was signed in with the old password elsewhere is signed out; this client stays as it was.
        sessions.dropMember(member.id, req.session.hash);
        return 1;
      },
    },

    getUserInfo: {
      kind: 'record',
      fields: ['id'],
      handle(f: Form, req: Req) {
        const id = ownMember(f, req, 'id');
        const row = db
          .prepare('SELECT id, headimg, truename, sex, birthday, tel, address FROM members WHERE id = ?')
          .get(id) as MemberRow | undefined;
        if (!row) return null;
        // sandboxOf gives '' for members other than 9, and for 9 while the session has no sandbox.
        const own = sandboxes.profile(req.sandboxOf(id));
        return userRecord(
          own ? { ...row, ...own.profile, headimg: own.headimg ?? row.headimg } : row,
          req.base,
        );
      },
    },

    saveUserInfo: {
      kind: 'flag',
      fields: ['id', 'values', 'flag'],
      handle(f: Form, req: Req) {
        const id = ownMember(f, req, 'id');
        // The flag is at most one character long, so inherited names such as "constructor" cannot
        // be looked up in the table.
        const field = PROFILE_FIELDS[f.text('flag', 1)];
        if (!field) throw new Refused('unknown flag');
        // The length is checked before trimming, so surrounding spaces count towards the limit.
        const value = f.text('values', field.max).trim();
        // An empty text is turned down here as well, so sex cannot be cleared; for the other
        // fields an empty value is stored as null.
        if (field.column === 'sex' && value !== '男' && value !== '女') return 0;
        if (hasControlCharacters(value)) return 0;
        if (id === REVIEW_MEMBER_ID) {
          sandboxes.setProfile(req.openSandbox(), field.column, value === '' ? null : value);
          return 1;
        }
        const changed = db
          .prepare(`UPDATE members SET ${field.column} = ? WHERE id = ?`)
          .run(value === '' ? null : value, id);
        return changed.changes === 1 ? 1 : 0;
      },
    },

    /** Signing out: the session ends here too, so its cookie signs nobody in any more. */
    logout: {
      kind: 'flag',
      fields: [],
      handle(_f: Form, req: Req) {
        req.signOut();
        // Answers 1 even when there was no session to end.
        return 1;
      },
    },
  };
}
