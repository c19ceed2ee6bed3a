/*
 * Shows what travellers wrote about a tour: a summary line with the average and the count, above a
 * horizontal row of review cards. `useTourReviews` loads the data for the tour ID and has already
 * cleaned it through `readSummary`, so the views here draw it without checks of their own. The
 * component picks one of three states, in this order: loading, no reviews, or the summary with its
 * list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { isRightToLeft } from '@/base/direction';
import { Loading } from '@/base/Loading';
import { textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { startAlignedText } from '@/platform/textDirection';
import { formatAverage, type ShownReview } from './reviewLogic';
import { STAR_COLOUR, StarRating } from './StarRating';
import { useTourReviews } from './useTourReviews';

export interface TourReviewsProps {
  tourId: number;
  language: Language;
  /** False where the section around it already carries the title. */
  showTitle?: boolean;
}

/**
 * Without an `onChange`, `StarRating` draws plain stars that are announced as one image. The text
 * box is at most 50 high, so a long review scrolls inside its card and does not stretch the row.
 */
function ReviewCard({ review, language }: { review: ShownReview; language: Language }) {
  return (
    <View style={styles.card} testID="review-card">
      <StarRating rating={review.rating} size={20} language={language} />
      {/* Focusable so a keyboard can scroll a long review too. */}
      <ScrollView style={styles.textBox} nestedScrollEnabled focusable role="group" accessibilityLabel={review.content}>
        <Text style={styles.text}>{review.content}</Text>
      </ScrollView>
      <View style={styles.separator} />
      <View style={styles.reviewer}>
        <MaterialCommunityIcons name="account-star" size={18} color={textColours.primary} />
        <Text style={styles.name}>{review.name}</Text>
      </View>
    </View>
  );
}

/** A tour's average rating, count and the reviews to show, side by side. */
export function TourReviews({ tourId, language, showTitle = true }: TourReviewsProps) {
  // Until a first answer arrives the hook gives no reviews, a total of 0 and an average of 5. That
  // 5 never reaches the screen, because a total of 0 leaves before the summary is drawn.
  const { reviews, totalReviews, avgRating, loading } = useTourReviews(tourId);
  const { width, height } = useWindowDimensions();
  const title = showTitle ? (
    <Text style={[styles.title, startAlignedText(isRightToLeft(language))]} accessibilityRole="header">
      {t('Reviews', language)}
    </Text>
  ) : null;

  // Loading is tested before the total. During the first load the total is still 0, so the other
  // order would claim that there are no reviews while they are on their way. The placeholder takes
  // a fifth of the window height, 160 for a height of 800.
  if (loading) {
    return (
      <View style={[styles.loading, { height: height * 0.2 }]} testID="reviews-loading">
        <Loading />
      </View>
    );
  }
  // The total decides here, not the length of the list: a tour with a positive total but no usable
  // reviews still shows its average and count, above an empty row. A first load that failed also
  // ends here, with its total of 0.
  if (totalReviews === 0) {
    return (
      <View style={styles.box} testID="tour-reviews">
        {title}
        <Text style={styles.none}>{t('NoReviewsYet', language)}</Text>
      </View>
    );
  }
  // The count is the backend's total and may exceed the number of cards. The card keys rely on
  // `readSummary`, which keeps each ID only once.
  return (
    <View style={styles.box} testID="tour-reviews">
      {title}
      <View style={styles.summary}>
        <MaterialCommunityIcons name="star" size={22} color={STAR_COLOUR} />
        <Text style={styles.average} testID="reviews-average">
          {formatAverage(avgRating)}
        </Text>
        <Text style={styles.count} testID="reviews-count">
          ({totalReviews} {t('Reviews', language)})
        </Text>
      </View>
      <FlatList
        data={reviews}
        horizontal
        focusable
        role="group"
        accessibilityLabel={t('Reviews', language)}
        style={{ width }}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        keyExtractor={(review) => `${review.ID}-image`}
        renderItem={({ item }) => <ReviewCard review={item} language={language} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  loading: { marginVertical: 36, alignSelf: 'stretch' },
  title: { fontWeight: 'bold', fontSize: 18, marginBottom: 6 },
  none: { fontWeight: 'bold', textAlign: 'center', marginVertical: 8 },
  // Gaps rather than a margin on one side, so a right-to-left row keeps them between icon and text.
  summary: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 5 },
  average: { fontWeight: 'bold', fontSize: 18 },
  count: { color: '#767676' },
  // The space after the last card and between cards lie at the reading side's end.
  list: { paddingEnd: 56, paddingVertical: 6 },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 12,
    marginEnd: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  textBox: { maxWidth: 300, maxHeight: 50, marginVertical: 6 },
  text: { color: '#666666' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d0d0d0', marginVertical: 6 },
  reviewer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 12 },
});
