import { readableFileAddress } from '@/platform/fileAddress';
import { getConfig } from './config';
import { log } from '@/platform/log';

const LOCAL_FILE_PREFIX = 'file://';
const REPLACEMENT_CHARACTER = '\uFFFD';

/**
 * The text with every lone UTF-16 surrogate (half of a pair, as left by cutting
 * an emoji in two) replaced by U+FFFD, so it can be encoded as UTF-8.
 */
export function wellFormedText(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1;
      continue;
    }
    out += text.slice(start, i) + REPLACEMENT_CHARACTER;
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/** encodeURIComponent that never throws: lone surrogates are sent as the replacement character. */
export function encodeText(text: string): string {
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and escapes
  // everything else as UTF-8 percent-escapes.
  return encodeURIComponent(wellFormedText(text));
}

/**
 * The address of a stored media object, or, for a downloaded file, the address
 * it is read from (the file address itself on phones). The whole key is one encoded segment: its "/" becomes %2F.
 * Never throws; a key that is not a text gives an empty address.
 */
export function getUrl(key: string): string {
  if (typeof key !== 'string') {
    log.error('Media key is not a text:', typeof key);
    return '';
  }
  if (key.startsWith(LOCAL_FILE_PREFIX)) return readableFileAddress(key);
  const { storageEndpoint, storageBucket } = getConfig();
  return `${storageEndpoint}/${storageBucket}/${encodeText(key)}`;
}

// "{written:spoken}"; the written part only excludes ":", so an earlier "{"
// without a colon before the hint is swallowed into the match.
const PHONETIC_HINT = /\{([^:]+):([^}]+)\}/g;

/** The text with every pronunciation hint "{written:spoken}" replaced by its written form. */
export function removePhoneticReplacements(text: string): string {
  return text.replace(PHONETIC_HINT, (_match, written: string) => written);
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === Object.prototype || proto === null;
}

/**
 * A deep copy of lists and plain records, made with a work list instead of
 * recursion so that a record nested thousands of levels deep cannot overflow
 * the stack. Shared and cyclic parts are copied once and stay shared. Dates are
 * copied; other class instances are kept as they are.
 */
function deepCopy<T>(root: T): T {
  const copies = new Map<object, unknown>();
  // Pairs of source and copy still to fill, kept flat: [source, copy, source, copy, ...].
  const work: object[] = [];
  const copyOf = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object') return value;
    const known = copies.get(value);
    if (known !== undefined) return known;
    if (value instanceof Date) return new Date(value.getTime());
    if (!Array.isArray(value) && !isPlainRecord(value)) return value;
    const target: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
    copies.set(value, target);
    work.push(value, target);
    return target;
  };
  const result = copyOf(root);
  while (work.length > 0) {
    const target = work.pop() as Record<string, unknown> | unknown[];
    const source = work.pop() as Record<string, unknown> | unknown[];
    if (Array.isArray(source)) {
      const list = target as unknown[];
      for (let i = 0; i < source.length; i += 1) list[i] = copyOf(source[i]);
    } else {
      const record = target as Record<string, unknown>;
      const keys = Object.keys(source);
      for (let i = 0; i < keys.length; i += 1) {
        const key = keys[i];
        const copied = copyOf(source[key]);
        // A key named "__proto__" must stay a plain field, not set the prototype.
        if (key === '__proto__') {
          Object.defineProperty(record, key, { value: copied, enumerable: true, writable: true, configurable: true });
        } else {
          record[key] = copied;
        }
      }
    }
  }
  return result as T;
}

/**
 * At most `count` items of the list, drawn at random without repetition, in the
 * order drawn. The drawn items are deep copies; the caller's list is left unchanged.
 */
export function getRandomItems<T>(items: readonly T[], count: number): T[] {
  const pool = [...items];
  const result: T[] = [];
  while (result.length < count && pool.length > 0) {
    const index = Math.floor(Math.random() * pool.length);
    result.push(deepCopy(pool.splice(index, 1)[0]));
  }
  return result;
}
