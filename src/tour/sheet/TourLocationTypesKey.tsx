import { Icon } from '@/base/Icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { operatorColours, textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { directedText, startAlignedText } from '@/platform/textDirection';
import { LocationTypeBadge } from '../LocationTypeLabel';
import { locationTypeIconMap } from '../records';
import type { TourLocationType } from '@/base/records/tour';

const TYPES = Object.keys(locationTypeIconMap) as TourLocationType[];

/** The legend above the locations list: every location type, then the visited badge. */
export function TourLocationTypesKey({ language }: { language: Language }) {
  const t = (key: TranslationKey) => translate(key, language);
  const start = startAlignedText(isRightToLeft(language));
  const directed = directedText(isRightToLeft(language));
  return (
    <View style={styles.block} testID="location-types-key">
      <Text style={[styles.title, start]} accessibilityRole="header">
        {t('LocationTypes')}
      </Text>
      {TYPES.map((type) => (
        <View key={type} style={styles.row}>
          <Text style={[styles.label, directed]}>{t(type)}</Text>
          <LocationTypeBadge type={type} />
        </View>
      ))}
      <Text style={[styles.title, start]} accessibilityRole="header">
        {t('LocationVisitStatuses')}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.label, directed]}>{t('Visited')}</Text>
        <View style={[styles.badge, { backgroundColor: operatorColours.green.default }]}>
          <Icon name="map-marker-check" size={18} color="white" />
        </View>
      </View>
      <Text style={[styles.note, directed]}>{t('ResetTourLocations')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: operatorColours.grey.default,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { color: textColours.primary, fontWeight: 'bold', marginTop: 8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 3 },
  label: { color: textColours.primary },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: operatorColours.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { textAlign: 'center', fontWeight: 'bold', fontSize: 12, marginTop: 8 },
});
