import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '@/platform/log';
import { signal } from '@/platform/testSignal';
import { createProximityTrigger, type GeoPosition, type TriggerDecision, type TriggerInputs } from './proximity';
import type { TourLocation } from '@/base/records/tour';

/**
 * Runs the proximity check whenever one of its inputs changes while tour mode is on
 * (and once when it turns on); acts only through `onReached`. The throttle starts when
 * the calling screen mounts. A change inside the one-second window is not dropped: the
 * check runs when the window ends, with the inputs as they are then (the latest fix
 * wins), so a traveller who stops right at a stop is not left waiting for another fix.
 * `now` and `onDecision` are for the replay and tests.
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
  const [now] = useState(() => options.now ?? Date.now);
  const triggerRef = useRef<ReturnType<typeof createProximityTrigger> | undefined>(undefined);
  triggerRef.current ??= createProximityTrigger(now);
  // The handler and the observer change with every render of the screen; the check
  // reacts to the trigger's own inputs only.
  const onReachedRef = useRef(onReached);
  const onDecisionRef = useRef(options.onDecision);
  useEffect(() => {
    onReachedRef.current = onReached;
    onDecisionRef.current = options.onDecision;
  });
  const inputsRef = useRef<TriggerInputs | undefined>(undefined);
  const retryRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const run = useCallback(
    function check(): void {
      const trigger = triggerRef.current;
      const inputs = inputsRef.current;
      if (!trigger || !inputs?.tourModeActive) return;
      trigger
        .check(inputs, (location) => onReachedRef.current(location))
        .then((decision) => {
          signal('position handled', decision.fire ? 'fired' : decision.reason);
          onDecisionRef.current?.(decision);
          // One pending check at most: it reads the inputs when it runs.
          if (!decision.fire && decision.reason === 'throttled' && retryRef.current === undefined) {
            retryRef.current = setTimeout(
              () => {
                retryRef.current = undefined;
                check();
              },
              Math.max(0, (decision.retryAt ?? 0) - now()),
            );
          }
        })
        .catch((error: unknown) => log.error('Error checking location:', error));
    },
    [now],
  );

  useEffect(() => {
    inputsRef.current = { currentLocation, locations, audioPlaying, tourModeActive, position, lastVisitedOrder };
    if (!tourModeActive) {
      clearTimeout(retryRef.current);
      retryRef.current = undefined;
      return;
    }
    run();
  }, [currentLocation, locations, audioPlaying, tourModeActive, position, lastVisitedOrder, run]);

  useEffect(
    () => () => {
      clearTimeout(retryRef.current);
      retryRef.current = undefined;
    },
    [],
  );
}
