/** The rules of the tour screen's bottom sheet, apart from its views. */
import { transportIconMap, type IconName } from '../records';
import type { SheetView } from '../session';
import type { Transport, TourLocation } from '@/base/records/tour';

/** The sheet's four heights as shares of the screen; it opens at the first and "Read & Listen" raises it to the third. */
export const SHEET_SHARES = [0.31, 0.5, 0.75, 0.88] as const;
export const SHEET_LOWEST_INDEX = 0;
export const SHEET_READ_LISTEN_INDEX = 2;
/** The sheet is snapped to its lowest height once more this long after the screen opens. */
export const SHEET_RESNAP_DELAY_MS = 600;

/**
 * The sheet's heights in points, standing on the audio bar. At its top height the sheet
 * reaches the map's header, as it does without a bar; every height keeps its share of
 * that room, so the bar's real height (one line or expanded) moves the sheet, never
 * covers it. `fixedPart` (title row and view tabs) always shows whole at the lowest height.
 */
export function sheetHeights(screenHeight: number, barHeight: number, headerHeight: number, fixedPart = 0): number[] {
  const top = SHEET_SHARES[SHEET_SHARES.length - 1];
  const room = Math.max(0, screenHeight - headerHeight - Math.max(0, barHeight));
  const heights = SHEET_SHARES.map((share) => Math.round((share / top) * room));
  // The title row and tabs fit at the lowest height while the room allows; heights stay ascending.
  let floor = Math.min(Math.ceil(fixedPart), room);
  return heights.map((height) => {
    const raised = Math.max(height, floor);
    floor = raised + 1;
    return raised;
  });
}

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
