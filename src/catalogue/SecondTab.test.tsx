/*
 * Checks the tour screen of each style while another browser tab holds the database: a notice
 * appears, the fetched tours are listed all the same, and the downloaded one joins them once the
 * hold ends. The demo backend answers the requests, and fakes take the place of key-value storage
 * and SQLite.
 */
import type { ComponentType } from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@/base/testing/render';
import { getDatabaseService, resetDatabaseServiceForTests } from '@/database/DatabaseService';
import { keyValueFake } from '@/platform/testing/keyValue';
import { sqliteFake, databaseFileForEachTest } from '@/platform/testing/sqlite';
import { StorageKey } from '@/base/storage/schema';
import { DEMO_OPERATOR_ID, pointAppAt, startDemoBackendForTests, tourPaths as paths } from '@/base/testing/demoBackend';
import { makeTour, makeTours, storeDownloaded } from './testing/tours';
import { ToursScreen } from './ToursScreen';
import { ToursScreenModern } from './ToursScreenModern';
import { ToursScreenPremium } from './ToursScreenPremium';

const server = startDemoBackendForTests();
databaseFileForEachTest('second-tab-');

beforeEach(() => {
  server().overrides.set(paths.suggestions, { tours: [], cities: [], countries: [] });
  server().overrides.set(paths.all, makeTours(3));
  pointAppAt(server().url, { ID: DEMO_OPERATOR_ID, name: 'Skelvane' });
  keyValueFake.setRaw(StorageKey.tutorialOffer, JSON.stringify({ status: true }));
  resetDatabaseServiceForTests();
});
afterEach(() => resetDatabaseServiceForTests());

const screens: [string, ComponentType][] = [
  ['classic', ToursScreen],
  ['modern', ToursScreenModern],
  ['premium', ToursScreenPremium],
];

describe('the tour list in a second browser tab', () => {
  it.each(screens)(
    '%s: says the app is open in another tab, lists the fetched tours, and shows the downloaded ones once free',
    async (_, Screen) => {
      // The first tab downloaded a tour, then a second tab starts while the first still holds the database.
      await storeDownloaded(makeTour(9, { name: 'Downloaded nine' }));
      await getDatabaseService().ready();
      // Drops the first tab's service, so the screen rendered below has to open the database anew
      // and meets the hold. The hold must therefore be taken before rendering.
      resetDatabaseServiceForTests();
      const release = sqliteFake.holdElsewhere();
      const errors = jest.spyOn(console, 'error');

      renderScreen(Screen);
      expect(await screen.findByText(/The app is open in another tab/)).toBeTruthy();
      await screen.findByText('Tour 1');
      // Checked only after a fetched tour is on screen, so the absence says something about a
      // drawn list. ID 9 lies outside the three fetched tours, so this name can come only from the
      // database.
      expect(screen.queryByText('Downloaded nine')).toBeNull();
      // A busy database is an expected state here and must not be logged as an error.
      expect(errors).not.toHaveBeenCalled();

      act(() => release());
      expect(await screen.findByText('Downloaded nine')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('database-busy')).toBeNull());
    },
  );
});
