/** The service worker's naming and fallback rules, apart so they are tested under Node. */
import { FILES_PATH } from '../fileAddress.web';

const PREFIX = 'web-build:';

export const buildCacheName = (buildId: string) => `${PREFIX}${buildId}`;
export const isBuildCache = (name: string) => name.startsWith(PREFIX);

/**
 * Which requests the worker answers: stored tour files, page loads and the
 * build's own files. Everything else it leaves to the browser.
 */
export function serviceRoute(
  pathname: string,
  navigate: boolean,
  files: ReadonlySet<string>,
): 'file' | 'page' | 'build' | 'earlier' | undefined {
  if (pathname.startsWith(FILES_PATH)) return 'file';
  if (navigate) return 'page';
  if (files.has(pathname)) return 'build';
  // A script of an earlier build, asked for by a tab still running it.
  if (pathname.startsWith(EARLIER_BUILD_PATH)) return 'earlier';
  return undefined;
}

/** Where the build's hashed scripts live; their names change with every build. */
export const EARLIER_BUILD_PATH = '/_expo/static/';

/**
 * The build caches to delete when a build activates (names in the order they
 * were made): all but its own while no tab is open, else all but its own and
 * the newest earlier one, which open tabs may still be running.
 */
export function buildCachesToDelete(names: readonly string[], current: string, openTabs: number): string[] {
  const earlier = names.filter((name) => isBuildCache(name) && name !== current);
  return openTabs > 0 ? earlier.slice(0, -1) : earlier;
}

/** A page address that is not a kept file opens the app's one page, which routes it. */
export function shellFallback(pathname: string, files: ReadonlySet<string>): string {
  if (files.has(pathname) && pathname.endsWith('.html')) return pathname;
  return '/index.html';
}

/** Build files to keep, as paths from the site root; the worker itself and source maps stay out. */
export function buildFileList(relativePaths: readonly string[]): string[] {
  return relativePaths
    .map((path) => `/${path.split('\\').join('/')}`)
    .filter((path) => path !== '/sw.js' && !path.endsWith('.map'))
    .sort();
}

/**
 * A build file whose name carries its content's hash never changes under that name: the copy the
 * page has just fetched (the browser keeps those for a year) serves the worker's cache as well,
 * instead of a second download. Other names are fetched afresh.
 */
export function precacheMode(path: string): RequestCache {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return /[.-][0-9a-f]{16,64}\.[a-z0-9]+$/i.test(name) ? 'default' : 'reload';
}

/** What a page posts to the worker when the map must work offline (a tour's map pack is being made). */
export const KEEP_MAP_MESSAGE = 'keep-map-files';

/**
 * The map library's files (its script, worker and style sheet, near 0.4 MB) are kept when a map is
 * first shown or a tour's map is stored for offline use, not on the first visit: most first visits
 * draw no map, and a stored tour always comes with its map pack.
 */
export function keptWithMap(path: string): boolean {
  return (
    /^\/_expo\/static\/js\/web\/MapLibreView-[0-9a-f]+\.js$/.test(path) ||
    path === '/maplibre-gl-worker.mjs' ||
    path === '/maplibre-gl.css'
  );
}
