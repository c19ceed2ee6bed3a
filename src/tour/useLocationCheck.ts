import { useEffect, useRef } from 'react';
import { log } from '@/platform/log';
import { createProximityTrigger, type GeoPosition, type TriggerDecision } from './proximity';
import type { TourLocation } from '@/base/records/tour';

/**
 * Runs the proximity check whenever one of its inputs changes while tour mode is on
 * (and once when it turns on); acts only through `onReached`. The throttle starts when
 * the calling screen mounts. `now` and `onDecision` are for the replay and tests.
 */
export function useLocationCheck(
  currentLocation: TourLocation | undefined,
  locations: readonly TourLocation[],
  audioPlaying: boolean,
  tourModeActive: boolean,
  position: GeoPosition | undefined,
  lastVisitedOrder: number,
  onReached: (location: TourLocation) => unknown,
  options: { now?: () => number; onDecision?: (decision: TriggerDecision) => void } = {},
): void {
  const triggerRef = useRef<ReturnType<typeof createProximityTrigger> | undefined>(undefined);
  triggerRef.current ??= createProximityTrigger(options.now ?? Date.now);
  // The handler and the observer change with every render of the screen; the check
  // reacts to the trigger's own inputs only.
  const onReachedRef = useRef(onReached);
  const onDecisionRef = useRef(options.onDecision);
  useEffect(() => {
    onReachedRef.current = onReached;
    onDecisionRef.current = options.onDecision;
  });

  useEffect(() => {
    if (!tourModeActive) return;
    const trigger = triggerRef.current;
    if (!trigger) return;
    trigger
      .check({ currentLocation, locations, audioPlaying, tourModeActive, position, lastVisitedOrder }, (location) =>
        onReachedRef.current(location),
      )
      .then((decision) => onDecisionRef.current?.(decision))
      .catch((error: unknown) => log.error('Error checking location:', error));
  }, [currentLocation, locations, audioPlaying, tourModeActive, position, lastVisitedOrder]);
}
