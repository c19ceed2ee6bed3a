/**
 * A sample of generated malformed backend answers drawn by the tour list
 * screens (served over HTTP) and by the tour screens (as route records): no
 * screen or card may fall back to its error view. Replay with FUZZ_SEED=<seed>.
 */
import type { ComponentType } from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { describeValue, fuzzSeed, hostileTour, hostileTourList, makeRandom } from '@/api/testing/hostile';
import { screens as stackScreens, styledScreens } from '@/shell/navigation/screens';
import { renderScreen } from '@/base/testing/render';
import { crashReporterFake } from '@/platform/testing/crashReporter';
import { keyValueFake } from '@/platform/testing/keyValue';
import { StorageKey } from '@/base/storage/schema';
import { DEMO_OPERATOR_ID, pointAppAt, startDemoBackendForTests, tourPaths as paths } from '@/base/testing/demoBackend';
import { resetDatabase } from './testing/tours';

/**
 * Answers per case: three list styles, the content page and four record screens make 8 cases, so
 * 64 renders in all.
 */
const SAMPLE = 8;
/**
 * The content-page test adds 1 to this seed and the record test adds 2, so the three groups draw
 * from different sequences.
 */
const SEED = fuzzSeed(20250601);

const server = startDemoBackendForTests();

beforeEach(() => {
  // The suggestions answer stays well formed and empty, which leaves the tour list as the
  // malformed part.
  server().overrides.set(paths.suggestions, { tours: [], cities: [], countries: [] });
  pointAppAt(server().url, { ID: DEMO_OPERATOR_ID, name: 'Skelvane' });
  resetDatabase();
  keyValueFake.setRaw(StorageKey.tutorialOffer, JSON.stringify({ status: true }));
});

/** Waits for the loading view to go; a plain error keeps each poll cheap (no printed tree). */
async function loaded(): Promise<void> {
  // Throwing makes waitFor try again; the first poll that finds no loading view ends the wait.
  await waitFor(() => {
    if (screen.queryByTestId('loading') !== null) throw new Error('still loading');
  });
}

/**
 * Fails on either sign of trouble: an element with the test ID screen-error or card-error, or an
 * entry in the crash reporter. A report counts even when no error view is on the screen.
 */
function expectNoFallback(what: string, seed: number, answer: unknown): void {
  const fell = screen.queryAllByTestId(/^(screen|card)-error$/).length;
  if (fell > 0 || crashReporterFake.reported.length > 0) {
    const error = crashReporterFake.reported[0]?.error;
    throw new Error(
      `${what} fell back to its error view (seed ${seed}, replay with FUZZ_SEED=${seed}): ` +
        `${error instanceof Error ? error.message : String(error)}\nanswer: ${describeValue(answer)}`,
    );
  }
}

const lists: [string, ComponentType][] = [
  ['classic', styledScreens.ToursScreen],
  ['modern', styledScreens.ToursScreenModern],
  ['premium', styledScreens.ToursScreenPremium],
];

describe('a sample of malformed answers drawn by the screens', () => {
  it.each(lists)('%s tour list', async (style, Screen) => {
    // Made anew from the same seed for each style, so all three styles face the same eight answers
    // in the same order.
    const random = makeRandom(SEED);
    for (let i = 0; i < SAMPLE; i += 1) {
      const answer = hostileTourList(random);
      server().overrides.set(paths.all, answer);
      const view = renderScreen(Screen);
      await loaded();
      expectNoFallback(`${style} tour list, answer ${i}`, SEED, answer);
      // Unmounted before the next round, so that the screen queries see one rendered list at a
      // time.
      view.unmount();
    }
  });

  it('tour list of a content page', async () => {
    const random = makeRandom(SEED + 1);
    for (let i = 0; i < SAMPLE; i += 1) {
      const answer = hostileTourList(random);
      server().overrides.set(paths.all, answer);
      // The page is asked for the IDs found in the served list itself, however odd they are. For
      // example, [{ ID: 5 }, null] gives [5, undefined], while an answer that is not an array is
      // passed on whole as tourIds.
      const ids = Array.isArray(answer) ? answer.map((tour) => (tour as { ID?: unknown } | null)?.ID) : answer;
      const view = renderScreen(stackScreens.TourListScreen, { params: { tourIds: ids, title: 'List' } });
      await loaded();
      expectNoFallback(`content-page tour list, answer ${i}`, SEED + 1, answer);
      view.unmount();
    }
  });

  it.each([
    ['Tour', stackScreens.TourScreen, 'tour'],
    ['Tour Flyover', stackScreens.TourFlyOverScreen, 'tour'],
    ['Tour Information', styledScreens.TourInformationScreenPremium, 'tour'],
    ['Location Information', stackScreens.LocationInformationScreen, 'location'],
  ])('%s screen with a malformed record', (routeName, Screen, param) => {
    const random = makeRandom(SEED + 2);
    for (let i = 0; i < SAMPLE; i += 1) {
      const record = hostileTour(random);
      // The record goes in under the parameter name from the table, so the location screen gets a
      // malformed tour as its location. Nothing is fetched through an override or awaited here:
      // the check covers what is drawn by the time renderScreen returns.
      const view = renderScreen(Screen, { routeName, params: { [param]: record, tourId: 1 } });
      expectNoFallback(`${routeName} screen, record ${i}`, SEED + 2, record);
      view.unmount();
    }
  });
});
