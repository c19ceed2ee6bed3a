import * as keyValue from '@/platform/keyValue';
import { log } from './log';

/** Writes a value as JSON under the key; a failure is logged and otherwise ignored. */
export async function storeLocalData(key: string, value: unknown): Promise<void> {
  try {
    await keyValue.setItem(key, JSON.stringify(value));
  } catch (error) {
    log.error('Error storing data', error);
  }
}

/** Reads the key's JSON value; none when absent, unreadable or not JSON. */
export async function getLocalData<T = unknown>(key: string): Promise<T | undefined> {
  try {
    const text = await keyValue.getItem(key);
    if (text === null || text === undefined) return undefined;
    return JSON.parse(text) as T;
  } catch (error) {
    log.error('Error reading data', error);
    return undefined;
  }
}

/**
 * Like `getLocalData`, but tells an absent key from one that could not be read,
 * for callers that must never overwrite data they failed to read.
 */
export async function readLocalData<T = unknown>(
  key: string,
): Promise<{ ok: true; value: T | undefined } | { ok: false; error: unknown }> {
  try {
    const text = await keyValue.getItem(key);
    if (text === null || text === undefined) return { ok: true, value: undefined };
    return { ok: true, value: JSON.parse(text) as T };
  } catch (error) {
    return { ok: false, error };
  }
}
