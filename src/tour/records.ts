import type { IconName } from '@/base/Icon';
import type { Language, LocalizedText } from '@/base/language';
import { log } from '@/platform/log';
import { Transport, TourLocationType, type Tour, type TourLocation } from '@/base/records/tour';

export type { IconName };

export const transportIconMap: Record<Transport, IconName> = {
  [Transport.MINIVAN]: 'van-passenger',
  [Transport.MINIBUS]: 'bus-side',
  [Transport.COACH]: 'bus',
  [Transport.CAR]: 'car',
  [Transport.WALKING]: 'walk',
  [Transport.BOAT]: 'sail-boat',
  [Transport.KAYAK]: 'kayaking',
  [Transport.ATTRACTION]: 'walk',
  [Transport.SHOW]: 'theater',
};

/** In this order, which is also the order of the map legend. */
export const locationTypeIconMap: Record<TourLocationType, IconName> = {
  [TourLocationType.FOOD_AND_DRINK]: 'food',
  [TourLocationType.ACCOMMODATION]: 'home-city',
  [TourLocationType.ACTIVITY]: 'kayaking',
  [TourLocationType.INFORMATION]: 'information-variant',
  [TourLocationType.SIGHTSEEING]: 'binoculars',
  [TourLocationType.COMMENTARY]: 'comment',
};

const POLYGON_TRANSPORTS: ReadonlySet<string> = new Set([Transport.BOAT, Transport.KAYAK, Transport.ATTRACTION]);

/** Tours on water or inside an attraction reach their stops by area, not by distance. */
export function transportNeedsPolygon(transport: Transport | string | undefined): boolean {
  return transport !== undefined && POLYGON_TRANSPORTS.has(transport);
}

export type VisitState = 'optional' | 'notVisited' | 'visited';

const hasOwn = (object: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(object, key);

/** The value of an own key only: "constructor" or "__proto__" from the backend find nothing. */
function ownValue<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return hasOwn(table, key) ? table[key] : undefined;
}

/** A location's order when it is a number; anything else (or no location at all) reads as 0. */
function orderOf(location: unknown): number {
  const order = isRecord(location) ? location.order : undefined;
  return typeof order === 'number' && !Number.isNaN(order) ? order : 0;
}

function typeOf(location: unknown): unknown {
  return isRecord(location) ? location.type : undefined;
}

export function visitState(location: Pick<TourLocation, 'order'>, lastVisitedOrder = 0): VisitState {
  const order = orderOf(location);
  if (order === 0) return 'optional';
  if (order > lastVisitedOrder) return 'notVisited';
  return 'visited';
}

/** The operator's colours the markers use (the theme's `operatorColours` fits); passed in so this module stays plain. */
export interface MarkerColours {
  locations: { readonly [type in TourLocationType]?: string };
  green: { default: string };
  grey: { default: string };
}

/** The theme colour of a location type; an unknown type (or one named like "constructor") is grey. */
export function locationTypeColour(type: unknown, colours: MarkerColours): string {
  const byType: Readonly<Record<string, string | undefined>> = colours.locations;
  return (hasOwn(byType, type) ? byType[type] : undefined) ?? colours.grey.default;
}

/** The icon of a location type, looked up in own keys only. */
export function locationTypeIcon(type: unknown): IconName {
  return hasOwn(locationTypeIconMap, type) ? locationTypeIconMap[type as TourLocationType] : 'map-marker';
}

export function getBackgroundColor(
  location: Pick<TourLocation, 'order' | 'type'>,
  lastVisitedOrder: number,
  colours: MarkerColours,
): string {
  return visitState(location, lastVisitedOrder) === 'visited'
    ? colours.green.default
    : locationTypeColour(typeOf(location), colours);
}

export const MARKER_CONTENT_COLOUR = 'white';

export type MarkerFill =
  { kind: 'icon'; name: IconName; size: number; color: string } | { kind: 'text'; text: string; color: string };

