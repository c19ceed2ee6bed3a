/*
 * Checks three helpers that turn stored records into what the app shows: media keys into
 * addresses, hinted text into its written form, and a list into a random selection. The address
 * cases build their expected prefix from the same configuration that getUrl reads, so they follow
 * the build settings in force. The selection cases cover both the drawing, by fixing Math.random
 * once, and the copying, by changing or walking the drawn items and comparing them with the
 * originals.
 */
import { getConfig } from '@/base/config';
import { getRandomItems, getUrl, removePhoneticReplacements } from './text';

describe('getUrl', () => {
  const { storageEndpoint, storageBucket } = getConfig();
  const base = `${storageEndpoint}/${storageBucket}/`;

  it.each([
    ['tours/12/image.jpg', 'tours%2F12%2Fimage.jpg'],
    ['audio/old harbour.mp3', 'audio%2Fold%20harbour.mp3'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a#b?c&d=e+f,g;h:i@j$k%l', 'a%23b%3Fc%26d%3De%2Bf%2Cg%3Bh%3Ai%40j%24k%25l'],
    ['café/ü 東.mp3', 'caf%C3%A9%2F%C3%BC%20%E6%9D%B1.mp3'],
  ])('encodes the key %p as one segment', (key, encoded) => {
    expect(getUrl(key)).toBe(base + encoded);
  });

  // A high surrogate counts as whole only when a low one follows directly. In the third case the
  // first high is followed by another high and is replaced, then the scan goes on at the second,
  // which pairs with the low one and survives as the emoji.
  it.each([
    ['a lone high surrogate', 'tours/\ud83d.jpg', 'tours%2F%EF%BF%BD.jpg'],
    ['a lone low surrogate', '\ude00a', '%EF%BF%BDa'],
    ['two high surrogates before a low one', '\ud83d\ud83d\ude00', '%EF%BF%BD%F0%9F%98%80'],
    ['a whole emoji', '\ud83d\ude00', '%F0%9F%98%80'],
  ])('never throws on %s: it is sent as the replacement character', (_, key, encoded) => {
    expect(getUrl(key)).toBe(base + encoded);
  });

  // The cast gets values past the string parameter that untyped server data could still deliver at
  // run time.
  it.each([undefined, null, 12, { key: 'a' }])('gives an empty address for the non-text key %p', (key) => {
    expect(getUrl(key as never)).toBe('');
  });

  it('gives a downloaded file address back unchanged', () => {
    const local = 'file:///data/user/0/app/files/tours/12/old harbour.jpg';
    expect(getUrl(local)).toBe(local);
  });
});

describe('removePhoneticReplacements', () => {
  // Both parts of a hint need at least one character, so "{y:}" and "{:x}" stay as they are on
  // their own. In "{here} or {:x}" the first brace supplies a written part, "here} or {", and the
  // match succeeds.
  it.each([
    ['Visit {Leicester:Lester} today', 'Visit Leicester today'],
    ['{Worcester:Wooster} and {Gloucester:Gloster}', 'Worcester and Gloucester'],
    // The written part may hold "}" and "{": the first brace starts the match.
    ['{a} and {b:c}', 'a} and {b'],
    ['no hints {here} or {y:}', 'no hints {here} or {y:}'],
    ['{:x} stays', '{:x} stays'],
    ['{here} or {:x}', 'here} or {'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(removePhoneticReplacements(text)).toBe(expected);
  });
});

describe('getRandomItems', () => {
  const tours = () => [
    { ID: 1, images: [{ key: 'a.jpg' }] },
    { ID: 2, images: [{ key: 'b.jpg' }] },
    { ID: 3, images: [{ key: 'c.jpg' }] },
  ];

  it('gives all items when more are asked for than there are', () => {
    const picked = getRandomItems(tours(), 5);
    expect(picked).toHaveLength(3);
    expect(picked.map((t) => t.ID).sort()).toEqual([1, 2, 3]);
  });

  it.each([0, -1])('gives nothing for count %p', (count) => {
    expect(getRandomItems(tours(), count)).toEqual([]);
    expect(getRandomItems([], 3)).toEqual([]);
  });

  it('draws without repetition, in the order drawn', () => {
    // Each number is scaled by what is left in the pool: 0.99 of 4 gives index 3, "d"; 0 of 3
    // gives "a"; 0.5 of the remaining "b", "c" gives index 1, "c".
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.99).mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    expect(getRandomItems(['a', 'b', 'c', 'd'], 3)).toEqual(['d', 'a', 'c']);
  });

  it('can put any item first', () => {
    const firsts = new Set<number>();
    // With three equally likely first items, the chance that one never comes first in 200 draws is
    // about (2/3)^200, too small to make the test flaky.
    for (let i = 0; i < 200; i += 1) firsts.add(getRandomItems(tours(), 2)[0].ID);
    expect([...firsts].sort()).toEqual([1, 2, 3]);
  });

  it('leaves the caller list and its items untouched', () => {
    const list = tours();
    const picked = getRandomItems(list, 2);
    // Reaches two levels down, since a shallow copy would share the images list and this write
    // would show up in the caller's list.
    picked[0].images[0].key = 'changed.jpg';
    picked.pop();
    expect(list).toEqual(tours());
    expect(picked[0]).not.toBe(list.find((t) => t.ID === picked[0].ID));
  });

  it('copies a field nested far too deep for a recursive copy, and cyclic records', () => {
    const depth = 50_000;
    type Nest = { level: number; inner?: Nest };
    const root: Nest = { level: 0 };
    let node = root;
    for (let i = 1; i < depth; i += 1) {
      node.inner = { level: i };
      node = node.inner;
    }
    const cyclic: Record<string, unknown> = { ID: 2 };
    cyclic.self = cyclic;
    const [picked] = getRandomItems([{ ID: 1, deep: root }], 1);
    let copy: Nest | undefined = picked.deep;
    let original: Nest | undefined = root;
    let levels = 0;
    let shared = 0;
    // Both chains are walked in step with a loop, as a recursive comparison could itself overflow
    // the stack at this depth. A copy cut short would lower the level count, and a node reused
    // from the source would raise the shared count.
    while (copy && original) {
      if (copy === original) shared += 1;
      levels += 1;
      copy = copy.inner;
      original = original.inner;
    }
    expect({ levels, shared }).toEqual({ levels: depth, shared: 0 });
    const [again] = getRandomItems([cyclic], 1);
    expect(again).not.toBe(cyclic);
    // The cycle must close on the copy itself; pointing back to the source record would tie the
    // two together.
    expect(again.self).toBe(again);
  });

  it('keeps a "__proto__" field of a parsed record as a plain field', () => {
    // JSON.parse creates "__proto__" as an ordinary own field, whereas an object literal with that
    // key would set the prototype and leave nothing to copy.
    const [picked] = getRandomItems(
      [JSON.parse('{"ID":1,"__proto__":{"polluted":true}}') as Record<string, unknown>],
      1,
    );
    expect(Object.getPrototypeOf(picked)).toBe(Object.prototype);
    expect(Object.keys(picked)).toEqual(['ID', '__proto__']);
    expect((picked as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
