import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderScreen } from '@/base/testing/render';
import { setSearchQuery } from '@/base/store';
import { DEMO_OPERATOR_ID, pointAppAt, startDemoBackendForTests, tourPaths as paths } from '@/base/testing/demoBackend';
import { makeTour, resetDatabase } from './testing/tours';
import { TourFinderScreen } from './TourFinderScreen';
import { TourSearchInput } from './TourSearchInput';

const server = startDemoBackendForTests();

const suggestions = {
  tours: [
    { id: 11, name: 'Porto Wine Cellars' },
    { id: 12, name: 'Alfama and the Castle Hill' },
    { id: 13, name: 'Harbour walk of PORTIMÃO' },
    // Without its identifier it could not be opened, so it is never offered.
    { name: 'Portal without an id' },
  ],
  cities: [{ name: 'Lisbon' }, { name: 'Porto' }, { name: 'Portimão' }],
  countries: [{ name: 'Spain' }, { name: 'Portugal' }],
};

beforeEach(() => {
  server().overrides.set(paths.suggestions, suggestions);
  pointAppAt(server().url, { ID: DEMO_OPERATOR_ID, name: 'Skelvane' });
  resetDatabase();
});

function SearchOnly() {
  return <TourSearchInput />;
}

async function showInput() {
  const view = renderScreen(SearchOnly);
  // The bar shows its spinner until the suggestions are in.
  await waitFor(() => expect(view.store.getState().app.searchState.suggestions.tours).toHaveLength(4));
  return view;
}

const input = () => screen.getByTestId('tour-search-input');
const type = (text: string) => fireEvent.changeText(input(), text);
/** What a suggestion shows and so is read out by: its texts, the hidden icon left out. */
const shownText = (node: ReactTestInstance) =>
  within(node)
    .getAllByText(/./)
    .map((text) => String(text.props.children))
    .join(' ');

const listed = () =>
  screen
    .queryAllByTestId(/^suggestion-/)
    .map((node) => [String(node.props.testID).replace('suggestion-', ''), shownText(node)]);

describe('the tour search input', () => {
  it.each([
    ['fetched', undefined],
    ['failed', 500],
  ])('shows its placeholder and a spinner until the suggestions are %s', async (_, status) => {
    server().faults.add({ path: paths.suggestions, delayMs: 150, status });
    const { store } = renderScreen(SearchOnly);
    expect(input().props.placeholder).toBe('Find your next tour...');
    expect(screen.getByTestId('activity-indicator')).toBeTruthy();
    // Polling the screen while the spinner turns starves the test's event loop; wait on the store.
    await waitFor(() =>
      expect(
        store.getState().app.snackbar.visible || store.getState().app.searchState.suggestions.tours.length,
      ).toBeTruthy(),
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByTestId('activity-indicator')).toBeNull();
  });

  it('lists every matching tour, city and country, in that order, ignoring case', async () => {
    await showInput();
    type('pOr');
    expect(listed()).toEqual([
      ['tour', 'Porto Wine Cellars Tour'],
      ['tour', 'Harbour walk of PORTIMÃO Tour'],
      ['city', 'Porto City'],
      ['city', 'Portimão City'],
      ['country', 'Portugal Country'],
    ]);
    type('zzz');
    expect(screen.queryByTestId('tour-search-suggestions')).toBeNull();
    type('');
    expect(screen.queryByTestId('tour-search-suggestions')).toBeNull();
  });

  it('refuses a text under three characters at submission, until the next change', async () => {
    const { pushed, store } = await showInput();
    type('po');
    fireEvent(input(), 'submitEditing');
    expect(screen.getByText('Please enter at least 3 characters')).toBeTruthy();
    expect(screen.queryAllByTestId(/^suggestion-/)).toHaveLength(0);
    expect(pushed()).toEqual([]);

    type('por');
    expect(screen.queryByText('Please enter at least 3 characters')).toBeNull();
    expect(listed().length).toBeGreaterThan(0);

    fireEvent(input(), 'submitEditing');
    await waitFor(() =>
      expect(pushed()).toEqual([{ name: 'Tour Finder', params: { searchType: 'match', searchTerm: 'por' } }]),
    );
    expect(store.getState().app.searchState.searchQuery).toBe('');
  });

  it.each([
    ['a trailing blank', 'Lisb ', [['city', 'Lisbon City']], 'Lisb'],
    ['blanks around the text', '  lisbon ', [['city', 'Lisbon City']], 'lisbon'],
    ['blanks only', ' ', [], undefined],
  ])('uses one trimmed text for the suggestions and the submission: %s', async (_case, text, shown, submitted) => {
    const { pushed } = await showInput();
    type(text);
    expect(listed()).toEqual(shown);
    fireEvent(input(), 'submitEditing');
    if (submitted === undefined) {
      expect(screen.getByText('Please enter at least 3 characters')).toBeTruthy();
      expect(pushed()).toEqual([]);
    } else {
      await waitFor(() =>
        expect(pushed()).toEqual([{ name: 'Tour Finder', params: { searchType: 'match', searchTerm: submitted } }]),
      );
    }
  });

  it.each([
    ['Portugal', 'country', { name: 'Tour Finder', params: { searchType: 'country', searchTerm: 'Portugal' } }],
    ['Porto', 'city', { name: 'Tour Finder', params: { searchType: 'city', searchTerm: 'Porto' } }],
    ['Porto Wine Cellars', 'tour', { name: 'Tour Information', params: { tourId: 11 } }],
  ])('choosing %s (%s) clears the text and opens its screen', async (name, kind, expected) => {
    const { pushed, store } = await showInput();
    type('port');
    fireEvent.press(screen.getByText(name));
    await waitFor(() => expect(pushed()).toEqual([expected]));
    expect(store.getState().app.searchState.searchQuery).toBe('');
  });

  it('shares its text with every other search input', async () => {
    const { store } = await showInput();
    act(() => {
      store.dispatch(setSearchQuery('Lis'));
    });
    expect(input().props.value).toBe('Lis');
    expect(listed()).toEqual([['city', 'Lisbon City']]);
  });

  it('works on with the stored suggestions when fetching them fails', async () => {
    server().faults.add({ path: paths.suggestions, status: 500 });
    const { store } = renderScreen(SearchOnly, {
      state: {
        searchState: { searchQuery: '', suggestions: { tours: [], cities: [{ name: 'Sintra' }], countries: [] } },
      },
    });
    await waitFor(() => expect(store.getState().app.snackbar.visible).toBe(true));
    type('sin');
    expect(listed()).toEqual([['city', 'Sintra City']]);
  });
});

