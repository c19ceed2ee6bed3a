/** The rules of the tour screen's bottom sheet, apart from its views. */
import { transportIconMap, type IconName } from '../records';
import type { SheetView } from '../session';
import type { Transport, TourLocation } from '@/base/records/tour';

/** The sheet's four heights; it opens at the first and "Read & Listen" raises it to the third. */
export const SHEET_SNAP_POINTS = ['31%', '50%', '75%', '88%'];
export const SHEET_LOWEST_INDEX = 0;
export const SHEET_READ_LISTEN_INDEX = 2;
/** The sheet is snapped to its lowest height once more this long after the screen opens. */
export const SHEET_RESNAP_DELAY_MS = 600;

export interface SheetViewOption {
  view: SheetView;
  /** Translation key of the button's text, also its screen-reader label. */
  key: 'Locations' | 'CurrentLocation' | 'Settings';
  icon: IconName;
}

export const SHEET_VIEW_OPTIONS: readonly SheetViewOption[] = [
  { view: 'locations', key: 'Locations', icon: 'map' },
  { view: 'currentLocation', key: 'CurrentLocation', icon: 'map-marker' },
  { view: 'settings', key: 'Settings', icon: 'cog' },
];

export type EntryAction = 'pause' | 'play' | 'choose';

export interface EntryButton {
  key: 'Pause' | 'Play' | 'Listen';
  icon: IconName;
  action: EntryAction;
}

/**
 * The button of one entry of the locations list: while anything plays it pauses
 * (whichever stop is playing); the current stop resumes; any other is chosen.
 */
export function entryButton(
  location: TourLocation,
  currentLocation: TourLocation | undefined,
  audioPlaying: boolean,
): EntryButton {
  if (audioPlaying) return { key: 'Pause', icon: 'pause', action: 'pause' };
  if (currentLocation !== undefined && location === currentLocation)
    return { key: 'Play', icon: 'play', action: 'play' };
  return { key: 'Listen', icon: 'play', action: 'choose' };
}

/** The button of the "currentLocation" view. */
export function currentLocationButton(audioPlaying: boolean): EntryButton {
  return audioPlaying
    ? { key: 'Pause', icon: 'pause', action: 'pause' }
    : { key: 'Play', icon: 'play', action: 'play' };
}

/** A stable key for one entry, also for records whose `ID` is missing or repeated. */
export function entryKey(location: TourLocation, index: number): string {
  return `${typeof location.ID === 'number' ? location.ID : 'x'}-${index}`;
}

/** The icon of a means of travel, looked up in own keys only; an unknown one shows a marker. */
export function transportIcon(transport: unknown): IconName {
  return typeof transport === 'string' && Object.prototype.hasOwnProperty.call(transportIconMap, transport)
    ? transportIconMap[transport as Transport]
    : 'map-marker';
}
