/** Cache Storage kept in memory, for running the web forms of the file and map stores under Node. */
import type { CacheLike, CacheStorageLike } from '../files.web';

/**
 * Bytes and init are kept rather than the Response itself, whose body can be read only once.
 */
interface Stored {
  body: ArrayBuffer;
  init: ResponseInit;
}

export class MemoryCache implements CacheLike {
  readonly entries = new Map<string, Stored>();

  async match(request: string): Promise<Response | undefined> {
    const stored = this.entries.get(request);
    // Each match builds a new Response over a copy of the bytes, so repeated matches work and a
    // reader cannot alter the stored entry.
    return stored ? new Response(stored.body.slice(0), stored.init) : undefined;
  }

  async put(request: string, response: Response): Promise<void> {
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    // Reading uses up the response passed in. The entry is set only afterwards, so a body that
    // breaks off leaves the earlier entry in place.
    const body = await response.arrayBuffer();
    this.entries.set(request, { body, init: { status: response.status, headers } });
  }

  async delete(request: string): Promise<boolean> {
    return this.entries.delete(request);
  }

  async keys(): Promise<{ url: string }[]> {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

export class MemoryCacheStorage implements CacheStorageLike {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string): Promise<MemoryCache> {
    // The same name gives the same instance until it is deleted, so entries outlive a second
    // `open`.
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }

  async match(request: string): Promise<Response | undefined> {
    // Caches are searched in the order they were created, and the first hit wins.
    for (const cache of this.caches.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }
}
