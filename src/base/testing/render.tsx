import type { ComponentType, ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { createAppStore, type AppState, type AppStore } from '../store';
import { KitIcon } from '../Icon';
import { theme } from '../theme';

/** The kit's icons are hidden from screen readers and turn round where they point the way. */
const paperSettings = { icon: KitIcon };

export interface RenderOptions {
  state?: Partial<AppState>;
  store?: AppStore;
  navigationRef?: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
}

/** Renders an element inside the app's providers, with a fresh store unless one is given. */
export function renderWithApp(
  element: ReactElement,
  { state, store = createAppStore(state), navigationRef }: RenderOptions = {},
) {
  const utils = render(
    <Provider store={store}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer ref={navigationRef}>{element}</NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  return { ...utils, store };
}

/**
 * Renders a screen as the first route of a stack, beside stand-ins for the
 * routes it may push; `pushed()` lists the routes it navigated to.
 */
export function renderScreen<P extends object>(
  Screen: ComponentType<P> | ComponentType,
  {
    routeName = 'Screen',
    params,
    otherRoutes = [
      'Tour Information',
      'Tour Finder',
      'Tour List',
      'Location Information',
      'Tour',
      'Tour Flyover',
      'CMSPage',
    ],
    ...options
  }: RenderOptions & { routeName?: string; params?: object; otherRoutes?: string[] } = {},
) {
  const Stack = createNativeStackNavigator();
  const visits: { name: string; params: unknown }[] = [];
  const Visited = ({ route }: { route: { name: string; params?: unknown } }) => {
    visits.push({ name: route.name, params: route.params });
    return null;
  };
  const utils = renderWithApp(
    <Stack.Navigator initialRouteName={routeName}>
      {/* A screen made for one stack's routes, shown here under a route name of the test's choosing. */}
      <Stack.Screen name={routeName} component={Screen as ComponentType} initialParams={params} />
      {otherRoutes
        .filter((name) => name !== routeName)
        .map((name) => (
          <Stack.Screen key={name} name={name} component={Visited} />
        ))}
    </Stack.Navigator>,
    options,
  );
  return { ...utils, pushed: () => visits };
}
