import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Uploaded pictures: PNG, JPEG or GIF by content, at most 10 MB each, stored under generated names. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface ImageType {
  readonly ext: 'png' | 'jpg' | 'gif';
  readonly mime: 'image/png' | 'image/jpeg' | 'image/gif';
}

const PNG: ImageType = { ext: 'png', mime: 'image/png' };
const JPEG: ImageType = { ext: 'jpg', mime: 'image/jpeg' };
const GIF: ImageType = { ext: 'gif', mime: 'image/gif' };
const END_OF_IMAGE = Buffer.from([0xff, 0xd9]);

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

/** The picture type of the bytes, judged by their content (not by any name), or null. */
export function sniffImage(bytes: Uint8Array): ImageType | null {
  // PNG: signature, then the IHDR chunk first.
  if (
    startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) &&
    startsWith(bytes, [0x49, 0x48, 0x44, 0x52], 12)
  ) {
    return PNG;
  }
  // JPEG: start-of-image marker followed by another marker, and an end-of-image marker after it. Phone
  // cameras may append data after the picture (motion photos carry a whole video there), so the end
  // marker is looked for anywhere, not only near the end of the file.
  if (startsWith(bytes, [0xff, 0xd8, 0xff]) && bytes.length >= 4) {
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).indexOf(END_OF_IMAGE, 3) >= 0
      ? JPEG
      : null;
  }
  // GIF: "GIF87a" or "GIF89a" and a logical screen descriptor.
  if (
    (startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) ||
      startsWith(bytes, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])) &&
    bytes.length >= 13
  ) {
    return GIF;
  }
  return null;
}

/** Stored upload names: 32 hex digits and the checked type's extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif)$/;

export const MIME_OF_UPLOAD: Record<string, string> = { png: PNG.mime, jpg: JPEG.mime, gif: GIF.mime };

/**
 * Writes the picture under a generated name and returns that name. A write that fails part-way (a full
 * disk) leaves no file behind.
 */
export function storeImage(dir: string, bytes: Uint8Array, type: ImageType): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  const file = path.join(dir, name);
  try {
    fs.writeFileSync(file, bytes, { flag: 'wx' });
  } catch (err) {
    fs.rmSync(file, { force: true });
    throw err;
  }
  return name;
}

/** Removes an earlier upload (a replaced avatar or feedback picture); names that are not ours are left alone. */
export function removeImage(dir: string, name: string | null | undefined): void {
  if (!name || !UPLOAD_NAME.test(name)) return;
  fs.rmSync(path.join(dir, name), { force: true });
}
