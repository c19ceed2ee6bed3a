import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from './store';
import { useRequest } from './useRequest';

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={createAppStore()}>{children}</Provider>;

describe('an answer at hand', () => {
  it.each([
    ['at hand', 'early', { data: 'early', loading: false }, 0],
    ['not at hand', undefined, { data: undefined, loading: true }, 1],
  ])('%s: the first render and the requests sent', async (_name, atHand, first, requests) => {
    const request = jest.fn(() => Promise.resolve('fetched'));
    const { result } = renderHook(() => useRequest(request, [], { atHand: () => atHand }), { wrapper });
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
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.data).toBe('fetched'));
    rerender({ dep: 'de' });
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });
});
