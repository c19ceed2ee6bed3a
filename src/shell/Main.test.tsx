/*
 * Runs the whole app against the demo backend and follows the start-up gate to each of its views:
 * offline list, language choice, tabs and failed load. A test first fills the key-value store, and
 * where needed the network state or the Redux store, then renders, since Main starts its loads
 * once on mount. The tour screens are placeholders, so finding one means that the tabs are open.
 * Expectations look at the screen, the Redux state and the stored settings.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StorageKey } from '@/base/storage/schema';
import { networkFake } from '@/platform/testing/network';
import { keyValueFake } from '@/platform/testing/keyValue';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { pointAppAt, startDemoBackendForTests } from '@/base/testing/demoBackend';
import { App } from './App';
import { resetConfigForTests } from '@/base/config';
import { afterFirstScreen, FIRST_SCREEN_WAIT_MS, resetFirstScreenForTests } from '@/base/firstScreen';
import { createAppStore, setOperator, setSnackBarState } from '@/base/store';
import { readStartCopy } from '@/base/startCopy';
import type { Operator } from '@/base/records/backend';
import { getDatabaseService } from '@/database/DatabaseService';
import { getTranslation } from '@/base/translations/getTranslation';

// Routing is under test here, not the screens behind the routes.
jest.mock('@/catalogue/ToursScreen', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('ToursScreen'),
);
jest.mock('@/catalogue/ToursScreenModern', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('ToursScreenModern'),
);
jest.mock('@/catalogue/ToursScreenPremium', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('ToursScreenPremium'),
);

// The gate's content-page loader asks the demo backend; these tests run without a home page.
const server = startDemoBackendForTests();
beforeEach(() => {
  jest.spyOn(server().catalogue, 'cmsPages').mockReturnValue({ pages: [] });
});

/**
 * An operator record as the app stores it, refreshed just now. The extra fields are spread last
 * and so win: passing languages ['german', 'english'] replaces the list of three.
 */
const freshOperator = (extra: object = {}) =>
  JSON.stringify({
    ID: 17,
    name: 'Skelvane',
    languages: ['english', 'french', 'german'],
    lastRefreshed: new Date().toISOString(),
    ...extra,
  });

/**
 * Takes a store so that a test can dispatch to it before the first render, and hands it back for
 * checks on the state afterwards.
 */
function start(store = createAppStore()) {
  render(<App appStore={store} />);
  return store;
}

