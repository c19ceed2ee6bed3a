/*
 * Checks the carousel's states from the outside: empty, loading, limited by maxTours, with and
 * without a title, and a press on a card's button. Cards past the screen's edge are drawn a frame
 * late, so tests of the full set of cards wait for it, while the test of the first paint reads the
 * cards at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Language } from '@/base/language';
import { renderScreen } from '@/base/testing/render';
import { makeTours, resetDatabase } from './testing/tours';
import { TourCarousel, type TourCarouselProps } from './TourCarousel';

beforeEach(() => resetDatabase());

/**
 * The given props are spread last and so override the defaults, including the empty tour list. The
 * returned mock is the handler in use as long as a test passes none of its own.
 */
function show(props: Partial<TourCarouselProps>) {
  const onTourPress = jest.fn();
  const Screen = () => (
    <TourCarousel tours={[]} title="Featured tours" onTourPress={onTourPress} language={Language.English} {...props} />
  );
  renderScreen(Screen);
  return { onTourPress };
}

/**
 * Reads the IDs in drawing order, so the expectations check order as well as number. The pattern
 * takes digits only: "tour-card-12" gives 12.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^tour-card-\d+$/)
    .map((node) => Number(String(node.props.testID).slice('tour-card-'.length)));

describe('the tour carousel', () => {
  it('shows nothing without tours when not loading', () => {
    show({ tours: [] });
    expect(screen.queryByTestId('tour-carousel')).toBeNull();
    expect(screen.queryByText('Featured tours')).toBeNull();
  });

  it('while loading holds one placeholder across the whole row, its spinner in the middle, instead of the cards', () => {
    show({ tours: makeTours(3), loading: true, cardWidth: 240 });
    const placeholder = screen.getByTestId('tour-carousel-loading');
    expect(placeholder).toHaveStyle({ alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' });
    expect(placeholder).not.toHaveStyle({ width: 240 });
    expect(within(placeholder).getByText('Loading featured tours...')).toBeTruthy();
    expect(within(placeholder).getByTestId('loading')).toBeTruthy();
    expect(shownIds()).toEqual([]);
  });

  // Both undefined and null fall back to five, whereas 0 is a real limit that leaves no cards. A
  // limit of 12 ends at the seven tours there are.
  it.each([
    ['not given', undefined, [1, 2, 3, 4, 5]],
    ['null from a content page', null, [1, 2, 3, 4, 5]],
    ['0', 0, []],
    ['2', 2, [1, 2]],
    ['more than there are', 12, [1, 2, 3, 4, 5, 6, 7]],
  ])('maxTours %s limits the cards to the first ones', async (_, maxTours, ids) => {
    show({ tours: makeTours(7), maxTours });
    await waitFor(() => expect(shownIds()).toEqual(ids));
  });

  it('draws the cards a screen shows at once and the ones past its edge from the next frame, with no input', async () => {
    const { width } = Dimensions.get('window');
    // Two and a half cards in view, past the row's padding and with each card's margins.
    show({ tours: makeTours(7), cardWidth: (width - 16) / 2.5 - 8 });
    // Read without waiting. At a window width of 750 the card is 734 / 2.5 - 8 = 285.6 wide; with
    // its margins it takes 293.6, so 2.5 cards fit and rounding up gives three. The later frame
    // fills up to the default five.
    expect(shownIds()).toEqual([1, 2, 3]);
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3, 4, 5]));
  });

  it.each([
    ['shown', true, 'Featured tours', true],
    ['hidden by showTitle', false, 'Featured tours', false],
    ['empty', true, '', false],
  ])('title %s', (_, showTitle, title, visible) => {
    show({ tours: makeTours(1), showTitle, title });
    expect(screen.queryByRole('header', { name: 'Featured tours' }) !== null).toBe(visible);
    expect(screen.getByTestId('tour-carousel')).toBeTruthy();
  });

  it('a card button calls onTourPress with the tour ID', () => {
    const { onTourPress } = show({ tours: makeTours(3, 40) });
    // The search stays within one card because the others have a button like it. With IDs around
    // 40, a handler given the card's position would not pass.
    fireEvent.press(within(screen.getByTestId('tour-card-41')).getByRole('button', { name: 'View details' }));
    expect(onTourPress).toHaveBeenCalledWith(41);
  });
});
