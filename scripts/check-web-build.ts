/* Fails when the first page of the web build carries code that only a later screen needs, or any chunk
   carries a package the build swaps for a stand-in. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { entryScripts, laterPackagesIn, packagesIn, REPLACED_PACKAGES } from './webChunks';

const out = resolve(__dirname, '..', process.env.WEB_OUT_DIR ?? 'dist');
const indexFile = join(out, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`No web build in ${out}: run "npm run build:web" first.`);
  process.exit(1);
}
const scripts = entryScripts(readFileSync(indexFile, 'utf8'));
if (scripts.length === 0) {
  console.error('index.html loads no script of the build.');
  process.exit(1);
}
let failed = false;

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

for (const script of scripts) {
  const sources = sourcesOf(script);
  if (sources === null) continue;
  const found = laterPackagesIn(sources);
  for (const { name, module } of found) console.error(`${script}: holds ${name} (first module ${module})`);
  if (found.length > 0) failed = true;
  else console.log(`${script}: ${sources.length} modules, none of a later screen's packages`);
}

const chunkDir = '/_expo/static/js/web';
const chunks = existsSync(join(out, chunkDir)) ? readdirSync(join(out, chunkDir)).filter((f) => f.endsWith('.js')) : [];
let replacedFound = false;
for (const file of chunks) {
  const sources = sourcesOf(`${chunkDir}/${file}`);
  if (sources === null) continue;
  for (const { name, module } of packagesIn(sources, REPLACED_PACKAGES)) {
    console.error(`${chunkDir}/${file}: holds ${name}, which the web build replaces (first module ${module})`);
    replacedFound = true;
  }
}
if (replacedFound) failed = true;
else console.log(`${chunks.length} chunks, none holding a package the web build replaces`);
process.exit(failed ? 1 : 0);
