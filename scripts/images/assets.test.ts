// Checks the committed pictures and documents (no browser needed): every file the app and the
// demo backend name is there, its bytes are of its kind, its size is the one it is drawn for.
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { decodePng, jpegSize, kindForFile, kindOf, pdfPageCount, pngColourType, pngSize } from './bytes';
import { SHARE_LINK } from './manifest';
import { encodeQr, qrLayout } from './qr';

const ROOT = resolve(__dirname, '../..');
const read = (file: string) => readFileSync(join(ROOT, file));

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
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

const DOCUMENTS = [
  ...range(4).map((i) => `server/assets/docs/record-${i}.pdf`),
  ...range(3).map((i) => `server/assets/docs/advice-${i}.pdf`),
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
  const { rgba } = decodePng(read(file));
  let solid = 0;
  let matching = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] < 200) continue;
    solid++;
    if (Math.abs(rgba[i] - rgb[0]) + Math.abs(rgba[i + 1] - rgb[1]) + Math.abs(rgba[i + 2] - rgb[2]) < 12)
      matching++;
  }
  return { solid, matching };
}

describe('pictures', () => {
  it.each(PICTURES)('%s is %ix%i and of its extension’s kind', (file, width, height) => {
    const bytes = read(file);
    const kind = kindForFile(file);
    expect(kindOf(bytes)).toBe(kind);
    const size = kind === 'png' ? pngSize(bytes) : jpegSize(bytes);
    expect(size).toEqual({ width, height });
    expect(bytes.length).toBeLessThan(160 * 1024);
  });

  it.each(TRANSPARENT)('%s keeps a transparent background', (file) => {
    const bytes = read(file);
    expect(pngColourType(bytes)).toBe(6);
    const { width, rgba } = decodePng(bytes);
    expect(rgba[3]).toBe(0); // top-left corner
    expect(rgba[(width - 1) * 4 + 3]).toBe(0); // top-right corner
  });

  it.each(['selected', 'yue', 'top', 'me'])(
    'tab icon %s: selected in the accent colour, unselected in grey',
    (k) => {
      const selected = colourShare(`src/images/50_tab_${k}_yellow.png`, ACCENT);
      const unselected = colourShare(`src/images/50_tab_${k}_white.png`, GREY);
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
  it.each(DOCUMENTS)('%s is a PDF of 2 to 4 pages under 300 KB', (file) => {
    const bytes = read(file);
    expect(kindOf(bytes)).toBe('pdf');
    const pages = pdfPageCount(bytes);
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(pages).toBeLessThanOrEqual(4);
    expect(statSync(join(ROOT, file)).size).toBeLessThan(300 * 1024);
    expect(bytes.subarray(-6).toString('latin1')).toContain('%%EOF');
  });
});

describe('QR code', () => {
  it('qrcode.png reads back as the share link with an independent decoder', () => {
    const { width, height, rgba } = decodePng(read('server/assets/qrcode.png'));
    const decoded = jsQR(new Uint8ClampedArray(rgba), width, height);
    expect(decoded?.data).toBe(SHARE_LINK);
  });

  it('places finder patterns and the dark module of the chosen version', () => {
    const m = encodeQr(SHARE_LINK);
    const n = m.length;
    expect((n - 17) % 4).toBe(0);
    const finderRow = [true, true, true, true, true, true, true, false];
    expect(m[0].slice(0, 8)).toEqual(finderRow);
    expect(m[0].slice(n - 8).reverse()).toEqual(finderRow);
    expect(m[n - 1].slice(0, 8)).toEqual(finderRow);
    expect(m[n - 8][8]).toBe(true);
  });

  it('qrcode.png shows exactly the modules of the share link, with a quiet zone', () => {
    const { width, rgba } = decodePng(read('server/assets/qrcode.png'));
    const { unit, offset, n } = qrLayout(SHARE_LINK, width);
    expect(offset).toBeGreaterThanOrEqual(4 * unit);
    const dark = (x: number, y: number) => rgba[(y * width + x) * 4] < 128;
    const modules = encodeQr(SHARE_LINK);
    const seen = modules.map((row, y) =>
      row.map((_, x) => dark(offset + x * unit + (unit >> 1), offset + y * unit + (unit >> 1))),
    );
    expect(seen).toEqual(modules);
    for (let i = 0; i < width; i += 7) {
      expect(dark(i, offset - 2)).toBe(false);
      expect(dark(offset - 2, i)).toBe(false);
    }
    expect(n).toBe(modules.length);
  });

  it.each(['x'.repeat(106), 'https://example.org/share?member=9'])(
    'encodes %s within versions 1 to 6',
    (text) => {
      expect(encodeQr(text).length).toBeLessThanOrEqual(41);
    },
  );

  it('refuses a link too long for its versions', () => {
    expect(() => encodeQr('x'.repeat(107))).toThrow(/too long/);
  });
});
