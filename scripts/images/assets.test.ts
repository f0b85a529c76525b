// Checks the committed pictures and documents (no browser needed): every file the app and the
// demo backend name is there, its bytes are of its kind, its size is the one it is drawn for.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import jsQR from 'jsqr';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { REVIEW_MEMBER_ID } from '../../server/config';
import { SEEDED_MEMBERS } from '../../server/seed-texts';
import { decodePng, jpegSize, kindForFile, kindOf, pdfPageCount, pngColourType, pngSize } from './bytes';
import { DOCUMENTS as DRAWN_DOCUMENTS, SHARE_LINK } from './manifest';
import { encodeQr, qrLayout } from './qr';

const ROOT = resolve(__dirname, '../..');
/**
 * Throws when the file is missing, so an absent picture or document fails the test that reads it.
 */
const read = (file: string) => readFileSync(join(ROOT, file));

/**
 * Counts from 1, as the file names do: range(3) is [1, 2, 3].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Gives a01.jpg to a24.jpg for the articles; the other numbered pictures are named without
 * padding.
 */
const pad2 = (i: number) => String(i).padStart(2, '0');
const sized = (files: string[], width: number, height: number) =>
  files.map((f) => [f, width, height] as const);

/** Every picture, by the exact name the screens and the seed use, with its size in pixels. */
const PICTURES: (readonly [file: string, width: number, height: number])[] = [
  ...sized(
    ['selected', 'yue', 'top', 'me'].flatMap((k) => [
      `src/images/50_tab_${k}_yellow.png`,
      `src/images/50_tab_${k}_white.png`,
    ]),
    96,
    96,
  ),
  ['src/images/zwsj.png', 480, 384],
  ...sized(
    ['zcqjbtj.png', 'ztxycylf.jpg', 'myxblf.jpg', 'drzlyj.jpg', 'fmjy.jpg', 'djksl.jpg'].map(
      (f) => `src/images/${f}`,
    ),
    750,
    300,
  ),
  ['src/images/hwyls.png', 750, 340],
  ['src/images/jjjss.png', 750, 280],
  ['src/images/xdkts.png', 750, 280],
  ['src/images/logo.png', 240, 240],
  ['src/images/icon-72.png', 72, 72],
  ['src/images/icon-192.png', 192, 192],
  ['src/images/icon-512.png', 512, 512],
  ['src/images/pglogo.png', 300, 300],
  ['src/images/pgsm.png', 690, 400],
  ['src/images/pgbg.jpg', 750, 1334],
  ['src/images/srysbanner.jpg', 750, 320],
  ['src/images/avatar-default.png', 160, 160],
  ...sized(
    range(3).map((i) => `server/assets/banners/banner${i}.jpg`),
    750,
    360,
  ),
  ...sized(
    range(24).map((i) => `server/assets/articles/a${pad2(i)}.jpg`),
    300,
    210,
  ),
  ...sized(
    range(4).map((i) => `server/assets/inline/i${i}.jpg`),
    900,
    500,
  ),
  ...sized(
    range(3).map((i) => `server/assets/experts/expert${i}.jpg`),
    750,
    400,
  ),
  ...sized(
    range(8).map((i) => `server/assets/nutrition/n${i}.jpg`),
    300,
    210,
  ),
  ['server/assets/qrcode.png', 300, 300],
  ['server/assets/avatar-default.png', 160, 160],
];

/** Every archive PDF, by the name its seed document gives, with its number of pages. */
const DOCUMENTS: (readonly [file: string, pages: number])[] = [
  ['server/assets/docs/dzbl-2026-spring-checkup.pdf', 3],
  ['server/assets/docs/dzbl-2025-annual-checkup.pdf', 4],
  ['server/assets/docs/dzbl-2025-cardiology-followup.pdf', 2],
  ['server/assets/docs/jkjy-2026-issue-1.pdf', 2],
  ['server/assets/docs/jkjy-2025-nutrition-exercise.pdf', 2],
  ['server/assets/docs/jkjy-2025-checkup-review.pdf', 2],
  ['server/assets/docs/sample-dzbl-checkup.pdf', 3],
  ['server/assets/docs/sample-jkjy-advice.pdf', 2],
];

/** Pictures shown over other content: they must keep a transparent background. */
const TRANSPARENT = [
  ...PICTURES.map(([f]) => f).filter((f) => f.includes('50_tab_')),
  'src/images/zwsj.png',
  'src/images/logo.png',
  'src/images/pglogo.png',
  'src/images/pgsm.png',
];

