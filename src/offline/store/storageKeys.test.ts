/*
 * Pins which storage keys count as staying inside their folder and how a random number picks a
 * music track. Keys are tested both as written and after repeated percent-decoding.
 */
import { getMusicAudioUrl, isSafeStorageKey } from './storageKeys';

// Two dots matter only as a whole segment, so "b..c" passes. "100%." cannot be decoded, which ends
// the search with the key accepted.
describe('storage keys', () => {
  it.each([
    'Skelvane/tours/101/image.jpg',
    'music/back_to_you.mp3',
    'a/b..c/d.mp3',
    'name with spaces and ü.jpg',
    'report 100%.jpg',
    'a%2Fb.jpg',
  ])('keeps %s', (key) => {
    expect(isSafeStorageKey(key)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['absolute', '/etc/passwd'],
    ['parent segment', 'Skelvane/../../secrets'],
    ['parent alone', '..'],
    ['backslash', 'Skelvane\\..\\x'],
    ['NUL', 'image.jpg\0.txt'],
    ['encoded parent', 'Skelvane/%2e%2e/%2E%2E/x'],
    ['encoded slashes around a parent', 'a%2F..%2Fb'],
    ['encoded absolute', '%2Fetc%2Fpasswd'],
    ['encoded backslash', 'a%5cb'],
    ['encoded NUL', 'a%00b'],
    ['doubly encoded parent', '%252e%252e/x'],
    ['an address of its own', 'file:///etc/passwd'],
    ['a drive letter', 'C:/Windows/win.ini'],
    ['not a text', 42],
  ])('refuses a key that is %s', (_name, key) => {
    expect(isSafeStorageKey(key)).toBe(false);
  });

  it('draws each fly-over track', () => {
    // With three tracks, 0.34 gives floor(1.02) = 1; a draw of 1 would give index 3 and is held at
    // 2.
    expect([0, 0.34, 0.99, 1].map((r) => getMusicAudioUrl('music', () => r))).toEqual([
      'music/adventure_trek.mp3',
      'music/back_to_you.mp3',
      'music/looking_through.mp3',
      'music/looking_through.mp3',
    ]);
  });
});
