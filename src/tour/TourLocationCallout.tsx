/*
 * Draws the card for one tour location and hands that same location object back through one of two
 * callbacks, depending on the button pressed. The card does not act on the choice itself; what it
 * holds are two animated values, which an effect runs from hidden to shown for each new location
 * ID. All wording follows the language prop, so the card speaks the language its parent chose.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { getUrl } from '@/base/text';
import { useReducedMotion } from '@/base/useReducedMotion';
import { textColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { LocationIssueButton } from '@/reviews/LocationIssueButton';
import { imageAddress } from './locationImage';
import type { TourLocation } from '@/base/records/tour';

export interface TourLocationCalloutProps {
  language: Language;
  location: TourLocation;
  tourId: number;
  tourName: string;
  /** Records the choice, makes the location current, shows its view in the sheet and raises the sheet. */
  onReadAndListen: (location: TourLocation) => void;
  /** Opens the location's details. */
  onView: (location: TourLocation) => void;
}

/**
 * The web has no native animation driver, so there the animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The card over a tapped marker: listen to the location or read about it. */
export function TourLocationCallout({
  language,
  location,
  tourId,
  tourName,
  onReadAndListen,
  onView,
}: TourLocationCalloutProps) {
  const t = (key: TranslationKey) => translate(key, language);
  // A record whose name is not a string gives an empty name, so the labels below never read
  // "undefined".
  const name = typeof location.name === 'string' ? location.name : '';
  const uri = imageAddress(location.image, getUrl);
  // The initialiser runs once, so every render shares the same animated value and a running
  // animation keeps its target.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  const still = useReducedMotion();

  // Keyed on the ID rather than the object: a fresh copy of the same location does not replay the
  // entrance, while another location does.
  useEffect(() => {
    // With reduced motion the card goes straight to its final look. Both values must be set here,
    // because they start at 0 and 0.8 and the card would otherwise stay invisible.
    if (still) {
      opacity.setValue(1);
      scale.setValue(1);
      return;
    }
    // When the card is reused for another location, the values still stand at 1 from the last
    // entrance; without this reset the new one would not be seen to appear.
    opacity.setValue(0);
    scale.setValue(0.8);
    // Both run together: the fade is over after 100 ms, while the spring takes as long as it needs
    // to settle at full size.
    const appear = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, useNativeDriver }),
    ]);
    appear.start();
    // Stops a half-finished entrance on unmount, and before the next location's run resets the
    // shared values.
    return () => appear.stop();
  }, [location.ID, opacity, scale, still]);

  // The session counts the choice (once) as it makes the location current.
  const readAndListen = () => onReadAndListen(location);

  return (
    <Animated.View
      style={[styles.card, { opacity, transform: [{ scale }] }]}
      testID={`tour-location-callout-${location.ID}`}
    >
      <View style={styles.top}>
        <Text style={[styles.name, styles.topName]} numberOfLines={2}>
          {name}
        </Text>
        <LocationIssueButton
          language={language}
          tourId={tourId}
          tourName={tourName}
          locationId={location.ID}
          locationName={name}
        />
      </View>
      {/* The name stands once, in the top row: said twice, it only pushed the buttons down. */}
      {uri ? <Image source={{ uri }} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors /> : null}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="book-open"
          textColor={textColours.primary}
          onPress={readAndListen}
          accessibilityLabel={`${t('ReadListen')} ${name} ${t('ReadAndListenToContentForLocation')} ${name}`}
          accessibilityHint={`${t('ReadAndListenToContentForLocationHint')} ${name}`}
          testID="callout-read-listen"
        >
          {t('ReadListen')}
        </Button>
        {/* The table has no "LocationInformation" entry, so that lookup reads as the key itself. */}
        <Button
          mode="outlined"
          icon="information"
          textColor={textColours.primary}
          onPress={() => onView(location)}
          accessibilityLabel={`${t('ViewLocationInformation')} ${name} ${getTranslation('LocationInformation', language)}`}
          accessibilityHint={t('ViewLocationInformation')}
          testID="callout-view"
        >
          {t('View')}
        </Button>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', minWidth: 250, borderRadius: 20, padding: 12, marginBottom: 20 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  topName: { flexShrink: 1 },
  name: { fontWeight: 'bold', fontSize: 16, marginVertical: 4 },
  image: { width: '100%', height: 100, borderRadius: 8, marginVertical: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
});
