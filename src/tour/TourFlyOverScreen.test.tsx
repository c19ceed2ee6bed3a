/*
 * Covers the flyover route when it is given a whole tour record rather than an ID. One test
 * follows the screen from its loading state through the map to the page that takes its place; the
 * other gives it a record it cannot show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/base/testing/render';
import { audioFake } from '@/platform/testing/audio';
import { keepAwakeFake } from '@/platform/testing/keepAwake';
import { TOURS } from '../../demo/fixtures/tours';
import { TourFlyOverScreen } from './TourFlyOverScreen';
import type { Tour } from '@/base/records/tour';

// Jest runs without dynamic imports; the web build still gets its own chunk.
jest.mock('./loadTourFlyOver', () => ({ loadTourFlyOver: async () => require('./TourFlyOver') }));

const belem = TOURS.find((tour) => tour.ID === 103) as unknown as Tour;

describe('TourFlyOverScreen', () => {
  it('loads the flyover on demand, keeps the display awake, and goes back when closed', async () => {
    const { pushed } = renderScreen(TourFlyOverScreen, {
      routeName: 'Tour Flyover',
      params: { tour: belem },
      otherRoutes: ['Tour Information'],
    });
    expect(keepAwakeFake.isAwake()).toBe(true);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // An empty async act lets the pending lazy() promise settle, so the loading view gives way to
    // the map.
    await act(async () => undefined);
    expect(screen.getByTestId('flyover-map')).toBeTruthy();
    expect(audioFake.live()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Close Tour Flyover' }));
    expect(audioFake.live()).toEqual([]);
    // The flyover was the first route here, so it goes on to the tour's information page.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    // Nothing lies below the flyover, so close() replaces it, using the ID of the shown record,
    // 103.
    expect(pushed()).toEqual([{ name: 'Tour Information', params: { tourId: 103 } }]);
    expect(keepAwakeFake.isAwake()).toBe(false);
  });

  // The record has no ID and the params have no tourId, so the screen falls through to its last
  // branch. Nothing is loaded, which is why the message can be read without waiting.
  it('without a usable tour it says so and offers the way out', async () => {
    renderScreen(TourFlyOverScreen, { routeName: 'Tour Flyover', params: { tour: { name: 'no ID' } } });
    expect(screen.getByText('An unexpected error has occurred. Please try again later.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close Tour Flyover' })).toBeTruthy();
    expect(audioFake.players).toEqual([]);
  });
});
