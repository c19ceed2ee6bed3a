/** The Home tab, the home screen and linked pages against the demo backend, over real HTTP. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { App } from '@/shell/App';
import { createAppStore } from '@/base/store';
import { renderScreen } from '@/base/testing/render';
import { pointAppAt, restoreDemoSettings } from '@/base/testing/demoBackend';
import { allToursRequest } from '@/catalogue/allTours';
import { resetDatabase } from '@/catalogue/testing/tours';
import { keyValueFake } from '@/platform/testing/keyValue';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { CMSPageScreen } from './CMSPageScreen';
import { HomeScreen } from './HomeScreen';
import { StorageKey } from '@/base/storage/schema';

// The tour screens behind the routes are not under test here.
jest.mock('@/catalogue/ToursScreenPremium', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('ToursScreenPremium'),
);

/**
 * Shared by all tests here; the beforeEach resets it, points the app at it and empties the
 * database, so pages cached by one test don't reach the next.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
  restoreDemoSettings();
});
beforeEach(() => {
  server.reset();
  pointAppAt(server.url, server.catalogue.operator);
  resetDatabase();
  // Settings go into the storage as raw JSON before anything renders, because the tests of the
  // whole App start from a store without a prepared state.
  keyValueFake.setRaw(
    StorageKey.settings,
    JSON.stringify({ language: 'english', voice: 'female', initialLanguageChosen: true }),
  );
  keyValueFake.setRaw(StorageKey.tutorialOffer, JSON.stringify({ status: true }));
});

/**
 * Counts requests for the page list only. A single page has a longer path, such as
 * /operators/17/cms/pages/1, and is not included.
 */
const pageRequests = () => server.received.requests.filter((r) => r.path === '/operators/17/cms/pages');
/**
 * A function rather than a constant, because the server exists only after beforeAll has run.
 */
const state = () => ({
  operator: server.catalogue.operator as never,
  userSettings: { language: 'english', voice: 'female', initialLanguageChosen: true } as never,
});

