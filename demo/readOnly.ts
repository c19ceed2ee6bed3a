const readOnlyLists = new WeakSet<object>();

/** Marks a value that is never changed in place, so its answer may be written out once. */
export function readOnlyAnswer<T extends object>(value: T): T {
  readOnlyLists.add(value);
  return value;
}

export const isReadOnlyAnswer = (value: object): boolean => readOnlyLists.has(value);
