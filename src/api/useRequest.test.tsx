/*
 * Renders the useRequest hook under a store provider and checks what it returns while requests
 * start, deliver parts and finish. The first group supplies an answer at hand and counts the
 * requests sent. The second collects the callbacks of each request in `calls`, so a test decides
 * when a part or the full answer arrives, even from a request that has been replaced. Callbacks
 * run inside act, so that the hook's state is up to date before the next expectation.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '@/base/store';
import { useRequest } from './useRequest';

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={createAppStore()}>{children}</Provider>;

describe('an answer at hand', () => {
  // Columns: title, value at hand, expected first state, and total requests. An undefined value
  // means nothing is at hand, so loading starts and one request goes out.
  it.each([
    ['at hand', 'early', { data: 'early', loading: false }, 0],
    ['not at hand', undefined, { data: undefined, loading: true }, 1],
  ])('%s: the first render and the requests sent', async (_name, atHand, first, requests) => {
    const request = jest.fn(() => Promise.resolve('fetched'));
    const { result } = renderHook(() => useRequest(request, [], { atHand: () => atHand }), { wrapper });
    // Read before any await, so the promise has had no chance to settle and this is still the
    // state before the answer.
    expect({ data: result.current.data, loading: result.current.loading }).toEqual(first);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(request).toHaveBeenCalledTimes(requests);
  });

  it('asks again on retry and when a dependency changes, as without one', async () => {
    const request = jest.fn(() => Promise.resolve('fetched'));
    const { result, rerender } = renderHook(
      ({ dep }: { dep: string }) => useRequest(request, [dep], { atHand: () => 'early' }),
      { wrapper, initialProps: { dep: 'en' } },
    );
    // `atHand` still offers "early" here, yet a retry must send a request. The count goes from 0
    // to 1, and the new dependency below makes it 2.
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.data).toBe('fetched'));
    rerender({ dep: 'de' });
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });
});

describe('a first part of the answer', () => {
  it("is shown while its request is under way, and neither an older request's part nor after the answer", async () => {
    const calls: { part: (v: string) => void; resolve: (v: string) => void }[] = [];
    const request = (part: (v: string) => void) =>
      new Promise<string>((resolve) => {
        // Nothing settles until the test calls `resolve`, which keeps a request under way for as
        // long as needed.
        calls.push({ part, resolve });
      });
    const { result, rerender } = renderHook(({ dep }: { dep: string }) => useRequest(request, [dep]), {
      wrapper,
      initialProps: { dep: 'en' },
    });
    await waitFor(() => expect(calls).toHaveLength(1));
    act(() => calls[0].part('first English tours'));
    expect(result.current).toMatchObject({ firstPart: 'first English tours', loading: true, data: undefined });

    rerender({ dep: 'de' });
    await waitFor(() => expect(calls).toHaveLength(2));
    // The English request has been replaced by the German one. Its part must be ignored, and the
    // English part shown earlier must be gone too.
    act(() => calls[0].part('more English tours'));
    expect(result.current.firstPart).toBeUndefined();
    act(() => calls[1].part('first German tours'));
    expect(result.current.firstPart).toBe('first German tours');

    // The async act lets the promise's continuation run before the state is read.
    await act(async () => calls[1].resolve('all German tours'));
    expect(result.current).toMatchObject({ firstPart: undefined, loading: false, data: 'all German tours' });
    act(() => calls[1].part('late German tours'));
    expect(result.current.firstPart).toBeUndefined();
  });

  it('is drawn in the first render when already at hand, and not drawn again when the request hands it over', async () => {
    const calls: { part: (v: string) => void; resolve: (v: string) => void }[] = [];
    const request = (part: (v: string) => void) =>
      new Promise<string>((resolve) => {
        calls.push({ part, resolve });
        // A request already under way hands its latest part at once.
        part('first tours');
      });
    // Records the part seen by every render, so the very first one can be checked and renders can
    // be counted.
    const shown: (string | undefined)[] = [];
    const { result } = renderHook(
      () => {
        const state = useRequest(request, [], { atHand: () => undefined, partAtHand: () => 'first tours' });
        shown.push(state.firstPart);
        return state;
      },
      { wrapper },
    );
    expect(shown[0]).toBe('first tours');
    await waitFor(() => expect(calls).toHaveLength(1));
    const renders = shown.length;
    // Handing over an equal text must cause no render; the different text after it must.
    act(() => calls[0].part('first tours'));
    expect(shown).toHaveLength(renders);
    act(() => calls[0].part('more tours'));
    expect(result.current).toMatchObject({ firstPart: 'more tours', loading: true });
    await act(async () => calls[0].resolve('all tours'));
    expect(result.current).toMatchObject({ firstPart: undefined, loading: false, data: 'all tours' });
  });
});
