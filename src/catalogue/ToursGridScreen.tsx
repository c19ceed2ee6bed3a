/*
 * Draws one FlatList whose header holds all that stands above the available tours: the busy
 * notice, the downloaded tours, and then the error, the loading view or a heading. The fetched
 * list and the downloaded tours meet in availableTours, whose result feeds both the grid and the
 * handler that opens a tour. The variant picks the card and decides whether the grid keeps its
 * tours while a fetch runs.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { Loading } from '@/base/Loading';
import { useAppSelector } from '@/base/store';
import { useT } from '@/base/translations/t';
import type { Tour } from '@/base/records/tour';
import { TourCard } from './TourCard';
import { TourCardModern } from './TourCardModern';
import { DatabaseBusyNotice } from './DatabaseBusyNotice';
import { ToursError } from './ToursError';
import { TourSearchInput } from './TourSearchInput';
import { useOpenListedTour } from './useOpenListedTour';
import { availableTours, firstCards, LATER_CARDS_PER_BATCH } from './tourLists';
import { useAllTours } from './useAllTours';
import { useDownloadedTours } from './useOfflineDetector';
import { useTutorialOffer } from './useTutorialOffer';

export type GridVariant = 'classic' | 'modern';

interface GridCardProps {
  variant: GridVariant;
  tour: Tour;
  onPress: (tourId: number) => void;
  language: Language;
  /**
   * Reaches the modern card only; the classic card is drawn without it.
   */
  isSingle?: boolean;
}

function GridCard({ variant, tour, onPress, language, isSingle = false }: GridCardProps) {
  return variant === 'modern' ? (
    <TourCardModern tour={tour} onPress={onPress} language={language} isSingle={isSingle} />
  ) : (
    <TourCard tour={tour} onPress={onPress} language={language} />
  );
}

/** A two-column grid that does not scroll by itself, for the few downloaded tours. */
export function StaticGrid({ tours, renderCard }: { tours: Tour[]; renderCard: (tour: Tour) => React.ReactNode }) {
  const rows: Tour[][] = [];
  // Five tours give rows of two, two and one: slice stops at the end of the array, so an odd last
  // tour gets a row of its own at half width. No tours give no rows, so row[0] below exists in
  // every row.
  for (let i = 0; i < tours.length; i += 2) rows.push(tours.slice(i, i + 2));
  return (
    <View>
      {rows.map((row) => (
        <View key={row[0].ID} style={styles.row}>
          {row.map((tour) => (
            <View key={tour.ID} style={styles.cell}>
              {renderCard(tour)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The classic and modern tours screens: the search input above one grid of the
 * available tours, with the downloaded tours and the query's state above it.
 */
export function ToursGridScreen({ variant }: { variant: GridVariant }) {
  const language = useAppSelector((s) => s.app.userSettings.language);
  const { tours, loading: fetching, firstTours, error, refetch } = useAllTours();
  const downloaded = useDownloadedTours();
  const { height } = useWindowDimensions();
  useTutorialOffer();
  const t = useT();

  // A long list is drawn from its first tours while the rest arrives.
  const available = availableTours(firstTours ?? tours, downloaded);
  // Turns false once the first tours are in. From then on the footer shows the loading view
  // instead of the header, so the two never appear together.
  const loading = fetching && firstTours === undefined;
  // Classic keeps the known tours under the loading view; modern empties its grid.
  const gridTours = error !== undefined || (variant === 'modern' && loading) ? [] : available;
  // Counts the grid alone: one available tour is single even with downloaded tours above it. The
  // downloaded cards are drawn without the flag and keep its default, false.
  const single = gridTours.length === 1;

  const open = useOpenListedTour(downloaded, available);

  // `single` has to be a dependency: when a second tour joins the first, the card already drawn
  // must lose its single look.
  const renderItem: ListRenderItem<Tour> = useCallback(
    ({ item }) => (
      <View style={styles.cell}>
        <GridCard variant={variant} tour={item} onPress={open} language={language} isSingle={single} />
      </View>
    ),
    [variant, open, language, single],
  );

  // The order of the checks matters: an error hides the loading view, and either of them hides the
  // "available" heading. That heading also needs both lists to hold tours, as it only separates
  // one from the other.
  const header = (
    <View>
      <DatabaseBusyNotice />
      {downloaded.length > 0 ? (
        <View testID="downloaded-tours">
          <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
            {t('DownloadedTours')}
          </Text>
          <StaticGrid
            tours={downloaded}
            renderCard={(tour) => <GridCard variant={variant} tour={tour} onPress={open} language={language} />}
          />
        </View>
      ) : null}
      {error !== undefined ? (
        <ToursError error={error} onRetry={refetch} />
      ) : loading ? (
        <View style={styles.loadingBox}>
          <Loading />
        </View>
      ) : available.length > 0 && downloaded.length > 0 ? (
        <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
          {t('AvailableTours')}
        </Text>
      ) : null}
    </View>
  );

  // The search input stands outside the list, so it does not scroll away with the tours.
  // GRID_CARD_HEIGHT is declared further down, which works because it is read during a render,
  // after the whole module has run.
  return (
    <View style={styles.screen}>
      <TourSearchInput />
      <FlatList
        testID="tours-grid"
        data={gridTours}
        keyExtractor={(tour) => String(tour.ID)}
        numColumns={2}
        renderItem={renderItem}
        initialNumToRender={firstCards(height, GRID_CARD_HEIGHT, 2)}
        maxToRenderPerBatch={LATER_CARDS_PER_BATCH}
        ListHeaderComponent={header}
        ListFooterComponent={
          firstTours ? (
            <View style={styles.loadingBox}>
              <Loading />
            </View>
          ) : null
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** About the height of a grid card with its gap, the least it takes. */
const GRID_CARD_HEIGHT = 220;

/**
 * Both grids share the cell: its padding of 6 puts 12 between two neighbours, and with the
 * content's own 6 also 12 at the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  content: { paddingHorizontal: 6, paddingBottom: 24 },
  row: { flexDirection: 'row' },
  cell: { width: '50%', padding: 6 },
  heading: { fontWeight: 'bold', marginHorizontal: 6, marginTop: 12, marginBottom: 4 },
  loadingBox: { height: 120 },
});
