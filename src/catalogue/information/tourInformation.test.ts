/*
 * Pins down the pure helpers behind the tour information screens, with no rendering involved. The
 * cases feed them well-formed records next to malformed ones, such as null, strings and missing
 * IDs, and expect an empty or default result instead of an exception. Tables of inputs cover the
 * texts, colours and scroll positions. Records come from the stop helper, which lets a case spell
 * out only what matters to it.
 */
import { Language } from '@/base/language';
import { TourLocationType, type TourLocation } from '@/base/records/tour';
import {
  carouselEntries,
  collapsedText,
  dashValueColour,
  locationEntryView,
  locationTitle,
  prepareTour,
  readTips,
  reviewTourName,
  scrollOffsetFor,
  showsRunTimes,
  tipLook,
  transportLabelKey,
} from './tourInformation';

/**
 * The type is an ordinary string cast to the enum, so cases can write it as it appears in the
 * data. The extra fields are spread last and therefore win over the defaults.
 */
function stop(ID: number, order: number, type: string, extra: Partial<TourLocation> = {}): TourLocation {
  return {
    ID,
    name: `Stop ${ID}`,
    latitude: 38.7,
    longitude: -9.1,
    order,
    type: type as TourLocationType,
    image: { ID, key: `k/${ID}.jpg` },
    content: {},
    audioKey: '',
    ...extra,
  };
}

describe('preparing a tour', () => {
  it('sorts the locations by order, keeps equal orders as received and drops records without an ID', () => {
    // Stops 1 and 4 both have order 0 and keep their received sequence; stop 2 with order 1 and
    // stop 3 with order 2 follow. The nameless-ID record and the null are dropped, which gives 1,
    // 4, 2, 3.
    const tour = prepareTour({
      ID: 1,
      locations: [
        stop(3, 2, 'sightseeing'),
        { name: 'no id' },
        stop(1, 0, 'activity'),
        stop(2, 1, 'information'),
        stop(4, 0, 'food and drink'),
        null,
      ],
    });
    expect(tour?.locations.map((l) => l.ID)).toEqual([1, 4, 2, 3]);
  });

  // An ID must be a number: the string '5' is refused. The empty array is tried because it also
  // counts as an object in JavaScript.
  it.each([[undefined], [null], [[]], ['tour'], [{ name: 'no ID' }], [{ ID: '5' }]])('is not a tour: %p', (answer) =>
    expect(prepareTour(answer)).toBeUndefined(),
  );

  it('survives locations that are not a list', () => {
    // A string given to __proto__ in a literal is ignored by the language, so locations is an
    // empty plain object here, not an array.
    expect(prepareTour({ ID: 2, locations: { __proto__: 'x' } })?.locations).toEqual([]);
  });
});

describe('carousel entries', () => {
  // Stop 3 has the lowest order but stands last, which shows below that carouselEntries keeps the
  // order it is given and leaves sorting to prepareTour.
  const locations = [
    stop(1, 1, 'sightseeing', { websiteLink: 'https://a', menuLink: 'https://m' }),
    stop(2, 2, 'information'),
    stop(3, 0, 'food and drink', { bookingLink: 'https://b' }),
  ];

  it('leave out the information stops and carry links only when asked', () => {
    const classic = carouselEntries(locations, true);
    expect(classic.map((e) => [e.id, e.caption, e.order])).toEqual([
      [1, 'Stop 1', 1],
      [3, 'Stop 3', 0],
    ]);
    expect(classic[0]).toMatchObject({ websiteLink: 'https://a', menuLink: 'https://m' });
    const modern = carouselEntries(locations, false);
    // Stop 3 does have a booking link, so its undefined proves that the flag removes links and not
    // that there were none.
    expect(modern.map((e) => [e.websiteLink, e.menuLink, e.bookingLink])).toEqual([
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
    ]);
  });

  it('are empty when every stop is an information stop', () => {
    expect(carouselEntries([stop(1, 1, 'information'), stop(2, 2, 'information')], true)).toEqual([]);
  });
});

