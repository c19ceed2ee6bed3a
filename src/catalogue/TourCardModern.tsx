/*
 * Draws a tour as a pressable card whose height is set in advance, so cards line up whatever the
 * length of their names. As the exported component only wraps the body in an error boundary, a
 * failure while drawing one tour stays within its own card. The body picks the height, reads the
 * record's texts and asks a hook whether the tour is downloaded.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardErrorBoundary } from '@/base/ErrorBoundary';
import { textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { tourCardText } from '@/tour/records';
import { cardAccessibilityLabel, DownloadedIcon, PlaceRow, TourPicture, type TourCardProps } from './cardParts';
import { useOfflineDetector } from './useOfflineDetector';

export const MODERN_CARD_HEIGHT = 300;
export const MODERN_SINGLE_CARD_HEIGHT = 250;

/** Modern card: a fixed height, lower when it is the only card of its grid. */
export const TourCardModern = memo(function TourCardModern(props: TourCardProps & { isSingle?: boolean }) {
  return (
    <CardErrorBoundary where="TourCardModern" title={(props.tour as { name?: unknown } | null)?.name}>
      <TourCardModernBody {...props} />
    </CardErrorBoundary>
  );
});

/**
 * A caller that leaves out isSingle, as the search results do, gets the taller card.
 */
function TourCardModernBody({ tour, onPress, language, isSingle = false }: TourCardProps & { isSingle?: boolean }) {
  const text = tourCardText(tour);
  const downloaded = useOfflineDetector(tour.ID);
  const height = isSingle ? MODERN_SINGLE_CARD_HEIGHT : MODERN_CARD_HEIGHT;
  return (
    <Pressable
      onPress={() => onPress(tour.ID)}
      style={({ pressed }) => [styles.pressable, { height, opacity: pressed ? 0.7 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel={cardAccessibilityLabel(text)}
      accessibilityHint={t('DoubleTapToViewTourDetails', language)}
      testID={`tour-card-${tour.ID}`}
    >
      <Card style={styles.card} contentStyle={styles.cardContent} mode="elevated">
        <TourPicture imageKey={text.imageKey} name={text.name} style={styles.picture} />
        <View style={styles.body}>
          <Text variant="titleMedium" style={styles.name} numberOfLines={2}>
            {text.name}
          </Text>
          <PlaceRow text={text} />
          <View style={styles.spacer} />
          <View style={styles.badge}>
            <DownloadedIcon downloaded={downloaded} size={24} />
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The heights work as a chain: card, content and body each fill their parent, and the spacer takes
 * what the texts leave, which holds the badge at the bottom edge. At 300 high the 115 picture
 * leaves 185 for the body, or 165 inside its padding; at 250 these are 135 and 115. Without flex
 * on one of the links the badge would move up under the place.
 */
const styles = StyleSheet.create({
  pressable: { width: '100%' },
  card: { flex: 1, overflow: 'hidden' },
  cardContent: { flex: 1 },
  picture: { height: 115, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { flex: 1, padding: 10 },
  name: { color: textColours.primary, fontWeight: '600' },
  spacer: { flex: 1 },
  badge: { alignSelf: 'flex-end' },
});

export default TourCardModern;
