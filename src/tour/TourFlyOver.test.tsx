/*
 * Runs the flyover screen against a demo backend, a fake map, fake audio players and a clock moved
 * by hand. A test opens a tour, lets pending promises settle where that matters, moves time on,
 * and checks what the camera, the players or the close callback received. One tour carries its own
 * route and the other has to ask for it, which covers both ways the screen can start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Language } from '@/base/language';
import { startDemoBackendForTests, waitFor } from '@/base/testing/demoBackend';
import { createManualClock } from '@/base/testing/manualClock';
import { renderWithApp } from '@/base/testing/render';
import { operatorColours } from '@/base/theme';
import * as fakeAudio from '@/platform/testing/audio';
import { audioFake } from '@/platform/testing/audio';
import { mapFake } from '@/platform/testing/map';
import { TOURS } from '../../demo/fixtures/tours';
import { TourFlyOver } from './TourFlyOver';
import type { Tour } from '@/base/records/tour';

/**
 * Called as a function in the tests; its list of received requests shows whether a route was asked
 * for.
 */
const backend = startDemoBackendForTests();

const belem = TOURS.find((tour) => tour.ID === 103) as unknown as Tour; // carries its own route
const fado = TOURS.find((tour) => tour.ID === 108) as unknown as Tour; // three stops, no route

// The fake map is shared by all tests here, so its recorded camera moves must not carry over.
beforeEach(() => mapFake.reset());

function open(tour: Tour) {
  const clock = createManualClock();
  const onClose = jest.fn();
  const utils = renderWithApp(
    <TourFlyOver
      tour={tour}
      language={Language.English}
      voice="female"
      onClose={onClose}
      clock={clock}
      audio={fakeAudio}
    />,
  );
  const advance = (ms: number) =>
    act(() => {
      // Time moves in steps of 100, sound before clock, so events from the players and from timers
      // interleave instead of arriving in one jump. A figure that is not a multiple of 100 is
      // rounded up: `advance(250)` runs three steps, 300 ms.
      for (let t = 0; t < ms; t += 100) {
        audioFake.advance(100);
        clock.advance(100);
      }
    });
  return { ...utils, onClose, advance };
}

/**
 * The players are told apart by their address. The `!` holds only once the flyover has created
 * them, so call this after opening.
 */
const commentary = () => audioFake.players.find((p) => p.address.includes('longDescription'))!;
const music = () => audioFake.players.find((p) => p.address.includes('/music/'))!;

describe('TourFlyOver', () => {
  it('draws every stop, the tour route and the first stop card, and plays the description over music', async () => {
    open(belem);
    // An empty asynchronous `act` lets promises from start-up settle and their state updates
    // render.
    await act(async () => undefined);
    // Sorting works in place, so a copy is sorted and the shared fixture keeps its order.
    const stops = [...belem.locations].sort((a, b) => a.order - b.order);
    for (const stop of stops) expect(screen.getByTestId(`marker-location-${stop.ID}`)).toBeTruthy();
    expect(screen.getByTestId('source-routeSource').props.shape).toEqual(belem.directions);
    expect(screen.getByTestId('layer-directionsLine').props.layerStyle).toEqual({
      lineColor: operatorColours.primary,
      lineCap: 'round',
      lineJoin: 'round',
      lineWidth: 5,
    });
    expect(screen.getByTestId('map-camera').props.camera).toMatchObject({
      centerCoordinate: [stops[0].longitude, stops[0].latitude],
      zoomLevel: 12,
      pitch: 60,
      heading: 0,
    });
    expect(screen.getByTestId('flyover-callout')).toHaveTextContent(stops[0].name);
    // The slashes inside the storage key are encoded as `%2F`, while language and voice remain
    // ordinary path segments.
    expect(commentary().address).toMatch(/Skelvane%2Ftours%2F103%2FlongDescription%2Faudio\/english\/female\.mp3$/);
    // The track is picked from several, so any of the three names is accepted.
    expect(music().address).toMatch(/\/music\/(adventure_trek|back_to_you|looking_through)\.mp3$/);
    expect(screen.queryByTestId('flyover-audio-loading')).toBeNull();
    expect(backend().received.requests.some((r) => r.path.includes('directions'))).toBe(false);
  });

  it('flies to the next stop every 3 s, the card following', async () => {
    const { advance } = open(belem);
    await act(async () => undefined);
    const stops = [...belem.locations].sort((a, b) => a.order - b.order);
    // One step lasts 3000 ms and its camera flight 2000 ms, which leaves a second at rest over
    // each stop.
    advance(3000);
    expect(mapFake.cameraMoves.at(-1)).toEqual({
      centerCoordinate: [stops[1].longitude, stops[1].latitude],
      zoomLevel: 12,
      pitch: 60,
      heading: 0,
      animationDuration: 2000,
      animationMode: 'flyTo',
    });
    expect(screen.getByTestId('marker-flyover-callout').props.coordinate).toEqual([
      stops[1].longitude,
      stops[1].latitude,
    ]);
    expect(screen.getByTestId('flyover-callout')).toHaveTextContent(stops[1].name);
  });

  it('asks the directions service for a tour without a route, showing the loading view meanwhile', async () => {
    open(fado);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close Tour Flyover' })).toBeTruthy();
    // This waits for the backend's reply, not for the manual clock, which this test never moves.
    await act(() => waitFor(() => screen.queryByTestId('source-routeSource') !== null));
    const asked = backend().received.requests.filter((r) => r.path.includes('directions'));
    expect(asked).toHaveLength(1);
    expect(asked[0].path).toContain('/mapbox/driving/');
  });

  it('keeps the empty route stored with a downloaded tour: no request, and the stops show at once', async () => {
    // An empty list of coordinates is still a stored route. It must not be mistaken for a missing
    // one, so nothing is requested, and nothing is drawn either.
    const downloaded = { ...fado, directions: { type: 'LineString', coordinates: [] } } as Tour;
    open(downloaded);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('flyover-callout')).toBeTruthy();
    expect(screen.queryByTestId('source-routeSource')).toBeNull();
    expect(backend().received.requests.filter((r) => r.path.includes('directions'))).toEqual([]);
  });

  it('the close button stops both players and goes back', async () => {
    const { advance, onClose } = open(belem);
    await act(async () => undefined);
    advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Close Tour Flyover' }));
    // Checked before the clock moves again, so the players must stop on the press itself.
    expect(audioFake.live()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Close Tour Flyover' }).props.accessibilityHint).toBe(
      'Double tap to close the tour flyover',
    );
    advance(100);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ends by itself once the description has finished and the lap is done', async () => {
    // The description lasts 5 s and the music 100 s. At 6 s the description is over and the music
    // is at half volume, yet the flight goes on; the further 18 s are six steps of 3 s, enough to
    // complete the lap.
    audioFake.setDurationFor((address) => (address.includes('longDescription') ? 5 : 100));
    const { advance, onClose } = open(belem);
    await act(async () => undefined);
    advance(6000);
    expect(music().volume).toBe(0.5);
    expect(onClose).not.toHaveBeenCalled();
    advance(6 * 3000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(audioFake.live()).toEqual([]);
  });

  it('taken down some other way, it stops both players and does not go back again', async () => {
    const { advance, onClose, unmount } = open(belem);
    await act(async () => undefined);
    unmount();
    expect(audioFake.live()).toEqual([]);
    // A second passes after unmounting to show that no leftover timer calls `onClose`.
    advance(1000);
    expect(onClose).not.toHaveBeenCalled();
  });
});