describe('the start-up gate', () => {
  // One test points the app at a dead port; this brings it back to the demo backend even if that
  // test stops halfway.
  afterEach(() => {
    pointAppAt(server().url);
  });

  it("draws the tabs from the pages the last run stored, then follows the start's own load, which found no home page", async () => {
    keyValueFake.setRaw(StorageKey.operatorCache, freshOperator());
    keyValueFake.setRaw(
      StorageKey.settings,
      JSON.stringify({ language: 'english', voice: 'female', initialLanguageChosen: true }),
    );
    const home = {
      id: 1,
      operatorId: 17,
      type: 'home',
      title: { english: 'Welcome' },
      isPublished: true,
      createdAt: '2025-01-01',
      updatedAt: '2025-01-01',
      components: [],
    };
    keyValueFake.setRaw(StorageKey.startPages, JSON.stringify({ operatorId: 17, pages: [home] }));
    // Comes after the stored pages are written, so that the copy it reads includes them.
    await readStartCopy();
    // A day later: the database's copy of the pages has run out, so the start asks the backend. The
    // check is held until Home is seen: a warm start could otherwise load the pages before the shell shows.
    let release = () => undefined as void;
    // The promise runs its callback at once, so release already holds the real resolver by the
    // time the test calls it.
    const expired = new Promise<boolean>((done) => {
      release = () => done(false);
    });
    jest.spyOn(getDatabaseService(), 'isCMSCacheValid').mockReturnValue(expired);
    const store = createAppStore();
    // With the operator in the store before the first render, the gate need not wait for the
    // operator request to draw the tabs.
    store.dispatch(setOperator(JSON.parse(freshOperator()) as Operator));
    start(store);
    // Drawn at once from the copy, Home first; the backend's answer (no home page) takes the tab away.
    expect(await screen.findByText('Home')).toBeTruthy();
    // Answering false sends the load on to the backend, which has no pages. Until that load ends,
    // homeTab is undefined and the stored page decides; then it is settled as false and the Home
    // tab goes.
    release();
    await waitFor(() => expect(screen.queryByText('Home')).toBeNull(), { timeout: 10_000 });
    expect(screen.getByText('Tours')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
  }, 20_000);

  it('shows the language choice on a first start, then the tab shell in the chosen language', async () => {
    keyValueFake.setRaw(StorageKey.operatorCache, freshOperator());
    // No settings are stored, so the language counts as not yet chosen and the gate stops at the
    // language screen.
    const store = start();
    await screen.findByTestId('language-selection');
    expect(screen.getByText(/Choose your preferred language/)).toBeTruthy();

    fireEvent(screen.getByTestId('language-picker'), 'onValueChange', 'french');
    await waitFor(() => expect(store.getState().app.userSettings.language).toBe('french'));
    // Picking a language changes the texts at once, before Continue is pressed: the English
    // sentence is gone.
    expect(screen.queryByText(/Choose your preferred language/)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('continue'));
    });
    await waitFor(() => expect(screen.queryByTestId('language-selection')).toBeNull());
    // Reads the storage rather than the Redux state, as the choice has to outlast this run. With
    // nothing stored, the empty object fails the match.
    expect(JSON.parse(keyValueFake.getRaw(StorageKey.settings) ?? '{}')).toMatchObject({
      language: 'french',
      initialLanguageChosen: true,
    });
    // Tours and Settings only, in French: there is no home page.
    expect(await screen.findByText(getTranslation('Tours', 'french'))).toBeTruthy();
    expect(screen.getByText(getTranslation('Settings', 'french'))).toBeTruthy();
    expect(screen.queryByText(getTranslation('Home', 'french'))).toBeNull();
    expect(screen.getByTestId('placeholder-ToursScreenPremium')).toBeTruthy();
  });

  it('goes straight to the tab shell once a language was chosen', async () => {
    keyValueFake.setRaw(StorageKey.operatorCache, freshOperator());
    keyValueFake.setRaw(
      StorageKey.settings,
      JSON.stringify({ language: 'german', voice: 'female', initialLanguageChosen: true }),
    );
    // Tests before this one have already opened the gate, and Main reported their first screen;
    // the reset makes this start wait for its own.
    resetFirstScreenForTests();
    let waited = false;
    void afterFirstScreen().then(() => {
      waited = true;
    });
    start();
    expect(waited).toBe(false);
    await waitFor(() => expect(screen.getByTestId('placeholder-ToursScreenPremium')).toBeTruthy());
    expect(screen.queryByTestId('language-selection')).toBeNull();
    // What waits for the first screen (the rest of a long tour list) goes once the shell is drawn.
    await waitFor(() => expect(waited).toBe(true), { timeout: FIRST_SCREEN_WAIT_MS / 2 });
  });

  it('keeps the tabs when a refresh of the home page answers without one: only Home changes', async () => {
    // Takes away the empty answer set before each test, so the demo backend's own home page is
    // served and the Home tab is there to begin with.
    jest.mocked(server().catalogue.cmsPages).mockRestore();
    keyValueFake.setRaw(StorageKey.operatorCache, freshOperator());
    keyValueFake.setRaw(
      StorageKey.settings,
      JSON.stringify({ language: 'english', voice: 'female', initialLanguageChosen: true }),
    );
    start();
    const scroll = await screen.findByTestId('home-scroll');
    // Kept to compare by identity at the end: a shell mounted afresh would hold a different
    // element with the same text.
    const tours = screen.getByText('Tours');
    jest.spyOn(server().catalogue, 'cmsPages').mockReturnValue({ pages: [] });
    // Calls the pull-to-refresh handler directly and waits for it inside act, so the load and its
    // redraw are over before the checks.
    await act(async () => {
      await (scroll.props.refreshControl.props.onRefresh as () => Promise<void>)();
    });
    expect(await screen.findByText('No home page available')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    // The shell was not drawn afresh: the very same tab is still there.
    expect(screen.getByText('Tours')).toBe(tours);
  }, 20_000);

  it('shows only the offline stack when the phone is offline at start', async () => {
    // Set before the render, because the gate asks for the network state only once, on mount.
    networkFake.setOnline(false);
    keyValueFake.setRaw(StorageKey.operatorCache, freshOperator());
    // These settings and the stored operator would open the tabs on a connected phone; offline is
    // tested first and wins.
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ initialLanguageChosen: true }));
    start();
    await screen.findByTestId('offline-tours-empty');
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('keeps a snackbar message set while loading until the gate opens', async () => {
    keyValueFake.setRaw(StorageKey.operatorCache, freshOperator());
    // Slows the storage down so that the gate is still loading at the first check. The message
    // waits in the Redux store, as the loading view draws no snackbar.
    keyValueFake.setDelay(30);
    const store = createAppStore();
    store.dispatch(setSnackBarState({ visible: true, message: 'Early news', severity: 'info' }));
    start(store);
    expect(screen.queryByText('Early news')).toBeNull();
    await screen.findByTestId('language-selection');
    expect(await screen.findByText('Early news')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() =>
      expect(store.getState().app.snackbar).toEqual({ visible: false, message: '', severity: 'info' }),
    );
  });

  it('offers a retry instead of an endless spinner when the operator record cannot be loaded', async () => {
    // Nothing listens on this port.
    setBuildSettings({ ...demoBuildSettings, BACKEND_URL: 'http://127.0.0.1:9' });
    // The config has to be read again for the dead address to take effect.
    resetConfigForTests();
    const store = start();
    await screen.findByTestId('operator-load-failed');
    expect(screen.getByText("We couldn't reach the server. Check your connection and try again.")).toBeTruthy();
    // The failure is also put in the snackbar's state, though this view does not draw it; the last
    // check below makes sure that Retry cleared it.
    expect(store.getState().app.snackbar).toMatchObject({ visible: true, severity: 'error' });

    keyValueFake.setRaw(StorageKey.operatorCache, freshOperator());
    // Both the stored record and a reachable backend are in place before Retry is pressed.
    pointAppAt(server().url);
    await act(async () => {
      fireEvent.press(screen.getByTestId('operator-retry'));
    });
    await screen.findByTestId('language-selection');
    expect(store.getState().app.snackbar.visible).toBe(false);
  });

  it('moves a stored language the operator does not offer when the record arrives, with no settings view shown', async () => {
    // Spanish is not on this list, so the language moves to German, which stands first here, and
    // not to English.
    keyValueFake.setRaw(StorageKey.operatorCache, freshOperator({ languages: ['german', 'english'] }));
    keyValueFake.setRaw(StorageKey.settings, JSON.stringify({ language: 'spanish', initialLanguageChosen: true }));
    const store = start();
    await waitFor(() => expect(screen.getByTestId('placeholder-ToursScreenPremium')).toBeTruthy());
    // The correction is not awaited by the operator load, so the tabs may be up before the
    // language has changed.
    await waitFor(() => expect(store.getState().app.userSettings.language).toBe('german'));
    expect(JSON.parse(keyValueFake.getRaw(StorageKey.settings) ?? '{}')).toMatchObject({ language: 'german' });
    expect(await screen.findByText(getTranslation('Tours', 'german'))).toBeTruthy();
  });
});
