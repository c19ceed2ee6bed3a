import type { ListFetch } from './listFetchWorker';

/** Phones read an answer whole, on their own networking thread: nothing to move away. */
export function listFetcher(): ListFetch | undefined {
  return undefined;
}

export function warmListFetch(): void {}
