/*
 * Offline tile packs of the web build. A pack is a Cache Storage cache named
 * "map-pack:{name}" holding, under their own addresses, the tiles of the map
 * style's tile sources inside the pack's rectangle from its lowest to highest
 * zoom. Creating a pack registers the cache at once and fetches the tiles
 * afterwards, as the phone's map kit does.
 *
 * The web map reads them through maplibre-gl's protocol hook:
 *   addProtocol(OFFLINE_TILE_PROTOCOL, loadOfflineTile);
 *   new Map({ style: withOfflineTiles(style, styleUrl), ... })
 * `withOfflineTiles` points the style's tile addresses at the protocol, and
 * `loadOfflineTile` answers from a pack when the tile is stored, else from the
 * network.
 */
import { getBuildSettings } from './appInfo';
import type { OfflineMapStore } from './offlineMapTypes';
import { keepMapOffline } from './serviceWorker';
import { tilesInBounds, tileUrl } from './tileMath';

export type { CreatePackOptions, OfflineMapStore, OfflinePackInfo, PackBounds, PackProgress } from './offlineMapTypes';

export const PACK_CACHE_PREFIX = 'map-pack:';
export const OFFLINE_TILE_PROTOCOL = 'offline-tiles';
/** Put into a pack's cache once every one of its tiles is stored. */
export const PACK_COMPLETE_MARK = 'https://offline-pack.invalid/complete';
const PROTOCOL_PREFIX = `${OFFLINE_TILE_PROTOCOL}://`;
/** Tiles fetched at the same time while a pack fills. */
const PARALLEL_TILES = 6;

interface PackCache {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
}

export interface PackCacheStorage {
  open(name: string): Promise<PackCache>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
  match(request: string): Promise<Response | undefined>;
}

export interface WebOfflineMapOptions {
  cacheStorage: () => PackCacheStorage;
  fetch: typeof fetch;
  /** The style whose tiles are stored; the phone's style names are not served to browsers. */
  styleUrlFor: (styleURL: string) => string;
}

interface TileSource {
  tiles: string[];
  minzoom: number;
  maxzoom: number;
}

type StyleJson = { sources?: Record<string, Record<string, unknown>> };

const TILED_TYPES = new Set(['vector', 'raster', 'raster-dem']);

function resolveUrl(url: string, base: string): string {
  try {
    return new URL(url, base).toString().replace(/%7B/g, '{').replace(/%7D/g, '}');
  } catch {
    return url;
  }
}

function httpTemplates(tiles: unknown, base: string): string[] {
  if (!Array.isArray(tiles)) return [];
  return tiles
    .filter((t): t is string => typeof t === 'string')
    .map((t) => resolveUrl(t, base))
    .filter((t) => /^https?:\/\//.test(t));
}

/** The tile sources of a style, with TileJSON sources read from their own address. */
async function tileSources(style: StyleJson, styleUrl: string, fetchImpl: typeof fetch): Promise<TileSource[]> {
  const sources: TileSource[] = [];
  for (const source of Object.values(style.sources ?? {})) {
    if (!source || !TILED_TYPES.has(String(source.type))) continue;
    let described: Record<string, unknown> = source;
    let base = styleUrl;
    if (!Array.isArray(source.tiles) && typeof source.url === 'string') {
      base = resolveUrl(source.url, styleUrl);
      const answer = await fetchImpl(base);
      if (!answer.ok) throw new Error(`Tile source ${base} answered ${answer.status}`);
      described = { ...(await answer.json()), ...source };
    }
    const tiles = httpTemplates(described.tiles, base);
    if (tiles.length === 0) continue;
    const minzoom = typeof described.minzoom === 'number' ? described.minzoom : 0;
    const maxzoom = typeof described.maxzoom === 'number' ? described.maxzoom : 22;
    sources.push({ tiles, minzoom, maxzoom });
  }
  return sources;
}

export function createWebOfflineMapStore(options: WebOfflineMapOptions): OfflineMapStore {
  const storage = () => options.cacheStorage();

  async function fillPack(
    cache: PackCache,
    styleUrl: string,
    bounds: [[number, number], [number, number]],
    minZoom: number,
    maxZoom: number,
    onProgress: (progress: { percentage: number }) => void,
    onError: (error: Error) => void,
  ): Promise<void> {
    const styleAnswer = await options.fetch(styleUrl);
    if (!styleAnswer.ok) throw new Error(`Map style ${styleUrl} answered ${styleAnswer.status}`);
    // The style is kept with the tiles, so the map can open without a network.
    await cache.put(styleUrl, styleAnswer.clone());
    const sources = await tileSources((await styleAnswer.json()) as StyleJson, styleUrl, options.fetch);
    const urls: string[] = [];
    for (const source of sources) {
      // Beyond a source's highest zoom the map draws its last tiles larger, so none are fetched.
      const low = Math.max(minZoom, source.minzoom);
      const high = Math.min(maxZoom, source.maxzoom);
      for (const tile of tilesInBounds(bounds, low, high)) urls.push(tileUrl(source.tiles[0], tile));
    }
    let done = 0;
    let failed = 0;
    let next = 0;
    const worker = async () => {
      while (next < urls.length) {
        const url = urls[next++];
        try {
          const answer = await options.fetch(url);
          if (!answer.ok) throw new Error(`Tile ${url} answered ${answer.status}`);
          await cache.put(url, answer);
        } catch (error) {
          failed++;
          onError(error instanceof Error ? error : new Error(String(error)));
        }
        done++;
        // The last step is reported once the pack is marked, so a listing then sees it complete.
        if (done < urls.length) onProgress({ percentage: (done / urls.length) * 100 });
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_TILES }, worker));
    if (failed === 0) await cache.put(PACK_COMPLETE_MARK, new Response('1'));
    onProgress({ percentage: 100 });
  }

  return {
    async getPacks() {
      const names = (await storage().keys()).filter((n) => n.startsWith(PACK_CACHE_PREFIX));
      return Promise.all(
        names.map(async (n) => ({
          name: n.slice(PACK_CACHE_PREFIX.length),
          complete: (await (await storage().open(n)).match(PACK_COMPLETE_MARK)) !== undefined,
        })),
      );
    },
    async createPack(pack, onProgress, onError) {
      // A pack made again starts empty: a mark left by an earlier fill must not vouch for it.
      await storage().delete(PACK_CACHE_PREFIX + pack.name);
      const cache = await storage().open(PACK_CACHE_PREFIX + pack.name);
      const styleUrl = options.styleUrlFor(pack.styleURL);
      void fillPack(cache, styleUrl, pack.bounds, pack.minZoom, pack.maxZoom, onProgress, onError).catch(
        (error: unknown) => {
          onError(error instanceof Error ? error : new Error(String(error)));
          // The fill is over, unmarked: a listing shows the pack incomplete.
          onProgress({ percentage: 100 });
        },
      );
    },
    async deletePack(name) {
      await storage().delete(PACK_CACHE_PREFIX + name);
    },
  };
}

