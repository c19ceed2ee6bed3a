/* Removing a stored tour: its files (unless another stored tour names them), its packs, its record. */
import { log } from '@/platform/log';
import type { Tour } from '@/base/records/tour';
import { isPackOfTour } from './packPlan';
import { filesOf, imageKey, locationsOf, textOf, type StoreContext } from './storeContext';
import type { createUpkeep } from './upkeep';

export function createDeletion(ctx: StoreContext, upkeep: Pick<ReturnType<typeof createUpkeep>, 'storedRecords'>) {
  const { files, maps, database, queue, wait, isOwnFile } = ctx;

  /** Steps D.2 to D.7 for a record already read; the tour's name selects the packs. */
  async function deleteStoredContent(record: Record<string, unknown>, tour: Pick<Tour, 'ID' | 'name'>): Promise<void> {
    await queue.run(async () => {
      // Files that another stored tour still names stay (its record file counts, should the database not answer).
      const others = (await upkeep.storedRecords()).filter((other) => other.ID !== record.ID);
      const shared = new Set(others.flatMap(filesOf));
      const remove = async (address: string, failure: string) => {
        if (address === '' || shared.has(address) || !isOwnFile(address)) return;
        try {
          await files.deleteFile(address);
        } catch (error) {
          log.error(failure, error);
        }
      };

      await remove(imageKey(record), 'Error deleting main image:');
      await remove(textOf(record.flyoverBackgroundAudioKey), 'Error deleting flyover background audio:');
      await remove(textOf(record.flyoverLongDescriptionAudioKey), 'Error deleting flyover long description audio:');
      await Promise.all(
        locationsOf(record).map(async (location) => {
          const picture = imageKey(location);
          const commentary = textOf(location.audioKey);
          await Promise.all([
            remove(picture, `Error deleting location image: ${picture}`),
            remove(commentary, `Error deleting location audio: ${commentary}`),
          ]);
        }),
      );

      const tourName = textOf(tour.name);
      try {
        const packs = (await maps.getPacks()).filter((pack) => isPackOfTour(pack.name, tourName));
        log.info(`Deleting ${packs.length} map packs for tour ${tourName}`);
        for (const pack of packs) {
          try {
            await maps.deletePack(pack.name);
            log.info(`Deleted pack ${pack.name}`);
          } catch (error) {
            log.error(`Error deleting pack ${pack.name}:`, error);
          }
          await wait(500);
        }
      } catch (error) {
        log.error('Error deleting map packs:', error);
      }

      await database.deleteOfflineData(tour.ID);
    });
  }

  /** Algorithms D. True when the stored copy was removed. */
  async function deleteTourContent(tour: Pick<Tour, 'ID' | 'name'>): Promise<boolean> {
    try {
      const record = await database.getOfflineData(tour.ID);
      if (!record) {
        log.info('Tour is not downloaded');
        return false;
      }
      await deleteStoredContent(record, tour);
      return true;
    } catch (error) {
      log.error('Error deleting tour', error);
      return false;
    }
  }

  return { deleteStoredContent, deleteTourContent };
}
