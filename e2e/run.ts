import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DIST, findChromium, ROOT } from './browser';

// Browser tests of the web build against the demo backend, one file at a time (each browser is heavy).
// Every file's demo backend listens on a free port, so a running `npm start` is no obstacle.
if (!findChromium()) {
  console.error('Chromium is missing: install the Debian package "chromium" (sudo apt-get install -y chromium).');
  process.exit(1);
}
if (!existsSync(join(DIST, 'index.html'))) {
  console.error('No web build in dist/: run "npm run build:web" first.');
  process.exit(1);
}
const files = readdirSync(join(ROOT, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => join('e2e', f));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
