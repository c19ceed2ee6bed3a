/*
 * Draws a location type as a translated word followed by a round badge. The label accepts an
 * unchecked value, reduces it to a string and hands that to the badge, which looks up both its
 * colour and its icon from it and can also be used alone.
 */
import { Icon } from '@/base/Icon';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { operatorColours, textColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { locationTypeColour, locationTypeIcon } from './records';

/** A location type's round badge: its theme colour, its icon in white. */
export function LocationTypeBadge({ type, testID }: { type: string; testID?: string }) {
  // The label may pass an empty string, so both lookups must have an answer for a type they do not
  // know.
  return (
    <View style={[styles.badge, { backgroundColor: locationTypeColour(type, operatorColours) }]} testID={testID}>
      <Icon name={locationTypeIcon(type)} size={18} color="white" />
    </View>
  );
}

/** A location's type as shown everywhere: its translated label beside its badge. */
export function LocationTypeLabel({ type, language }: { type: unknown; language: Language }) {
  // Anything but text, such as 42 or undefined, becomes empty: the translation is skipped and the
  // label stays blank, while the badge is still drawn.
  const value = typeof type === 'string' ? type : '';
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{value ? getTranslation(value, language) : ''}</Text>
      <LocationTypeBadge type={value} />
    </View>
  );
}

/**
 * The badge is 30 across including its border, which leaves 30 - 2 * 2 = 26 inside, so the
 * 18-point icon has 4 points free on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginVertical: 8 },
  label: { color: textColours.primary, fontSize: 16 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: operatorColours.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