const ACCENT = [0x46, 0x99, 0xaa];
const GREY = [0x9a, 0x9a, 0x9a];

/** Opaque pixels of a colour (within a small tolerance), and all pixels that are not transparent. */
function colourShare(file: string, rgb: number[]) {
  // The pixels come as four bytes each, red, green, blue and alpha, which is why the loop steps by
  // 4 and reads alpha at i + 3.
  const { rgba } = decodePng(read(file));
  let solid = 0;
  let matching = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    // Pixels with alpha under 200, such as the soft edges of a drawn line, are left out of both
    // counts and so do not lower the share.
    if (rgba[i + 3] < 200) continue;
    solid++;
    // The three channel differences are added up: being off by 4, 4 and 3 gives 11 and matches,
    // while 4, 4 and 4 gives 12 and does not.
    if (Math.abs(rgba[i] - rgb[0]) + Math.abs(rgba[i + 1] - rgb[1]) + Math.abs(rgba[i + 2] - rgb[2]) < 12)
      matching++;
  }
  return { solid, matching };
}

describe('pictures', () => {
  it.each(PICTURES)('%s is %ix%i and of its extension’s kind', (file, width, height) => {
    const bytes = read(file);
    const kind = kindForFile(file);
    // One kind comes from the file name and the other from the bytes, so a JPEG saved under a .png
    // name fails here.
    expect(kindOf(bytes)).toBe(kind);
    // Whatever is not PNG is measured as JPEG, so a picture of a third format added to the list
    // needs a branch of its own.
    const size = kind === 'png' ? pngSize(bytes) : jpegSize(bytes);
    expect(size).toEqual({ width, height });
    expect(bytes.length).toBeLessThan(160 * 1024);
  });

  it.each(TRANSPARENT)('%s keeps a transparent background', (file) => {
    const bytes = read(file);
    // Colour type 6 is PNG's truecolour with an alpha channel; palette and plain RGB files are
    // refused even if they look the same.
    expect(pngColourType(bytes)).toBe(6);
    const { width, rgba } = decodePng(bytes);
    expect(rgba[3]).toBe(0); // top-left corner
    // The alpha byte of the last pixel in the first row: for a width of 96 that is index 95 * 4 +
    // 3 = 383.
    expect(rgba[(width - 1) * 4 + 3]).toBe(0); // top-right corner
  });

  it.each(['selected', 'yue', 'top', 'me'])(
    'tab icon %s: selected in the accent colour, unselected in grey',
    (k) => {
      const selected = colourShare(`src/images/50_tab_${k}_yellow.png`, ACCENT);
      const unselected = colourShare(`src/images/50_tab_${k}_white.png`, GREY);
      // An icon with no solid pixels gives 0 / 0, which is NaN and fails the comparison, so an
      // empty picture cannot pass.
      expect(selected.matching / selected.solid).toBeGreaterThan(0.9);
      expect(unselected.matching / unselected.solid).toBeGreaterThan(0.9);
      // filled draws more ink than outlined
      expect(selected.solid).toBeGreaterThan(unselected.solid);
    },
  );

  it('the backend’s default avatar is the client’s', () => {
    expect(read('server/assets/avatar-default.png').equals(read('src/images/avatar-default.png'))).toBe(true);
  });
});

