/*
 * Keeping the file store to what the stored tours name. A download notes the
 * files it is about to write in a journal before its first byte; a failed one
 * removes what it wrote at once, and one cut short (a reload, a crash) is
 * tidied at the next start, as is any file that no stored record names.
 */
import { createRecordFiles, TOUR_STORE_FOLDER } from '@/database/recordFiles';
import { log } from '@/platform/log';
import type { Tour } from '@/base/records/tour';
import { isPackOfTour } from './packPlan';
import { filesOf, isRecord, textOf, type StoreContext } from './storeContext';

interface Journal {
  tourId: number;
  tourName: string;
  /** Whether the tour was stored when the download began: its packs then stay. */
  hadRecord: boolean;
  files: string[];
}

export function createUpkeep(ctx: StoreContext) {
  const { files, maps, database, queue, documents, isOwnFile } = ctx;
  const recordFiles = createRecordFiles(files);
  const journalFolder = () => `${documents()}/${TOUR_STORE_FOLDER}/downloads`;
  const journalOf = (tourId: number) => `${journalFolder()}/${tourId}.json`;
  const ownFolder = () => `${documents()}/${TOUR_STORE_FOLDER}/`;

  /** Every stored record, from the database and from the record files (a database read that fails gives none). */
  async function storedRecords(): Promise<Record<string, unknown>[]> {
    const byId = new Map<unknown, Record<string, unknown>>();
    for (const record of await database.getAllOfflineTours()) byId.set(record.ID, record);
    const mirrored = await recordFiles.readAll().catch(() => []);
    for (const { tourId, text } of mirrored) {
      if (byId.has(tourId)) continue;
      try {
        const record: unknown = JSON.parse(text);
        if (isRecord(record)) byId.set(tourId, record);
      } catch {
        // An unreadable record file names nothing.
      }
    }
    return [...byId.values()];
  }

  async function namedFiles(): Promise<Set<string>> {
    return new Set((await storedRecords()).flatMap(filesOf));
  }

  async function removeUnnamed(addresses: readonly string[], named: Set<string>): Promise<number> {
    let removed = 0;
    for (const address of new Set(addresses)) {
      if (named.has(address) || !isOwnFile(address) || address.startsWith(ownFolder())) continue;
      try {
        await files.deleteFile(address);
        removed++;
      } catch (error) {
        log.error('Error removing a file no tour names:', error);
      }
    }
    return removed;
  }

  async function removePacksOf(tourName: string): Promise<void> {
    if (tourName === '') return;
    for (const pack of (await maps.getPacks()).filter((p) => isPackOfTour(p.name, tourName))) {
      await maps.deletePack(pack.name).catch((error: unknown) => log.error(`Error deleting pack ${pack.name}:`, error));
    }
  }

  /** Of these files, those no stored record names go. */
  async function removeUnnamedOf(addresses: readonly string[]): Promise<void> {
    const removed = await removeUnnamed(addresses, await namedFiles());
    if (removed > 0) log.info(`Removed ${removed} files that no stored tour names`);
  }

  /** Notes the files a download will write; `end` drops the note. */
  async function beginJournal(tour: Tour, addresses: string[], hadRecord: boolean) {
    const journal: Journal = { tourId: tour.ID, tourName: textOf(tour.name), hadRecord, files: addresses };
    await files.writeText(journalOf(tour.ID), JSON.stringify(journal));
    return {
      end: () => files.deleteFile(journalOf(tour.ID)).catch(() => undefined),
    };
  }

  /** A failed download: its files go, except those a stored tour names; its packs too, when the tour was not stored before. */
  async function undoDownload(tour: Tour, written: readonly string[], removePacks: boolean): Promise<void> {
    // Parts of files still under way are removed by their own download.
    const named = await namedFiles();
    const removed = await removeUnnamed(written, named);
    log.info(`Removed ${removed} files of the failed download of tour ${tour.ID}`);
    if (removePacks) await removePacksOf(textOf(tour.name)).catch(() => undefined);
  }

  async function readJournals(): Promise<{ address: string; journal: Journal | undefined }[]> {
    const folder = `${journalFolder()}/`;
    const found: { address: string; journal: Journal | undefined }[] = [];
    for (const address of (await files.listFiles()).filter((a) => a.startsWith(folder))) {
      let journal: Journal | undefined;
      try {
        const value: unknown = JSON.parse((await files.readText(address)) ?? '');
        if (isRecord(value) && typeof value.tourId === 'number' && Array.isArray(value.files)) {
          journal = value as unknown as Journal;
        }
      } catch {
        // An unreadable note still goes.
      }
      found.push({ address, journal });
    }
    return found;
  }

  /**
   * At start: what downloads cut short left behind is removed (their packs too,
   * for tours not stored), and so is every file that no stored record names.
   */
  async function tidyStoredContent(): Promise<void> {
    await queue.run(async () => {
      // With the database not open, its records are not known: nothing may be called unnamed.
      if (ctx.deps.databaseOpen && !ctx.deps.databaseOpen()) return;
      try {
        const records = await storedRecords();
        const named = new Set(records.flatMap(filesOf));
        const storedNames = new Set(records.map((r) => textOf(r.name)));
        for (const { address, journal } of await readJournals()) {
          if (journal && !journal.hadRecord && !storedNames.has(journal.tourName)) {
            log.info(`Removing what the interrupted download of tour ${journal.tourId} left`);
            await removePacksOf(journal.tourName).catch((error: unknown) =>
              log.error('Error deleting map packs:', error),
            );
          }
          await files.deleteFile(address).catch(() => undefined);
        }
        const removed = await removeUnnamed(await files.listFiles(), named);
        if (removed > 0) log.info(`Removed ${removed} files that no stored tour names`);
      } catch (error) {
        log.error('Error tidying stored content:', error);
      }
    });
  }

  return { storedRecords, beginJournal, undoDownload, removeUnnamedOf, tidyStoredContent };
}