/** The style with its tile addresses pointed at the offline protocol; TileJSON sources are left alone. */
export function withOfflineTiles<T extends StyleJson>(style: T, styleUrl: string): T {
  const sources: Record<string, Record<string, unknown>> = {};
  for (const [id, source] of Object.entries(style.sources ?? {})) {
    const templates = httpTemplates(source?.tiles, styleUrl);
    sources[id] = templates.length > 0 ? { ...source, tiles: templates.map((t) => PROTOCOL_PREFIX + t) } : source;
  }
  return { ...style, sources };
}

/** A stored tile's bytes from any pack, or undefined. */
export async function storedTile(url: string, cacheStorage: PackCacheStorage): Promise<ArrayBuffer | undefined> {
  const names = (await cacheStorage.keys()).filter((n) => n.startsWith(PACK_CACHE_PREFIX));
  for (const name of names) {
    const found = await (await cacheStorage.open(name)).match(url);
    if (found) return found.arrayBuffer();
  }
  return undefined;
}

/** Loader for maplibre-gl's `addProtocol`: a stored tile, else the network. */
export function createOfflineTileLoader(cacheStorage: () => PackCacheStorage, fetchImpl: typeof fetch) {
  return async (params: { url: string }, abortController: AbortController): Promise<{ data: ArrayBuffer }> => {
    const url = params.url.startsWith(PROTOCOL_PREFIX) ? params.url.slice(PROTOCOL_PREFIX.length) : params.url;
    const stored = await storedTile(url, cacheStorage()).catch(() => undefined);
    if (stored) return { data: stored };
    const answer = await fetchImpl(url, { signal: abortController.signal });
    if (!answer.ok) throw new Error(`Tile ${url} answered ${answer.status}`);
    return { data: await answer.arrayBuffer() };
  };
}

const browserCaches = () => globalThis.caches as unknown as PackCacheStorage;
const browserFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

export const loadOfflineTile = createOfflineTileLoader(browserCaches, browserFetch);

const browserStore = createWebOfflineMapStore({
  cacheStorage: browserCaches,
  fetch: browserFetch,
  styleUrlFor: (styleURL) => (styleURL.startsWith('mapbox://') ? (getBuildSettings().MAP_STYLE_URL ?? '') : styleURL),
});

export const offlineMapStore: OfflineMapStore = {
  ...browserStore,
  createPack(pack, onProgress, onError) {
    // A stored map is drawn by the map library: its files must be at hand offline too.
    keepMapOffline();
    return browserStore.createPack(pack, onProgress, onError);
  },
};

/** The web map's style: from the network, else as a pack kept it; its tiles read through the offline protocol. */
export async function loadOfflineStyle(styleUrl: string): Promise<Record<string, unknown>> {
  let style: StyleJson;
  try {
    const answer = await browserFetch(styleUrl);
    if (!answer.ok) throw new Error(`Map style ${styleUrl} answered ${answer.status}`);
    style = (await answer.json()) as StyleJson;
  } catch (error) {
    const kept = await storedTile(styleUrl, browserCaches()).catch(() => undefined);
    if (!kept) throw error;
    style = JSON.parse(new TextDecoder().decode(kept)) as StyleJson;
  }
  return withOfflineTiles(style, styleUrl);
}
