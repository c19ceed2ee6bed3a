/*
 * Runs the web file store against an in-memory Cache Storage, with downloads fetched over HTTP
 * from the demo backend. Downloaded files are read back through `fileResponse`, the serving side,
 * and compared byte for byte with the media file on disk, so storing and serving are checked as a
 * pair. Faults added to the backend and a cache that refuses writes cover the failing paths. A
 * table of headers then checks the range parser alone.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { FILES_CACHE } from './fileAddress.web';
import { byteRange, fileResponse } from './fileServe';
import { createWebFileStore, DownloadPausedError } from './files.web';
import { MemoryCacheStorage } from './testing/cacheStorage';

const demo = startDemoBackendForTests();
const ORIGIN = 'http://app.test';
const MUSIC = 'music/back_to_you.mp3';
const musicBytes = () => readFileSync(join(__dirname, '../../demo/media', MUSIC));
const mediaUrl = (key: string) => `${demo().url}/storage/skelvane-media/${encodeURIComponent(key)}`;

/**
 * Each call makes its own cache, so no test sees files left by another. No `estimate` is given,
 * which the last free-space check relies on.
 */
function setUp() {
  const storage = new MemoryCacheStorage();
  const store = createWebFileStore({ cacheStorage: () => storage, fetch, origin: () => ORIGIN });
  const address = `${store.documentDirectory()}/${MUSIC}`;
  return { storage, store, address };
}

async function stored(storage: MemoryCacheStorage, address: string, headers: Record<string, string> = {}) {
  const url = `${ORIGIN}/__files/${address.slice('file:///offline/'.length)}`;
  return fileResponse(new Request(url, { headers }), storage);
}

describe('web file store over HTTP', () => {
  it('stores a download in Cache Storage, reports progress and serves it with ranges', async () => {
    const { storage, store, address } = setUp();
    const progress: number[] = [];
    const result = await store
      .createDownload(mediaUrl(MUSIC), address, (p) => progress.push(p.bytesWritten))
      .downloadAsync();
    const expected = musicBytes();
    expect(result).toEqual({
      uri: address,
      status: 200,
      bytesWritten: expected.length,
      bytesExpected: expected.length,
    });
    expect(progress[progress.length - 1]).toBe(expected.length);
    // Equal to its own sorted copy means the byte count never went down. The copy matters because
    // `sort` reorders in place.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(await store.exists(address)).toBe(true);

    const whole = await stored(storage, address);
    expect(Buffer.from(await whole!.arrayBuffer()).equals(expected)).toBe(true);
    const part = await stored(storage, address, { Range: 'bytes=10-19' });
    expect(part!.status).toBe(206);
    expect(part!.headers.get('Content-Range')).toBe(`bytes 10-19/${expected.length}`);
    // Both ends of an HTTP range are included while the end of `subarray` is not, so bytes 10-19
    // are compared with `subarray(10, 20)`, ten bytes each.
    expect(Buffer.from(await part!.arrayBuffer()).equals(expected.subarray(10, 20))).toBe(true);
  });

  it('goes on from where a pause left it', async () => {
    const { store, address, storage } = setUp();
    // Declared ahead of the assignment because the progress callback refers to it; the callback
    // first runs once `downloadAsync` is under way.
    let download: ReturnType<typeof store.createDownload> | undefined = undefined;
    let paused = false;
    download = store.createDownload(mediaUrl(MUSIC), address, () => {
      // Pauses on the first report only, since the resumed run reports through the same callback
      // and would otherwise be paused as well.
      if (!paused) {
        paused = true;
        void download?.pauseAsync();
      }
    });
    const first = download.downloadAsync();
    await expect(first).rejects.toBeInstanceOf(DownloadPausedError);
    // Chunks stay in memory until the body is complete, so a paused download is not yet a file.
    expect(await store.exists(address)).toBe(false);
    const result = await download.resumeAsync();
    // A 206 shows that the server sent only the rest; the comparison below then shows that the two
    // parts were joined without a gap or an overlap.
    expect(result.status).toBe(206);
    const body = Buffer.from(await (await stored(storage, address))!.arrayBuffer());
    expect(body.equals(musicBytes())).toBe(true);
  });

  // The two failures surface differently: an error status resolves and is left to the caller, a
  // broken body rejects. Neither may leave a file behind.
  it.each([
    ['an error status', { status: 500 }],
    ['a body cut off', { cutOffAfterBytes: 1000 }],
  ])('stores nothing for %s', async (_name, fault) => {
    const { store, address } = setUp();
    demo().faults.add({ path: '/storage/**/back_to_you*', ...fault });
    const run = store.createDownload(mediaUrl(MUSIC), address).downloadAsync();
    if ('status' in fault) expect((await run).status).toBe(500);
    else await expect(run).rejects.toThrow();
    expect(await store.exists(address)).toBe(false);
  });

  it('moves and deletes files, and refuses addresses outside its folder', async () => {
    const { store, address, storage } = setUp();
    await store.createDownload(mediaUrl(MUSIC), `${address}.part`).downloadAsync();
    await store.moveFile(`${address}.part`, address);
    expect([await store.exists(`${address}.part`), await store.exists(address)]).toEqual([false, true]);
    await store.deleteFile(address);
    // The repeat checks that deleting a missing file is no error.
    await store.deleteFile(address);
    expect(await store.exists(address)).toBe(false);
    // Looks at the cache itself, so an entry left under the `.part` name would show too.
    expect((await storage.open(FILES_CACHE)).entries.size).toBe(0);
    // For an address outside the folder, `deleteFile` raises while `exists` just answers false.
    await expect(store.deleteFile('file:///etc/passwd')).rejects.toThrow();
    expect(await store.exists('file:///etc/passwd')).toBe(false);
  });
});