describe('demo documents', () => {
  it.each(DOCUMENTS)('%s is a PDF of %i pages under 100 KB', (file, pages) => {
    const bytes = read(file);
    expect(kindOf(bytes)).toBe('pdf');
    expect(pdfPageCount(bytes)).toBe(pages);
    expect(statSync(join(ROOT, file)).size).toBeLessThan(100 * 1024);
    // The marker is five characters long, so the last six bytes leave room for a single line end
    // after it.
    expect(bytes.subarray(-6).toString('latin1')).toContain('%%EOF');
  });

  it.each(DOCUMENTS)('%s draws its text with one embedded TrueType subset, no glyph procedures', (file) => {
    // Latin-1 turns each byte into one character, so the binary streams survive and the PDF's
    // dictionaries can be searched as text.
    const pdf = read(file).toString('latin1');
    expect(pdf).not.toMatch(/\/Subtype\s*\/Type3/);
    expect(pdf.match(/\/FontFile2\b/g)).toHaveLength(1);
    // A set, because the same font name may be written in several dictionaries. The six capitals
    // and the plus sign are PDF's way of marking a font subset.
    expect(new Set(pdf.match(/\/BaseFont\s*\/[\w+-]+/g))).toEqual(
      new Set(['/BaseFont /AAAAAA+WenQuanYiMicroHei']),
    );
  });

  it('the documents drawn are exactly the seed documents’ files, and the folder holds no others', () => {
    const seeded = SEEDED_MEMBERS.flatMap(([, seed]) =>
      seed.documents.map((d) => `server/assets/docs/${d.file}`),
    );
    // Sets drop duplicates, so the sizes differ if two seed entries name the same file.
    expect(new Set(seeded).size).toBe(seeded.length);
    // Sorting works in place, so the lists are copied first and the imported one keeps its order.
    expect([...DRAWN_DOCUMENTS].sort()).toEqual([...seeded].sort());
    expect(DOCUMENTS.map(([f]) => f).sort()).toEqual([...seeded].sort());
    // Reading the folder itself also catches a leftover file that no seed entry mentions.
    expect(
      readdirSync(join(ROOT, 'server/assets/docs'))
        .map((f) => `server/assets/docs/${f}`)
        .sort(),
    ).toEqual([...seeded].sort());
  });
});

/** The text of each page as pdf.js reads it, without the spaces that letter spacing leaves. */
async function pageTexts(file: string): Promise<string[]> {
  // pdf.js wants a plain Uint8Array and not Node's Buffer, hence the copy.
  const doc = await getDocument({ data: new Uint8Array(read(file)), isEvalSupported: false }).promise;
  const pages: string[] = [];
  // pdf.js numbers pages from 1, while the returned array starts at 0, so pages[0] is page 1.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Items without a str add nothing. All whitespace is removed after joining, so the texts
    // expected below must be written without spaces too.
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join('')
        .replace(/\s+/g, ''),
    );
  }
  await doc.destroy();
  return pages;
}

const DAY = 24 * 3600 * 1000;
/**
 * One row per document, with its owner's profile and the names of all other members, which must
 * not turn up in it.
 */
const SEEDED = SEEDED_MEMBERS.flatMap(([id, seed]) =>
  seed.documents.map((entry) => ({
    id,
    member: seed.profile,
    others: SEEDED_MEMBERS.filter(([other]) => other !== id).map(([, o]) => o.profile.truename),
    entry,
  })),
);

describe('every seeded document’s PDF says what its list entry says, for its member', () => {
  // Filled once before the tests, keyed by file name, so each PDF is parsed a single time. The
  // test titles come from SEEDED, which is ready earlier, when the tests are collected.
  const texts = new Map<string, string[]>();
  beforeAll(async () => {
    for (const { entry } of SEEDED)
      texts.set(entry.file, await pageTexts(`server/assets/docs/${entry.file}`));
  });

  it.each(SEEDED.map((d) => [d.entry.name, d] as const))('%s', (_name, { id, member, others, entry }) => {
    expect(existsSync(join(ROOT, 'server/assets/docs', entry.file))).toBe(true);
    const pages = texts.get(entry.file)!;
    // Year minus year, so the birthday has to convert to a plain number: 1960 and an entry of 2026
    // give 66, whereas a full date string would give NaN.
    const age = entry.year - Number(member.birthday);
    // The member id padded to six digits: id 7 becomes DEMO-000007.
    const card = `DEMO-${String(id).padStart(6, '0')}`;
    for (const [i, text] of pages.entries()) {
      const at = `${entry.file} page ${i + 1}`;
      // the patient fields of the member whose archive holds it, in the entry's year
      expect(text, at).toContain(`姓名${member.truename}性别${member.sex}年龄${age}岁`);
      for (const other of others) expect(text, at).not.toContain(other);
      expect(text, at).not.toContain('演示用户');
      // the demo mark in the page and in its footer
      expect(text.match(/演示数据/g)?.length ?? 0, at).toBeGreaterThanOrEqual(2);
      // The footer must carry the right page number and total. It holds the demo mark once itself,
      // so the count of two above asks for another on the same page.
      expect(text, at).toContain(`澄禾健康·演示数据，非真实病历·第${i + 1}页/共${pages.length}页`);
      if (id === REVIEW_MEMBER_ID) expect(text, at).toMatch(/演示数据示例/);
    }
    // the kind of document its title names
    const kind =
      entry.kind === 'jkjy'
        ? '健康建议'
        : /门诊病历/.test(entry.name)
          ? '门诊病历'
          : /体检报告/.test(entry.name)
            ? '体检报告'
            : '';
    // Stops here when the title names none of the known kinds, before the kind is looked for in
    // the text. Entries of kind jkjy are settled without reading their title.
    expect(kind, entry.name).not.toBe('');
    expect(pages[0]).toContain(kind);
    expect(pages[0]).toContain(`就诊卡号${card}`);
    // dated in the entry's year, on or shortly before the day it was filed
    const filed = Date.parse(`${entry.createdate.slice(0, 10)}T00:00:00Z`);
    const dates = [...pages[0].matchAll(/(\d{4})-(\d{2})-(\d{2})/g)].map((m) => m[0]);
    // Keeps dates in the entry's year from 14 days before filing up to the day itself. Filed on
    // 2026-03-20, 2026-03-06 still counts, but 2026-03-05 and 2026-03-21 do not. One such date is
    // enough, since a page may also print others.
    const near = dates.filter((d) => {
      const t = Date.parse(`${d}T00:00:00Z`);
      return Number(d.slice(0, 4)) === entry.year && t <= filed && filed - t <= 14 * DAY;
    });
    expect(near, `${entry.file}: ${dates.join(', ')}`).not.toEqual([]);
  });
});

