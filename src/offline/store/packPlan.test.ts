/*
 * Checks how a tour's stops become tile packs: repeated points are dropped, the rest are cut into
 * consecutive groups, and each group gets a padded rectangle. The name check then decides which
 * stored packs belong to a tour. The last suite runs packGroups on a whole tour, where unusable
 * coordinates are filtered out before grouping.
 */
import type { Tour } from '@/base/records/tour';
import { distinctPoints, groupPoints, isPackOfTour, packBounds } from './packPlan';
import { packGroups } from './tilePacks';

const points = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ latitude: 38 + i / 100, longitude: -9 - i / 100 }));

describe('pack plan', () => {
  // The group size is max(2, ceil(n / 5)): 11 points give 3, hence 3, 3, 3, 2, while 21 give 5 and
  // leave one over.
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [2, 1]],
    [10, [2, 2, 2, 2, 2]],
    [11, [3, 3, 3, 2]],
    [21, [5, 5, 5, 5, 1]],
    [0, []],
  ])('%d points give groups of %j', (n, sizes) => {
    expect(groupPoints(points(n)).map((g) => g.length)).toEqual(sizes);
  });

  it('counts two locations at one point once, keeping the first order', () => {
    // The spread copy is a different object with equal coordinates, so the match has to go by
    // value.
    const a = { latitude: 1, longitude: 2 };
    const b = { latitude: 3, longitude: 4 };
    expect(distinctPoints([a, b, { ...a }, b])).toEqual([a, b]);
  });

  it('pads the rectangle by 0.01 degree on every side', () => {
    const [[west, south], [east, north]] = packBounds([{ latitude: 38.7, longitude: -9.1 }]);
    expect([west, south, east, north].map((v) => +v.toFixed(6))).toEqual([-9.11, 38.69, -9.09, 38.71]);
    // West comes from the last point, as longitudes fall: -9.02 - 0.01 = -9.03.
    expect(packBounds(points(3))).toEqual([
      [-9.03, 37.99],
      [-8.99, 38.03],
    ]);
  });

  // What follows "Alfama_" must be digits only; "Night_1" is not.
  it.each([
    ['Alfama_1', 'Alfama', true],
    ['Alfama_12', 'Alfama', true],
    ['Alfama_Night_1', 'Alfama', false],
    ['Alfama_Night_1', 'Alfama_Night', true],
    ['Alfama_', 'Alfama', false],
    ['Alfama_1x', 'Alfama', false],
    ['alfama_1', 'Alfama', false],
  ])('%s is a pack of %s: %s', (pack, tour, expected) => {
    expect(isPackOfTour(pack, tour)).toBe(expected);
  });
});

describe('packs of a tour with a stop off the world', () => {
  it('cover the stops on the world only', () => {
    const tour = {
      ID: 1,
      name: 'T',
      locations: [
        { ID: 1, order: 1, latitude: 38.7, longitude: -9.1 },
        { ID: 2, order: 2, latitude: -91, longitude: 1000 },
        { ID: 3, order: 3, latitude: 38.71, longitude: Number.NaN },
      ],
    } as unknown as Tour;
    expect(packGroups(tour)).toEqual([[{ latitude: 38.7, longitude: -9.1 }]]);
  });
});
