import { useAppSelector } from '@/base/store';
import { useRequest } from '@/api/useRequest';
import type { Tour } from '@/base/records/tour';
import { allToursRequest, storedFirstTours } from './allTours';

export interface AllToursResult {
  tours: Tour[];
  loading: boolean;
  /**
   * While a long list is still arriving, its first tours (the whole list comes in `tours`
   * once it is in). A screen may draw them when what it shows of them is final.
   */
  firstTours: Tour[] | undefined;
  /** The failure's text for the traveller; every failure is shown with Retry, none goes to the snackbar. */
  error: string | undefined;
  refetch: () => void;
}

const NONE: Tour[] = [];

/**
 * The operator's tours, fetched when the screen opens, again when the language
 * changes and on `refetch`. Nothing is cached beyond the request under way and
 * the list fetched at start (see `allToursRequest`).
 */
export function useAllTours(): AllToursResult {
  const language = useAppSelector((s) => s.app.userSettings.language);
  const { data, firstPart, loading, errorText, retry } = useRequest(
    (firstPart) => allToursRequest.get(language, firstPart),
    [language],
    {
      report: 'inline',
      atHand: () => allToursRequest.peek(language),
      // A returning start draws the tours it stored last time while the list is asked for again.
      partAtHand: () => allToursRequest.peekPart(language) ?? storedFirstTours(language),
    },
  );
  return { tours: data ?? NONE, loading, firstTours: firstPart, error: errorText, refetch: retry };
}
