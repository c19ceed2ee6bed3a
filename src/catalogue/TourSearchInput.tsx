import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, Searchbar, Text } from 'react-native-paper';
import { Icon } from '@/base/Icon';
import { isRightToLeft } from '@/base/direction';
import { startAlignedName, startAlignedText } from '@/platform/textDirection';
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { tourAPI } from '@/api/endpoints';
import type { AnyStackParamList } from '@/base/routes';
import type { SearchSuggestion } from '@/base/records/backend';
import { setSearchQuery, setSearchSuggestions, useAppDispatch, useAppSelector } from '@/base/store';
import { textColours } from '@/base/theme';
import { useT, type TranslationKey } from '@/base/translations/t';
import { useRequest } from '@/api/useRequest';
import type { IconName } from '@/tour/records';
import { filterSuggestions, MIN_SEARCH_LENGTH, SEARCH_TOO_SHORT } from './tourLists';

type Kind = 'tour' | 'city' | 'country';

const KIND_LOOK: Record<Kind, { icon: IconName; lineKey: TranslationKey }> = {
  tour: { icon: 'map-marker-path', lineKey: 'Tour' },
  city: { icon: 'map', lineKey: 'City' },
  country: { icon: 'map', lineKey: 'Country' },
};

/** The kit's own clear glyph would be read out as an unnamed picture; its button carries the name. */
function clearIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="close" size={size} color={color} />;
}

/**
 * The search bar of the tours and finder screens. The text is shared app-wide;
 * suggestions are fetched once when the input is first shown and filtered as
 * the traveller types. The suggestion list lies over the content below.
 */
export function TourSearchInput({ style }: { style?: StyleProp<ViewStyle> }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<AnyStackParamList>>();
  const searchQuery = useAppSelector((s) => s.app.searchState.searchQuery);
  const suggestions = useAppSelector((s) => s.app.searchState.suggestions);
  const [error, setError] = useState<string | undefined>(undefined);
  const t = useT();
  const language = useAppSelector((s) => s.app.userSettings.language);
  // Typed text, placeholder and suggestions start on the reading side, next to the search icon.
  const rightToLeft = isRightToLeft(language);
  const startAligned = startAlignedText(rightToLeft);
  const nameAligned = startAlignedName(rightToLeft);

  // Fetched once when the input is first shown; a failure goes to the snackbar.
  const { data: answer, loading } = useRequest(() => tourAPI.getTourSearchSuggestions(), []);
  useEffect(() => {
    if (answer !== undefined) dispatch(setSearchSuggestions(answer));
  }, [answer, dispatch]);

  // One trimmed text both filters the suggestions and is submitted: blanks
  // around it (a keyboard's trailing space) change neither.
  const term = searchQuery.trim();
  const matches = useMemo(() => filterSuggestions(suggestions, term), [suggestions, term]);

  const onChangeText = (text: string) => {
    setError(undefined);
    dispatch(setSearchQuery(text));
  };

  const onSubmit = () => {
    if (term.length < MIN_SEARCH_LENGTH) {
      setError(t(SEARCH_TOO_SHORT));
      return;
    }
    dispatch(setSearchQuery(''));
    navigation.dispatch(StackActions.push('Tour Finder', { searchType: 'match', searchTerm: term }));
  };

  const choose = (kind: Kind, entry: SearchSuggestion) => {
    dispatch(setSearchQuery(''));
    if (kind === 'tour') {
      navigation.navigate('Tour Information', { tourId: entry.id as number });
      return;
    }
    navigation.dispatch(StackActions.push('Tour Finder', { searchType: kind, searchTerm: entry.name }));
  };

  const hintFor = (kind: Kind, name: string) => {
    if (kind === 'tour') return t('DoubleTapToViewTourDetails');
    return `${t('Tours')} ${t(kind === 'city' ? 'Near' : 'In')} ${name}`;
  };

  const groups: [Kind, SearchSuggestion[]][] = [
    ['tour', matches.tours],
    ['city', matches.cities],
    ['country', matches.countries],
  ];
  const anyMatch = groups.some(([, list]) => list.length > 0);
  const placeholder = `${t('FindTour')}...`;

  return (
    <View style={[styles.container, style]}>
      <Searchbar
        value={searchQuery}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        placeholder={placeholder}
        placeholderTextColor={textColours.grey}
        icon="map-search-outline"
        iconColor={textColours.grey}
        accessibilityLabel={placeholder}
        accessibilityHint={t('WhereDoYouWantToGo')}
        clearAccessibilityLabel={t('ClearSearch')}
        searchAccessibilityLabel={t('Search')}
        clearIcon={clearIcon}
        style={styles.bar}
        inputStyle={startAligned}
        testID="tour-search-input"
      />
      {/* The search bar's own spinner has no name for screen readers. The platform's turns by CSS, where
          the kit's would be driven frame by frame through the start. */}
      {loading ? (
        <ActivityIndicator
          size="small"
          color={textColours.primary}
          style={styles.loading}
          accessibilityLabel={t('Loading')}
          testID="activity-indicator"
        />
      ) : null}
      {searchQuery !== '' && (error !== undefined || anyMatch) ? (
        <View style={styles.overlay} testID="tour-search-suggestions">
          {error !== undefined ? (
            <HelperText type="error" visible style={[styles.error, startAligned]}>
              {error}
            </HelperText>
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled" style={styles.list} nestedScrollEnabled>
              {groups.flatMap(([kind, list]) =>
                list.map((entry, index) => (
                  <Pressable
                    key={`${kind}-${entry.id ?? entry.name}-${index}`}
                    onPress={() => choose(kind, entry)}
                    style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                    accessibilityRole="button"
                    accessibilityHint={hintFor(kind, entry.name)}
                    testID={`suggestion-${kind}`}
                  >
                    <Icon name={KIND_LOOK[kind].icon} size={22} color={textColours.primary} />
                    <View style={styles.entryText}>
                      <Text style={[styles.entryName, nameAligned]} numberOfLines={1}>
                        {entry.name}
                      </Text>
                      <Text variant="bodySmall" style={[styles.entryLine, startAligned]}>
                        {t(KIND_LOOK[kind].lineKey)}
                      </Text>
                    </View>
                  </Pressable>
                )),
              )}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the content, so the suggestion list can lie over it.
  container: { zIndex: 10, elevation: 10, paddingHorizontal: 12, paddingVertical: 8 },
  bar: { backgroundColor: 'white' },
  // At the bar's end, clear of the search icon at its start, in either direction.
  loading: { position: 'absolute', top: 0, bottom: 0, end: 28 },
  overlay: {
    position: 'absolute',
    top: '100%',
    left: 12,
    right: 12,
    marginTop: -4,
    backgroundColor: 'white',
    borderRadius: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  error: { paddingVertical: 8 },
  list: { maxHeight: 320 },
  // A gap, not a margin on one side: it stays between icon and text in either direction.
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  pressed: { backgroundColor: '#F4F4F4' },
  entryText: { flex: 1 },
  entryName: { color: textColours.primary, fontSize: 16 },
  entryLine: { color: '#666' },
});

export default TourSearchInput;
