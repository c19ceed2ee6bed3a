/** The tour map against the demo backend: its directions stand-ins and analytics over real HTTP. */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import * as analyticsStore from '@/analytics/analyticsStore';
import { Language } from '@/base/language';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { createAppStore } from '@/base/store';
import { getTranslation } from '@/base/translations/getTranslation';
import { alertsFake } from '@/platform/testing/alerts';
import { mapFake } from '@/platform/testing/map';
import { operatorColours, theme } from '@/base/theme';
import { createAudioPlayer, setAudioMode } from '@/platform/testing/audio';
import { TourSession } from './session';
import { TourMap, type TourMapProps } from './TourMap';
import { openingCentre } from './tourMap';
import type { Tour, TourLocation } from '@/base/records/tour';

/**
 * This is a function, not the backend itself: each use calls demo() to reach the catalogue, the
 * faults or what has been received so far.
 */
const demo = startDemoBackendForTests();

const WALK = 101; // eight stops, six of them numbered, no ready route
const GRAND_WALK = 102; // 26 numbered stops, routed by Google
const READY = 103; // carries its own directions
const BOAT = 104;

/**
 * The JSON round trip gives each test its own deep copy, so changes to a tour cannot leak into the
 * catalogue. An unknown ID throws here with its number, rather than failing later inside the map.
 */
function demoTour(id: number): Tour {
  const tour = demo().catalogue.tour(id);
  if (!tour) throw new Error(`No demo tour ${id}`);
  return JSON.parse(JSON.stringify(tour)) as Tour;
}

/**
 * Counts requests to either directions service and leaves out other traffic, such as analytics. It
 * filters anew on each call, so it can be polled inside waitFor.
 */
const directionsRequests = () =>
  demo().received.requests.filter((r) => r.path.startsWith('/mapbox/') || r.path.startsWith('/google/'));

/**
 * Renders the map with working defaults, which the given props override, and returns the merged
 * props so that a test can inspect the default mocks.
 */
function renderMap(props: Partial<TourMapProps> & { tour: Tour }) {
  const all: TourMapProps = {
    language: Language.English,
    tourMode: false,
    lastVisitedOrder: 0,
    onClose: jest.fn(),
    onReadAndListen: jest.fn(),
    getCurrentPosition: jest.fn(async () => ({ latitude: 38.71, longitude: -9.13 })),
    ...props,
  };
  // Each render gets a fresh store, so no state carries over from an earlier map.
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </Provider>
  );
  const utils = render(<TourMap {...all} />, { wrapper });
  return {
    ...utils,
    props: all,
    // Merges into the first props, not into those of the last update. After an update with a
    // locationError, an update with only tourMode drops the error again. The component stays
    // mounted, so its own state survives.
    update: (next: Partial<TourMapProps>) => utils.rerender(<TourMap {...all} {...next} />),
  };
}

// The fakes collect camera moves, fits and alerts across tests; the exact counts below need them
// to start empty.
beforeEach(() => {
  mapFake.reset();
  alertsFake.reset();
});

