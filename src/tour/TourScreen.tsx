import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { tourAPI } from '@/api/endpoints';
import type { AnyStackParamList } from '@/base/routes';
import { handedOver, tourKey } from '@/base/handOver';
import { Loading } from '@/base/Loading';
import { log } from '@/platform/log';
import { useT } from '@/base/translations/t';
import { useRequest } from '@/api/useRequest';
import { textColours } from '@/base/theme';
import { getDatabaseService } from '@/database/DatabaseService';
import { loadTourBody } from './loadTourBody';
import { isDisplayableTour } from './records';
import type { Tour } from '@/base/records/tour';

// The map, the sheet and the audio come with the screen's own chunk, fetched when a tour
// is first opened, so the tour list's first page stays light.
const TourWithBottomSheet = lazy(loadTourBody);

export interface TourScreenProps {
  /** The tour record, or (from a web address) only its ID, when the tour is fetched first. */
  route: { params?: { tour?: unknown; tourId?: unknown } };
  navigation: { goBack: () => void; canGoBack?: () => boolean };
}

/** What the traveller sees when the screen cannot be shown: a plain message and the way back. */
function TourUnavailable({ onClose, message }: { onClose: () => void; message?: string }) {
  const t = useT();
  return (
    <View style={styles.unavailable} testID="tour-unavailable">
      <Text style={styles.message}>{message ?? t('UnexpectedError')}</Text>
      <Button
        mode="contained"
        buttonColor={textColours.fill}
        onPress={onClose}
        accessibilityLabel={t('CloseTour')}
        accessibilityHint={t('CloseTourHint')}
      >
        {t('CloseTour')}
      </Button>
    </View>
  );
}

class TourErrorBoundary extends Component<{ onClose: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log.error('Error showing tour:', error);
  }

  render() {
    return this.state.failed ? <TourUnavailable onClose={this.props.onClose} /> : this.props.children;
  }
}

function TourBody({ tour, onClose }: { tour: Tour; onClose: () => void }) {
  return (
    <TourErrorBoundary onClose={onClose}>
      <Suspense fallback={<Loading />}>
        <TourWithBottomSheet tour={tour} onClose={onClose} />
      </Suspense>
    </TourErrorBoundary>
  );
}

/** The downloaded copy when there is one (it works without network and names the stored files), else the backend's. */
async function loadTour(tourId: number): Promise<unknown> {
  const stored = await getDatabaseService().getOfflineData(tourId);
  if (isDisplayableTour(stored)) return stored;
  return tourAPI.getTourbyId(tourId);
}

/** A tour named only by its ID: read from the downloads or fetched from the backend, then shown. */
function TourById({ tourId, onClose }: { tourId: number; onClose: () => void }) {
  const { data, loading, errorText } = useRequest(() => loadTour(tourId), [tourId], { report: 'inline' });
  if (loading) return <Loading />;
  if (errorText !== undefined) return <TourUnavailable onClose={onClose} message={errorText} />;
  if (!isDisplayableTour(data)) return <TourUnavailable onClose={onClose} />;
  return <TourBody tour={data} onClose={onClose} />;
}

/** A tour ID as given in a web address or in the parameters. */
function tourIdOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

/** The route "Tour": the tour screen for the `tour` it was given, or for the tour of `tourId`. */
export function TourScreen({ route, navigation }: TourScreenProps) {
  const tourId = tourIdOf(route.params?.tourId);
  // The record the tour's page held, handed over beside the route (the address names only the ID).
  const [held] = useState(() => handedOver(tourKey(tourId)));
  const tour = route.params?.tour ?? held;
  const shownId = isDisplayableTour(tour) ? tour.ID : tourId;
  const stack = useNavigation<NavigationProp<AnyStackParamList, 'Tour'>>();
  // Opened from an address, there may be nothing to go back to: the tour's own page is the way out.
  const close = () => {
    if (navigation.canGoBack?.() === false && shownId !== undefined) {
      stack.navigate('Tour Information', { tourId: shownId });
    } else {
      navigation.goBack();
    }
  };
  // Opened with the whole record, the address still names the tour, so a reload opens it again.
  // Compared as an ID: the address gives it back as text, and setting it again on every answer would never settle.
  const recordId = isDisplayableTour(tour) && tourId !== tour.ID ? tour.ID : undefined;
  useEffect(() => {
    if (recordId !== undefined) stack.setParams({ tourId: recordId });
  }, [recordId, stack]);
  if (isDisplayableTour(tour)) return <TourBody tour={tour} onClose={close} />;
  if (tourId !== undefined) return <TourById tourId={tourId} onClose={close} />;
  log.error('Error showing tour:', 'no usable tour record');
  return <TourUnavailable onClose={close} />;
}

export default TourScreen;

const styles = StyleSheet.create({
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
