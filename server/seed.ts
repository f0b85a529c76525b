import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from './clock';
import { DEMO_MEMBER_ID, REVIEW_MEMBER_ID } from './config';
import { hashPassword } from './passwords';
import { type DB, getSetting, setSetting } from './schema';
import { ARTICLES, bodyHtml, NUTRITION, plainText } from './seed-articles';
import {
  BANNERS,
  DEMO_MEMBER,
  EXPERTS,
  type MemberSeed,
  OFFERS,
  PAGES,
  REVIEW_MEMBER,
  SERVICE_ITEMS,
} from './seed-texts';

export interface SeedOptions {
  /** server/assets: the PDFs of the demo archive are picked from its docs/ folder. */
  readonly assetsDir: string;
  /** DATA_DIR/archive: each member gets copies of its own there. */
  readonly archiveDir: string;
  readonly clock: Clock;
  readonly demoTel: string;
  readonly demoPassword: string;
}

/** The demo PDFs of one kind: `docs/record-*.pdf` or `docs/advice-*.pdf`, whatever is there at seed time. */
export function demoDocuments(assetsDir: string): { record: string[]; advice: string[] } {
  let files: string[] = [];
  try {
    files = fs
      .readdirSync(path.join(assetsDir, 'docs'))
      .filter((f) => /^[\w.-]+\.pdf$/i.test(f))
      .sort();
  } catch {
    // no docs folder yet: the addresses below are given all the same
  }
  const record = files.filter((f) => f.startsWith('record'));
  const advice = files.filter((f) => f.startsWith('advice'));
  const others = files.filter((f) => !record.includes(f) && !advice.includes(f));
  return {
    record: record.length
      ? record
      : others.length
        ? others
        : ['record-1.pdf', 'record-2.pdf', 'record-3.pdf', 'record-4.pdf'],
    advice: advice.length
      ? advice
      : others.length
        ? others
        : ['advice-1.pdf', 'advice-2.pdf', 'advice-3.pdf'],
  };
}