describe('texts of the screens', () => {
  // Only a leading capitalised The followed by another word is cut. Therapy Walk guards against
  // matching the bare letters, and The alone must not become an empty name.
  it.each([
    ['The Old Harbour', 'Old Harbour'],
    ['Theatre of Fado', 'Theatre of Fado'],
    ['The', 'The'],
    ['the old harbour', 'the old harbour'],
    ['Therapy Walk', 'Therapy Walk'],
    [undefined, ''],
  ])('the review name of %p is %p', (name, expected) => expect(reviewTourName(name)).toBe(expected));

  // The word constructor exists on every plain object, so this case fails if the lookup accepts
  // inherited properties.
  it.each([
    ['Minivan', 'Minivan'],
    ['Kayak', 'Kayak'],
    ['Attraction', 'Walking'],
    ['Show', 'Show'],
    ['Hovercraft', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('transport %p reads as the key %p', (transport, key) => expect(transportLabelKey(transport)).toBe(key));

  // White would vanish on a white card, so it is swapped for a grey, whatever the case of its
  // letters; other colours pass unchanged.
  it.each([
    ['#FFFFFF', '#737373'],
    ['#ffffff', '#737373'],
    ['#FAA41A', '#FAA41A'],
  ])('secondary colour %s shows dash values in %s', (secondary, shown) =>
    expect(dashValueColour(secondary)).toBe(shown),
  );

  // Both times have to be non-empty; either one alone is not enough.
  it.each([
    ['10:00', '12:30', true],
    ['10:00', '', false],
    ['', '12:30', false],
    [undefined, '12:30', false],
  ])('departs %p and returns %p: second row %p', (departs, returns, shown) =>
    expect(showsRunTimes(departs, returns)).toBe(shown),
  );

  // Types without a look of their own get the same result as info, and __proto__ must count as one
  // of them.
  it.each([
    ['info', 'information-outline', undefined],
    ['cost', 'cash', '#22C55E'],
    ['safety', 'alert-circle', '#F43F5E'],
    ['time', 'clock-time-four-outline', '#FFC700'],
    ['accessibility', 'information-outline', undefined],
    ['__proto__', 'information-outline', undefined],
  ])('tip type %p: icon %p in %p', (type, icon, colour) => expect(tipLook(type)).toEqual({ icon, colour }));

  it('lists only tips with a text in the language', () => {
    // The second tip has no English text and the third is not a record, so both go. The unknown
    // type odd is no reason to drop a tip: it stays with the default icon.
    const tips = readTips(
      [
        { type: 'cost', content: { english: 'Bring cash', french: 'Espèces' } },
        { type: 'time', content: { french: 'Tôt' } },
        'junk',
        { type: 'odd', content: { english: 'Lift at gate' } },
      ],
      Language.English,
    );
    expect(tips.map((tip) => [tip.look.icon, tip.content])).toEqual([
      ['cash', 'Bring cash'],
      ['information-outline', 'Lift at gate'],
    ]);
  });

  // The dots come on top of the limit and are added to a short text too. Each emoji takes two
  // UTF-16 units, so getting two of them at size 2 shows that whole characters are counted.
  it.each([
    ['a'.repeat(120), 100, `${'a'.repeat(100)}...`],
    ['short', 100, 'short...'],
    ['Forty characters and a little more to cut', 40, 'Forty characters and a little more to cu...'],
    ['😀'.repeat(5), 2, '😀😀...'],
  ])('collapses %p at %p characters', (text, size, shown) => expect(collapsedText(text, size)).toBe(shown));
});

describe('location list entries', () => {
  // Order 0 marks an optional stop and a positive number is printed in front. The string '2' is
  // not a number, so it is treated as optional.
  it.each([
    [0, 'Casa do Leão', 'Optional: Casa do Leão'],
    [3, 'Main Gate', '3. Main Gate'],
    ['2', 'Odd order', 'Optional: Odd order'],
  ])('order %p of %p is titled %p', (order, name, title) =>
    expect(locationTitle(order, name, 'Optional: ')).toBe(title),
  );

  it('reads a carousel entry and a location record alike, links only where present', () => {
    // This one has the lowercase id and the ready name of a carousel entry; the record further
    // down uses ID instead.
    const entry = locationEntryView(
      { id: 7, image: { key: 'k/7.jpg' }, type: 'food and drink', order: 0, name: 'Café', menuLink: 'https://menu' },
      0,
      Language.English,
      'Optional: ',
    );
    expect(entry).toMatchObject({
      id: 7,
      imageKey: 'k/7.jpg',
      typeLabel: 'Food and drink',
      title: 'Optional: Café',
      description: '',
      links: [{ kind: 'menu', address: 'https://menu' }],
    });
    const record = locationEntryView(
      stop(8, 2, 'sightseeing', { description: { english: 'Open daily' }, websiteLink: ' ', bookingLink: 'https://b' }),
      1,
      Language.English,
      'Optional: ',
    );
    // The id is undefined because a location record spells it ID, and only the lowercase field is
    // read.
    expect(record).toMatchObject({ id: undefined, title: '2. Stop 8', description: 'Open daily' });
    // The website link is a single space and counts as absent, so only the booking link is left.
    expect(record.links).toEqual([{ kind: 'booking', address: 'https://b' }]);
  });

  it('survives an entry that is not a record', () => {
    // With no name to add, the title is the optional prefix alone.
    expect(locationEntryView(null, 3, Language.English, 'Optional: ')).toMatchObject({
      title: 'Optional: ',
      links: [],
    });
  });

  // The first entry sits at 0 and the third at 818, which fits 409 for each of the two entries
  // ahead of it. An unknown id, an empty list or an entry with only an uppercase ID gives
  // undefined, so not found stays distinct from offset 0.
  it.each([
    [[{ id: 1 }, { id: 2 }, { id: 3 }], 3, 818],
    [[{ id: 1 }, { id: 2 }], 1, 0],
    [[{ id: 1 }, { id: 2 }], 9, undefined],
    [[], 1, undefined],
    [[{ ID: 4 }], 4, undefined],
    [[{ id: 1 }], undefined, undefined],
  ])('in %j the location %p scrolls to %p', (items, id, offset) => expect(scrollOffsetFor(items, id)).toBe(offset));
});
