import type { LinkScheme } from '@/platform/linkScheme';
import type { IconName } from './records';
import type { TourLocation } from '@/base/records/tour';

export interface LocationLink {
  /** Translation key of the button text. */
  key: 'Website' | 'Menu' | 'Book';
  icon: IconName;
  url: string;
  /** Schemes the link may open with; a booking may be made by mail or phone. */
  schemes: readonly LinkScheme[];
}

const WEB: readonly LinkScheme[] = ['http:', 'https:'];
const BOOKING: readonly LinkScheme[] = ['http:', 'https:', 'mailto:', 'tel:'];

const KINDS = [
  { field: 'websiteLink', key: 'Website', icon: 'web', schemes: WEB },
  { field: 'menuLink', key: 'Menu', icon: 'food-fork-drink', schemes: WEB },
  { field: 'bookingLink', key: 'Book', icon: 'calendar-plus', schemes: BOOKING },
] as const;

/** The link buttons a location shows, in their order: one per non-empty link. */
export function locationLinks(
  location: Partial<Pick<TourLocation, 'websiteLink' | 'menuLink' | 'bookingLink'>>,
): LocationLink[] {
  const links: LocationLink[] = [];
  for (const { field, key, icon, schemes } of KINDS) {
    const url: unknown = location[field];
    if (typeof url === 'string' && url.trim() !== '') links.push({ key, icon, url, schemes });
  }
  return links;
}
