/*
 * Serves nutrition articles, the bookable items, a member's services and the creation of bookings.
 * The article endpoints share one query builder and one row mapper, as the search only adds a
 * condition. Booking is the only operation that writes: it settles the member, checks the date,
 * item and member row, charges the sandbox for the review member, and only then inserts. A booking
 * refused by one of these checks after the fields are read is answered with 0, a stored one with
 * 1.
 */
import { formatDateTime } from '../clock';
import { REVIEW_MEMBER_ID } from '../config';
import type { AppContext } from '../context';
import { groupCommit } from '../group-commit';
import {
  absolute,
  containsPattern,
  type EndpointGroup,
  type Form,
  FREE_TEXT_MAX,
  ownMember,
  type Req,
  richText,
} from '../http';
import { clip, SANDBOX_MAX_BOOKINGS } from '../sandbox';

/** Nutrition-life articles, bookable items and bookings, the member's services. */

interface NutritionRow {
  id: number;
  title: string;
  wzxq: string | null;
  wzimg: string;
  createdate: string;
}

/**
 * Used by the lists, the search and the single article alike, so all of them give an article the
 * same fields.
 */
function nutritionRecord(row: NutritionRow, base: string) {
  return {
    id: row.id,
    title: row.title,
    wzxq: richText(base, row.wzxq),
    wzimg: absolute(base, row.wzimg),
    createdate: row.createdate,
  };
}

/** A booking date as the date picker writes it: year-month-day, no leading zeros needed; a real day. */
export function validBookingDate(text: string): boolean {
  // Both '2026-4-1' and '2026-04-01' match; the anchors refuse extra text before or after the
  // date.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // The month must be checked before the next line, because Date.UTC rolls over: month 13 would be
  // taken as January of the next year and 2026-13-5 would pass. Day 0 has to be refused here as
  // well, since the last comparison only sets an upper limit.
  if (y < 1900 || y > 2200 || mo < 1 || mo > 12 || d < 1) return false;
  // Date.UTC counts months from 0, so `mo` points at the following month, and day 0 of that is the
  // last day of the wanted one. For 2026-2 this gives 28, so 2026-2-29 is refused; for 2024-2 it
  // gives 29.
  return d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}

export function doctorEndpoints(ctx: AppContext): EndpointGroup {
  const { db } = ctx;
  // `where` becomes part of the SQL and must be fixed text from this module; request values are
  // passed as `params`.
  const list =
    (where: string, ...params: unknown[]) =>
    (req: Req) =>
      (
        db
          .prepare(`SELECT id, title, wzxq, wzimg, createdate FROM nutrition ${where} ORDER BY sort, id`)
          .all(...params) as NutritionRow[]
      ).map((row) => nutritionRecord(row, req.base));

  return {
    getSyYysh: { kind: 'list', fields: [], handle: (_f: Form, req: Req) => list('WHERE featured = 1')(req) },

    getYysh: { kind: 'list', fields: [], handle: (_f: Form, req: Req) => list('')(req) },

    getSsYysh: {
      kind: 'list',
      fields: ['ssnr'],
      handle(f: Form, req: Req) {
        const keyword = f.text('ssnr', 50);
        if (keyword === '') return [];
        const pattern = containsPattern(keyword);
        return list("WHERE title LIKE ? ESCAPE '\\' OR plain LIKE ? ESCAPE '\\'", pattern, pattern)(req);
      },
    },

    getYywzxq: {
      kind: 'record',
      fields: ['id'],
      handle(f: Form, req: Req) {
        const row = db
          .prepare('SELECT id, title, wzxq, wzimg, createdate FROM nutrition WHERE id = ?')
          .get(f.id('id')) as NutritionRow | undefined;
        return row ? nutritionRecord(row, req.base) : null;
      },
    },

    getYyxm: {
      kind: 'list',
      fields: [],
      handle: () => db.prepare('SELECT id, name FROM service_items ORDER BY sort, id').all(),
    },

    insertKhyy: {
      kind: 'flag',
      fields: ['yyfwid', 'yyrq', 'userId', 'yyxq'],
      handle(f: Form, req: Req) {
        const memberId = ownMember(f, req, 'userId');
        const itemId = f.id('yyfwid');
        // Ten characters are enough for a fully padded date. The trimmed text is stored as typed,
        // so '2026-4-1' isn't rewritten to '2026-04-01'.
        const date = f.text('yyrq', 10).trim();
        // The details are optional: a missing field is stored as an empty string.
        let details = f.has('yyxq') ? f.storedText('yyxq', FREE_TEXT_MAX) : '';
        if (!validBookingDate(date)) return 0;
        const item = db.prepare('SELECT name FROM service_items WHERE id = ?').get(itemId) as
          | { name: string }
          | undefined;
        const member = db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId);
        // Both lookups come before the sandbox is opened, so a request for an unknown item or
        // member neither opens a sandbox nor uses up its allowance.
        if (!item || !member) return 0;
        let sandbox: string | null = null;
        if (memberId === REVIEW_MEMBER_ID) {
          // The review member's bookings stay in the session's sandbox, within its limits.
          sandbox = req.openSandbox();
          // Clipping comes first so that the charge below is for the text that is really stored.
          details = clip(details);
          // The count is tested first, so a session at its booking limit isn't charged for the
          // refused attempt. The size is in UTF-8 bytes plus a fixed 64, so a booking without
          // details still costs 64, and one with 100 Chinese characters of three bytes each costs
          // 364.
          if (
            ctx.sandboxes.count(sandbox, 'bookings') >= SANDBOX_MAX_BOOKINGS ||
            !ctx.sandboxes.charge(sandbox, Buffer.byteLength(details) + 64)
          )
            return 0;
        }
        // Read once, so that the booking and its message carry the same time.
        const now = ctx.clock();
        return groupCommit(db).run(() => {
          db.prepare(
            'INSERT INTO bookings (member_id, item_id, yyrq, yyxq, created_at, sandbox) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(memberId, itemId, date, details, now, sandbox);
          // A real member gets an appointment message; the public demo member's messages stay as seeded.
          if (memberId !== REVIEW_MEMBER_ID) {
            // Status 0 makes the message count as unread, and the flag must stay equal to
            // APPOINTMENT in the messages routes, or the message would be counted by getFwxx
            // instead of getYyxx.
            db.prepare(
              "INSERT INTO messages (member_id, flag, contents, createdate, status) VALUES (?, '预约消息', ?, ?, 0)",
            ).run(
              memberId,
              `您已提交「${item.name}」预约，预约日期${date}。健康管家将在1个工作日内与您电话确认具体时间。`,
              formatDateTime(now),
            );
          }
          return 1;
        });
      },
    },

    getWdfw: {
      kind: 'list',
      fields: ['userId'],
      handle(f: Form, req: Req) {
        const memberId = ownMember(f, req, 'userId');
        return db
          .prepare(
            'SELECT id, fwname, sycs, fwnr, fwxq FROM member_services WHERE member_id = ? ORDER BY sort, id',
          )
          .all(memberId);
      },
    },
  };
}
