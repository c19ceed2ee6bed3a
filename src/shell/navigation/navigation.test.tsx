import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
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
jest.mock('@/cms/HomeScreen', () => require('@/shell/testing/placeholderScreens').placeholderModule('HomeScreen'));
jest.mock('@/catalogue/TourListScreen', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('TourListScreen'),
);

const chosen = { ...defaultUserSettings, initialLanguageChosen: true };

describe('screens chosen by the ux style', () => {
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
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getAllByTestId('header-logo').length).toBeGreaterThan(0);
  });

  it('opens on Home with three tabs when there is a home page, labelled in the current language', async () => {
    renderWithApp(<MainNavigation shouldShowHome initialRouteName="Home" />, {
      state: { userSettings: { ...chosen, language: Language.German } },
    });
    expect(await screen.findByTestId('placeholder-HomeScreen')).toBeTruthy();
    const { getTranslation } = require('@/base/translations/getTranslation');
    for (const key of ['Home', 'Tours', 'Settings'])
      expect(screen.getByText(getTranslation(key, 'german'))).toBeTruthy();
    fireEvent.press(screen.getByText(getTranslation('Settings', 'german')));
    expect(await screen.findByTestId('view-tutorial')).toBeTruthy();
  });

  it.each([
    ['no focused route yet', undefined, false],
    ['the tour list', { index: 0, routes: [{ name: 'ToursList' }] }, false],
    ['the tour session', { index: 1, routes: [{ name: 'ToursList' }, { name: 'Tour' }] }, true],
    ['the flyover', { index: 2, routes: [{ name: 'ToursList' }, { name: 'Tour' }, { name: 'Tour Flyover' }] }, true],
    ['back on information', { index: 1, routes: [{ name: 'ToursList' }, { name: 'Tour Information' }] }, false],
  ])('tab bar hidden on %s: %s', (_, state, hidden) => {
    const route = { key: 'Tours-1', name: 'Tours' as const, state } as Parameters<typeof isTabBarHidden>[0];
    expect(isTabBarHidden(route)).toBe(hidden);
  });
});

describe('the offline stack of a premium operator', () => {
  it('shows the classic information screen', async () => {
    const navigationRef = createNavigationContainerRef();
    renderWithApp(<OfflineStack />, { state: { userSettings: chosen }, navigationRef });
    expect(await screen.findByTestId('offline-tours-empty')).toBeTruthy();
    act(() => navigationRef.navigate('Tour Information', { tourId: 3 }));
    expect(await screen.findByTestId('placeholder-TourInformationScreen')).toBeTruthy();
  });
});

describe('the tour listing of a content page', () => {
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
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: header });
  });
});

describe('operator themes', () => {
  it('are chosen by the lower-cased name and refuse an unknown operator', () => {
    const { selectOperatorTheme } = require('@/base/theme');
    expect(() => selectOperatorTheme('Nobody')).toThrow('Unknown operator "Nobody"');
    expect(selectOperatorTheme('SKELVANE')).toMatchObject({ logoHeight: 50, ux: { style: 'premium' } });
  });
});
