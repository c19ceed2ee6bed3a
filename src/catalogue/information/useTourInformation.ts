import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { isAPIError } from '@/api/APIError';
import { tourAPI } from '@/api/endpoints';
import { recordTourOpen } from '@/analytics/analyticsStore';
import type { AnyStackParamList } from '@/base/routes';
import { handedOver, handOver, listedTourKey, locationsKey, tourKey } from '@/base/handOver';
import { useNotice } from '@/base/notice';
import { log } from '@/platform/log';
import { useAppSelector } from '@/base/store';
import { t, type TranslationKey } from '@/base/translations/t';
import { useRequest } from '@/api/useRequest';
import { getDatabaseService } from '@/database/DatabaseService';
import { loadContentStoreModule } from '@/offline/contentStoreModule';
import { showAlert } from '@/platform/alerts';
import { openLink, WEB_SCHEMES } from '@/platform/links';
import { isConnected } from '@/platform/network';
import type { Tour } from '@/base/records/tour';
import { carouselEntries, prepareTour, reviewTourName, tourView, type CarouselEntry } from './tourInformation';

interface Loaded {
  tour: Tour | undefined;
  isOffline: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record the list screen held for the card tapped, checked as any record; none after a reload. */
function listedTour(tourId: unknown): Listed | undefined {
  if (typeof tourId !== 'number') return undefined;
  const held = handedOver(listedTourKey(tourId));
  if (!isRecord(held) || typeof held.stored !== 'boolean') return undefined;
  const tour = prepareTour(held.tour);
  return tour?.ID === tourId ? { tour, isOffline: held.stored } : undefined;
}

type Listed = { tour: Tour; isOffline: boolean };

/**
 * The stored copy when the tour is downloaded, else the backend's record. A tour the list showed as
 * not downloaded, or a tap while the database is still opening, has the backend asked together with
 * the stored copy, which still wins once read; a downloaded one is read from the database alone.
 */
async function loadTour(tourId: unknown, listed: Listed | undefined): Promise<Loaded> {
  if (typeof tourId !== 'number' || !Number.isFinite(tourId)) return { tour: undefined, isOffline: false };
  const database = getDatabaseService();
  const together = listed ? !listed.isOffline : database.status() === 'opening';
  const early = together ? tourAPI.getTourbyId(tourId) : undefined;
  early?.catch(() => undefined);
  const stored = prepareTour(await database.getOfflineData(tourId));
  if (stored) return { tour: stored, isOffline: true };
  return { tour: prepareTour(await (early ?? tourAPI.getTourbyId(tourId))), isOffline: false };
}

/** The answer, with the record already shown kept when it is the same, so nothing on screen changes for it. */
function keepShown(answer: Loaded, shown: Listed | undefined): Loaded {
  if (!answer.tour || !shown || answer.isOffline !== shown.isOffline) return answer;
  return JSON.stringify(answer.tour) === JSON.stringify(shown.tour) ? { ...answer, tour: shown.tour } : answer;
}

/** Whether the stored tour's files are gone and no network could stand in for them. */
async function storedFilesGoneOffline(tour: Tour): Promise<boolean> {
  try {
    const { getContentStore } = await loadContentStoreModule();
    if (!(await getContentStore().checkMissingFiles(tour))) return false;
    return !(await isConnected());
  } catch (error) {
    log.error('Error checking offline content:', error);
    return false;
  }
}

/**
 * Everything the three tour information screens share: loading, the content
 * check of a downloaded tour, and the actions.
 */
export function useTourInformation({ carouselLinks }: { carouselLinks: boolean }) {
  const route = useRoute<RouteProp<AnyStackParamList, 'Tour Information'>>();
  const navigation = useNavigation<NavigationProp<AnyStackParamList>>();
  const tourId = route.params?.tourId;
  const language = useAppSelector((s) => s.app.userSettings.language);
  const voice = useAppSelector((s) => s.app.userSettings.voice);

  const [loadNo, setLoadNo] = useState(0);
  // A tap on a card shows the list's record at once; the first load then refreshes it.
  const listed = useMemo(() => listedTour(tourId), [tourId]);
  const pending = useRef<Promise<Loaded> | undefined>(undefined);
  const { data, loading, error } = useRequest(() => {
    const shown = loadNo === 0 ? listed : undefined;
    const load = loadTour(tourId, shown).then((answer) => keepShown(answer, shown));
    pending.current = load;
    return load;
  }, [tourId, loadNo]);
  // After a deletion the shown record is no longer the stored one, even while
  // (or when failing) to fetch it again.
  const [deletedFrom, setDeletedFrom] = useState<Loaded | undefined>(undefined);
  // The list's record stays up until the answer, and after a failure that is not the backend saying the
  // tour is gone (no connection: the failure is reported, the record is still worth showing).
  const gone = isAPIError(error) && error.isBackendAnswer();
  const shown: Loaded | undefined = data ?? (listed && !gone ? listed : undefined);
  const tour = shown?.tour;
  const isOffline = shown?.isOffline === true && shown !== deletedFrom;
  // The stored files are checked on the record read from the database, once.
  const storedTour = data?.isOffline === true && data !== deletedFrom ? data.tour : undefined;

  /** What the actions work on: the answer, awaited while the list's record is up; else what is shown. */
  const settled = useCallback(async (): Promise<Loaded | undefined> => {
    if (data !== undefined || !pending.current) return shown;
    return pending.current.catch(() => shown);
  }, [data, shown]);

  useEffect(() => {
    const tour = storedTour;
    if (!tour) return;
    let current = true;
    loadContentStoreModule()
      .then(({ getContentStore }) => getContentStore().checkMissingFiles(tour))
      .then((missing) => {
        if (current && missing) {
          showAlert(t('TourContentExpired', language, { tourName: tourView(tour, language).name }), '', [
            { text: 'OK' },
          ]);
        }
      })
      .catch((error: unknown) => log.error('Error checking offline content:', error));
    return () => {
      current = false;
    };
  }, [storedTour, language]);

  const entries = useMemo<CarouselEntry[]>(
    () => (tour ? carouselEntries(tour.locations, carouselLinks) : []),
    [tour, carouselLinks],
  );

  const notify = useNotice();
  // Offline an outside page would open as a tab that cannot load: the traveller is told instead.
  const openWhenOnline = useCallback(
    async (link: string | undefined, needsConnection: TranslationKey) => {
      if (!(await isConnected().catch(() => true))) {
        notify({ visible: true, message: t(needsConnection, language), severity: 'warning' });
        return;
      }
      await openLink(link, WEB_SCHEMES);
    },
    [language, notify],
  );

  const [starting, setStarting] = useState(false);
  const shownTour = tour;
  const start = useCallback(async () => {
    if (!shownTour || starting) return;
    setStarting(true);
    let tour: Tour | undefined;
    try {
      const chosen = await settled();
      tour = chosen?.tour;
      if (!tour) return;
      const isOffline = chosen?.isOffline === true && chosen !== deletedFrom;
      // A stored tour whose files are gone cannot be taken without a network: said, with the way back.
      if (isOffline && (await storedFilesGoneOffline(tour))) {
        showAlert(
          t('TourContentExpired', language, { tourName: tourView(tour, language).name }),
          t('TourFilesGone', language),
          [{ text: t('GoBack', language), onPress: () => navigation.goBack() }],
        );
        return;
      }
      // The open is counted before the tour screen takes over.
      await recordTourOpen(tour.ID, language);
    } finally {
      setStarting(false);
    }
    handOver(tourKey(tour.ID), tour);
    navigation.navigate('Tour', { tourId: tour.ID });
  }, [shownTour, starting, language, navigation, settled, deletedFrom]);

  return {
    tour,
    view: tour ? tourView(tour, language) : undefined,
    isOffline,
    /** The loading view shows only before the first answer, not on a reload after a download. */
    showLoading: loading && shown === undefined,
    language,
    voice,
    entries,
    reviewName: tour ? reviewTourName(tour.name) : '',
    starting,
    start,
    flyover: () => {
      if (!tour) return;
      void settled().then((chosen) => {
        if (!chosen?.tour) return;
        handOver(tourKey(chosen.tour.ID), chosen.tour);
        navigation.navigate('Tour Flyover', { tourId: chosen.tour.ID });
      });
    },
    openBooking: () => void openWhenOnline(tour?.bookingLink, 'BookingNeedsConnection'),
    openItinerary: () => void openWhenOnline(tour?.itineraryLink, 'ItineraryNeedsConnection'),
    // The list's record may lack stops the tour's own record has: until the answer, the list loads by ID.
    openLocation: (locationId: number) => {
      if (!tour) return;
      if (data !== undefined) handOver(locationsKey(tour.ID), entries);
      navigation.navigate('Location Information', { tourId: tour.ID, locationId });
    },
    viewAllLocations: () => {
      if (!tour) return;
      if (data !== undefined) handOver(locationsKey(tour.ID), tour.locations);
      navigation.navigate('Location Information', { tourId: tour.ID });
    },
    goBack: () => navigation.goBack(),
    onDownloaded: () => setLoadNo((n) => n + 1),
    onDeleted: () => {
      setDeletedFrom(data);
      setLoadNo((n) => n + 1);
    },
  };
}

export type TourInformation = ReturnType<typeof useTourInformation>;
