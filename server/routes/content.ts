/*
 * Builds the endpoints that hand out the app's content; none of the handlers writes to the
 * database. Each one reads settings, pages or table rows and shapes them into reply fields,
 * passing file paths through `absolute` and stored text through `richText` with the request's
 * base. Article lists share one query builder and one row mapper, so a change to the reply of an
 * article is made once. Lists that vary only by base and category go through the reply cache,
 * while searches and single records are queried on each call.
 */
import type { AppContext } from '../context';
import { absolute, containsPattern, type EndpointGroup, type Form, type Req, richText } from '../http';
import { ReplyCache } from '../reply-cache';
import { getSetting } from '../schema';

/** Review flag, version offer, share settings, banners, articles, overseas offers, information pages, experts. */

export const CATEGORY_NAMES: Record<number, string> = {
  1: '资讯',
  2: '医疗科普',
  3: '生活科普',
  4: '精准医疗',
};

/**
 * Must match ARTICLE_COLUMNS: query results are cast to this type without a check, so a column
 * missing from the list would show up as undefined at run time, not as a type error.
 */
interface ArticleRow {
  id: number;
  flid: number;
  title: string;
  wzxq: string | null;
  wzimg: string;
  createdate: string;
}

const ARTICLE_COLUMNS = 'id, flid, title, wzxq, wzimg, createdate';

/**
 * Turns a row into the reply shared by the lists, the search and the single article. The category
 * name comes from the number: flid 3 gives '生活科普', while a number without an entry, such as 7,
 * gives an empty string instead of undefined.
 */
export function articleRecord(row: ArticleRow, base: string) {
  return {
    id: row.id,
    flid: row.flid,
    zxfl: CATEGORY_NAMES[row.flid] ?? '',
    title: row.title,
    wzxq: richText(base, row.wzxq),
    wzimg: absolute(base, row.wzimg),
    createdate: row.createdate,
  };
}

/** The category of a `flid` field: 1 to 4, or undefined when the field is empty (search in all). */
function category(f: Form, name: string): number | undefined | null {
  // null means the field is missing or holds something other than 1 to 4, and callers answer it
  // with an empty list. So '' gives undefined, ' 3 ' gives 3, and '5' or 'abc' gives null.
  if (!f.has(name)) return null;
  const text = f.text(name, 4).trim();
  if (text === '') return undefined;
  return /^[1-4]$/.test(text) ? Number(text) : null;
}

/**
 * The helpers below close over one database handle and one cache, both living as long as the
 * returned group.
 */
