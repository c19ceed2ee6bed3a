/*
 * The file store of the web build. Files are kept in Cache Storage (cache
 * "tour-files"), each under the same-origin URL that `readableFileAddress`
 * gives for it, so the service worker can hand them to <img> and <audio>
 * unchanged. Their addresses keep the phone's "file://" form.
 * Folders do not exist as such: making one does nothing.
 */
import { FILES_CACHE, FILES_PATH, servedFileUrl, WEB_DOCUMENT_DIRECTORY } from './fileAddress.web';
import { isStorageFull, StorageFullError } from './fileTypes';
import type { DownloadProgress, DownloadResult, FileStore, ResumableDownload } from './fileTypes';

export type { DownloadProgress, DownloadResult, FileStore, ResumableDownload } from './fileTypes';

/** The part of Cache Storage this store uses. */
export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
}

export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  delete(request: string): Promise<boolean>;
  keys(): Promise<readonly { url: string }[]>;
}

/**
 * The browser's objects come in as functions, looked up at each use instead of when the store is
 * built.
 */
export interface WebFileStoreOptions {
  cacheStorage: () => CacheStorageLike;
  fetch: typeof fetch;
  origin: () => string;
  /** The browser's storage estimate; absent where it has none. */
  estimate?: () => Promise<{ quota?: number; usage?: number }>;
}

/** A put that the browser refuses for want of space raises the store's own error. */
async function putChecked(cache: CacheLike, key: string, response: Response): Promise<void> {
  try {
    await cache.put(key, response);
  } catch (error) {
    // Full storage is recognised by error name, code or message; other errors pass through
    // unchanged.
    if (isStorageFull(error)) throw new StorageFullError(error);
    throw error;
  }
}

/**
 * Lets a caller tell a deliberate stop from a transfer that broke off.
 */
export class DownloadPausedError extends Error {
  constructor() {
    super('The download was paused or cancelled');
    this.name = 'DownloadPausedError';
  }
}

