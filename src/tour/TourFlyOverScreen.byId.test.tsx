/*
 * Opens the flyover route with nothing but a tour ID in its params, against the demo backend, and
 * checks where the record comes from: the backend, the stored offline copy, or a record handed
 * over beside the route. The outcome is read from test IDs on the screen and from the audio fake,
 * whose live players show by their addresses which copy was used. The last group mounts a real
 * native stack, because where closing leads depends on the route below the flyover.
 */
import { handOver, tourKey } from '@/base/handOver';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createNavigationContainerRef } from '@react-navigation/native';
import { renderScreen, renderWithApp } from '@/base/testing/render';
import { DEMO_OPERATOR_ID, startDemoBackendForTests } from '@/base/testing/demoBackend';
import { getDatabaseService, resetDatabaseServiceForTests } from '@/database/DatabaseService';
import { audioFake } from '@/platform/testing/audio';
import { keyValueFake } from '@/platform/testing/keyValue';
import { TOURS } from '../../demo/fixtures/tours';
import { StorageKey } from '@/base/storage/schema';
import type { ToursStackParamList } from '@/base/routes';
import { TourFlyOverScreen } from './TourFlyOverScreen';
import type { Tour } from '@/base/records/tour';

// Jest hoists this call above the imports, so the factory requires the module itself. The async
// wrapper still hands lazy() a promise, so the loading step stays part of the test.
jest.mock('./loadTourFlyOver', () => ({ loadTourFlyOver: async () => require('./TourFlyOver') }));

const server = startDemoBackendForTests();
const fado = TOURS.find((tour) => tour.ID === 108) as unknown as Record<string, unknown>;

beforeEach(() => {
  // The failure case further down needs tour 108 to have no stored copy, although the test before
  // it stores one.
  resetDatabaseServiceForTests();
  // The cached operator has the same ID as the paths on which the faults are set.
  keyValueFake.setRaw(
    StorageKey.operatorCache,
    JSON.stringify({ ID: DEMO_OPERATOR_ID, name: 'Skelvane', lastRefreshed: new Date().toISOString() }),
  );
});

const waitForCallout = () => screen.findByTestId('flyover-callout');

describe('the flyover opened by a tour ID', () => {
  // An ID can arrive as a number or as text from an address; both must lead to the same tour and
  // the same two audio files.
  it.each([108, '108'])('fetches tour %p and flies over its stops', async (tourId) => {
    renderScreen(TourFlyOverScreen, { routeName: 'Tour Flyover', params: { tourId } });
    // The card moves on every three seconds: look for the first stop's name itself.
    expect(await screen.findByText(/Miradouro de Santa Luzia by Night/)).toBeTruthy();
    // Sorting makes the comparison depend on the addresses alone, not on which player was created
    // first.
    expect(
      audioFake
        .live()
        .map((p) => p.address)
        .sort(),
    ).toEqual([
      expect.stringMatching(/tours%2F108%2FlongDescription%2Faudio\/english\/male\.mp3$/),
      expect.stringMatching(/\/music\/\w+\.mp3$/),
    ]);
  });

  it('plays the downloaded copy’s own files without asking the backend', async () => {
    // The audio keys are replaced by file addresses, so players with these addresses can only come
    // from the stored copy.
    const stored = {
      ...fado,
      ID: 108,
      name: { en: 'Stored fado' },
      flyoverLongDescriptionAudioKey: 'file:///doc/tours/108/longDescription.mp3',
      flyoverBackgroundAudioKey: 'file:///doc/tours/108/music.mp3',
    };
    // The copy has to be in place before rendering, because the lookup starts when the screen
    // mounts.
    await getDatabaseService().setOfflineData(108, stored);
    server().faults.add({ path: `/operators/${DEMO_OPERATOR_ID}/tours/108`, status: 500 });
    renderScreen(TourFlyOverScreen, { routeName: 'Tour Flyover', params: { tourId: 108 } });
    await waitForCallout();
    expect(
      audioFake
        .live()
        .map((p) => p.address)
        .sort(),
    ).toEqual(['file:///doc/tours/108/longDescription.mp3', 'file:///doc/tours/108/music.mp3']);
    // The fault alone would not reveal a request that failed and was then ignored; this shows that
    // none was sent.
    expect(server().received.requests.some((r) => r.path.endsWith('/tours/108'))).toBe(false);
  });

  // Only the first row needs a fault. The other two must reach the message while the backend is
  // answering normally.
  it.each([
    ['a backend failure', 108, true],
    ['an ID that is no number', 'abc', false],
    ['a negative ID from a junk address', -1, false],
  ])('shows the way out on %s', async (_, tourId, fail) => {
    if (fail) server().faults.add({ path: `/operators/${DEMO_OPERATOR_ID}/tours/108`, status: 500 });
    renderScreen(TourFlyOverScreen, { routeName: 'Tour Flyover', params: { tourId } });
    expect(await screen.findByTestId('flyover-missing')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close Tour Flyover' })).toBeTruthy();
    expect(audioFake.players).toEqual([]);
  });
});

describe('leaving the flyover', () => {
  it('goes back to the information page it was opened from', async () => {
    const Stack = createNativeStackNavigator<ToursStackParamList>();
    const Information = () => null;
    const navigationRef = createNavigationContainerRef();
    renderWithApp(
      <Stack.Navigator initialRouteName="ToursList">
        <Stack.Screen name="ToursList" component={Information} />
        <Stack.Screen name="Tour Information" component={Information} />
        <Stack.Screen name="Tour Flyover" component={TourFlyOverScreen} />
      </Stack.Navigator>,
      { navigationRef },
    );
    act(() => navigationRef.navigate('Tour Information', { tourId: 108 }));
    // The hand-over comes before the navigation: the screen reads the held record once, in a state
    // initialiser on its first render, and would miss a later one.
    handOver(tourKey(108), fado as unknown as Tour);
    act(() => navigationRef.navigate('Tour Flyover', { tourId: 108 }));
    await waitForCallout();
    // The address names the tour, so a reload opens the same flyover.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ tourId: 108 });
    fireEvent.press(screen.getByRole('button', { name: 'Close Tour Flyover' }));
    // Checked right after the press, before the stack has had time to settle: the sound must end
    // with the press.
    expect(audioFake.live()).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    const state = navigationRef.getRootState();
    // The information page lay directly below, so closing goes back. A replace would have left
    // ToursList and then Tour Information twice.
    expect(state?.routes.map((r) => r.name)).toEqual(['ToursList', 'Tour Information']);
  });
});
