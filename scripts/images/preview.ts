// A contact sheet of drawn pictures, for looking at them all at once:
//   npx tsx scripts/images/preview.ts OUT.png FILE... [--width=N]
// Each picture is shown on a light checkerboard (so transparency shows) with its name.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { chromium } from 'playwright-core';

const args = process.argv.slice(2);
const widthArg = args.find((a) => a.startsWith('--width='));
const cell = widthArg ? Number(widthArg.slice(8)) : 375;
const [out, ...files] = args.filter((a) => !a.startsWith('--'));
const mime = (f: string) => (f.endsWith('.png') ? 'image/png' : 'image/jpeg');
const items = files
  .map(
    (f) =>
      `<figure><img src="data:${mime(f)};base64,${readFileSync(f).toString('base64')}"><figcaption>${basename(f)}</figcaption></figure>`,
  )
  .join('');
const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;padding:12px;background:#fff;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:12px;width:${cell * 2 + 60}px}
figure{margin:0;width:${cell}px}
img{max-width:${cell}px;display:block;background:repeating-conic-gradient(#e8e8e8 0 25%,#fff 0 50%) 0 0/16px 16px}
</style>${items}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: cell * 2 + 60, height: 400 } });
await page.setContent(html);
await page.screenshot({ path: out, fullPage: true });
await browser.close();
