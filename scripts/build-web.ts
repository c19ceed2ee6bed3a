import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { buildSync } from 'esbuild';
import { buildFileList } from '../src/platform/serviceWorker/swRules';
import { loadDemoSettings } from '../demo/env';
import { DEMO_ORIGIN } from '../demo/fixtures/build';
import brands from '../src/base/operatorBrands.json';
import { buildIconSubset, writeFallbackFonts, writeShared } from './iconSubset';
import { webManifest, withIconFallback, withManifest, withSplash } from './webPage';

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
const out = resolve(root, process.env.WEB_OUT_DIR ?? 'dist');
const merged: Record<string, string | undefined> = { ...demo, ...process.env };
const operatorName = merged.OPERATOR_NAME || 'Skelvane';
const brandKey = operatorName.toLowerCase();
if (!Object.hasOwn(brands, brandKey)) {
  console.error(`OPERATOR_NAME "${operatorName}" has no row in the theme table`);
  process.exit(2);
}
const brand = brands[brandKey as keyof typeof brands];
const treeShaking = merged.WEB_TREE_SHAKING !== '0';
// The web map's worker and stylesheet are served as they come, fetched only when a map is first shown.
mkdirSync(join(root, 'public'), { recursive: true });
for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  writeShared(join(root, 'public', file), readFileSync(join(root, 'node_modules/maplibre-gl/dist', file)));
}

async function main(): Promise<number> {
  // The icon font shrinks to the glyphs the code names; the bundler takes the subset in its place.
  const icons = await buildIconSubset(root, join(root, 'web-build/icon-subset/MaterialCommunityIcons.ttf'));
  console.log(
    `Icon font: ${icons.names.length} glyphs named, ${icons.subsetBytes} bytes in place of ${icons.fullBytes}`,
  );
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...merged,
    ICON_SUBSET_FONT: icons.subsetFile,
    ICON_SUBSET_GLYPHS: icons.glyphMapFile,
    // The config without the phones' sections (permission texts, native ids, config plugins).
    APP_CONFIG_TARGET: 'web',
    // Unused exports are dropped from the bundle (patches/ holds the bundler fix that keeps the
    // SQLite worker's address working with it). WEB_TREE_SHAKING=0 builds without, in half the time.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: treeShaking ? '1' : '0',
    EXPO_UNSTABLE_TREE_SHAKING: treeShaking ? '1' : '0',
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', 'external', '--clear'],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.status !== 0) return result.status ?? 1;

  // Content pages may name any icon: the glyphs the subset lacks stay at hand in small fonts by block.
  const fallback = await writeFallbackFonts(root, icons.missing, join(out, 'fonts'));

  const logoDir = join(out, 'assets/src/assets/images', brand.folder);
  const logo = existsSync(logoDir) ? readdirSync(logoDir).find((f) => /^logo\.[0-9a-f]+\.png$/.test(f)) : undefined;
  if (!logo) {
    console.error(`The build holds no logo of ${operatorName} in ${logoDir}`);
    return 1;
  }
  const indexFile = join(out, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  html = withSplash(html, {
    name: operatorName,
    colour: brand.colour,
    logo: `/assets/src/assets/images/${brand.folder}/${logo}`,
  });
  html = withIconFallback(
    html,
    fallback.map((font) => ({ address: `/fonts/${font.file}`, range: font.range })),
    'material-community',
  );
  html = withManifest(html, '/manifest.webmanifest', `/icons/icon-${MANIFEST_ICON_SIZES[0]}.png`);
  writeFileSync(indexFile, html);
  await writeManifest(operatorName, brand.colour, join(root, 'src/assets/images', brand.folder, 'icon.png'));
  buildServiceWorker(out);
  return 0;
}

/** Home-screen icons: the sizes browsers ask of an installable app. */
const MANIFEST_ICON_SIZES = [192, 512] as const;

/** The operator's manifest, and its icons drawn from the square icon made from the operator's mark. */
async function writeManifest(name: string, colour: string, icon: string): Promise<void> {
  // The image library comes with Expo's own tooling (see scripts/make-icons.ts).
  const Jimp = require('jimp-compact') as { read(path: string): Promise<ManifestIcon> }; // eslint-disable-line @typescript-eslint/no-require-imports
  mkdirSync(join(out, 'icons'), { recursive: true });
  const icons: { address: string; size: number }[] = [];
  for (const size of MANIFEST_ICON_SIZES) {
    const image = await Jimp.read(icon);
    await image.resize(size, size).writeAsync(join(out, 'icons', `icon-${size}.png`));
    icons.push({ address: `/icons/icon-${size}.png`, size });
  }
  writeFileSync(join(out, 'manifest.webmanifest'), JSON.stringify(webManifest({ name, colour, icons }), null, 2));
}

interface ManifestIcon {
  resize(width: number, height: number): ManifestIcon;
  writeAsync(path: string): Promise<void>;
}

/** The service worker, with the list of the build's files and an id that changes with any of them. */
function buildServiceWorker(dir: string): void {
  const all = (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
  // The fallback icon fonts are fetched only if content names such an icon; keeping them all offline would cost a megabyte.
  const files = buildFileList(all).filter((file) => !file.startsWith('/fonts/'));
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

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
