/*
 * What the tour and location information screens show of a tour record, read
 * defensively: the record comes from the backend (or its stored copy) and may
 * lack any field or hold values of the wrong kind.
 */
import type { Language } from '@/base/language';
import type { TranslationKey } from '@/base/translations/english';
import { isDisplayableTour, tourText, type IconName } from '@/tour/records';
import {
  Transport,
  TourLocationType,
  type CarouselEntry,
  type LocationListItem,
  type Tour,
  type TourLocation,
} from '@/base/records/tour';

export type { CarouselEntry, LocationListItem };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Locations with a numeric ID, by ascending order (equal orders keep their received order). */
export function readLocations(list: unknown): TourLocation[] {
  if (!Array.isArray(list)) return [];
  const kept = list.filter(
    (item): item is TourLocation => isRecord(item) && typeof item.ID === 'number' && Number.isFinite(item.ID),
  );
  const orderOf = (location: TourLocation) =>
    typeof location.order === 'number' && Number.isFinite(location.order) ? location.order : 0;
  return kept.sort((a, b) => orderOf(a) - orderOf(b));
}

/**
 * The tour as the screen uses it and hands it on: its locations sorted by
 * order, so the map preview, the tour screen and the flyover all get that list.
 * Undefined when the answer is not a tour at all.
 */
export function prepareTour(answer: unknown): Tour | undefined {
  if (!isDisplayableTour(answer)) return undefined;
  return { ...answer, locations: readLocations(answer.locations) };
}

/** The sorted locations without the "information" stops, as carousel entries. */
export function carouselEntries(locations: readonly TourLocation[], withLinks: boolean): CarouselEntry[] {
  return locations
    .filter((location) => location.type !== TourLocationType.INFORMATION)
    .map((location) => {
      const entry: CarouselEntry = {
        id: location.ID,
        image: location.image,
        caption: textOf(location.name),
        type: location.type,
        order: location.order,
        description: location.description,
        name: textOf(location.name),
      };
      if (withLinks) {
        entry.websiteLink = location.websiteLink;
        entry.menuLink = location.menuLink;
        entry.bookingLink = location.bookingLink;
      }
      return entry;
    });
}

/** The Location Information screen lists either carousel entries or location records. */

/** What one entry of the location list shows, whichever kind it is. */
export interface LocationEntryView {
  key: string;
  /** The carousel entry's id; location records have none. */
  id: number | undefined;
  imageKey: string;
  type: string;
  typeLabel: string;
  title: string;
  description: string;
  links: { kind: 'website' | 'menu' | 'booking'; address: string }[];
}

