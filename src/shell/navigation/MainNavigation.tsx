import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, type IconName } from '@/base/Icon';
import { withScreenBoundary } from '@/base/ErrorBoundary';
import { useAppSelector } from '@/base/store';
import { textColours } from '@/base/theme';
import { t, type TranslationKey } from '@/base/translations/t';
import { SettingsScreen } from './laterScreens';
import { HomeStack, ToursStack } from './stacks';
import type { MainTabParamList, TabName } from '@/base/routes';

const Tab = createBottomTabNavigator<MainTabParamList>();

const icons: Record<TabName, [IconName, IconName]> = {
  Home: ['home', 'home-outline'],
  Tours: ['map', 'map-outline'],
  Settings: ['cog', 'cog-outline'],
};

type TabIconProps = { focused: boolean; color: string };

/** One icon component per tab for good: one made afresh with each tab's options would be drawn anew each time. */
const tabIcons: Record<TabName, (props: TabIconProps) => ReactNode> = {
  Home: function HomeIcon({ focused, color }: TabIconProps) {
    return <Icon name={icons.Home[focused ? 0 : 1]} size={26} color={color} />;
  },
  Tours: function ToursIcon({ focused, color }: TabIconProps) {
    return <Icon name={icons.Tours[focused ? 0 : 1]} size={26} color={color} />;
  },
  Settings: function SettingsIcon({ focused, color }: TabIconProps) {
    return <Icon name={icons.Settings[focused ? 0 : 1]} size={26} color={color} />;
  },
};

const HIDDEN_BAR = { display: 'none' } as const;

function sameValues(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * The bar shows the tabs, not the screens within them. A stack's push or pop hands the tab navigator a new
 * state (the nested one changed) and new descriptors; the bar is drawn again only when what it shows differs.
 */
function sameBar(a: BottomTabBarProps, b: BottomTabBarProps): boolean {
  if (a.navigation !== b.navigation || a.state.key !== b.state.key || a.state.index !== b.state.index) return false;
  if (a.state.routes.length !== b.state.routes.length || !sameValues(a.insets, b.insets)) return false;
  return a.state.routes.every((route, i) => {
    const other = b.state.routes[i];
    return (
      route.key === other.key &&
      route.name === other.name &&
      route.params === other.params &&
      sameValues(a.descriptors[route.key]?.options, b.descriptors[other.key]?.options)
    );
  });
}

const TabBar = memo(BottomTabBar, sameBar);
const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

// The map and the sheet need the whole height; the flyover is full-screen.
const FULL_SCREEN_ROUTES: ReadonlySet<string> = new Set(['Tour', 'Tour Flyover']);

/** The tab bar hides while a stack shows the tour session or its flyover. */
export function isTabBarHidden(route: RouteProp<MainTabParamList, 'Tours' | 'Home'>): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused !== undefined && FULL_SCREEN_ROUTES.has(focused);
}

// The screen reader reads the label alone, not the icon's glyph.
/** Tall enough for the tall scripts (Japanese, Hindi, Arabic) to keep their whole label under the icon. */
export const TAB_BAR_HEIGHT = 60;

const tabLabels = (text: string) => ({ tabBarLabel: text, title: text, tabBarAccessibilityLabel: text });

export interface MainNavigationProps {
  shouldShowHome: boolean;
  initialRouteName: TabName;
}

/** Drawn again only when its own inputs change, not with the gate's other state (a refreshed operator, the snackbar). */
export const MainNavigation = memo(function MainNavigation({ shouldShowHome, initialRouteName }: MainNavigationProps) {
  const insets = useSafeAreaInsets();
  const barStyle = { height: TAB_BAR_HEIGHT + insets.bottom, paddingTop: 4 };
  const language = useAppSelector((s) => s.app.userSettings.language);
  const label = (key: TranslationKey) => t(key, language);
  return (
    // Keyed so the whole tab bar is built afresh when the Home tab comes or goes.
    <Tab.Navigator
      key={shouldShowHome ? 'with-home' : 'without-home'}
      initialRouteName={initialRouteName}
      // Back returns to the tab visited before, not to the first one.
      backBehavior="history"
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: textColours.primary,
        tabBarInactiveTintColor: textColours.grey,
        tabBarStyle: barStyle,
        tabBarLabelStyle: styles.label,
      }}
    >
      {shouldShowHome ? (
        <Tab.Screen
          name="Home"
          component={HomeStack}
          options={({ route }) => ({
            ...tabLabels(label('Home')),
            tabBarIcon: tabIcons.Home,
            tabBarStyle: isTabBarHidden(route) ? HIDDEN_BAR : barStyle,
          })}
        />
      ) : null}
      <Tab.Screen
        name="Tours"
        component={ToursStack}
        options={({ route }) => ({
          ...tabLabels(label('Tours')),
          tabBarIcon: tabIcons.Tours,
          tabBarStyle: isTabBarHidden(route) ? HIDDEN_BAR : barStyle,
        })}
      />
      <Tab.Screen
        name="Settings"
        component={SettingsTab}
        options={{ ...tabLabels(label('Settings')), tabBarIcon: tabIcons.Settings }}
      />
    </Tab.Navigator>
  );
});

// Fetched on the web when first opened, so it draws inside its own boundary like the stacks' screens.
const SettingsTab = withScreenBoundary(SettingsScreen, 'SettingsScreen');

const styles = StyleSheet.create({
  // A line height of its own: the default clips scripts that reach above and below Latin letters.
  label: { fontSize: 11, lineHeight: 16, paddingBottom: 2 },
});
