/*
 * Draws the bar that lies over the top of the map, with the current mode as its title and the
 * button that leaves the tour. It keeps no state: mode, language and the close callback arrive as
 * props, and a press goes straight to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { MapControlButton } from './MapControlButton';

export interface TourMapHeaderProps {
  onClose: () => void;
  tourMode: boolean;
  language: Language;
}

/**
 * TourMap builds on this height too: its round controls start 12 points below it, and the
 * callout's clear area and the whole-tour fit add their margins to it. A change here moves all of
 * them.
 */
export const TOUR_MAP_HEADER_HEIGHT = 100;

/** The bar over the map: which mode is on, and the way out of the tour. */
export function TourMapHeader({ onClose, tourMode, language }: TourMapHeaderProps) {
  const t = (key: TranslationKey) => translate(key, language);
  return (
    <View style={styles.bar} testID="tour-map-header">
      <Text style={styles.title} accessibilityRole="header">
        {t(tourMode ? 'TourMode' : 'PreviewMode')}
      </Text>
      <MapControlButton
        icon="close"
        onPress={onClose}
        style={styles.close}
        label={t('CloseTour')}
        hint={t('CloseTourHint')}
        around={textColours.fill}
        testID="close-tour"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOUR_MAP_HEADER_HEIGHT,
    // The readable shade of the operator's colour: white text on it reaches AA.
    backgroundColor: textColours.fill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 14,
  },
  title: { color: 'white', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  close: { position: 'absolute', right: 10, bottom: 8 },
});
