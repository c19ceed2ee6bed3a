import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadDemoSettings } from '../demo/env';

// Exports the web build with the demo settings; a setting already in the environment wins.
// Cleared each time: the bundler's cache would otherwise keep the settings of an earlier build.
const root = join(__dirname, '..');
const env = { ...loadDemoSettings(), ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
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
process.exit(result.status ?? 1);
