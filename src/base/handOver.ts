/*
 * A screen that opens the next one with a record it already holds leaves the
 * record here and names only its ID in the route, so the address stays the
 * table's own and the next screen need not fetch what was just shown. After a
 * reload nothing is held, and the screen loads by ID as from any address.
 */

const held = new Map<string, unknown>();
// A few keys only (the latest tour, the latest location list); an old entry goes first.
const MOST = 8;

export function handOver(key: string, value: unknown): void {
  held.delete(key);
  held.set(key, value);
  for (const oldest of held.keys()) {
    if (held.size <= MOST) break;
    held.delete(oldest);
  }
}

/** What was handed over under `key`, unchecked: the receiver tests its shape as it would a route parameter. */
export function handedOver(key: string): unknown {
  return held.get(key);
}

export const tourKey = (tourId: number | undefined) => `tour:${String(tourId)}`;
export const locationsKey = (tourId: number | undefined) => `locations:${String(tourId)}`;
/** A tour list's record of the card tapped, `{ tour, stored }`: drawn by the information screen at once. */
export const listedTourKey = (tourId: number | undefined) => `listed:${String(tourId)}`;
