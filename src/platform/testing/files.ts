/*
 * File store kept in memory. Downloads really fetch (Node's fetch, or one a test
 * hands in) and, like the phone's, write whatever body arrives, also an error
 * page or the part of a body received before the connection broke.
 * Switches make chosen operations fail.
 */
import type { DownloadProgress, DownloadResult, FileStore, ResumableDownload } from '../fileTypes';

export type { DownloadProgress, DownloadResult, FileStore, ResumableDownload } from '../fileTypes';

export type FileOperation = 'exists' | 'makeDirectory' | 'download' | 'delete' | 'move' | 'read' | 'write' | 'list';

/**
 * One pending failure: it applies when both the operation and the address match, and is used up by
 * that.
 */
interface FailureRule {
  operation: FileOperation;
  pattern: RegExp;
  error: Error;
}

/**
 * Has no trailing slash; `listFiles` adds one before comparing prefixes.
 */
const DOCUMENTS = 'file:///data/user/0/app/files';

export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** Every address a download was started for, in order. */
  readonly downloads: { url: string; address: string }[] = [];
  private failures: FailureRule[] = [];
  private fetchImpl: typeof fetch | undefined;
  /**
   * Undefined means no limit.
   */
  private capacity: number | undefined;
  private capacityKnown = true;

  /**
   * The store holds at most this many bytes: a write past it fails as a full
   * phone's does ("no space left on device"), a download leaving what it wrote.
   * `known` false: the store cannot tell its free space.
   */
  setCapacity(bytes: number | undefined, known = true): void {
    this.capacity = bytes;
    this.capacityKnown = known;
  }

  /**
   * Bytes held by all files, leaving out `except`: a file about to be overwritten must not count
   * against its own replacement.
   */
  private used(except?: string): number {
    let total = 0;
    for (const [address, bytes] of this.files) if (address !== except) total += bytes.byteLength;
    return total;
  }

  /**
   * With a capacity of 100, `a` at 60 and `b` at 30, rewriting `a` with 70 bytes fits (30 + 70),
   * while 71 does not.
   */
  private fits(address: string, size: number): boolean {
    return this.capacity === undefined || this.used(address) + size <= this.capacity;
  }

  /** Downloads use this instead of the global fetch. */
  setFetch(fetchImpl: typeof fetch | undefined): void {
    this.fetchImpl = fetchImpl;
  }

  /** The next `operation` on an address matching the pattern throws (once). */
  failNext(operation: FileOperation, pattern: RegExp, error = new Error(`injected ${operation} failure`)): void {
    this.failures.push({ operation, pattern, error });
  }

  /**
   * Sets up a file directly, past the capacity and the injected failures. A byte array is stored
   * as given, not copied.
   */
  put(address: string, content: string | Uint8Array): void {
    this.files.set(address, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  text(address: string): string | undefined {
    const bytes = this.files.get(address);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  }

  reset(): void {
    this.files.clear();
    this.folders.clear();
    this.downloads.length = 0;
    this.failures = [];
    this.fetchImpl = undefined;
    this.capacity = undefined;
    this.capacityKnown = true;
  }

  private check(operation: FileOperation, address: string): void {
    // The oldest matching rule is taken out before its error is thrown, so two `failNext` calls
    // for one address fail two operations.
    const index = this.failures.findIndex((rule) => rule.operation === operation && rule.pattern.test(address));
    if (index >= 0) {
      const [rule] = this.failures.splice(index, 1);
      throw rule.error;
    }
  }

  documentDirectory(): string {
    return DOCUMENTS;
  }

  async exists(address: string): Promise<boolean> {
    // Lets the caller's synchronous code go on first, so the check and any change happen on a
    // later turn.
    await null;
    this.check('exists', address);
    // Folders are stored without trailing slashes, so `x/` and `x` must both find the same one.
    return this.files.has(address) || this.folders.has(address.replace(/\/+$/, ''));
  }

  async makeDirectory(address: string): Promise<void> {
    await null;
    this.check('makeDirectory', address);
    let folder = address.replace(/\/+$/, '');
    while (folder.length > 'file://'.length) {
      this.folders.add(folder);
      folder = folder.slice(0, folder.lastIndexOf('/'));
    }
  }

  createDownload(url: string, address: string, onProgress?: (progress: DownloadProgress) => void): ResumableDownload {
    let controller: AbortController | undefined;
    // Chunks outlive a single run: a pause leaves them here for the resume to continue from, and a
    // cancel empties them.
    let received: Uint8Array[] = [];
    const run = async (resume: boolean): Promise<DownloadResult> => {
      // Comes before the recording, so an injected failure leaves no entry in `downloads`.
      this.check('download', address);
      this.downloads.push({ url, address });
      controller = new AbortController();
      const have = received.reduce((n, c) => n + c.byteLength, 0);
      // After 300 bytes a resume asks for `bytes=300-`; with nothing received it sends a plain
      // request.
      const headers: Record<string, string> = resume && have > 0 ? { Range: `bytes=${have}-` } : {};
      const response = await (this.fetchImpl ?? fetch)(url, { headers, signal: controller.signal });
      // Any status but 206 means the body starts from the beginning, so keeping the old chunks
      // would put their bytes in the file twice.
      if (response.status !== 206) received = [];
      const length = Number(response.headers.get('Content-Length')) || 0;
      // A 206 gives the length of the remainder only: 300 held plus 700 to come makes 1000.
      // Without a length header the new part counts as 0.
      const expected = response.status === 206 ? have + length : length;
      const write = () => {
        const size = received.reduce((n, c) => n + c.byteLength, 0);
        const bytes = new Uint8Array(size);
        let at = 0;
        for (const chunk of received) {
          bytes.set(chunk, at);
          at += chunk.byteLength;
        }
        // With a capacity of 100 and 80 used by other files, a 50-byte body leaves its first 20
        // bytes in the file before the error.
        if (!this.fits(address, size)) {
          // A full phone keeps what fit.
          this.files.set(address, bytes.subarray(0, Math.max(0, (this.capacity ?? 0) - this.used(address))));
          throw new Error('ENOSPC: no space left on device');
        }
        this.files.set(address, bytes);
        return size;
      };
      // A response without a body skips the loop and ends as an empty file.
      const reader = response.body?.getReader();
      try {
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          received.push(value);
          onProgress?.({ bytesWritten: received.reduce((n, c) => n + c.byteLength, 0), bytesExpected: expected });
        }
      } catch (error) {
        // What arrived is stored before the error goes on, so a broken or paused download leaves a
        // partial file.
        try {
          write();
        } catch {
          // The break is what the caller hears of.
        }
        throw error;
      }
      // Outside the `try`, so a full store does reach the caller here.
      const size = write();
      return { uri: address, status: response.status, bytesWritten: size, bytesExpected: expected };
    };
    return {
      downloadAsync: () => run(false),
      async pauseAsync() {
        // Aborting makes the running download reject; its promise does not wait for a resume.
        controller?.abort();
      },
      resumeAsync: () => run(true),
      async cancelAsync() {
        controller?.abort();
        // With the chunks dropped, a later resume starts again from the first byte.
        received = [];
      },
    };
  }

  async deleteFile(address: string): Promise<void> {
    await null;
    this.check('delete', address);
    this.files.delete(address);
  }

  async moveFile(from: string, to: string): Promise<void> {
    await null;
    // Failure patterns are tested against the source address only.
    this.check('move', from);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async readText(address: string): Promise<string | undefined> {
    await null;
    this.check('read', address);
    return this.text(address);
  }

  async writeText(address: string, text: string): Promise<void> {
    await null;
    this.check('write', address);
    const bytes = new TextEncoder().encode(text);
    // Checked before anything is stored, so unlike a download a refused write leaves the old
    // content whole.
    if (!this.fits(address, bytes.byteLength)) throw new Error('ENOSPC: no space left on device');
    this.files.set(address, bytes);
  }

  async listFiles(): Promise<string[]> {
    await null;
    // There is no address to match here, so a `list` failure needs a pattern that fits the
    // document folder.
    this.check('list', DOCUMENTS);
    return [...this.files.keys()].filter((address) => address.startsWith(`${DOCUMENTS}/`));
  }

  async freeSpace(): Promise<number | undefined> {
    await null;
    if (this.capacity === undefined || !this.capacityKnown) return undefined;
    // `put` can exceed the capacity, so the difference is kept from going below 0.
    return Math.max(0, this.capacity - this.used());
  }
}

/** The instance that stands in for the platform module in Jest. */
export const filesFake = new FakeFileStore();
export const fileStore: FileStore = filesFake;

/**
 * These functions all go to the one instance, so switches set on `filesFake` also affect code that
 * imports them singly.
 */
export const documentDirectory = () => filesFake.documentDirectory();
export const exists = (address: string) => filesFake.exists(address);
export const makeDirectory = (address: string) => filesFake.makeDirectory(address);
export const createDownload = (url: string, address: string, onProgress?: (progress: DownloadProgress) => void) =>
  filesFake.createDownload(url, address, onProgress);
export const deleteFile = (address: string) => filesFake.deleteFile(address);
export const moveFile = (from: string, to: string) => filesFake.moveFile(from, to);
export const readText = (address: string) => filesFake.readText(address);
export const writeText = (address: string, text: string) => filesFake.writeText(address, text);
export const listFiles = () => filesFake.listFiles();
export const freeSpace = () => filesFake.freeSpace();
