/* Defensive readers for configuration fields, which may be missing or of any type. */

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list field; a missing or broken list counts as empty. */
export function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The value when it is one of the choices, else the default. */
export function oneOf<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** A stable key for a list item: its id where it has one, with the position so repeats stay distinct. */
export function itemKey(item: Fields, index: number): string {
  const id = item.id;
  return `${typeof id === 'string' || typeof id === 'number' ? String(id) : ''}#${index}`;
}

/** Sorted copy by `displayOrder`, missing orders last. */
export function byDisplayOrder<T extends Fields>(items: readonly T[]): T[] {
  const order = (item: T) => finite(item.displayOrder) ?? Number.MAX_SAFE_INTEGER;
  return [...items].sort((a, b) => order(a) - order(b));
}
