/*
 * Shows a configured selection of the tour catalogue as a carousel and opens a tour when its card
 * is pressed. The tours come from a shared hook that may offer a first part before the whole list;
 * that part is used once it settles the selection. The selection is memoised and serves both the
 * cards and the hand-over on a press.
 */
import { useMemo } from 'react';
import { useNavigation } from '@react-navigation/native';
import { handOverListed } from '@/catalogue/listedTour';
import { TourCarousel } from '@/catalogue/TourCarousel';
import { useAllTours } from '@/catalogue/useAllTours';
import type { Language } from '@/base/language';
import { finite, type Fields } from './configFields';
import { getLocalizedContent } from './localized';
import { pushRoute } from './openContentLink';
import { selectCarouselTours, selectionIsFinal } from './tourSelection';
import { useLanguage } from './useLanguage';

export function TourCarouselComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  const navigation = useNavigation();
  const all = useAllTours();
  const { showAllTours, tourIds, maxTours } = config;
  // A long list's first tours are drawn as soon as they hold the carousel's whole selection.
  const early =
    all.firstTours && selectionIsFinal(all.firstTours, { showAllTours, tourIds, maxTours })
      ? all.firstTours
      : undefined;
  const tours = early ?? all.tours;
  // With an early list in use the carousel counts as loaded, even while the rest is still
  // arriving.
  const loading = all.loading && early === undefined;
  // Kept while the inputs stay the same, so a random pick does not change on redraw.
  const idsKey = JSON.stringify(Array.isArray(tourIds) ? tourIds : []);
  // Parsing the key back lets the memo depend on the IDs' content: a new array holding [3, 5]
  // gives the same "[3,5]" and no new pick.
  const selected = useMemo(
    () => selectCarouselTours(tours, { showAllTours, tourIds: JSON.parse(idsKey) as unknown, maxTours }),
    [tours, showAllTours, idsKey, maxTours],
  );
  // This tests the whole list, not the selection.
  if (tours.length === 0 && !loading) return null;
  const title = getLocalizedContent(config.title, language);
  return (
    <TourCarousel
      tours={selected}
      loading={loading}
      title={title}
      showTitle={title !== ''}
      language={language as Language}
      maxTours={finite(maxTours) ?? null}
      cardWidth={300}
      onTourPress={(tourId) => {
        // Done before the push, so the hand-over has been made when navigation starts.
        handOverListed(tourId, [], selected);
        pushRoute(navigation, 'Tour Information', { tourId });
      }}
    />
  );
}
