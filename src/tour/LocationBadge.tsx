import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/base/Icon';
import { operatorColours } from '@/base/theme';
import type { TourLocation } from '@/base/records/tour';
import { getBackgroundColor, markerFill } from './records';

export interface LocationBadgeProps {
  location: TourLocation;
  lastVisitedOrder: number;
  testID?: string;
}

/**
 * The stop's marker face on its own, for lists: the same colour and the same number, type
 * icon or visited tick as on the map. A picture only: the entry it stands in says it.
 */
export function LocationBadge({ location, lastVisitedOrder, testID }: LocationBadgeProps) {
  const fill = markerFill(location, lastVisitedOrder);
  return (
    <View
      style={[markerFace.circle, { backgroundColor: getBackgroundColor(location, lastVisitedOrder, operatorColours) }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
      {...{ dataSet: { badge: fill.kind === 'text' ? fill.text : fill.name } }}
    >
      {fill.kind === 'text' ? (
        <Text style={[markerFace.number, { color: fill.color }]}>{fill.text}</Text>
      ) : (
        <Icon name={fill.name} size={fill.size} color={fill.color} />
      )}
    </View>
  );
}

/** The marker's round face: 30 across with a 2-point white border. */
export const markerFace = StyleSheet.create({
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontWeight: 'bold', fontSize: 14 },
});
