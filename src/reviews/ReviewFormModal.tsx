/*
 * Collects a star rating, a name and a text, and posts them as a review of the tour. The outer
 * component supplies the modal and the notice function; the inner form holds the fields and is
 * mounted only while visible is true, so closing discards what was typed. Submit posts the review,
 * tells the outcome, calls maybeLeaveGoogleReview after a success, and closes the form in either
 * case.
 */
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { reviewsAPI } from '@/api/endpoints';
import { reportApiError } from '@/api/handleApiError';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { useNotice } from '@/base/notice';
import { operatorColours, textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { startAlignedText } from '@/platform/textDirection';
import { CustomModal } from './CustomModal';
import { maybeLeaveGoogleReview } from './googleOffer';
import { canSubmit, limitText, NAME_LIMIT, REVIEW_LIMIT } from './reviewLogic';
import { StarRating } from './StarRating';

export interface ReviewFormModalProps {
  tourId: number;
  tourName: string;
  language: Language;
  visible: boolean;
  close: () => void;
  placeIdentifier?: string;
}

/**
 * Read by useState on mount only, so a fresh form is obtained by mounting it again, not by
 * resetting fields.
 */
const START = { rating: 5, name: '', review: '' };

/**
 * The form has no use for visible, since it exists only while that is true, and it receives notify
 * from the component outside the modal.
 */
type FormProps = Omit<ReviewFormModalProps, 'visible'> & { notify: ReturnType<typeof useNotice> };

function ReviewForm({ tourId, tourName, language, close, placeIdentifier, notify }: FormProps) {
  const [rating, setRating] = useState(START.rating);
  // Holds text already cut by limitText. The input's own maxLength is twice NAME_LIMIT, so
  // limitText is what sets the limit; the review text works the same way with REVIEW_LIMIT.
  const [name, setName] = useState(START.name);
  const [review, setReview] = useState(START.review);
  const [sending, setSending] = useState(false);
  // Worked out on each render from the fields and the sending flag, so no stored copy can fall out
  // of step.
  const enabled = canSubmit({ rating, name, review, sending });

  const handleSubmit = async () => {
    Keyboard.dismiss();
    // Set before the request starts, so the button shows its progress for as long as the request
    // runs.
    setSending(true);
    try {
      // A rejection jumps to the catch, which skips both the thanks and the Google step.
      await reviewsAPI.createTourReview(tourId, name, rating, review);
      notify({ visible: true, message: t('ThanksForSubmittingReview', language), severity: 'success' });
      // Not awaited, so the form closes without waiting for anything this starts.
      maybeLeaveGoogleReview(rating, placeIdentifier, review, language);
    } catch (error) {
      // Failures go through the same notify as the thanks, so the message does not depend on the
      // form staying open.
      reportApiError(error, notify, language);
    } finally {
      setSending(false);
      // Runs after a failure too, so another attempt begins with an empty form.
      close();
    }
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form} testID="review-form">
        <Text style={styles.title} accessibilityRole="header">
          {`${t('YouAreReviewingThe', language)} ${tourName} ${t('Tour', language).toLowerCase()}`}
        </Text>
        <View style={styles.stars}>
          <StarRating rating={rating} onChange={setRating} showValue language={language} testID="review-rating" />
        </View>
        <Text style={[styles.label, startAlignedText(isRightToLeft(language))]}>{t('Name', language)}</Text>
        <TextInput
          mode="outlined"
          label={t('YourFirstName', language)}
          accessibilityLabel={t('YourFirstName', language)}
          value={name}
          onChangeText={(text) => setName(limitText(text, NAME_LIMIT))}
          maxLength={NAME_LIMIT * 2}
          style={styles.field}
          outlineColor={operatorColours.grey.default}
          activeOutlineColor={operatorColours.primary}
          testID="review-name"
        />
        <Text style={[styles.label, startAlignedText(isRightToLeft(language))]}>{t('Review', language)}</Text>
        <TextInput
          mode="outlined"
          label={t('WriteYourReview', language)}
          accessibilityLabel={t('WriteYourReview', language)}
          value={review}
          onChangeText={(text) => setReview(limitText(text, REVIEW_LIMIT))}
          maxLength={REVIEW_LIMIT * 2}
          multiline
          numberOfLines={6}
          style={[styles.field, styles.reviewField]}
          outlineColor={operatorColours.grey.default}
          activeOutlineColor={operatorColours.primary}
          testID="review-text"
        />
        <Button
          mode="contained"
          buttonColor={textColours.fill}
          textColor="white"
          onPress={() => void handleSubmit()}
          disabled={!enabled}
          loading={sending}
          style={styles.submit}
          accessibilityLabel={t('Submit', language)}
          accessibilityHint={t('SubmitReviewHint', language)}
          testID="review-submit"
        >
          {t('Submit', language)}
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The review form in its modal; each opening starts empty with five stars. */
export function ReviewFormModal({ visible, close, ...form }: ReviewFormModalProps) {
  // Taken here: the modal draws the form in the app's overlay layer, away from this view's surroundings.
  const notify = useNotice();
  // A backdrop tap can close the modal while a review is being sent. The form then unmounts but
  // the request goes on, and its outcome is still told through the notify taken here. The frame
  // itself stays mounted to fade out, while its content goes at once.
  return (
    <CustomModal
      visible={visible}
      hideModal={close}
      label={t('WriteAReview', form.language)}
      testID="review-form-modal"
    >
      {visible ? <ReviewForm {...form} close={close} notify={notify} /> : null}
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch' },
  form: { alignItems: 'stretch' },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: 17, marginBottom: 10 },
  stars: { alignItems: 'center', marginBottom: 10 },
  label: { fontWeight: 'bold', marginBottom: 4 },
  field: { marginBottom: 12, backgroundColor: operatorColours.grey.light },
  reviewField: { minHeight: 120 },
  submit: { alignSelf: 'stretch', marginTop: 4 },
});
