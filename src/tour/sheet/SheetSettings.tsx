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
  /** Where the tour settings block ends, from the view's top: the sheet's lowest height shows that much. */
  onTourSettingsLayout?: (bottom: number) => void;
}

/** The "settings" view: the tour's reset, then the voice and language (or why they cannot change). */
export function SheetSettings({
  lastVisitedLocation,
  stopAudioAndResetLocations,
  downloaded,
  language,
  onTourSettingsLayout,
}: SheetSettingsProps) {
  return (
    <View style={styles.block} testID="sheet-settings">
      <View
        style={styles.tourSettings}
        onLayout={(event) => onTourSettingsLayout?.(event.nativeEvent.layout.y + event.nativeEvent.layout.height)}
      >
        <TourSettings lastVisitedOrder={lastVisitedLocation} onReset={() => void stopAudioAndResetLocations()} />
      </View>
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
  tourSettings: { alignSelf: 'stretch' },
  heading: { textAlign: 'center', fontWeight: 'bold' },
});