describe('TourMap route', () => {
  it('draws the walking route from the directions service with the traveller beside it', async () => {
    const tour = demoTour(WALK);
    renderMap({ tour });
    // Checked before the route is awaited: the markers come from the tour record and do not wait
    // for the directions.
    expect(screen.getAllByTestId(/^marker-location-/)).toHaveLength(tour.locations.length);
    const source = await screen.findByTestId('source-routeSource');
    expect(source.props.lineMetrics).toBe(true);
    expect(source.props.shape.coordinates.length).toBeGreaterThan(1);
    expect(screen.getByTestId('layer-directionsLine').props.layerStyle).toEqual({
      lineColor: operatorColours.primary,
      lineCap: 'round',
      lineJoin: 'round',
      lineWidth: 5,
    });
    expect(screen.getByTestId('user-location').props.puck).toEqual({
      visible: true,
      pulsing: true,
      showsHeading: true,
    });
    // The count is taken after the line is drawn, so it also shows that drawing did not set off a
    // second request.
    expect(directionsRequests()).toHaveLength(1);
    expect(directionsRequests()[0].path).toMatch(/^\/mapbox\/directions\/v5\/mapbox\/walking\//);
  });

  it('asks twice for 26 numbered stops and draws one line', async () => {
    renderMap({ tour: demoTour(GRAND_WALK) });
    const source = await screen.findByTestId('source-routeSource');
    expect(directionsRequests().map((r) => r.path)).toEqual([
      '/google/maps/api/directions/json',
      '/google/maps/api/directions/json',
    ]);
    // The two answers must end up in a single source, not in one line per request.
    expect(screen.getAllByTestId('source-routeSource')).toHaveLength(1);
    expect(source.props.shape.coordinates.length).toBeGreaterThan(26);
  });

  // The route comes with the tour, so the line is there on the first render and nothing is
  // awaited.
  it('draws a ready-made route without asking anyone', () => {
    const tour = demoTour(READY);
    renderMap({ tour });
    expect(screen.getByTestId('source-routeSource').props.shape.coordinates).toEqual(tour.directions?.coordinates);
    expect(directionsRequests()).toEqual([]);
  });

  it('draws areas and the traveller on a boat tour, but no line', async () => {
    const tour = demoTour(BOAT);
    renderMap({ tour });
    // Waits for the request first and then a little longer, so that an answer has time to be
    // drawn. Checked at once, the missing line would prove nothing.
    await waitFor(() => expect(directionsRequests()).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByTestId(/^source-polygon-/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('source-routeSource')).toBeNull();
    expect(screen.getByTestId('user-location')).toBeTruthy();
  });

  it('asks nothing for a tour of one stop and draws no traveller on foot', async () => {
    const tour = demoTour(WALK);
    // The spread makes a new tour object with only the first stop. One point has nowhere to lead,
    // so no directions are asked for.
    renderMap({ tour: { ...tour, locations: tour.locations.slice(0, 1) } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(directionsRequests()).toEqual([]);
    // Unlike the boat tour, which shows the traveller without any line, a walk without a route
    // leaves the traveller out.
    expect(screen.queryByTestId('user-location')).toBeNull();
  });

  it('keeps showing the markers when the directions service fails', async () => {
    // The fault has to be set before rendering, because the map asks for directions as soon as it
    // is mounted.
    demo().faults.add({ path: '/mapbox/**', status: 500 });
    const tour = demoTour(WALK);
    renderMap({ tour });
    await waitFor(() => expect(directionsRequests()).toHaveLength(1));
    // Gives the failed answer time to be handled before checking that it left the markers alone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('source-routeSource')).toBeNull();
    expect(screen.getAllByTestId(/^marker-location-/)).toHaveLength(tour.locations.length);
  });
});

describe('TourMap camera', () => {
  it('opens on the lowest-ordered stop at the transport zoom, without animation', () => {
    const tour = demoTour(READY);
    // The list is copied before sorting, since sort works in place and would reorder the stops the
    // map is about to receive. The lowest order decides, not the first place in the array.
    const first = [...tour.locations].sort((a, b) => a.order - b.order)[0];
    renderMap({ tour });
    expect(screen.getByTestId('map-camera').props.camera).toMatchObject({
      centerCoordinate: [first.longitude, first.latitude],
      zoomLevel: 12,
      minZoomLevel: 7,
      maxZoomLevel: 16,
      followUserLocation: false,
      animationMode: 'none',
    });
  });

  // In tour mode the camera takes its position from the traveller, at a closer zoom (15) than the
  // opening view of the same tour (12).
  it('follows the traveller in tour mode with 300 points clear at the bottom', () => {
    renderMap({ tour: demoTour(READY), tourMode: true });
    expect(screen.getByTestId('map-camera').props.camera).toMatchObject({
      followUserLocation: true,
      followZoomLevel: 15,
      followPaddingBottom: 300,
    });
  });

  // The last column lists the camera moves expected. Latitude 38.7 and longitude -9.14 become the
  // centre [-9.14, 38.7], while the pair (0, 0) counts as no position and moves nothing.
  it.each([
    [
      'a position',
      { latitude: 38.7, longitude: -9.14 },
      [{ centerCoordinate: [-9.14, 38.7], zoomLevel: 15, animationMode: 'none' }],
    ],
    ['the empty answer (0, 0)', { latitude: 0, longitude: 0 }, []],
    ['no answer', null, []],
  ])('go to my position with %s', async (_case, position, moves) => {
    const getCurrentPosition = jest.fn(async () => position);
    renderMap({ tour: demoTour(READY), getCurrentPosition });
    fireEvent.press(screen.getByRole('button', { name: 'Go to user location' }));
    await waitFor(() => expect(getCurrentPosition).toHaveBeenCalled());
    // The mock has been called by now, but its promise is handled a step later. Without this pause
    // the rows that expect no move would pass before one could happen.
    await act(() => Promise.resolve());
    expect(mapFake.cameraMoves).toEqual(moves);
  });

  it('leaves the camera and logs when the position cannot be had', async () => {
    renderMap({ tour: demoTour(READY), getCurrentPosition: () => Promise.reject(new Error('no fix')) });
    fireEvent.press(screen.getByRole('button', { name: 'Go to user location' }));
    // The log entry shows that the rejection has been handled; only after that does an empty list
    // of moves mean the camera was left alone.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error getting current location:', expect.any(Error)),
    );
    expect(mapFake.cameraMoves).toEqual([]);
  });
});

describe('TourMap callout', () => {
  it('opens on a marker press and closes on a press on the map', () => {
    const tour = demoTour(READY);
    const stop = tour.locations[1];
    renderMap({ tour });
    fireEvent.press(screen.getByRole('button', { name: `${stop.name}, Tour location marker` }));
    const callout = screen.getByTestId(`tour-location-callout-${stop.ID}`);
    // The name stands once.
    expect(within(callout).getAllByText(stop.name)).toHaveLength(1);
    // The callout is a marker of its own at the stop's coordinate. Anchored at the bottom, the
    // card stands above the point instead of covering it.
    expect(screen.getByTestId(`marker-callout-${stop.ID}`).props).toMatchObject({
      coordinate: [stop.longitude, stop.latitude],
      anchor: 'bottom',
    });
    // A press on the map itself, away from the markers, dismisses the card.
    fireEvent.press(screen.getByTestId('map-background'));
    expect(screen.queryByTestId(`tour-location-callout-${stop.ID}`)).toBeNull();
  });

  // Joins the map to a real session, so the path from the button through the session to the
  // analytics request is tested as one.
  it('"Read & Listen" hands the stop to the session, which records one manual visit, and closes the callout', async () => {
    const tour = demoTour(READY);
    const stop = tour.locations[2];
    // The spy still calls the real function, so the event does reach the backend. It must be in
    // place before the session is built, because the session is handed the function as it stands
    // at that moment.
    const recorded = jest.spyOn(analyticsStore, 'recordLocationManuallyActivated');
    // Storage is replaced by stubs that report 0 as the last visited order and save nothing, and
    // audio goes to the fake.
    const session = new TourSession({
      tour,
      audio: { createAudioPlayer, setAudioMode },
      store: { getLastVisitedLocationForTour: async () => 0, setLastVisitedLocationForTour: async () => undefined },
      getUrl: (key) => key,
      settings: () => ({ language: 'english', voice: 'male' }),
      recordLocationManual: analyticsStore.recordLocationManuallyActivated,
    });
    const onReadAndListen = jest.fn((location: TourLocation) => void session.handleLocationChosen(location));
    renderMap({ tour, language: Language.English, onReadAndListen });
    fireEvent.press(screen.getByRole('button', { name: `${stop.name}, Tour location marker` }));
    fireEvent.press(screen.getByTestId('callout-read-listen'));
    expect(onReadAndListen).toHaveBeenCalledWith(stop);
    // Exactly one: the card, the map and the session all take part in the choice, but only one of
    // them may count it.
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(`tour-location-callout-${stop.ID}`)).toBeNull();
    // The event travels over HTTP, so it arrives some time after the press.
    await waitFor(() => expect(demo().received.analyticsEvents).toHaveLength(1));
    // Closing comes ahead of the last assertion, so a mismatch there cannot skip it.
    session.close();
    expect(demo().received.analyticsEvents[0]).toEqual({
      tourId: tour.ID,
      language: 'english',
      eventType: 'location_manual',
      eventCount: 1,
    });
  });

  it('"View" opens the location details', async () => {
    const tour = demoTour(READY);
    const stop = tour.locations[0];
    const onView = jest.fn();
    renderMap({ tour, onView });
    fireEvent.press(screen.getByRole('button', { name: `${stop.name}, Tour location marker` }));
    fireEvent.press(screen.getByTestId('callout-view'));
    // The onView passed in is a bare mock, so the details that appear are opened by the map
    // itself; the callback only tells the parent.
    const modal = within(await screen.findByTestId('location-info-modal-surface'));
    expect(modal.getByRole('header')).toHaveTextContent(stop.name);
    expect(onView).toHaveBeenCalledWith(stop);
  });

  it.each([Language.English, Language.German])('labels its controls and the map controls in %s', (language) => {
    const t = (key: string) => getTranslation(key, language);
    const tour = demoTour(READY);
    const stop = tour.locations[0];
    const { props } = renderMap({ tour, language });
    const close = screen.getByRole('button', { name: t('CloseTour') });
    expect(close.props.accessibilityHint).toBe(t('CloseTourHint'));
    // Closing is left to the parent. The mock does nothing, so the map stays mounted and the rest
    // of the test can go on using it.
    fireEvent.press(close);
    expect(props.onClose).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: t('GoToUserLocation') }).props.accessibilityHint).toBe(
      t('GoToUserLocationHint'),
    );
    fireEvent.press(screen.getByRole('button', { name: `${stop.name}, ${t('TourLocationMarker')}` }));
    const readListen = screen.getByRole('button', {
      name: `${t('ReadListen')} ${stop.name} ${t('ReadAndListenToContentForLocation')} ${stop.name}`,
    });
    expect(readListen.props.accessibilityHint).toBe(`${t('ReadAndListenToContentForLocationHint')} ${stop.name}`);
    const view = screen.getByRole('button', {
      name: `${t('ViewLocationInformation')} ${stop.name} LocationInformation`,
    });
    expect(view.props.accessibilityHint).toBe(t('ViewLocationInformation'));
    expect(screen.getByRole('button', { name: t('ReportIssue') }).props.accessibilityHint).toBe(t('ReportIssueHint'));
  });
});