/** The body length announced by an answer: the whole file's for a partial answer; 0 when unknown. */
function announcedTotal(response: Response): number {
  // The reader delivers unpacked bytes while Content-Length counts packed ones, so the two could
  // not be compared.
  if (response.headers.get('Content-Encoding')) return 0;
  if (response.status === 206) {
    const total = /\/(\d+)\s*$/.exec(response.headers.get('Content-Range') ?? '');
    return total ? Number(total[1]) : 0;
  }
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

export function createWebFileStore(options: WebFileStoreOptions): FileStore {
  // Turns an address into the URL its file is kept under. Operations that must not go outside the
  // folder get their key here, so a foreign address raises before any entry is touched.
  const cacheKey = (address: string): string => {
    const key = servedFileUrl(address, options.origin());
    if (!key) throw new Error(`Not an address of the file store: ${address}`);
    return key;
  };
  const cache = () => options.cacheStorage().open(FILES_CACHE);

  function createDownload(
    url: string,
    address: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): ResumableDownload {
    // State of one download, kept between its calls. `chunks` and `received` survive a pause so
    // that `resumeAsync` can add to them, and while a body is being read `received` is the total
    // size of the chunks.
    let chunks: Uint8Array[] = [];
    let received = 0;
    let total = 0;
    let validator: string | undefined;
    let contentType = 'application/octet-stream';
    let controller: AbortController | undefined;
    let stopped = false;

    async function transfer(resume: boolean): Promise<DownloadResult> {
      const key = cacheKey(address);
      stopped = false;
      // An aborted controller stays aborted, so each run needs a new one, and `stopped` is cleared
      // with it.
      controller = new AbortController();
      const headers: Record<string, string> = {};
      if (resume && received > 0) {
        // With 400 bytes held, numbered 0 to 399, the next one wanted is 400: `bytes=400-`.
        headers.Range = `bytes=${received}-`;
        // If the file changed since the pause, the server answers with the whole new file and
        // status 200 instead of a range, so parts of two versions are not joined.
        if (validator) headers['If-Range'] = validator;
      }
      let response: Response;
      try {
        // Past the browser's own cache: the stored copy is the cache, and a download must see the store's answer.
        response = await options.fetch(url, { headers, signal: controller.signal, cache: 'no-store' });
      } catch (error) {
        if (stopped) throw new DownloadPausedError();
        throw error;
      }
      if (response.status !== 206) {
        // A fresh answer: whatever came before is not part of it.
        chunks = [];
        received = 0;
      }
      total = announcedTotal(response);
      // An error status is returned, not raised, and nothing is stored. The unread body is
      // cancelled, and a failure to cancel it is ignored.
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        return { uri: address, status: response.status, bytesWritten: 0, bytesExpected: total };
      }
      // Kept for the If-Range of a later resume; the ETag is preferred over the modification date.
      validator = response.headers.get('ETag') ?? response.headers.get('Last-Modified') ?? undefined;
      contentType = response.headers.get('Content-Type') ?? contentType;
      const reader = response.body?.getReader();
      try {
        // An answer without a body skips the loop and is stored as an empty file.
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress?.({ bytesWritten: received, bytesExpected: total });
        }
      } catch (error) {
        // A stop aborts the pending read, which lands here; the chunks already read stay for a
        // resume.
        if (stopped) throw new DownloadPausedError();
        throw error;
      }
      // The file is put only once the whole body has arrived, so a pause or a broken transfer
      // leaves no partial entry under the address.
      const body = new Blob(chunks as BlobPart[], { type: contentType });
      chunks = [];
      await putChecked(
        await cache(),
        key,
        new Response(body, { headers: { 'Content-Type': contentType, 'Content-Length': String(body.size) } }),
      );
      const status = response.status;
      received = 0;
      return { uri: address, status, bytesWritten: body.size, bytesExpected: total };
    }

    const stop = () => {
      // Set before the abort, so that the `catch` blocks in `transfer` see it and raise
      // `DownloadPausedError` instead of the abort error.
      stopped = true;
      controller?.abort();
    };
    return {
      downloadAsync: () => transfer(false),
      async pauseAsync() {
        stop();
      },
      resumeAsync: () => transfer(true),
      async cancelAsync() {
        stop();
        // Unlike a pause, this forgets the bytes received, so a later `resumeAsync` sends no range
        // and starts from the first byte.
        chunks = [];
        received = 0;
      },
    };
  }

  return {
    documentDirectory: () => WEB_DOCUMENT_DIRECTORY,
    async exists(address) {
      const key = servedFileUrl(address, options.origin());
      // A foreign address is simply not there; only this lookup answers without raising for one.
      if (!key) return false;
      return (await (await cache()).match(key)) !== undefined;
    },
    async makeDirectory(address) {
      // `cacheKey` is called for its check alone. The root folder passes without it.
      if (address !== WEB_DOCUMENT_DIRECTORY) cacheKey(address);
    },
    createDownload,
    async deleteFile(address) {
      await (await cache()).delete(cacheKey(address));
    },
    async moveFile(from, to) {
      const store = await cache();
      // The cache has no rename, so a move is a copy followed by a delete. The source goes only
      // after the put has succeeded, so a full storage leaves it in place.
      const source = await store.match(cacheKey(from));
      if (!source) throw new Error(`No such file: ${from}`);
      await putChecked(store, cacheKey(to), source);
      await store.delete(cacheKey(from));
    },
    async readText(address) {
      const found = await (await cache()).match(cacheKey(address));
      return found ? found.text() : undefined;
    },
    async writeText(address, text) {
      const body = new Blob([text], { type: 'application/json' });
      // The length comes from the blob, in bytes, not from the text's character count: `é` is one
      // character but two bytes in UTF-8.
      await putChecked(
        await cache(),
        cacheKey(address),
        new Response(body, { headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.size) } }),
      );
    },
    async listFiles() {
      const prefix = options.origin() + FILES_PATH;
      const addresses: string[] = [];
      for (const request of await (await cache()).keys()) {
        if (!request.url.startsWith(prefix)) continue;
        try {
          // Undoes the URL encoding segment by segment: `a%20b%25c` becomes `a b%c`. A malformed
          // escape raises, and that entry is left out of the list.
          const rest = request.url.slice(prefix.length).split('/').map(decodeURIComponent).join('/');
          addresses.push(`${WEB_DOCUMENT_DIRECTORY}/${rest}`);
        } catch {
          // Not one of this store's names: left alone.
        }
      }
      return addresses;
    },
    async freeSpace() {
      try {
        // Without an `estimate` function this yields an empty object, so the quota is undefined
        // and so is the answer.
        const { quota, usage } = (await options.estimate?.()) ?? {};
        if (typeof quota !== 'number' || !Number.isFinite(quota)) return undefined;
        // A missing usage counts as 0, and usage above the quota gives 0, not a negative figure.
        return Math.max(0, quota - (typeof usage === 'number' ? usage : 0));
      } catch {
        return undefined;
      }
    },
  };
}

/**
 * `fetch` is wrapped because browsers refuse it when called as a method of another object, as
 * `options.fetch(...)` would do.
 */
export const fileStore: FileStore = createWebFileStore({
  cacheStorage: () => globalThis.caches,
  fetch: (input, init) => globalThis.fetch(input, init),
  origin: () => globalThis.location.origin,
  estimate: () => globalThis.navigator.storage.estimate(),
});

/**
 * Taking the methods off the object is possible because they work through closures and do not use
 * `this`.
 */
export const {
  documentDirectory,
  exists,
  makeDirectory,
  createDownload,
  deleteFile,
  moveFile,
  readText,
  writeText,
  listFiles,
  freeSpace,
} = fileStore;
