/** The address of a record's picture, or undefined when the record has no usable key. */
export function imageAddress(image: unknown, toUrl: (key: string) => string): string | undefined {
  if (typeof image !== 'object' || image === null) return undefined;
  const key: unknown = (image as { key?: unknown }).key;
  if (typeof key !== 'string' || key.trim() === '') return undefined;
  try {
    return toUrl(key);
  } catch {
    return undefined;
  }
}
