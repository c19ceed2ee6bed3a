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
