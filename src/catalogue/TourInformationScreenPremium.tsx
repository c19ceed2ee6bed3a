import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { setStatusBarStyle, StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isRightToLeft } from '@/base/direction';
import type { Language } from '@/base/language';
import { Loading } from '@/base/Loading';
import { operatorColours, textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { TourReviews } from '@/reviews/TourReviews';
import { startAlignedText } from '@/platform/textDirection';
import { placeText } from '@/tour/records';
import { TourPicture } from './cardParts';
import { ExpandableText } from './information/ExpandableText';
import { MapPreview } from './information/MapPreview';
import {
  BookButton,
  FlyoverButton,
  ItineraryButton,
  LocationsBlock,
  NotFound,
  ReviewButton,
  StartButton,
} from './information/parts';
import { TourDownloadSlot } from './information/TourDownloadSlot';
import { TourInfoTips } from './information/TourInfoTips';
import { TourInformationDash } from './information/TourInformationDash';
import { useBelowFold } from './information/useBelowFold';
import { useTourInformation, type TourInformation } from './information/useTourInformation';

function WhiteCard({
  title,
  language,
  children,
  testID,
}: {
  title: string;
  language: Language;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.whiteCard} testID={testID}>
      <Text style={[styles.cardTitle, startAlignedText(isRightToLeft(language))]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Light status bar content while the screen exists, dark again on leaving. The
 * apps draw edge to edge, so the bar is see-through over the picture already.
 */
function useLightStatusBar(): void {
  useEffect(() => () => setStatusBarStyle('dark'), []);
}

/** The premium tour information screen: hero picture, overlapping card and white cards. */
export function TourInformationScreenPremium() {
  const info = useTourInformation({ carouselLinks: false });
  const insets = useSafeAreaInsets();
  useLightStatusBar();
  const { tour, view, language } = info;
  const belowFold = useBelowFold(tour?.ID);
  if (info.showLoading) return <Loading />;
  if (!tour || !view) return <NotFound info={info} withGoBack />;

  return (
    <View style={styles.screen} testID="tour-information">
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <TourPicture imageKey={view.imageKey} name={view.name} style={styles.hero}>
          <View style={styles.heroBand}>
            <Text style={styles.heroName} accessibilityRole="header" testID="tour-name">
              {view.name}
            </Text>
          </View>
        </TourPicture>
        <View style={styles.infoCard} testID="tour-header">
          <View style={styles.detailRow}>
            <View style={styles.disc}>
              <MaterialCommunityIcons name="map-marker" size={18} color="white" />
            </View>
            <Text style={styles.detailText}>{placeText(view)}</Text>
          </View>
          {view.duration !== '' ? (
            <View style={styles.detailRow}>
              <MaterialCommunityIcons name="clock-outline" size={22} color={textColours.primary} />
              <Text style={styles.detailText}>{view.duration}</Text>
            </View>
          ) : null}
          <StartButton info={info} />
          <FlyoverButton info={info} primary />
          <BookButton info={info} />
          <ItineraryButton info={info} />
          <View>
            <TourDownloadSlot
              tour={tour}
              language={language}
              voice={info.voice}
              onDownloaded={info.onDownloaded}
              onDeleted={info.onDeleted}
            />
          </View>
        </View>
        {belowFold ? <BelowFold info={info} /> : null}
      </ScrollView>
      <View style={[styles.topBar, { top: insets.top + 10 }]} pointerEvents="box-none">
        {/* The stack's header has the one back control; a second one over the picture only doubled it. */}
        {info.isOffline ? (
          <View style={styles.badge} testID="downloaded-badge">
            <Text style={styles.badgeText}>{t('Downloaded', language)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The white cards under the first screenful: drawn a render after it. */
function BelowFold({ info }: { info: TourInformation }) {
  const { tour, view, language } = info;
  if (!tour || !view) return null;
  return (
    <>
      <WhiteCard title={t('TourDetails', language)} language={language} testID="section-dash">
        <TourInformationDash
          language={language}
          transport={view.transport}
          duration={view.duration}
          numberOfLocations={tour.locations.length}
          departs={view.departs}
          returns={view.returns}
        />
      </WhiteCard>
      {view.longDescription !== '' ? (
        <WhiteCard title={t('Description', language)} language={language} testID="section-description">
          <ExpandableText text={view.longDescription} language={language} />
        </WhiteCard>
      ) : null}
      <WhiteCard title={t('TourTips', language)} language={language} testID="section-tips">
        <TourInfoTips infoTips={tour.infoTips} language={language} />
      </WhiteCard>
      <WhiteCard title={t('TourMapPreview', language)} language={language} testID="section-map">
        <MapPreview locations={tour.locations} language={language} />
      </WhiteCard>
      <WhiteCard title={t('TourLocations', language)} language={language} testID="section-locations">
        <LocationsBlock info={info} primary icon="map-marker-radius" />
      </WhiteCard>
      <WhiteCard title={t('Reviews', language)} language={language} testID="section-reviews">
        <TourReviews tourId={tour.ID} language={language} showTitle={false} />
      </WhiteCard>
      <WhiteCard title={t('ReviewThisTour', language)} language={language} testID="section-review">
        <ReviewButton info={info} />
      </WhiteCard>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: operatorColours.grey.light },
  scroll: { paddingBottom: 40 },
  hero: { height: 250, justifyContent: 'flex-end' },
  heroBand: { backgroundColor: 'rgba(0,0,0,0.6)', paddingHorizontal: 16, paddingTop: 10, paddingBottom: 30 },
  heroName: { color: 'white', fontWeight: 'bold', fontSize: 32 },
  infoCard: {
    marginTop: -20,
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    marginBottom: 12,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 8 },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: textColours.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A gap rather than a margin on one side, so a right-to-left row keeps it between icon and text.
  detailText: { fontSize: 16, flexShrink: 1 },
  whiteCard: { backgroundColor: 'white', borderRadius: 14, padding: 16, marginHorizontal: 12, marginBottom: 12 },
  cardTitle: { color: textColours.primary, fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
  topBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  badge: { backgroundColor: textColours.fill, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: 'white', fontWeight: 'bold' },
});

export default TourInformationScreenPremium;
