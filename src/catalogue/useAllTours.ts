import { useCallback, useEffect, useState } from 'react';
import { isAPIError } from '@/api/APIError';
import { tourAPI } from '@/api/endpoints';
import { handleApiError } from '@/api/handleApiError';
import { useAppDispatch, useAppSelector } from '@/app/store';
import { getTranslation } from '@/app/translations/getTranslation';
import { sanitizeTours } from '@/tour/records';
import type { Tour } from '@/tour/types';

export interface AllToursResult {
  tours: Tour[];
  loading: boolean;
  error: string | undefined;
  refetch: () => void;
}

/**
 * The operator's tours, fetched when the screen opens, again when the language
 * changes and on `refetch`. No cache: each user fetches for itself.
 */
export function useAllTours(): AllToursResult {
  const dispatch = useAppDispatch();
  const language = useAppSelector((s) => s.app.userSettings.language);
  const [tours, setTours] = useState<Tour[]>([]);
  // Loading and error belong to one fetch: each fetch (opening, language change,
  // refetch) has its own number and starts loading with no error until its own
  // answer settles. A language change is a new fetch even when it returns to a
  // language fetched before, so its number is bumped here rather than derived.
  const [fetchNo, setFetchNo] = useState(0);
  const [fetchedLanguage, setFetchedLanguage] = useState(language);
  if (language !== fetchedLanguage) {
    setFetchedLanguage(language);
    setFetchNo((n) => n + 1);
  }
  const [settled, setSettled] = useState<{ fetchNo: number; error?: string } | undefined>(undefined);

  useEffect(() => {
    // An answer to an older request (language changed meanwhile, or the screen
    // closed) must not overwrite the newer one.
    let current = true;
    tourAPI
      .getAllToursForOperator()
      .then((list) => {
        if (!current) return;
        setTours(sanitizeTours(list));
        setSettled({ fetchNo });
      })
      .catch((failure: unknown) => {
        if (!current) return;
        if (isAPIError(failure) && failure.statusCode === 408) {
          setSettled({ fetchNo, error: getTranslation('RequestTimeout', language) });
        } else {
          handleApiError(failure, dispatch);
          setSettled({ fetchNo });
        }
      });
    return () => {
      current = false;
    };
  }, [fetchNo, language, dispatch]);

  const loading = settled?.fetchNo !== fetchNo;
  const error = loading ? undefined : settled?.error;
  const refetch = useCallback(() => setFetchNo((n) => n + 1), []);
  return { tours, loading, error, refetch };
}
