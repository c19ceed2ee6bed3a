/*
 * Tests the location list as a tour's page opens it: show hands a list over under a tour's key and
 * renders the screen with a route naming that tour. The tests cover what an entry shows, which
 * links open, and the delayed scroll to a chosen location. The scroll tests run on fake timers and
 * record calls to scrollToOffset instead of moving a list.
 */
import { handOver, locationsKey } from '@/base/handOver';
import { FlatList, Linking } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@/base/testing/render';
import { TourLocationType, type TourLocation } from '@/base/records/tour';
import { carouselEntries } from './information/tourInformation';
import { LocationInformationScreen } from './LocationInformationScreen';

/**
 * The extra fields are spread last, so they replace the defaults; a stop made without them has no
 * description and no links.
 */
function stop(ID: number, order: number, type: TourLocationType, extra: Partial<TourLocation> = {}): TourLocation {
  return {
    ID,
    name: `Stop ${ID}`,
    latitude: 38.7,
    longitude: -9.1,
    order,
    type,
    image: { ID, key: `k/${ID}.jpg` },
    content: {},
    audioKey: '',
    ...extra,
  };
}

/**
 * The stops differ on purpose: one has only a menu link, one only a description long enough to be
 * cut, one a web link beside a script address, and one nothing extra.
 */
const locations = [
  stop(1, 0, TourLocationType.FOOD_AND_DRINK, { name: 'Casa do Leão', menuLink: 'https://menu.example/' }),
  stop(2, 1, TourLocationType.INFORMATION, { description: { english: 'Tickets are sold at the gate, cash or card.' } }),
  stop(3, 2, TourLocationType.SIGHTSEEING, { websiteLink: 'https://site.example/', bookingLink: 'javascript:x' }),
  stop(4, 3, TourLocationType.ACTIVITY),
];

/**
 * Raised for each opening, so a list handed over by an earlier test is not found under the new
 * key.
 */
let shownTour = 0;

/** Opens the list as a tour's page does: the entries handed over, the route naming the tour. */
function show({ locations: given, locationId }: { locations: unknown; locationId?: number }) {
  shownTour += 1;
  // Must come before the render, because the screen picks the list up while it first draws.
  handOver(locationsKey(shownTour), given);
  return renderScreen(LocationInformationScreen, {
    routeName: 'Location Information',
    params: { tourId: shownTour, locationId },
  });
}

describe('the location list', () => {
  it('titles, types, descriptions and links of every stop opened through "View all locations"', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    show({ locations });
    const entries = screen.getAllByTestId('location-entry');
    // The food stop is marked "Optional: " and takes no number, so the next entry is number 1.
    expect(screen.getAllByTestId('location-title').map((t) => t.props.children)).toEqual([
      'Optional: Casa do Leão',
      '1. Stop 2',
      '2. Stop 3',
      '3. Stop 4',
    ]);
    expect(within(entries[0]).getByText('Food and drink')).toBeTruthy();
    expect(within(entries[1]).getByText('Information')).toBeTruthy();
    // Only a menu link: the Menu button alone.
    expect(
      within(entries[0])
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Menu']);
    // No description: no Read more.
    expect(within(entries[3]).queryByText('Read more')).toBeNull();
    // The text is cut after 40 characters, here in the middle of "card", and three dots are added.
    expect(within(entries[1]).getByText('Tickets are sold at the gate, cash or ca...')).toBeTruthy();
    fireEvent.press(within(entries[1]).getByText('Read more'));
    expect(within(entries[1]).getByText('Tickets are sold at the gate, cash or card.')).toBeTruthy();

    fireEvent.press(within(entries[2]).getByText('Website'));
    fireEvent.press(within(entries[2]).getByText('Book'));
    // Both buttons were pressed, but "javascript:x" is not a web address, so only the website
    // reached Linking.
    expect(openURL.mock.calls).toEqual([['https://site.example/']]);
  });

  it('carousel entries of the modern screens carry no links, so no buttons show', () => {
    show({ locations: carouselEntries(locations, false), locationId: 1 });
    expect(screen.getAllByTestId('location-entry')).toHaveLength(3);
    expect(screen.queryByText('Menu')).toBeNull();
    expect(screen.queryByText('Website')).toBeNull();
  });

  it('scrolls to the chosen location 100 ms after opening, 409 per entry', async () => {
    // Fake timers have to be in place before the screen is drawn, or its scroll would be set on
    // the real clock.
    jest.useFakeTimers();
    const scrolls: unknown[] = [];
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation((params) => void scrolls.push(params));
    try {
      show({ locations: carouselEntries(locations, true), locationId: 4 });
      // Reports a content height of 2000, beyond the target of 818, so the scroll goes at the
      // first timer instead of being put off.
      fireEvent(screen.getByTestId('location-list'), 'contentSizeChange', 400, 2000);
      act(() => jest.advanceTimersByTime(99));
      expect(scrolls).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      // Location 4 is the third carousel entry, so two entries of 409 lie above it.
      expect(scrolls).toEqual([{ offset: 2 * 409, animated: true }]);
    } finally {
      // In the finally block, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('tries again 500 ms later when the list is not laid out that far yet', () => {
    jest.useFakeTimers();
    const scrolls: unknown[] = [];
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation((params) => void scrolls.push(params));
    try {
      show({ locations: carouselEntries(locations, true), locationId: 4 });
      // No content size was reported, so the height still counts as 0 and the first timer only
      // sets the second.
      act(() => jest.advanceTimersByTime(100));
      expect(scrolls).toEqual([]);
      act(() => jest.advanceTimersByTime(500));
      expect(scrolls).toEqual([{ offset: 818, animated: true }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts at the top without a location, and survives a list that is not one', () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // A string fails the screen's array check, so it is not taken as the list.
    show({ locations: 'junk' });
    expect(screen.queryAllByTestId('location-entry')).toHaveLength(0);
    expect(scroll).not.toHaveBeenCalled();
  });
});
