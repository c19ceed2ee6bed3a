/**
 * Every pure reader of backend data, fed generated malformed answers: none may
 * throw, and each keeps its promise about what it returns. A failure names the
 * seed (replay with FUZZ_SEED=<seed>) and a shrunk record.
 */
import { getUrl, getRandomItems, removePhoneticReplacements, wellFormedText } from '@/base/text';
import { getTranslation } from '@/base/translations/getTranslation';
import { LANGUAGES } from '@/base/language';
import { isOperatorId } from '@/base/storage/schema';
import { operatorColours } from '@/base/theme';
import { availableTours, filterSuggestions, premiumTabArea, toursWithIds } from '@/catalogue/tourLists';
import { scrubEvent } from '@/platform/crashScrub';
import {
  getBackgroundColor,
  hasPolygon,
  hasUsableCoordinates,
  isDisplayableTour,
  isWorldPoint,
  locationRecords,
  markerFill,
  nestsDeeperThan,
  placeText,
  sanitizeTours,
  sortedLocations,
  tourCardText,
  tourText,
  transportNeedsPolygon,
  visitState,
} from '@/tour/records';
import type { Tour, TourLocation } from '@/base/records/tour';
import { packGroups } from '@/offline/store/tilePacks';
import { routeWaypoints } from '@/tour/directions';
import { reaches } from '@/tour/proximity';
import { locationPoint, polygonFeature } from '@/tour/tourMap';
import { REFUSED_SEGMENT, segment } from './backendClient';
import {
  deepRecord,
  fuzz,
  fuzzSeed,
  hostileLocation,
  hostileText,
  hostileTourList,
  hostileValue,
  makeRandom,
  type Random,
} from './testing/hostile';

/**
 * Each generated run compares the count returned by fuzz with this number, and fuzz returns it
 * only after every case has passed.
 */
const CASES = 10_000;
const SEED = fuzzSeed(20250601);

/**
 * Throws a plain Error because fuzz catches it, quotes its message as the reason and runs the
 * check again on smaller values. The text is built even when the condition holds, so building it
 * must not throw either.
 */
