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
): 'file' | 'page' | 'build' | undefined {
  if (pathname.startsWith(FILES_PATH)) return 'file';
  if (navigate) return 'page';
  if (files.has(pathname)) return 'build';
  return undefined;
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
