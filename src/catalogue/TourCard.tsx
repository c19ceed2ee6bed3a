/*
 * Draws a tour as one pressable card with its picture, name, place and download mark. The exported
 * component only sets up the error boundary, while reading the record and calling the hook happen
 * in the body below it, because a React boundary catches errors from its descendants and not from
 * the component that renders it. A press passes the tour's ID to the caller, which decides what to
 * open.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardErrorBoundary } from '@/base/ErrorBoundary';
import { t } from '@/base/translations/t';
import { tourCardText } from '@/tour/records';
import { cardAccessibilityLabel, DownloadedIcon, PlaceRow, TourPicture, type TourCardProps } from './cardParts';
import { useOfflineDetector } from './useOfflineDetector';

/** Classic card: the whole card is pressable and dims while pressed. */
export const TourCard = memo(function TourCard(props: TourCardProps) {
  // This expression runs outside the boundary, so it reads the name in a way that survives a null
  // record.
  return (
    <CardErrorBoundary where="TourCard" title={(props.tour as { name?: unknown } | null)?.name}>
      <TourCardBody {...props} />
    </CardErrorBoundary>
  );
});

function TourCardBody({ tour, onPress, language }: TourCardProps) {
  const text = tourCardText(tour);
  const downloaded = useOfflineDetector(tour.ID);
  return (
    <Pressable
      onPress={() => onPress(tour.ID)}
      style={({ pressed }) => [styles.pressable, { opacity: pressed ? 0.5 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel={cardAccessibilityLabel(text)}
      accessibilityHint={t('DoubleTapToViewTourDetails', language)}
      testID={`tour-card-${tour.ID}`}
    >
      <Card style={styles.card} mode="elevated">
        <TourPicture imageKey={text.imageKey} name={text.name} style={styles.picture} />
        <View style={styles.body}>
          <Text variant="titleMedium" style={styles.name} numberOfLines={2}>
            {text.name}
          </Text>
          <PlaceRow text={text} />
          <View style={styles.badge}>
            <DownloadedIcon downloaded={downloaded} size={32} />
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The flex on the pressable and the card lets them fill a cell stretched to its row's height.
 */
const styles = StyleSheet.create({
  pressable: { flex: 1 },
  card: { overflow: 'hidden', flex: 1 },
  picture: { height: 115, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { padding: 10 },
  name: { fontWeight: 'bold' },
  badge: { alignSelf: 'flex-end', marginTop: 6 },
});

export default TourCard;
