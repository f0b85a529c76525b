import { REVIEW_MEMBER_ID } from '../config';
import type { AppContext } from '../context';
import { type EndpointGroup, type Form, ownMember, type Req } from '../http';
import { readState } from '../sandbox';

/** Messages of both kinds, their unread counts and marking one read. */

export const APPOINTMENT = '预约消息';
export const SERVICE = '服务消息';

/** A message's read state as the asking session sees it (with its sandbox's marks for member 9). */
const STATUS = readState('messages', 'status', 'message');

export function messagesEndpoints(ctx: AppContext): EndpointGroup {
  const { db, sandboxes } = ctx;
  const unread = (where: string) => {
    const count = db.prepare(
      `SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND ${STATUS} = 0 ${where}`,
    );
    return {
      kind: 'count' as const,
      fields: ['userId'],
      handle(f: Form, req: Req) {
        const memberId = ownMember(f, req, 'userId');
        return (count.get(memberId, req.sandboxOf(memberId)) as { n: number }).n;
      },
    };
  };

  return {
    getWdxx: {
      kind: 'list',
      fields: ['userId'],
      handle(f: Form, req: Req) {
        const memberId = ownMember(f, req, 'userId');
        return db
          .prepare(
            `SELECT id, flag, ${STATUS} AS status, createdate, contents FROM messages WHERE member_id = ? ORDER BY createdate DESC, id DESC`,
          )
          .all(req.sandboxOf(memberId), memberId);
      },
    },
    getYyxx: unread(`AND flag = '${APPOINTMENT}'`),
    getFwxx: unread(`AND flag <> '${APPOINTMENT}'`),
    /** The message badge of the mine tab: every unread message. */
    getNews: unread(''),

    /** The badge of the tab bar's "我的" (消息提示): every unread message, as the member can see them in 我的消息. */
    getXxts: unread(''),

    changeNewsStatus: {
      kind: 'notRead',
      fields: ['newsId'],
      handle(f: Form, req: Req) {
        const row = db.prepare('SELECT id, member_id FROM messages WHERE id = ?').get(f.id('newsId')) as
          | { id: number; member_id: number }
          | undefined;
        if (!row || !req.mayActFor(row.member_id)) return 0;
        if (row.member_id === REVIEW_MEMBER_ID) sandboxes.markRead(req.openSandbox(), 'message', row.id);
        else db.prepare('UPDATE messages SET status = 1 WHERE id = ?').run(row.id);
        return 1;
      },
    },
  };
}
