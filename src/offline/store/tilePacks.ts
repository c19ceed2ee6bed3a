/*
 * Tile packs of a tour: created group by group, with retries, never failing the
 * download. A pack counts only once it is complete: one left half-filled (a
 * reload while it filled, tiles that failed) is made again.
 */
import { log } from '@/platform/log';
import type { OfflinePackInfo } from '@/platform/offlineMapTypes';
import type { Tour } from '@/base/records/tour';
import { hasUsableCoordinates } from '@/tour/records';
import { DEFAULT_RETRY_BASE, PACK_MAX_ZOOM, PACK_MIN_ZOOM } from './contentTypes';
import { distinctPoints, groupPoints, isPackOfTour, packBounds, packName, type Point } from './packPlan';
import type { PackProgressSink } from './progress';
import { locationsOf, textOf, type StoreContext } from './storeContext';

const MAX_PACK_ATTEMPTS = 3;

/** The groups of points the tour's packs cover; stops outside the world are left out. */
export function packGroups(tour: Tour): Point[][] {
  const points = distinctPoints(
    locationsOf(tour)
      .filter(hasUsableCoordinates)
      .map((l): Point => ({ latitude: l.latitude, longitude: l.longitude })),
  );
  return groupPoints(points);
}

export function createTilePacks(ctx: StoreContext) {
  const { maps, wait, style, stallTimeout } = ctx;

  /** How many packs a download of the tour stores. */
  const plannedPacks = (tour: Tour) => packGroups(tour).length;

  /**
   * Resolves once the pack reports itself filled, or when it stops moving for
   * the stall time; the listing then tells whether it is complete.
   */
  function fillWatch(onFraction: (fraction: number) => void) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finish: () => void = () => undefined;
    const filled = new Promise<void>((resolve) => {
      finish = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(finish, stallTimeout);
    };
    return {
      filled,
      arm,
      cancel: finish,
      progress(percentage: number) {
        const fraction = Number.isFinite(percentage) ? percentage / 100 : 0;
        onFraction(fraction);
        if (fraction >= 1) finish();
        else arm();
      },
    };
  }

  /** Algorithms C, counting only complete packs; never raises. */
  async function downloadTourMap(
    tour: Tour,
    retryBase = DEFAULT_RETRY_BASE,
    packErrorText?: string,
    sink?: PackProgressSink,
  ): Promise<void> {
    const tourName = textOf(tour.name);
    try {
      let packs: OfflinePackInfo[] = await maps.getPacks();
      const groups = packGroups(tour);
      const names = groups.map((_, index) => packName(tourName, index + 1));
      const own = packs.filter((pack) => isPackOfTour(pack.name, tourName));
      const completeOwn = (name: string) => packs.some((pack) => pack.name === name && pack.complete);
      if (own.length > 0 && names.every(completeOwn)) {
        log.info(`Packs for tour ${tourName} already exist (${own.length} packs found)`);
        names.forEach((_, index) => sink?.report(index, 1));
        return;
      }
      log.info(`Creating ${groups.length} packs for tour ${tourName}`);
      for (const [index, group] of groups.entries()) {
        const name = names[index];
        if (completeOwn(name)) {
          log.info(`Pack ${name} already exists, skipping`);
          sink?.report(index, 1);
          continue;
        }
        const bounds = packBounds(group);
        const [[west, south], [east, north]] = bounds;
        log.info(`Creating pack ${name} with bounds: [${west},${south}] - [${east},${north}]`);
        let failed = 0;
        while (failed < MAX_PACK_ATTEMPTS) {
          if (packs.some((pack) => pack.name === name)) {
            // Half-filled: made again from nothing.
            log.info(`Pack ${name} is incomplete, making it again`);
            await maps.deletePack(name).catch((error: unknown) => log.error(`Error deleting pack ${name}:`, error));
          }
          const watch = fillWatch((fraction) => sink?.report(index, fraction));
          try {
            watch.arm();
            await maps.createPack(
              { name, styleURL: style, minZoom: PACK_MIN_ZOOM, maxZoom: PACK_MAX_ZOOM, bounds },
              (progress) => watch.progress(progress.percentage),
              (error) => log.error(packErrorText ?? `Error creating pack ${name}:`, error),
            );
            await wait(500);
            packs = await maps.getPacks();
            let listed = packs.find((pack) => pack.name === name);
            if (listed && !listed.complete) {
              // Registered and filling: its tiles come in by themselves.
              await watch.filled;
              packs = await maps.getPacks();
              listed = packs.find((pack) => pack.name === name);
            }
            watch.cancel();
            if (listed?.complete) {
              log.info(`Successfully created pack ${name}`);
              sink?.report(index, 1);
              break;
            }
            log.info(
              listed
                ? `Pack ${name} not complete after creation, retrying...`
                : `Pack ${name} not found after creation, retrying...`,
            );
            failed++;
          } catch (error) {
            watch.cancel();
            log.error(`Error creating pack ${name}, attempt ${failed + 1}:`, error);
            failed++;
            const delay = retryBase * 2 ** (failed - 1);
            log.info(`Waiting ${delay}ms before retry ${failed}`);
            await wait(delay);
            packs = await maps.getPacks().catch(() => packs);
          }
        }
        if (index < groups.length - 1) {
          log.info('Waiting 2000ms before creating next pack');
          await wait(2000);
        }
      }
    } catch (error) {
      log.error('Error downloading tour map:', error);
    }
  }

  return { downloadTourMap, plannedPacks };
}
