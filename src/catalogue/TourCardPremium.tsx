/*
 * Draws a tour as a wide card: the picture carries the duration, name and place, and a footer
 * below shows the download state and the button. The exported component is memoised and puts an
 * error boundary around the body, so one tour that fails to draw does not take the rest of the
 * list with it. The body turns the record into texts, while the download state comes from a hook
 * and not from the props, so a change of the hook's state can redraw the card even though memo
 * sees equal props.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { CardErrorBoundary } from '@/base/ErrorBoundary';
import { Icon } from '@/base/Icon';
import { LabelButton } from '@/base/LabelButton';
import { textColours } from '@/base/theme';
import { t as translate, type TranslationKey } from '@/base/translations/t';
import { placeText, tourCardText } from '@/tour/records';
import { TourPicture, type TourCardProps } from './cardParts';
import { useOfflineDetector } from './useOfflineDetector';

/**
 * Premium card: name and place over a shaded picture; only its button opens the tour. Drawn again only
 * when its props change: a fresh list with the same records keeps them.
 */
export const TourCardPremium = memo(function TourCardPremium(props: TourCardProps) {
  // The cast allows for a null record or a name that is not a string, since this line runs before
  // the boundary can catch anything.
  return (
    <CardErrorBoundary where="TourCardPremium" title={(props.tour as { name?: unknown } | null)?.name}>
      <TourCardPremiumBody {...props} />
    </CardErrorBoundary>
  );
});

function TourCardPremiumBody({ tour, onPress, language }: TourCardProps) {
  const text = tourCardText(tour);
  const downloaded = useOfflineDetector(tour.ID);
  // Ties the card's texts to its language prop. A new language is a changed prop, so it gets past
  // memo and the labels are translated again.
  const t = (key: TranslationKey, values?: Record<string, string>) => translate(key, language, values);
  // The card itself has no press handler. The button wraps onPress so that the caller receives the
  // tour's ID and not the press event. The one downloaded flag sets the icon, its colour, its test
  // ID and the text beside it, so these four change together.
  return (
    <Card style={styles.card} mode="elevated" testID={`tour-card-${tour.ID}`}>
      <TourPicture imageKey={text.imageKey} name={text.name} style={styles.picture}>
        {/* A record without a duration gets no badge rather than a bare clock. */}
        {text.duration !== '' ? (
          <View style={styles.duration} testID="tour-duration">
            <Icon name="clock-outline" size={14} color="white" />
            <Text style={styles.durationText}>{text.duration}</Text>
          </View>
        ) : null}
        <View style={styles.shade}>
          <Text variant="titleLarge" style={styles.name} accessibilityRole="header" numberOfLines={2}>
            {text.name}
          </Text>
          <View style={styles.placeRow} testID="tour-place">
            <Icon name="map-marker" size={16} color="white" />
            <Text variant="bodyMedium" style={styles.place} numberOfLines={1}>
              {placeText(text)}
            </Text>
          </View>
        </View>
      </TourPicture>
      <View style={styles.footer}>
        <View style={styles.state}>
          <Icon
            name={downloaded ? 'content-save-check' : 'download-outline'}
            size={20}
            color={downloaded ? textColours.primary : textColours.grey}
            testID={downloaded ? 'downloaded-icon' : 'not-downloaded-icon'}
          />
          <Text style={styles.stateText}>{t(downloaded ? 'Downloaded' : 'AvailableForDownload')}</Text>
        </View>
        {/* The app's own button: a long translation wraps instead of ending in "…". */}
        <LabelButton
          mode="contained"
          buttonColor={textColours.fill}
          textColor="white"
          icon="arrow-right"
          iconAfter
          onPress={() => onPress(tour.ID)}
          accessibilityLabel={t('ViewDetailsOf', { name: text.name })}
          accessibilityHint={t('DoubleTapToViewTourDetails')}
        >
          {t('ViewDetails')}
        </LabelButton>
      </View>
    </Card>
  );
}

/**
 * The picture aligns its children to the bottom, which is where the shade with name and place ends
 * up. The duration is positioned absolutely, so it sits in the top right corner without taking
 * part in that layout. The half-black shade keeps the white text readable over a bright picture.
 * The place may shrink, so a long one is cut to its single line and does not run past the row's
 * edge.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', marginBottom: 16 },
  picture: { height: 200, borderTopLeftRadius: 12, borderTopRightRadius: 12, justifyContent: 'flex-end' },
  duration: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: textColours.fill,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  durationText: { color: 'white', fontSize: 12, fontWeight: '600' },
  shade: { backgroundColor: 'rgba(0,0,0,0.5)', paddingHorizontal: 12, paddingVertical: 10 },
  name: { color: 'white', fontWeight: 'bold' },
  // Gaps rather than a margin on one side, so a right-to-left row keeps them between icon and text.
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 4 },
  place: { color: 'white', flexShrink: 1 },
  footer: { padding: 12 },
  state: { flexDirection: 'row', alignItems: 'center', marginBottom: 10, gap: 6 },
  stateText: { color: '#444' },
});

export default TourCardPremium;
