/*
 * Checks that the map is cut into tiles on request, that a place without data is told apart from
 * numbers naming no tile, and that the style reads those tiles.
 */
import { tiledMapStyle, vectorTile } from './tiles';

// Praça do Comércio (-9.1364, 38.7075) lies in tile 14/7776/6278.
describe('demo vector tiles', () => {
  it('cuts the map into tiles that carry its layer and features', () => {
    const tile = Buffer.from(vectorTile(14, 7776, 6278)!);
    expect(tile.length).toBeGreaterThan(100);
    expect(tile.includes('lisbon')).toBe(true);
    expect(tile.includes('Rua Augusta')).toBe(true);
    // This tile lies inside 14/7776/6278: three zooms deeper, 62209 / 8 and 50229 / 8 round down
    // to 7776 and 6278.
    expect(Buffer.from(vectorTile(17, 62209, 50229)!).includes('lisbon')).toBe(true);
  });

  it('answers an empty tile away from the map', () => {
    expect(vectorTile(14, 100, 100)).toHaveLength(0);
  });

  // Zoom 18 is past the maximum of 17, and zoom 2 has only columns 0 to 3.
  it.each([
    [18, 0, 0],
    [2, 4, 0],
    [2, 0, -1],
    [1.5, 0, 0],
    [Number.NaN, 0, 0],
  ])('names no tile at %d/%d/%d', (z, x, y) => {
    expect(vectorTile(z, x, y)).toBeUndefined();
  });

  it('points the style at the tiles', () => {
    const style = tiledMapStyle('http://h/map/tiles/{z}/{x}/{y}.pbf') as {
      sources: Record<string, { type: string; tiles: string[] }>;
      layers: { source?: string; 'source-layer'?: string }[];
    };
    expect(style.sources.lisbon).toMatchObject({ type: 'vector', tiles: ['http://h/map/tiles/{z}/{x}/{y}.pbf'] });
    expect(style.layers.filter((l) => l.source).every((l) => l['source-layer'] === 'lisbon')).toBe(true);
  });
});
