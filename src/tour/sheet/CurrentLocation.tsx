import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { LabelButton } from '@/base/LabelButton';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { removePhoneticReplacements } from '@/base/text';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { directedText } from '@/platform/textDirection';
import { tourText } from '../records';
import type { TourLocation } from '@/base/records/tour';
import { SheetPicture } from './LocationPicture';
import { currentLocationButton } from './sheetRules';

export interface CurrentLocationProps {
  currentLocation: TourLocation | undefined;
  language: Language;
  audioPlaying: boolean;
  playAudio: () => unknown;
  pauseAudio: () => unknown;
}

/** The "currentLocation" view: the stop being listened to, with its text; the sheet scrolls it. */
export function CurrentLocation({
  currentLocation,
  language,
  audioPlaying,
  playAudio,
  pauseAudio,
}: CurrentLocationProps) {
  const t = (key: TranslationKey) => translate(key, language);
  const { height } = useWindowDimensions();
  const directed = directedText(isRightToLeft(language));
  if (!currentLocation) {
    return (
      <View style={styles.empty}>
        <Text style={[styles.centred, directed]}>{t('NoLocationSelected')}</Text>
      </View>
    );
  }
  const button = currentLocationButton(audioPlaying);
  const name = typeof currentLocation.name === 'string' ? currentLocation.name : '';
  return (
    <View style={styles.column} testID="current-location-view">
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      <SheetPicture key={name} image={currentLocation.image} />
      {/* The kit's button would push an icon after its label out of its frame in a right-to-left row. */}
      <LabelButton
        mode="contained"
        icon={button.icon}
        iconAfter
        style={styles.button}
        onPress={() => void (button.action === 'pause' ? pauseAudio() : playAudio())}
        accessibilityLabel={t(button.key)}
        accessibilityHint={t(button.action === 'pause' ? 'DoubleTapToPauseAudio' : 'DoubleTapToPlayAudio')}
        testID="current-location-button"
      >
        {t(button.key)}
      </LabelButton>
      <Text style={[styles.centred, directed]}>
        {removePhoneticReplacements(tourText(currentLocation.content, language))}
      </Text>
      <View style={{ height: height * 0.4 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { padding: 24, alignItems: 'center' },
  column: { paddingHorizontal: 16, alignItems: 'stretch' },
  title: { textAlign: 'center', fontWeight: 'bold', marginVertical: 8 },
  button: { alignSelf: 'center', marginVertical: 10 },
  centred: { textAlign: 'center' },
});
