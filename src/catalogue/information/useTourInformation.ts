import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { tourAPI } from '@/api/endpoints';
import { recordTourOpen } from '@/analytics/analyticsStore';
import type { AnyStackParamList } from '@/base/routes';
import { handOver, locationsKey, tourKey } from '@/base/handOver';
import { log } from '@/platform/log';
import { useAppSelector } from '@/base/store';
import { t } from '@/base/translations/t';
import { useRequest } from '@/api/useRequest';
import { getDatabaseService } from '@/database/DatabaseService';
import { getContentStore } from '@/offline/appContentStore';
import { showAlert } from '@/platform/alerts';
import { openLink, WEB_SCHEMES } from '@/platform/links';
import { isConnected } from '@/platform/network';
import type { Tour } from '@/base/records/tour';
import { carouselEntries, prepareTour, reviewTourName, tourView, type CarouselEntry } from './tourInformation';

interface Loaded {
  tour: Tour | undefined;
  isOffline: boolean;
}

/** The stored copy when the tour is downloaded, else the backend's record. */
async function loadTour(tourId: unknown): Promise<Loaded> {
  if (typeof tourId !== 'number' || !Number.isFinite(tourId)) return { tour: undefined, isOffline: false };
  const database = getDatabaseService();
  // A tap soon after a start finds the database still opening: the backend is asked meanwhile, and a
  // stored copy, once read, still wins.
  const early = database.status() === 'opening' ? tourAPI.getTourbyId(tourId) : undefined;
  early?.catch(() => undefined);
  const stored = prepareTour(await database.getOfflineData(tourId));
  if (stored) return { tour: stored, isOffline: true };
  return { tour: prepareTour(await (early ?? tourAPI.getTourbyId(tourId))), isOffline: false };
}

/** Whether the stored tour's files are gone and no network could stand in for them. */
async function storedFilesGoneOffline(tour: Tour): Promise<boolean> {
  try {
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
  const { data, loading } = useRequest(() => loadTour(tourId), [tourId, loadNo]);
  // After a deletion the shown record is no longer the stored one, even while
  // (or when failing) to fetch it again.
  const [deletedFrom, setDeletedFrom] = useState<Loaded | undefined>(undefined);
  const tour = data?.tour;
  const isOffline = data?.isOffline === true && data !== deletedFrom;

  useEffect(() => {
    if (!tour || !isOffline) return;
    let current = true;
    getContentStore()
      .checkMissingFiles(tour)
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
  }, [tour, isOffline, language]);

  const entries = useMemo<CarouselEntry[]>(
    () => (tour ? carouselEntries(tour.locations, carouselLinks) : []),
    [tour, carouselLinks],
  );

  const [starting, setStarting] = useState(false);
  const start = useCallback(async () => {
    if (!tour || starting) return;
    setStarting(true);
    try {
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
  }, [tour, starting, language, navigation, isOffline]);

  return {
    tour,
    view: tour ? tourView(tour, language) : undefined,
    isOffline,
    /** The loading view shows only before the first answer, not on a reload after a download. */
    showLoading: loading && data === undefined,
    language,
    voice,
    entries,
    reviewName: tour ? reviewTourName(tour.name) : '',
    starting,
    start,
    flyover: () => {
      if (!tour) return;
      handOver(tourKey(tour.ID), tour);
      navigation.navigate('Tour Flyover', { tourId: tour.ID });
    },
    openBooking: () => void openLink(tour?.bookingLink, WEB_SCHEMES),
    openItinerary: () => void openLink(tour?.itineraryLink, WEB_SCHEMES),
    openLocation: (locationId: number) => {
      if (!tour) return;
      handOver(locationsKey(tour.ID), entries);
      navigation.navigate('Location Information', { tourId: tour.ID, locationId });
    },
    viewAllLocations: () => {
      if (!tour) return;
      handOver(locationsKey(tour.ID), tour.locations);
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
