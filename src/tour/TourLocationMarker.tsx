import { Icon } from '@/base/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Language } from '@/base/language';
import { operatorColours } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { FillLayer, LineLayer, MapMarker, ShapeSource } from '@/platform/map/MapView';
import { FocusRing, useFocusRing } from './FocusRing';
import { markerFace } from './LocationBadge';
import { getBackgroundColor, markerFill } from './records';
import { locationPoint, polygonFeature, polygonStyle } from './tourMap';
import type { TourLocation } from '@/base/records/tour';

export interface TourLocationMarkerProps {
  location: TourLocation;
  lastVisitedOrder: number;
  /** Opens the location's callout; the flyover's markers pass none. */
  onPress?: (location: TourLocation) => void;
  language: Language;
}

/** One stop on the map: its area first (when it has one), then its round marker. */
export function TourLocationMarker({ location, lastVisitedOrder, onPress, language }: TourLocationMarkerProps) {
  const ring = useFocusRing();
  const point = locationPoint(location);
  if (!point) return null;
  const area = polygonFeature(location);
  const areaStyle = area ? polygonStyle(location, lastVisitedOrder, operatorColours) : undefined;
  const fill = markerFill(location, lastVisitedOrder);
  const name = typeof location.name === 'string' ? location.name : '';
  const label = `${name}, ${getTranslation('TourLocationMarker', language)}`;
  const markerStyle = [
    markerFace.circle,
    styles.noOutline,
    { backgroundColor: getBackgroundColor(location, lastVisitedOrder, operatorColours) },
  ];
  const content = fill.kind === 'text' ? null : <Icon name={fill.name} size={fill.size} color={fill.color} />;
  // Drawn over the marker rather than in it: the label names the stop, and a button's
  // visible text must be part of its name. Taps go through to the button.
  const number =
    fill.kind === 'text' ? (
      <View style={styles.numberFrame} pointerEvents="none" aria-hidden>
        <Text style={[markerFace.number, { color: fill.color }]}>{fill.text}</Text>
      </View>
    ) : null;
  return (
    <>
      {area && areaStyle ? (
        <ShapeSource id={areaStyle.sourceId} shape={area}>
          <FillLayer id={areaStyle.fillLayerId} style={areaStyle.fill} />
          <LineLayer id={areaStyle.lineLayerId} style={areaStyle.line} />
        </ShapeSource>
      ) : null}
      <MapMarker id={`location-${location.ID}`} coordinate={point}>
        <View style={styles.frame} {...{ dataSet: { badge: fill.kind === 'text' ? fill.text : fill.name } }}>
          {onPress ? (
            <Pressable
              onPress={() => onPress(location)}
              onFocus={ring.onFocus}
              onBlur={ring.onBlur}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityHint={getTranslation('DoubleTapToViewLocationInformation', language)}
              style={markerStyle}
            >
              {content}
            </Pressable>
          ) : (
            // Nothing to press (the flyover): a picture of the stop, not a button.
            <View accessible accessibilityRole="image" accessibilityLabel={label} style={markerStyle}>
              {content}
            </View>
          )}
          {number}
          <FocusRing visible={ring.focused} radius={15} />
        </View>
      </MapMarker>
    </>
  );
}

const styles = StyleSheet.create({
  // The ring below stands in for the browser's faint outline.
  noOutline: { outlineWidth: 0 },
  frame: { width: 30, height: 30 },
  numberFrame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
