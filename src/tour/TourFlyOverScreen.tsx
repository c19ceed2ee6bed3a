import { Icon } from '@/app/Icon';
import { lazy, Suspense, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Loading } from '@/app/Loading';
import type { CommonStackParams } from '@/app/navigation/types';
import { useSettings } from '@/app/settings/useSettings';
import { operatorColours } from '@/app/theme';
import { useT } from '@/app/translations/t';
import { useKeepAwake } from '@/platform/keepAwake';
import { loadTourFlyOver } from './loadTourFlyOver';
import { isDisplayableTour } from './records';

// The map and players come with the first flyover, not with the app's first page.
const TourFlyOver = lazy(loadTourFlyOver);

type Props = NativeStackScreenProps<CommonStackParams, 'Tour Flyover'>;

/** The route "Tour Flyover": the flyover of the tour it was given, in the traveller's language and voice. */
export function TourFlyOverScreen({ route, navigation }: Props) {
  useKeepAwake();
  const { language, voice } = useSettings().settings;
  const t = useT();
  const tour: unknown = route.params?.tour;

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else if (isDisplayableTour(tour)) navigation.replace('Tour Information', { tourId: tour.ID });
  }, [navigation, tour]);

  if (!isDisplayableTour(tour)) {
    return (
      <View style={styles.missing} testID="flyover-missing">
        <Text style={styles.message}>{t('UnexpectedError')}</Text>
        <Pressable
          style={styles.button}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('CloseTourFlyover')}
          accessibilityHint={t('CloseTourFlyoverHint')}
        >
          <Icon name="close" size={24} color="white" />
        </Pressable>
      </View>
    );
  }

  return (
    <Suspense fallback={<Loading />}>
      <TourFlyOver tour={tour} language={language} voice={String(voice)} onClose={close} />
    </Suspense>
  );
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
