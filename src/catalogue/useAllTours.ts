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
  const [attempt, setAttempt] = useState(0);
  // Loading and error belong to one request: a new request (language change or
  // refetch) starts loading with no error until its own answer settles.
  const request = `${language}#${attempt}`;
  const [settled, setSettled] = useState<{ request: string; error?: string } | undefined>(undefined);

  useEffect(() => {
    // An answer to an older request (language changed meanwhile, or the screen
    // closed) must not overwrite the newer one.
    let current = true;
    tourAPI
      .getAllToursForOperator()
      .then((list) => {
        if (!current) return;
        setTours(sanitizeTours(list));
        setSettled({ request });
      })
      .catch((failure: unknown) => {
        if (!current) return;
        if (isAPIError(failure) && failure.statusCode === 408) {
          setSettled({ request, error: getTranslation('RequestTimeout', language) });
        } else {
          handleApiError(failure, dispatch);
          setSettled({ request });
        }
      });
    return () => {
      current = false;
    };
  }, [request, language, dispatch]);

  const loading = settled?.request !== request;
  const error = loading ? undefined : settled?.error;
  const refetch = useCallback(() => setAttempt((n) => n + 1), []);
  return { tours, loading, error, refetch };
}
