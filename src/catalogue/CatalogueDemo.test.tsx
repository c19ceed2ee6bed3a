/** The catalogue screens against the demo operator backend, over real HTTP. */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StorageKey } from '@/base/storage/schema';
import { setRequestTimeoutForTests } from '@/api/backendClient';
import { renderScreen } from '@/base/testing/render';
import { alertsFake } from '@/platform/testing/alerts';
import { keyValueFake } from '@/platform/testing/keyValue';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { pointAppAt, restoreDemoSettings } from '@/base/testing/demoBackend';
import { resetDatabase } from './testing/tours';
import { TourFinderScreen } from './TourFinderScreen';
import { ToursScreen } from './ToursScreen';
import { ToursScreenModern } from './ToursScreenModern';
import { ToursScreenPremium } from './ToursScreenPremium';

let server: DemoServer;
let toursPath: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startDemoServer({ port: 0 });
  toursPath = `/operators/${server.catalogue.operator.ID}/tours`;
});
afterAll(async () => {
  await server.close();
  restoreDemoSettings();
});

// The tests count requests exactly, which works only if each one starts with an empty record, no
// leftover fault and no tours stored by the test before.
beforeEach(() => {
  server.reset();
  pointAppAt(server.url, server.catalogue.operator);
  resetDatabase();
  alertsFake.reset();
  keyValueFake.setRaw(StorageKey.tutorialOffer, JSON.stringify({ status: true }));
});
// Runs after a failed test too, so a shortened time-out does not reach the next one.
afterEach(() => setRequestTimeoutForTests(undefined));

/**
 * The path must match exactly; the query is not looked at.
 */
const requestsTo = (path: string) => server.received.requests.filter((r) => r.path === path);
/**
 * The pattern is anchored at both ends, so a part inside a card whose test ID merely extends the
 * card's is not counted as a card.
 */
const cardsIn = (testID: string) => within(screen.getByTestId(testID)).queryAllByTestId(/^tour-card-\d+$/);

describe('the premium tours screen on the demo backend', () => {
  it('lists every demo tour and features five of them', async () => {
    renderScreen(ToursScreenPremium);
    const count = server.catalogue.tours.length;
    expect(count).toBeGreaterThanOrEqual(10);
    await screen.findByTestId('tour-carousel');
    await waitFor(() => expect(cardsIn('tour-carousel')).toHaveLength(5));
    // The carousel sits in the list's header; the list itself starts with the first demo tour.
    const listed = cardsIn('tours-list').filter((card) => !cardsIn('tour-carousel').includes(card));
    // Without this check an empty list would fail on the next line with an unclear error about
    // props.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed[0].props.testID).toBe(`tour-card-${server.catalogue.tours[0].ID}`);
    // One request feeds both the carousel and the list.
    expect(requestsTo(`${toursPath}/all`)).toHaveLength(1);
    expect(requestsTo(`${toursPath}/all`)[0].hasApiKey).toBe(true);
  });

  it('shows the time-out text with Retry, which fetches again', async () => {
    setRequestTimeoutForTests(300);
    // The answer takes 1000 ms against a limit of 300 ms, so the first request times out. The
    // fault applies once, so Retry gets a prompt answer.
    server.faults.add({ path: `${toursPath}/all`, delayMs: 1000, times: 1 });
    renderScreen(ToursScreenPremium);
    expect(await screen.findByText('Request timed out. Please check your connection and try again.')).toBeTruthy();
    // The failure view says what happened; an empty catalogue would not.
    expect(screen.queryByText('No tours available')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('tour-carousel');
    expect(screen.queryByText(/Request timed out/)).toBeNull();
    // Exactly two: the one that timed out and the one from the button, with no silent repeat in
    // between.
    expect(requestsTo(`${toursPath}/all`)).toHaveLength(2);
  });

  it('searches from its search bar: three letters list the matching tours, cities and countries', async () => {
    const { pushed } = renderScreen(ToursScreenPremium);
    await screen.findByTestId('tour-carousel');
    // The suggestions come by a request of their own. This waits until it has been sent;
    // findByTestId below covers the time until the answer is in and the list is drawn.
    await waitFor(() => expect(requestsTo(`${toursPath}/suggestions`)).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('tour-search-input'), 'POR');
    const list = await screen.findByTestId('tour-search-suggestions');
    // Each button's texts are joined with spaces, so "Porto" and "City" read "Porto City".
    // Comparing the whole array also fixes the order: tour, then city, then country. The capitals
    // in "POR" show that case does not matter.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) =>
          within(b)
            .getAllByText(/./)
            .map((text) => String(text.props.children))
            .join(' '),
        ),
    ).toEqual(['Porto: Ribeira and the Port Lodges Tour', 'Porto City', 'Portugal Country']);

    // A string matches a whole text, so this finds the city and not the tour whose name begins
    // with Porto.
    fireEvent.press(within(list).getByText('Porto'));
    await waitFor(() =>
      expect(pushed()).toEqual([{ name: 'Tour Finder', params: { searchType: 'city', searchTerm: 'Porto' } }]),
    );
    expect(screen.queryByTestId('tour-search-suggestions')).toBeNull();
  });
});

