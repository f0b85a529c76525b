import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Update packages that the server serves itself: copied into DATA_DIR/packages by the admin command
 * under generated names, and served at /packages/<name>.
 */
export const PACKAGE_NAME = /^[0-9a-f]{32}\.apk$/;
export const MAX_PACKAGE_BYTES = 500 * 1024 * 1024;
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export function packagesDir(dataDir: string): string {
  return path.join(dataDir, 'packages');
}

/** Copies a package file into the data folder and returns its generated name; throws with a reason. */
export function storePackage(dataDir: string, file: string): string {
  let size: number;
  try {
    const stat = fs.statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    throw new Error(`cannot read ${file}`);
  }
  if (size === 0 || size > MAX_PACKAGE_BYTES) throw new Error('a package holds 1 byte to 500 MB');
  const dir = packagesDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.apk`;
  fs.copyFileSync(file, path.join(dir, name), fs.constants.COPYFILE_EXCL);
  return name;
}

/** Removes an earlier package; names that are not ours are left alone. */
export function removePackage(dataDir: string, name: string | undefined): void {
  if (name && PACKAGE_NAME.test(name)) fs.rmSync(path.join(packagesDir(dataDir), name), { force: true });
}