function seedMember(
  db: DB,
  id: number,
  seed: MemberSeed,
  docs: { record: string[]; advice: string[] },
): void {
  const p = seed.profile;
  db.prepare('UPDATE members SET truename = ?, sex = ?, birthday = ?, tel = ?, address = ? WHERE id = ?').run(
    p.truename,
    p.sex,
    p.birthday,
    p.tel,
    p.address,
    id,
  );
  seed.services.forEach((s, i) => {
    db.prepare(
      'INSERT INTO member_services (member_id, fwname, sycs, fwnr, fwxq, sort) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, s.fwname, s.sycs, s.fwnr, s.fwxq, i);
  });
  for (const m of seed.messages) {
    db.prepare(
      'INSERT INTO messages (member_id, flag, contents, createdate, status) VALUES (?, ?, ?, ?, ?)',
    ).run(id, m.flag, m.contents, m.createdate, m.status);
  }
  const used = { record: 0, advice: 0 };
  for (const d of seed.documents) {
    const pool = docs[d.file];
    const file = pool[used[d.file]++ % pool.length];
    db.prepare(
      'INSERT INTO documents (member_id, kind, year, name, file, ydzt, createdate) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, d.kind, d.year, d.name, `media/docs/${file}`, d.ydzt, d.createdate);
  }
}

/**
 * Archive documents are served only to their member, from DATA_DIR/archive: every document that still
 * names a seed PDF (`media/docs/...`) gets a copy of its own there under a generated name.
 */
export function moveSeedDocumentsToArchive(db: DB, assetsDir: string, archiveDir: string): void {
  const rows = db.prepare("SELECT id, file FROM documents WHERE file LIKE 'media/docs/%'").all() as {
    id: number;
    file: string;
  }[];
  for (const row of rows) {
    const source = path.join(assetsDir, 'docs', path.basename(row.file));
    if (!fs.existsSync(source)) continue;
    const stored = `${randomBytes(16).toString('hex')}.pdf`;
    const target = path.join(archiveDir, stored);
    fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
    try {
      db.prepare('UPDATE documents SET file = ? WHERE id = ?').run(`archive/${stored}`, row.id);
    } catch (err) {
      fs.rmSync(target, { force: true });
      throw err;
    }
  }
}

/** Applies the demo seed once, to an empty database. Returns true when it seeded. */
export async function seedIfEmpty(db: DB, options: SeedOptions): Promise<boolean> {
  fs.mkdirSync(options.archiveDir, { recursive: true });
  if (getSetting(db, 'seeded_at')) {
    moveSeedDocumentsToArchive(db, options.assetsDir, options.archiveDir);
    return false;
  }
  const passwordHash = await hashPassword(options.demoPassword);
  const docs = demoDocuments(options.assetsDir);
  const now = options.clock();
  db.transaction(() => {
    if (getSetting(db, 'seeded_at')) return;
    // Settings an operator changes with the admin command.
    const settings: Record<string, string> = {
      review_flag: '1',
      version_status: 'yes',
      android_version: '1.0.6',
      android_url: '{{base}}downloads/chenghe-health-1.0.6.apk',
      ios_version: '1.0.6',
      ios_url: '{{base}}',
      share_url: '{{base}}',
      share_qrcode: 'media/qrcode.png',
    };
    for (const [key, value] of Object.entries(settings)) setSetting(db, key, value);

    // Members: the demo member (id 1) signs in; member 9 is the public account of review mode.
    db.prepare(
      `INSERT INTO members (id, dltel, password_hash, headimg, created_at) VALUES (?, ?, ?, 'media/avatar-default.png', ?)`,
    ).run(DEMO_MEMBER_ID, options.demoTel, passwordHash, now);
    db.prepare(
      `INSERT INTO members (id, dltel, password_hash, headimg, created_at) VALUES (?, NULL, NULL, 'media/avatar-default.png', ?)`,
    ).run(REVIEW_MEMBER_ID, now);
    seedMember(
      db,
      DEMO_MEMBER_ID,
      { ...DEMO_MEMBER, profile: { ...DEMO_MEMBER.profile, tel: options.demoTel } },
      docs,
    );
    seedMember(db, REVIEW_MEMBER_ID, REVIEW_MEMBER, docs);
    // Registered members get ids after the review member.
    db.prepare("UPDATE sqlite_sequence SET seq = MAX(seq, 9) WHERE name = 'members'").run();

    // Articles a01..a24; the first three of each category are featured on the home tab.
    const perCategory: Record<number, number> = {};
    ARTICLES.forEach((a, i) => {
      const rank = (perCategory[a.flid] ?? 0) + 1;
      perCategory[a.flid] = rank;
      db.prepare(
        'INSERT INTO articles (flid, title, wzxq, plain, wzimg, createdate, featured, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        a.flid,
        a.title,
        bodyHtml(a.body),
        plainText(a.body),
        `media/articles/a${String(i + 1).padStart(2, '0')}.jpg`,
        a.date,
        rank <= 3 ? 1 : 0,
        i,
      );
    });

    NUTRITION.forEach((n, i) => {
      db.prepare(
        'INSERT INTO nutrition (title, wzxq, plain, wzimg, createdate, featured, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        n.title,
        bodyHtml(n.body),
        plainText(n.body),
        `media/nutrition/n${i + 1}.jpg`,
        n.date,
        i < 3 ? 1 : 0,
        i,
      );
    });

    BANNERS.forEach((b, i) => {
      const article = b.article
        ? (db.prepare('SELECT id FROM articles WHERE title = ?').get(b.article) as { id: number } | undefined)
        : undefined;
      if (b.article && !article) throw new Error(`banner ${b.url} names no seeded article "${b.article}"`);
      db.prepare('INSERT INTO banners (url, content, sort, wz_id) VALUES (?, ?, ?, ?)').run(
        b.url,
        b.content,
        i,
        article?.id ?? null,
      );
    });

    for (const [key, page] of Object.entries(PAGES)) {
      db.prepare('INSERT INTO pages (key, title, body) VALUES (?, ?, ?)').run(key, page.title, page.body);
    }
    EXPERTS.forEach((e, i) => {
      db.prepare('INSERT INTO experts (name, title, zjimg, contents, sort) VALUES (?, ?, ?, ?, ?)').run(
        e.name,
        e.title,
        e.zjimg,
        e.contents,
        i,
      );
    });
    for (const o of OFFERS) {
      db.prepare('INSERT INTO offers (id, screen, heading, contents) VALUES (?, ?, ?, ?)').run(
        o.id,
        o.screen,
        o.heading,
        o.contents,
      );
    }
    SERVICE_ITEMS.forEach((name, i) => {
      db.prepare('INSERT INTO service_items (name, sort) VALUES (?, ?)').run(name, i);
    });
    setSetting(db, 'seeded_at', String(now));
  })();
  moveSeedDocumentsToArchive(db, options.assetsDir, options.archiveDir);
  return true;
}
