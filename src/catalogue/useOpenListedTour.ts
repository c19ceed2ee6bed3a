import { useCallback, useEffect, useRef } from 'react';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { AnyStackParamList } from '@/base/routes';
import type { Tour } from '@/base/records/tour';
import { handOverListed } from './listedTour';

/**
 * A list's press on a card: hands the card's record over and opens the tour's page. One handler for
 * the screen's life, reading the lists of the moment, so the cards keep their props when a fresh list
 * brings the same tours and are not drawn again.
 */
export function useOpenListedTour(downloaded: readonly Tour[], others: readonly Tour[]): (tourId: number) => void {
  const navigation = useNavigation<NavigationProp<AnyStackParamList>>();
  const lists = useRef({ downloaded, others });
  useEffect(() => {
    lists.current = { downloaded, others };
  }, [downloaded, others]);
  return useCallback(
    (tourId: number) => {
      handOverListed(tourId, lists.current.downloaded, lists.current.others);
      navigation.navigate('Tour Information', { tourId });
    },
    [navigation],
  );
}