describe('QR code', () => {
  it('qrcode.png reads back as the share link with an independent decoder', () => {
    const { width, height, rgba } = decodePng(read('server/assets/qrcode.png'));
    const decoded = jsQR(new Uint8ClampedArray(rgba), width, height);
    // jsQR returns null when it finds no code; the optional access turns that into a failed
    // comparison instead of a TypeError.
    expect(decoded?.data).toBe(SHARE_LINK);
  });

  it('places finder patterns and the dark module of the chosen version', () => {
    const m = encodeQr(SHARE_LINK);
    const n = m.length;
    // A QR code of version v is 17 + 4v modules wide, from 21 for version 1 to 41 for version 6.
    expect((n - 17) % 4).toBe(0);
    // The edge of a finder pattern: seven dark modules and the light separator beside them.
    const finderRow = [true, true, true, true, true, true, true, false];
    expect(m[0].slice(0, 8)).toEqual(finderRow);
    // The top right corner is the mirror image, so it is read backwards; slice has made a copy, so
    // the matrix itself is not reversed.
    expect(m[0].slice(n - 8).reverse()).toEqual(finderRow);
    expect(m[n - 1].slice(0, 8)).toEqual(finderRow);
    // The standard keeps this module dark in every version: column 8, row 4v + 9, which equals n -
    // 8.
    expect(m[n - 8][8]).toBe(true);
  });

  it('qrcode.png shows exactly the modules of the share link, with a quiet zone', () => {
    const { width, rgba } = decodePng(read('server/assets/qrcode.png'));
    const { unit, offset, n } = qrLayout(SHARE_LINK, width);
    // The standard asks for a light margin four modules wide around the code.
    expect(offset).toBeGreaterThanOrEqual(4 * unit);
    const dark = (x: number, y: number) => rgba[(y * width + x) * 4] < 128;
    const modules = encodeQr(SHARE_LINK);
    // Samples the middle of each module, away from its edges: with a unit of 8 and an offset of
    // 20, column 2 is read at 20 + 16 + 4 = 40.
    const seen = modules.map((row, y) =>
      row.map((_, x) => dark(offset + x * unit + (unit >> 1), offset + y * unit + (unit >> 1))),
    );
    expect(seen).toEqual(modules);
    // Walks along one row and one column, two pixels before the code begins, testing every seventh
    // pixel.
    for (let i = 0; i < width; i += 7) {
      expect(dark(i, offset - 2)).toBe(false);
      expect(dark(offset - 2, i)).toBe(false);
    }
    expect(n).toBe(modules.length);
  });

  it.each(['x'.repeat(106), 'https://example.org/share?member=9'])(
    'encodes %s within versions 1 to 6',
    (text) => {
      // The 106-character text is the longest accepted, one short of the length refused in the
      // next test; 41 modules is the width of version 6.
      expect(encodeQr(text).length).toBeLessThanOrEqual(41);
    },
  );

  it('refuses a link too long for its versions', () => {
    expect(() => encodeQr('x'.repeat(107))).toThrow(/too long/);
  });
});
