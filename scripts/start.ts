import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// Builds the web app with the demo settings, then serves it from the demo backend.
const root = join(__dirname, '..');
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['tsx', 'scripts/build-web.ts'], { cwd: root, stdio: 'inherit', env: process.env });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const served = spawnSync('npx', ['tsx', 'demo/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
process.exit(served.status ?? 1);
