import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { operatorColours, textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';

export interface TourSettingsProps {
  lastVisitedOrder: number;
  onReset: () => void;
}

/** The tour's own settings block: resetting the visited locations. */
export function TourSettings({ lastVisitedOrder, onReset }: TourSettingsProps) {
  const t = useT();
  return (
    <View style={styles.block}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {t('TourSettings')}
      </Text>
      <Button
        mode="contained"
        buttonColor={textColours.fill}
        disabled={lastVisitedOrder === 0}
        onPress={onReset}
        accessibilityLabel={t('ResetTourLocationsButton')}
        accessibilityHint={t('ResetTourLocations')}
        testID="reset-tour-locations"
      >
        {t('ResetTourLocationsButton')}
      </Button>
      <Divider style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', paddingHorizontal: 16, gap: 12 },
  heading: { textAlign: 'center', fontWeight: 'bold' },
  line: { backgroundColor: operatorColours.grey.light, height: 1, marginTop: 8 },
});
