import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { recordLocationGpsActivated, recordLocationManuallyActivated } from '@/analytics/analyticsStore';
import type { RootState } from '@/base/store';
import { getUrl } from '@/base/text';
import { getDatabaseService } from '@/database/DatabaseService';
import { createAudioPlayer, setAudioMode } from '@/platform/audio';
import type { SessionClock } from './clock';
import { sortedLocations } from './records';
import { TourSession, type SessionState, type VisitStore } from './session';
import type { Tour } from '@/base/records/tour';
import { useLocation, type LocationSource } from './useLocation';
import { useLocationCheck } from './useLocationCheck';

export interface TourSessionHook {
  session: TourSession;
  state: SessionState;
}

/**
 * The tour screen's session for as long as the screen is shown: opened on mount
 * (audio mode, visit progress), closed on unmount (audio stops, players released).
 */
export function useTourSession(
  tour: Tour,
  options: { store?: VisitStore; clock?: SessionClock } = {},
): TourSessionHook {
  // Read at each load, so a change of language or voice applies to the next location.
  const appStore = useStore<RootState>();
  const { store, clock } = options;

  const session = useMemo(
    () =>
      new TourSession({
        tour,
        audio: { createAudioPlayer, setAudioMode },
        store: store ?? getDatabaseService(),
        getUrl,
        settings: () => {
          const { language, voice } = appStore.getState().app.userSettings;
          return { language: String(language), voice: String(voice) };
        },
        recordLocationGps: recordLocationGpsActivated,
        recordLocationManual: recordLocationManuallyActivated,
        clock,
      }),
    [tour, store, clock, appStore],
  );

  useEffect(() => {
    void session.open();
    return () => session.close();
  }, [session]);

  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  return { session, state };
}

/**
 * Position watching and the proximity trigger for a session: watches while tour mode
 * is on and hands reached locations to the session. The position source is returned
 * for the map's centre button and the position-quality line.
 */
export function useTourTrigger(tour: Tour, { session, state }: TourSessionHook, now?: () => number): LocationSource {
  const source = useLocation(state.tourModeActive);
  const locations = useMemo(() => sortedLocations(tour.locations), [tour.locations]);
  useLocationCheck(
    state.currentLocation,
    locations,
    state.audioPlaying,
    state.tourModeActive,
    source.position,
    state.lastVisitedLocation,
    session.handleLocationReached,
    { now },
  );
  return source;
}