describe('the tour finder on the demo backend', () => {
  // The wait ends as soon as no loading view is found, which can also be true before one was
  // drawn. The tests therefore still look for their first text with findBy.
  async function showFinder(searchType: string, searchTerm: string) {
    const view = renderScreen(TourFinderScreen, { params: { searchType, searchTerm } });
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    return view;
  }

  it.each([
    [
      'city',
      'Porto',
      'Tours Near Porto',
      `/city/Porto`,
      ['Porto: Ribeira and the Port Lodges', 'Douro Six Bridges Cruise'],
    ],
    ['country', 'Spain', 'Tours In Spain', `/country/Spain`, ['Córdoba: Mezquita and the Jewish Quarter']],
    [
      'match',
      'córdoba',
      'Tours matching córdoba',
      `/matches/c%C3%B3rdoba`,
      ['Córdoba: Mezquita and the Jewish Quarter'],
    ],
  ])('"%s" %s: heading and tours', async (searchType, term, heading, path, names) => {
    // The lower-case "córdoba" finds the tour spelt "Córdoba", and its "ó" travels as the UTF-8
    // bytes %C3%B3.
    await showFinder(searchType, term);
    expect(await screen.findByText(heading)).toBeTruthy();
    for (const name of names) expect(screen.getByRole('header', { name })).toBeTruthy();
    // The loop above proves the named tours are there; the count proves that no others are.
    expect(cardsIn('search-results')).toHaveLength(names.length);
    expect(requestsTo(`${toursPath}${path}`)).toHaveLength(1);
  });

  // Each term holds a character with a meaning of its own in an address: a slash splits the path,
  // a question mark starts the query, a hash starts the fragment and a percent sign starts an
  // escape. "a/b?c" has to arrive as "a%2Fb%3Fc".
  it.each(['a/b?c', 'Porto?x=1', '100%', '#1 ../all'])(
    'the term %p reaches the backend inside one path segment',
    async (term) => {
      await showFinder('match', term);
      expect(await screen.findByText(`No results found for ${term}`)).toBeTruthy();
      const asked = server.received.requests.filter((r) => r.path.startsWith(`${toursPath}/matches/`));
      // The empty query shows that a question mark in the term stayed in the path.
      expect(asked.map((r) => [r.path, r.query])).toEqual([[`${toursPath}/matches/${encodeURIComponent(term)}`, '']]);
      // A term containing "../all" must not turn into a request for the whole list.
      expect(requestsTo(`${toursPath}/all`)).toHaveLength(0);
    },
  );

  it('a match for a city name also offers the city, whose button opens a city search', async () => {
    const { pushed, store } = await showFinder('match', 'Lisbon');
    const block = await screen.findByTestId('city-results');
    expect(within(block).getByText('Cities matching Lisbon')).toBeTruthy();
    expect(screen.getByText('Tours matching Lisbon')).toBeTruthy();
    // The block is searched on its own because the city's name also occurs in the headings outside
    // it.
    fireEvent.press(within(block).getByRole('button', { name: 'Lisbon' }));
    await waitFor(() =>
      expect(pushed()).toEqual([{ name: 'Tour Finder', params: { searchType: 'city', searchTerm: 'Lisbon' } }]),
    );
    expect(store.getState().app.searchState.searchQuery).toBe('');
  });

  it('a failed search shows the snackbar and no results', async () => {
    server.faults.add({ path: `${toursPath}/country/Spain`, status: 503 });
    const { store } = await showFinder('country', 'Spain');
    // A failed search shows the same text as one without hits, so the snackbar is what tells the
    // two apart.
    expect(await screen.findByText('No results found for Spain')).toBeTruthy();
    expect(store.getState().app.snackbar).toMatchObject({ visible: true, severity: 'error' });
  });
});

describe('a failed tour list can be retried', () => {
  // Shown when no complete answer came back.
  const unreachable = "We couldn't reach the server. Check your connection and try again.";
  // Shown when an answer did come but holds no usable list of tours, whatever its status.
  const unusable = "The server sent an answer we couldn't read. Please try again later.";
  const screensByStyle = [
    ['classic', ToursScreen],
    ['modern', ToursScreenModern],
    ['premium', ToursScreenPremium],
  ] as const;
  // Each row holds a name for the test title, the fault and the text expected. An error message
  // sent by the backend is shown with its status, as in "Database unavailable (500)", while a 502
  // with an unreadable body gets the general text. A list in which no record is usable counts as a
  // failure and not as an empty catalogue.
  const faults = [
    ['an error answer of the backend', { status: 500, error: 'Database unavailable' }, 'Database unavailable (500)'],
    ['a cut connection', { cutOffAfterBytes: 10 }, unreachable],
    ['an HTML page', { status: 502, body: 'not-json' as const }, unusable],
    ['an HTML page with a success status', { status: 200, body: '<html>Oops</html>' }, unusable],
    ['an answer that is not a list', { status: 200, body: '{"tours": []}' }, unusable],
    ['a list of nothing but unusable records', { status: 200, body: '[null, {"name": "no ID"}, 7]' }, unusable],
  ] as const;
  // Three styles times six faults give 18 cases. Style and fault name come first because the title
  // fills its two %s from the front of the row.
  const cases = screensByStyle.flatMap(([style, Screen]) =>
    faults.map(([name, fault, text]) => [style, name, Screen, fault, text] as const),
  );

  it.each(cases)('%s, after %s: a plain message and Retry, which recovers', async (_s, _n, Screen, fault, text) => {
    // The fault hits only the first request, so the one sent by Retry succeeds.
    server.faults.add({ path: `${toursPath}/all`, times: 1, ...fault });
    const { store } = renderScreen(Screen);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('No tours available')).toBeNull();
    // Wording from the JSON parser or from fetch must not reach the traveller.
    expect(screen.queryByText(/JSON|Unexpected token|Failed to fetch/)).toBeNull();
    // These screens report the failure in place, unlike the finder, which uses the snackbar.
    expect(store.getState().app.snackbar.visible).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Any card will do: the three styles lay out their lists differently, but share the card's
    // test ID.
    await waitFor(() => expect(screen.queryAllByTestId(/^tour-card-\d+$/).length).toBeGreaterThan(0));
    expect(screen.queryByText(text)).toBeNull();
  });
});
