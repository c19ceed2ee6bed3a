/*
 * Runs the three styles of the tours screen, and the tour list of a content page, against a demo
 * backend whose answers, delays and failures each test chooses. A test sets up the backend and the
 * stored tours first and renders after that, because the screens fetch as soon as they are shown.
 * What was drawn is then read back mostly through card test IDs, and the backend's request log
 * tells a new fetch from a mere redraw. Tests run over the table of screens branch on the style's
 * name where the styles differ.
 */
import type { ComponentType } from 'react';
import { StorageKey } from '@/base/storage/schema';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { setRequestTimeoutForTests } from '@/api/backendClient';
import { renderScreen } from '@/base/testing/render';
import { setUserSettings } from '@/base/store';
import { defaultUserSettings } from '@/base/userSettings';
import { Language } from '@/base/language';
import { getConfig } from '@/base/config';
import { alertsFake } from '@/platform/testing/alerts';
import { keyValueFake } from '@/platform/testing/keyValue';
import { DEMO_OPERATOR_ID, pointAppAt, startDemoBackendForTests, tourPaths as paths } from '@/base/testing/demoBackend';
import { makeLongTours, makeTour, makeTours, resetDatabase, storeDownloaded } from './testing/tours';
import { ToursScreen } from './ToursScreen';
import { ToursScreenModern } from './ToursScreenModern';
import { ToursScreenPremium } from './ToursScreenPremium';
import { TourListScreen } from './TourListScreen';

const server = startDemoBackendForTests();

// The search input of the three tours screens asks for suggestions when it appears, so an empty
// answer is ready for it. The tutorial offer is stored as already answered, which keeps its alert
// out of the other tests.
beforeEach(() => {
  server().overrides.set(paths.suggestions, { tours: [], cities: [], countries: [] });
  pointAppAt(server().url, { ID: DEMO_OPERATOR_ID, name: 'Skelvane' });
  resetDatabase();
  alertsFake.reset();
  // Most tests are not about the tutorial offer.
  keyValueFake.setRaw(StorageKey.tutorialOffer, JSON.stringify({ status: true }));
});
// The time-out test shortens the limit for the whole module; without this its value would stay in
// force for the tests after it.
afterEach(() => setRequestTimeoutForTests(undefined));

/**
 * Counts the fetches of the whole tour list and leaves out other requests, such as those for
 * suggestions.
 */
const allRequests = () => server().received.requests.filter((r) => r.path === paths.all).length;
/**
 * Gives the numbers in the order the cards are drawn, so tests can check order as well as
 * presence, and an empty array when there are none. The cards in premium's carousel carry the same
 * test IDs and are counted too.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^tour-card-\d+$/).map((node) => Number(String(node.props.testID).replace('tour-card-', '')));

/**
 * Takes unknown values rather than tours, so that a test can send null or half-filled records.
 */
function serve(tours: unknown[]) {
  server().overrides.set(paths.all, tours);
}

/**
 * Returns once no loading view is left. A test that has to see the screen before the answer is in
 * calls renderScreen itself.
 */
async function show<P extends object>(Screen: ComponentType<P>, extra: Parameters<typeof renderScreen>[1] = {}) {
  const view = renderScreen(Screen, extra);
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  return view;
}

/**
 * The first entry is both the name in the test's title and the value the tests compare to tell the
 * styles apart.
 */
const screens: [string, ComponentType][] = [
  ['classic', ToursScreen],
  ['modern', ToursScreenModern],
  ['premium', ToursScreenPremium],
];

