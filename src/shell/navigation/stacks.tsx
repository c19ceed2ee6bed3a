/*
 * Builds the native stacks of the app: one for the Home tab, one for the Tours tab and one that
 * stands alone when a run starts offline. They register largely the same tour screens under the
 * same route names, so a navigate call or an address works alike in each. The Tours and offline
 * stacks look up their style-dependent screens by the operator's ux style, while the Home stack
 * names its information screen directly. Titles follow the language in the app state, and the
 * offline stack also rewrites the state it is started from.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import { useAppSelector } from '@/base/store';
import { operatorTheme } from '@/base/theme';
import { t, type TranslationKey } from '@/base/translations/t';
import { addressesForOfflineStack } from './linking';
import { LogoHeader } from './LogoHeader';
import { offlineStateFor } from './offlineAddresses';
import { screensForStyle } from './screenChoice';
import { screens, styledScreens } from './screens';
import type { HomeStackParamList, OfflineStackParamList, ToursStackParamList } from '@/base/routes';

const Home = createNativeStackNavigator<HomeStackParamList>();
const Tours = createNativeStackNavigator<ToursStackParamList>();
const Offline = createNativeStackNavigator<OfflineStackParamList>();

/**
 * headerTitle replaces only what the header draws. The title option of a screen is still used, for
 * instance as the text of the next screen's back button.
 */
const logoHeader: NativeStackNavigationOptions = { headerTitle: () => <LogoHeader />, headerTitleAlign: 'center' };
const noHeader: NativeStackNavigationOptions = { headerShown: false };
const flyover: NativeStackNavigationOptions = { headerShown: false, presentation: 'fullScreenModal' };

/**
 * Reading the language through the selector makes the calling stack render again when the user
 * changes it, so its titles are translated anew without a restart. Being a hook, it must be called
 * at the top of a component.
 */
function useTitle() {
  const language = useAppSelector((s) => s.app.userSettings.language);
  return (key: TranslationKey) => t(key, language);
}

/** A listing's own title heads its screen; a link without one falls back to the plain word. */
function listTitle(title: unknown): string {
  // Route parameters can't be relied on to match their declared type, so anything but a string
  // counts as no title. The empty result is falsy, which lets the caller's || choose the
  // translated word: "  Harbour walks " gives "Harbour walks", and "   " gives "".
  return typeof title === 'string' ? title.trim() : '';
}

export function HomeStack() {
  // Hides the imported t, which needs a language as its second argument; inside the stacks t takes
  // the key alone.
  const t = useTitle();
  return (
    <Home.Navigator initialRouteName="HomeMain" screenOptions={logoHeader}>
      {/* Titled only so the next screen's back button reads "Home", not the route name; the header shows the logo. */}
      <Home.Screen name="HomeMain" component={screens.HomeScreen} options={{ title: t('Home') }} />
      <Home.Screen name="CMSPage" component={screens.CMSPageScreen} />
      <Home.Screen name="Tour Finder" component={screens.TourFinderScreen} options={{ title: t('TourFinder') }} />
      <Home.Screen
        name="Tour List"
        component={screens.TourListScreen}
        options={({ route }) => ({ title: listTitle(route.params?.title) || t('Tours') })}
      />
      <Home.Screen
        name="Tour Information"
        component={styledScreens.TourInformationScreenPremium}
        options={{ title: t('TourInformation') }}
      />
      <Home.Screen
        name="Location Information"
        component={screens.LocationInformationScreen}
        options={{ title: t('Locations') }}
      />
      <Home.Screen name="Tour" component={screens.TourScreen} options={{ ...noHeader, title: t('Tour') }} />
      <Home.Screen name="Tour Flyover" component={screens.TourFlyOverScreen} options={flyover} />
    </Home.Navigator>
  );
}

export function ToursStack() {
  const t = useTitle();
  // The theme is fixed for a build, so the choice is the same on every render and a route never
  // changes its component while mounted.
  const chosen = screensForStyle(operatorTheme.ux.style);
  return (
    <Tours.Navigator initialRouteName="ToursList" screenOptions={logoHeader}>
      <Tours.Screen name="ToursList" component={styledScreens[chosen.toursList]} options={{ title: t('Tours') }} />
      <Tours.Screen name="Tour Finder" component={screens.TourFinderScreen} options={{ title: t('TourFinder') }} />
      <Tours.Screen
        name="Tour Information"
        component={styledScreens[chosen.toursTourInformation]}
        options={{ title: t('TourInformation') }}
      />
      <Tours.Screen
        name="Location Information"
        component={screens.LocationInformationScreen}
        options={{ title: t('Locations') }}
      />
      <Tours.Screen name="Tour" component={screens.TourScreen} options={{ ...noHeader, title: t('Tour') }} />
      <Tours.Screen name="Tour Flyover" component={screens.TourFlyOverScreen} options={flyover} />
    </Tours.Navigator>
  );
}

/**
 * The address read at start names a tab's screen; offline, its tour screens open
 * over the list in this stack, from the stored copy, instead of the list alone.
 */
function offlineRouter<Action extends NavigationAction>(
  original: Router<StackNavigationState<OfflineStackParamList>, Action>,
): Partial<Router<StackNavigationState<OfflineStackParamList>, Action>> {
  // Only this method is replaced; the rest of the original router stays in use. React Navigation
  // calls it when the stack starts from a partial state, and the original would drop routes this
  // stack does not have, such as the tab itself. A Tours tab holding ToursList and Tour
  // Information becomes Offline Tours and Tour Information with index 1, parameters kept, and the
  // original then completes it.
  return {
    getRehydratedState: (state, options) =>
      original.getRehydratedState(offlineStateFor(state) as typeof state, options),
  };
}

/** The stack of a run that started offline: plain headers with translated titles. */
export function OfflineStack() {
  const t = useTitle();
  const chosen = screensForStyle(operatorTheme.ux.style);
  // Called while rendering, ahead of the navigator below, and repeated on each render of this
  // stack.
  addressesForOfflineStack();
  return (
    <Offline.Navigator initialRouteName="Offline Tours" UNSTABLE_router={offlineRouter}>
      <Offline.Screen
        name="Offline Tours"
        component={screens.OfflineToursList}
        options={{ title: t('OfflineTours') }}
      />
      <Offline.Screen
        name="Tour Information"
        component={styledScreens[chosen.offlineTourInformation]}
        options={{ title: t('TourInformation') }}
      />
      <Offline.Screen
        name="Location Information"
        component={screens.LocationInformationScreen}
        options={{ title: t('Locations') }}
      />
      <Offline.Screen name="Tour" component={screens.TourScreen} options={{ ...noHeader, title: t('Tour') }} />
      <Offline.Screen name="Tour Flyover" component={screens.TourFlyOverScreen} options={flyover} />
    </Offline.Navigator>
  );
}
