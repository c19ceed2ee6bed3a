/** The line under the sheet's title in tour mode: which stop comes next, and how far it is. */
import { languageTag } from '@/base/direction';
import { Language } from '@/base/language';
import type { TourLocation } from '@/base/records/tour';
import { getDistanceFromLatLonInKm } from '../proximity';
import { locationPoint } from '../tourMap';

type Translate = (key: string, values?: Record<string, string>) => string;

/** The first numbered stop after the last one reached, by ascending order; optional stops never come next. */
export function nextStop(locations: readonly TourLocation[], lastVisitedOrder: number): TourLocation | undefined {
  let next: TourLocation | undefined;
  for (const location of locations) {
    const order = location?.order;
    if (typeof order !== 'number' || !Number.isFinite(order) || order < 1 || order <= lastVisitedOrder) continue;
    if (!next || order < (next.order as number)) next = location;
  }
  return next;
}

/** Languages whose region measures the way in feet and miles. */
const IMPERIAL: ReadonlySet<string> = new Set([Language.English]);

const METRES_PER_FOOT = 0.3048;
const METRES_PER_MILE = 1609.344;

function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

function formatNumber(value: number, language: string, fractionDigits: number): string {
  try {
    return new Intl.NumberFormat(languageTag(language as Language), {
      maximumFractionDigits: fractionDigits,
      minimumFractionDigits: 0,
    }).format(value);
  } catch {
    return String(Math.round(value * 10 ** fractionDigits) / 10 ** fractionDigits);
  }
}

/**
 * A distance as a traveller of the language's region reads it: metres and kilometres,
 * or feet and miles; short ones to a few units, longer ones to a tenth.
 */
export function formatDistance(metres: number, language: string, t: Translate): string {
  const m = Math.max(0, metres);
  if (IMPERIAL.has(language)) {
    const miles = m / METRES_PER_MILE;
    if (miles < 0.1) {
      const feet = m / METRES_PER_FOOT;
      return t('DistanceFeet', { value: formatNumber(roundTo(feet, feet < 100 ? 5 : 10), language, 0) });
    }
    return t('DistanceMiles', { value: formatNumber(miles, language, miles < 10 ? 1 : 0) });
  }
  if (m < 1000) return t('DistanceMetres', { value: formatNumber(roundTo(m, m < 100 ? 5 : 10), language, 0) });
  const km = m / 1000;
  return t('DistanceKilometres', { value: formatNumber(km, language, km < 10 ? 1 : 0) });
}

export interface Fix {
  latitude: number;
  longitude: number;
}

/** The whole line; without a fix yet it names the stop alone. */
export function nextStopLine(
  locations: readonly TourLocation[],
  lastVisitedOrder: number,
  fix: Fix | null | undefined,
  language: string,
  t: Translate,
): string {
  const next = nextStop(locations, lastVisitedOrder);
  if (!next) return t('AllStopsVisited');
  const name = typeof next.name === 'string' ? next.name : '';
  const point = locationPoint(next);
  const usable =
    fix &&
    Number.isFinite(fix.latitude) &&
    Number.isFinite(fix.longitude) &&
    !(fix.latitude === 0 && fix.longitude === 0);
  if (!point || !usable) return t('NextStop', { name });
  const metres = getDistanceFromLatLonInKm(fix.latitude, fix.longitude, point[1], point[0]) * 1000;
  return t('NextStopDistance', { name, distance: formatDistance(metres, language, t) });
}
