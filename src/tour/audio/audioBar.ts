/** The audio bar's plain rules: times, the progress figure, the title and colours. */
import type { TourLocation } from '@/base/records/tour';

/** Minutes unpadded, a colon, whole seconds within the minute padded to two: 605 000 ms is "10:05". */
export function formatTime(ms: number): string {
  const totalSeconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Whole per cent of the commentary heard; 0 while the duration is unknown. */
export function progressPercent(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(100, Math.max(0, Math.round((position / duration) * 100)));
}

/** The secondary colour fills the bar, unless it is white like the track itself. */
export function progressFillColour(secondary: string): string {
  return secondary.toUpperCase() === '#FFFFFF' ? '#737373' : secondary;
}

/** Translation key of the text shown while nothing is current. */
export function idleTextKey(tourModeActive: boolean): 'TourCommentaryWillPlay' | 'SelectALocationOnTheMap' {
  return tourModeActive ? 'TourCommentaryWillPlay' : 'SelectALocationOnTheMap';
}

/** The location's name and a space when it has commentary; otherwise the idle text. */
export function barTitle(location: TourLocation | undefined, idleText: string): string {
  if (!location) return idleText;
  const hasCommentary = typeof location.audioKey === 'string' && location.audioKey !== '';
  const name = typeof location.name === 'string' ? location.name : '';
  return hasCommentary ? `${name} ` : idleText;
}

/** Texts this long or longer scroll; shorter ones stand still. */
export const SCROLL_FROM_LENGTH = 50;
export const SCROLL_DURATION_MS = 5000;

export function scrolls(text: string): boolean {
  return text.length >= SCROLL_FROM_LENGTH;
}
