/* Fails when the first page of the web build carries code that only a later screen needs. */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { entryScripts, laterPackagesIn } from './webChunks';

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
for (const script of scripts) {
  const mapFile = join(out, `${script}.map`);
  if (!existsSync(mapFile)) {
    console.error(`${script}: no source map beside it (the build writes them with --source-maps).`);
    failed = true;
    continue;
  }
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources?: unknown };
  const sources = Array.isArray(map.sources) ? map.sources.filter((s): s is string => typeof s === 'string') : [];
  const found = laterPackagesIn(sources);
  for (const { name, module } of found) console.error(`${script}: holds ${name} (first module ${module})`);
  if (found.length > 0) failed = true;
  else console.log(`${script}: ${sources.length} modules, none of a later screen's packages`);
}
process.exit(failed ? 1 : 0);