describe('the tours screens', () => {
  it.each(screens)('%s: draws the first tours of a long list while the rest is arriving', async (_, Screen) => {
    const tours = makeLongTours(60);
    serve(tours);
    // About a second for the whole list; its first tours are in after a tenth of that.
    server().setSendRate(1_500_000);
    renderScreen(Screen);
    await screen.findByTestId('tour-card-1');
    // The loading view is still there beside the first card, which proves that only a part of the
    // list has arrived.
    expect(screen.getByTestId('loading')).toBeTruthy();
    const early = cardIds();
    expect(early[0]).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // Cards may be added when the rest comes in, but none of the early ones may vanish. The single
    // request shows that the first tours came out of the same answer and not from a fetch of their
    // own.
    expect(cardIds()).toEqual(expect.arrayContaining(early));
    expect(allRequests()).toBe(1);
  });

  it.each(screens)('%s: lists a downloaded tour once only, from its stored record', async (style, Screen) => {
    serve(makeTours(3));
    // Tour 2 is now both fetched and stored. Only the stored record has this name, so the text on
    // the card tells which of the two was drawn.
    await storeDownloaded(makeTour(2, { name: 'Stored two' }));
    await show(Screen);
    await screen.findByText('Stored two');
    expect(cardIds().filter((id) => id === 2)).toHaveLength(1);
    if (style === 'premium') {
      // Downloaded tours lead the "all" tab.
      expect(cardIds()).toEqual([2, 1, 3]);
      expect(within(screen.getByTestId('tour-card-2')).getByText('Downloaded')).toBeTruthy();
      expect(within(screen.getByTestId('tour-card-1')).getByText('Available for download')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tab-downloaded'));
      expect(cardIds()).toEqual([2]);
    } else {
      // In the grid styles the downloaded tour sits in its own section, and the heading for the
      // others appears because both groups hold a tour.
      expect(within(screen.getByTestId('downloaded-tours')).getByTestId('tour-card-2')).toBeTruthy();
      expect(screen.getByText('Available Tours')).toBeTruthy();
      await waitFor(() =>
        expect(
          within(screen.getByTestId('tour-card-2')).getByTestId('downloaded-icon', { includeHiddenElements: true }),
        ).toBeTruthy(),
      );
      expect(
        within(screen.getByTestId('tour-card-1')).getByTestId('not-downloaded-icon', { includeHiddenElements: true }),
      ).toBeTruthy();
    }
  });

  // A modern card is 250 high when it is the only one in the grid, otherwise 300. In the third
  // case tours 1 and 2 are fetched and 2 is downloaded, so the grid holds just tour 1, at 250,
  // while tour 2 in the downloaded section stays at 300. The last case shows that a lone
  // downloaded tour does not count as single.
  it.each([
    ['one available tour', [1], [], { 1: 250 }],
    ['two available tours', [1, 2], [], { 1: 300, 2: 300 }],
    ['one downloaded, one available', [1, 2], [2], { 1: 250, 2: 300 }],
    ['one downloaded only', [1], [1], { 1: 300 }],
  ])('modern cards: %s', async (_, fetched, downloaded, heights) => {
    serve(fetched.map((id) => makeTour(id)));
    await storeDownloaded(...downloaded.map((id) => makeTour(id)));
    await show(ToursScreenModern);
    for (const [id, height] of Object.entries(heights)) {
      await waitFor(() => expect(screen.getByTestId(`tour-card-${id}`)).toHaveStyle({ height }));
    }
  });

  it.each(screens)('%s: a timed-out fetch shows the message and Retry fetches again', async (_, Screen) => {
    // The limit of 300 is well below the delay of 1000, so the first request must time out. The
    // fault applies once, which lets the request made by Retry succeed.
    setRequestTimeoutForTests(300);
    serve(makeTours(2));
    await storeDownloaded(makeTour(5, { name: 'Stored five' }));
    server().faults.add({ path: paths.all, delayMs: 1000, times: 1 });
    renderScreen(Screen);
    const message = await screen.findByText('Request timed out. Please check your connection and try again.');
    expect(message).toBeTruthy();
    expect(screen.getByText('Stored five')).toBeTruthy();
    // Only the stored tour is left, as the failed fetch brought none.
    expect(cardIds()).toEqual([5]);

    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Tour 1');
    expect(screen.queryByText(/Request timed out/)).toBeNull();
    expect(allRequests()).toBe(2);
    // Sorted because the downloaded tour 5 is drawn ahead of the fetched ones. The default sort
    // compares numbers as text, which is enough for single digits.
    expect(cardIds().sort()).toEqual([1, 2, 5]);
  });

  it.each(screens)(
    '%s: another failure shows its message with Retry and leaves the downloaded tours',
    async (style, Screen) => {
      server().faults.add({ path: paths.all, status: 500, error: 'Injected 500' });
      await storeDownloaded(makeTour(4, { name: 'Stored four' }));
      const { store } = await show(Screen);
      await screen.findByText('Stored four');
      // The message shown is the backend's own text with the status added in brackets.
      expect(await screen.findByText('Injected 500 (500)')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      // The failure is told once, inside the list; the snackbar must not repeat it.
      expect(store.getState().app.snackbar.visible).toBe(false);
      expect(screen.queryByText(/Request timed out/)).toBeNull();
      expect(screen.queryByText('Available Tours')).toBeNull();
      expect(cardIds()).toEqual([4]);
      if (style === 'premium') {
        // A failed fetch must not be passed off as an operator without tours.
        expect(screen.queryByText('No tours available')).toBeNull();
      }
    },
  );

  it('premium: with nothing fetched and nothing downloaded, the "all" tab says so', async () => {
    serve([]);
    await show(ToursScreenPremium);
    expect(await screen.findByText('No tours available')).toBeTruthy();
    // The other tab has its own text for having nothing to show, so the switch is tested too.
    fireEvent.press(screen.getByTestId('tab-downloaded'));
    expect(screen.getByText('No downloaded tours')).toBeTruthy();
  });

  // Nine and ten lie on either side of the smallest list that gets a featured row, and 25 shows
  // that the row stays at five however long the list is.
  it.each([
    [9, 0],
    [10, 5],
    [25, 5],
  ])('premium: %i fetched tours give %i featured tours', async (count, featured) => {
    serve(makeTours(count));
    await show(ToursScreenPremium);
    // The list below the carousel holds every fetched tour.
    await waitFor(() =>
      expect(within(screen.getByTestId('tours-list')).getAllByText('View details').length).toBeGreaterThan(0),
    );
    const carousel = screen.queryByTestId('tour-carousel');
    if (featured === 0) {
      expect(carousel).toBeNull();
      return;
    }
    expect(within(carousel!).getByText('Featured tours')).toBeTruthy();
    // Searches inside the carousel only, since the list below draws cards with the same kind of
    // test ID.
    const featuredIds = () =>
      within(carousel!)
        .getAllByTestId(/^tour-card-\d+$/)
        .map((n) => Number(String(n.props.testID).slice('tour-card-'.length)));
    // Those past the screen's edge follow the first paint.
    await waitFor(() => expect(featuredIds()).toHaveLength(featured));
    const ids = featuredIds();
    // A set drops duplicates, so an equal size means that no tour is featured twice.
    expect(new Set(ids).size).toBe(featured);
    ids.forEach((id) => expect(id).toBeGreaterThanOrEqual(1));
    ids.forEach((id) => expect(id).toBeLessThanOrEqual(count));
  });

  it.each(screens)(
    '%s: broken records are left out or shown with blanks, never crash the list',
    async (style, Screen) => {
      // Two of the six records have no ID and are dropped: the nameless null and the one that has
      // only a name. Tour 3 lacks its city and picture and tour 4 has nothing but ID and name, yet
      // both stay, which gives 1, 3, 4, 5.
      serve([
        makeTour(1),
        { name: 'No identity at all' },
        null,
        { ...makeTour(3, { name: 'Cityless' }), city: undefined, image: undefined },
        { ID: 4, name: 'Bare' },
        makeTour(5),
      ]);
      await show(Screen);
      await screen.findByText('Cityless');
      expect(cardIds()).toEqual([1, 3, 4, 5]);
      expect(screen.queryByText('No identity at all')).toBeNull();
      const picture = screen.getByLabelText('Image of Cityless');
      // A tour without a picture falls back to the configured placeholder.
      expect(picture.props.source).toEqual({ uri: getConfig().placeholderImage });
      if (style !== 'premium') {
        // With the city missing the label names the country alone, without a stray comma.
        expect(screen.getByLabelText('Cityless tour in Spain')).toBeTruthy();
      }
    },
  );

  it.each(screens)('%s: the card says where the tour is and opens its information', async (style, Screen) => {
    serve([makeTour(1, { name: 'Old Town', city: { name: 'Lisbon' }, country: { name: 'Portugal' } })]);
    const { pushed } = await show(Screen);
    await screen.findByText('Old Town');
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();
    // The operator's name set in beforeEach leads the picture's path. Slashes within that path are
    // encoded as %2F, while those after the endpoint and the bucket stay plain.
    expect(screen.getByLabelText('Image of Old Town').props.source).toEqual({
      uri: `${getConfig().storageEndpoint}/${getConfig().storageBucket}/Skelvane%2Ftours%2F1%2Fimage.jpg`,
    });
    // On a premium card the "View details" button opens the tour; in the other styles the whole
    // card is one button, so its label has to say which tour it is.
    if (style === 'premium') {
      expect(screen.getByRole('header', { name: 'Old Town' })).toBeTruthy();
      const button = screen.getByRole('button', { name: 'View details' });
      expect(button).toHaveProp('accessibilityHint', 'Double tap to view tour details');
      fireEvent.press(button);
    } else {
      const card = screen.getByRole('button', { name: 'Old Town tour in Lisbon, Portugal' });
      expect(card).toHaveProp('accessibilityHint', 'Double tap to view tour details');
      fireEvent.press(card);
    }
    await waitFor(() => expect(pushed()).toEqual([{ name: 'Tour Information', params: { tourId: 1 } }]));
  });

  // The flag says whether the old tours stay visible during the new fetch: classic keeps them
  // under the loading view, modern empties its grid.
  it.each([
    ['classic', true, ToursScreen],
    ['modern', false, ToursScreenModern],
  ] as const)('%s: a change of language fetches again; the grid keeps its tours: %s', async (_, keeps, Screen) => {
    serve(makeTours(2));
    const { store } = await show(Screen);
    await screen.findByText('Tour 1');
    // Added after the first list is in, so it slows only the fetch that the language change starts
    // and leaves time to look at the screen meanwhile.
    server().faults.add({ path: paths.all, delayMs: 300, times: 1 });
    act(() => {
      store.dispatch(setUserSettings({ ...defaultUserSettings, language: Language.German }));
    });
    await screen.findByTestId('loading');
    expect(screen.queryByText('Tour 1') !== null).toBe(keeps);
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    expect(screen.getByText('Tour 1')).toBeTruthy();
    expect(allRequests()).toBe(2);
  });

  it('switching the language away and back within a fetch still loads until the newest answer', async () => {
    serve(makeTours(2));
    const { store } = await show(ToursScreen);
    await screen.findByText('Tour 1');
    // Both switches start a fetch, and both are slowed, so the second begins while the first is
    // still open.
    server().faults.add({ path: paths.all, delayMs: 300, times: 2 });
    act(() => {
      store.dispatch(setUserSettings({ ...defaultUserSettings, language: Language.German }));
    });
    act(() => {
      store.dispatch(setUserSettings({ ...defaultUserSettings, language: Language.English }));
    });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Three in all: the first showing, the switch to German and the switch back. Returning to the
    // earlier language does not reuse its old answer.
    await waitFor(() => expect(allRequests()).toBe(3));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  });

  it('re-reads the downloaded tours when the screen regains focus', async () => {
    serve(makeTours(2));
    const navigationRef = createNavigationContainerRef();
    await show(ToursScreen, { navigationRef });
    await screen.findByText('Tour 2');
    expect(screen.queryByTestId('downloaded-tours')).toBeNull();

    // Opening the tour takes the focus away from the list. The tour is stored while the list is
    // covered, so only going back can bring the change to light.
    fireEvent.press(screen.getByRole('button', { name: /^Tour 2 tour in/ }));
    await storeDownloaded(makeTour(2));
    act(() => navigationRef.current?.goBack());

    const section = await screen.findByTestId('downloaded-tours');
    await waitFor(() =>
      expect(within(section).getByTestId('downloaded-icon', { includeHiddenElements: true })).toBeTruthy(),
    );
    // Tour 2 has moved up into the downloaded section and left the grid. The request count stays
    // at one: regaining focus reads the stored tours again but does not fetch the list.
    expect(cardIds()).toEqual([2, 1]);
    expect(allRequests()).toBe(1);
  });
});

describe('one bad record among the tours', () => {
  it.each(screens)('%s: a picture key holding half an emoji keeps every tour listed', async (_, Screen) => {
    // The key holds the first half of a surrogate pair, on which encodeURIComponent throws. The
    // address expected below has %EF%BF%BD in its place, the encoded replacement character U+FFFD,
    // so the bad key costs neither the card nor the list.
    serve([makeTour(1), makeTour(2, { name: 'Broken', image: { ID: 2, key: 'tours/2/\ud83d.jpg' } }), makeTour(3)]);
    await show(Screen);
    await screen.findByText('Broken');
    expect(cardIds()).toEqual([1, 2, 3]);
    expect(screen.getByLabelText('Image of Broken').props.source.uri).toMatch(/tours%2F2%2F%EF%BF%BD\.jpg$/);
  });

  it.each(screens)('%s: a card that fails to draw shows its name and a message; the others stay', async (_, Screen) => {
    const records = require('@/tour/records') as typeof import('@/tour/records');
    // The real function is kept before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    const real = records.tourCardText;
    jest.spyOn(records, 'tourCardText').mockImplementation((tour) => {
      if (tour.ID === 2) throw new Error('cannot read this tour');
      return real(tour);
    });
    serve([makeTour(1), makeTour(2, { name: 'Broken' }), makeTour(3)]);
    await show(Screen);
    await screen.findByText('This tour cannot be shown.');
    expect(screen.getByText('Broken')).toBeTruthy();
    // The message drawn for tour 2 carries no card test ID, so its number is missing here although
    // its name is on the screen.
    expect(cardIds()).toEqual([1, 3]);
  });
});

describe('the tutorial offer', () => {
  // Runs after the file's general beforeEach and takes back the stored answer, so these tests
  // start as if the question had never been asked.
  beforeEach(() => {
    keyValueFake.entries.delete(StorageKey.tutorialOffer);
    serve([]);
  });
  const offered = () => keyValueFake.getRaw(StorageKey.tutorialOffer);

  it('is not shown once answered', async () => {
    keyValueFake.setRaw(StorageKey.tutorialOffer, JSON.stringify({ status: true }));
    await show(ToursScreenPremium);
    expect(alertsFake.shown).toHaveLength(0);
  });

  it.each(screens)('%s: asks on first showing; No stores the answer', async (_, Screen) => {
    const { store } = await show(Screen);
    await waitFor(() => expect(alertsFake.open).toHaveLength(1));
    // The alert cannot be dismissed without choosing a button, so one of the two answers is bound
    // to come.
    expect(alertsFake.open[0]).toEqual({
      title: 'Watch the tutorial',
      message: 'Would you like to watch the tutorial?, This can be done anytime in the account section as well.',
      buttons: [expect.objectContaining({ text: 'No', style: 'cancel' }), expect.objectContaining({ text: 'Yes' })],
      options: { cancelable: false },
    });
    alertsFake.press('No');
    await waitFor(() => expect(offered()).toBe(JSON.stringify({ status: true })));
    expect(store.getState().app.tutorialOpen).toBe(false);
  });

  it('Yes opens the tutorial and leaves the offer to be made again while the video does not exist', async () => {
    const { store } = await show(ToursScreen);
    await waitFor(() => expect(alertsFake.open).toHaveLength(1));
    act(() => alertsFake.press('Yes'));
    expect(store.getState().app.tutorialOpen).toBe(true);
    // Gives a write to storage time to happen, so that finding nothing afterwards means something.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(offered()).toBeUndefined();
  });

  it('waits while a tour opened over the list covers it, and asks once the list is shown', async () => {
    const navigationRef = createNavigationContainerRef();
    renderScreen(ToursScreen, { navigationRef });
    // Covers the list straight after the first render, before the offer is made. The wait that
    // follows would let a wrongly timed alert appear.
    act(() => navigationRef.navigate('Tour', { tourId: 101 }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(alertsFake.open).toHaveLength(0);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(alertsFake.open).toHaveLength(1));
  });

  it('asks again on a later start when the stored answer is something else', async () => {
    // Only a stored status of true counts as an answer; a false one leads to the question again.
    keyValueFake.setRaw(StorageKey.tutorialOffer, JSON.stringify({ status: false }));
    await show(ToursScreenModern);
    await waitFor(() => expect(alertsFake.open).toHaveLength(1));
  });
});

describe('the tour list of a content page', () => {
  const open = (params: object) => show(TourListScreen, { params });

  it('lists the chosen tours in the order of the fetched list, as premium cards', async () => {
    serve(makeTours(5));
    // The order of the identifiers has no effect: 4, 2 and 99 give cards 2 and 4, as the fetched
    // list has them, and 99 is skipped because no tour bears it.
    await open({ tourIds: [4, 2, 99], title: 'Our picks' });
    await screen.findByText('Tour 2');
    expect(screen.getByRole('header', { name: 'Our picks' })).toBeTruthy();
    expect(cardIds()).toEqual([2, 4]);
    expect(screen.getAllByText('View details')).toHaveLength(2);
  });

  // The set-up steps are functions because the table is built while the tests are being collected,
  // before any beforeEach has run.
  it.each([
    ['no identifier matches', () => serve(makeTours(3)), [42]],
    ['the operator has no tours', () => serve([]), [1]],
  ])('shows "No tours found" when %s', async (_, setUp, tourIds) => {
    setUp();
    await open({ tourIds, title: 'Picks' });
    expect(await screen.findByText('No tours found')).toBeTruthy();
    // An empty result is not an error, so no failure text may stand beside it.
    expect(screen.queryByText(/Request timed out|Service/)).toBeNull();
  });

  it('offers Retry when the fetch failed, and lists the tours once it answers', async () => {
    // The fault is used up by the first request, so the tours served below reach the screen only
    // through Retry.
    server().faults.add({ path: paths.all, status: 503, times: 1, error: 'Injected 503' });
    serve(makeTours(2));
    await open({ tourIds: [1], title: 'Picks' });
    expect(await screen.findByText('Injected 503 (503)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Tour 1')).toBeTruthy();
  });

  it('says it is loading until the answer comes', async () => {
    serve(makeTours(1));
    server().faults.add({ path: paths.all, delayMs: 300 });
    // Rendered without waiting, since the loading text is there only until the delayed answer
    // arrives.
    renderScreen(TourListScreen, { params: { tourIds: [1], title: 'Picks' } });
    expect(await screen.findByText('Loading tours...')).toBeTruthy();
    expect(await screen.findByText('Tour 1')).toBeTruthy();
  });
});
