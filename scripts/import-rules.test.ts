// The import rules of `npm run lint`: planted imports of every forbidden kind fail, the allowed ones
// beside them pass. The files are planted in a scratch copy of the lint configuration, never in the tree.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const BIOME = join(ROOT, 'node_modules/.bin/biome');

/** file to plant, what it imports, and whether lint must refuse it */
const CASES: (readonly [file: string, from: string, refused: boolean])[] = [
  // core and ui know no subsystem, nor the table that names them all
  ['src/core/a.ts', '../account/screens', true],
  ['src/core/platform/a.ts', '../../content/home', true],
  ['src/ui/a.tsx', '../settings/screens', true],
  ['src/ui/b.test.tsx', '../records/screens', true],
  ['src/core/b.ts', '../app-screens', true],
  // a subsystem imports no other subsystem, in its tests neither
  ['src/account/a.ts', '../content/home', true],
  ['src/doctor/a.tsx', '../assessment/screens', true],
  ['src/records/a.test.tsx', '../doctor/screens', true],
  ['src/settings/a.ts', '../app-screens', true],
  // client and server meet only in contract/
  ['src/content/b.ts', '../../server/app', true],
  ['src/test/a.ts', '../../server/sessions', true],
  ['server/a.ts', '../src/core/store', true],
  ['server/routes/a.ts', '../../src/core/gateway', true],
  ['server/b.test.ts', '../src/core/replies', true],
  ['contract/a.ts', '../src/core/store', true],
  ['contract/b.ts', '../server/http', true],
  // production code imports no test helper
  ['src/account/b.ts', '../test/harness', true],
  ['src/core/c.ts', '../test/fake-backend', true],
  ['src/ui/c.tsx', 'vitest', true],
  ['src/content/c.tsx', '@testing-library/preact', true],
  ['server/c.ts', './test/harness', true],
  ['server/routes/b.ts', 'vitest', true],
  // what the layers may use
  ['src/account/ok.ts', '../core/store', false],
  ['src/account/ok2.tsx', '../ui/header', false],
  ['src/ui/ok.tsx', '../core/replies', false],
  ['src/core/ok.ts', '../../contract/endpoints', false],
  ['src/account/ok.test.tsx', '../test/harness', false],
  ['src/core/ok.test.ts', '../test/helpers', false],
  ['src/test/ok.ts', '../app-screens', false],
  ['src/ok.ts', './content/screens', false],
  ['server/ok.ts', '../contract/endpoints', false],
  ['server/ok.test.ts', './test/harness', false],
  ['server/test/ok.ts', 'vitest', false],
];

let scratch: string;
let refused: Set<string>;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'import-rules-'));
  const config = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8'));
  delete config.$schema;
  config.vcs = { enabled: false };
  writeFileSync(join(scratch, 'biome.json'), JSON.stringify(config));
  for (const [file, from] of CASES) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    writeFileSync(join(scratch, file), `import '${from}';\n`);
  }
  const run = spawnSync(BIOME, ['lint', '--reporter=github', '--only=style/noRestrictedImports', '.'], {
    cwd: scratch,
    encoding: 'utf8',
  });
  refused = new Set(
    Array.from(run.stdout.matchAll(/title=lint\/style\/noRestrictedImports,file=([^,]+),/g), (m) =>
      relative(scratch, resolve(scratch, m[1])),
    ),
  );
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the import rules of lint', () => {
  it.each(CASES)('%s importing %s: refused %s', (file, _from, expected) => {
    expect(refused.has(file)).toBe(expected);
  });
});
