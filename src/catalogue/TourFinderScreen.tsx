/*
 * Runs the search described by the route's params and shows its results below a search field. The
 * type and term go through a request hook that also lists them as its dependencies, and the answer
 * is reduced to three plain lists before the results component sees it. Missing params, a missing
 * answer or a failed request therefore end in empty lists.
 */
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { tourAPI, type MatchResult, type Place } from '@/api/endpoints';
import { Loading } from '@/base/Loading';
import type { CommonStackParams, SearchType } from '@/base/routes';
import { useRequest } from '@/api/useRequest';
import { sanitizeTours } from '@/tour/records';
import type { Tour } from '@/base/records/tour';
import { SearchResults } from './SearchResults';
import { TourSearchInput } from './TourSearchInput';

type Props = NativeStackScreenProps<CommonStackParams, 'Tour Finder'>;

/**
 * Spread straight into the results component as props, so the field names must match its own.
 */
interface Results {
  tours: Tour[];
  countries: Place[];
  cities: Place[];
}

/**
 * Shared between searches, so it is copied by spreading and must not be changed in place.
 */
const NO_RESULTS: Results = { tours: [], countries: [], cities: [] };

/**
 * Keeps only entries with a string name, which serves as both button label and next search term.
 * From a list of {name: 'Bergen'}, null and {ID: 4}, only Bergen remains.
 */
function places(list: unknown): Place[] {
  if (!Array.isArray(list)) return [];
  return list.filter((p): p is Place => typeof p === 'object' && p !== null && typeof (p as Place).name === 'string');
}

/** Makes the one request of the search type; "city" and "country" answer with tours only. */
async function find(searchType: SearchType, term: string): Promise<Results> {
  switch (searchType) {
    case 'city':
      return { ...NO_RESULTS, tours: sanitizeTours(await tourAPI.getToursbyCity(term)) };
    case 'country':
      return { ...NO_RESULTS, tours: sanitizeTours(await tourAPI.getToursbyCountry(term)) };
    default: {
      const answer: Partial<MatchResult> | null = await tourAPI.getToursbyMatch(term);
      return {
        tours: sanitizeTours(answer?.tours),
        countries: places(answer?.countries),
        cities: places(answer?.cities),
      };
    }
  }
}

/** One search's results; every new search is a new screen on the stack. */
export function TourFinderScreen({ route }: Props) {
  const searchType: SearchType = route.params?.searchType ?? 'match';
  const searchTerm = typeof route.params?.searchTerm === 'string' ? route.params.searchTerm : '';
  // A failure goes to the snackbar and the results stay empty.
  const { data, loading } = useRequest(() => find(searchType, searchTerm), [searchType, searchTerm]);
  const results = data ?? NO_RESULTS;

  // Returning early keeps the message about no results from showing before the answer is in; the
  // search field is hidden for that time too.
  if (loading) return <Loading />;
  return (
    <View style={styles.screen}>
      <TourSearchInput />
      <View style={styles.results}>
        <SearchResults searchType={searchType} searchTerm={searchTerm} {...results} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  results: { flex: 1 },
});

export default TourFinderScreen;
