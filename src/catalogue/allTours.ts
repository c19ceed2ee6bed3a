import { tourAPI } from '@/api/endpoints';
import { afterFirstScreen } from '@/base/firstScreen';
import type { Language } from '@/base/language';
import { storedTours, toursReceived } from '@/base/startCopy';
import { keepDrawn } from '@/base/sameJson';
import { set } from '@/base/storage';
import { sanitizeTours } from '@/tour/records';
import type { Tour } from '@/base/records/tour';
import { createSharedRequest } from './sharedRequest';

/** How long a list fetched at start waits for the first screens that show it. */
export const PREFETCH_KEEP_MS = 10_000;

/** The first tours kept for the next start: more than a tall phone shows before any scrolling. */
export const START_TOURS = 24;

/**
 * The operator's tour list, by language. Screens opening together (a home page
 * with several carousels) share one request and one parse of a list that can be long,
 * and see its first tours while a long one is still arriving.
 */
export const allToursRequest = createSharedRequest<Tour[]>(
  async (language, first) => {
    // A returning start has drawn the stored tours: the same records fetched again keep those objects,
    // so the cards on the screen are not drawn again for nothing.
    const drawn = storedFirstTours(language as Language);
    const byId = (tour: Tour) => tour.ID;
    // With those on the screen, the fresh list is taken in once that screen is painted, not while it is drawn.
    const drawnFirst = drawn ? afterFirstScreen : () => Promise.resolve();
    const records = await tourAPI.getAllToursForOperator(
      (part) => void drawnFirst().then(() => first(keepDrawn(sanitizeTours(part, { quiet: true }), drawn, byId))),
      // The rest of a long list is parsed once its first tours are on the screen.
      afterFirstScreen,
    );
    await drawnFirst();
    const tours = keepDrawn(sanitizeTours(records), drawn, byId);
    toursReceived();
    // The copy for the next start is written only when it changed, and not before this start's first screen.
    const kept = tours.slice(0, START_TOURS);
    if (!drawn || kept.length !== drawn.length || kept.some((tour, index) => tour !== drawn[index])) {
      void afterFirstScreen().then(() => set('startTours', { language: language as Language, tours: kept }));
    }
    return tours;
  },
  { keepMs: PREFETCH_KEEP_MS },
);

let shownCopy: { from: unknown[]; tours: Tour[] } | undefined;

/**
 * The first tours the last run received in this language, read again as any backend list is: drawn
 * by a returning start while its own request is under way, until this run's list has come in.
 */
export function storedFirstTours(language: Language): Tour[] | undefined {
  const stored = storedTours(language);
  if (!stored) return undefined;
  if (shownCopy?.from !== stored) shownCopy = { from: stored, tours: sanitizeTours(stored, { quiet: true }) };
  return shownCopy.tours.length > 0 ? shownCopy.tours : undefined;
}
