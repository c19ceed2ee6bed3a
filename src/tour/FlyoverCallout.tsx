/*
 * Draws a map card with a stop's name and picture, anchored at the stop's point. Two animated
 * values, opacity and scale, are created once and driven by an effect that does not depend on the
 * stop. A new stop therefore changes the card's content and position without replaying the
 * entrance.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, Text } from 'react-native';
import { getConfig } from '@/base/config';
import { getUrl } from '@/base/text';
import { useReducedMotion } from '@/base/useReducedMotion';
import { MapMarker } from '@/platform/map/MapView';
import type { FlyoverStop } from './flyover';

/**
 * Prefers the stop's own picture, then the configured placeholder. An empty placeholder gives
 * undefined, and the card is drawn without an image.
 */
function imageAddress(stop: FlyoverStop): string | undefined {
  const key = stop.location.image?.key;
  if (typeof key === 'string' && key !== '') return getUrl(key);
  const placeholder = getConfig().placeholderImage;
  return placeholder !== '' ? placeholder : undefined;
}

/** The card over the stop being shown: it fades and springs in once, then follows the stop. */
export function FlyoverCallout({ stop }: { stop: FlyoverStop }) {
  // Held in state with a lazy initialiser, so later renders keep the same animated value instead
  // of starting again from 0.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  const still = useReducedMotion();
  useEffect(() => {
    // With reduced motion the card jumps to its final look; without these two lines it would stay
    // invisible at opacity 0.
    if (still) {
      opacity.setValue(1);
      scale.setValue(1);
      return;
    }
    const appear = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }),
      Animated.spring(scale, { toValue: 1, friction: 7, tension: 40, useNativeDriver: false }),
    ]);
    appear.start();
    // Stops the entrance on unmount, and also when the motion setting changes midway, before the
    // effect runs again.
    return () => appear.stop();
  }, [opacity, scale, still]);

  // A name that is not text becomes an empty heading rather than being passed to Text.
  const name = typeof stop.location.name === 'string' ? stop.location.name : '';
  const image = imageAddress(stop);
  return (
    <MapMarker id="flyover-callout" coordinate={stop.point} anchor="bottom">
      <Animated.View style={[styles.card, { opacity, transform: [{ scale }] }]} testID="flyover-callout">
        <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
          {name}
        </Text>
        {image ? <Image source={{ uri: image }} style={styles.image} accessibilityLabel={name} /> : null}
      </Animated.View>
    </MapMarker>
  );
}

/**
 * The width of 200 less 12 of padding on both sides leaves the image 176 wide.
 */
const styles = StyleSheet.create({
  card: {
    width: 200,
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 12,
    marginBottom: 24,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
  name: { fontSize: 16, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  image: { width: '100%', height: 100, borderRadius: 4 },
});
