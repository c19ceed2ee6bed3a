import type { Page } from 'playwright-core';

// What the web build keeps of downloaded tours (src/platform/files.web.ts, src/platform/offlineMaps.web.ts).
export const FILES_CACHE = 'tour-files';
export const PACK_PREFIX = 'map-pack:';
/** What a pack holds once every tile of it is in. */
export const PACK_COMPLETE_MARK = 'https://offline-pack.invalid/complete';
/** The app's own bookkeeping (record files, download notes) inside the file store. */
export const BOOKKEEPING = '.tour-store/';

/** The stored files, as object keys. */
export async function storedFiles(page: Page): Promise<string[]> {
  const paths = await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, FILES_CACHE);
  return paths.map((path) => decodeURIComponent(path.replace(/^\/__files\//, ''))).sort();
}

/** Stored files that no stored tour's record file names: there must never be any. */
export async function unnamedFiles(page: Page): Promise<string[]> {
  const files = await storedFiles(page);
  const named = new Set<string>();
  for (const key of files.filter((k) => k.startsWith(`${BOOKKEEPING}records/`))) {
    const text = await page.evaluate(async ({ name, path }) => (await (await caches.open(name)).match(path))?.text(), {
      name: FILES_CACHE,
      path: `/__files/${key.split('/').map(encodeURIComponent).join('/')}`,
    });
    const record = JSON.parse(text ?? '{}') as {
      image?: { key: string };
      flyoverBackgroundAudioKey?: string;
      flyoverLongDescriptionAudioKey?: string;
      locations?: { image?: { key: string }; audioKey?: string; backgroundAudioKey?: string }[];
    };
    const addresses = [
      record.image?.key,
      record.flyoverBackgroundAudioKey,
      record.flyoverLongDescriptionAudioKey,
      ...(record.locations ?? []).flatMap((l) => [l.image?.key, l.audioKey, l.backgroundAudioKey]),
    ];
    for (const address of addresses) if (address) named.add(address.replace(/^file:\/\/\/offline\//, ''));
  }
  return files.filter((key) => !named.has(key) && !key.startsWith(BOOKKEEPING));
}

/** The map packs, by name, and whether each is complete. */
export async function packs(page: Page): Promise<{ name: string; complete: boolean }[]> {
  return page.evaluate(
    async ({ prefix, mark }) => {
      const found: { name: string; complete: boolean }[] = [];
      for (const name of await caches.keys()) {
        if (!name.startsWith(prefix)) continue;
        const complete = (await (await caches.open(name)).match(mark)) !== undefined;
        found.push({ name: name.slice(prefix.length), complete });
      }
      return found.sort((a, b) => a.name.localeCompare(b.name));
    },
    { prefix: PACK_PREFIX, mark: PACK_COMPLETE_MARK },
  );
}
