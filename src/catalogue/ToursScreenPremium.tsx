import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { Text } from 'react-native-paper';
import { Loading } from '@/base/Loading';
import { useAppSelector } from '@/base/store';
import { operatorColours, textColours } from '@/base/theme';
import { useT, type TranslationKey } from '@/base/translations/t';
import type { Tour } from '@/base/records/tour';
import { TourCardPremium } from './TourCardPremium';
import { TourCarousel } from './TourCarousel';
import { DatabaseBusyNotice } from './DatabaseBusyNotice';
import { ToursError } from './ToursError';
import { TourSearchInput } from './TourSearchInput';
import { useOpenListedTour } from './useOpenListedTour';
import {
  availableTours,
  FEATURED_COUNT,
  featuredTours,
  firstCards,
  LATER_CARDS_PER_BATCH,
  FEATURED_MINIMUM,
  premiumTabArea,
  type PremiumTab,
} from './tourLists';
import { useAllTours } from './useAllTours';
import { useDownloadedTours } from './useOfflineDetector';
import { useTutorialOffer } from './useTutorialOffer';

/** The Tours tab of the "premium" style: featured carousel, then an all/downloaded tab list. */
export function ToursScreenPremium() {
  const language = useAppSelector((s) => s.app.userSettings.language);
  const { tours, loading, firstTours, error, refetch } = useAllTours();
  const downloaded = useDownloadedTours();
  const [tab, setTab] = useState<PremiumTab>('all');
  const { height } = useWindowDimensions();
  useTutorialOffer();
  const t = useT();

  // A long list is drawn from its first tours while the rest arrives, with the loading view after them.
  const listed = firstTours ?? tours;
  // The featured row is drawn with the first tours too (a returning start's stored ones), so it does not
  // push the list down once the fresh list comes. It changes only for a whole list that lacks one of its
  // tours: a list's first part, or a moment with no list (a failed refresh), leaves it as it is, so the
  // cards do not change under a finger nor fetch pictures of tours picked in passing.
  const [featured, setFeatured] = useState<{ from: Tour[]; tours: Tour[]; ids: number[] }>({
    from: [],
    tours: [],
    ids: [],
  });
  if (featured.from !== listed) {
    const keep = featured.tours.length > 0 && firstTours !== undefined;
    const picked = keep ? featured.tours : featuredTours(listed, featured.ids);
    setFeatured({ from: listed, tours: picked, ids: picked.length > 0 ? picked.map((tour) => tour.ID) : featured.ids });
  }
  // Those the screen shows below the featured row when it is drawn at once (a returning start); fixed for
  // the list's life, as the list reads it.
  const [firstListCards] = useState(() =>
    firstCards(
      height - CHROME_HEIGHT - (listed.length >= FEATURED_MINIMUM ? FEATURED_ROW_HEIGHT : 0),
      PREMIUM_CARD_HEIGHT,
    ),
  );
  const available = useMemo(() => availableTours(listed, downloaded), [listed, downloaded]);
  const shown = premiumTabArea(tab, downloaded, available, loading && firstTours === undefined, error !== undefined);
  const area =
    shown.kind === 'list' && tab === 'all' && firstTours !== undefined ? { ...shown, loadingAfter: true } : shown;

  const open = useOpenListedTour(downloaded, listed);

  const renderItem: ListRenderItem<Tour> = useCallback(
    ({ item }) => (
      <View style={styles.item}>
        <TourCardPremium tour={item} onPress={open} language={language} />
      </View>
    ),
    [open, language],
  );

  const tabButton = (value: PremiumTab, key: TranslationKey) => {
    const active = tab === value;
    return (
      <Pressable
        key={value}
        onPress={() => setTab(value)}
        style={[styles.tab, active && styles.tabActive]}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        aria-selected={active}
        accessibilityLabel={t(key)}
        accessibilityHint={t(key)}
        testID={`tab-${value}`}
      >
        <Text style={[styles.tabText, active && styles.tabTextActive]}>{t(key)}</Text>
      </Pressable>
    );
  };

  const header = (
    <View>
      <DatabaseBusyNotice />
      {error !== undefined ? <ToursError error={error} onRetry={refetch} /> : null}
      {listed.length >= FEATURED_MINIMUM ? (
        <TourCarousel
          tours={featured.tours}
          loading={loading && firstTours === undefined}
          title={t('FeaturedTours')}
          onTourPress={open}
          language={language}
          maxTours={FEATURED_COUNT}
          cardWidth={300}
        />
      ) : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabButton('all', 'AllTours')}
        {tabButton('downloaded', 'Downloaded')}
      </View>
    </View>
  );

  const allLoading = (
    <View style={styles.loadingBox} testID="all-tours-loading">
      <Loading />
      <Text style={styles.loadingText}>{t('LoadingAllTours')}</Text>
    </View>
  );

  const empty =
    area.kind === 'loading' ? (
      allLoading
    ) : area.kind === 'empty' ? (
      <Text style={styles.emptyText}>{t(area.textKey)}</Text>
    ) : null;

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <TourSearchInput />
      </View>
      <FlatList
        testID="tours-list"
        data={area.kind === 'list' ? area.tours : []}
        keyExtractor={(tour) => String(tour.ID)}
        renderItem={renderItem}
        initialNumToRender={firstListCards}
        maxToRenderPerBatch={LATER_CARDS_PER_BATCH}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={area.kind === 'list' && area.loadingAfter ? allLoading : null}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** About the height of a premium card with its gap, the least it takes. */
const PREMIUM_CARD_HEIGHT = 320;
/** About the least the featured row with its title takes above the list: its cards are drawn first. */
const FEATURED_ROW_HEIGHT = 360;
/** About the least the header, the search band, the list's tabs and the tab bar take of the window's height. */
const CHROME_HEIGHT = 220;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  // Above the list, so the suggestions can lie over it.
  band: { backgroundColor: operatorColours.primary, zIndex: 10, elevation: 10 },
  content: { paddingBottom: 24 },
  item: { paddingHorizontal: 16 },
  tabs: { flexDirection: 'row', marginHorizontal: 16, marginVertical: 12, gap: 8 },
  tab: {
    flex: 1,
    // Never narrower than the label's longest word (a German "Heruntergeladen" on a small phone): the
    // other tab gives way, rather than the word breaking in two.
    ...Platform.select({ web: { minWidth: 'min-content' as unknown as number }, default: {} }),
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: textColours.primary,
    // The label wraps inside the tab, centred, never past its edge.
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tabActive: { backgroundColor: textColours.fill },
  tabText: { color: textColours.primary, fontWeight: '600', textAlign: 'center' },
  tabTextActive: { color: 'white' },
  loadingBox: { height: 160, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginBottom: 16, color: '#555' },
  emptyText: { textAlign: 'center', color: textColours.grey, marginTop: 24 },
});

export default ToursScreenPremium;
