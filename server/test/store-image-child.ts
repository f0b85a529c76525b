// Run by uploads.test.ts under a file-size limit: stores a picture larger than the limit allows into the
// folder given, and prints the error code and what the folder holds afterwards.
import fs from 'node:fs';
import { storeImage } from '../uploads';

// The limit's signal would end the process; ignored, the write fails with EFBIG instead.
process.on('SIGXFSZ', () => {});
const dir = process.argv[2];
let code = 'stored';
try {
  storeImage(dir, Buffer.alloc(64 * 1024, 1), { ext: 'png', mime: 'image/png' });
} catch (err) {
  code = String((err as { code?: unknown }).code);
}
console.log(JSON.stringify({ code, files: fs.readdirSync(dir) }));
