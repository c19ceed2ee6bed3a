/*
 * Tests the stored visit progress alone, then the whole loop of a tour screen. Switching tour mode
 * on in the session starts the position watch, a fix runs the proximity check, and a reached stop
 * goes back to the session, which plays it and stores its order. Location and audio are fakes,
 * while the session, trigger and database service are the app's own.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '@/base/store';
import { DatabaseService } from '@/database/DatabaseService';
import { audioFake } from '@/platform/testing/audio';
import { locationFake } from '@/platform/testing/location';
import { at, stop, tourOf } from './testing/stops';
import { useLastVisitedLocation } from './useLastVisitedLocation';
import { useTourSession, useTourTrigger } from './useTourSession';

/**
 * The session hook reads language and voice from the Redux store, so it cannot render without a
 * Provider.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={createAppStore()}>{children}</Provider>;

describe('useLastVisitedLocation', () => {
  it('is 0 until the database answers, then holds what was written', async () => {
    const db = new DatabaseService({ name: 'Skelvane' });
    await db.setLastVisitedLocationForTour(7, 4);
    const { result } = renderHook(() => useLastVisitedLocation(7, db));
    // The read starts in an effect, so the first render cannot know the stored 4 yet.
    expect(result.current.lastVisitedLocation).toBe(0);
    await waitFor(() => expect(result.current.lastVisitedLocation).toBe(4));
    // The promise settles after both the database write and the state update, so the new value can
    // be read at once.
    await act(() => result.current.setLastVisitedLocationForTour(6));
    expect(result.current.lastVisitedLocation).toBe(6);
    expect(await db.getLastVisitedLocationForTour(7)).toBe(6);
  });
});

describe('the session with the trigger', () => {
  it('plays the reached stop in tour mode, stores its order, and stops the audio on unmount', async () => {
    const db = new DatabaseService({ name: 'Skelvane' });
    const tour = tourOf([stop(1, 0), stop(2, 400)]);
    let now = 0;
    const { result, unmount } = renderHook(
      () => {
        const hook = useTourSession(tour, { store: db });
        // The clock reads the variable at each call, so setting it to 2000 ends the first second
        // without waiting.
        const source = useTourTrigger(tour, hook, () => now);
        return { ...hook, source };
      },
      { wrapper },
    );
    act(() => result.current.session.setTourMode(true));
    await waitFor(() => expect(locationFake.watchCount()).toBe(1));
    now = 2000;
    act(() => locationFake.emit({ ...at(5), accuracy: 50 }));
    await waitFor(() => expect(result.current.state.audioPlaying).toBe(true));
    expect(result.current.state.currentLocation?.name).toBe('Stop 1');
    expect(result.current.source.position?.accuracy).toBe(50);
    // The first 1 is the tour's id, the last one the stored order of stop 1.
    await waitFor(async () => expect(await db.getLastVisitedLocationForTour(1)).toBe(1));
    expect(audioFake.live()[0].address).toContain('/english/male.mp3');
    unmount();
    expect(locationFake.watchCount()).toBe(0);
    await waitFor(() => expect(audioFake.live()).toEqual([]));
  });

  it('walks past a stop whose commentary cannot load: the bar offers Retry and the next stop fires', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const db = new DatabaseService({ name: 'Skelvane' });
      const tour = tourOf([stop(1, 0), stop(2, 200), stop(3, 400)]);
      // Accepts plain and percent-encoded slashes. The separator after the 2 keeps a stop such as
      // 20 from matching.
      const broken = (address: string) => /locations(%2F|\/)2(%2F|\/)audio/.test(address);
      audioFake.failLoad(broken);
      const { result } = renderHook(
        () => {
          const hook = useTourSession(tour, { store: db });
          useTourTrigger(tour, hook);
          return hook;
        },
        { wrapper },
      );
      act(() => result.current.session.setTourMode(true));
      // Lets the permission request finish and passes the first second, so the next fix is checked
      // at once instead of being throttled.
      await act(async () => jest.advanceTimersByTime(1500));
      expect(locationFake.watchCount()).toBe(1);
      // Straight to stop 2 (the traveller skipped stop 1): its file is missing.
      act(() => locationFake.emit(at(200)));
      await act(async () => jest.advanceTimersByTime(100));
      expect(result.current.state).toMatchObject({
        currentLocation: expect.objectContaining({ name: 'Stop 2' }),
        audioPlaying: false,
        audioFailed: true,
      });
      // On to stop 3, within the same second: it fires when the second is over.
      act(() => locationFake.emit(at(400)));
      // With the 100 ms already spent, this goes beyond the second that began with the check at
      // stop 2, so the delayed check runs.
      await act(async () => jest.advanceTimersByTime(1100));
      expect(result.current.state).toMatchObject({
        currentLocation: expect.objectContaining({ name: 'Stop 3' }),
        audioPlaying: true,
        audioFailed: false,
        lastVisitedLocation: 3,
      });
      // Exactly one player is live and it is not the broken one, so the failed player did not stay
      // behind.
      expect(audioFake.live().map((p) => broken(p.address))).toEqual([false]);
    } finally {
      jest.useRealTimers();
    }
  });
});
