/*
 * Sums up a tour in one or two rows of icon, label and value. Plain strings come in, the transport
 * is turned into a translated label and an icon, and every cell is drawn by the same Column. The
 * second row depends on showsRunTimes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { readableShade } from '@/base/contrast';
import { operatorColours, textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { transportIconMap, type IconName } from '@/tour/records';
import type { Transport } from '@/base/records/tour';
import { dashValueColour, showsRunTimes, transportLabelKey } from './tourInformation';

export interface TourInformationDashProps {
  language: Language;
  /**
   * A plain string, not the Transport type, since values outside the known set must still be
   * displayed.
   */
  transport: string;
  duration: string;
  numberOfLocations: number;
  /**
   * An empty string here or in returns hides the whole second row, so one time is not shown
   * without the other.
   */
  departs: string;
  returns: string;
}

// The operator's second colour, in a shade that reads on the white card.
const valueColour = readableShade(dashValueColour(operatorColours.secondary), '#FFFFFF');

function Column({ icon, label, value, testID }: { icon: IconName; label: string; value: string; testID: string }) {
  // Marking the column accessible joins its parts into one stop for a screen reader, read as
  // label, colon and value.
  return (
    <View style={styles.column} testID={testID} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialCommunityIcons name={icon} size={48} color={textColours.primary} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** Transport, duration and number of stops at a glance; departure and return times when both are known. */
export function TourInformationDash({
  language,
  transport,
  duration,
  numberOfLocations,
  departs,
  returns,
}: TourInformationDashProps) {
  // Undefined for a transport without a label of its own. Attraction gives the key Walking, while
  // Hovercraft gives none and is shown below as the raw text.
  const transportKey = transportLabelKey(transport);
  // The cast only satisfies the compiler; a transport with no entry in the map ends up with the
  // walk icon.
  const transportIcon: IconName = transportIconMap[transport as Transport] ?? 'walk';
  return (
    <View style={styles.dash} testID="tour-information-dash">
      <View style={styles.row} testID="dash-row">
        <Column
          icon={transportIcon}
          label={t('Transport', language)}
          value={transportKey ? t(transportKey, language) : transport}
          testID="dash-transport"
        />
        <View style={styles.verticalRule} />
        <Column icon="clock" label={t('Duration', language)} value={duration} testID="dash-duration" />
        <View style={styles.verticalRule} />
        <Column
          icon="map-marker"
          label={t('Locations', language)}
          value={String(numberOfLocations)}
          testID="dash-locations"
        />
      </View>
      {showsRunTimes(departs, returns) ? (
        <View style={[styles.row, styles.secondRow]} testID="dash-row">
          <Column icon="map-clock" label={t('Departs', language)} value={departs} testID="dash-departs" />
          <View style={styles.verticalRule} />
          <Column icon="map-clock-outline" label={t('Returns', language)} value={returns} testID="dash-returns" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The sheet is built when the module loads, so valueColour has to be defined above it. The
 * vertical rules set no height: they get it from alignItems stretch in the row. Columns share a
 * row equally, three in the first and two in the second.
 */
const styles = StyleSheet.create({
  dash: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 8 },
  secondRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cccccc' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  verticalRule: { width: StyleSheet.hairlineWidth, backgroundColor: '#cccccc' },
  label: { color: textColours.primary, marginTop: 2 },
  value: { color: valueColour, fontWeight: 'bold', textAlign: 'center' },
});
