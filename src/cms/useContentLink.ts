/*
 * Builds the handler that opens a pressed content link, passing on the navigation, language and
 * tours of the current render.
 */
import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useAllTours } from '@/catalogue/useAllTours';
import type { Fields } from './configFields';
import { openContentLink, type LinkContext } from './openContentLink';
import { useLanguage } from './useLanguage';

/** The press action of link cards and link-list entries. */
export function useContentLink(failureLog: LinkContext['failureLog']) {
  const navigation = useNavigation();
  const language = useLanguage();
  const { tours } = useAllTours();
  // A `failureLog` created inline would give a new handler on each render; `void` drops the
  // promise, so callers cannot await the opening.
  return useCallback(
    (link: Fields, displayText: unknown) =>
      void openContentLink(link, displayText, { navigation, language, tours, failureLog }),
    [navigation, language, tours, failureLog],
  );
}
