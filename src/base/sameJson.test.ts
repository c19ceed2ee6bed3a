import { keepDrawn, sameJson } from './sameJson';

describe('sameJson', () => {
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [[], {}, false],
    [{ a: null }, { a: {} }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    ['1', 1, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});

describe('keepDrawn', () => {
  const id = (r: { ID: number }) => r.ID;
  const drawn = [
    { ID: 1, name: 'A' },
    { ID: 2, name: 'B' },
  ];

  it('gives back the drawn list itself when the fresh one holds the same records in the same order', () => {
    expect(keepDrawn(JSON.parse(JSON.stringify(drawn)), drawn, id)).toBe(drawn);
  });

  it('keeps each equal record and takes the changed, new and reordered ones', () => {
    const fresh = [
      { ID: 2, name: 'B' },
      { ID: 1, name: 'A, renamed' },
      { ID: 3, name: 'C' },
    ];
    const kept = keepDrawn(fresh, drawn, id);
    expect(kept).not.toBe(drawn);
    expect(kept[0]).toBe(drawn[1]);
    expect(kept[1]).toBe(fresh[1]);
    expect(kept[2]).toBe(fresh[2]);
    // Same records, another order: a new list, so the screen follows the order.
    const swapped = keepDrawn([drawn[1], drawn[0]], drawn, id);
    expect(swapped).not.toBe(drawn);
    expect(swapped).toEqual([drawn[1], drawn[0]]);
  });

  it('keeps the fresh list when nothing was drawn', () => {
    const fresh = [{ ID: 1, name: 'A' }];
    expect(keepDrawn(fresh, undefined, id)).toBe(fresh);
    expect(keepDrawn(fresh, [], id)).toBe(fresh);
  });
});
