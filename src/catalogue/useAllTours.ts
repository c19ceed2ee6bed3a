import { tourAPI } from '@/api/endpoints';
import { useAppSelector } from '@/app/store';
import { useRequest } from '@/app/useRequest';
import { sanitizeTours } from '@/tour/records';
import type { Tour } from '@/tour/types';

export interface AllToursResult {
  tours: Tour[];
  loading: boolean;
  /** The failure's text for the traveller; every failure is shown with Retry, none goes to the snackbar. */
  error: string | undefined;
  refetch: () => void;
}

const NONE: Tour[] = [];

/**
 * The operator's tours, fetched when the screen opens, again when the language
 * changes and on `refetch`. No cache: each user fetches for itself.
 */
export function useAllTours(): AllToursResult {
  const language = useAppSelector((s) => s.app.userSettings.language);
  const { data, loading, errorText, retry } = useRequest(
    async () => sanitizeTours(await tourAPI.getAllToursForOperator()),
    [language],
    { report: 'inline' },
  );
  return { tours: data ?? NONE, loading, error: errorText, refetch: retry };
}
