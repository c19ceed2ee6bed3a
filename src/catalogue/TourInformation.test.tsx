/** The tour information screens against the demo backend, over real HTTP. */
import { handedOver, handOver, listedTourKey, locationsKey, tourKey } from '@/base/handOver';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderScreen } from '@/base/testing/render';
import { DEMO_OPERATOR_ID, pointAppAt, startDemoBackendForTests } from '@/base/testing/demoBackend';
import { alertsFake } from '@/platform/testing/alerts';
import { keyValueFake } from '@/platform/testing/keyValue';
import { StorageKey } from '@/base/storage/schema';
import { networkFake } from '@/platform/testing/network';
import { resetDatabase, storeDownloaded } from './testing/tours';
import { TourInformationScreen } from './TourInformationScreen';
import { TourInformationScreenModern } from './TourInformationScreenModern';
import { TourInformationScreenPremium } from './TourInformationScreenPremium';
import { LocationInformationScreen } from './LocationInformationScreen';
import type { Tour } from '@/base/records/tour';

const server = startDemoBackendForTests();
const tourPath = (id: number) => `/operators/${DEMO_OPERATOR_ID}/tours/${id}`;
let openURL: jest.SpyInstance;

beforeEach(() => {
  pointAppAt(server().url, { ID: DEMO_OPERATOR_ID, name: 'Skelvane' });
  resetDatabase();
  alertsFake.reset();
  keyValueFake.setRaw(
    StorageKey.settings,
    JSON.stringify({ language: 'english', voice: 'female', initialLanguageChosen: true }),
  );
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

const screens: [string, ComponentType][] = [
  ['classic', TourInformationScreen],
  ['modern', TourInformationScreenModern],
  ['premium', TourInformationScreenPremium],
];

async function show(Screen: ComponentType, tourId: number) {
  const view = renderScreen(Screen, { routeName: 'Tour Information', params: { tourId } });
  await screen.findByTestId('tour-information');
  // The sections under the first screenful draw a render later, by themselves.
  await screen.findByTestId('section-reviews');
  await waitFor(() => expect(screen.queryByTestId('reviews-loading')).toBeNull());
  return view;
}

describe.each(screens)('the %s tour information screen', (style, Screen) => {
  it('shows every section of a tour, with its actions', async () => {
    await show(Screen, 101);
    expect(screen.getAllByText('Alfama and the Castle Hill').length).toBeGreaterThan(0);
    for (const section of ['section-dash', 'section-tips', 'section-description', 'section-map', 'section-locations'])
      expect(screen.getByTestId(section)).toBeTruthy();
    expect(screen.getByText('Book this tour')).toBeTruthy();
    expect(screen.queryByText('View itinerary/timetable')).toBeNull();
    expect(screen.getByText('Tour Flyover Preview')).toBeTruthy();
    expect(screen.getByText('Start Tour')).toBeTruthy();
    // The dash counts every stop, optional and information ones too.
    expect(
      within(screen.getByTestId('dash-locations')).getByText(String(server().catalogue.tour(101)?.locations.length)),
    ).toBeTruthy();
    expect(screen.getAllByTestId('dash-row')).toHaveLength(2);
    // Numbered markers, optional stops with their type icon.
    expect(within(screen.getByTestId('map-preview')).getByText('1')).toBeTruthy();
    expect(screen.getByTestId('reviews-average').props.children).toBe('4.33');
    expect(screen.getByText('(6 Reviews)')).toBeTruthy();
    expect(screen.getByText('Review your Alfama and the Castle Hill tour')).toBeTruthy();
    expect(server().received.requests.filter((r) => r.path === tourPath(101))).toHaveLength(1);
  });

  it('expands the description and the tips', async () => {
    await show(Screen, 101);
    const description = within(screen.getByTestId('section-description'));
    expect(description.getByText(/^Alfama is the oldest quarter.{70,}\.\.\.$/)).toBeTruthy();
    fireEvent.press(description.getByText('Read more'));
    expect(description.getByText(/Fado Museum to hear the music/)).toBeTruthy();
    expect(description.getByText('Read less')).toBeTruthy();

    expect(screen.queryAllByTestId('tour-info-tip')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('tour-info-tips-toggle'));
    expect(screen.getAllByTestId('tour-info-tip')).toHaveLength(4);
  });

  it('opens the booking link outside the app, and refuses one of another scheme', async () => {
    await show(Screen, 101);
    fireEvent.press(screen.getByText('Book this tour'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(`${server().url}/book/101`));

    screen.unmount();
    openURL.mockClear();
    const tour = server().catalogue.tour(105);
    server().overrides.set(tourPath(105), { ...tour, bookingLink: 'javascript:alert(1)' });
    await show(Screen, 105);
    fireEvent.press(screen.getByText('Book this tour'));
    fireEvent.press(screen.getByText('View itinerary/timetable'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    expect(openURL.mock.calls[0][0]).toMatch(/itineraries/);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('Refused to open a link'),
      'javascript:alert(1)',
    );
  });

  it.each([
    ['Book this tour', 'Booking needs an internet connection. Connect and try again.', /\/book\/105$/],
    ['View itinerary/timetable', 'The itinerary needs an internet connection. Connect and try again.', /itineraries/],
  ])(
    'says that "%s" needs a connection when offline, and opens the page once back online',
    async (label, message, url) => {
      const { store } = await show(Screen, 105);
      openURL.mockClear();
      networkFake.setOnline(false);
      fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(store.getState().app.snackbar.visible).toBe(true));
      expect(store.getState().app.snackbar).toEqual({ visible: true, message, severity: 'warning' });
      expect(openURL).not.toHaveBeenCalled();

      networkFake.setOnline(true);
      fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
      expect(openURL.mock.calls[0][0]).toMatch(url);
    },
  );

  it('records the tour opening at the backend before opening the tour, with the sorted stops', async () => {
    server().faults.add({ path: '/analytics/record', delayMs: 300 });
    const { pushed } = await show(Screen, 102);
    fireEvent.press(screen.getByText('Start Tour'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(pushed()).toEqual([]);
    await waitFor(() => expect(pushed().map((p) => p.name)).toEqual(['Tour']));
    expect(server().received.analyticsEvents).toEqual([
      { tourId: 102, language: 'english', eventType: 'open', eventCount: 1 },
    ]);
    // The address names the tour by ID; the record goes beside the route.
    expect(pushed()[0].params).toEqual({ tourId: 102 });
    const orders = (handedOver(tourKey(102)) as Tour).locations.map((l) => l.order);
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
  });

  it('opens the flyover with the tour', async () => {
    const { pushed } = await show(Screen, 103);
    fireEvent.press(screen.getByText('Tour Flyover Preview'));
    await waitFor(() => expect(pushed().map((p) => p.name)).toEqual(['Tour Flyover']));
    expect(pushed()[0].params).toEqual({ tourId: 103 });
    expect((handedOver(tourKey(103)) as Tour).ID).toBe(103);
  });

  it('opens the location list at a carousel picture, links only in the classic screen', async () => {
    const { pushed } = await show(Screen, 101);
    const carousel = within(screen.getByTestId('locations-carousel'));
    fireEvent.press(carousel.getByTestId('carousel-picture-10103'));
    await waitFor(() => expect(pushed()).toHaveLength(1));
    expect(pushed()[0].params).toEqual({ tourId: 101, locationId: 10103 });
    const params = { locations: handedOver(locationsKey(101)) as Record<string, unknown>[] };
    expect(params.locations.some((l) => l.type === 'information')).toBe(false);
    const linked = params.locations.filter((l) => l.websiteLink || l.menuLink || l.bookingLink);
    expect(linked.length > 0).toBe(style === 'classic');
  });

  it('lists every stop, information ones included, through "View all locations"', async () => {
    const { pushed } = await show(Screen, 101);
    fireEvent.press(screen.getByText('View all locations'));
    await waitFor(() => expect(pushed()).toHaveLength(1));
    expect(pushed()[0].params).toEqual({ tourId: 101 });
    const params = { locations: handedOver(locationsKey(101)) as Tour['locations'] };
    expect(params.locations).toHaveLength(server().catalogue.tour(101)?.locations.length ?? -1);
    expect(params.locations.some((l) => l.type === 'information')).toBe(true);
  });

  it('has no picture carousels for a tour whose stops are all information stops', async () => {
    await show(Screen, 108);
    expect(screen.queryByTestId('header-carousel')).toBeNull();
    expect(screen.queryAllByTestId(/^carousel-picture-/)).toHaveLength(0);
    expect(screen.getByText('View all locations')).toBeTruthy();
  });

  it.each([
    [104, 'Review your Tagus River Sunset Cruise tour'],
    [108, 'Review your Theatre of Fado: Night in Alfama tour'],
  ])('tour %p: the review button reads %p', async (id, text) => {
    await show(Screen, id);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows one dash row for a departure without a return, and an average of 4 as 4.00', async () => {
    await show(Screen, 112);
    expect(screen.getAllByTestId('dash-row')).toHaveLength(1);
    expect(screen.queryByText('Departs')).toBeNull();
    expect(screen.getByTestId('reviews-average').props.children).toBe('4.00');
    expect(screen.getByText('(1 Reviews)')).toBeTruthy();
  });

  it('leaves out the description in a language the tour has none in', async () => {
    keyValueFake.setRaw(
      StorageKey.settings,
      JSON.stringify({ language: 'dutch', voice: 'female', initialLanguageChosen: true }),
    );
    const view = renderScreen(Screen, {
      routeName: 'Tour Information',
      params: { tourId: 112 },
      state: { userSettings: { language: 'dutch', voice: 'female', initialLanguageChosen: true } as never },
    });
    await screen.findByTestId('tour-information');
    expect(screen.queryByTestId('section-description')).toBeNull();
    view.unmount();
  });

  it('shows the snackbar and no reviews when they cannot be loaded', async () => {
    server().faults.add({ path: '/reviews/101', status: 500, error: 'Reviews are down' });
    const { store } = await show(Screen, 101);
    expect(
      screen.getByText('Currently there are no reviews for this tour. Why not be the first person to add one?'),
    ).toBeTruthy();
    expect(screen.queryByTestId('reviews-average')).toBeNull();
    expect(store.getState().app.snackbar).toMatchObject({
      visible: true,
      severity: 'error',
      message: 'Reviews are down (500)',
    });
  });

  it('shows "No tour found" after a failed fetch, with a way back except in the classic screen', async () => {
    const { store } = renderScreen(Screen, { routeName: 'Tour Information', params: { tourId: 999 } });
    await screen.findByTestId('tour-not-found');
    expect(screen.getByText('No tour found')).toBeTruthy();
    expect(screen.queryByText('Go back') !== null).toBe(style !== 'classic');
    expect(store.getState().app.snackbar).toMatchObject({ visible: true, message: 'Tour not found: 999 (404)' });
  });

  it('shows a downloaded tour from its stored copy and says when its files are gone', async () => {
    const tour = server().catalogue.tour(103) as unknown as Tour;
    await storeDownloaded({ ...tour, name: 'Stored Belém' });
    await show(Screen, 103);
    expect(screen.getAllByText('Stored Belém').length).toBeGreaterThan(0);
    expect(server().received.requests.filter((r) => r.path === tourPath(103))).toHaveLength(0);
    await waitFor(() => expect(alertsFake.shown).toHaveLength(1));
    expect(alertsFake.shown[0].title).toBe(
      'Offline Tour Content for Tour Stored Belém has expired, please download again',
    );
    expect(screen.queryByTestId('downloaded-badge') !== null).toBe(style === 'premium');
  });

  it('does not start a stored tour whose files are gone without a network: says so, with the way back', async () => {
    const tour = server().catalogue.tour(103) as unknown as Tour;
    await storeDownloaded({ ...tour, name: 'Stored Belém' });
    const { pushed } = await show(Screen, 103);
    await waitFor(() => expect(alertsFake.shown).toHaveLength(1));
    alertsFake.press('OK');
    networkFake.setOnline(false);
    fireEvent.press(screen.getByText('Start Tour'));
    await waitFor(() => expect(alertsFake.shown).toHaveLength(2));
    expect(alertsFake.shown[1].message).toBe(
      "This tour's stored files are no longer on this device, and there is no internet connection to load them. Go back, and download the tour again once you are connected.",
    );
    expect(alertsFake.shown[1].buttons.map((b) => b.text)).toEqual(['Go back']);
    expect(pushed()).toEqual([]);
  });
});

it('the premium screen shows the placeholder when the tour has no picture, and leaves going back to the header', async () => {
  const tour = server().catalogue.tour(101);
  server().overrides.set(tourPath(101), { ...tour, image: { ID: 1, key: '' } });
  await show(TourInformationScreenPremium, 101);
  const hero = screen.getAllByRole('image', { name: 'Image of Alfama and the Castle Hill' })[0];
  expect(hero.props.source).toEqual({ uri: `${server().url}/storage/skelvane-media/placeholder.jpg` });
  // One back control: the stack header's, not a second one over the picture.
  expect(screen.queryByLabelText('Go back')).toBeNull();
});

describe('a tour opened from a list card', () => {
  const open = (tourId: number, listed: Tour, stored: boolean) => {
    handOver(listedTourKey(tourId), { tour: listed, stored });
    return renderScreen(TourInformationScreen, { routeName: 'Tour Information', params: { tourId } });
  };
  const asked = (tourId: number) => server().received.requests.filter((r) => r.path === tourPath(tourId));

  it("is drawn from the list's record while the backend is asked; Start waits for the answer and takes it", async () => {
    const tour = server().catalogue.tour(101) as unknown as Tour;
    server().overrides.set(tourPath(101), { ...tour, name: 'Fresh from the backend' });
    server().faults.add({ path: tourPath(101), delayMs: 400 });
    const { pushed } = open(101, { ...tour, name: 'As listed' }, false);
    await screen.findAllByText('As listed');
    expect(screen.queryByTestId('tour-not-found')).toBeNull();
    fireEvent.press(screen.getByText('Start Tour'));
    await waitFor(() => expect(pushed().map((p) => p.name)).toEqual(['Tour']));
    expect((handedOver(tourKey(101)) as Tour).name).toBe('Fresh from the backend');
    expect(asked(101)).toHaveLength(1);
  });

  it.each(screens)(
    'the %s screen draws its top part at once and the sections under it by themselves a frame later',
    async (_, Screen) => {
      const tour = server().catalogue.tour(101) as unknown as Tour;
      handOver(listedTourKey(101), { tour, stored: false });
      renderScreen(Screen, { routeName: 'Tour Information', params: { tourId: 101 } });
      expect(screen.getByTestId('tour-header')).toBeTruthy();
      expect(screen.getByText('Start Tour')).toBeTruthy();
      expect(screen.queryByTestId('section-map')).toBeNull();
      await screen.findByTestId('section-map');
      for (const section of ['section-dash', 'section-tips', 'section-locations', 'section-reviews'])
        expect(screen.getByTestId(section)).toBeTruthy();
    },
  );

  it('turns to "No tour found" when the backend says the listed tour is gone', async () => {
    const tour = server().catalogue.tour(101) as unknown as Tour;
    server().faults.add({ path: tourPath(101), delayMs: 200, status: 404, error: 'Tour not found: 101' });
    open(101, { ...tour, name: 'As listed' }, false);
    await screen.findAllByText('As listed');
    await screen.findByTestId('tour-not-found');
    expect(screen.queryByText('As listed')).toBeNull();
  });

  it('reads a tour listed as downloaded from its stored copy alone, which wins over what the list held', async () => {
    const tour = server().catalogue.tour(103) as unknown as Tour;
    await storeDownloaded({ ...tour, name: 'Stored Belém' });
    open(103, { ...tour, name: 'As listed' }, true);
    await screen.findAllByText('Stored Belém');
    await waitFor(() => expect(alertsFake.shown).toHaveLength(1));
    expect(asked(103)).toHaveLength(0);
  });

  it('shows the stored copy of a tour the list did not know was downloaded, though the backend was asked', async () => {
    const tour = server().catalogue.tour(103) as unknown as Tour;
    await storeDownloaded({ ...tour, name: 'Stored Belém' });
    open(103, { ...tour, name: 'As listed' }, false);
    await screen.findAllByText('Stored Belém');
    expect(screen.queryByText('As listed')).toBeNull();
    await waitFor(() => expect(asked(103)).toHaveLength(1));
  });
});

describe('the location list opened from its address alone', () => {
  it('lists the stops of the tour the address names, read afresh', async () => {
    renderScreen(LocationInformationScreen, { routeName: 'Location Information', params: { tourId: 102 } });
    const names = (server().catalogue.tour(102)?.locations ?? []).map((l) => l.name);
    // The list draws its first entries at once and the rest as it scrolls.
    await waitFor(() => expect(screen.getAllByTestId('location-title').length).toBeGreaterThan(3));
    const titles = screen.getAllByTestId('location-title').map((title) => String(title.props.children));
    // Each title is numbered by its stop's place.
    expect(titles).toEqual(names.slice(0, titles.length).map((name, i) => `${i + 1}. ${name}`));
  });
});