describe('the Home tab', () => {
  it('is there and first, and shows the home page, when a published home page exists', async () => {
    render(<App appStore={createAppStore()} />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // Matches come in the order they are drawn, so comparing the whole array checks the order of
    // the tabs as well as their presence.
    const tabs = screen.getAllByText(/^(Home|Tours|Settings)$/).map((tab) => tab.props.children as string);
    expect(tabs).toEqual(['Home', 'Tours', 'Settings']);
    expect(screen.getByText('Welcome to Skelvane')).toBeTruthy();
    // The gate stored the pages; the home screen read them from the cache.
    expect(pageRequests()).toHaveLength(1);
  });

  it("draws the gate's pages without reading them again, and its carousel takes the tour list fetched at start", async () => {
    // Gets the real class, even if the module were mocked. Spying on its prototype then catches
    // the reads of an instance the test has no access to.
    const { DatabaseService } =
      jest.requireActual<typeof import('@/database/DatabaseService')>('@/database/DatabaseService');
    // A first run stores the pages; the run under test reads them from the cache.
    const first = render(<App appStore={createAppStore()} />);
    await screen.findByTestId('home-screen');
    first.unmount();
    // The shared tour request outlives the unmounted app. Without forgetting it, the second run
    // could reuse the first run's answer and the request count below would not hold.
    allToursRequest.forget();
    server.reset();
    // Set up only after the first run, so that run's reads are not counted.
    const reads = jest.spyOn(DatabaseService.prototype, 'getCMSPages');

    render(<App appStore={createAppStore()} />);
    await screen.findByTestId('home-screen');
    expect(await screen.findAllByTestId(/^tour-card-/)).not.toHaveLength(0);
    // One read for the gate and the home screen together: a second would mean that the screen
    // fetched the pages again by itself.
    expect(reads).toHaveBeenCalledTimes(1);
    // The start of the app and the carousel share a single request for the tour list.
    expect(server.received.requests.filter((r) => r.path === '/operators/17/tours/all')).toHaveLength(1);
  });

  it.each([
    ['no pages', { pages: [] }],
    ['only an unpublished home page', { pages: [{ id: 1, type: 'home', isPublished: false, components: [] }] }],
  ])('is missing with %s', async (_name, answer) => {
    // Replaces the answer at its source in the catalogue, so the app still gets it over HTTP.
    jest.spyOn(server.catalogue, 'cmsPages').mockReturnValue(answer);
    render(<App appStore={createAppStore()} />);
    expect(await screen.findByTestId('placeholder-ToursScreenPremium')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(screen.getAllByText(/^(Home|Tours|Settings)$/).map((tab) => tab.props.children as string)).toEqual([
      'Tours',
      'Settings',
    ]);
  });
});

describe('HomeScreen', () => {
  it('reloads from the backend on pull-to-refresh and keeps the page on a failed refresh', async () => {
    const { store } = renderScreen(HomeScreen, { state: state() });
    await screen.findByTestId('home-screen');
    // Later counts are relative to this one, so the test does not depend on how many requests the
    // first load made.
    const before = pageRequests().length;
    // The fault applies once: the first refresh fails, the second one gets a normal answer.
    server.faults.add({ path: '/operators/17/cms/pages', status: 503, times: 1 });
    await act(async () => {
      // The handler is called directly from the refresh control's props, in place of a pull
      // gesture.
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(pageRequests()).toHaveLength(before + 1));
    // The error shows up in the snackbar only. The page already loaded must stay on screen, which
    // the next check confirms.
    await waitFor(() => expect(store.getState().app.snackbar).toMatchObject({ visible: true, severity: 'error' }));
    expect(screen.getByText('Welcome to Skelvane')).toBeTruthy();

    await act(async () => {
      screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(pageRequests()).toHaveLength(before + 2));
    expect(screen.getByText('Welcome to Skelvane')).toBeTruthy();
  });

  it('shows "No home page available" without a home page, and an empty scroll area for a home page without components', async () => {
    const spy = jest.spyOn(server.catalogue, 'cmsPages').mockReturnValue({ pages: [] });
    renderScreen(HomeScreen, { state: state() });
    expect(await screen.findByText('No home page available')).toBeTruthy();
    // This page has no components field at all, not an empty list. It still counts as a home page,
    // so the scroll area appears without the message.
    spy.mockReturnValue({ pages: [{ id: 3, type: 'home', isPublished: true }] });
    // Drops the cached pages, so the second render has to ask the server and gets the changed
    // answer.
    resetDatabase();
    screen.unmount();
    renderScreen(HomeScreen, { state: state() });
    expect(await screen.findByTestId('home-scroll')).toBeTruthy();
    expect(screen.queryByText('No home page available')).toBeNull();
  });

  it('offers the refresh without a home page too, and shows the page once the refresh brings one', async () => {
    const spy = jest.spyOn(server.catalogue, 'cmsPages').mockReturnValue({ pages: [] });
    renderScreen(HomeScreen, { state: state() });
    expect(await screen.findByText('No home page available', {}, { timeout: 5000 })).toBeTruthy();
    // From here on the catalogue gives its own pages again, so only the refresh below can bring
    // the home page in.
    spy.mockRestore();
    await act(async () => {
      // The scroll area with its refresh control must exist beside the message; otherwise a
      // traveller without a home page could not reload.
      await screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Welcome to Skelvane', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('No home page available')).toBeNull();
  });
});

describe('CMSPageScreen', () => {
  it('shows a linked page, also an unpublished one, without its corner assistance buttons', async () => {
    renderScreen(CMSPageScreen, { state: state(), params: { pageId: '2' } });
    expect(await screen.findByText('Guides since 2009')).toBeTruthy();
    expect(screen.getByText('Ask us')).toBeTruthy();
    // The page's inline button is shown, but its floating one must be missing.
    expect(screen.queryByText('Floating help')).toBeNull();
    screen.unmount();
    // The ID is a number this time and was a string before: the route accepts both.
    renderScreen(CMSPageScreen, { state: state(), params: { pageId: 7 } });
    expect(await screen.findByText('Not published yet, but it opens when linked.')).toBeTruthy();
  });

  it.each([
    ['a failed request', '999', 'Failed to load page', true],
    ['an answer that is no page', '1', 'Page not found', false],
  ])('shows the error for %s', async (_name, pageId, text, snackbar) => {
    // Status 200 with the body "null" is a successful request without a page, so the screen says
    // "not found" and no snackbar appears. Page 999 needs no fault, as its request fails by
    // itself.
    if (!snackbar) server.faults.add({ path: '/operators/17/cms/pages/1', status: 200, body: 'null' });
    const { store } = renderScreen(CMSPageScreen, { state: state(), params: { pageId } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(store.getState().app.snackbar.visible).toBe(snackbar);
  });

  // Page 2 links to itself, so the target equals the page already open. Each press must still push
  // a screen, giving two equal entries.
  it('opens a page link pressed on a linked page as a new screen each time', async () => {
    const { pushed } = renderScreen(CMSPageScreen, { state: state(), params: { pageId: '2' } });
    const link = await screen.findByText('→ About Skelvane (again)');
    fireEvent.press(link);
    fireEvent.press(link);
    expect(pushed()).toEqual([
      { name: 'CMSPage', params: { pageId: '2' } },
      { name: 'CMSPage', params: { pageId: '2' } },
    ]);
  });
});
