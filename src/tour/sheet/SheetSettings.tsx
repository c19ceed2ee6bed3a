import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { Settings } from '@/settings/Settings';
import { TourSettings } from '@/settings/TourSettings';
import { t as translate } from '@/base/translations/t';
import { directedText } from '@/platform/textDirection';

export interface SheetSettingsProps {
  lastVisitedLocation: number;
  stopAudioAndResetLocations: () => unknown;
  /** A downloaded tour's audio exists for one language and voice only. */
  downloaded: boolean;
  language: Language;
}

/** The "settings" view: the tour's reset, then the voice and language (or why they cannot change). */
export function SheetSettings({
  lastVisitedLocation,
  stopAudioAndResetLocations,
  downloaded,
  language,
}: SheetSettingsProps) {
  return (
    <View style={styles.block} testID="sheet-settings">
      <TourSettings lastVisitedOrder={lastVisitedLocation} onReset={() => void stopAudioAndResetLocations()} />
      <Text
        variant="titleMedium"
        style={[styles.heading, directedText(isRightToLeft(language))]}
        accessibilityRole="header"
      >
        {translate('ApplicationSettings', language)}
      </Text>
      <Settings disableOnlineSettings={downloaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 12, paddingBottom: 24 },
  heading: { textAlign: 'center', fontWeight: 'bold' },
});
