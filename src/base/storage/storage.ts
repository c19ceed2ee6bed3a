import * as keyValue from '@/platform/keyValue';
import { log } from '@/platform/log';
import { RETIRED_KEYS, schema, StorageKey, type Schema, type StorageKeyName } from './schema';

export type ReadResult<T> =
  | { ok: true; value: T; stored: boolean }
  /** `raw` is the stored text when it could be read but is not a value of the key. */
  | { ok: false; error: unknown; raw?: string };

class InvalidStoredValue extends Error {
  constructor(key: string) {
    super(`The stored value of "${key}" is not valid`);
    this.name = 'InvalidStoredValue';
  }
}

/** Tells an absent key (its default), a stored value, and one that could not be read apart. */
export async function read<K extends StorageKeyName>(name: K): Promise<ReadResult<Schema[K]>> {
  const key = StorageKey[name];
  const entry = schema[name];
  let text: string | null;
  try {
    text = await keyValue.getItem(key);
  } catch (error) {
    return { ok: false, error };
  }
  if (text === null || text === undefined) return { ok: true, value: entry.fallback(), stored: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, error, raw: text };
  }
  const value = entry.read(parsed);
  if (value === undefined) return { ok: false, error: new InvalidStoredValue(key), raw: text };
  return { ok: true, value, stored: true };
}

/** The stored value, or the key's default when absent; an unreadable value is logged and gives the default. */
export async function get<K extends StorageKeyName>(name: K): Promise<Schema[K]> {
  const result = await read(name);
  if (result.ok) return result.value;
  log.error('Error reading data', result.error);
  return schema[name].fallback();
}

/** Writes the value; a failure reaches the caller. */
export async function write<K extends StorageKeyName>(name: K, value: Schema[K]): Promise<void> {
  await keyValue.setItem(StorageKey[name], JSON.stringify(value));
}

/** Writes the value; a failure is logged and otherwise ignored. */
export async function set<K extends StorageKeyName>(name: K, value: Schema[K]): Promise<void> {
  try {
    await write(name, value);
  } catch (error) {
    log.error('Error storing data', error);
  }
}

/** Removes what earlier builds kept under keys this one no longer uses; a failure is logged and ignored. */
export async function dropRetiredKeys(): Promise<void> {
  for (const key of RETIRED_KEYS) {
    try {
      await keyValue.removeItem(key);
    } catch (error) {
      log.error('Error removing data', error);
    }
  }
}
