import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { drawAfterPaint } from '@/base/afterPaint';
import type { Language } from '@/base/language';
import { operatorColours, textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import type { Tour } from '@/base/records/tour';
import { TourCardPremium } from './TourCardPremium';

const DEFAULT_MAX_TOURS = 5;
/** The row's padding and each cell's margins, either side. */
const ROW_PADDING = 12;
const CELL_MARGIN = 4;

export interface TourCarouselProps {
  tours: Tour[];
  loading?: boolean;
  title: string;
  onTourPress: (tourId: number) => void;
  language: Language;
  showTitle?: boolean;
  /** Five when not given (content pages may send null), none when 0. */
  maxTours?: number | null;
  cardWidth?: number;
}

/** A titled horizontal row of premium cards; nothing at all when there is nothing to show. */
export function TourCarousel({
  tours,
  loading = false,
  title,
  onTourPress,
  language,
  showTitle = true,
  maxTours = DEFAULT_MAX_TOURS,
  cardWidth = 300,
}: TourCarouselProps) {
  const { width } = useWindowDimensions();
  // The cards past the screen's edge follow from the next frame, so the first paint waits only for those in view.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => (allDrawn ? undefined : drawAfterPaint(() => setAllDrawn(true))), [allDrawn]);
  const list = Array.isArray(tours) ? tours : [];
  if (list.length === 0 && !loading) return null;
  const limit = typeof maxTours === 'number' && !Number.isNaN(maxTours) ? Math.max(0, maxTours) : DEFAULT_MAX_TOURS;
  const inView = Math.ceil((width - ROW_PADDING - CELL_MARGIN) / (cardWidth + 2 * CELL_MARGIN));
  const first = Number.isFinite(inView) ? Math.min(limit, Math.max(1, inView)) : limit;
  const shown = list.slice(0, allDrawn ? limit : first);
  return (
    <View style={styles.container} testID="tour-carousel">
      {showTitle && title !== '' ? (
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {loading ? (
        // Outside the row, so the wait sits in the middle of the screen rather than where the first card starts;
        // the platform's spinner, which turns by CSS rather than through React frame by frame.
        <View style={styles.placeholder} testID="tour-carousel-loading">
          <ActivityIndicator
            size="large"
            color={operatorColours.primary}
            accessibilityLabel={t('Loading', language)}
            testID="loading"
          />
          <Text style={styles.loadingText}>{t('LoadingFeaturedTours', language)}</Text>
        </View>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {shown.map((tour) => (
            <View key={tour.ID} style={[styles.cell, { width: cardWidth }]}>
              <TourCardPremium tour={tour} onPress={onTourPress} language={language} />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  title: { color: textColours.primary, fontWeight: 'bold', marginHorizontal: 16, marginBottom: 8 },
  row: { paddingHorizontal: ROW_PADDING },
  cell: { marginHorizontal: CELL_MARGIN },
  placeholder: { height: 200, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: textColours.grey, textAlign: 'center' },
});

export default TourCarousel;
