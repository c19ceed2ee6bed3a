/*
 * Decides what the traveller sees while the app starts and mounts the app's shell once it may
 * open. One effect starts the connection check and the operator request side by side; their
 * results reach local state and the store, and each render hands these to `gateView`, which picks
 * the view. A failed request leaves the gate shut with a Retry that runs the same load again. The
 * snackbar, tutorial and validation modal are mounted only past the offline and loading branches.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { isAPIError } from '@/api/APIError';
import { operatorAPI } from '@/api/endpoints';
import { handleApiError } from '@/api/handleApiError';
import { useCMSPagesLoader } from '@/cms/useCMSPagesLoader';
import { ValidationModal } from '@/offline/ValidationModal';
import { AlertHost } from '@/platform/alerts';
import { gateView, loadingMayEnd, onlineCheck } from './gate';
import { Loading } from './Loading';
import { MainNavigation } from './navigation/MainNavigation';
import { OfflineStack } from './navigation/stacks';
import { LanguageSelection } from './settings/LanguageSelection';
import { hideSnackBar, setOperator, useAppDispatch, useAppSelector } from './store';
import { operatorColours } from './theme';
import { getText } from './translations/wordings';
import { VideoTutorial } from './tutorial/VideoTutorial';
import { useVersion } from './version/useVersion';

type OperatorLoad = { state: 'loading' } | { state: 'loaded' } | { state: 'failed'; timedOut: boolean };

/** The start-up gate: offline list, loading view, first-start language screen or the tab shell. */
export function Main() {
  const dispatch = useAppDispatch();
  const operator = useAppSelector((s) => s.app.operator);
  const userSettings = useAppSelector((s) => s.app.userSettings);
  const snackbar = useAppSelector((s) => s.app.snackbar);
  const tutorialOpen = useAppSelector((s) => s.app.tutorialOpen);
  const { ready, homePage } = useCMSPagesLoader();
  useVersion();

  const [offline, setOffline] = useState(false);
  // The loading flag is cleared once and never set again.
  const [loadingEnded, setLoadingEnded] = useState(false);
  // Tracks the request, while the record itself lives in the store; the failure screen needs both,
  // a failed request and no operator.
  const [operatorLoad, setOperatorLoad] = useState<OperatorLoad>({ state: 'loading' });
  // A ref, so that marking the start causes no render and the mark outlasts a second run of the
  // effect, as in React's strict mode.
  const started = useRef(false);

  const loadOperator = useCallback(async () => {
    setOperatorLoad({ state: 'loading' });
    try {
      const record = await operatorAPI.getOperator();
      dispatch(setOperator(record));
      setOperatorLoad({ state: 'loaded' });
    } catch (error) {
      handleApiError(error, dispatch);
      // Only an API error with status 408 counts as a timeout; any other failure, such as a thrown
      // plain Error, shows the "UnexpectedError" text.
      setOperatorLoad({ state: 'failed', timedOut: isAPIError(error) && error.statusCode === 408 });
    }
  }, [dispatch]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void onlineCheck().then((isOffline) => {
      // A true result means offline. Nothing here sets the flag back to false, so it holds until
      // this component is mounted anew.
      if (isOffline) setOffline(true);
    });
    void loadOperator();
  }, [loadOperator]);

  // Setting state while rendering makes React render again at once; the `!loadingEnded` test is
  // what keeps this from looping.
  if (!loadingEnded && loadingMayEnd({ offline, operator, userSettings, ready })) setLoadingEnded(true);
  const loading = !loadingEnded;

  const retry = () => {
    // The earlier failure is answered by the retry; do not show it once the gate opens.
    dispatch(hideSnackBar());
    // The load first sets its state to 'loading', so the spinner replaces the failure screen
    // straight away.
    void loadOperator();
  };

  const view = gateView({ offline, loading, operator, userSettings });
  if (view === 'offline') {
    return (
      <View style={styles.fill}>
        <OfflineStack />
        <AlertHost />
      </View>
    );
  }
  if (view === 'loading') {
    // With an operator already in the store, a failed request keeps the spinner instead of
    // offering Retry.
    if (operatorLoad.state === 'failed' && !operator) {
      const t = (key: string) => getText(key, userSettings.language);
      return (
        <View style={styles.failed} testID="operator-load-failed">
          <Text style={styles.failedText}>{t(operatorLoad.timedOut ? 'RequestTimeout' : 'UnexpectedError')}</Text>
          <Button
            mode="contained"
            buttonColor={operatorColours.primary}
            onPress={retry}
            accessibilityLabel={t('Retry')}
            accessibilityHint={t('Retry')}
            testID="operator-retry"
          >
            {t('Retry')}
          </Button>
        </View>
      );
    }
    return <Loading />;
  }

  // Without a home page the tabs are told to leave Home out and to open on Tours, so both props
  // must come from this one value.
  const shouldShowHome = homePage !== undefined && homePage !== null;
  return (
    <View style={styles.fill}>
      {view === 'tabs' ? (
        <MainNavigation shouldShowHome={shouldShowHome} initialRouteName={shouldShowHome ? 'Home' : 'Tours'} />
      ) : (
        <LanguageSelection />
      )}
      <Snackbar
        visible={snackbar.visible}
        onDismiss={() => dispatch(hideSnackBar())}
        action={{ label: 'OK', onPress: () => dispatch(hideSnackBar()) }}
        testID="snackbar"
      >
        {snackbar.message}
      </Snackbar>
      {tutorialOpen ? <VideoTutorial /> : null}
      <ValidationModal />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { textAlign: 'center', color: '#B00020', fontSize: 16 },
});
