/** The operations the app needs of a file store; the phone and web forms both provide them. */

export interface DownloadProgress {
  bytesWritten: number;
  /** 0 while the length is not known. */
  bytesExpected: number;
}

export interface DownloadResult {
  /** Local file address of the finished download ("file://..."). */
  uri: string;
  /** HTTP status of the answer; the caller decides what counts as success. */
  status: number;
  /** Bytes now in the file. */
  bytesWritten: number;
  /** Length the server announced for the body; 0 when it announced none. */
  bytesExpected: number;
}

/** A download from an address to a local file. Nothing is fetched until it is run. */
export interface ResumableDownload {
  /** Fetches the file; rejects when the transfer breaks off. */
  downloadAsync(): Promise<DownloadResult>;
  pauseAsync(): Promise<void>;
  /** Goes on from where the pause left it (a byte range when the server allows one). */
  resumeAsync(): Promise<DownloadResult>;
  cancelAsync(): Promise<void>;
}

export interface FileStore {
  /** The app's own folder, as a "file://" address without a trailing "/". */
  documentDirectory(): string;
  exists(address: string): Promise<boolean>;
  /** Makes the folder with every missing parent. */
  makeDirectory(address: string): Promise<void>;
  createDownload(url: string, address: string, onProgress?: (progress: DownloadProgress) => void): ResumableDownload;
  /** A missing file counts as deleted. */
  deleteFile(address: string): Promise<void>;
  /** Moves a file over any file already at the target. */
  moveFile(from: string, to: string): Promise<void>;
  /** The text of a small file; undefined when there is none. */
  readText(address: string): Promise<string | undefined>;
  /** Writes a small file whole, over any file already there. Raises when the store refuses it. */
  writeText(address: string, text: string): Promise<void>;
  /** Every file in the app's folder that downloads may have written (the database's folder is not among them). */
  listFiles(): Promise<string[]>;
  /** Bytes the store can still take; undefined when it cannot tell. */
  freeSpace(): Promise<number | undefined>;
}

/** Raised when the device's storage cannot take a file. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super(`Not enough space on this device${cause instanceof Error ? `: ${cause.message}` : ''}`);
    this.name = 'StorageFullError';
  }
}

/** Whether an error of a file store or browser storage says the storage is full. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || name === 'StorageFullError' || code === 22) return true;
  return typeof message === 'string' && /quota|no space left|ENOSPC|not enough space|disk is full/i.test(message);
}
