/*
 * Feeds JSON text to the list prefix reader in pieces and compares the elements it gives with what
 * JSON.parse makes of the same text. Covers cuts in the middle of elements, text that is not a
 * list, the length limit and an element that does not parse.
 */
import { createListPrefixReader } from './listPrefix';

/** Feeds the text in pieces of `size` and collects every element taken after each piece. */
function readInPieces(text: string, size: number, limit = Infinity) {
  const reader = createListPrefixReader(limit);
  const taken: unknown[] = [];
  for (let at = 0; at < text.length; at += size) {
    reader.push(text.slice(at, at + size));
    taken.push(...reader.take());
  }
  return { taken, reading: reader.reading };
}

const TRICKY = `
 [ {"name": "Tour ], \\"one\\" {", "stops": [1, [2, {"x": "}"}]]},
   "a , string ]", 3.5e2 , null,true,
   [[], {}], {"nested": {"deep": ["\\\\", "\\u005d"]}} ]`;

describe('the first elements of a list as its text arrives', () => {
  it.each([1, 2, 7, 64, TRICKY.length])('finds each element of a list fed %i characters at a time', (size) => {
    expect(readInPieces(TRICKY, size).taken).toEqual(JSON.parse(TRICKY));
  });

  it('gives only the elements completed so far', () => {
    const reader = createListPrefixReader(Infinity);
    expect(reader.push('[{"ID": 1}, {"ID": 2, "name": "half')).toBe(true);
    expect(reader.take()).toEqual([{ ID: 1 }]);
    expect(reader.push(' a name"')).toBe(false);
    expect(reader.take()).toEqual([]);
    // The brace completes the element; the comma after it finds none open and adds nothing.
    expect(reader.push('}, ')).toBe(true);
    expect(reader.take()).toEqual([{ ID: 2, name: 'half a name' }]);
  });

  it.each([
    ['an object', '{"error": "Not found", "list": [1, 2]}'],
    ['a number', '42'],
    ['text', '"[1, 2]"'],
  ])('finds nothing in %s', (_, text) => {
    const { taken, reading } = readInPieces(text, 3);
    expect(taken).toEqual([]);
    expect(reading).toBe(false);
  });

  it('stops looking past its limit, keeping what it found before', () => {
    const text = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ ID: i, pad: 'x'.repeat(100) })));
    // The limit is checked after each piece, so 1000 is first passed at 1500 characters; at about
    // 118 characters an element, 12 are complete by then.
    const { taken, reading } = readInPieces(text, 500, 1000);
    expect(reading).toBe(false);
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.length).toBeLessThan(15);
    expect(taken).toEqual(JSON.parse(text).slice(0, taken.length));
  });

  it('stops at an element that does not parse', () => {
    const reader = createListPrefixReader(Infinity);
    // Elements are split by brackets alone and parsed only in take, so the bad second one also
    // costs the first, which was found in the same push.
    reader.push('[{"ID": 1}, {ID: 2}, {"ID": 3}');
    expect(reader.take()).toEqual([]);
    expect(reader.reading).toBe(false);
  });
});
