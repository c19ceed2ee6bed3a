/*
 * Holds the buttons and small blocks that the tour information screens are put together from. The
 * action buttons go through ActionButton, which translates the keys and applies the shared look,
 * while the TourInformation object supplies the language, the data that decides whether a button
 * appears, and the handler it calls. Nothing here keeps state of its own.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { textColours } from '@/base/theme';
import { t, type TranslationKey } from '@/base/translations/t';
import { Review } from '@/reviews/Review';
import { Carousel } from './Carousel';
import { LabelButton } from '@/base/LabelButton';
import type { TourInformation } from './useTourInformation';

/**
 * Taken from the kit's Button so that the type follows it; ActionButton passes on only icons given
 * by name.
 */
type ButtonIcon = ComponentProps<typeof Button>['icon'];

interface ActionProps {
  info: TourInformation;
  /**
   * Label and hint are translation keys, not finished texts; ActionButton looks them up in
   * info.language.
   */
  label: TranslationKey;
  hint: TranslationKey;
  icon: ButtonIcon;
  mode: 'contained' | 'outlined';
  onPress: () => void;
  /** The primary colour on a contained button; the kit's own otherwise. */
  primary?: boolean;
  /**
   * Left out by buttons that have no waiting state to show.
   */
  loading?: boolean;
  testID: string;
}

/** The screens' buttons all show their icon after the label. */
export function ActionButton({ info, label, hint, icon, mode, onPress, primary, loading, testID }: ActionProps) {
  const text = t(label, info.language);
  // The colours are overridden only when the button is both contained and primary. An outlined
  // button ignores primary, and undefined leaves the choice to LabelButton.
  return (
    <LabelButton
      mode={mode}
      icon={typeof icon === 'string' ? icon : undefined}
      iconAfter
      onPress={onPress}
      loading={loading}
      buttonColor={mode === 'contained' && primary ? textColours.fill : undefined}
      textColor={mode === 'contained' && primary ? 'white' : undefined}
      style={styles.action}
      accessibilityLabel={text}
      accessibilityHint={t(hint, info.language)}
      testID={testID}
    >
      {text}
    </LabelButton>
  );
}

export function BookButton({ info }: { info: TourInformation }) {
  // Covers a view that is not there yet as well as a missing or empty link, so the button never
  // appears without somewhere to go.
  if (!info.view?.bookingLink) return null;
  return (
    <ActionButton
      info={info}
      label="BookThisTour"
      hint="OpenLinkHint"
      icon="calendar-plus"
      mode="outlined"
      onPress={info.openBooking}
      testID="book-tour"
    />
  );
}

export function ItineraryButton({ info }: { info: TourInformation }) {
  // Same rule as for booking, tested separately: a tour may have either link without the other.
  if (!info.view?.itineraryLink) return null;
  return (
    <ActionButton
      info={info}
      label="ViewItinerary"
      hint="OpenLinkHint"
      icon="file-document-outline"
      mode="outlined"
      onPress={info.openItinerary}
      testID="view-itinerary"
    />
  );
}

/**
 * Primary is off unless asked for, unlike StartButton. ClassicLayout passes its modern flag here
 * but nothing to StartButton, so the start button has the primary colour in both looks.
 */
export function FlyoverButton({ info, primary = false }: { info: TourInformation; primary?: boolean }) {
  // The void drops the result of flyover, because onPress is typed to return nothing.
  return (
    <ActionButton
      info={info}
      label="PreviewFlyover"
      hint="PreviewFlyoverHint"
      icon="airplane"
      mode="contained"
      primary={primary}
      onPress={() => void info.flyover()}
      testID="preview-flyover"
    />
  );
}

export function StartButton({ info, primary = true }: { info: TourInformation; primary?: boolean }) {
  // The loading mark follows info.starting, which is kept outside the button, so it lasts as long
  // as the start itself and not just the press.
  return (
    <ActionButton
      info={info}
      label="StartTour"
      hint="StartTourHint"
      icon="play"
      mode="contained"
      primary={primary}
      loading={info.starting}
      onPress={() => void info.start()}
      testID="start-tour"
    />
  );
}

/** "No tour found", with a way back in the modern and premium screens. */
export function NotFound({ info, withGoBack }: { info: TourInformation; withGoBack: boolean }) {
  const text = <Text style={styles.notFoundText}>{t('NoTourFound', info.language)}</Text>;
  // Without the button the text stands in a plain view; the centred, padded box is used only
  // together with the way back.
  if (!withGoBack) return <View testID="tour-not-found">{text}</View>;
  return (
    <View style={styles.notFound} testID="tour-not-found">
      {text}
      <ActionButton
        info={info}
        label="GoBack"
        hint="GoBackHint"
        icon="arrow-left"
        mode="contained"
        primary
        onPress={info.goBack}
        testID="go-back"
      />
    </View>
  );
}

/**
 * The header role lets a screen reader jump between sections; the colour alone would not mark the
 * text as a heading.
 */
export function Heading({ text, primary = false }: { text: string; primary?: boolean }) {
  return (
    <Text style={[styles.heading, primary ? { color: textColours.primary } : null]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The locations carousel with captions and arrows, and "View all locations" under it. */
export function LocationsBlock({
  info,
  primary,
  icon,
}: {
  info: TourInformation;
  primary: boolean;
  icon: 'eye' | 'map-marker-radius';
}) {
  // A press on one picture passes through openLocation, while the button leads to the full list.
  // The entries arrive already filtered, so the block draws them as they are.
  return (
    <View style={styles.block}>
      <Carousel
        items={info.entries}
        showArrowIndicators
        onIndividualPress={info.openLocation}
        language={info.language}
        testID="locations-carousel"
      />
      <ActionButton
        info={info}
        label="ViewAllLocations"
        hint="ViewAllLocationsHint"
        icon={icon}
        mode="contained"
        primary={primary}
        onPress={() => void info.viewAllLocations()}
        testID="view-all-locations"
      />
    </View>
  );
}

export function ReviewButton({ info }: { info: TourInformation }) {
  // A review needs the tour's ID, so there is no button until the tour is known. The view is
  // optional by contrast, and placeIdentifier is then undefined.
  if (!info.tour) return null;
  return (
    <Review
      tourId={info.tour.ID}
      tourName={info.reviewName}
      language={info.language}
      placeIdentifier={info.view?.placeIdentifier}
    />
  );
}

const styles = StyleSheet.create({
  iconAfter: { flexDirection: 'row-reverse' },
  action: { marginVertical: 4, alignSelf: 'stretch' },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFoundText: { textAlign: 'center', fontSize: 16, marginBottom: 12 },
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
  block: { alignSelf: 'stretch' },
});
