import { placeCard, type CardPlacementInput } from './cardPlacement';

// A phone's map under a 100-high header and a sheet covering its bottom 300 points, 8 points kept at each side.
const view = { width: 390, height: 844 };
const clear = { top: 108, right: 8, bottom: 308, left: 8 };
const card = { width: 300, height: 218 };
const gap = 20;
const at = (x: number, y: number, more: Partial<CardPlacementInput> = {}) =>
  placeCard({ point: { x, y }, card, gap, view, clear, ...more });

/** The card's box for an offset, standing by its bottom `gap` over the point. */
function box(x: number, y: number, [dx, dy]: [number, number]) {
  const left = x - card.width / 2 + dx;
  const top = y - gap - card.height + dy;
  return { left, top, right: left + card.width, bottom: top + card.height };
}

describe('placeCard', () => {
  it.each([
    ['in the middle', 195, 450, [0, 0]],
    ['at the left edge', 25, 450, [133, 0]],
    ['at the right edge', 365, 450, [-133, 0]],
    ['under the header', 195, 125, [0, 258]],
    ['in the top left corner', 20, 120, [138, 258]],
  ] as const)('keeps the card inside when the stop is %s', (_, x, y, offset) => {
    expect(at(x, y)).toEqual(offset);
    const placed = box(x, y, at(x, y));
    expect(placed.left).toBeGreaterThanOrEqual(clear.left);
    expect(placed.right).toBeLessThanOrEqual(view.width - clear.right);
    expect(placed.top).toBeGreaterThanOrEqual(clear.top);
    expect(placed.bottom).toBeLessThanOrEqual(view.height - clear.bottom);
  });

  it('keeps the card beside the controls at the top right where the room allows', () => {
    const topCorner = { side: 'right', width: 64, height: 220 } as const;
    // Below a stop under the header: left of the controls.
    expect(box(195, 125, at(195, 125, { topCorner })).right).toBe(390 - 64);
    // Lower down the card passes under nothing.
    expect(at(365, 500, { topCorner })).toEqual([-133, 0]);
    // A phone too narrow for both: the edges come first.
    const narrow = { view: { width: 320, height: 844 }, topCorner };
    expect(box(300, 125, at(300, 125, narrow)).right).toBe(320 - 8);
  });

  it('keeps the card beside the controls at the top left, where a right-to-left layout puts them', () => {
    const topCorner = { side: 'left', width: 64, height: 220 } as const;
    // The mirror of the case above: right of the controls.
    expect(box(195, 125, at(195, 125, { topCorner })).left).toBe(64);
    expect(at(25, 500, { topCorner })).toEqual([133, 0]);
    const narrow = { view: { width: 320, height: 844 }, topCorner };
    expect(box(20, 125, at(20, 125, narrow)).left).toBe(8);
  });

  it('never moves the card sideways past its point, so a stop out of sight takes its card along', () => {
    expect(at(-200, 450)).toEqual([150, 0]);
    expect(at(600, 450)).toEqual([-150, 0]);
    // Above the map's top and with no room below either: it stays over its point.
    expect(at(195, 40, { clear: { ...clear, bottom: 600 } })).toEqual([0, 0]);
  });

  it('covers the point rather than an edge when neither side has room, on the side with more', () => {
    const small = { view: { width: 320, height: 568 }, clear: { top: 108, right: 8, bottom: 225, left: 8 } };
    // Room from 108 to 343: 235 points, too few for a card of 218 and its gap of 20 on either side.
    const [, dyHigh] = at(160, 300, small);
    expect(box(160, 300, [0, dyHigh])).toMatchObject({ top: 108, bottom: 326 });
    const [, dyLow] = at(160, 150, small);
    expect(box(160, 150, [0, dyLow])).toMatchObject({ top: 125, bottom: 343 });
    // A room smaller than the card: its top row shows, under the header.
    expect(box(160, 200, at(160, 200, { ...small, clear: { ...small.clear, bottom: 300 } })).top).toBe(108);
  });
});
