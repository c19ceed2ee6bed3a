import { tileCount, tileRange, tilesInBounds, tileUrl, tileX, tileY } from './tileMath';

describe('tile math', () => {
  it.each([
    // Known tiles: Lisbon's Praça do Comércio and the map's corners.
    [-9.1364, 38.7075, 17, 62209, 50229],
    [-9.1364, 38.7075, 6, 30, 24],
    [0, 0, 1, 1, 1],
    [-180, 85.0511, 3, 0, 0],
    [180, -85.0511, 3, 7, 7],
    [-200, 89.9, 4, 0, 0],
  ])('lon %d lat %d at zoom %d is tile %d/%d', (lon, lat, z, x, y) => {
    expect([tileX(lon, z), tileY(lat, z)]).toEqual([x, y]);
  });

  it('covers a pack rectangle from its north-west to its south-east tile', () => {
    const bounds: [[number, number], [number, number]] = [
      [-9.1464, 38.6975],
      [-9.1264, 38.7175],
    ];
    const range = tileRange(bounds, 17);
    expect(range).toEqual({ z: 17, minX: 62205, maxX: 62213, minY: 50225, maxY: 50234 });
    const tiles = [...tilesInBounds(bounds, 6, 17)];
    expect(tiles).toHaveLength(tileCount(bounds, 6, 17));
    expect(tiles[0]).toEqual({ z: 6, x: 30, y: 24 });
    expect(tiles.filter((t) => t.z === 17)).toHaveLength(9 * 10);
    expect(new Set(tiles.map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(tiles.length);
  });

  it('fills a tile template', () => {
    expect(tileUrl('http://h/tiles/{z}/{x}/{y}.pbf?k={z}', { z: 3, x: 4, y: 5 })).toBe('http://h/tiles/3/4/5.pbf?k=3');
  });
});
