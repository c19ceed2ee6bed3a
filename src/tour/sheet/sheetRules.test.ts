import { stop } from '../testing/stops';
import { currentLocationButton, entryButton, transportIcon } from './sheetRules';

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
    expect(transportIcon(transport)).toBe(icon);
  });
});
