/*
 * Feeds the alert hook a sequence of error texts and counts the alerts that reach the fake
 * platform.
 */
import { renderHook } from '@testing-library/react-native';
import { Language } from '@/base/language';
import { alertsFake } from '@/platform/testing/alerts';
import { useLocationAccessAlert } from './useLocationAccessAlert';

describe('the location-access alert', () => {
  it.each([
    ['A, B, A: each change raises it, also back to an earlier error', ['A', 'B', 'A'], 3],
    ['A, A: a repeat does not', ['A', 'A'], 1],
    ['none, A, none, A: the same error after a quiet spell is a repeat', [undefined, 'A', undefined, 'A'], 1],
  ])('%s', (_name, errors, count) => {
    // The count is taken relative to this, so alerts already in the list do not matter.
    const before = alertsFake.shown.length;
    const { rerender } = renderHook(
      ({ error }: { error: string | undefined }) => useLocationAccessAlert(error, Language.English),
      { initialProps: { error: errors[0] } },
    );
    // The first text went in at mount. An undefined one leaves the remembered text alone, so A,
    // none, A raises one alert.
    for (const error of errors.slice(1)) rerender({ error });
    const raised = alertsFake.shown.slice(before);
    expect(raised).toHaveLength(count);
    expect(raised[0]).toMatchObject({ title: 'Location access required' });
  });
});
