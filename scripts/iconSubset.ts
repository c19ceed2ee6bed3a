/* The icon font at its real cost: only the glyphs whose names the code spells out. */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { blocksOf, iconNamesIn, unicodeRange } from './iconNames';

const VECTOR_ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const FULL_FONT = `${VECTOR_ICONS}/Fonts/MaterialCommunityIcons.ttf`;
export const GLYPH_MAP = `${VECTOR_ICONS}/glyphmaps/MaterialCommunityIcons.json`;

function sourceFiles(dir: string, matches: (file: string) => boolean, into: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'node_modules' && entry !== 'testing' && entry !== '__tests__') sourceFiles(path, matches, into);
    } else if (matches(path)) into.push(path);
  }
  return into;
}

export interface IconSubset {
  names: string[];
  subsetFile: string;
  subsetBytes: number;
  fullBytes: number;
  /** The names and code points of the subset: the glyph table the first page carries. */
  glyphMapFile: string;
  /** The code points left out: drawn only when content names an icon the code never spells out. */
  missing: number[];
}

/**
 * Writes the subset font to `subsetFile`: the glyphs named in the app's sources and in the UI kit's
 * own components (which pick icons such as "close" or "menu-down" themselves).
 */
export async function buildIconSubset(root: string, subsetFile: string): Promise<IconSubset> {
  const glyphMap = JSON.parse(readFileSync(join(root, GLYPH_MAP), 'utf8')) as Record<string, number>;
  const appFiles = sourceFiles(join(root, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  const kitFiles = sourceFiles(join(root, 'node_modules/react-native-paper/lib/module'), (f) => f.endsWith('.js'));
  const names = iconNamesIn(
    (function* () {
      for (const file of [...appFiles, ...kitFiles]) yield readFileSync(file, 'utf8');
    })(),
    glyphMap,
  );
  const kept = new Set(names.map((name) => glyphMap[name]));
  const full = readFileSync(join(root, FULL_FONT));
  const subset = await subsetFont(full, [...kept].map((c) => String.fromCodePoint(c)).join(''), {
    targetFormat: 'truetype',
  });
  mkdirSync(dirname(subsetFile), { recursive: true });
  writeShared(subsetFile, subset);
  const glyphMapFile = join(dirname(subsetFile), 'MaterialCommunityIcons.glyphs.json');
  writeShared(glyphMapFile, JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphMap[name]]))));
  const missing = Object.values(glyphMap).filter((c) => !kept.has(c));
  return { names, subsetFile, subsetBytes: subset.length, fullBytes: full.length, glyphMapFile, missing };
}

/**
 * Builds can run side by side (the browser tests build other settings) and read this file while
 * another writes it: it is written only when it changes, and then replaced whole.
 */
export function writeShared(file: string, data: string | Uint8Array): void {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  if (existsSync(file) && Buffer.compare(readFileSync(file), bytes) === 0) return;
  const next = `${file}.${process.pid}.tmp`;
  writeFileSync(next, bytes);
  renameSync(next, file);
}

export interface FallbackFont {
  /** File name inside the folder written to. */
  file: string;
  range: string;
}

/**
 * The glyphs the subset lacks, cut into small fonts by code point block, so a content page that
 * names an unusual icon fetches a few dozen kilobytes, not the whole font.
 */
export async function writeFallbackFonts(root: string, missing: number[], dir: string): Promise<FallbackFont[]> {
  const full = readFileSync(join(root, FULL_FONT));
  mkdirSync(dir, { recursive: true });
  const fonts: FallbackFont[] = [];
  for (const block of blocksOf(missing)) {
    const font = await subsetFont(full, block.map((c) => String.fromCodePoint(c)).join(''), {
      targetFormat: 'truetype',
    });
    const file = hashedName(`MaterialCommunityIcons-${block[0].toString(16)}`, 'ttf', font);
    writeFileSync(join(dir, file), font);
    fonts.push({ file, range: unicodeRange(block) });
  }
  return fonts;
}

/** A file name that names its content, as the build's own assets do ("name.0123456789abcdef.ttf"). */
export function hashedName(base: string, ext: string, content: Buffer): string {
  return `${base}.${createHash('md5').update(content).digest('hex')}.${ext}`;
}
