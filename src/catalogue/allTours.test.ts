import { Language } from '@/base/language';
import { readStartCopy } from '@/base/startCopy';
import { StorageKey } from '@/base/storage/schema';
import { DEMO_OPERATOR_ID, pointAppAt, startDemoBackendForTests, tourPaths as paths } from '@/base/testing/demoBackend';
import { keyValueFake } from '@/platform/testing/keyValue';
import { allToursRequest, storedFirstTours } from './allTours';
import { makeTours } from './testing/tours';

const server = startDemoBackendForTests();

beforeEach(() => {
  pointAppAt(server().url, { ID: DEMO_OPERATOR_ID, name: 'Skelvane' });
});

/** A returning start: the last run's tours are stored and drawn, then this run asks the backend. */
async function drawnFromStore(stored: unknown[], served: unknown[]) {
  keyValueFake.setRaw(StorageKey.startTours, JSON.stringify({ language: 'english', tours: stored }));
  await readStartCopy();
  server().overrides.set(paths.all, served);
  const drawn = storedFirstTours(Language.English);
  if (!drawn) throw new Error('nothing drawn from the store');
  return { drawn, fresh: await allToursRequest.get(Language.English, () => undefined) };
}

describe('the fresh list after the stored one', () => {
  it('is the drawn list itself when the backend sends the same tours', async () => {
    const tours = makeTours(3, 500);
    const { drawn, fresh } = await drawnFromStore(tours, tours);
    expect(fresh).toBe(drawn);
  });

  it('keeps the drawn record of each unchanged tour and takes the changed and the new ones', async () => {
    const tours = makeTours(3, 600);
    const renamed = { ...tours[1], name: 'Renamed' };
    const more = makeTours(1, 700);
    const { drawn, fresh } = await drawnFromStore(tours, [tours[0], renamed, tours[2], ...more]);
    expect(fresh.map((tour) => tour.name)).toEqual([tours[0].name, 'Renamed', tours[2].name, more[0].name]);
    expect(fresh[0]).toBe(drawn[0]);
    expect(fresh[1]).not.toBe(drawn[1]);
    expect(fresh[2]).toBe(drawn[2]);
  });
});
