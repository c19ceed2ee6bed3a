/* The file store on phones: expo-file-system's legacy API, which has resumable downloads. */
import * as FileSystem from 'expo-file-system/legacy';
import type { DownloadProgress, DownloadResult, FileStore, ResumableDownload } from './fileTypes';

export type { DownloadProgress, DownloadResult, FileStore, ResumableDownload } from './fileTypes';

/** expo-sqlite keeps its databases here; they are never a download's files. */
const DATABASE_FOLDER = 'SQLite';

/**
 * HTTP header names ignore case but object keys do not, so both sides are lowercased before
 * comparing: `Content-Length` and `content-length` find the same value.
 */
function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return undefined;
}

/** The body length the server announced; 0 when none, or when the body was sent compressed. */
function announcedLength(headers: Record<string, string> | undefined): number {
  // With an encoded body, Content-Length counts the packed bytes and could not be compared with
  // the size of the unpacked file.
  if (headerValue(headers, 'content-encoding')) return 0;
  const value = Number(headerValue(headers, 'content-length'));
  // A missing header becomes NaN here and falls to 0, the same as a malformed or negative length.
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * A missing file or a folder counts as 0 bytes instead of raising.
 */
async function fileSize(address: string): Promise<number> {
  const info = await FileSystem.getInfoAsync(address);
  return info.exists && !info.isDirectory ? info.size : 0;
}

export function documentDirectory(): string {
  const dir = FileSystem.documentDirectory;
  if (!dir) throw new Error('The file store has no document directory');
  // Trailing slashes go so that callers, `listFiles` among them, can join names with a single "/".
  return dir.replace(/\/+$/, '');
}

export async function exists(address: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(address)).exists;
}

export async function makeDirectory(address: string): Promise<void> {
  await FileSystem.makeDirectoryAsync(address, { intermediates: true });
}

export function createDownload(
  url: string,
  address: string,
  onProgress?: (progress: DownloadProgress) => void,
): ResumableDownload {
  // `expected` keeps the last positive length seen in a progress report; `offset` keeps the size
  // of the partial file at the last pause. `finish` needs both when the headers alone do not tell
  // the full length.
  let expected = 0;
  let offset = 0;
  const task = FileSystem.createDownloadResumable(url, address, {}, (data) => {
    if (data.totalBytesExpectedToWrite > 0) expected = data.totalBytesExpectedToWrite;
    onProgress?.({ bytesWritten: data.totalBytesWritten, bytesExpected: expected });
  });
  // Shared by a first run and a resumed one. The library resolves without a result when a task is
  // paused, which becomes a rejection here, and the written size is read from the disk, not from
  // the progress reports.
  const finish = async (result: FileSystem.FileSystemDownloadResult | undefined): Promise<DownloadResult> => {
    if (!result) throw new Error('The download was paused or cancelled');
    const written = await fileSize(result.uri);
    // A resumed answer (206) announces only the rest of the body.
    const announced = announcedLength(result.headers);
    // Paused at 400 bytes, a 206 announcing 600 gives 400 + 600 = 1000. A 200 announcing 1000
    // stands as it is, and with no announced length the last progress figure is used.
    return {
      uri: result.uri,
      status: result.status,
      bytesWritten: written,
      bytesExpected: announced > 0 ? (result.status === 206 ? offset + announced : announced) : expected,
    };
  };
  return {
    downloadAsync: async () => finish(await task.downloadAsync()),
    async pauseAsync() {
      const state = await task.pauseAsync();
      // Measured only after the pause has settled, when the partial file has stopped growing; a
      // failed measurement counts as 0.
      offset = await fileSize(state.fileUri).catch(() => 0);
    },
    resumeAsync: async () => finish(await task.resumeAsync()),
    cancelAsync: () => task.cancelAsync(),
  };
}

export async function deleteFile(address: string): Promise<void> {
  await FileSystem.deleteAsync(address, { idempotent: true });
}

export async function moveFile(from: string, to: string): Promise<void> {
  // The target is cleared before the move; `idempotent` lets this pass when nothing is there yet.
  await FileSystem.deleteAsync(to, { idempotent: true });
  await FileSystem.moveAsync({ from, to });
}

export async function readText(address: string): Promise<string | undefined> {
  if (!(await exists(address))) return undefined;
  return FileSystem.readAsStringAsync(address);
}

export async function writeText(address: string, text: string): Promise<void> {
  const folder = address.slice(0, address.lastIndexOf('/'));
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  await FileSystem.writeAsStringAsync(address, text);
}

export async function listFiles(): Promise<string[]> {
  const root = documentDirectory();
  const found: string[] = [];
  // Walks depth first, one entry at a time. `depth` is 0 only in the root, so a folder deeper down
  // that shares the database folder's name is still listed.
  const walk = async (folder: string, depth: number): Promise<void> => {
    for (const name of await FileSystem.readDirectoryAsync(folder)) {
      if (depth === 0 && name === DATABASE_FOLDER) continue;
      const address = `${folder}/${name}`;
      const info = await FileSystem.getInfoAsync(address);
      if (info.isDirectory) await walk(address, depth + 1);
      else found.push(address);
    }
  };
  await walk(root, 0);
  return found;
}

export async function freeSpace(): Promise<number | undefined> {
  try {
    const free = await FileSystem.getFreeDiskStorageAsync();
    // A figure that is not finite or is negative is reported as unknown, as is a failed query.
    return Number.isFinite(free) && free >= 0 ? free : undefined;
  } catch {
    return undefined;
  }
}

export const fileStore: FileStore = {
  documentDirectory,
  exists,
  makeDirectory,
  createDownload,
  deleteFile,
  moveFile,
  readText,
  writeText,
  listFiles,
  freeSpace,
};