describe('TourMap header and location alert', () => {
  // The heading is looked up inside the map's header, so a heading elsewhere on the screen cannot
  // satisfy the check.
  it.each([
    [false, 'Preview Mode'],
    [true, 'Tour Mode'],
  ])('tour mode %s: the header reads %s', (tourMode, title) => {
    renderMap({ tour: demoTour(READY), tourMode });
    expect(within(screen.getByTestId('tour-map-header')).getByRole('header')).toHaveTextContent(title);
  });

  it('asks for location access once per distinct error, with only the settings button', () => {
    // The stub keeps the press from reaching the platform's real settings call.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { update } = renderMap({ tour: demoTour(READY) });
    expect(alertsFake.shown).toEqual([]);
    // The same error arrives twice, clears to null and then returns, yet one alert is expected:
    // clearing the error does not make the map forget that it has already asked.
    update({ locationError: 'Location permission denied' });
    update({ locationError: 'Location permission denied' });
    update({ locationError: null });
    update({ locationError: 'Location permission denied' });
    expect(alertsFake.shown).toHaveLength(1);
    expect(alertsFake.shown[0]).toMatchObject({
      title: 'Location access required',
      message: getTranslation('TolvarenRequiresLocation', Language.English),
      options: { cancelable: false },
    });
    expect(alertsFake.shown[0].buttons.map((b) => b.text)).toEqual(['Open Settings']);
    alertsFake.press('Open Settings');
    expect(openSettings).toHaveBeenCalled();
    // A different text counts as a new error, so the total goes from one alert to two.
    update({ locationError: 'Location services are off' });
    expect(alertsFake.shown).toHaveLength(2);
  });
});

