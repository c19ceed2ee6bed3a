/*
 * The demo map as vector tiles: the river, parks and streets of mapStyle.ts cut
 * into z/x/y tiles by geojson-vt and encoded by vt-pbf, so that the web build's
 * offline packs hold real tiles.
 */
import geojsonvt from 'geojson-vt';
import { fromGeojsonVt } from 'vt-pbf';
import { mapStyle } from './mapStyle';

/** Name of the one layer inside every tile (the style's source-layer). */
export const TILE_LAYER = 'lisbon';
export const TILE_MAX_ZOOM = 17;

type TileIndex = ReturnType<typeof geojsonvt>;
let index: TileIndex | undefined;

function tileIndex(): TileIndex {
  if (!index) {
    const sources = mapStyle().sources as Record<string, { data: GeoJSON.FeatureCollection }>;
    index = geojsonvt(sources.lisbon.data, { maxZoom: TILE_MAX_ZOOM, indexMaxZoom: 5, buffer: 64 });
  }
  return index;
}

/** The tile's bytes; an empty tile outside the data. Undefined for numbers that name no tile. */
export function vectorTile(z: number, x: number, y: number): Uint8Array | undefined {
  const valid = (v: number) => Number.isInteger(v) && v >= 0;
  if (!valid(z) || !valid(x) || !valid(y) || z > TILE_MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined;
  const tile = tileIndex().getTile(z, x, y);
  return fromGeojsonVt(tile ? { [TILE_LAYER]: tile } : {});
}

/** The demo style reading its map from vector tiles at the template ("…/{z}/{x}/{y}.pbf"). */
export function tiledMapStyle(tileTemplate: string): Record<string, unknown> {
  const style = mapStyle();
  const layers = (style.layers as Record<string, unknown>[]).map((layer) =>
    layer.source === 'lisbon' ? { ...layer, 'source-layer': TILE_LAYER } : layer,
  );
  return {
    ...style,
    sources: { lisbon: { type: 'vector', tiles: [tileTemplate], minzoom: 0, maxzoom: TILE_MAX_ZOOM } },
    layers,
  };
}
