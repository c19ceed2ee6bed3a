/*
 * Shows the downloaded tours as a scrollable list of cards, or a single notice when there are
 * none. The tours come from `useDownloadedTours`, the language from the app store, and the ux
 * style picks both the card component and the column count. Pressing a card hands the listed tours
 * over and then navigates with the tour's id.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { readableShade } from '@/base/contrast';
import type { OfflineStackParamList } from '@/base/routes';
import { useAppSelector } from '@/base/store';
import { operatorTheme, type UxStyle } from '@/base/theme';
import { getTranslation } from '@/base/translations/getTranslation';
import { TourCard } from '@/catalogue/TourCard';
import { TourCardModern } from '@/catalogue/TourCardModern';
import { TourCardPremium } from '@/catalogue/TourCardPremium';
import { handOverListed } from '@/catalogue/listedTour';
import { useDownloadedTours } from '@/catalogue/useOfflineDetector';
import type { Tour } from '@/base/records/tour';

const CARDS = { classic: TourCard, modern: TourCardModern, premium: TourCardPremium } as const;

/** The downloaded tours of a run that started without a network, as cards of the ux style. */
export function OfflineToursListView({ uxStyle }: { uxStyle: UxStyle }) {
  const navigation = useNavigation<NavigationProp<OfflineStackParamList>>();
  const language = useAppSelector((s) => s.app.userSettings.language);
  // Read again each time the list gains focus; empty until the first read answers.
  const tours = useDownloadedTours();
  // Depends on `tours`, so a press after a fresh read hands over the current list and not the one
  // from an earlier render.
  const open = useCallback(
    (tourId: number) => {
      // Goes before `navigate`, since the route's parameters carry only the id and not the tour
      // itself.
      handOverListed(tourId, tours, []);
      navigation.navigate('Tour Information', { tourId });
    },
    [navigation, tours],
  );
  const t = (key: string) => getTranslation(key, language);

  if (tours.length === 0) {
    return (
      <View style={styles.screen} testID="offline-tours-empty">
        <Text style={styles.notice}>{t('OfflineModeEmpty')}</Text>
      </View>
    );
  }

  const columns = uxStyle === 'premium' ? 1 : 2;
  // A style value missing from `CARDS` at run time falls back to the classic card, and the line
  // above then gives it two columns.
  const Card = CARDS[uxStyle] ?? TourCard;
  const renderItem: ListRenderItem<Tour> = ({ item }) => (
    <View style={columns === 2 ? styles.half : styles.whole} testID={`offline-tour-${item.ID}`}>
      <Card tour={item} onPress={open} language={language} />
    </View>
  );
  // `FlatList` refuses a change of `numColumns` while mounted. Using the column count as `key`
  // makes React mount a new list when it goes from 2 to 1 or back.
  return (
    <FlatList
      testID="offline-tours"
      style={styles.screen}
      key={columns}
      data={tours}
      numColumns={columns}
      keyExtractor={(tour) => String(tour.ID)}
      renderItem={renderItem}
      ListHeaderComponent={<Text style={styles.notice}>{t('OfflineMode')}</Text>}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Binds the view to the operator's configured style; the view takes the style as a prop so that
 * each one can be rendered directly.
 */
export function OfflineToursList() {
  return <OfflineToursListView uxStyle={operatorTheme.ux.style} />;
}

const GROUND = '#FAFAFA';
// The notice's rose as the nearest shade that reads on the list's ground.
const NOTICE = readableShade('#F43F5E', GROUND);

/**
 * `half` is a fixed share instead of a flex value, so with an odd number of tours the last card
 * keeps its 50% width and doesn't stretch across the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GROUND },
  content: { paddingHorizontal: 6, paddingBottom: 24 },
  notice: { color: NOTICE, fontWeight: 'bold', textAlign: 'center', padding: 16 },
  half: { width: '50%', padding: 6 },
  whole: { width: '100%', padding: 6 },
});

export default OfflineToursList;
