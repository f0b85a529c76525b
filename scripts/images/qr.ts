// The share link's QR code, encoded by the `qrcode` package: byte mode, error correction level M,
// versions 1 to 6 (a share link of up to 106 bytes), so the modules stay large in the picture.
import QRCode from 'qrcode';

const MAX_VERSION = 6;

/** The module matrix (true = dark), rows of columns, without the quiet zone. */
export function encodeQr(text: string): boolean[][] {
  const bytes = Buffer.from(text, 'utf8');
  const code = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'M' });
  if (code.version > MAX_VERSION) {
    throw new Error(`text too long for a version ${MAX_VERSION} code: ${bytes.length} bytes`);
  }
  const n = code.modules.size;
  return Array.from({ length: n }, (_, y) =>
    Array.from({ length: n }, (_, x) => Boolean(code.modules.get(y, x))),
  );
}

/** The code as SVG rectangles inside a `px` square, with a quiet zone of at least four modules. */
export function qrSvg(text: string, px: number, dark = '#1F2D33'): string {
  const m = encodeQr(text);
  const n = m.length;
  const unit = Math.floor(px / (n + 8));
  const offset = Math.floor((px - unit * n) / 2);
  let rects = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (m[y][x])
        rects += `<rect x="${offset + x * unit}" y="${offset + y * unit}" width="${unit}" height="${unit}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${px} ${px}" shape-rendering="crispEdges"><rect width="${px}" height="${px}" fill="#fff"/><g fill="${dark}">${rects}</g></svg>`;
}

/** Where the code's modules sit inside a `px` square: module size and offset of the first one. */
export function qrLayout(text: string, px: number): { unit: number; offset: number; n: number } {
  const n = encodeQr(text).length;
  const unit = Math.floor(px / (n + 8));
  return { unit, offset: Math.floor((px - unit * n) / 2), n };
}
