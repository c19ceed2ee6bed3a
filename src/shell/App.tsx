import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { GestureRoot } from '@/platform/gestureRoot';
import { LayoutDirection, navigationDirection } from '@/platform/layoutDirection';
import { initialSafeAreaMetrics } from '@/platform/safeArea';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { enableScreens } from 'react-native-screens';
import { ScreenErrorBoundary } from '@/base/ErrorBoundary';
import { Main } from './Main';
import { linking } from './navigation/linking';
import { ensureUserSettings } from '@/settings/userSettingsStore';
import { store, type AppStore } from '@/base/store';
import { KitIcon } from '@/base/Icon';
import { isRightToLeft } from '@/base/direction';
import { navigationTheme, theme } from '@/base/theme';

/** The kit's icons are hidden from screen readers and turn round where they point the way. */
const paperSettings = { icon: KitIcon };

// On the web too, a tab that is not shown is taken out of the page, so nothing hidden takes the focus.
enableScreens(true);

/** The root view; `appStore` is only passed by tests. */
export function App({ appStore = store }: { appStore?: AppStore }) {
  // Start-up has read them before the first render; a store given without them (tests) reads them
  // here, in a layout effect that runs before the gate's start-up effects, ahead of the operator record.
  useLayoutEffect(() => {
    void ensureUserSettings(appStore.dispatch);
  }, [appStore]);
  const [safeArea] = useState(initialSafeAreaMetrics);
  const rightToLeft = useSyncExternalStore(appStore.subscribe, () =>
    isRightToLeft(appStore.getState().app.userSettings.language),
  );
  return (
    <GestureRoot style={styles.fill}>
      <LayoutDirection rightToLeft={rightToLeft}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <NavigationContainer linking={linking} theme={navigationTheme} direction={navigationDirection(rightToLeft)}>
            <Provider store={appStore}>
              <PaperProvider theme={theme} settings={paperSettings}>
                {/* Last line of defence: a failure outside every screen still shows a message, never a blank page. */}
                <ScreenErrorBoundary where="Main">
                  <Main />
                </ScreenErrorBoundary>
              </PaperProvider>
            </Provider>
          </NavigationContainer>
        </SafeAreaProvider>
      </LayoutDirection>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
