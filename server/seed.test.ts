/*
 * Starts real servers over temporary data folders and compares the bytes served for each seeded
 * document with the PDF in the assets that its seed entry names. `rowsOf` reads the documents
 * table, `served` fetches over HTTP, and `expected` comes from the seed data alone; the last two
 * share the key `member/name`, so a name must be unique within its member. Two of the tests start
 * a server twice over one folder and alter the table in between, since rows still naming a seed
 * PDF are moved at every start, not only at seeding.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER_ID, REVIEW_MEMBER_ID } from './config';
import { SEEDED_MEMBERS } from './seed-texts';
import {
  removeTempDirs,
  signIn,
  startTestServer,
  type TestClient,
  type TestServer,
  tempDir,
} from './test/harness';

/** The seed over the real assets: every seeded document is served as the PDF drawn for it. */

const ASSETS = path.resolve(__dirname, 'assets');
const drawn = (file: string) => fs.readFileSync(path.join(ASSETS, 'docs', file));

afterAll(removeTempDirs);

interface Row {
  id: number;
  member_id: number;
  kind: string;
  name: string;
  year: number;
  file: string;
}

const rowsOf = (t: TestServer) =>
  t.server.db
    .prepare('SELECT id, member_id, kind, name, year, file FROM documents ORDER BY id')
    .all() as Row[];

/** The bytes each seeded document is served with, fetched as its member: the demo member signed in, member 9 by anyone. */
async function served(t: TestServer): Promise<Map<string, Buffer>> {
  const demo = t.client();
  await signIn(demo);
  // Only these two members have a client; a seeded document of a third would fail here until that
  // member is added.
  const phones: Record<number, TestClient> = { [DEMO_MEMBER_ID]: demo, [REVIEW_MEMBER_ID]: t.client() };
  const out = new Map<string, Buffer>();
  for (const row of rowsOf(t)) {
    const phone = phones[row.member_id];
    const { viewurl } = (await phone.call('getDanxq', { id: row.id })).value as { viewurl: string };
    // `fetch` keeps no cookies of its own, so the client's session cookie is passed by hand.
    const cookie = [...phone.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const res = await fetch(viewurl, { headers: { Cookie: cookie, 'X-Forwarded-For': phone.address } });
    expect(res.status, row.name).toBe(200);
    out.set(`${row.member_id}/${row.name}`, Buffer.from(await res.arrayBuffer()));
  }
  return out;
}

/** Every seed document, keyed as `served` keys them, with the PDF its entry names. */
const expected = () =>
  SEEDED_MEMBERS.flatMap(([id, seed]) => seed.documents.map((d) => [`${id}/${d.name}`, d.file] as const));

describe('seeded archive documents', () => {
  it('each member’s documents are the PDFs drawn for their entries, one copy per document', async () => {
    const dataDir = tempDir();
    const t = await startTestServer({ assetsDir: ASSETS, dataDir });
    try {
      const rows = rowsOf(t);
      // Compares sorted lists rather than sets, so a document seeded twice fails as well as a
      // missing one.
      expect(rows.map((r) => `${r.member_id}/${r.name}`).sort()).toEqual(
        expected()
          .map(([k]) => k)
          .sort(),
      );
      for (const row of rows) expect(row.file).toMatch(/^archive\/[0-9a-f]{32}\.pdf$/);
      const bytes = await served(t);
      // A key that was not served gives undefined, which is not true, so a missing document fails
      // too.
      for (const [key, file] of expected()) expect(bytes.get(key)?.equals(drawn(file)), key).toBe(true);
    } finally {
      await t.close();
    }
  });

  it('a data folder seeded with the shared pool names of earlier versions still starts and serves each document as its own', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ assetsDir: ASSETS, dataDir });
    // What earlier versions left: rows naming the pool's PDFs in turn, per member and kind, not yet copied.
    const used: Record<string, number> = {};
    for (const row of rowsOf(first)) {
      const pool = row.kind === 'dzbl' ? 'record' : 'advice';
      const key = `${row.member_id}/${pool}`;
      // Counts per member and pool: a member's second `dzbl` row becomes record-2.pdf, while its
      // first row of another kind becomes advice-1.pdf.
      used[key] = (used[key] ?? 0) + 1;
      first.server.db
        .prepare('UPDATE documents SET file = ? WHERE id = ?')
        .run(`media/docs/${pool}-${used[key]}.pdf`, row.id);
    }
    await first.close();
    // Without the earlier copies, the second start can serve only what it copies again; it
    // recreates the folder itself.
    fs.rmSync(path.join(dataDir, 'archive'), { recursive: true, force: true });

    const again = await startTestServer({ assetsDir: ASSETS, dataDir });
    try {
      for (const row of rowsOf(again)) expect(row.file).toMatch(/^archive\/[0-9a-f]{32}\.pdf$/);
      const bytes = await served(again);
      for (const [key, file] of expected()) expect(bytes.get(key)?.equals(drawn(file)), key).toBe(true);
    } finally {
      await again.close();
    }
  });

  it('a row whose PDF is neither among the assets nor a seed document’s is left as it is', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ assetsDir: ASSETS, dataDir });
    // Inserted after the first start has moved its rows, so only the second start meets this one.
    first.server.db
      .prepare(
        "INSERT INTO documents (member_id, kind, year, name, file, createdate) VALUES (1, 'dzbl', 2024, '旧报告', 'media/docs/record-9.pdf', '2024-01-01 10:00')",
      )
      .run();
    await first.close();
    const again = await startTestServer({ assetsDir: ASSETS, dataDir });
    try {
      const row = rowsOf(again).find((r) => r.name === '旧报告');
      expect(row?.file).toBe('media/docs/record-9.pdf');
    } finally {
      await again.close();
    }
  });
});
