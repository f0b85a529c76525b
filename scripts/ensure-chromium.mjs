// Browser tests drive Debian's chromium, and the large-text tests lay out Chinese text, which needs a
// CJK font. Install what is missing when we may (root with apt-get); otherwise say plainly what is
// needed. CHROMIUM_PATH names another chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function found() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => existsSync(join(dir, 'chromium')) || existsSync(join(dir, 'chromium-browser')));
}

/** Whether a font that covers Chinese is installed (Debian's fonts-noto-cjk or another). */
function cjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== '';
  } catch {
    return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  }
}

const missing = [];
if (!found()) missing.push('chromium');
if (!cjkFont()) missing.push('fonts-noto-cjk');

if (missing.length > 0) {
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log(`${missing.join(' and ')} missing: installing from Debian for the browser tests`);
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
      {
        stdio: 'inherit',
      },
    );
  } else if (missing.includes('chromium')) {
    console.error(
      'The browser tests need chromium: run `sudo apt-get install -y chromium` or set CHROMIUM_PATH.',
    );
    process.exit(1);
  } else {
    console.warn('No CJK font is installed: large-text layout tests may fail. Install fonts-noto-cjk.');
  }
}