describe('web file store bookkeeping and a full storage', () => {
  it('writes, reads and lists small files, under their own names with odd characters', async () => {
    const { store } = setUp();
    const record = `${store.documentDirectory()}/.tour-store/records/101.json`;
    // The space, the percent sign and the accented letter must survive encoding into a URL and
    // decoding again in `listFiles`.
    const odd = `${store.documentDirectory()}/Skelvane/tours/1/a b%c/é.jpg`;
    await store.writeText(record, '{"ID":101}');
    await store.writeText(odd, 'x');
    expect(await store.readText(record)).toBe('{"ID":101}');
    expect(await store.readText(`${record}.missing`)).toBeUndefined();
    // Both sides are sorted because the order of the listing is not promised.
    expect((await store.listFiles()).sort()).toEqual([record, odd].sort());
  });

  it('says "full" when the browser refuses a file for want of space, and tells the room left', async () => {
    const storage = new MemoryCacheStorage();
    const full = await storage.open(FILES_CACHE);
    // The override works on the cache object itself, so it takes effect because the store's later
    // `open` under this name yields the same object.
    full.put = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const store = createWebFileStore({
      cacheStorage: () => storage,
      fetch,
      origin: () => ORIGIN,
      estimate: async () => ({ quota: 1000, usage: 250 }),
    });
    // 1000 of quota less 250 used leaves 750.
    expect(await store.freeSpace()).toBe(750);
    const address = `${store.documentDirectory()}/${MUSIC}`;
    await expect(store.createDownload(mediaUrl(MUSIC), address).downloadAsync()).rejects.toMatchObject({
      name: 'StorageFullError',
    });
    await expect(store.writeText(address, 'x')).rejects.toMatchObject({ name: 'StorageFullError' });
    expect(await setUp().store.freeSpace()).toBeUndefined();
  });
});

describe('byteRange', () => {
  // Of 100 bytes the last is number 99: an end of 500 is clipped to it, a start of 100 lies past
  // it and is `bad`, and `-10` means the last ten, 90 to 99. No header, or a unit other than
  // bytes, gives null, which is distinct from `bad`.
  it.each([
    [null, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'bad'],
    ['bytes=-0', 100, 'bad'],
    ['items=0-1', 100, null],
  ])('%s of %d bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
