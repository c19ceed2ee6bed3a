/*
 * Checks the tab shell, the home and offline stacks and the choice of screens by ux style under
 * the demo build, which has the premium style. Screens are replaced by placeholders, so a test
 * drives a real navigator by a press or through a navigation ref and then looks for the
 * placeholder's test id. Icon draws are counted in a map shared by the whole file, which is how
 * one test sees whether the tab bar was drawn again. The pure choices, such as hiding the tab bar,
 * are checked from tables without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { HomeStack, OfflineStack } from './stacks';
import { renderWithApp } from '@/base/testing/render';
import { Language } from '@/base/language';
import { defaultUserSettings } from '@/base/userSettings';
import { isTabBarHidden, MainNavigation } from './MainNavigation';
import { screensForStyle } from './screenChoice';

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
jest.mock('@/catalogue/TourInformationScreen', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('TourInformationScreen'),
);
jest.mock('@/catalogue/TourInformationScreenModern', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('TourInformationScreenModern'),
);
jest.mock('@/catalogue/TourInformationScreenPremium', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('TourInformationScreenPremium'),
);
// Counts each draw of an icon by its name: the tab bar's icons tell when the bar was drawn.
const mockIconDraws = new Map<string, number>();
// The factory may use mockIconDraws only because its name begins with "mock"; Jest refuses other
// outside variables in a lifted factory. The rest of the real module is kept, and only Icon is
// wrapped.
jest.mock('@/base/Icon', () => {
  const actual = jest.requireActual('@/base/Icon');
  return {
    ...actual,
    Icon: (props: { name: string }) => {
      // The count goes up once for each run of this component and is not cleared between tests, so
      // a test has to compare with counts it took earlier, not with fixed numbers.
      mockIconDraws.set(props.name, (mockIconDraws.get(props.name) ?? 0) + 1);
      return actual.Icon(props);
    },
  };
});
jest.mock('@/cms/HomeScreen', () => require('@/shell/testing/placeholderScreens').placeholderModule('HomeScreen'));
jest.mock('@/catalogue/TourListScreen', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('TourListScreen'),
);

const chosen = { ...defaultUserSettings, initialLanguageChosen: true };

describe('screens chosen by the ux style', () => {
  // Each row gives the style, the tour list, the information screen of the Tours stack and the one
  // of the offline stack. Only in the premium row do the last two differ.
  it.each([
    ['classic', 'ToursScreen', 'TourInformationScreen', 'TourInformationScreen'],
    ['modern', 'ToursScreenModern', 'TourInformationScreenModern', 'TourInformationScreenModern'],
    ['premium', 'ToursScreenPremium', 'TourInformationScreenPremium', 'TourInformationScreen'],
  ] as const)('%s', (style, toursList, toursTourInformation, offlineTourInformation) => {
    expect(screensForStyle(style)).toEqual({ toursList, toursTourInformation, offlineTourInformation });
  });
});

describe('tab shell', () => {
  it('opens on Tours with Tours and Settings when there is no home page', async () => {
    renderWithApp(<MainNavigation shouldShowHome={false} initialRouteName="Tours" />, {
      state: { userSettings: chosen },
    });
    expect(await screen.findByTestId('placeholder-ToursScreenPremium')).toBeTruthy();
    expect(screen.getByText('Tours')).toBeTruthy();
    expect(screen.getByText('Settings')).toBeTruthy();
    // queryByText gives null for a missing tab, where getByText would throw before the expectation
    // ran.
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getAllByTestId('header-logo').length).toBeGreaterThan(0);
  });

  // The expected labels come from the translation table itself, so rewording a German text does
  // not break this test.
  it('opens on Home with three tabs when there is a home page, labelled in the current language', async () => {
    renderWithApp(<MainNavigation shouldShowHome initialRouteName="Home" />, {
      state: { userSettings: { ...chosen, language: Language.German } },
    });
    expect(await screen.findByTestId('placeholder-HomeScreen')).toBeTruthy();
    const { getTranslation } = require('@/base/translations/getTranslation');
    for (const key of ['Home', 'Tours', 'Settings'])
      expect(screen.getByText(getTranslation(key, 'german'))).toBeTruthy();
    // The press goes through the German label, and the tutorial button shows that the real
    // settings screen opened, as that screen is not mocked.
    fireEvent.press(screen.getByText(getTranslation('Settings', 'german')));
    expect(await screen.findByTestId('view-tutorial')).toBeTruthy();
  });

  it('draws the tab bar again for another tab, not for a screen pushed within one', async () => {
    const navigationRef = createNavigationContainerRef();
    renderWithApp(<MainNavigation shouldShowHome={false} initialRouteName="Tours" />, {
      state: { userSettings: chosen },
      navigationRef,
    });
    expect(await screen.findByTestId('placeholder-ToursScreenPremium')).toBeTruthy();
    // A copy taken now, since the map keeps changing. The filled "map" icon has been drawn because
    // Tours is the focused tab.
    const drawn = { ...Object.fromEntries(mockIconDraws) };
    expect(drawn['map']).toBeGreaterThan(0);

    // The push is handled by the stack inside the Tours tab, so the focused tab stays the same
    // while that tab's nested state changes.
    act(() => navigationRef.dispatch(StackActions.push('Tour Information', { tourId: 3 })));
    expect(await screen.findByTestId('placeholder-TourInformationScreenPremium')).toBeTruthy();
    // The whole map is compared, so one more draw of any icon, in the bar or on the pushed screen,
    // fails here.
    expect(Object.fromEntries(mockIconDraws)).toEqual(drawn);

    fireEvent.press(screen.getByText('Settings'));
    expect(await screen.findByTestId('view-tutorial')).toBeTruthy();
    // Settings now has focus and draws its filled icon, while Tours loses it and draws the outline
    // one. The fallback to 0 covers an icon that was not drawn before the press.
    expect(mockIconDraws.get('cog')).toBeGreaterThan(drawn['cog'] ?? 0);
    expect(mockIconDraws.get('map-outline')).toBeGreaterThan(drawn['map-outline'] ?? 0);
  });

  // The index picks the focused route: with index 1 over ToursList and Tour, Tour has focus and
  // the bar is hidden. With Tour Information at index 1 it shows again, and a tab whose stack has
  // no state yet keeps its bar.
  it.each([
    ['no focused route yet', undefined, false],
    ['the tour list', { index: 0, routes: [{ name: 'ToursList' }] }, false],
    ['the tour session', { index: 1, routes: [{ name: 'ToursList' }, { name: 'Tour' }] }, true],
    ['the flyover', { index: 2, routes: [{ name: 'ToursList' }, { name: 'Tour' }, { name: 'Tour Flyover' }] }, true],
    ['back on information', { index: 1, routes: [{ name: 'ToursList' }, { name: 'Tour Information' }] }, false],
  ])('tab bar hidden on %s: %s', (_, state, hidden) => {
    // A tab's route carries the state of the stack nested in it under "state". The cast lets the
    // table give only names and an index instead of complete route objects.
    const route = { key: 'Tours-1', name: 'Tours' as const, state } as Parameters<typeof isTabBarHidden>[0];
    expect(isTabBarHidden(route)).toBe(hidden);
  });
});

describe('the offline stack of a premium operator', () => {
  it('shows the classic information screen', async () => {
    const navigationRef = createNavigationContainerRef();
    renderWithApp(<OfflineStack />, { state: { userSettings: chosen }, navigationRef });
    expect(await screen.findByTestId('offline-tours-empty')).toBeTruthy();
    // The same route name leads to TourInformationScreenPremium in the Tours stack; offline, the
    // premium row of the choices names the classic screen.
    act(() => navigationRef.navigate('Tour Information', { tourId: 3 }));
    expect(await screen.findByTestId('placeholder-TourInformationScreen')).toBeTruthy();
  });
});

describe('the tour listing of a content page', () => {
  // Three spaces count as no title: they are trimmed to an empty string, which is falsy, so the
  // header falls back to the translated word.
  it.each([
    ['its own title', 'Harbour walks', 'Harbour walks'],
    ['the plain word without one', '', 'Tours'],
    ['the plain word for a blank one', '   ', 'Tours'],
  ])('is headed by %s', async (_, title, header) => {
    const navigationRef = createNavigationContainerRef();
    renderWithApp(<HomeStack />, { state: { userSettings: chosen }, navigationRef });
    expect(await screen.findByTestId('placeholder-HomeScreen')).toBeTruthy();
    act(() => navigationRef.navigate('Tour List', { tourIds: [1, 2], title }));
    expect(await screen.findByTestId('placeholder-TourListScreen')).toBeTruthy();
    // The title is read from the focused screen's options, so the check does not depend on how the
    // native header draws it.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: header });
  });
});

describe('operator themes', () => {
  // The capitals in SKELVANE must not matter for the lookup, while the error repeats the name as
  // it was given. The call that throws is wrapped in a function so that toThrow can catch it.
  it('are chosen by the lower-cased name and refuse an unknown operator', () => {
    const { selectOperatorTheme } = require('@/base/theme');
    expect(() => selectOperatorTheme('Nobody')).toThrow('Unknown operator "Nobody"');
    expect(selectOperatorTheme('SKELVANE')).toMatchObject({ logoHeight: 50, ux: { style: 'premium' } });
  });
});
