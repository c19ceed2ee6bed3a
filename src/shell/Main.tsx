import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Snackbar, Text } from 'react-native-paper';
import { operatorAPI } from '@/api/endpoints';
import { failureText } from '@/api/failureText';
import { handleApiError } from '@/api/handleApiError';
import { allToursRequest } from '@/catalogue/allTours';
import { ShareCMSPages, useCMSPagesLoader } from '@/cms/useCMSPagesLoader';
import { ValidationModal } from '@/offline/ValidationModal';
import { AlertHost } from '@/platform/alerts';
import { applyTextDirection } from '@/platform/textDirection';
import { isRightToLeft, languageTag } from '@/base/direction';
import { firstScreenShown } from '@/base/firstScreen';
import { gateView, loadingMayEnd, onlineCheck } from './gate';
import type { Language } from '@/base/language';
import { StartLoading } from '@/base/Loading';
import { MainNavigation, TAB_BAR_HEIGHT } from './navigation/MainNavigation';
import { OfflineStack } from './navigation/stacks';
import { SnackbarOnScreen } from '@/base/notice';
import { LanguageSelection } from '@/settings/LanguageSelection';
import { correctLanguage } from '@/settings/userSettingsStore';
import { hideSnackBar, setOperator, useAppDispatch, useAppSelector, type RootState } from '@/base/store';
import { operatorColours, textColours } from '@/base/theme';
import { readableShade } from '@/base/contrast';
import { useT } from '@/base/translations/t';
import { useVersion } from './version/useVersion';
import { useEverShown } from '@/base/useEverShown';
import { laterView } from '@/base/laterViews';

// The video player is heavy and rarely needed: it comes with the other heavy views on demand.
const VideoTutorial = lazy(laterView<object>('VideoTutorial'));

/** A failed load keeps its error while Retry waits for the next answer, so the view keeps its message. */
type OperatorLoad = { state: 'loading'; failed?: unknown } | { state: 'loaded' } | { state: 'failed'; failed: unknown };

/** The snackbar is dark; its button takes the operator's colour, lightened where it would not read. */
const SNACKBAR_GROUND = '#322F35';
const snackbarAction = readableShade(operatorColours.primary, SNACKBAR_GROUND);

/** The page's (or phone's) language and direction follow the traveller's language. */
function useTextDirection(language: Language) {
  useEffect(() => {
    applyTextDirection(languageTag(language), isRightToLeft(language));
  }, [language]);
}

