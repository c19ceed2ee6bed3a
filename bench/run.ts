/* `npm run bench`: runs the benchmarks (under Jest, in plain Node and in Chromium) and prints their figures. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { arrivalLine, benchArrival } from './arrival';
import { benchBrowser } from './browser';
import { benchLighthouse } from './lighthouse';
import { benchProximity } from './proximity';

const root = path.resolve(__dirname, '..');
const downloadFile = path.join(__dirname, 'out', 'tourDownload.json');

// The app's Jest setup, pointed at the benchmark files instead of the tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const base = require(path.join(root, 'jest.config.js')) as Record<string, unknown>;
/**
 * Later keys win, so these replace the base settings of the same name. The object travels to Jest
 * as JSON on the command line, so its values must survive JSON.stringify.
 */
const config = {
  ...base,
  rootDir: root,
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

// An earlier result must go first; otherwise the existence check after the run could accept old
// figures.
fs.rmSync(downloadFile, { force: true });
/**
 * One process for all benchmark files keeps them from competing for the processor while they are
 * timed.
 */
const run = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--runInBand', '--silent'], {
  cwd: root,
  stdio: 'inherit',
});
if (run.status !== 0 || !fs.existsSync(downloadFile)) {
  console.error('The benchmark run failed.');
  // The status is null when a signal ended the run and 0 when only the result file is absent; both
  // exit with 1.
  process.exit(run.status || 1);
}

const download = JSON.parse(fs.readFileSync(downloadFile, 'utf8')) as {
  tour: string;
  files: number;
  bytes: number;
  rate: number;
  ideal: number;
  actual: number;
};
/**
 * An ideal of 9 s against an actual 10 s gives 0.90, just on target.
 */
const ratio = download.ideal / download.actual;
console.log(
  `tour download: "${download.tour}", ${download.files} files, ${download.bytes} bytes at ${download.rate} B/s: ` +
    `ideal ${download.ideal.toFixed(2)} s, actual ${download.actual.toFixed(2)} s, ratio ${ratio.toFixed(2)} (target 0.9 or more)`,
);
if (ratio > 1.05) console.log('The ratio is above 1: the demo server did not cap its sending rate.');

const proximityMs = benchProximity();
console.log(
  `proximity check: 500 stops (points and polygons) ${(proximityMs * 1000).toFixed(1)} µs median (target under 100 µs)`,
);

// Each step starts after the previous one resolves, so timings do not overlap, and a rejection
// skips the remaining steps.
benchBrowser()
  .then(benchArrival)
  .then((arrival) => console.log(arrivalLine(arrival)))
  .then(benchLighthouse)
  .catch((error: unknown) => {
    console.error('The browser benchmark failed:', error);
    process.exit(1);
  });
