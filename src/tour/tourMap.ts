import {
  getBackgroundColor,
  hasPolygon,
  isWorldLatitude,
  isWorldLongitude,
  sortedLocations,
  transportNeedsPolygon,
  usablePolygon,
  type MarkerColours,
} from './records';
import { Transport, type Tour, type TourLocation } from '@/base/records/tour';

export interface TransportMapSettings {
  openingZoom: number;
  followZoom: number;
  minZoom: number;
  maxZoom: number;
  profile: 'driving' | 'walking';
}

const TRANSPORT_MAP = new Map<string, TransportMapSettings>([
  [Transport.ATTRACTION, { openingZoom: 19, followZoom: 19, minZoom: 15, maxZoom: 22, profile: 'driving' }],
  [Transport.WALKING, { openingZoom: 12, followZoom: 15, minZoom: 7, maxZoom: 16, profile: 'walking' }],
  [Transport.BOAT, { openingZoom: 12, followZoom: 15, minZoom: 7, maxZoom: 16, profile: 'driving' }],
]);

const OTHER_TRANSPORT: TransportMapSettings = {
  openingZoom: 7,
  followZoom: 15,
  minZoom: 7,
  maxZoom: 16,
  profile: 'driving',
};

/** Zooms and route profile of the tour map for a means of travel. */
export function transportMapSettings(transport: Transport | string | undefined): TransportMapSettings {
  return (typeof transport === 'string' ? TRANSPORT_MAP.get(transport) : undefined) ?? OTHER_TRANSPORT;
}

export const FOLLOW_PADDING_BOTTOM = 300;
export const ROUTE_SOURCE_ID = 'routeSource';
export const ROUTE_LAYER_ID = 'directionsLine';

export const polygonSourceId = (ID: number) => `polygon-${ID}`;
export const polygonFillLayerId = (ID: number) => `polygon-fill-${ID}`;
export const polygonLineLayerId = (ID: number) => `polygon-line-${ID}`;

/** A location's point, or undefined when the record's numbers cannot be drawn. */
export function locationPoint(location: Pick<TourLocation, 'latitude' | 'longitude'>): [number, number] | undefined {
  return isWorldLongitude(location.longitude) && isWorldLatitude(location.latitude)
    ? [location.longitude, location.latitude]
    : undefined;
}

/**
 * The area of a location as a GeoJSON polygon; the stored ring need not repeat
 * its first point, the drawn one must, or its outline would stay open.
 */
export function polygonFeature(location: Pick<TourLocation, 'polygon'>): GeoJSON.Feature<GeoJSON.Polygon> | undefined {
  if (!hasPolygon(location)) return undefined;
  const ring = usablePolygon(location.polygon);
  if (ring.length < 3) return undefined;
  const [first, last] = [ring[0], ring[ring.length - 1]];
  const closed = first[0] === last[0] && first[1] === last[1] ? ring : [...ring, first];
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [closed] } };
}

export interface PolygonStyle {
  sourceId: string;
  fillLayerId: string;
  lineLayerId: string;
  fill: { fillColor: string; fillOpacity: number };
  line: { lineColor: string; lineWidth: number; lineOpacity: number };
}

/** Names and colours of a location's drawn area, in the marker's colour. */
export function polygonStyle(
  location: Pick<TourLocation, 'ID' | 'order' | 'type'>,
  lastVisitedOrder: number,
  colours: MarkerColours,
): PolygonStyle {
  const colour = getBackgroundColor(location, lastVisitedOrder, colours);
  return {
    sourceId: polygonSourceId(location.ID),
    fillLayerId: polygonFillLayerId(location.ID),
    lineLayerId: polygonLineLayerId(location.ID),
    fill: { fillColor: colour, fillOpacity: 0.2 },
    line: { lineColor: colour, lineWidth: 2, lineOpacity: 0.8 },
  };
}

/** Where the map opens: the lowest-ordered location (an optional one when it has order 0). */
export function openingCentre(tour: Pick<Tour, 'locations'>): [number, number] | undefined {
  for (const location of sortedLocations(tour.locations)) {
    const point = locationPoint(location);
    if (point) return point;
  }
  return undefined;
}

/** Whether the map asks for a route at all: only a tour of more than one location. */
export function needsRoute(tour: Pick<Tour, 'locations'>): boolean {
  return Array.isArray(tour.locations) && tour.locations.length > 1;
}

export interface RouteDrawing {
  /** The route line (only for transports without polygons, once a route is held). */
  line: boolean;
  /** The traveller's marker: with the line, or alone for transports with polygons. */
  userLocation: boolean;
}

export function routeDrawing(transport: Transport | string | undefined, routeHeld: boolean): RouteDrawing {
  if (transportNeedsPolygon(transport)) return { line: false, userLocation: true };
  return { line: routeHeld, userLocation: routeHeld };
}

function inWorld(lng: number, lat: number): boolean {
  return Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90;
}

/**
 * The box around every stop and the route, [longitude, latitude] corners; undefined when
 * nothing can be drawn. Points outside the world's range are left out, not trusted.
 */
export function tourBounds(
  locations: readonly Pick<TourLocation, 'latitude' | 'longitude'>[],
  route?: { coordinates?: unknown },
): { northEast: [number, number]; southWest: [number, number] } | undefined {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  const add = (lng: number, lat: number) => {
    if (!inWorld(lng, lat)) return;
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  };
  for (const location of Array.isArray(locations) ? locations : []) {
    const point = location ? locationPoint(location) : undefined;
    if (point) add(point[0], point[1]);
  }
  const coordinates = route && Array.isArray(route.coordinates) ? (route.coordinates as unknown[]) : [];
  for (const pair of coordinates) {
    if (Array.isArray(pair) && typeof pair[0] === 'number' && typeof pair[1] === 'number') add(pair[0], pair[1]);
  }
  if (west === Infinity) return undefined;
  return { northEast: [east, north], southWest: [west, south] };
}

/** Room kept round the whole tour: markers are 30 across, and the map's controls stand at the right. */
export const WHOLE_TOUR_MARGIN = 28;
export const MAP_CONTROLS_WIDTH = 64;
