export { dropRetiredKeys, get, read, set, write, type ReadResult } from './storage';
export { StorageKey, type Schema, type StorageKeyName } from './schema';
