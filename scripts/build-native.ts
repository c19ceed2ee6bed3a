import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadDemoSettings } from '../demo/env';

// Exports the Android and iOS bundles with the demo settings, so an import that resolves only on
// the web (or not at all) fails here rather than on a phone. The output goes to a folder of its
// own, not dist/ (the web build's), and is removed afterwards.
const root = join(__dirname, '..');
const env = { ...loadDemoSettings(), ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const out = mkdtempSync(join(tmpdir(), 'native-export-'));
let status = 1;
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  status = result.status ?? 1;
  if (status === 0) {
    // Both platforms must have produced their bundle.
    const bundles = readdirSync(join(out, '_expo', 'static', 'js'));
    for (const platform of ['android', 'ios']) {
      if (!bundles.includes(platform)) {
        console.error(`No ${platform} bundle was written`);
        status = 1;
      }
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(status);
