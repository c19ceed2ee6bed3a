/*
 * Draws a button that opens the review form of one tour and holds the flag for whether that form
 * is open. The form's modal stays mounted beside the button and turns the flag off through close.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { LabelButton } from '@/base/LabelButton';
import type { Language } from '@/base/language';
import { textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { ReviewFormModal } from './ReviewFormModal';

export interface ReviewProps {
  tourId: number;
  /** As the screen wants it read (without a leading "The "). */
  tourName: string;
  language: Language;
  /**
   * Handed on unchanged; the form uses it after a review has been sent.
   */
  placeIdentifier?: string;
}

/** "Review your {tour} tour": opens the review form. */
export function Review({ tourId, tourName, language, placeIdentifier }: ReviewProps) {
  const [open, setOpen] = useState(false);
  // Only the word for tour is lower-cased, so the name keeps its capitals: "Review your Old
  // Harbour tour". The same text serves as the accessibility label.
  const label = `${t('ReviewYour', language)} ${tourName} ${t('Tour', language).toLowerCase()}`;
  return (
    <>
      <LabelButton
        mode="contained"
        buttonColor={textColours.fill}
        textColor="white"
        onPress={() => setOpen(true)}
        style={styles.button}
        accessibilityLabel={label}
        accessibilityHint={t('ReviewTourHint', language)}
        testID="review-button"
      >
        {label}
      </LabelButton>
      <ReviewFormModal
        tourId={tourId}
        tourName={tourName}
        language={language}
        visible={open}
        close={() => setOpen(false)}
        placeIdentifier={placeIdentifier}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginVertical: 6 },
});
