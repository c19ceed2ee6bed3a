/*
 * Checks the flyover's plain rules: which stops it visits and in what order, where its commentary
 * and music are read from, and which stored route it holds. The media tests follow two stages,
 * first from a tour to a key, then from a key to an address, with stored files passing through
 * without a suffix.
 */
import {
  flyoverCommentaryAddress,
  flyoverCommentaryKey,
  flyoverMusicAddress,
  flyoverMusicKey,
  flyoverStops,
  heldRoute,
  pickMusicTrack,
} from './flyover';
import type { Tour, TourLocation } from '@/base/records/tour';

/**
 * Encodes the slashes of the key it is given, so the plain slashes before the language, voice or
 * track in the expected addresses show that those parts are added after this call.
 */
const getUrl = (key: string) => (key.startsWith('file://') ? key : `https://m.test/b/${encodeURIComponent(key)}`);
const at = (ID: number, order: number, extra: Partial<TourLocation> = {}) =>
  ({ ID, order, latitude: 38.7, longitude: -9.1, name: `Stop ${ID}`, ...extra }) as TourLocation;

describe('flyover stops', () => {
  it('takes every location, optional ones first, by ascending order, and skips those without numbers', () => {
    // Sorting by order 0, 1, 2 gives the IDs 1, 2, 3. Stop 4 has no usable latitude, and the null
    // record must be removed before anything reads its order.
    const tour = {
      locations: [at(3, 2), at(1, 0), at(2, 1), at(4, 3, { latitude: Number.NaN }), null as unknown as TourLocation],
    };
    expect(flyoverStops(tour).map((stop) => stop.location.ID)).toEqual([1, 2, 3]);
    expect(flyoverStops({ locations: undefined as unknown as TourLocation[] })).toEqual([]);
  });
});

describe('flyover media', () => {
  const tour = { ID: 7 } as Tour;
  // An empty or non-text key counts as missing, so both fall back to the same keys as a tour that
  // stores none.
  it.each([
    ['a tour from the backend', tour, 'Skelvane/tours/7/longDescription/audio', 'music'],
    [
      'an empty stored key',
      { ...tour, flyoverLongDescriptionAudioKey: '', flyoverBackgroundAudioKey: '' },
      'Skelvane/tours/7/longDescription/audio',
      'music',
    ],
    [
      'a downloaded tour',
      {
        ...tour,
        flyoverLongDescriptionAudioKey: 'file:///docs/7/long.mp3',
        flyoverBackgroundAudioKey: 'file:///docs/7/m.mp3',
      },
      'file:///docs/7/long.mp3',
      'file:///docs/7/m.mp3',
    ],
    [
      'a key that is not text',
      { ...tour, flyoverLongDescriptionAudioKey: 5, flyoverBackgroundAudioKey: {} },
      'Skelvane/tours/7/longDescription/audio',
      'music',
    ],
  ])('%s', (_name, record, commentaryKey, musicKey) => {
    expect(flyoverCommentaryKey(record as Tour, 'Skelvane')).toBe(commentaryKey);
    expect(flyoverMusicKey(record as Tour)).toBe(musicKey);
  });

  it.each([
    [
      'Skelvane/tours/7/longDescription/audio',
      'https://m.test/b/Skelvane%2Ftours%2F7%2FlongDescription%2Faudio/french/female.mp3',
    ],
    ['file:///docs/7/long.mp3', 'file:///docs/7/long.mp3'],
  ])('commentary of %s is read from %s', (key, address) => {
    expect(flyoverCommentaryAddress(key, 'french', 'female', getUrl)).toBe(address);
  });

  it.each([
    ['music', 'https://m.test/b/music/looking_through.mp3'],
    ['file:///docs/7/m.mp3', 'file:///docs/7/m.mp3'],
  ])('music of %s is read from %s', (key, address) => {
    expect(flyoverMusicAddress(key, 'looking_through.mp3', getUrl)).toBe(address);
  });

  // The draw is multiplied by the three tracks and rounded down: 0.34 gives 1.02, so index 1. A
  // draw of 1 would give index 3, past the end, and is held at 2; Math.random never returns 1, but
  // a supplied function may.
  it.each([
    [0, 'adventure_trek.mp3'],
    [0.34, 'back_to_you.mp3'],
    [0.9999, 'looking_through.mp3'],
    [1, 'looking_through.mp3'],
  ])('a draw of %f picks %s', (draw, track) => {
    expect(pickMusicTrack(() => draw)).toBe(track);
  });
});

describe('a tour route', () => {
  // Undefined means that no route is held, which differs from a held route with no points. A
  // missing coordinates array gives the first, an empty array the second.
  it.each([
    ['none', undefined, undefined],
    ['not a record', 'line', undefined],
    ['no coordinates', { type: 'LineString' }, undefined],
    // A stored route is held as it is, also empty: a downloaded tour must not ask again.
    ['empty', { type: 'LineString', coordinates: [] }, { type: 'LineString', coordinates: [] }],
    ['one point', { type: 'LineString', coordinates: [[1, 2]] }, { type: 'LineString', coordinates: [[1, 2]] }],
    [
      'odd points dropped',
      { type: 'LineString', coordinates: [[1, 2], ['x', 3], [3, 4], null] },
      {
        type: 'LineString',
        coordinates: [
          [1, 2],
          [3, 4],
        ],
      },
    ],
  ])('%s', (_name, directions, route) => {
    expect(heldRoute(directions)).toEqual(route);
  });
});
