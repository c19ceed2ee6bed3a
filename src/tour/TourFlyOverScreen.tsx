import { Icon } from '@/base/Icon';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Loading } from '@/base/Loading';
import type { CommonStackParams } from '@/base/routes';
import { handedOver, tourKey } from '@/base/handOver';
import { useSettings } from '@/settings/useSettings';
import { operatorColours } from '@/base/theme';
import { useT } from '@/base/translations/t';
import { useRequest } from '@/api/useRequest';
import { useKeepAwake } from '@/platform/keepAwake';
import { loadTourFlyOver } from './loadTourFlyOver';
import { isDisplayableTour } from './records';
import { loadTourById, tourIdOf } from './tourById';
import type { Tour } from '@/base/records/tour';

// The map and players come with the first flyover, not with the app's first page.
const TourFlyOver = lazy(loadTourFlyOver);

type Props = NativeStackScreenProps<CommonStackParams, 'Tour Flyover'>;

/** What the traveller sees when there is no tour to fly over: a plain message and the way back. */
function FlyoverUnavailable({ onClose, message }: { onClose: () => void; message?: string }) {
  const t = useT();
  return (
    <View style={styles.missing} testID="flyover-missing">
      <Text style={styles.message}>{message ?? t('UnexpectedError')}</Text>
      <Pressable
        style={styles.button}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('CloseTourFlyover')}
        accessibilityHint={t('CloseTourFlyoverHint')}
      >
        <Icon name="close" size={24} color="white" />
      </Pressable>
    </View>
  );
}

function FlyoverBody({ tour, onClose }: { tour: Tour; onClose: () => void }) {
  const { language, voice } = useSettings().settings;
  return (
    <Suspense fallback={<Loading />}>
      <TourFlyOver tour={tour} language={language} voice={String(voice)} onClose={onClose} />
    </Suspense>
  );
}

/** A tour named only by its ID (a web address): the downloaded copy or the backend's, then its flyover. */
function FlyoverById({ tourId, onClose }: { tourId: number; onClose: () => void }) {
  const { data, loading, errorText } = useRequest(() => loadTourById(tourId), [tourId], { report: 'inline' });
  if (loading) return <Loading />;
  if (errorText !== undefined) return <FlyoverUnavailable onClose={onClose} message={errorText} />;
  if (!isDisplayableTour(data)) return <FlyoverUnavailable onClose={onClose} />;
  return <FlyoverBody tour={data} onClose={onClose} />;
}

/** The route "Tour Flyover": the flyover of the tour it was given, or of the tour of `tourId`. */
export function TourFlyOverScreen({ route, navigation }: Props) {
  useKeepAwake();
  const params: { tour?: unknown; tourId?: unknown } | undefined = route.params;
  const tourId = tourIdOf(params?.tourId);
  // The record the tour's page held, handed over beside the route (the address names only the ID).
  const [held] = useState(() => handedOver(tourKey(tourId)));
  const tour = params?.tour ?? held;
  const shownId = isDisplayableTour(tour) ? tour.ID : tourId;

  // The flyover ends on the tour's own page. Opened from an address, the page below
  // is the tour list (or nothing), so the information page takes the flyover's place.
  const close = useCallback(() => {
    const { routes, index } = navigation.getState();
    const below = routes[index - 1];
    if (shownId === undefined || below?.name === 'Tour Information') {
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      navigation.replace('Tour Information', { tourId: shownId });
    }
  }, [navigation, shownId]);

  // Opened with the whole record, the address still names the tour, so a reload opens it again.
  const recordId = isDisplayableTour(tour) && params?.tourId !== tour.ID ? tour.ID : undefined;
  useEffect(() => {
    if (recordId !== undefined) navigation.setParams({ tourId: recordId });
  }, [recordId, navigation]);

  if (isDisplayableTour(tour)) return <FlyoverBody tour={tour} onClose={close} />;
  if (tourId !== undefined) return <FlyoverById tourId={tourId} onClose={close} />;
  return <FlyoverUnavailable onClose={close} />;
}

export default TourFlyOverScreen;

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center', color: '#333' },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: operatorColours.primary,
  },
});
