/** In-memory key-value store with switches to make reads or writes fail. */
const entries = new Map<string, string>();
let failReads = false;
let failWrites = false;
let delayMs = 0;

const wait = () => (delayMs > 0 ? new Promise((r) => setTimeout(r, delayMs)) : Promise.resolve());

export async function getItem(key: string): Promise<string | null> {
  await wait();
  if (failReads) throw new Error('key-value read failed');
  return entries.has(key) ? (entries.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await wait();
  if (failWrites) throw new Error('key-value write failed');
  entries.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await wait();
  if (failWrites) throw new Error('key-value write failed');
  entries.delete(key);
}

export const keyValueFake = {
  entries,
  reset(): void {
    entries.clear();
    failReads = false;
    failWrites = false;
    delayMs = 0;
  },
  setRaw(key: string, value: string): void {
    entries.set(key, value);
  },
  getRaw(key: string): string | undefined {
    return entries.get(key);
  },
  failReads(on = true): void {
    failReads = on;
  },
  failWrites(on = true): void {
    failWrites = on;
  },
  /** Makes every read and write take this long, to expose overlapping updates. */
  setDelay(ms: number): void {
    delayMs = ms;
  },
};
