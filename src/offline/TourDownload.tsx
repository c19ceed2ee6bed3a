import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, ProgressBar, Text } from 'react-native-paper';
import { recordTourDownload } from '@/analytics/analyticsStore';
import { setSnackBarState, useAppDispatch, useAppSelector } from '@/base/store';
import { operatorColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { getDatabaseService } from '@/database/DatabaseService';
import { log } from '@/platform/log';
import type { Tour } from '@/base/records/tour';
import { loadContentStoreModule } from './contentStoreModule';
import { progressShown, runTourDeletion, runTourDownload, type DownloadControlDeps } from './downloadControl';
import { downloadRegistry, type TourWork } from './downloadRegistry';

export interface TourDownloadProps {
  /** The backend's tour, or the stored copy of a downloaded one. */
  tour: Tour;
  onSuccessfulDownload?: () => void;
  onSuccessfulDelete?: () => void;
}

/** The work under way on a tour, from any screen; undefined when none. */
function useTourWork(tourId: number): TourWork | undefined {
  return useSyncExternalStore(downloadRegistry.subscribe, () => downloadRegistry.work(tourId));
}

/**
 * Stores the tour for use without a network, or removes the stored copy. The
 * work goes on when the screen closes; opened again, the control shows it.
 */
export function TourDownload({ tour, onSuccessfulDownload, onSuccessfulDelete }: TourDownloadProps) {
  const dispatch = useAppDispatch();
  const { language, voice } = useAppSelector((s) => s.app.userSettings);
  const t = (key: string) => getTranslation(key, language);
  const [downloaded, setDownloaded] = useState(false);
  const tourId = tour.ID;
  const work = useTourWork(tourId);
  // A download goes on when the screen closes; its result must not touch a gone view.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const readStored = useCallback(() => {
    let current = true;
    void getDatabaseService()
      .getOfflineData(tourId)
      .then((record) => {
        if (current && mounted.current) setDownloaded(record !== undefined);
      });
    return () => {
      current = false;
    };
  }, [tourId]);
  useEffect(readStored, [readStored]);

  // Started from an earlier visit of this screen: the outcome still reaches the screen shown now.
  const startedHere = useRef(false);
  const callbacks = useRef({ onSuccessfulDownload, onSuccessfulDelete });
  useEffect(() => {
    callbacks.current = { onSuccessfulDownload, onSuccessfulDelete };
  });
  useEffect(
    () =>
      downloadRegistry.onOutcome((id, outcome) => {
        if (id !== tourId || !mounted.current) return;
        readStored();
        if (startedHere.current) return;
        if (outcome === 'downloaded') callbacks.current.onSuccessfulDownload?.();
        if (outcome === 'deleted') callbacks.current.onSuccessfulDelete?.();
      }),
    [tourId, readStored],
  );

  // The store comes on demand (its own chunk on the web); a failed load fails the download or deletion
  // itself, which says so as any failure of theirs.
  const deps = useCallback(async (): Promise<DownloadControlDeps> => {
    const module = loadContentStoreModule();
    const store = module.then(({ getContentStore }) => getContentStore());
    const loaded = await store.catch((error: unknown) => {
      log.error('Error loading the content store:', error);
      return undefined;
    });
    return {
      getPacks: async () => (await module).getStoredPacks(),
      getOfflineData: (id) => getDatabaseService().getOfflineData(id),
      downloadTour: async (...args) => (await store).downloadTour(...args),
      deleteStoredContent: async (record, target) => (await store).deleteStoredContent(record, target),
      plannedPacks: (target) => (loaded ? loaded.plannedPacks(target) : 0),
      recordTourDownload,
      report: (state) => dispatch(setSnackBarState(state)),
      translate: (key, lang, values) => getTranslation(key, lang, values),
    };
  }, [dispatch]);

  const download = useCallback(async () => {
    startedHere.current = true;
    const outcome = await runTourDownload(await deps(), tour, language, voice);
    startedHere.current = false;
    if (outcome === 'already' && mounted.current) setDownloaded(true);
    if (outcome !== 'downloaded') return;
    if (mounted.current) setDownloaded(true);
    onSuccessfulDownload?.();
  }, [deps, tour, language, voice, onSuccessfulDownload]);

  const remove = useCallback(async () => {
    startedHere.current = true;
    const outcome = await runTourDeletion(await deps(), tour);
    startedHere.current = false;
    if (outcome === 'not-downloaded' && mounted.current) setDownloaded(false);
    if (outcome !== 'deleted') return;
    if (mounted.current) setDownloaded(false);
    onSuccessfulDelete?.();
  }, [deps, tour, onSuccessfulDelete]);

  if (work) {
    const progress = progressShown({ share: work.progress });
    return (
      <View style={styles.busy} testID="tour-download-busy">
        <ProgressBar
          progress={progress}
          color={operatorColours.primary}
          style={styles.bar}
          accessibilityLabel={t('PleaseWaitDownload')}
          // The web reads the value only from these; the kit's own value object is lost there.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          testID="tour-download-progress"
        />
        <View style={styles.waitRow}>
          <ActivityIndicator size="small" color="#0096FF" accessibilityLabel={t('PleaseWaitDownload')} />
          <Text style={styles.waitText}>{t('PleaseWaitDownload')}</Text>
        </View>
      </View>
    );
  }

  return (
    <Button
      mode="outlined"
      icon={downloaded ? 'delete' : 'download'}
      contentStyle={styles.iconAfter}
      onPress={() => void (downloaded ? remove() : download())}
      accessibilityLabel={t(downloaded ? 'DeleteTour' : 'DownloadTour')}
      accessibilityHint={t(downloaded ? 'DeleteTourHint' : 'DownloadTourHint')}
      testID="tour-download-button"
    >
      {t(downloaded ? 'DeleteTour' : 'DownloadTour')}
    </Button>
  );
}

const styles = StyleSheet.create({
  iconAfter: { flexDirection: 'row-reverse' },
  busy: { alignSelf: 'stretch', gap: 8, paddingVertical: 4 },
  // As wide as the buttons above it, on a track that shows how much is left.
  bar: { height: 6, borderRadius: 3, backgroundColor: '#DDDDDD' },
  waitRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  waitText: { fontSize: 12, flexShrink: 1 },
});

export default TourDownload;
