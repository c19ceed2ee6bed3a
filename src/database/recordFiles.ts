/*
 * Each downloaded tour's stored copy is also kept as a small file in the app's
 * folder, beside the tour's media, so a database that had to be made afresh can
 * take the stored tours back instead of leaving their files unnamed.
 */
import { fileStore, type FileStore } from '@/platform/files';

/** The app's own bookkeeping inside the file store; no storage key may name it. */
export const TOUR_STORE_FOLDER = '.tour-store';
const RECORDS = 'records';

export interface RecordFiles {
  /** Raises when the file store refuses it. */
  write(tourId: number, text: string): Promise<void>;
  remove(tourId: number): Promise<void>;
  /** The text of every record file, by tour. */
  readAll(): Promise<{ tourId: number; text: string }[]>;
}

const documents = (files: FileStore) => files.documentDirectory().replace(/\/+$/, '');

export function recordFolder(files: FileStore): string {
  return `${documents(files)}/${TOUR_STORE_FOLDER}/${RECORDS}`;
}

export function createRecordFiles(files: FileStore = fileStore): RecordFiles {
  const address = (tourId: number) => `${recordFolder(files)}/${tourId}.json`;
  return {
    async write(tourId, text) {
      await files.writeText(address(tourId), text);
    },
    async remove(tourId) {
      await files.deleteFile(address(tourId));
    },
    async readAll() {
      const folder = `${recordFolder(files)}/`;
      const found: { tourId: number; text: string }[] = [];
      for (const file of await files.listFiles()) {
        const match = file.startsWith(folder) ? /^(\d+)\.json$/.exec(file.slice(folder.length)) : null;
        if (!match) continue;
        const text = await files.readText(file).catch(() => undefined);
        if (text !== undefined) found.push({ tourId: Number(match[1]), text });
      }
      return found;
    },
  };
}
