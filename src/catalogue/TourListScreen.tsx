import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { HomeStackParamList } from '@/base/routes';
import { useAppSelector } from '@/base/store';
import { textColours } from '@/base/theme';
import type { Tour } from '@/base/records/tour';
import { TourCardPremium } from './TourCardPremium';
import { ToursError } from './ToursError';
import { handOverListed } from './listedTour';
import { holdsAllIds, toursWithIds } from './tourLists';
import { useAllTours } from './useAllTours';

type Props = NativeStackScreenProps<HomeStackParamList, 'Tour List'>;

/** A content page's chosen tours, in the order of the operator's list, as premium cards. */
export function TourListScreen({ route, navigation }: Props) {
  const { tourIds, title } = route.params ?? { tourIds: [], title: '' };
  const language = useAppSelector((s) => s.app.userSettings.language);
  const all = useAllTours();
  const { error, refetch } = all;
  // A long list's first tours are enough once they hold every chosen tour.
  const early = all.firstTours && holdsAllIds(all.firstTours, tourIds) ? all.firstTours : undefined;
  const tours = early ?? all.tours;
  const loading = all.loading && early === undefined;
  const chosen = useMemo(() => toursWithIds(tours, tourIds), [tours, tourIds]);

  const open = useCallback(
    (tourId: number) => {
      handOverListed(tourId, [], chosen);
      navigation.navigate('Tour Information', { tourId });
    },
    [navigation, chosen],
  );
  const renderItem: ListRenderItem<Tour> = useCallback(
    ({ item }) => <TourCardPremium tour={item} onPress={open} language={language} />,
    [open, language],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={loading ? [] : chosen}
        keyExtractor={(tour) => String(tour.ID)}
        renderItem={renderItem}
        ListHeaderComponent={
          <View>
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              {typeof title === 'string' ? title : ''}
            </Text>
            {error !== undefined ? <ToursError error={error} onRetry={refetch} /> : null}
          </View>
        }
        ListEmptyComponent={
          error !== undefined ? null : (
            <Text style={styles.notice}>{loading ? 'Loading tours...' : 'No tours found'}</Text>
          )
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  content: { padding: 16 },
  title: { textAlign: 'center', fontWeight: 'bold', color: textColours.primary, marginBottom: 16 },
  notice: { textAlign: 'center', color: '#555', marginTop: 24 },
});

export default TourListScreen;
