import { Component, lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Loading } from '@/app/Loading';
import { log } from '@/app/log';
import { useT } from '@/app/translations/t';
import { operatorColours } from '@/app/theme';
import { loadTourBody } from './loadTourBody';
import { isDisplayableTour } from './records';
import type { Tour } from './types';

// The map, the sheet and the audio come with the screen's own chunk, fetched when a tour
// is first opened, so the tour list's first page stays light.
const TourWithBottomSheet = lazy(loadTourBody);

export interface TourScreenProps {
  route: { params?: { tour?: unknown } };
  navigation: { goBack: () => void; canGoBack?: () => boolean };
}

/** What the traveller sees when the screen cannot be shown: a plain message and the way back. */
function TourUnavailable({ onClose }: { onClose: () => void }) {
  const t = useT();
  return (
    <View style={styles.unavailable} testID="tour-unavailable">
      <Text style={styles.message}>{t('UnexpectedError')}</Text>
      <Button
        mode="contained"
        buttonColor={operatorColours.primary}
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

/** The route "Tour": the tour screen for the `tour` it was given. */
export function TourScreen({ route, navigation }: TourScreenProps) {
  const tour = route.params?.tour;
  const close = () => navigation.goBack();
  if (!isDisplayableTour(tour)) {
    log.error('Error showing tour:', 'no usable tour record');
    return <TourUnavailable onClose={close} />;
  }
  return (
    <TourErrorBoundary onClose={close}>
      <Suspense fallback={<Loading />}>
        <TourWithBottomSheet tour={tour as Tour} onClose={close} />
      </Suspense>
    </TourErrorBoundary>
  );
}

export default TourScreen;

const styles = StyleSheet.create({
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
