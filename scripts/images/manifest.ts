// Every picture and document the app and its demo backend ship, with its size in pixels.
// draw.ts renders exactly these; assets.test.ts checks the committed files against them.
import { SEEDED_MEMBERS } from '../../server/seed-texts';

export interface PictureEntry {
  file: string;
  width: number;
  height: number;
}

const range = (n: number, name: (i: number) => string) => Array.from({ length: n }, (_, i) => name(i + 1));
const pad2 = (i: number) => String(i).padStart(2, '0');

const tabIcons = ['selected', 'yue', 'top', 'me'].flatMap((k) =>
  ['yellow', 'white'].map((state) => ({
    file: `src/images/50_tab_${k}_${state}.png`,
    width: 96,
    height: 96,
  })),
);

export const CLIENT_PICTURES: PictureEntry[] = [
  ...tabIcons,
  { file: 'src/images/zwsj.png', width: 480, height: 384 },
  { file: 'src/images/zcqjbtj.png', width: 750, height: 300 },
  { file: 'src/images/ztxycylf.jpg', width: 750, height: 300 },
  { file: 'src/images/myxblf.jpg', width: 750, height: 300 },
  { file: 'src/images/drzlyj.jpg', width: 750, height: 300 },
  { file: 'src/images/fmjy.jpg', width: 750, height: 300 },
  { file: 'src/images/djksl.jpg', width: 750, height: 300 },
  { file: 'src/images/hwyls.png', width: 750, height: 340 },
  { file: 'src/images/jjjss.png', width: 750, height: 280 },
  { file: 'src/images/xdkts.png', width: 750, height: 280 },
  { file: 'src/images/logo.png', width: 240, height: 240 },
  { file: 'src/images/icon-72.png', width: 72, height: 72 },
  { file: 'src/images/icon-192.png', width: 192, height: 192 },
  { file: 'src/images/icon-512.png', width: 512, height: 512 },
  { file: 'src/images/pglogo.png', width: 300, height: 300 },
  { file: 'src/images/pgsm.png', width: 690, height: 400 },
  { file: 'src/images/pgbg.jpg', width: 750, height: 1334 },
  { file: 'src/images/srysbanner.jpg', width: 750, height: 320 },
  { file: 'src/images/avatar-default.png', width: 160, height: 160 },
];

export const SERVER_PICTURES: PictureEntry[] = [
  ...range(3, (i) => `server/assets/banners/banner${i}.jpg`).map((file) => ({
    file,
    width: 750,
    height: 360,
  })),
  ...range(24, (i) => `server/assets/articles/a${pad2(i)}.jpg`).map((file) => ({
    file,
    width: 300,
    height: 210,
  })),
  ...range(7, (i) => `server/assets/inline/i${i}.jpg`).map((file) => ({ file, width: 900, height: 500 })),
  ...range(3, (i) => `server/assets/experts/expert${i}.jpg`).map((file) => ({
    file,
    width: 750,
    height: 400,
  })),
  ...range(8, (i) => `server/assets/nutrition/n${i}.jpg`).map((file) => ({ file, width: 300, height: 210 })),
  { file: 'server/assets/qrcode.png', width: 300, height: 300 },
];

/** Copied, not drawn: the backend's default avatar is the client's. */
export const COPIES: { from: string; to: string }[] = [
  { from: 'src/images/avatar-default.png', to: 'server/assets/avatar-default.png' },
];

/** The archive PDFs: one for each seed document, under the name its seed entry gives. */
export const DOCUMENTS: string[] = SEEDED_MEMBERS.flatMap(([, seed]) =>
  seed.documents.map((d) => `server/assets/docs/${d.file}`),
);

/** The link the demo QR code carries. */
export const SHARE_LINK = 'http://localhost:8088/';
