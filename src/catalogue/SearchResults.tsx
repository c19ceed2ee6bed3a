/*
 * Draws the outcome of one search as a single scrolling list: tour cards in the body, then buttons
 * for the matching countries and cities in the footer. The operator's style decides both the card
 * component and the number of columns. Pressing a card hands the found tours over and then opens
 * that tour, while pressing a place starts a further search of that place's kind. No request is
 * made here; the three lists arrive as props.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import type { Place } from '@/api/endpoints';
import type { AnyStackParamList, SearchType } from '@/base/routes';
import { setSearchQuery, useAppDispatch, useAppSelector } from '@/base/store';
import { operatorTheme, textColours } from '@/base/theme';
import { useT, type TranslationKey } from '@/base/translations/t';
import type { Tour } from '@/base/records/tour';
import { handOverListed } from './listedTour';
import { TourCard } from './TourCard';
import { TourCardModern } from './TourCardModern';
import { TourCardPremium } from './TourCardPremium';

/**
 * The lists are read without a null check, so the caller passes empty arrays where there is
 * nothing.
 */
export interface SearchResultsProps {
  searchType: SearchType;
  searchTerm: string;
  tours: Tour[];
  countries: Place[];
  cities: Place[];
}

/** The heading above the found tours, by the kind of search. */
export function toursHeading(searchType: SearchType, term: string, t: (key: TranslationKey) => string): string {
  // A city search for Bergen joins the texts of "Tours" and "Near" with Bergen. A "match" search
  // has no case of its own and takes the default.
  switch (searchType) {
    case 'city':
      return `${t('Tours')} ${t('Near')} ${term}`;
    case 'country':
      return `${t('Tours')} ${t('In')} ${term}`;
    default:
      return `${t('ToursMatching')} ${term}`;
  }
}

/** Found tours as the cards of the operator's style, then the matching countries and cities. */
export function SearchResults({ searchType, searchTerm, tours, countries, cities }: SearchResultsProps) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<AnyStackParamList>>();
  const language = useAppSelector((s) => s.app.userSettings.language);
  const t = useT();
  const style = operatorTheme.ux.style;
  // The one source for the grid: the list's column count, its key and the cell widths all follow
  // from it, so they cannot disagree.
  const columns = style === 'premium' ? 1 : 2;

  // Stays the same function until the tours change. The cards are memoised on their props, so a
  // new function on each render would redraw them all.
  const open = useCallback(
    (tourId: number) => {
      // Comes before the navigation, so the hand-over is done by the time the tour's screen
      // mounts.
      handOverListed(tourId, [], tours);
      navigation.navigate('Tour Information', { tourId });
    },
    [navigation, tours],
  );
  const search = (type: 'city' | 'country', name: string) => {
    dispatch(setSearchQuery(''));
    // A push rather than a navigate: the target may be the screen already in front, and a new
    // entry lets Back return to these results.
    navigation.dispatch(StackActions.push('Tour Finder', { searchType: type, searchTerm: name }));
  };

  const renderCard = (tour: Tour) =>
    style === 'premium' ? (
      <TourCardPremium tour={tour} onPress={open} language={language} />
    ) : style === 'modern' ? (
      <TourCardModern tour={tour} onPress={open} language={language} />
    ) : (
      <TourCard tour={tour} onPress={open} language={language} />
    );

  // The width is fixed instead of flexible, so with three tours in two columns the third keeps
  // half a row and does not stretch across it.
  const renderItem: ListRenderItem<Tour> = ({ item }) => (
    <View style={columns === 2 ? styles.halfCell : styles.fullCell}>{renderCard(item)}</View>
  );

  // Counts the places too: a term that matches only a city must not be reported as having no
  // results.
  const nothing = tours.length === 0 && countries.length === 0 && cities.length === 0;

  // Gives nothing for an empty list, so no heading stands without buttons. The index in each key
  // keeps places of the same name apart: two Bergens without an ID become Bergen-0 and Bergen-1.
  const placeBlock = (type: 'city' | 'country', places: Place[]) => {
    if (places.length === 0) return null;
    const headingKey = type === 'country' ? 'CountriesMatching' : 'CitiesMatching';
    return (
      <View testID={`${type}-results`}>
        <Text style={styles.heading} accessibilityRole="header">
          {`${t(headingKey)} ${searchTerm}`}
        </Text>
        <View style={styles.placeGrid}>
          {places.map((place, index) => (
            <View key={`${place.ID ?? place.name}-${index}`} style={columns === 2 ? styles.halfCell : styles.fullCell}>
              <Button
                mode="outlined"
                textColor={textColours.primary}
                onPress={() => search(type, place.name)}
                accessibilityLabel={place.name}
                accessibilityHint={`${t('Tours')} ${t(type === 'city' ? 'Near' : 'In')} ${place.name}`}
              >
                {place.name}
              </Button>
            </View>
          ))}
        </View>
      </View>
    );
  };

  // FlatList does not allow its column count to change while mounted, so the key carries the count
  // and a change mounts a new list. With "handled", a tap on a card works at once even while the
  // keyboard is open.
  return (
    <FlatList
      key={`columns-${columns}`}
      testID="search-results"
      data={tours}
      keyExtractor={(tour) => String(tour.ID)}
      numColumns={columns}
      renderItem={renderItem}
      ListHeaderComponent={
        nothing ? (
          <Text style={styles.heading}>{`${t('NoResultsFoundFor')} ${searchTerm}`}</Text>
        ) : tours.length > 0 ? (
          <Text style={styles.heading} accessibilityRole="header">
            {toursHeading(searchType, searchTerm, t)}
          </Text>
        ) : null
      }
      ListFooterComponent={
        <View>
          {placeBlock('country', countries)}
          {placeBlock('city', cities)}
        </View>
      }
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Cells pad 6 on each side, which puts 12 between neighbours; the content's own 6 brings the outer
 * edges to 12 as well.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 6, paddingBottom: 24 },
  heading: {
    fontWeight: 'bold',
    textAlign: 'center',
    color: textColours.primary,
    fontSize: 18,
    marginVertical: 12,
    marginHorizontal: 8,
  },
  placeGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  halfCell: { width: '50%', padding: 6 },
  fullCell: { width: '100%', padding: 6 },
});

export default SearchResults;
