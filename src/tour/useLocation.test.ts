/*
 * Runs the position hook against a fake location platform, first alone and then joined to the
 * proximity check as on a tour screen. The fake counts permission requests and watches, and a
 * refusal or failure has to be arranged before the hook asks. A fix reaches the hook only through
 * a running watch, so the tests wait for the watch count before they emit. The throttle tests
 * steer time as well, by a hand-set clock or by fake timers.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { locationFake } from '@/platform/testing/location';
import { at, stop } from './testing/stops';
import { PERMISSION_NOT_GRANTED, useLocation } from './useLocation';
import { useLocationCheck } from './useLocationCheck';
import type { TourLocation } from '@/base/records/tour';

describe('useLocation', () => {
  it('asks nothing and watches nothing while tour mode is off', async () => {
    renderHook(() => useLocation(false));
    // Lets effects and pending promises settle first; otherwise the zero counts could pass before
    // a wrongly started request shows.
    await act(async () => undefined);
    expect(locationFake.permissionRequests()).toBe(0);
    expect(locationFake.watchCount()).toBe(0);
  });

  it('watches while tour mode is on, passes the accuracy on and keeps the last fix after stopping', async () => {
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useLocation(on), {
      initialProps: { on: true },
    });
    await waitFor(() => expect(locationFake.watchCount()).toBe(1));
    act(() => locationFake.emit({ ...at(10), accuracy: 42 }));
    expect(result.current.position).toMatchObject({ ...at(10), accuracy: 42 });
    rerender({ on: false });
    // No wait is needed here: the effect's cleanup removes the watch during the rerender itself.
    expect(locationFake.watchCount()).toBe(0);
    expect(result.current.position?.accuracy).toBe(42);
    rerender({ on: true });
    await waitFor(() => expect(locationFake.watchCount()).toBe(1));
    // One request for each time tour mode went on, so two in all; the permission is not remembered
    // between them.
    expect(locationFake.permissionRequests()).toBe(2);
  });

  it.each([
    ['refused permission', () => locationFake.refuse(), PERMISSION_NOT_GRANTED],
    ['a failing service', () => locationFake.fail('GPS is off'), 'GPS is off'],
  ])('%s sets the error text and starts no watch', async (_name, arrange, text) => {
    // Has to come before the render, because the hook asks for permission as soon as it mounts
    // with tour mode on.
    arrange();
    const { result } = renderHook(() => useLocation(true));
    await waitFor(() => expect(result.current.errorText).toBe(text));
    expect(locationFake.watchCount()).toBe(0);
  });

  it('reports a failure of the running watch', async () => {
    const { result } = renderHook(() => useLocation(true));
    await waitFor(() => expect(locationFake.watchCount()).toBe(1));
    act(() => locationFake.emitError('signal lost'));
    expect(result.current.errorText).toBe('signal lost');
  });

  it.each([
    ['granted', () => undefined, at(5), undefined],
    ['refused', () => locationFake.refuse(), { latitude: 0, longitude: 0 }, PERMISSION_NOT_GRANTED],
    ['failing', () => locationFake.fail('timeout'), { latitude: 0, longitude: 0 }, 'timeout'],
  ])('getLocationOnce when %s', async (_name, arrange, expected, errorText) => {
    // No watch is running, so this only gives the fake a fix to answer with. The refused and
    // failing rows show that (0, 0) comes back even though a fix is there.
    locationFake.emit(at(5));
    arrange();
    const { result } = renderHook(() => useLocation(false));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.getLocationOnce();
    });
    expect(answer).toEqual(expected);
    expect(result.current.errorText).toBe(errorText);
  });
});

describe('useLocationCheck with the position source', () => {
  it('fires the reached stop once, after the first second, and only in tour mode', async () => {
    let now = 0;
    const reached: string[] = [];
    const locations = [stop(1, 0), stop(2, 300)];
    const { rerender } = renderHook(
      ({ on, current }: { on: boolean; current: TourLocation | undefined }) => {
        const { position } = useLocation(on);
        // The length of `reached` serves as the last visited order: 0 at first, 1 on the first
        // render after stop 1 fired.
        useLocationCheck(current, locations, false, on, position, reached.length, (l) => reached.push(l.name), {
          now: () => now,
        });
      },
      { initialProps: { on: false, current: undefined as TourLocation | undefined } },
    );
    locationFake.emit(at(0));
    // The throttle counts from the mount at 0, so 500 is inside the first second and 1500 below is
    // past it.
    now = 500;
    rerender({ on: true, current: undefined });
    await waitFor(() => expect(locationFake.watchCount()).toBe(1));
    act(() => locationFake.emit(at(1)));
    await act(async () => undefined);
    expect(reached).toEqual([]); // within the first second
    now = 1500;
    act(() => locationFake.emit(at(2)));
    await waitFor(() => expect(reached).toEqual(['Stop 1']));
    rerender({ on: false, current: locations[0] });
    now = 5000;
    // This is exactly where stop 2 lies, so only the switched-off tour mode keeps it from firing.
    act(() => locationFake.emit(at(300)));
    await act(async () => undefined);
    expect(reached).toEqual(['Stop 1']);
  });

  it('checks a fix that came inside the second once the second is over, with the latest fix', async () => {
    // Must precede the render: the hook keeps the `Date.now` it finds on its first render, and the
    // retry timer has to run on the same clock.
    jest.useFakeTimers();
    try {
      const reached: string[] = [];
      const decisions: string[] = [];
      const locations = [stop(1, 0), stop(2, 300)];
      renderHook(() => {
        const { position } = useLocation(true);
        useLocationCheck(undefined, locations, false, true, position, 0, (l) => reached.push(l.name), {
          onDecision: (d) => decisions.push(d.fire ? `fire ${d.fire.name}` : d.reason),
        });
      });
      await act(async () => undefined);
      expect(locationFake.watchCount()).toBe(1);
      // Halfway between the stops at 0 and 300. This throttled fix starts the single retry timer;
      // the fix at 3 only replaces the inputs that the timer will read.
      act(() => locationFake.emit(at(150)));
      await act(async () => jest.advanceTimersByTime(200));
      // The traveller stops right at stop 1; no further fix ever comes.
      act(() => locationFake.emit(at(3)));
      await act(async () => undefined);
      expect(decisions).toEqual(['noPosition', 'throttled', 'throttled']);
      expect(reached).toEqual([]);
      // Moves the clock from 200 to 1200 ms, past the end of the window at about 1000.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(reached).toEqual(['Stop 1']);
      // One check for the window, not one per fix.
      expect(decisions).toEqual(['noPosition', 'throttled', 'throttled', 'fire Stop 1']);
    } finally {
      jest.useRealTimers();
    }
  });
});
