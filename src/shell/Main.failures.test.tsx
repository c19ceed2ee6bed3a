/*
 * Drives the app into a failed operator load and checks the words the traveller reads: the
 * backend's own message with its status, or a plain sentence when the answer cannot be read.
 * Faults are queued on the demo backend for the operator's path before the request that should
 * meet them, and each is used up by one request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { forgetOperatorForTests } from '@/api/endpoints';
import { getBuildSettings, setBuildSettings } from '@/platform/testing/appInfo';
import { App } from './App';
import { resetConfigForTests } from '@/base/config';
import { createAppStore } from '@/base/store';
import { startDemoBackendForTests } from '@/base/testing/demoBackend';

jest.mock('@/catalogue/ToursScreenPremium', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('ToursScreenPremium'),
);

const demo = startDemoBackendForTests();
const operatorPath = '/operators/name/Skelvane';

afterEach(() => forgetOperatorForTests());

function start() {
  const store = createAppStore();
  render(<App appStore={store} />);
  return store;
}

describe('the operator-load failure view', () => {
  it("shows the backend's own message for an unknown operator, and keeps it while Retry waits", async () => {
    demo().faults.add({ path: operatorPath, status: 404, error: 'Operator not found', times: 1 });
    start();
    expect(await screen.findByText('Operator not found (404)')).toBeTruthy();

    // Queued before the press so that the retry meets it; the 150 ms delay leaves time to look at
    // the view while the request is still out.
    demo().faults.add({ path: operatorPath, status: 404, error: 'Operator still not found', delayMs: 150, times: 1 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('operator-retry'));
    });
    // The retry has not answered yet: the first message stays.
    expect(screen.getByText('Operator not found (404)')).toBeTruthy();
    expect(await screen.findByText('Operator still not found (404)')).toBeTruthy();

    // Both faults are spent, so this third request gets the real record and the gate moves on to
    // the language screen.
    await act(async () => {
      fireEvent.press(screen.getByTestId('operator-retry'));
    });
    await screen.findByTestId('language-selection');
  });

  it("shows the backend's message for a wrong key", async () => {
    // Kept so that the finally block can put the settings back even when the expectation fails;
    // the config is reset after each change so that the new values are read.
    const settings = getBuildSettings();
    setBuildSettings({ ...settings, BACKEND_KEY: 'not-the-key' });
    resetConfigForTests();
    try {
      start();
      expect(await screen.findByText('Invalid API key (401)')).toBeTruthy();
    } finally {
      setBuildSettings(settings);
      resetConfigForTests();
    }
  });

  it.each([
    ['an answer that is not JSON', { status: 502, body: 'not-json' as const }],
    ['a record that is not an operator', { status: 200, body: '[]' }],
  ])('shows a plain message for %s', async (_case, fault) => {
    demo().faults.add({ path: operatorPath, times: 1, ...fault });
    start();
    expect(await screen.findByText("The server sent an answer we couldn't read. Please try again later.")).toBeTruthy();
    // The parser's own error words must not reach the screen.
    await waitFor(() => expect(screen.queryByText(/JSON|Unexpected token/)).toBeNull());
  });
});
