/*
 * Checks how the tour list fetched at start is merged with the one kept from the last run, and
 * when the copy for the next start is written. A returning start is staged by putting text in the
 * key-value fake, reading it in, drawing it and only then requesting the list from the demo
 * backend. The results are judged by object identity and by the raw stored text, because equal
 * content alone would hide a needless redraw or rewrite.
 */
import { firstScreenShown, resetFirstScreenForTests } from '@/base/firstScreen';
import { Language } from '@/base/language';
import { readStartCopy } from '@/base/startCopy';
import { StorageKey } from '@/base/storage/schema';
import {
  DEMO_OPERATOR_ID,
  pointAppAt,
  startDemoBackendForTests,
  tourPaths as paths,
  waitFor,
} from '@/base/testing/demoBackend';
import { keyValueFake } from '@/platform/testing/keyValue';
import { allToursRequest, storedFirstTours } from './allTours';
import { makeTours } from './testing/tours';

const server = startDemoBackendForTests();

beforeEach(() => {
  // The tests share this module state, so a first screen shown in one must not release the delayed
  // write in the next.
  resetFirstScreenForTests();
  pointAppAt(server().url, { ID: DEMO_OPERATOR_ID, name: 'Skelvane' });
});

/** A returning start: the last run's tours are stored and drawn, then this run asks the backend. */
async function drawnFromStore(stored: unknown[], served: unknown[], storedText?: string) {
  // A given storedText replaces the generated JSON, which lets a test fix the exact characters in
  // the store.
  keyValueFake.setRaw(StorageKey.startTours, storedText ?? JSON.stringify({ language: 'english', tours: stored }));
  await readStartCopy();
  server().overrides.set(paths.all, served);
  const drawn = storedFirstTours(Language.English);
  if (!drawn) throw new Error('nothing drawn from the store');
  // Not awaited yet: with stored tours drawn, the request waits for the first screen, which is
  // reported on the next line.
  const request = allToursRequest.get(Language.English, () => undefined);
  firstScreenShown();
  return { drawn, fresh: await request };
}

/** Lets the writes queued behind the answer run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the fresh list after the stored one', () => {
  it('is the drawn list itself when the backend sends the same tours', async () => {
    const tours = makeTours(3, 500);
    const { drawn, fresh } = await drawnFromStore(tours, tours);
    expect(fresh).toBe(drawn);
  });

  it('keeps the drawn record of each unchanged tour and takes the changed and the new ones', async () => {
    const tours = makeTours(3, 600);
    // The spread keeps the ID, so this record is matched with its drawn one and differs only in
    // name.
    const renamed = { ...tours[1], name: 'Renamed' };
    const more = makeTours(1, 700);
    const { drawn, fresh } = await drawnFromStore(tours, [tours[0], renamed, tours[2], ...more]);
    expect(fresh.map((tour) => tour.name)).toEqual([tours[0].name, 'Renamed', tours[2].name, more[0].name]);
    expect(fresh[0]).toBe(drawn[0]);
    expect(fresh[1]).not.toBe(drawn[1]);
    expect(fresh[2]).toBe(drawn[2]);
  });
});

describe('the copy kept for the next start', () => {
  it('is not written again when the backend sends the stored tours', async () => {
    const tours = makeTours(3, 800);
    // Laid out as no write of this app would lay it out, so any rewrite shows.
    const storedText = JSON.stringify({ language: 'english', tours }, null, 1);
    await drawnFromStore(tours, tours, storedText);
    // An unwanted write would run after the answer, so checking at once could miss it.
    await settle();
    expect(keyValueFake.getRaw(StorageKey.startTours)).toBe(storedText);
  });

  it('takes the fresh tours when they changed', async () => {
    const tours = makeTours(2, 900);
    const storedText = JSON.stringify({ language: 'english', tours }, null, 1);
    await drawnFromStore(tours, [{ ...tours[0], name: 'Renamed' }, tours[1]], storedText);
    await waitFor(() => keyValueFake.getRaw(StorageKey.startTours) !== storedText);
    const kept = JSON.parse(keyValueFake.getRaw(StorageKey.startTours) ?? 'null') as { tours: { name: string }[] };
    expect(kept.tours.map((tour) => tour.name)).toEqual(['Renamed', tours[1].name]);
  });

  it('is written on a first start only once the first screen is painted', async () => {
    server().overrides.set(paths.all, makeTours(2, 950));
    await readStartCopy();
    const fresh = await allToursRequest.get(Language.English, () => undefined);
    expect(fresh).toHaveLength(2);
    await settle();
    // The answer has already arrived here, so only the unpainted screen holds the write back.
    expect(keyValueFake.getRaw(StorageKey.startTours)).toBeUndefined();
    firstScreenShown();
    await waitFor(() => keyValueFake.getRaw(StorageKey.startTours) !== undefined);
  });
});
