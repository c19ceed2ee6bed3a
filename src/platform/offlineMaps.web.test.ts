import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { tiledMapStyle, vectorTile } from '../../demo/tiles';
import {
  createOfflineTileLoader,
  createWebOfflineMapStore,
  OFFLINE_TILE_PROTOCOL,
  PACK_CACHE_PREFIX,
  withOfflineTiles,
} from './offlineMaps.web';
import { MemoryCacheStorage } from './testing/cacheStorage';
import { tileCount } from './tileMath';

// A stand-in map server: the demo style over the demo's vector tiles.
let server: Server;
let origin = '';
let requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    if (req.url === '/map/style.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      return void res.end(JSON.stringify(tiledMapStyle('/map/tiles/{z}/{x}/{y}.pbf')));
    }
    const match = /^\/map\/tiles\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(req.url ?? '');
    const tile = match ? vectorTile(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
    if (!tile) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': 'application/x-protobuf' });
    res.end(Buffer.from(tile));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  requests = [];
});

const BOUNDS: [[number, number], [number, number]] = [
  [-9.1464, 38.6975],
  [-9.1264, 38.7175],
];

function setUp() {
  const storage = new MemoryCacheStorage();
  const store = createWebOfflineMapStore({
    cacheStorage: () => storage,
    fetch,
    styleUrlFor: (url) => (url.startsWith('mapbox://') ? `${origin}/map/style.json` : url),
  });
  return { storage, store };
}

async function createAndFill(store: ReturnType<typeof setUp>['store'], name: string) {
  const errors: Error[] = [];
  let finished: () => void = () => undefined;
  const full = new Promise<void>((resolve) => (finished = resolve));
  await store.createPack(
    { name, styleURL: 'mapbox://styles/mapbox/streets-v12', minZoom: 6, maxZoom: 17, bounds: BOUNDS },
    (p) => p.percentage >= 100 && finished(),
    (e) => errors.push(e),
  );
  return { full, errors };
}

describe('web tile packs', () => {
  it('registers a pack at once, then stores every tile of its rectangle from zoom 6 to 17', async () => {
    const { storage, store } = setUp();
    const { full, errors } = await createAndFill(store, 'Alfama_1');
    // Listed at once, but complete only once every tile is in.
    expect(await store.getPacks()).toEqual([{ name: 'Alfama_1', complete: false }]);
    await full;
    expect(errors).toEqual([]);
    expect(await store.getPacks()).toEqual([{ name: 'Alfama_1', complete: true }]);
    const cache = await storage.open(`${PACK_CACHE_PREFIX}Alfama_1`);
    // Every tile, the style, so the map opens without a network, and the mark of a complete pack.
    expect(cache.entries.size).toBe(tileCount(BOUNDS, 6, 17) + 2);
    expect([...cache.entries.keys()].filter((url) => !url.endsWith('.pbf'))).toHaveLength(2);
    expect([...cache.entries.keys()]).toContain(`${origin}/map/tiles/17/62209/50229.pbf`);
  });

  it('answers the map from a pack without the network, and from the network otherwise', async () => {
    const { storage, store } = setUp();
    await (
      await createAndFill(store, 'Alfama_1')
    ).full;
    const load = createOfflineTileLoader(() => storage, fetch);
    requests = [];
    const stored = await load(
      { url: `${OFFLINE_TILE_PROTOCOL}://${origin}/map/tiles/17/62209/50229.pbf` },
      new AbortController(),
    );
    expect(Buffer.from(stored.data).equals(Buffer.from(vectorTile(17, 62209, 50229)!))).toBe(true);
    expect(requests).toEqual([]);
    await load({ url: `${OFFLINE_TILE_PROTOCOL}://${origin}/map/tiles/12/1000/1000.pbf` }, new AbortController());
    expect(requests).toEqual(['/map/tiles/12/1000/1000.pbf']);
  });

  it('deletes a pack with its tiles, leaving the others', async () => {
    const { storage, store } = setUp();
    await (
      await createAndFill(store, 'Alfama_1')
    ).full;
    await (
      await createAndFill(store, 'Alfama_2')
    ).full;
    await store.deletePack('Alfama_1');
    expect(await store.getPacks()).toEqual([{ name: 'Alfama_2', complete: true }]);
    expect(await storage.has(`${PACK_CACHE_PREFIX}Alfama_1`)).toBe(false);
  });

  it('reports a style it cannot read through the error listener', async () => {
    const { store } = setUp();
    const errors: Error[] = [];
    await store.createPack(
      { name: 'X_1', styleURL: `${origin}/missing.json`, minZoom: 6, maxZoom: 17, bounds: BOUNDS },
      () => undefined,
      (e) => errors.push(e),
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(errors.map((e) => e.message)).toEqual([`Map style ${origin}/missing.json answered 404`]);
  });

  it('points tile templates of a style at the protocol', () => {
    const style = withOfflineTiles(
      { sources: { a: { type: 'vector', tiles: ['/t/{z}/{x}/{y}.pbf'] }, b: { type: 'geojson', data: {} } } },
      'http://h/map/style.json',
    );
    expect(style.sources).toEqual({
      a: { type: 'vector', tiles: ['offline-tiles://http://h/t/{z}/{x}/{y}.pbf'] },
      b: { type: 'geojson', data: {} },
    });
  });
});
