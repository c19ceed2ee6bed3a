import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { removePhoneticReplacements } from '@/base/text';
import { operatorColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { useReducedMotion } from '@/base/useReducedMotion';
import { useSeenOnce } from '@/platform/inView';
import { MapCamera, MapMarker, MapView, type MapCameraHandle } from '@/platform/map/MapView';
import { FocusRing, useFocusRing } from '@/tour/FocusRing';
import { MapControlButton } from '@/tour/MapControlButton';
import { getBackgroundColor, markerFill, tourText } from '@/tour/records';
import { locationPoint, tourBounds } from '@/tour/tourMap';
import type { TourLocation } from '@/base/records/tour';
import { calloutText } from './tourInformation';

export interface MapPreviewProps {
  /** Sorted by order: the camera centres on the first. */
  locations: readonly TourLocation[];
  language: Language;
}

function Callout({ location, language }: { location: TourLocation; language: Language }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) {
      opacity.setValue(1);
      scale.setValue(1);
      return;
    }
    const appear = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver: false }),
      Animated.spring(scale, { toValue: 1, useNativeDriver: false }),
    ]);
    appear.start();
    return () => appear.stop();
  }, [opacity, scale, still]);
  const content = calloutText(removePhoneticReplacements(tourText(location.content, language)));
  return (
    <Animated.View style={[styles.callout, { opacity, transform: [{ scale }] }]} testID="map-preview-callout">
      <Text style={styles.calloutName}>{typeof location.name === 'string' ? location.name : ''}</Text>
      <Text style={styles.calloutText}>{content}</Text>
    </Animated.View>
  );
}

/** One stop on the preview, with the ring that shows where the keyboard is. */
function PreviewMarker({
  location,
  language,
  onPress,
}: {
  location: TourLocation;
  language: Language;
  onPress: () => void;
}) {
  const ring = useFocusRing();
  const fill = markerFill(location, 0);
  const name = typeof location.name === 'string' ? location.name : '';
  return (
    <View style={styles.markerFrame}>
      <Pressable
        onPress={onPress}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        accessibilityRole="button"
        // The number drawn on the marker starts its name, so what is seen is what a voice control says.
        accessibilityLabel={`${fill.kind === 'text' ? `${fill.text}, ` : ''}${name}, ${t('TourLocationMarker', language)}`}
        accessibilityHint={t('DoubleTapToViewLocationInformation', language)}
        testID={`map-preview-marker-${location.ID}`}
        style={[styles.marker, { backgroundColor: getBackgroundColor(location, 0, operatorColours) }]}
      >
        {fill.kind === 'text' ? (
          <Text style={[styles.number, { color: fill.color }]}>{fill.text}</Text>
        ) : (
          <MaterialCommunityIcons name={fill.name} size={fill.size} color={fill.color} />
        )}
      </Pressable>
      <FocusRing visible={ring.focused} radius={15} />
    </View>
  );
}

/** A small map of the tour's stops, numbered as on the tour map before any is visited. */
export function MapPreview({ locations, language }: MapPreviewProps) {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const camera = useRef<MapCameraHandle>(null);
  const frame = useRef<View>(null);
  // The map library loads once the preview comes into view, not with the page.
  const seen = useSeenOnce(frame);
  const placed = locations
    .map((location) => ({ location, point: locationPoint(location) }))
    .filter((entry): entry is { location: TourLocation; point: [number, number] } => entry.point !== undefined);
  const first = placed[0];
  // Nothing to centre on: no map rather than one of the open sea.
  if (!first) return null;
  const chosen = placed.find((entry) => entry.location.ID === selected);
  const showWholeTour = () => {
    const bounds = tourBounds(locations);
    if (bounds) camera.current?.fitBounds(bounds, WHOLE_TOUR_PADDING[isRightToLeft(language) ? 'rtl' : 'ltr']);
  };
  if (!seen) return <View ref={frame} style={styles.frame} testID="map-preview" />;
  return (
    <View ref={frame} style={styles.frame} testID="map-preview">
      {/* No style named: the phones draw their streets style, the web build its own configured one. */}
      <MapView style={styles.map} onPress={() => setSelected(undefined)} testID="map-preview-map">
        <MapCamera ref={camera} centerCoordinate={first.point} zoomLevel={6} animationMode="none" />
        {placed.map(({ location, point }) => {
          return (
            <MapMarker key={`preview-${location.ID}`} id={`preview-${location.ID}`} coordinate={point}>
              <PreviewMarker location={location} language={language} onPress={() => setSelected(location.ID)} />
            </MapMarker>
          );
        })}
        {chosen ? (
          <MapMarker
            key={`callout-${chosen.location.ID}`}
            id="preview-callout"
            coordinate={chosen.point}
            anchor="bottom"
          >
            <Callout location={chosen.location} language={language} />
          </MapMarker>
        ) : null}
      </MapView>
      <MapControlButton
        icon="fit-to-screen-outline"
        onPress={showWholeTour}
        label={t('ShowWholeTour', language)}
        hint={t('ShowWholeTourHint', language)}
        style={styles.wholeTour}
        testID="map-preview-whole-tour"
      />
    </View>
  );
}

/**
 * Room round the stops for the markers, and for the control at the right, or at the left where a
 * right-to-left layout turns its style round (the map's padding is not a style, so it names its side).
 */
const WHOLE_TOUR_PADDING = {
  ltr: { top: 24, right: 64, bottom: 24, left: 24 },
  rtl: { top: 24, right: 24, bottom: 24, left: 64 },
};

const styles = StyleSheet.create({
  wholeTour: { position: 'absolute', top: 8, right: 8 },
  frame: { height: 200, borderRadius: 12, overflow: 'hidden', alignSelf: 'stretch' },
  map: { flex: 1 },
  markerFrame: { width: 30, height: 30 },
  marker: {
    // The ring stands in for the browser's faint outline.
    outlineWidth: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: 'bold', fontSize: 14 },
  callout: {
    width: 220,
    marginBottom: 22,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  calloutName: { fontWeight: 'bold', marginBottom: 2 },
  calloutText: { fontSize: 12, color: '#444' },
});
