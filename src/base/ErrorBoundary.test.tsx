import { handOver, tourKey } from './handOver';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { crashReporterFake } from '@/platform/testing/crashReporter';
import { CardErrorBoundary } from './ErrorBoundary';
import { OfflineStack } from '@/shell/navigation/stacks';
import { renderWithApp } from './testing/render';
import type { Tour } from '@/base/records/tour';
import { Language } from './language';
import { defaultUserSettings } from './userSettings';

let mockTourScreenFails = true;
let mockFailure: () => Error = () => new Error('cannot draw this tour');

// As in the browser, where a release can take parts of the app away.
jest.mock('@/platform/appReload', () => ({ canReloadApp: () => true, reloadApp: jest.fn() }));

// A tour screen that fails while drawing, as one bad record can make it.
jest.mock('@/tour/TourScreen', () => {
  const { createElement } = require('react');
  const { Text: RNText } = require('react-native');
  function TourScreen() {
    if (mockTourScreenFails) throw mockFailure();
    return createElement(RNText, null, 'Tour drawn');
  }
  return { __esModule: true, TourScreen, default: TourScreen };
});

const chosen = { ...defaultUserSettings, initialLanguageChosen: true };

function Failing(): never {
  throw new Error('bad card');
}

beforeEach(() => {
  mockTourScreenFails = true;
  mockFailure = () => new Error('cannot draw this tour');
});

describe('a screen that fails while drawing', () => {
  it('shows a translated message under its header, reports the error, and draws again on request', async () => {
    const navigationRef = createNavigationContainerRef();
    renderWithApp(<OfflineStack />, {
      state: { userSettings: { ...chosen, language: Language.French } },
      navigationRef,
    });
    await screen.findByTestId('offline-tours-empty');
    handOver(tourKey(3), { ID: 3 } as Tour);
    act(() => navigationRef.navigate('Tour', { tourId: 3 }));
    expect(await screen.findByText("Un problème est survenu lors de l'affichage de cet écran.")).toBeTruthy();
    expect(crashReporterFake.reported).toHaveLength(1);
    expect(crashReporterFake.reported[0]).toMatchObject({
      error: expect.objectContaining({ message: 'cannot draw this tour' }),
      context: { where: 'TourScreen' },
    });
    const retry = screen.getByRole('button', { name: 'Essayer à nouveau' });
    expect(retry.props.accessibilityHint).toBe("Touchez deux fois pour afficher à nouveau l'écran");

    mockTourScreenFails = false;
    fireEvent.press(retry);
    expect(await screen.findByText('Tour drawn')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});

describe('a screen whose part of the app a new release took away', () => {
  it("offers a reload in the traveller's language instead of the error view", async () => {
    const { reloadApp } = jest.requireMock('@/platform/appReload') as { reloadApp: jest.Mock };
    mockFailure = () => {
      const error = new Error('Loading module /_expo/static/js/web/TourScreen-old.js failed.\n(error: missing)');
      error.name = 'AsyncRequireError';
      return error;
    };
    const navigationRef = createNavigationContainerRef();
    renderWithApp(<OfflineStack />, {
      state: { userSettings: { ...chosen, language: Language.German } },
      navigationRef,
    });
    await screen.findByTestId('offline-tours-empty');
    handOver(tourKey(3), { ID: 3 } as Tour);
    act(() => navigationRef.navigate('Tour', { tourId: 3 }));
    expect(
      await screen.findByText('Eine neue Version der App ist verfügbar. Bitte laden Sie neu, um fortzufahren.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
    const reload = screen.getByRole('button', { name: 'Neu laden' });
    expect(reload.props.accessibilityHint).toBe('Doppeltippen, um die neue Version der App zu laden');
    fireEvent.press(reload);
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});

describe('a card that fails while drawing', () => {
  it.each([
    ['its name', 'Old Harbour', ['Old Harbour', 'This tour cannot be shown.']],
    ['a name with half an emoji', 'Caf\ud83d', ['Caf\ufffd', 'This tour cannot be shown.']],
    ['no name', { not: 'a text' }, ['This tour cannot be shown.']],
  ])('shows %s and a message, leaving its neighbours drawn', (_, title, shown) => {
    renderWithApp(
      <>
        <CardErrorBoundary where="TourCard" title={title}>
          <Failing />
        </CardErrorBoundary>
        <CardErrorBoundary where="TourCard" title="Next">
          <Text>Next card</Text>
        </CardErrorBoundary>
      </>,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Next card')).toBeTruthy();
    expect(crashReporterFake.reported).toHaveLength(1);
  });
});
