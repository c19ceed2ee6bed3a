/* Which packages the web build's first page loads, read from the exported index.html and source maps. */

/** Packages the first screen does without: each one is loaded with the chunk of what needs it later. */
export const LATER_PACKAGES = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@gorhom/bottom-sheet',
  'maplibre-gl',
  '@rnmapbox/maps',
  'expo-video',
  'expo-audio',
  // The database opens after the first paint of a start drawn from stored copies.
  'expo-sqlite',
] as const;

/**
 * The scripts index.html loads by itself, as paths inside the build ("/_expo/…/index-ab12.js"):
 * script tags, and the scripts it preloads for its own script to start.
 */
export function entryScripts(html: string): string[] {
  const found: string[] = [];
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc\s*=\s*"([^"]+)"/gi),
    ...html.matchAll(/<link\b(?=[^>]*\brel\s*=\s*"preload")(?=[^>]*\bas\s*=\s*"script")[^>]*\bhref\s*=\s*"([^"]+)"/gi),
  ];
  for (const match of tags) {
    const src = match[1];
    // Only the build's own files: an outside address is no chunk of ours.
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(src)) continue;
    found.push(src.split(/[?#]/)[0]);
  }
  return found;
}

/**
 * The page's inline scripts (a script tag without an address, or with a type that runs): a strict
 * Content-Security-Policy refuses each one, so the page must hold none.
 */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1];
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*"([^"]*)"/i.exec(attributes)?.[1].toLowerCase();
    // Data blocks (JSON, import maps aside) do not run.
    if (type !== undefined && type !== '' && type !== 'module' && !type.includes('javascript')) continue;
    found.push(match[2].trim().slice(0, 80));
  }
  return found;
}

/** The package a source-map entry belongs to ("@scope/name" or "name"), the innermost node_modules winning; null for app code. */
export function packageOf(source: string): string | null {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return null;
  const parts = source.slice(at + marker.length).split('/');
  if (parts[0].startsWith('@')) return parts.length > 1 ? `${parts[0]}/${parts[1]}` : null;
  return parts[0] === '' ? null : parts[0];
}

/**
 * The renderer the phones ship: the web build's first page must run these packages themselves,
 * never a look-alike, so the browser tests exercise what travellers' phones run.
 */
export const RENDERER_PACKAGES = ['react', 'react-dom', 'react-native-web'] as const;

/** Which of `names` are found among a chunk's sources, each with its first module, in list order. */
export function packagesIn(sources: readonly string[], names: readonly string[]): { name: string; module: string }[] {
  const firstModule = new Map<string, string>();
  for (const source of sources) {
    const name = packageOf(source);
    if (name !== null && !firstModule.has(name)) firstModule.set(name, source);
  }
  return names.filter((name) => firstModule.has(name)).map((name) => ({ name, module: firstModule.get(name) ?? '' }));
}

/** The later-only packages found among a chunk's sources. */
export function laterPackagesIn(sources: readonly string[]): { name: string; module: string }[] {
  return packagesIn(sources, LATER_PACKAGES);
}