/** What stands inside a location's round marker. */
export function markerFill(location: Pick<TourLocation, 'order' | 'type'>, lastVisitedOrder = 0): MarkerFill {
  switch (visitState(location, lastVisitedOrder)) {
    case 'optional':
      return {
        kind: 'icon',
        name: locationTypeIcon(typeOf(location)),
        size: 22,
        color: MARKER_CONTENT_COLOUR,
      };
    case 'notVisited':
      return { kind: 'text', text: String(orderOf(location)), color: MARKER_CONTENT_COLOUR };
    case 'visited':
      return { kind: 'icon', name: 'map-marker-check', size: 20, color: MARKER_CONTENT_COLOUR };
  }
}

/** A tour or location text in the traveller's language, read directly; no entry reads as empty. */
export function tourText(text: LocalizedText | undefined, language: Language): string {
  const value = isRecord(text) ? ownValue(text, language) : undefined;
  return typeof value === 'string' ? value : '';
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A latitude on the world: finite and within -90 to 90 degrees. */
export function isWorldLatitude(value: unknown): value is number {
  return isNumber(value) && value >= -90 && value <= 90;
}

/** A longitude on the world: finite and within -180 to 180 degrees. */
export function isWorldLongitude(value: unknown): value is number {
  return isNumber(value) && value >= -180 && value <= 180;
}

/** Whether a location's point can be drawn, routed and reached: both coordinates on the world. */
export function hasUsableCoordinates(location: unknown): boolean {
  return isRecord(location) && isWorldLatitude(location.latitude) && isWorldLongitude(location.longitude);
}

/** A [longitude, latitude] pair on the world. */
export function isWorldPoint(point: unknown): point is [number, number] {
  return Array.isArray(point) && point.length >= 2 && isWorldLongitude(point[0]) && isWorldLatitude(point[1]);
}

/** The polygon's points that are on the world; a ring with others left out keeps what remains. */
export function usablePolygon(polygon: unknown): [number, number][] {
  return Array.isArray(polygon) ? polygon.filter(isWorldPoint).map((p) => [p[0], p[1]]) : [];
}

/** A polygon counts only with three or more points on the world. */
export function hasPolygon(location: Pick<TourLocation, 'polygon'>): boolean {
  return isRecord(location) && usablePolygon(location.polygon).length >= 3;
}

/** The entries of a location list that are records; null and other values are left out. */
export function locationRecords(locations: unknown): TourLocation[] {
  if (!Array.isArray(locations)) return [];
  return locations.filter((location): location is TourLocation => isRecord(location));
}

/** A copy of the locations by ascending order; equal orders keep their received order. */
export function sortedLocations(locations: readonly TourLocation[] | undefined): TourLocation[] {
  return locationRecords(locations).sort((a, b) => orderOf(a) - orderOf(b));
}

/** Fields the tour lists show; a record lacking one is still listed, with a blank. */
const CARD_FIELDS = ['name', 'city', 'country', 'image', 'duration'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function missingCardFields(tour: Record<string, unknown>): string[] {
  return CARD_FIELDS.filter((field) => {
    const value = tour[field];
    switch (field) {
      case 'name':
      case 'duration':
        return typeof value !== 'string';
      case 'city':
      case 'country':
        return !isRecord(value) || typeof value.name !== 'string';
      case 'image':
        return !isRecord(value) || typeof value.key !== 'string' || value.key === '';
    }
    return false;
  });
}

/** Deeper than any tour record goes: such a record is broken or hostile, and copying it would overflow the stack. */
export const MAX_RECORD_DEPTH = 64;

/** Whether a value nests objects or lists deeper than `limit`; walked without recursion. */
export function nestsDeeperThan(value: unknown, limit = MAX_RECORD_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * A copy of JSON data with every list or record nested `limit` levels deep or more left out (a field
 * dropped, a list item made null, as JSON writes a gap), walked without recursion; `dropped` counts them.
 * What is left can be written as JSON whatever the stack.
 */
export function withinDepth<T>(value: T, limit = MAX_RECORD_DEPTH): { copy: T; dropped: number } {
  let dropped = 0;
  const nested = (item: unknown): item is object => typeof item === 'object' && item !== null;
  const emptyOf = (item: object): Record<string, unknown> | unknown[] => (Array.isArray(item) ? [] : {});
  if (!nested(value)) return { copy: value, dropped };
  const root = emptyOf(value);
  const work: [object, Record<string, unknown> | unknown[], number][] = [[value, root, 0]];
  while (work.length > 0) {
    const [source, target, depth] = work.pop() as [object, Record<string, unknown> | unknown[], number];
    const entries: [string | number, unknown][] = Array.isArray(source)
      ? source.map((item, i) => [i, item])
      : Object.entries(source);
    for (const [key, item] of entries) {
      let copied: unknown = item;
      if (nested(item)) {
        if (depth + 1 >= limit) {
          dropped += 1;
          if (Array.isArray(target)) target[key as number] = null;
          continue;
        }
        copied = emptyOf(item);
        work.push([item, copied as Record<string, unknown> | unknown[], depth + 1]);
      }
      if (Array.isArray(target)) target[key as number] = copied;
      // A key named "__proto__" stays a plain field.
      else Object.defineProperty(target, key, { value: copied, enumerable: true, writable: true, configurable: true });
    }
  }
  return { copy: root as T, dropped };
}

/** A tour can be listed when it is a record with a numeric `ID`; everything else it may lack. */
export function isDisplayableTour(value: unknown): value is Tour {
  return isRecord(value) && typeof value.ID === 'number' && Number.isFinite(value.ID);
}

/** The tour with its location list reduced to records, so later readers never meet a null stop. */
function withLocationRecords(tour: Tour, error: typeof log.error = log.error): Tour {
  const list: unknown = (tour as { locations?: unknown }).locations;
  if (list === undefined) return tour;
  const kept = locationRecords(list);
  if (Array.isArray(list) && kept.length === list.length) return tour;
  error(`Tour ${tour.ID} has unreadable locations:`, Array.isArray(list) ? list.length - kept.length : typeof list);
  return { ...tour, locations: kept };
}

/**
 * The listable tours of a backend answer or of the stored copies, in their order:
 * records without an `ID` (and repeats of an `ID`) are left out and logged, so one
 * broken record never hides the others.
 */
export function sanitizeTours(list: unknown, { quiet = false }: { quiet?: boolean } = {}): Tour[] {
  // Quiet for the first records of a list still arriving: the whole list is checked, and logged, next.
  const error = quiet ? () => undefined : log.error;
  if (!Array.isArray(list)) {
    if (list !== undefined && list !== null) error('Tour list is not a list:', typeof list);
    return [];
  }
  const seen = new Set<number>();
  const tours: Tour[] = [];
  for (const item of list) {
    if (!isDisplayableTour(item)) {
      error('Skipping tour without ID:', isRecord(item) ? item.name : item);
      continue;
    }
    if (nestsDeeperThan(item)) {
      error('Skipping unreadable tour:', item.ID);
      continue;
    }
    if (seen.has(item.ID)) {
      error('Skipping repeated tour:', item.ID);
      continue;
    }
    seen.add(item.ID);
    const missing = missingCardFields(item);
    if (missing.length > 0) error(`Tour ${item.ID} lacks fields:`, missing.join(', '));
    tours.push(withLocationRecords(item, error));
  }
  return tours;
}

/** What a card shows of a tour, with blanks where the record has nothing. */
export interface TourCardText {
  name: string;
  city: string;
  country: string;
  duration: string;
  /** The storage key or file address of the picture; empty when the record has none. */
  imageKey: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function tourCardText(tour: Tour): TourCardText {
  const record = tour as Record<string, unknown>;
  const city = isRecord(record.city) ? text(record.city.name) : '';
  const country = isRecord(record.country) ? text(record.country.name) : '';
  const imageKey = isRecord(record.image) ? text(record.image.key) : '';
  return { name: text(record.name), city, country, duration: text(record.duration), imageKey };
}

/** "{city}, {country}", leaving out a part the record lacks. */
export function placeText({ city, country }: Pick<TourCardText, 'city' | 'country'>): string {
  return [city, country].filter((part) => part !== '').join(', ');
}
