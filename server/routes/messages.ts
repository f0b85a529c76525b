import type { AppContext } from '../context';
import { type EndpointGroup, type Form, ownMember, type Req } from '../http';

/** Messages of both kinds, their unread counts and marking one read. */

export const APPOINTMENT = '预约消息';
export const SERVICE = '服务消息';

export function messagesEndpoints(ctx: AppContext): EndpointGroup {
  const { db } = ctx;
  const unread = (where: string) => ({
    kind: 'count' as const,
    fields: ['userId'],
    handle(f: Form, req: Req) {
      const memberId = ownMember(f, req, 'userId');
      return (
        db
          .prepare(`SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND status = 0 ${where}`)
          .get(memberId) as {
          n: number;
        }
      ).n;
    },
  });

  return {
    getWdxx: {
      kind: 'list',
      fields: ['userId'],
      handle(f: Form, req: Req) {
        const memberId = ownMember(f, req, 'userId');
        return db
          .prepare(
            'SELECT id, flag, status, createdate, contents FROM messages WHERE member_id = ? ORDER BY createdate DESC, id DESC',
          )
          .all(memberId);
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
        db.prepare('UPDATE messages SET status = 1 WHERE id = ?').run(row.id);
        return 1;
      },
    },
  };
}
