import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildSync } from 'esbuild';
import { buildFileList } from '../src/platform/serviceWorker/swRules';
import { loadDemoSettings } from '../demo/env';
import { DEMO_ORIGIN } from '../demo/fixtures/build';

// Exports the web build with the demo settings; a setting already in the environment wins.
// With PORT set, the demo settings name the demo backend on that port, where `npm start` serves it.
// Cleared each time: the bundler's cache would otherwise keep the settings of an earlier build.
const root = join(__dirname, '..');
const demo = loadDemoSettings();
const port = process.env.PORT;
if (port !== undefined && port !== '') {
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    console.error(`Not a port number: ${port}`);
    process.exit(2);
  }
  const origin = `http://127.0.0.1:${Number(port)}`;
  for (const [name, value] of Object.entries(demo)) {
    if (value === DEMO_ORIGIN || value.startsWith(`${DEMO_ORIGIN}/`))
      demo[name] = origin + value.slice(DEMO_ORIGIN.length);
  }
}
const env = { ...demo, ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const out = process.env.WEB_OUT_DIR ?? 'dist';
// The web map's worker and stylesheet are served as they come, fetched only when a map is first shown.
mkdirSync(join(root, 'public'), { recursive: true });
for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  copyFileSync(join(root, 'node_modules/maplibre-gl/dist', file), join(root, 'public', file));
}
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);
buildServiceWorker(join(root, out));

/** The service worker, with the list of the build's files and an id that changes with any of them. */
function buildServiceWorker(dir: string): void {
  const all = (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
  const files = buildFileList(all);
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(dir, file)));
  buildSync({
    entryPoints: [join(root, 'src/platform/serviceWorker/sw.ts')],
    outfile: join(dir, 'sw.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    define: { BUILD_FILES: JSON.stringify(files), BUILD_ID: JSON.stringify(hash.digest('hex').slice(0, 16)) },
  });
  console.log(`Service worker: ${files.length} build files kept offline`);
}
