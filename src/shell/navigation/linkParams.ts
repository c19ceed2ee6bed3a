import type { SearchType } from '@/base/routes';

// Addresses are typed or pasted by anyone: each part is read defensively and
// a part that makes no sense becomes a value the screen already handles.

/** A record ID from an address; -1 (no such record) for anything but a whole number. */
export function parseId(text: string | undefined): number {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return -1;
  return Number(text);
}

/** "101,102" into IDs; parts that are not IDs are left out. */
export function parseIdList(text: string | undefined): number[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((part) => parseId(part.trim()))
    .filter((id) => id >= 0);
}

export function stringifyIdList(ids: unknown): string {
  return Array.isArray(ids) ? ids.filter((id) => Number.isSafeInteger(id) && id >= 0).join(',') : '';
}

const SEARCH_TYPES: readonly SearchType[] = ['match', 'city', 'country'];

export function parseSearchType(text: string | undefined): SearchType {
  return SEARCH_TYPES.find((type) => type === text) ?? 'match';
}

/** A page ID stays a number when it looks like one, as the home page's links give it. */
export function parsePageId(text: string | undefined): string | number {
  if (typeof text !== 'string') return '';
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}
