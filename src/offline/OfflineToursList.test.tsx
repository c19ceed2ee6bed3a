/*
 * Renders the offline tour list and the validation modal inside the app's test wrappers and checks
 * what a user would see. The list cases put records into the database service first, then render
 * `OfflineToursListView` with a chosen ux style, so the tours on screen come from storage and not
 * from props. The modal case drives the app store instead: it dispatches the validating flag and
 * watches the text appear and go. The database outlives a single test, which is why the stored
 * tours are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setValidatingContent } from '@/base/store';
import { renderScreen, renderWithApp } from '@/base/testing/render';
import type { UxStyle } from '@/base/theme';
import { getDatabaseService } from '@/database/DatabaseService';
import { OfflineToursListView } from './OfflineToursList';
import { ValidationModal } from './ValidationModal';

const OFFLINE_MODE =
  'We were unable to detect a connection to the internet, you are still able to access offline content by selecting below';
const OFFLINE_EMPTY =
  'We were unable to detect a connection to the internet or any offline tour content. Please Load the app again once you have a connection.';

function storedTour(ID: number, name: string) {
  return {
    ID,
    name,
    image: { key: `file:///data/user/0/app/files/${ID}.jpg` },
    locations: [],
    city: 'Lisbon',
    country: 'Portugal',
    directions: { type: 'LineString', coordinates: [] },
    flyoverBackgroundAudioKey: '',
    flyoverLongDescriptionAudioKey: '',
  };
}

// Without this, the empty-list case would depend on running first, because later cases leave their
// tours in the database.
beforeEach(async () => {
  for (const record of await getDatabaseService().getAllOfflineTours()) {
    await getDatabaseService().deleteOfflineData(record.ID as number);
  }
});

describe('OfflineToursList', () => {
  it('shows only the empty text when nothing is downloaded', async () => {
    renderScreen(() => <OfflineToursListView uxStyle="classic" />, { routeName: 'Offline Tours' });
    expect(await screen.findByText(OFFLINE_EMPTY)).toBeTruthy();
    expect(screen.queryByText(OFFLINE_MODE)).toBeNull();
  });

  // The two values fill the title's `%s` marks in order. Premium lays cards out one to a row, so
  // its wrapper is 100% wide; the other two styles share a row at 50% each.
  it.each<[UxStyle, `${number}%`]>([
    ['classic', '50%'],
    ['modern', '50%'],
    ['premium', '100%'],
  ])(
    '%s: the stored tours under the offline text, each %s wide; a card opens its information',
    async (uxStyle, width) => {
      await getDatabaseService().setOfflineData(1, storedTour(1, 'Alfama') as never);
      await getDatabaseService().setOfflineData(2, storedTour(2, 'Belém') as never);
      const { pushed } = renderScreen(() => <OfflineToursListView uxStyle={uxStyle} />, { routeName: 'Offline Tours' });

      expect(await screen.findByText(OFFLINE_MODE)).toBeTruthy();
      expect(screen.getByTestId('offline-tour-2')).toHaveStyle({ width });
      expect(screen.getByText('Belém')).toBeTruthy();
      // The premium card opens only from its button.
      fireEvent.press(
        uxStyle === 'premium' ? screen.getAllByLabelText(/^View details, /)[0] : screen.getByTestId('tour-card-1'),
      );
      // Pressing the first card must give tour 1, so this also relies on tour 1 being listed
      // before tour 2.
      expect(pushed()).toEqual([{ name: 'Tour Information', params: { tourId: 1 } }]);
    },
  );

  it('skips a stored record that cannot be shown', async () => {
    // `locations` is a string here where a proper record has an array, and the cast lets it past
    // the type check. The sound record stored after it must still reach the screen.
    await getDatabaseService().setOfflineData(3, { ID: 3, name: '__proto__', locations: 'x' } as never);
    await getDatabaseService().setOfflineData(4, storedTour(4, 'Sintra') as never);
    renderScreen(() => <OfflineToursListView uxStyle="classic" />, { routeName: 'Offline Tours' });
    expect(await screen.findByText('Sintra')).toBeTruthy();
  });
});

describe('ValidationModal', () => {
  it('shows exactly while content is validated and cannot be dismissed', async () => {
    const { store } = renderWithApp(<ValidationModal />);
    expect(screen.queryByText('Validating Offline Tour Content')).toBeNull();

    act(() => {
      store.dispatch(setValidatingContent(true));
    });
    expect(await screen.findByText('Validating Offline Tour Content')).toBeTruthy();
    expect(
      screen.getByText('Please do not close the app while we are validating the offline tour content.'),
    ).toBeTruthy();
    // A press on the backdrop must leave the text in place; only the store's flag may take it
    // away.
    fireEvent.press(screen.getByTestId('validation-modal-backdrop'));
    expect(screen.getByText('Validating Offline Tour Content')).toBeTruthy();

    act(() => {
      store.dispatch(setValidatingContent(false));
    });
    // Lets 400 ms of real time pass inside `act`, so updates made while the modal closes are
    // applied before its absence is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByText('Validating Offline Tour Content')).toBeNull();
  });
});