function assert(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Takes raw values as well as cleaned stops, so the location can be null, a number or a text. The
 * state, colour, fill and polygon helpers must cope with all of these; the geometry checks need an
 * object.
 */
function checkLocation(location: TourLocation, lastVisited: number): void {
  const state = visitState(location, lastVisited);
  assert(['optional', 'notVisited', 'visited'].includes(state), `visit state ${String(state)}`);
  const colour = getBackgroundColor(location, lastVisited, operatorColours);
  assert(isText(colour) && colour !== '', `background colour ${typeof colour}`);
  const fill = markerFill(location, lastVisited);
  assert(
    (fill.kind === 'icon' && isText(fill.name)) || (fill.kind === 'text' && isText(fill.text)),
    `marker fill ${JSON.stringify(fill)}`,
  );
  assert(typeof hasPolygon(location) === 'boolean', 'hasPolygon');
  // What reaches the map, the route, the packs and the trigger lies on the world.
  if (location && typeof location === 'object') {
    // No point at all is a valid result for a broken stop; a point that is given has to be on the
    // world.
    const point = locationPoint(location);
    assert(point === undefined || isWorldPoint(point), `map point ${JSON.stringify(point)}`);
    // A location without a polygon feature falls back to an empty ring, for which `every` holds.
    const ring = polygonFeature(location)?.geometry.coordinates[0] ?? [];
    assert(ring.every(isWorldPoint), `polygon ${JSON.stringify(ring)}`);
    // The probe position equals the coordinates of a well-formed generated stop, 38.7 and -9.1. A
    // stop that is wrong in only one coordinate, such as latitude 91, is therefore tested right
    // where a careless distance check could match it.
    if (!hasUsableCoordinates(location) && !hasPolygon(location)) {
      assert(!reaches(location, { latitude: 38.7, longitude: -9.1 }).reached, 'an off-world stop is reached');
    }
  }
  // The type can be a prototype name such as "constructor". A plain object lookup would then give
  // an inherited function, so the translation must be proved to be text.
  const type: unknown = (location as { type?: unknown } | null)?.type;
  if (isText(type)) assert(isText(getTranslation(type, 'english')), 'translation of the type');
}

function checkTourList(answer: unknown): void {
  const tours = sanitizeTours(answer);
  assert(Array.isArray(tours), 'sanitizeTours gives a list');
  // Repeated IDs are common in the input: up to seven tours draw most of their IDs from 1 to 50.
  const ids = new Set<number>();
  for (const tour of tours) {
    assert(isDisplayableTour(tour), 'every listed tour has a numeric ID');
    assert(!ids.has(tour.ID), `tour ${tour.ID} listed twice`);
    ids.add(tour.ID);
    const text = tourCardText(tour);
    for (const [field, value] of Object.entries(text)) assert(isText(value), `card ${field} is ${typeof value}`);
    assert(isText(placeText(text)), 'place text');
    assert(isText(getUrl(text.imageKey)), 'picture address');
    assert(isText(segment(tour.ID)), 'tour ID segment');
    for (const language of LANGUAGES) {
      assert(isText(tourText(tour.longDescription, language)), 'long description');
    }
    assert(typeof transportNeedsPolygon(tour.transport) === 'boolean', 'transport');
    const locations = sortedLocations(tour.locations);
    // Read as unknown because the field can be absent, which is accepted. Otherwise equal lengths
    // show that locationRecords finds nothing more to drop from a listed tour.
    const list: unknown = (tour as { locations?: unknown }).locations;
    if (list !== undefined) assert(locationRecords(list).length === (list as unknown[]).length, 'null stops kept');
    // Generated stops have orders 0 to 5, so a last visited value of 2 puts stops on both sides of
    // it.
    for (const location of locations) checkLocation(location, 2);
    assert(routeWaypoints(locations).every(isWorldPoint), 'route waypoints on the world');
    for (const group of packGroups(tour)) {
      // isWorldPoint takes longitude first, while pack points are objects with named fields, so
      // the pair is built in that order.
      for (const p of group) assert(isWorldPoint([p.longitude, p.latitude]), 'pack points on the world');
    }
    // The generator now and then adds a field nested 1,000 to 4,999 levels deep; a tour that still
    // has one must not be listed.
    assert(!nestsDeeperThan(tour), `tour ${tour.ID} nested too deep was listed`);
  }
  // Seven tours give five featured and two available; three tours give three and none.
  const featured = getRandomItems(tours, 5);
  assert(featured.length === Math.min(5, tours.length), 'featured count');
  const available = availableTours(tours, featured);
  assert(available.length + featured.length === tours.length, 'available tours');
  // The results of these three calls are ignored: they fail only by throwing. toursWithIds gets
  // the raw answer in place of a list of IDs.
  premiumTabArea('all', featured, available, false);
  premiumTabArea('downloaded', featured, available, true);
  toursWithIds(tours, answer);
  assert(scrubEvent({ extra: { answer } }, ['demo-key']) !== null, 'scrubbing a report holding the answer');
}

/**
 * Receives the generator instead of a value and draws its own text and value, so each call moves
 * the shared sequence on.
 */
function checkText(random: Random): void {
  const text = hostileText(random);
  const value = hostileValue(random);
  assert(isText(getUrl(text)), 'getUrl');
  assert(isText(getUrl(value as string)), 'getUrl of a non-text');
  const part = segment(text);
  // A text such as "../../../etc/passwd" must be refused or come back without a slash, so that it
  // cannot add levels to a request path.
  assert(isText(part) && (part === REFUSED_SEGMENT || !part.includes('/')), `segment ${part}`);
  assert(isText(segment(value as string)), 'segment of a non-text');
  assert(isText(removePhoneticReplacements(text)), 'phonetic hints');
  assert(!/[\ud800-\udfff]/.test(wellFormedText(text).replace(/[\ud800-\udbff][\udc00-\udfff]/g, '')), 'well formed');
  assert(typeof isOperatorId(value) === 'boolean', 'operator ID');
  filterSuggestions(value as never, text);
  // The second call has the expected outer shape with wrong contents, which reaches code that a
  // wholly wrong value may not.
  filterSuggestions({ tours: value, cities: [value, null], countries: value } as never, text.slice(0, 3));
}

describe('generated malformed backend answers', () => {
  it(`pass through every tour reader: ${CASES} tour lists`, () => {
    expect(
      fuzz({ name: 'tour readers', seed: SEED, cases: CASES, generate: hostileTourList, check: checkTourList }),
    ).toBe(CASES);
  });

  it(`pass through the marker helpers as raw locations: ${CASES} locations`, () => {
    const run = fuzz({
      name: 'marker helpers',
      seed: SEED + 1,
      cases: CASES,
      // At rate 0.6 a field is dropped with a chance of 0.3, and a kept one is replaced with a
      // chance of 0.6, twice the default damage. The last visited value runs from 0 to 4.
      generate: (random) => [hostileLocation(random, 0.6), random.int(5)] as const,
      check: ([location, lastVisited]) => {
        checkLocation(location as TourLocation, lastVisited);
        // The same stop on both sides of a null tests sorting with equal orders and an empty
        // entry.
        for (const stop of sortedLocations([location, null, location] as TourLocation[])) checkLocation(stop, 0);
      },
    });
    expect(run).toBe(CASES);
  });

  it(`pass through the text and path readers: ${CASES} values`, () => {
    // Created once, outside `generate`: a new generator for each case would repeat the same texts
    // 10,000 times.
    const random = makeRandom(SEED + 2);
    const run = fuzz({ name: 'text readers', seed: SEED + 2, cases: CASES, generate: () => random, check: checkText });
    expect(run).toBe(CASES);
  });

  it('drop a record nested 50,000 levels deep, with a log line, and keep the others', () => {
    const deep = { ID: 7, name: 'Deep', nested: deepRecord(50_000) };
    const tours = sanitizeTours([{ ID: 1, name: 'One' }, deep, { ID: 2, name: 'Two' }]);
    expect(tours.map((t) => t.ID)).toEqual([1, 2]);
    // The matcher accepts only a mock, so console.error has to be replaced by the test setup
    // before this runs.
    expect(console.error).toHaveBeenCalledWith('Skipping unreadable tour:', 7);
  });

  it('report a failure with its seed and a shrunk record', () => {
    // Fails on purpose for one name that the generator draws often, to test the failure report
    // itself.
    const broken = (answer: unknown) => {
      for (const tour of sanitizeTours(answer)) {
        if ((tour as Tour & { deep?: unknown }).name === 'constructor') throw new Error('named constructor');
      }
    };
    // Stays empty if fuzz does not throw, and then both patterns below fail.
    let message = '';
    try {
      fuzz({ name: 'a broken reader', seed: 7, cases: CASES, generate: hostileTourList, check: broken });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(
      /^a broken reader failed on case \d+ of seed 7 \(replay with FUZZ_SEED=7\): named constructor/,
    );
    // Shrinking removes fields but never changes a plain value. The name is needed to fail and the
    // ID to be listed, so exactly these two remain, with whatever ID was drawn.
    expect(message).toMatch(/minimal record: \[\{"ID": [^,]+, "name": "constructor"\}\]$/);
  });
});
