import { tourAPI } from '@/api/endpoints';
import { afterFirstScreen } from '@/base/firstScreen';
import { sanitizeTours } from '@/tour/records';
import type { Tour } from '@/base/records/tour';
import { createSharedRequest } from './sharedRequest';

/** How long a list fetched at start waits for the first screens that show it. */
export const PREFETCH_KEEP_MS = 10_000;

/**
 * The operator's tour list, by language. Screens opening together (a home page
 * with several carousels) share one request and one parse of a list that can be long,
 * and see its first tours while a long one is still arriving.
 */
export const allToursRequest = createSharedRequest<Tour[]>(
  async (_language, first) =>
    sanitizeTours(
      await tourAPI.getAllToursForOperator(
        (records) => first(sanitizeTours(records, { quiet: true })),
        // The rest of a long list is parsed once its first tours are on the screen.
        afterFirstScreen,
      ),
    ),
  { keepMs: PREFETCH_KEEP_MS },
);
