/* Fails when the first page of the web build carries code that only a later screen needs, or does not
   render with the phones' own renderer. */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { entryScripts, inlineScripts, laterPackagesIn, packagesIn, RENDERER_PACKAGES } from './webChunks';

/**
 * A relative WEB_OUT_DIR counts from the project's root, not from the folder the command runs in.
 */
const out = resolve(__dirname, '..', process.env.WEB_OUT_DIR ?? 'dist');
const indexFile = join(out, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No web build in ${out}: run "npm run build:web" first.`);
  process.exit(1);
}
const html = readFileSync(indexFile, 'utf8');
const scripts = entryScripts(html);
// Without an entry script the loop below would have no modules to judge, so the check stops here.
if (scripts.length === 0) {
  console.error('index.html loads no script of the build.');
  process.exit(1);
}
/**
 * Later checks set this instead of exiting, so one run prints all their findings before the exit
 * code is chosen.
 */
let failed = false;
// A strict Content-Security-Policy allows the site's own script files only.
for (const inline of inlineScripts(html)) {
  console.error(`index.html holds an inline script, which a strict Content-Security-Policy refuses: ${inline}`);
  failed = true;
}

/**
 * Gives the module paths listed in the script's source map. Null means there is no map, which
 * already counts as a failure; an empty list means the map names no sources.
 */
function sourcesOf(script: string): string[] | null {
  const mapFile = join(out, `${script}.map`);
  if (!existsSync(mapFile)) {
    console.error(`${script}: no source map beside it (the build writes them with --source-maps).`);
    failed = true;
    return null;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources?: unknown };
  return Array.isArray(map.sources) ? map.sources.filter((s): s is string => typeof s === 'string') : [];
}

/**
 * Gathered over all entry scripts, because the renderer's packages may be spread among them: each
 * needs to turn up in just one.
 */
const renderer = new Set<string>();
for (const script of scripts) {
  const sources = sourcesOf(script);
  if (sources === null) continue;
  const found = laterPackagesIn(sources);
  for (const { name, module } of found) console.error(`${script}: holds ${name} (first module ${module})`);
  if (found.length > 0) failed = true;
  else console.log(`${script}: ${sources.length} modules, none of a later screen's packages`);
  for (const { name } of packagesIn(sources, RENDERER_PACKAGES)) renderer.add(name);
}
/**
 * A script skipped for want of its map adds nothing to the set, so its renderer packages can be
 * named missing here too.
 */
const missing = RENDERER_PACKAGES.filter((name) => !renderer.has(name));
if (missing.length > 0) {
  console.error(`The first page does not run ${missing.join(', ')}: the web build must render as the phones do.`);
  failed = true;
} else console.log(`The first page renders with ${RENDERER_PACKAGES.join(', ')}`);
process.exit(failed ? 1 : 0);
