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
}
