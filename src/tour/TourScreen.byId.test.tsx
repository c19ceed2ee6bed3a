/*
 * Opens the tour screen with only a tour ID in its params, so the tour has to come from the demo
 * backend. One case loads it, the other makes the request fail.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '@/base/testing/render';
import { DEMO_OPERATOR_ID, startDemoBackendForTests } from '@/base/testing/demoBackend';
import { resetDatabaseServiceForTests } from '@/database/DatabaseService';
import { keyValueFake } from '@/platform/testing/keyValue';
import { TourScreen } from './TourScreen';
import { StorageKey } from '@/base/storage/schema';

const server = startDemoBackendForTests();

beforeEach(() => {
  resetDatabaseServiceForTests();
  // Written before the screen mounts, with the operator ID that the faulted path below also
  // contains.
  keyValueFake.setRaw(
    StorageKey.operatorCache,
    JSON.stringify({ ID: DEMO_OPERATOR_ID, name: 'Skelvane', lastRefreshed: new Date().toISOString() }),
  );
});

describe('the tour screen opened by a tour ID', () => {
  // The ID is tried as a number and as a string, and both must lead to the same tour.
  it.each([101, '101'])('fetches tour %p and shows its stops', async (tourId) => {
    renderScreen(TourScreen, { params: { tourId } });
    expect(await screen.findByText('Alfama and the Castle Hill')).toBeTruthy();
    expect(screen.getByLabelText('Lisbon Cathedral (Sé), Tour location marker')).toBeTruthy();
  });

  it('shows the failure and the way back when the tour cannot be fetched', async () => {
    // The fault must be in place before rendering, or the fetch could succeed first.
    server().faults.add({ path: `/operators/${DEMO_OPERATOR_ID}/tours/101`, status: 500 });
    renderScreen(TourScreen, { params: { tourId: 101 } });
    expect(await screen.findByTestId('tour-unavailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close tour' })).toBeTruthy();
  });
});
