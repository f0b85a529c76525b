/*
 * Lists a member's documents by year, shows a single one, marks it read and counts the unread
 * ones. The two kinds share the same builders and differ only in the value bound for `kind`. The
 * read state comes from the YDZT expression, which contains a placeholder for the session's
 * sandbox, so each query using it must bind the sandbox at the position where the expression
 * stands. Marks for the review member go to the sandbox, marks for other members into the row
 * itself.
 */
import { REVIEW_MEMBER_ID } from '../config';
import type { AppContext } from '../context';
import { absolute, type EndpointGroup, type Form, ownMember, type Req } from '../http';
import { readState } from '../sandbox';

/** A document's read state as the asking session sees it (with its sandbox's marks for member 9). */
const YDZT = readState('documents', 'ydzt', 'document');

/** The health archive: years per kind, documents of a year, one document, marking read, the unread count. */

type Kind = 'dzbl' | 'jkjy';

interface DocumentRow {
  id: number;
  member_id: number;
  kind: Kind;
  year: number;
  name: string;
  file: string;
  ydzt: number;
  createdate: string;
}

export function documentAddress(base: string, row: Pick<DocumentRow, 'id' | 'file'>): string {
  return absolute(base, row.file);
}

export function recordsEndpoints(ctx: AppContext): EndpointGroup {
  const { db, sandboxes } = ctx;

  // One row per year that has documents, newest first, with its number of unread ones: read states
  // 0, 1, 0 in a year give 2. A fully read year is still listed, with 0. YDZT stands in the select
  // list, ahead of the conditions, so the sandbox is bound first.
  const years = (kind: Kind) => ({
    kind: 'list' as const,
    fields: ['userId'],
    handle(f: Form, req: Req) {
      const memberId = ownMember(f, req, 'userId');
      return db
        .prepare(
          `SELECT year AS dndate, SUM(CASE WHEN ${YDZT} = 0 THEN 1 ELSE 0 END) AS dnnum
           FROM documents WHERE member_id = ? AND kind = ? GROUP BY year ORDER BY year DESC`,
        )
        .all(req.sandboxOf(memberId), memberId, kind);
    },
  });

  // The id settles the order of documents with the same creation date. As in `years`, the sandbox
  // is the first value bound.
  const documents = (kind: Kind) => ({
    kind: 'list' as const,
    fields: ['userId', 'year'],
    handle(f: Form, req: Req) {
      const memberId = ownMember(f, req, 'userId');
      const year = f.year('year');
      return db
        .prepare(
          `SELECT id, name, year AS dndate, ${YDZT} AS ydzt, createdate FROM documents
           WHERE member_id = ? AND kind = ? AND year = ? ORDER BY createdate DESC, id DESC`,
        )
        .all(req.sandboxOf(memberId), memberId, kind, year);
    },
  });

  /** A document of the session's member (or of member 9), by its own id. */
  const ownDocument = (f: Form, req: Req, field: string) => {
    // The row is looked up by id alone and the right to it is checked afterwards; an unknown id
    // and another member's document both end as undefined.
    const row = db.prepare('SELECT * FROM documents WHERE id = ?').get(f.id(field)) as
      | DocumentRow
      | undefined;
    if (!row || !req.mayActFor(row.member_id)) return undefined;
    // The shared row stays unread when a session marks the review member's document, so the state
    // has to be asked for again with the sandbox. A row that already says read needs no second
    // query.
    if (row.ydzt === 0 && row.member_id === REVIEW_MEMBER_ID) {
      const marked = db
        .prepare(`SELECT ${YDZT} AS ydzt FROM documents WHERE id = ?`)
        .get(req.sandboxOf(row.member_id), row.id) as { ydzt: number };
      return { ...row, ydzt: marked.ydzt };
    }
    return row;
  };

  return {
    getDzblnf: years('dzbl'),
    getJkjynf: years('jkjy'),
    getDzbl: documents('dzbl'),
    getJkjy: documents('jkjy'),

    getDanxq: {
      kind: 'record',
      fields: ['id'],
      handle(f: Form, req: Req) {
        const row = ownDocument(f, req, 'id');
        if (!row) return null;
        return {
          id: row.id,
          name: row.name,
          kind: row.kind,
          dndate: row.year,
          ydzt: row.ydzt,
          createdate: row.createdate,
          viewurl: documentAddress(req.base, row),
        };
      },
    },

    changeYdzt: {
      kind: 'notRead',
      fields: ['wzId'],
      handle(f: Form, req: Req) {
        const row = ownDocument(f, req, 'wzId');
        if (!row) return 0;
        // openSandbox is used here because the mark needs a place to be stored, while the reading
        // queries only ask for the current one with sandboxOf.
        if (row.member_id === REVIEW_MEMBER_ID) sandboxes.markRead(req.openSandbox(), 'document', row.id);
        else db.prepare('UPDATE documents SET ydzt = 1 WHERE id = ?').run(row.id);
        return 1;
      },
    },

    getJkdannum: {
      kind: 'count',
      fields: ['userId'],
      // In this query YDZT comes after the member condition, so the values are bound the other way
      // round than in `years`.
      handle(f: Form, req: Req) {
        const memberId = ownMember(f, req, 'userId');
        return (
          db
            .prepare(`SELECT COUNT(*) AS n FROM documents WHERE member_id = ? AND ${YDZT} = 0`)
            .get(memberId, req.sandboxOf(memberId)) as { n: number }
        ).n;
      },
    },
  };
}
