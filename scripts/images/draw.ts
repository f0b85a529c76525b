// Draws every picture and demo document of the app and its backend, and writes them into the repo.
//   npx tsx scripts/images/draw.ts            all of them
//   npx tsx scripts/images/draw.ts zwsj a0    only files whose path contains one of the words
// The pictures are HTML/SVG rendered by headless Chromium (Debian's /usr/bin/chromium) at their
// final pixel size; text needs the Noto CJK fonts (apt-get install fonts-noto-cjk). The archive PDFs,
// one per seed document, need the TrueType CJK font of docs.ts (apt-get install fonts-wqy-microhei).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { jpegSize, kindForFile, kindOf, pdfPageCount, pngSize } from './bytes';
import { clientPictures } from './client';
import { documents, PDF_OPTIONS } from './docs';
import { CLIENT_PICTURES, COPIES, DOCUMENTS, type PictureEntry, SERVER_PICTURES } from './manifest';
import { serverPictures } from './server';

export interface Picture {
  /** CSS pixels per output pixel: the picture is laid out at width/scale and rendered at `scale`. */
  scale: number;
  /** keep the background transparent (PNG only) */
  transparent?: boolean;
  /** the page, laid out at the CSS size */
  html: (width: number, height: number) => string;
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const JPEG_QUALITY = 82;
/** Chromium stamps the time into a PDF; a fixed stamp keeps the committed files stable. */
const PDF_DATE = "D:20250101000000+00'00'";

const filters = process.argv.slice(2);
const wanted = (file: string) => filters.length === 0 || filters.some((f) => file.includes(f));

function fail(message: string): never {
  throw new Error(message);
}

function checkPicture(entry: PictureEntry, bytes: Buffer) {
  const want = kindForFile(entry.file);
  const got = kindOf(bytes);
  if (got !== want) fail(`${entry.file}: wrote ${got} bytes, expected ${want}`);
  const size = got === 'png' ? pngSize(bytes) : jpegSize(bytes);
  if (size.width !== entry.width || size.height !== entry.height)
    fail(`${entry.file}: ${size.width}x${size.height}, expected ${entry.width}x${entry.height}`);
}

async function drawPictures(browser: Browser, entries: PictureEntry[], defs: Record<string, Picture>) {
  const contexts = new Map<number, BrowserContext>();
  const rows: string[] = [];
  for (const entry of entries) {
    if (!wanted(entry.file)) continue;
    const def = defs[entry.file] ?? fail(`no drawing for ${entry.file}`);
    const { scale } = def;
    const cssW = entry.width / scale;
    const cssH = entry.height / scale;
    if (!Number.isInteger(cssW) || !Number.isInteger(cssH))
      fail(`${entry.file}: size not divisible by ${scale}`);
    let context = contexts.get(scale);
    if (!context) {
      context = await browser.newContext({
        deviceScaleFactor: scale,
        viewport: { width: cssW, height: cssH },
      });
      contexts.set(scale, context);
    }
    const page = await context.newPage();
    await page.setViewportSize({ width: cssW, height: cssH });
    await page.setContent(def.html(cssW, cssH), { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready.then(() => true));
    const kind = kindForFile(entry.file);
    if (def.transparent && kind !== 'png') fail(`${entry.file}: transparency needs PNG`);
    const bytes =
      kind === 'png'
        ? await page.screenshot({ type: 'png', omitBackground: !!def.transparent, animations: 'disabled' })
        : await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, animations: 'disabled' });
    await page.close();
    checkPicture(entry, bytes);
    const out = join(ROOT, entry.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    rows.push(`${entry.file}  ${entry.width}x${entry.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  for (const c of contexts.values()) await c.close();
  return rows;
}

async function drawDocuments(browser: Browser) {
  const rows: string[] = [];
  const context = await browser.newContext();
  for (const file of DOCUMENTS) {
    if (!wanted(file)) continue;
    const html = documents[file] ?? fail(`no document for ${file}`);
    const page = await context.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready.then(() => true));
    const raw = await page.pdf({ ...PDF_OPTIONS });
    await page.close();
    // Same-length replacement keeps the cross-reference offsets valid.
    const text = Buffer.from(raw)
      .toString('latin1')
      .replace(/\/(CreationDate|ModDate) \(D:[^)]*\)/g, (m, key: string) => {
        const fixed = `/${key} (${PDF_DATE})`;
        return fixed.length === m.length ? fixed : m;
      });
    const bytes = Buffer.from(text, 'latin1');
    if (kindOf(bytes) !== 'pdf') fail(`${file}: not a PDF`);
    const pages = pdfPageCount(bytes);
    if (pages < 2 || pages > 4) fail(`${file}: ${pages} pages, expected 2 to 4`);
    const out = join(ROOT, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    rows.push(`${file}  ${pages} pages  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  await context.close();
  return rows;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--font-render-hinting=none',
    ],
  });
  try {
    const rows = [
      ...(await drawPictures(browser, CLIENT_PICTURES, clientPictures)),
      ...(await drawPictures(browser, SERVER_PICTURES, serverPictures)),
    ];
    for (const { from, to } of COPIES) {
      if (!wanted(to) && !wanted(from)) continue;
      mkdirSync(dirname(join(ROOT, to)), { recursive: true });
      copyFileSync(join(ROOT, from), join(ROOT, to));
      rows.push(`${to}  copy of ${from}  ${(readFileSync(join(ROOT, to)).length / 1024).toFixed(1)} KB`);
    }
    rows.push(...(await drawDocuments(browser)));
    console.log(rows.join('\n'));
    console.log(`${rows.length} files written`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
