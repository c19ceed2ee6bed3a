import type { Language } from './language';
import { get } from './storage';
import type { CachedOperator, StartPages, StartTours } from './storage/schema';

/**
 * What the app stored on its last run for its first screen (the operator record, the content pages and
 * the first tours of the list), read once before the first render: a returning start draws its own
 * screens from it at once, without waiting for the database or the backend, and then refreshes them.
 */
export interface StartCopy {
  operator: CachedOperator | null;
  pages: StartPages | null;
  tours: StartTours | null;
}

let copy: StartCopy = { operator: null, pages: null, tours: null };
/** Once the backend's list has come in this run, the stored one is out of date. */
let toursReplaced = false;

/** Reads the stored copies; an unreadable one counts as none (and is logged by the store). */
export async function readStartCopy(): Promise<StartCopy> {
  const [operator, pages, tours] = await Promise.all([get('operatorCache'), get('startPages'), get('startTours')]);
  copy = { operator, pages, tours };
  return copy;
}

export function startCopy(): StartCopy {
  return copy;
}

/** The stored first tours for this language, until this run's own list has come in. */
export function storedTours(language: Language): unknown[] | undefined {
  if (toursReplaced || copy.tours?.language !== language) return undefined;
  return copy.tours.tours;
}

export function toursReceived(): void {
  toursReplaced = true;
}

export function resetStartCopyForTests(): void {
  copy = { operator: null, pages: null, tours: null };
  toursReplaced = false;
}
