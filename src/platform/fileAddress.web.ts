/*
 * Files of the web build live in Cache Storage. Their addresses keep the phone's
 * "file://" form, so stored tour records look the same everywhere; a picture or
 * player reads them at a same-origin path that the service worker answers from
 * the cache (see `fileResponse` in fileServe.ts).
 */

/** The web file store's document directory. */
export const WEB_DOCUMENT_DIRECTORY = 'file:///offline';
/** Cache Storage cache holding the files. */
export const FILES_CACHE = 'tour-files';
/** Same-origin path under which the service worker serves the files. */
export const FILES_PATH = '/__files/';

/** The same-origin URL of a file of the web store, or undefined for any other address. */
export function servedFileUrl(address: string, origin: string): string | undefined {
  const root = `${WEB_DOCUMENT_DIRECTORY}/`;
  if (!address.startsWith(root)) return undefined;
  const rest = address.slice(root.length);
  if (rest === '') return undefined;
  return origin + FILES_PATH + rest.split('/').map(encodeURIComponent).join('/');
}

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

/** The address a player or picture view reads a local file from. */
export function readableFileAddress(address: string): string {
  return servedFileUrl(address, pageOrigin()) ?? address;
}
