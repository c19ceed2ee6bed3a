/* Tile packs of a tour: created group by group, with retries, never failing the download. */
import { log } from '@/platform/log';
import type { Tour } from '@/base/records/tour';
import { DEFAULT_RETRY_BASE, PACK_MAX_ZOOM, PACK_MIN_ZOOM } from './contentTypes';
import { distinctPoints, groupPoints, isPackOfTour, packBounds, packName, type Point } from './packPlan';
import { locationsOf, textOf, type StoreContext } from './storeContext';

/**
 * The count starts afresh for each pack, so one that uses up its attempts leaves the later ones
 * their full number.
 */
const MAX_PACK_ATTEMPTS = 3;

export function createTilePacks(ctx: StoreContext) {
  const { maps, wait, style } = ctx;

  /** Algorithms C; never raises. */
  async function downloadTourMap(tour: Tour, retryBase = DEFAULT_RETRY_BASE, packErrorText?: string): Promise<void> {
    const tourName = textOf(tour.name);
    try {
      const packs = await maps.getPacks();
      const own = packs.filter((pack) => isPackOfTour(pack.name, tourName));
      if (own.length > 0) {
        log.info(`Packs for tour ${tourName} already exist (${own.length} packs found)`);
        return;
      }
      // Locations with a missing, NaN or infinite coordinate drop out before grouping, so neither
      // the groups nor their bounds are built from them.
      const points = distinctPoints(
        locationsOf(tour)
          .filter((l) => Number.isFinite(l.latitude) && Number.isFinite(l.longitude))
          .map((l): Point => ({ latitude: l.latitude, longitude: l.longitude })),
      );
      const groups = groupPoints(points);
      log.info(`Creating ${groups.length} packs for tour ${tourName}`);
      for (const [index, group] of groups.entries()) {
        // Pack numbers start at 1 while the index starts at 0: the first group asks for
        // packName(tourName, 1).
        const name = packName(tourName, index + 1);
        if (packs.some((pack) => pack.name === name)) {
          log.info(`Pack ${name} already exists, skipping`);
          continue;
        }
        const bounds = packBounds(group);
        // Each corner has longitude first: west and south, then east and north.
        const [[west, south], [east, north]] = bounds;
        log.info(`Creating pack ${name} with bounds: [${west},${south}] - [${east},${north}]`);
        let failed = 0;
        // Left by the break once the pack is listed, or after three failures; either way the loop
        // over the groups goes on.
        while (failed < MAX_PACK_ATTEMPTS) {
          try {
            // The error callback only logs and counts no failure. Whether the attempt worked is
            // decided by the pack list, read again after half a second.
            await maps.createPack(
              { name, styleURL: style, minZoom: PACK_MIN_ZOOM, maxZoom: PACK_MAX_ZOOM, bounds },
              () => undefined,
              (error) => log.error(packErrorText ?? `Error creating pack ${name}:`, error),
            );
            await wait(500);
            const listed = await maps.getPacks();
            if (listed.some((pack) => pack.name === name)) {
              log.info(`Successfully created pack ${name}`);
              break;
            }
            log.info(`Pack ${name} not found after creation, retrying...`);
            failed++;
          } catch (error) {
            log.error(`Error creating pack ${name}, attempt ${failed + 1}:`, error);
            failed++;
            // The failure is counted first, so the exponent starts at 0 and the wait doubles: with
            // a base of 100 it is 100, 200, then 400 ms. A pack that is merely not listed is
            // retried without this wait.
            const delay = retryBase * 2 ** (failed - 1);
            log.info(`Waiting ${delay}ms before retry ${failed}`);
            await wait(delay);
          }
        }
        // The pause lies between packs, so none follows the last group, and a skipped pack leaves
        // by continue before reaching it.
        if (index < groups.length - 1) {
          log.info('Waiting 2000ms before creating next pack');
          await wait(2000);
        }
      }
    } catch (error) {
      log.error('Error downloading tour map:', error);
    }
  }

  return { downloadTourMap };
}
