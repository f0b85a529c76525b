import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, normalize } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The PDF library's data files, served from our own origin at `pdfjs/`: the character maps that
 * documents with fonts they do not carry (common in Chinese documents) need to show their text, and
 * the standard fonts. The build copies them; the dev server serves them from the package.
 */
const FOLDERS = ['cmaps', 'standard_fonts'] as const;

function packageDir(): string {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

export function pdfData(): Plugin {
  return {
    name: 'pdf-data',
    generateBundle() {
      const root = packageDir();
      for (const folder of FOLDERS) {
        for (const file of readdirSync(join(root, folder))) {
          if (file.startsWith('LICENSE')) continue;
          this.emitFile({
            type: 'asset',
            fileName: `pdfjs/${folder}/${file}`,
            source: readFileSync(join(root, folder, file)),
          });
        }
      }
    },
    configureServer(server) {
      const root = packageDir();
      server.middlewares.use('/pdfjs/', (req, res, next) => {
        const [folder, file, ...rest] = decodeURIComponent((req.url ?? '').split('?')[0])
          .replace(/^\//, '')
          .split('/');
        const path = normalize(join(root, folder ?? '', file ?? ''));
        const known = (FOLDERS as readonly string[]).includes(folder ?? '') && file && !rest.length;
        if (!known || !path.startsWith(root) || !existsSync(path) || !statSync(path).isFile()) return next();
        res.setHeader('Content-Type', 'application/octet-stream');
        res.end(readFileSync(path));
      });
    },
  };
}
