import type { LocalizedText } from '@/base/language';

export interface TourImage {
  ID: number;
  key: string;
}

/** A GeoJSON LineString of [longitude, latitude] pairs. */
export interface RouteGeometry {
  type: 'LineString';
  coordinates: [number, number][];
}

export enum Transport {
  MINIVAN = 'Minivan',
  MINIBUS = 'Minibus',
  COACH = 'Coach',
  CAR = 'Car',
  WALKING = 'Walking',
  BOAT = 'Boat',
  KAYAK = 'Kayak',
  ATTRACTION = 'Attraction',
  SHOW = 'Show',
}

export enum TourLocationType {
  FOOD_AND_DRINK = 'food and drink',
  ACCOMMODATION = 'accommodation',
  ACTIVITY = 'activity',
  INFORMATION = 'information',
  SIGHTSEEING = 'sightseeing',
  COMMENTARY = 'commentary',
}

export enum DirectionsProvider {
  MAPBOX = 'mapbox',
  GOOGLE = 'google',
}

export type TourInfoTipType = 'info' | 'cost' | 'safety' | 'time';

export interface TourInfoTip {
  type: TourInfoTipType;
  content: LocalizedText;
}

export interface TourLocation {
  ID: number;
  name: string;
  latitude: number;
  longitude: number;
  /** Position along the tour from 1; 0 marks an optional stop. */
  order: number;
  type: TourLocationType;
  image: TourImage;
  content: LocalizedText;
  description?: LocalizedText;
  /** Key prefix of the commentary on the backend; a local file in a stored copy; empty: none. */
  audioKey: string;
  backgroundAudioKey?: string;
  polygon?: [number, number][];
  websiteLink?: string;
  menuLink?: string;
  bookingLink?: string;
}

export interface Tour {
  ID: number;
  name: string;
  image: TourImage;
  city: { name: string };
  country: { name: string };
  duration: string;
  departs: string;
  returns: string;
  transport: Transport;
  longDescription: LocalizedText;
  infoTips: TourInfoTip[];
  bookingLink: string;
  itineraryLink?: string;
  operator: { placeIdentifier: string };
  locations: TourLocation[];
  directions?: RouteGeometry;
  directionsProvider?: DirectionsProvider;
  flyoverLongDescriptionAudioKey?: string;
  flyoverBackgroundAudioKey?: string;
  [field: string]: unknown;
}

/** One picture of the locations carousel; links only in the classic screen. */
export interface CarouselEntry {
  id: number;
  image: TourImage;
  caption: string;
  type: TourLocationType;
  order: number;
  description?: TourLocation['description'];
  name: string;
  websiteLink?: string;
  menuLink?: string;
  bookingLink?: string;
}

/** An entry of the location list: a carousel picture or a location record. */
export type LocationListItem = CarouselEntry | TourLocation;