describe('the whole tour in one tap', () => {
  it('fits the camera to every stop and the route, clear of the header, the sheet and the bar, and stops following', async () => {
    const tour = demoTour(READY);
    // The returned 300 stands for the space taken up at the bottom of the map, so the bottom
    // padding checked below has to exceed it.
    const prepareWholeTour = jest.fn(() => 300);
    const { update, props } = renderMap({ tour, tourMode: true, prepareWholeTour });
    // A function, so that each call reads the camera props of the latest render rather than those
    // of the first.
    const camera = () => screen.getByTestId('map-camera').props.camera;
    expect(camera().followUserLocation).toBe(true);
    const control = screen.getByRole('button', { name: 'Show whole tour' });
    expect(control.props.accessibilityHint).toBe('Double tap to fit the map to every stop of the tour');
    fireEvent.press(control);
    expect(prepareWholeTour).toHaveBeenCalled();
    expect(mapFake.fits).toHaveLength(1);
    const [{ bounds, padding }] = mapFake.fits;
    // The route's points are included because a path can swing out beyond the stops it connects.
    const points = [...tour.locations.map((l) => [l.longitude, l.latitude]), ...(tour.directions?.coordinates ?? [])];
    // Index 0 of each corner is longitude and index 1 latitude. Every point must lie within the
    // box, edges included.
    for (const [lng, lat] of points) {
      expect(lng).toBeGreaterThanOrEqual(bounds.southWest[0]);
      expect(lng).toBeLessThanOrEqual(bounds.northEast[0]);
      expect(lat).toBeGreaterThanOrEqual(bounds.southWest[1]);
      expect(lat).toBeLessThanOrEqual(bounds.northEast[1]);
    }
    // Only lower limits are checked, so the exact margins around the header and the sheet may
    // change without breaking the test.
    expect(padding.top).toBeGreaterThan(100);
    expect(padding.bottom).toBeGreaterThan(300);
    // The camera holds still for the traveller to look, until they ask for their position again.
    expect(camera().followUserLocation).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Go to user location' }));
    // Following resumes after the position has been fetched, which happens asynchronously, so the
    // change is awaited.
    await waitFor(() => expect(camera().followUserLocation).toBe(true));
    // The opening camera stays on the first stop at the transport's zoom.
    update({ ...props, tourMode: false });
    // Fitting the whole tour and following the traveller must not alter the opening view: with
    // tour mode off, the centre and zoom 12 are the same as for a fresh map.
    expect(camera()).toMatchObject({ centerCoordinate: openingCentre(tour), zoomLevel: 12 });
  });
});