/** "sightseeing" reads "Sightseeing", untranslated; anything odd reads as nothing. */
export function typeLabel(type: unknown): string {
  const text = textOf(type);
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Optional: {name}" for order 0, else "{order}. {name}". */
export function locationTitle(order: unknown, name: unknown, optional: string): string {
  const n = typeof order === 'number' && Number.isFinite(order) ? order : 0;
  return n === 0 ? `${optional}${textOf(name)}` : `${n}. ${textOf(name)}`;
}

export function locationEntryView(
  item: unknown,
  index: number,
  language: Language,
  optionalPrefix: string,
): LocationEntryView {
  const record = isRecord(item) ? item : {};
  const id = typeof record.id === 'number' ? record.id : undefined;
  const ownId = typeof record.ID === 'number' ? record.ID : id;
  const image = isRecord(record.image) ? record.image : {};
  const links: LocationEntryView['links'] = [];
  for (const [kind, field] of [
    ['website', 'websiteLink'],
    ['menu', 'menuLink'],
    ['booking', 'bookingLink'],
  ] as const) {
    const address = textOf(record[field]).trim();
    if (address !== '') links.push({ kind, address });
  }
  return {
    key: `${ownId ?? 'entry'}-${index}`,
    id,
    imageKey: textOf(image.key),
    type: textOf(record.type),
    typeLabel: typeLabel(record.type),
    title: locationTitle(record.order, record.name, optionalPrefix),
    description: tourText(record.description as TourLocation['description'], language),
    links,
  };
}

/** Each entry of the location list counts as this high when scrolling to one. */
export const LOCATION_ENTRY_HEIGHT = 409;

/** Where the list scrolls for `locationId`: the first entry with that id, else nowhere. */
export function scrollOffsetFor(items: readonly unknown[], locationId: unknown): number | undefined {
  if (typeof locationId !== 'number' || items.length === 0) return undefined;
  const index = items.findIndex((item) => isRecord(item) && item.id === locationId);
  return index < 0 ? undefined : index * LOCATION_ENTRY_HEIGHT;
}

const TRANSPORT_KEYS: ReadonlyMap<string, TranslationKey> = new Map<string, TranslationKey>([
  [Transport.MINIVAN, 'Minivan'],
  [Transport.MINIBUS, 'Minibus'],
  [Transport.COACH, 'Coach'],
  [Transport.CAR, 'Car'],
  [Transport.WALKING, 'Walking'],
  [Transport.BOAT, 'Boat'],
  [Transport.KAYAK, 'Kayak'],
  // An attraction is visited on foot.
  [Transport.ATTRACTION, 'Walking'],
  [Transport.SHOW, 'Show'],
]);

/** The translation key of a transport's label; undefined for a value outside the set. */
export function transportLabelKey(transport: unknown): TranslationKey | undefined {
  return typeof transport === 'string' ? TRANSPORT_KEYS.get(transport) : undefined;
}

/** The dash values' colour: the secondary colour, unless it is white and would vanish. */
export function dashValueColour(secondary: string): string {
  return secondary.toUpperCase() === '#FFFFFF' ? '#737373' : secondary;
}

/** Departs and returns show only together. */
export function showsRunTimes(departs: unknown, returns: unknown): boolean {
  return textOf(departs) !== '' && textOf(returns) !== '';
}

export interface TipLook {
  icon: IconName;
  /** Undefined: the primary colour. */
  colour: string | undefined;
}

const TIP_LOOKS: ReadonlyMap<string, TipLook> = new Map<string, TipLook>([
  ['info', { icon: 'information-outline', colour: undefined }],
  ['cost', { icon: 'cash', colour: '#22C55E' }],
  ['safety', { icon: 'alert-circle', colour: '#F43F5E' }],
  ['time', { icon: 'clock-time-four-outline', colour: '#FFC700' }],
]);

/** A tip of a type the app does not know is shown as an ordinary information tip. */
export function tipLook(type: unknown): TipLook {
  return (typeof type === 'string' ? TIP_LOOKS.get(type) : undefined) ?? TIP_LOOKS.get('info')!;
}

/** The tips that have a text in the language, each with its look. */
export function readTips(tips: unknown, language: Language): { look: TipLook; content: string }[] {
  if (!Array.isArray(tips)) return [];
  return tips
    .filter(isRecord)
    .map((tip) => ({ look: tipLook(tip.type), content: tourText(tip.content as Tour['longDescription'], language) }))
    .filter((tip) => tip.content !== '');
}

/** The collapsed form: the first `minSize` characters and "...", also for a shorter text. */
export function collapsedText(text: string, minSize = 100): string {
  return `${Array.from(text).slice(0, minSize).join('')}...`;
}

/** The first 100 characters of a callout's text, then "...". */
export function calloutText(content: string): string {
  return `${Array.from(content).slice(0, 100).join('')}...`;
}

/** The name the review button and form read: a leading "The " is dropped. */
export function reviewTourName(name: unknown): string {
  const text = textOf(name);
  return text.startsWith('The ') ? text.slice(4) : text;
}

export interface TourView {
  name: string;
  city: string;
  country: string;
  duration: string;
  departs: string;
  returns: string;
  transport: string;
  imageKey: string;
  longDescription: string;
  bookingLink: string;
  itineraryLink: string;
  placeIdentifier: string;
}

/** The tour's texts with blanks where the record has nothing usable. */
export function tourView(tour: Tour, language: Language): TourView {
  const record = tour as Record<string, unknown>;
  const nameOf = (value: unknown) => (isRecord(value) ? textOf(value.name) : '');
  return {
    name: textOf(record.name),
    city: nameOf(record.city),
    country: nameOf(record.country),
    duration: textOf(record.duration),
    departs: textOf(record.departs),
    returns: textOf(record.returns),
    transport: textOf(record.transport),
    imageKey: isRecord(record.image) ? textOf(record.image.key) : '',
    longDescription: tourText(record.longDescription as Tour['longDescription'], language),
    bookingLink: textOf(record.bookingLink).trim(),
    itineraryLink: textOf(record.itineraryLink).trim(),
    placeIdentifier: isRecord(record.operator) ? textOf(record.operator.placeIdentifier).trim() : '',
  };
}
