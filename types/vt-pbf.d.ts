declare module 'vt-pbf' {
  /** Encodes tiles of geojson-vt, one per layer name, as a Mapbox vector tile. */
  export function fromGeojsonVt(
    layers: Record<string, unknown>,
    options?: { version?: number; extent?: number },
  ): Uint8Array;
}