/** The start-up gate: offline list, loading view, first-start language screen or the tab shell. */
export function Main() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const t = useT();
  const insets = useSafeAreaInsets();
  const operator = useAppSelector((s) => s.app.operator);
  const userSettings = useAppSelector((s) => s.app.userSettings);
  const snackbar = useAppSelector((s) => s.app.snackbar);
  const tutorialOpen = useAppSelector((s) => s.app.tutorialOpen);
  const snackbarUsed = useEverShown(snackbar.visible);
  const { ready, loaded: pagesLoaded, homePage, loader: pagesLoader } = useCMSPagesLoader();
  useVersion();
  useTextDirection(userSettings.language);

  const [offline, setOffline] = useState(false);
  // The loading flag is cleared once and never set again.
  const [loadingEnded, setLoadingEnded] = useState(false);
  const [operatorLoad, setOperatorLoad] = useState<OperatorLoad>({ state: 'loading' });
  const started = useRef(false);

  /** The tour list is what a returning traveller waits for: asked for as soon as the operator is known. */
  const prefetchTours = useCallback(() => {
    const settings = store.getState().app.userSettings;
    if (settings?.initialLanguageChosen) allToursRequest.prefetch(settings.language);
  }, [store]);

  const loadOperator = useCallback(async () => {
    // Already loading (as at start): the same state, so the shell is not drawn again for nothing.
    setOperatorLoad((last) =>
      last.state === 'loading' ? last : { state: 'loading', failed: 'failed' in last ? last.failed : undefined },
    );
    try {
      const record = await operatorAPI.getOperator();
      // The stored record already drawn is replaced only by one that differs: screens reload on a new one.
      const shown = store.getState().app.operator;
      if (!shown || JSON.stringify(shown) !== JSON.stringify(record)) dispatch(setOperator(record));
      prefetchTours();
      // Corrected here, once, so tabs, requests and tour texts never use a language the operator lacks.
      void correctLanguage(record, dispatch, store.getState);
      setOperatorLoad({ state: 'loaded' });
    } catch (error) {
      handleApiError(error, dispatch, store.getState().app.userSettings.language);
      setOperatorLoad({ state: 'failed', failed: error });
    }
  }, [dispatch, store, prefetchTours]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A stored operator record is at hand: the list goes out beside the operator's refresh, not after it.
    if (store.getState().app.operator) prefetchTours();
    void onlineCheck().then((isOffline) => {
      if (isOffline) setOffline(true);
    });
    void loadOperator();
  }, [loadOperator, prefetchTours, store]);

  if (!loadingEnded && loadingMayEnd({ offline, operator, userSettings, ready })) setLoadingEnded(true);
  const loading = !loadingEnded;

  const retry = () => {
    // The earlier failure is answered by the retry; do not show it once the gate opens.
    dispatch(hideSnackBar());
    void loadOperator();
  };

  const view = gateView({ offline, loading, operator, userSettings });
  // The Home tab is settled by the start's own page load (a shell drawn from the pages the last run
  // stored follows it): a later refresh that finds no home page changes only what Home shows, never
  // the tabs (which would draw every tab afresh).
  const [homeTab, setHomeTab] = useState<boolean | undefined>(undefined);
  const homePageNow = homePage !== undefined && homePage !== null;
  if (view === 'tabs' && pagesLoaded && homeTab === undefined) setHomeTab(homePageNow);
  useEffect(() => {
    if (view === 'loading') return;
    firstScreenShown();
  }, [view]);
  let content: ReactNode;
  if (view === 'offline') {
    content = (
      <SnackbarOnScreen.Provider value={false}>
        <OfflineStack />
      </SnackbarOnScreen.Provider>
    );
  } else if (view === 'loading') {
    const failed = 'failed' in operatorLoad ? operatorLoad.failed : undefined;
    if (failed !== undefined && !operator) {
      const retrying = operatorLoad.state === 'loading';
      const message = failureText(failed, userSettings.language);
      content = (
        <View style={styles.failed} testID="operator-load-failed">
          <Text style={styles.failedText} accessibilityRole="alert">
            {message}
          </Text>
          <Button
            mode="contained"
            buttonColor={textColours.fill}
            onPress={retry}
            loading={retrying}
            disabled={retrying}
            accessibilityLabel={t('Retry')}
            accessibilityHint={message}
            testID="operator-retry"
          >
            {t('Retry')}
          </Button>
        </View>
      );
    } else {
      content = <StartLoading />;
    }
  } else {
    const shouldShowHome = homeTab ?? homePageNow;
    content = (
      <>
        {view === 'tabs' ? (
          <ShareCMSPages loader={pagesLoader}>
            <MainNavigation shouldShowHome={shouldShowHome} initialRouteName={shouldShowHome ? 'Home' : 'Tours'} />
          </ShareCMSPages>
        ) : (
          <LanguageSelection />
        )}
        {snackbarUsed ? (
          <Snackbar
            visible={snackbar.visible}
            onDismiss={() => dispatch(hideSnackBar())}
            action={{ label: t('OK'), onPress: () => dispatch(hideSnackBar()), textColor: snackbarAction }}
            testID="snackbar"
            wrapperStyle={view === 'tabs' ? { bottom: TAB_BAR_HEIGHT + insets.bottom } : undefined}
          >
            {snackbar.message}
          </Snackbar>
        ) : null}
        {tutorialOpen ? (
          <Suspense fallback={null}>
            <VideoTutorial />
          </Suspense>
        ) : null}
        <ValidationModal />
      </>
    );
  }

  // One alert host in every view, kept across them: the version check may prompt while the
  // loading view still shows, and without a host the browser would get a bare confirm box.
  return (
    <View style={styles.fill}>
      {content}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { textAlign: 'center', color: '#B00020', fontSize: 16 },
});
