/*
 * Pins which stop comes next after a given order, and how the line under the title words it. The
 * fixtures place stops in metres from one origin, and `tr` passes the app's own `getTranslation`,
 * so a changed translation fails here just as a changed rounding rule does.
 */
import { getTranslation } from '@/base/translations/getTranslation';
import { stop } from '../testing/stops';
import { formatDistance, nextStop, nextStopLine } from './nextStop';

const tr = (language: string) => (key: string, values?: Record<string, string>) =>
  getTranslation(key, language, values);

describe('the next stop', () => {
  const optional = { ...stop(0, 0), name: 'Café' };
  const one = stop(1, 0);
  const two = stop(2, 100);
  const three = stop(3, 200);
  it.each([
    ['nothing reached: the first numbered stop, not an optional one', [optional, three, one, two], 0, one],
    ['after stop 1', [optional, one, two, three], 1, two],
    ['a stop passed over still counts as behind', [one, two, three], 2, three],
    ['all reached', [one, two, three], 3, undefined],
  ])('%s', (_, locations, last, expected) => {
    // `toBe` compares by identity: the result has to be the very record from the list, since
    // callers read its name and position.
    expect(nextStop(locations, last)).toBe(expected);
  });

  it('names it with its distance from the fix, in the language and its units', () => {
    const locations = [one, two];
    // `stop(order, metresNorth)`: stop 2 stands 100 m north of stop 1.
    const fix = { latitude: one.latitude, longitude: one.longitude };
    // 100 m is about 0.06 mile, under the 0.1 where miles begin, so it reads in feet: 328.08
    // rounds to 330 in steps of 10.
    expect(nextStopLine(locations, 1, fix, 'english', tr('english'))).toBe(`Next stop: ${two.name}, 330 ft away`);
    expect(nextStopLine(locations, 1, fix, 'german', tr('german'))).toBe(
      `Nächste Station: ${two.name}, 100 m entfernt`,
    );
    expect(nextStopLine(locations, 1, undefined, 'english', tr('english'))).toBe(`Next stop: ${two.name}`);
    expect(nextStopLine(locations, 2, fix, 'english', tr('english'))).toBe('All stops visited');
  });

  it.each([
    [42, 'english', '140 ft'],
    [1200, 'english', '0.7 mi'],
    [40000, 'english', '25 mi'],
    [3, 'french', '5 m'],
    [847, 'french', '850 m'],
    [1234, 'french', '1,2 km'],
    [1234, 'english', '0.8 mi'],
    [25400, 'german', '25 km'],
  ])('%d m in %s reads %s', (metres, language, text) => {
    // `Intl` may group or join with no-break spaces, which are turned into plain ones so the table
    // can be typed normally.
    expect(formatDistance(metres, language, tr(language)).replace(/\u00a0|\u202f/g, ' ')).toBe(text);
  });
});
