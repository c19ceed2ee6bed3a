/** Small tour fixtures placed in metres around one origin, for the trigger and session tests. */
import { TourLocationType, Transport, type Tour, type TourLocation } from '@/base/records/tour';
import type { GeoPosition } from '../proximity';

export const ORIGIN: GeoPosition = { latitude: 38.7, longitude: -9.1 };
const KM_PER_DEGREE_LAT = (6371 * Math.PI) / 180;

/** The position `north` and `east` metres from the origin. */
export function at(north: number, east = 0): GeoPosition {
  const kmPerDegreeLon = KM_PER_DEGREE_LAT * Math.cos((ORIGIN.latitude * Math.PI) / 180);
  return {
    latitude: ORIGIN.latitude + north / 1000 / KM_PER_DEGREE_LAT,
    longitude: ORIGIN.longitude + east / 1000 / kmPerDegreeLon,
  };
}

/** A square polygon of `half` metres around a point, as [longitude, latitude] pairs. */
export function square(north: number, east: number, half: number): [number, number][] {
  return [
    [-half, -half],
    [-half, half],
    [half, half],
    [half, -half],
  ].map(([n, e]) => {
    const p = at(north + n, east + e);
    return [p.longitude, p.latitude] as [number, number];
  });
}

export function stop(order: number, north: number, east = 0, extra: Partial<TourLocation> = {}): TourLocation {
  const { latitude, longitude } = at(north, east);
  return {
    ID: 1000 + order,
    name: `Stop ${order}`,
    latitude,
    longitude,
    order,
    type: TourLocationType.SIGHTSEEING,
    image: { ID: 1, key: `img/${order}.jpg` },
    content: {},
    audioKey: `tours/1/locations/${order}/audio`,
    ...extra,
  };
}

export function tourOf(locations: TourLocation[], extra: Partial<Tour> = {}): Tour {
  return {
    ID: 1,
    name: 'Test Walk',
    image: { ID: 1, key: 'tour.jpg' },
    city: { name: 'Lisbon' },
    country: { name: 'Portugal' },
    duration: '1h',
    departs: '',
    returns: '',
    transport: Transport.WALKING,
    longDescription: {},
    infoTips: [],
    bookingLink: '',
    operator: { placeIdentifier: '' },
    locations,
    ...extra,
  };
}
