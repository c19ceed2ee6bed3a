/*
 * Checks which screens the routes pick when the build's operator has the modern ux style. The
 * operator name is put into the build settings first, and only then are the navigation, render and
 * theme modules loaded, so all of them see that operator's theme. The catalogue screens are
 * swapped for placeholders whose test ids carry the screen's name, so finding an id shows which
 * variant a route was given.
 */
import { act, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { defaultUserSettings } from '@/base/userSettings';

// Routing is under test here, not the screens behind the routes.
jest.mock('@/catalogue/ToursScreen', () =>
  require('@/shell/testing/placeholderScreens').placeholderModule('ToursScreen'),
);
// Jest lifts these calls above the imports, so each factory requires its helper itself instead of
// using an imported name.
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

// This file is a build for a "modern" operator: the settings change before the theme is loaded.
setBuildSettings({ ...demoBuildSettings, OPERATOR_NAME: 'Pandrel' });
/**
 * An import statement would run before setBuildSettings above and load the theme for the demo
 * operator, so these four are required here, after the change.
 */
const { MainNavigation } = require('./MainNavigation') as typeof import('./MainNavigation');
const { OfflineStack } = require('./stacks') as typeof import('./stacks');
const { renderWithApp } = require('@/base/testing/render') as typeof import('@/base/testing/render');
const { operatorTheme } = require('@/base/theme') as typeof import('@/base/theme');

const chosen = { ...defaultUserSettings, initialLanguageChosen: true };

describe('a modern operator build', () => {
  it('uses the modern theme row', () => {
    expect(operatorTheme.ux.style).toBe('modern');
    expect(operatorTheme.colours.primary).toBe('#0C3047');
  });

  it('shows the modern tour list in the Tours stack', async () => {
    renderWithApp(<MainNavigation shouldShowHome={false} initialRouteName="Tours" />, {
      state: { userSettings: chosen },
    });
    expect(await screen.findByTestId('placeholder-ToursScreenModern')).toBeTruthy();
  });

  // Modern keeps its own information screen offline, whereas premium falls back to the classic
  // one.
  it('shows the modern information screen in the offline stack', async () => {
    const navigationRef = createNavigationContainerRef();
    renderWithApp(<OfflineStack />, { state: { userSettings: chosen }, navigationRef });
    // The list must be on screen before navigating, because the ref can't navigate until a
    // navigator is mounted.
    expect(await screen.findByTestId('offline-tours-empty')).toBeTruthy();
    act(() => navigationRef.navigate('Tour Information', { tourId: 3 }));
    expect(await screen.findByTestId('placeholder-TourInformationScreenModern')).toBeTruthy();
  });
});
