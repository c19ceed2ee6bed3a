/*
 * Starts the whole app with the version prompt arriving early, to show that one alert host serves
 * both the loading view and the tabs. Stored settings and an operator record lead the gate to the
 * tabs, while a delayed answer for the content pages keeps it loading until the prompt is drawn.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StorageKey } from '@/base/storage/schema';
import { keyValueFake } from '@/platform/testing/keyValue';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';
import { App } from './App';
import { createAppStore } from '@/base/store';

// The browser's own alert host, so that what the gate mounts is what draws the prompt.
jest.mock('@/platform/alerts', () => require('@/platform/alerts.web'));
jest.mock('@/catalogue/ToursScreenPremium', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('ToursScreenPremium'),
);

const server = startDemoBackendForTests();

describe('alerts above the start-up gate', () => {
  // Stands in for the browser's bare confirm box and counts its calls; the test ends by expecting
  // none.
  const confirm = jest.fn(() => false);
  beforeEach(() => {
    confirm.mockClear();
    Object.defineProperty(window, 'confirm', { value: confirm, configurable: true });
    jest.spyOn(server().catalogue, 'cmsPages').mockReturnValue({ pages: [] });
  });

  it('draws the update prompt that arrives while the loading view shows, and keeps it when the tabs open', async () => {
    keyValueFake.setRaw(
      StorageKey.operatorCache,
      JSON.stringify({ ID: 17, name: 'Skelvane', languages: ['english'], lastRefreshed: new Date().toISOString() }),
    );
    // With the language already chosen, gateView goes from 'loading' to 'tabs' without the
    // language screen between.
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ initialLanguageChosen: true }));
    server().setStatusVersion('2.0.0');
    // The content pages hold the gate on its loading view while the status answer comes.
    server().faults.add({ path: '/operators/17/cms/pages', delayMs: 1500, times: 1 });

    render(<App appStore={createAppStore()} />);
    await screen.findByText('New Version Available');
    expect(screen.getByTestId('loading')).toBeTruthy();

    await screen.findByTestId('placeholder-ToursScreenPremium');
    // Exactly one match: the prompt has neither been lost nor drawn a second time when the content
    // beside AlertHost changed.
    expect(screen.getAllByText('New Version Available')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('New Version Available')).toBeNull());
    expect(confirm).not.toHaveBeenCalled();
  });
});
