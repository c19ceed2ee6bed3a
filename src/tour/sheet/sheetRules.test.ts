/*
 * Pins the pure rules behind the bottom sheet: which button an entry shows, which icon a means of
 * travel gets, and how tall the sheet stands. No view is rendered, so a failure here points at a
 * rule and not at layout.
 */
import { stop } from '../testing/stops';
import { currentLocationButton, entryButton, sheetHeights, transportIcon } from './sheetRules';

const one = stop(1, 0);
const two = stop(2, 100);

describe('the button of a locations entry', () => {
  it.each([
    ['another stop plays', two, one, true, 'Pause', 'pause'],
    ['this stop plays', one, one, true, 'Pause', 'pause'],
    ['this stop is current and paused', one, one, false, 'Play', 'play'],
    ['another stop is current and paused', two, one, false, 'Listen', 'choose'],
    ['nothing is current', one, undefined, false, 'Listen', 'choose'],
    // Same name and order, another record: not the current one.
    ['a copy of the current stop', { ...one }, one, false, 'Listen', 'choose'],
  ] as const)('%s', (_, location, current, playing, key, action) => {
    // `toMatchObject` compares just the text key and the action; the icon of an entry's button is
    // left open here.
    expect(entryButton(location, current, playing)).toMatchObject({ key, action });
  });

  it('reads Pause while playing and Play otherwise in the current location view', () => {
    expect(currentLocationButton(true)).toMatchObject({ key: 'Pause', icon: 'pause' });
    expect(currentLocationButton(false)).toMatchObject({ key: 'Play', icon: 'play' });
  });
});

describe('the transport icon of the title row', () => {
  it.each([
    ['Walking', 'walk'],
    ['Boat', 'sail-boat'],
    ['constructor', 'map-marker'],
    ['__proto__', 'map-marker'],
    [undefined, 'map-marker'],
  ])('%s shows %s', (transport, icon) => {
    // `constructor` and `__proto__` exist on every plain object by inheritance, so they show that
    // the lookup accepts own keys alone.
    expect(transportIcon(transport)).toBe(icon);
  });
});

describe('the heights of the sheet', () => {
  const screen = 844;
  const header = 100;
  it.each([
    ['without a bar they are the shares of the screen', 0, [262, 423, 634, 744]],
    ['the one-line bar lifts them and keeps their shares', 51, [244, 394, 591, 693]],
    ['the expanded bar lifts them further', 169, [203, 327, 490, 575]],
  ])('%s', (_, bar, expected) => {
    const heights = sheetHeights(screen, bar, header);
    // With the 51-point bar the room is 844 - 100 - 51 = 693, and the lowest height is 0.31 / 0.88
    // of it, 244.
    expect(heights).toEqual(expected);
    // The top height ends at the header; no height reaches below the bar's top.
    expect(screen - bar - heights[3]).toBe(header);
  });

  it('raises the lowest height to show the title row and tabs, keeping the heights ascending', () => {
    // The floor of 330 lifts 203 to 330, then moves to 331 and lifts 327; 490 and 575 already
    // stand above it.
    expect(sheetHeights(screen, 169, header, 330)).toEqual([330, 331, 490, 575]);
  });

  it('gives no negative height on a screen shorter than the header and bar', () => {
    // The room is clamped from -50 to 0, and the ascending rule then gives 0, 1, 2, 3.
    expect(sheetHeights(200, 150, 100).every((h) => h >= 0)).toBe(true);
  });
});
