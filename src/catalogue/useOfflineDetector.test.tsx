import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { renderScreen } from '@/base/testing/render';
import { getDatabaseService, resetDatabaseServiceForTests } from '@/database/DatabaseService';
import { databaseFileForEachTest } from '@/platform/testing/sqlite';
import { makeTour, storeDownloaded } from './testing/tours';
import { useDownloadedTours, useOfflineDetector } from './useOfflineDetector';

databaseFileForEachTest('offline-detector-');
beforeEach(() => resetDatabaseServiceForTests());
afterEach(() => resetDatabaseServiceForTests());

/** A downloaded tour in a database that is still opening when the screen is first drawn. */
async function startWithDownloadedTour(): Promise<void> {
  await storeDownloaded(makeTour(9, { name: 'Downloaded nine' }));
  await getDatabaseService().ready();
  resetDatabaseServiceForTests();
}

describe('downloaded state as the database opens', () => {
  // Each card of a list holds one of these: a draw more per card is the whole list drawn again.
  it.each([
    ['a card', () => (useOfflineDetector(9) ? 'downloaded' : 'not yet')],
    ['the downloaded list', () => (useDownloadedTours().length === 1 ? 'downloaded' : 'not yet')],
  ])('%s is drawn once while the database opens and once with the answer', async (_, read) => {
    await startWithDownloadedTour();
    let draws = 0;
    function Probe() {
      draws += 1;
      return <Text>{read()}</Text>;
    }
    renderScreen(Probe);
    expect(screen.getByText('not yet')).toBeTruthy();
    expect(getDatabaseService().status()).toBe('opening');

    expect(await screen.findByText('downloaded')).toBeTruthy();
    await getDatabaseService().ready();
    expect(getDatabaseService().status()).toBe('open');
    expect(draws).toBe(2);
  });
});
