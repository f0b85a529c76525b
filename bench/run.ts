import { spawnSync } from 'node:child_process';
import { backendFigures } from './backend';
import { clientFigures } from './client';
import { lighthouseFigures } from './lighthouse';
import { type Figure, formatTable, misses, RUNS } from './stats';
import { PROJECT_DIR } from './util';

/**
 * `npm run bench`: the app's figures on this machine, each the median of several runs with its budget.
 * `npm run bench -- --check` exits with 1 when a figure misses its budget; `--only client,backend`
 * measures some groups only; `--no-build` measures the build already in dist/; `--profile DIR` has the
 * reference backend write a CPU profile (node --cpu-prof) into DIR.
 */
const args = process.argv.slice(2);
const check = args.includes('--check');
/** The value of an option given as `--name=value` or `--name value`. */
function option(name: string): string | undefined {
  const i = args.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (i < 0) return undefined;
  return args[i].includes('=') ? args[i].slice(args[i].indexOf('=') + 1) : args[i + 1];
}
const groups = new Set((option('only') ?? '').split(',').filter(Boolean));
const wanted = (group: string) => groups.size === 0 || groups.has(group);
const say = (line: string) => console.log(line);

if (!args.includes('--no-build')) {
  say('building the client ...');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: PROJECT_DIR,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const figures: Figure[] = [];
const started = Date.now();
type Group = { name: string; measure: (say: (line: string) => void) => Promise<Figure[]> };
const profileDir = option('profile');
// The backend goes first, on a machine nothing has run on yet: measured straight after the Lighthouse
// audits (its load generator runs in this process), its throughput came out a fifth lower than alone.
const all: Group[] = [
  { name: 'backend', measure: (s) => backendFigures(s, profileDir) },
  { name: 'client', measure: clientFigures },
  { name: 'lighthouse', measure: lighthouseFigures },
];
for (const group of all) {
  if (!wanted(group.name)) continue;
  say(`${group.name} ...`);
  try {
    figures.push(...(await group.measure(say)));
  } catch (error) {
    // One group's failure leaves the others' figures standing; --check counts it as a miss.
    say(`  ${group.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    figures.push({
      name: `${group.name} figures`,
      unit: '',
      runs: [Number.NaN],
      budget: {},
      note: 'the group failed',
    });
  }
}

say('');
say(
  `Figures of this machine: median of ${RUNS} runs (min, max), ${Math.round((Date.now() - started) / 1000)} s`,
);
say(formatTable(figures));
const missed = misses(figures);
if (missed.length)
  say(`\n${missed.length} figure(s) miss their budget: ${missed.map((f) => f.name).join('; ')}`);
if (check && missed.length) process.exit(1);