export function contentEndpoints(ctx: AppContext): EndpointGroup {
  const { db } = ctx;
  // The fallback applies only when the lookup gives null or undefined; a setting stored as an
  // empty string is kept as it is.
  const setting = (key: string, fallback = '') => getSetting(db, key) ?? fallback;
  // Gives undefined when there is no such page, which callers tell apart from a page with an empty
  // body by comparing with undefined.
  const page = (key: string) =>
    (db.prepare('SELECT body FROM pages WHERE key = ?').get(key) as { body: string } | undefined)?.body;
  // Works in two steps: the first call fixes the condition, the second runs it for a request.
  // `where` is pasted into the SQL, so it must stay text written in this module; values from a
  // request go into `params`, in the order of their placeholders. Ordering by id after sort keeps
  // rows with equal sort values in a steady order.
  const articles =
    (where: string, ...params: unknown[]) =>
    (req: Req) =>
      (
        db
          .prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles ${where} ORDER BY sort, id`)
          .all(...params) as ArticleRow[]
      ).map((row) => articleRecord(row, req.base));
  // The lists every member reads alike, the home tab's above all, are sent from the cache.
  const cache = new ReplyCache(db);
  // The base is part of the key because the cached replies contain addresses built from it;
  // without it, a client on one host could get links made for another. Whatever else changes the
  // reply has to be in `key` too.
  const cached = (key: string, req: Req, compute: () => unknown) => cache.json(`${key} ${req.base}`, compute);

  return {
    getShenhe: {
      kind: 'record',
      fields: [],
      // Settings are stored as text, so the flag is converted and the app receives a number, 1
      // when nothing is stored.
      handle: () => ({ status: Number(setting('review_flag', '1')) }),
    },

    getVersion: {
      kind: 'record',
      fields: [],
      handle: (_f: Form, req: Req) => ({
        status: setting('version_status', 'no'),
        androidVersion: setting('android_version'),
        androidUrl: richText(req.base, setting('android_url')),
        iosVersion: setting('ios_version'),
        iosUrl: richText(req.base, setting('ios_url')),
      }),
    },

    getFxsz: {
      kind: 'record',
      fields: [],
      handle: (_f: Form, req: Req) => ({
        weburl: richText(req.base, setting('share_url', '{{base}}')),
        ewm: absolute(req.base, setting('share_qrcode', 'media/qrcode.png')),
      }),
    },

    getBanner: {
      kind: 'list',
      fields: [],
      handle: (_f: Form, req: Req) =>
        cached('banners', req, () =>
          (
            db.prepare('SELECT id, url, content, wz_id FROM banners ORDER BY sort, id').all() as {
              id: number;
              url: string;
              content: string;
              wz_id: number | null;
            }[]
          ).map((b) => ({
            id: b.id,
            url: absolute(req.base, b.url),
            content: b.content,
            // A banner of the article screen names the article it opens.
            ...(b.wz_id === null ? {} : { wzId: b.wz_id }),
          })),
        ),
    },

    getSyXdkt: {
      kind: 'list',
      fields: [],
      // The query sits inside the callback, so it is neither prepared nor run until the cache asks
      // for a fresh value.
      handle: (_f: Form, req: Req) => cached('featured', req, () => articles('WHERE featured = 1')(req)),
    },

    getXdkt: {
      kind: 'list',
      fields: [],
      handle: (_f: Form, req: Req) => cached('articles', req, () => articles('')(req)),
    },

    getXdktFl: {
      kind: 'list',
      fields: ['flid'],
      handle(f: Form, req: Req) {
        const flid = category(f, 'flid');
        // Catches both null and undefined: unlike the search below, this endpoint answers an empty
        // category with an empty list, not with all articles. Zero can't get here as a category,
        // since only 1 to 4 are accepted.
        if (!flid) return [];
        // The category number belongs in the key, or the four lists would overwrite each other. As
        // only four values pass the check above, this adds at most four keys per base.
        return cached(`category ${flid}`, req, () => articles('WHERE flid = ?', flid)(req));
      },
    },

    getSsXdkt: {
      kind: 'list',
      fields: ['flid', 'ssnr'],
      handle(f: Form, req: Req) {
        const flid = category(f, 'flid');
        const keyword = f.text('ssnr', 50);
        // Only null is refused here; undefined goes on and means a search through all categories.
        // An empty keyword would otherwise match every article.
        if (flid === null || keyword === '') return [];
        const pattern = containsPattern(keyword);
        // The parentheses matter because AND binds tighter than OR: without them, a search in
        // category 2 would also return articles of other categories whose `plain` text matches.
        // The doubled backslash reaches SQL as a single one, the escape character for the pattern.
        const match = "(title LIKE ? ESCAPE '\\' OR plain LIKE ? ESCAPE '\\')";
        // Not cached, since the keyword is free text and would create a new key for each search.
        // The pattern is bound twice, once for each LIKE, and the category comes first because its
        // placeholder does.
        return flid === undefined
          ? articles(`WHERE ${match}`, pattern, pattern)(req)
          : articles(`WHERE flid = ? AND ${match}`, flid, pattern, pattern)(req);
      },
    },

    getWzxq: {
      kind: 'record',
      fields: ['id'],
      handle(f: Form, req: Req) {
        const row = db.prepare(`SELECT ${ARTICLE_COLUMNS} FROM articles WHERE id = ?`).get(f.id('id')) as
          | ArticleRow
          | undefined;
        return row ? articleRecord(row, req.base) : null;
      },
    },

    getHwyl: {
      kind: 'list',
      fields: [],
      handle: (_f: Form, req: Req) =>
        (
          db.prepare('SELECT id, screen, heading, contents FROM offers ORDER BY id').all() as {
            id: number;
            screen: string;
            heading: string;
            contents: string | null;
          }[]
        ).map((o) => ({
          id: o.id,
          screen: o.screen,
          title: o.heading,
          contents: richText(req.base, o.contents),
        })),
    },

    getIntroduce: {
      kind: 'record',
      fields: [],
      handle: (_f: Form, req: Req) => {
        const body = page('introduce');
        return body === undefined ? null : { content: richText(req.base, body) };
      },
    },

    ...Object.fromEntries(
      (['getFwnr', 'getFwtc', 'getLxwm'] as const).map((name) => [
        name,
        {
          kind: 'record' as const,
          fields: [],
          handle: (_f: Form, req: Req) => {
            // Maps the endpoint name to the key of its page, so the three endpoints differ only in
            // what they look up. Their reply field is `contents`, whereas getIntroduce uses
            // `content` and getYhxy `noticeContent`; these names can't be merged without changing
            // the replies.
            const body = page({ getFwnr: 'fwnr', getFwtc: 'fwtc', getLxwm: 'lxwm' }[name]);
            return body === undefined ? null : { contents: richText(req.base, body) };
          },
        },
      ]),
    ),

    getYhxy: {
      kind: 'record',
      fields: [],
      handle: (_f: Form, req: Req) => {
        const body = page('yhxy');
        return body === undefined ? null : { noticeContent: richText(req.base, body) };
      },
    },

    getZjjj: {
      kind: 'list',
      fields: [],
      // The list leaves out the long `contents` text, which getZjxq delivers for a single expert.
      handle: (_f: Form, req: Req) =>
        (
          db.prepare('SELECT id, name, title, zjimg FROM experts ORDER BY sort, id').all() as {
            id: number;
            name: string;
            title: string;
            zjimg: string;
          }[]
        ).map((e) => ({ id: e.id, name: e.name, title: e.title, zjimg: absolute(req.base, e.zjimg) })),
    },

    getZjxq: {
      kind: 'record',
      fields: ['zjid'],
      handle(f: Form, req: Req) {
        const row = db
          .prepare('SELECT id, name, title, zjimg, contents FROM experts WHERE id = ?')
          .get(f.id('zjid')) as
          | { id: number; name: string; title: string; zjimg: string; contents: string }
          | undefined;
        return row
          ? {
              id: row.id,
              name: row.name,
              title: row.title,
              zjimg: absolute(req.base, row.zjimg),
              contents: richText(req.base, row.contents),
            }
          : null;
      },
    },
  };
}
