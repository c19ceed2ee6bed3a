/**
 * The proximity trigger: which location, if any, a new position reaches.
 * Plain functions and one small stateful throttle, no React, so the tour screen
 * and the walk replay share exactly the same rules.
 */
import type { TourLocation } from '@/base/records/tour';
import { hasPolygon, hasUsableCoordinates, usablePolygon } from './records';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** A location fires within this distance of its point (inclusive). */
export const TRIGGER_DISTANCE_KM = 0.03;
/** A check runs only when more than this has passed since the last completed one. */
export const CHECK_INTERVAL_MS = 1000;

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance by the haversine formula. */
export function getDistanceFromLatLonInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Ray casting, even-odd rule, over [longitude, latitude] pairs; the ring closes by
 * itself. Malformed corners (from an untrusted record) never count as crossings.
 */
export function isPointInPolygon(position: GeoPosition, polygon: readonly (readonly number[])[]): boolean {
  const { latitude, longitude } = position;
  let inside = false;
  const n = polygon.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const pi = polygon[i];
    const pj = polygon[j];
    if (!Array.isArray(pi) || !Array.isArray(pj)) continue;
    const xi = pi[0];
    const yi = pi[1];
    const xj = pj[0];
    const yj = pj[1];
    if (yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi) {
      inside = !inside;
    }
  }
  return inside;
}

const usableRing = (location: TourLocation): boolean => hasPolygon(location);

/** Whether a position reaches a location on its own: inside its polygon, or within 30 m of its point. */
export function reaches(location: TourLocation, position: GeoPosition): { reached: boolean; distanceKm: number } {
  if (usableRing(location)) {
    const inside = isPointInPolygon(position, usablePolygon(location.polygon));
    return { reached: inside, distanceKm: inside ? 0 : Infinity };
  }
  if (!hasUsableCoordinates(location)) return { reached: false, distanceKm: Infinity };
  const distanceKm = getDistanceFromLatLonInKm(
    position.latitude,
    position.longitude,
    location.latitude,
    location.longitude,
  );
  // NaN (a record without numbers) compares false and is never reached.
  return { reached: distanceKm <= TRIGGER_DISTANCE_KM, distanceKm };
}

export interface Candidate {
  location: TourLocation;
  /** 0 for a polygon hit. */
  distanceKm: number;
}

/**
 * The candidate for a position: the last polygon holding it, else the nearest point
 * location within 30 m (the earlier one on a tie). Chosen before eligibility is tested.
 */
export function chooseCandidate(position: GeoPosition, locations: readonly TourLocation[]): Candidate | undefined {
  let candidate: TourLocation | undefined;
  let best = Infinity;
  for (const location of locations) {
    if (!location || typeof location !== 'object') continue;
    if (usableRing(location)) {
      if (isPointInPolygon(position, usablePolygon(location.polygon))) {
        candidate = location;
        best = 0;
      }
      continue;
    }
    // A point off the world is never reached.
    if (!hasUsableCoordinates(location)) continue;
    const distance = getDistanceFromLatLonInKm(
      position.latitude,
      position.longitude,
      location.latitude,
      location.longitude,
    );
    if (distance <= TRIGGER_DISTANCE_KM && distance < best) {
      candidate = location;
      best = distance;
    }
  }
  return candidate ? { location: candidate, distanceKm: best } : undefined;
}

export interface TriggerInputs {
  currentLocation: TourLocation | undefined;
  locations: readonly TourLocation[];
  audioPlaying: boolean;
  tourModeActive: boolean;
  position: GeoPosition | undefined;
  lastVisitedOrder: number;
}

/** Why a check did not fire. */
export type SkipReason =
  | 'tourModeOff'
  | 'noPosition'
  | 'throttled'
  | 'nothingNear'
  | 'playing'
  /** The candidate is the current location. */
  | 'current'
  /** The candidate's order is not beyond the last visited order (visited, or optional). */
  | 'visited'
  /** The candidate is not eligible but an eligible location is also in reach. */
  | 'hidden';

export type TriggerDecision =
  | { fire: TourLocation; candidate: Candidate }
  | {
      fire: undefined;
      reason: SkipReason;
      candidate?: Candidate;
      /** For 'hidden': the eligible location that the candidate hides. */
      hidden?: TourLocation;
      /** For 'throttled': the time (of the trigger's clock) from which a check may run. */
      retryAt?: number;
    };

const isEligible = (location: TourLocation, inputs: TriggerInputs): boolean =>
  (inputs.currentLocation === undefined || location.name !== inputs.currentLocation.name) &&
  location.order > inputs.lastVisitedOrder;

/**
 * The decision for one check that is due (tour mode on, throttle passed): fire the
 * candidate, or nothing with the reason.
 */
export function decide(inputs: TriggerInputs): TriggerDecision {
  if (!inputs.tourModeActive) return { fire: undefined, reason: 'tourModeOff' };
  if (!inputs.position) return { fire: undefined, reason: 'noPosition' };
  const candidate = chooseCandidate(inputs.position, inputs.locations);
  if (!candidate) return { fire: undefined, reason: 'nothingNear' };
  if (inputs.audioPlaying) return { fire: undefined, reason: 'playing', candidate };
  if (isEligible(candidate.location, inputs)) return { fire: candidate.location, candidate };
  const position = inputs.position;
  const hidden = inputs.locations.find(
    (location) =>
      location !== candidate.location &&
      location &&
      typeof location === 'object' &&
      isEligible(location, inputs) &&
      reaches(location, position).reached,
  );
  if (hidden) return { fire: undefined, reason: 'hidden', candidate, hidden };
  const sameAsCurrent = inputs.currentLocation !== undefined && candidate.location.name === inputs.currentLocation.name;
  return { fire: undefined, reason: sameAsCurrent ? 'current' : 'visited', candidate };
}

export interface ProximityTrigger {
  /**
   * Runs one check for the inputs: throttled unless more than 1000 ms have passed
   * since the last completed check (the answer then says when to try again); on a
   * firing, waits for `onReached`. The time of completion is taken after the handler,
   * whether it fired or not.
   */
  check(inputs: TriggerInputs, onReached: (location: TourLocation) => unknown): Promise<TriggerDecision>;
}

/** A trigger whose first check can run only once 1000 ms have passed since `now()` at creation. */
export function createProximityTrigger(now: () => number): ProximityTrigger {
  let lastCheckAt = now();
  return {
    async check(inputs, onReached) {
      if (!inputs.tourModeActive) return { fire: undefined, reason: 'tourModeOff' };
      if (!inputs.position) return { fire: undefined, reason: 'noPosition' };
      if (now() - lastCheckAt <= CHECK_INTERVAL_MS) {
        return { fire: undefined, reason: 'throttled', retryAt: lastCheckAt + CHECK_INTERVAL_MS + 1 };
      }
      const decision = decide(inputs);
      try {
        if (decision.fire) await onReached(decision.fire);
      } finally {
        lastCheckAt = now();
      }
      return decision;
    },
  };
}
