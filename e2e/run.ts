import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { join, relative } from 'node:path';
import { DIST, findChromium, ROOT } from './browser';

// Browser tests of the web build against the demo backend. Files run side by side: each starts its own
// demo backend on a free port and its own browser with a fresh profile, and reads dist/ only, which must be
// newer than what it is built from; a file that builds the app again builds into a folder and bundler cache
// of its own.
// `npx tsx e2e/run.ts tour offline` runs the files whose names hold any of the words.
if (!findChromium()) {
  console.error('Chromium is missing: install the Debian package "chromium" (sudo apt-get install -y chromium).');
  process.exit(1);
}
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No web build in dist/: run "npm run build:web" first.');
  process.exit(1);
}
/** What the web build is made from, tests aside. */
const BUILD_INPUTS = [
  'src',
  'patches',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/build-web.ts',
  'scripts/webPage.ts',
  'scripts/iconSubset.ts',
];

/** The most recently changed of the build's inputs. */
function newestInput(): { file: string; at: number } {
  let newest = { file: '', at: 0 };
  const visit = (path: string) => {
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path) && stat.mtimeMs > newest.at) {
      newest = { file: path, at: stat.mtimeMs };
    }
  };
  for (const input of BUILD_INPUTS) visit(join(ROOT, input));
  return newest;
}

// A run after a change to the app would otherwise test the build from before it.
const newest = newestInput();
if (newest.at > statSync(join(DIST, 'index.html')).mtimeMs && process.env.E2E_STALE_BUILD !== '1') {
  console.error(
    `The web build in dist/ is older than ${relative(ROOT, newest.file)}: run "npm run build:web" first ` +
      '(E2E_STALE_BUILD=1 tests the older build anyway).',
  );
  process.exit(1);
}

const filters = process.argv.slice(2);
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => filters.length === 0 || filters.some((word) => f.includes(word)))
  .map((f) => join('e2e', f));
if (files.length === 0) {
  console.error(`No browser test file matches ${filters.join(', ')}`);
  process.exit(1);
}
// The files that build the app again take longest: started first, they do not hold up the end of the run.
const builds = (file: string) => readFileSync(join(ROOT, file), 'utf8').includes('scripts/build-web.ts');
files.sort((a, b) => Number(builds(b)) - Number(builds(a)));

/**
 * A browser with its pages takes about a core and a half and under a gigabyte; a bundler run takes a few
 * cores. Sized by the machine, not by its load at the moment, so a run is the same run on a busy machine.
 */
function concurrency(): number {
  const asked = Number(process.env.E2E_CONCURRENCY);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const byCores = Math.floor(availableParallelism() / 3);
  const byMemory = Math.floor(totalmem() / 2 ** 30 / 2);
  return Math.max(1, Math.min(byCores, byMemory, 6));
}

const jobs = Math.min(concurrency(), files.length);
console.log(`${files.length} browser test files, ${jobs} at a time`);
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${jobs}`, ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