// Headings per search type, the term's encoding and failures run against the demo backend (CatalogueDemo.test.tsx).
describe('the tour finder', () => {
  async function showFinder(searchType: string, searchTerm: string) {
    const view = renderScreen(TourFinderScreen, { params: { searchType, searchTerm } });
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    return view;
  }

  it('a match with one country and no tours shows only the country block, whose button searches the country', async () => {
    server().overrides.set(paths.matches('spa'), { tours: [], countries: [{ ID: 2, name: 'Spain' }], cities: [] });
    const { pushed } = await showFinder('match', 'spa');
    const block = await screen.findByTestId('country-results');
    expect(within(block).getByText('Countries matching spa')).toBeTruthy();
    expect(screen.queryByText(/Tours matching/)).toBeNull();
    expect(screen.queryByTestId('city-results')).toBeNull();
    expect(screen.queryByText(/No results found/)).toBeNull();
    fireEvent.press(within(block).getByRole('button', { name: 'Spain' }));
    await waitFor(() =>
      expect(pushed()).toEqual([{ name: 'Tour Finder', params: { searchType: 'country', searchTerm: 'Spain' } }]),
    );
  });

  it('lists found tours, then countries, then cities', async () => {
    server().overrides.set(paths.matches('por'), {
      tours: [makeTour(1, { name: 'Porto by night' }), { name: 'broken' }],
      countries: [{ ID: 1, name: 'Portugal' }],
      cities: [{ ID: 2, name: 'Porto' }],
    });
    const { pushed } = await showFinder('match', 'por');
    await screen.findByText('Porto by night');
    const headings = screen.getAllByRole('header').map((node) => within(node).queryByText(/matching/)?.props.children);
    expect(headings.filter(Boolean)).toEqual(['Tours matching por', 'Countries matching por', 'Cities matching por']);
    fireEvent.press(within(screen.getByTestId('city-results')).getByRole('button', { name: 'Porto' }));
    await waitFor(() =>
      expect(pushed()).toEqual([{ name: 'Tour Finder', params: { searchType: 'city', searchTerm: 'Porto' } }]),
    );
  });
});
