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
  SEEDED_MEMBERS,
  SERVICE_ITEMS,
} from './seed-texts';

export interface SeedOptions {
  /** server/assets: the PDFs of the demo archive are in its docs/ folder, one per seed document. */
  readonly assetsDir: string;
  /** DATA_DIR/archive: each member gets copies of its own there. */
  readonly archiveDir: string;
  readonly clock: Clock;
  readonly demoTel: string;
  readonly demoPassword: string;
}

/**
 * The PDF (under assets/docs/) drawn for the seed document of this member, kind and name. Data folders
 * seeded by earlier versions name the PDFs of a shared pool (record-1.pdf, advice-2.pdf, ...); a row
 * that still names one of those finds its own document here.
 */
export function seedDocumentFile(memberId: number, kind: string, name: string): string | undefined {
  const seed = SEEDED_MEMBERS.find(([id]) => id === memberId)?.[1];
  return seed?.documents.find((d) => d.kind === kind && d.name === name)?.file;
}

function seedMember(db: DB, id: number, seed: MemberSeed): void {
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
  for (const d of seed.documents) {
    db.prepare(
      'INSERT INTO documents (member_id, kind, year, name, file, ydzt, createdate) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, d.kind, d.year, d.name, `media/docs/${d.file}`, d.ydzt, d.createdate);
  }
}

/**
 * Archive documents are served only to their member, from DATA_DIR/archive: every document that still
 * names a seed PDF (`media/docs/...`) gets a copy of its own there under a generated name. A row whose
 * PDF is not among the assets (a name of an earlier version) gets the PDF drawn for its seed document;
 * one with neither is left for a later start.
 */
export function moveSeedDocumentsToArchive(db: DB, assetsDir: string, archiveDir: string): void {
  const rows = db
    .prepare("SELECT id, member_id, kind, name, file FROM documents WHERE file LIKE 'media/docs/%'")
    .all() as { id: number; member_id: number; kind: string; name: string; file: string }[];
  const docs = path.join(assetsDir, 'docs');
  for (const row of rows) {
    const named = path.join(docs, path.basename(row.file));
    const own = seedDocumentFile(row.member_id, row.kind, row.name);
    const source = fs.existsSync(named) ? named : own && path.join(docs, own);
    if (!source || !fs.existsSync(source)) continue;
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
    seedMember(db, DEMO_MEMBER_ID, {
      ...DEMO_MEMBER,
      profile: { ...DEMO_MEMBER.profile, tel: options.demoTel },
    });
    seedMember(db, REVIEW_MEMBER_ID, REVIEW_MEMBER);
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
