/*
 * Draws the tour information screen in its classic and modern looks from one set of parts.
 * ClassicLayout calls useTourInformation once and hands the resulting object down, so the header
 * buttons and the sections below work on the same tour, texts and actions. Loading and not-found
 * states end the render early; otherwise the header is drawn first and BelowFold is mounted once
 * useBelowFold allows it. The modern flag travels down with the data and decides between raised
 * cards and ruled blocks, while the content stays the same.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { Loading } from '@/base/Loading';
import { getRandomItems } from '@/base/text';
import { operatorColours, textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { TourReviews } from '@/reviews/TourReviews';
import { Carousel } from './Carousel';
import { ExpandableText } from './ExpandableText';
import { MapPreview } from './MapPreview';
import {
  BookButton,
  FlyoverButton,
  Heading,
  ItineraryButton,
  LocationsBlock,
  NotFound,
  ReviewButton,
  StartButton,
} from './parts';
import { TourDownloadSlot } from './TourDownloadSlot';
import { TourInfoTips } from './TourInfoTips';
import { TourInformationDash } from './TourInformationDash';
import { useBelowFold } from './useBelowFold';
import { useTourInformation, type TourInformation } from './useTourInformation';

/** A body section: under a thin rule (classic) or on a raised card (modern). */
function Section({ modern, children, testID }: { modern: boolean; children: ReactNode; testID: string }) {
  // Both branches put the testID on their outermost element, so a section is found by the same id
  // in either look.
  if (modern) {
    return (
      <Card style={styles.card} mode="elevated" testID={testID}>
        <Card.Content>{children}</Card.Content>
      </Card>
    );
  }
  // The classic block brings its own side padding of 16, because the scroll content gives it none;
  // a card gets its inner space from Card.Content instead.
  return (
    <View style={styles.section} testID={testID}>
      {children}
    </View>
  );
}

/** The classic tour information screen, and with `modern` its variant on raised cards. */
export function ClassicLayout({ modern }: { modern: boolean }) {
  // Only the classic look asks for links in the carousel entries. The entries serve twice: four
  // random ones become the header pictures, stripped to id and image, and the full list fills the
  // locations carousel further down.
  const info = useTourInformation({ carouselLinks: !modern });
  const { tour, view, language } = info;
  // Drawn afresh for each tour shown, not on each render: the record refreshed with the same stops keeps them.
  const headerPictures = useMemo(
    () => getRandomItems(info.entries, 4).map(({ id, image }) => ({ id, image })),
    [info.entries],
  );
  // Hooks must run in the same order on every render, so this call stays above the early returns.
  // The tour can still be undefined here, hence the optional ID.
  const belowFold = useBelowFold(tour?.ID);
  // Loading is tested before the missing tour; the other way round, a tour still on its way would
  // show as not found.
  if (info.showLoading) return <Loading />;
  // Past this line tour and view are both known to be set, which the header below relies on.
  if (!tour || !view) return <NotFound info={info} withGoBack={modern} />;

  // Built once as an element because two different wrappers take it further down. The number of
  // rows varies: the carousel goes when there are no pictures, and the booking and itinerary
  // buttons return null without a link.
  const header = (
    <>
      {headerPictures.length > 0 ? (
        <Carousel items={headerPictures} showIndicator language={language} testID="header-carousel" />
      ) : null}
      <Text
        style={[styles.name, modern ? { color: textColours.primary } : null]}
        accessibilityRole="header"
        testID="tour-name"
      >
        {view.name}
      </Text>
      <View style={styles.places}>
        <View style={styles.place}>
          <MaterialCommunityIcons name="domain" size={32} color={textColours.primary} />
          <Text style={styles.placeText}>{view.city}</Text>
        </View>
        <View style={styles.place}>
          <MaterialCommunityIcons name="map-marker" size={32} color={textColours.primary} />
          <Text style={styles.placeText}>{view.country}</Text>
        </View>
      </View>
      <BookButton info={info} />
      <ItineraryButton info={info} />
      <FlyoverButton info={info} primary={modern} />
      <View style={styles.lastRow}>
        <View style={styles.half}>
          <TourDownloadSlot
            tour={tour}
            language={language}
            voice={info.voice}
            onDownloaded={info.onDownloaded}
            onDeleted={info.onDeleted}
          />
        </View>
        <View style={styles.half}>
          <StartButton info={info} />
        </View>
      </View>
    </>
  );

  // The header and the sections share one scroll view, so late sections add height below the
  // header and do not move it.
  return (
    <ScrollView contentContainerStyle={[styles.scroll, modern ? styles.modernScroll : null]} testID="tour-information">
      {modern ? (
        <Card style={styles.card} mode="elevated" testID="tour-header">
          <Card.Content>{header}</Card.Content>
        </Card>
      ) : (
        <View style={styles.header} testID="tour-header">
          {header}
        </View>
      )}
      {belowFold ? <BelowFold modern={modern} info={info} /> : null}
    </ScrollView>
  );
}

/** Everything under the header: drawn a render after it. */
function BelowFold({ modern, info }: { modern: boolean; info: TourInformation }) {
  const { tour, view, language } = info;
  // The check in ClassicLayout narrowed its own local variables, not the fields of info, so the
  // type still allows undefined here and the test has to be repeated.
  if (!tour || !view) return null;
  // The dash counts tour.locations in full, whereas the carousel shows info.entries, so the two
  // numbers may differ. The description is the one section that can drop out: an empty text
  // removes its heading and its frame too, leaving no blank card.
  return (
    <>
      <Section modern={modern} testID="section-dash">
        <TourInformationDash
          language={language}
          transport={view.transport}
          duration={view.duration}
          numberOfLocations={tour.locations.length}
          departs={view.departs}
          returns={view.returns}
        />
      </Section>
      <Section modern={modern} testID="section-tips">
        <TourInfoTips infoTips={tour.infoTips} language={language} />
      </Section>
      {view.longDescription !== '' ? (
        <Section modern={modern} testID="section-description">
          <Heading text={t('Description', language)} primary={modern} />
          <ExpandableText text={view.longDescription} language={language} />
        </Section>
      ) : null}
      <Section modern={modern} testID="section-map">
        <Heading text={t('TourMapPreview', language)} primary={modern} />
        <MapPreview locations={tour.locations} language={language} />
      </Section>
      <Section modern={modern} testID="section-locations">
        <Heading text={t('TourLocations', language)} primary={modern} />
        <LocationsBlock info={info} primary={modern} icon="eye" />
      </Section>
      <Section modern={modern} testID="section-reviews">
        <TourReviews tourId={tour.ID} language={language} />
      </Section>
      <Section modern={modern} testID="section-review">
        <ReviewButton info={info} />
      </Section>
    </>
  );
}

/**
 * In the modern look modernScroll is laid over scroll and adds only side and top padding, so the
 * 40 below the last section remains. The two halves of lastRow each take flex 1 and so share the
 * width equally.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 40 },
  modernScroll: { paddingHorizontal: 12, paddingTop: 12 },
  header: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    borderBottomWidth: 6,
    borderBottomColor: operatorColours.grey.light,
  },
  section: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
  },
  card: { marginBottom: 12, borderRadius: 14, backgroundColor: 'white', overflow: 'hidden' },
  name: { fontWeight: 'bold', fontSize: 22, textAlign: 'center', marginVertical: 10 },
  places: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 8 },
  // Gaps, not a margin on one side: they stay between the parts of a row in either direction.
  place: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  placeText: { fontSize: 16 },
  lastRow: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
});
