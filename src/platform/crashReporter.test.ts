/*
 * Checks that the phone's crash reporting layer starts the library once, wraps the root component
 * after that and scrubs what it hands over. The library is replaced by a mock, so nothing is sent
 * and the options passed to `init` can be inspected. Whether reporting has started is kept in a
 * module variable, so each test loads its own copy.
 */
import type { ComponentType } from 'react';

// The phone form over the crash reporting library, mocked at its boundary.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((root: unknown) => ({ wrapped: root })),
}));

type Layer = typeof import('./crashReporter');
type SentryMock = { init: jest.Mock; wrap: jest.Mock };

/** A fresh copy of the layer and the library mock: the layer starts once per run. */
function load(): { layer: Layer; sentry: SentryMock } {
  let loaded!: { layer: Layer; sentry: SentryMock };
  // Both requires share one isolated registry, so the mock returned here is the one the layer
  // calls. The callback runs synchronously, which is why `loaded` is set by the return.
  jest.isolateModules(() => {
    loaded = {
      layer: jest.requireActual<Layer>('./crashReporter'),
      sentry: jest.requireMock<SentryMock>('@sentry/react-native'),
    };
  });
  return loaded;
}

const Root = (() => null) as ComponentType;
const DSN = 'https://public@example.org/1';
const KEY = 'demo-key-Skelvane-0123456789abcd';

describe('crash reporter on the phone', () => {
  it('stays off without a project address and leaves the root as it is', () => {
    const { layer, sentry } = load();
    layer.initCrashReporter('', [KEY]);
    expect(sentry.init).not.toHaveBeenCalled();
    expect(layer.wrapRoot(Root)).toBe(Root);
  });

  it('starts once with failed requests captured, no debug output and no personal data', () => {
    const { layer, sentry } = load();
    layer.initCrashReporter(DSN, [KEY]);
    layer.initCrashReporter(DSN, [KEY]);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: DSN, debug: false, enableCaptureFailedRequests: true, sendDefaultPii: false }),
    );
    expect(layer.wrapRoot(Root)).toEqual({ wrapped: Root });
  });

  it('takes the backend key out of reports and breadcrumbs before they leave', () => {
    const { layer, sentry } = load();
    layer.initCrashReporter(DSN, [KEY, '']);
    // The mock never calls these hooks, so they are taken from the options and run by hand.
    const { beforeSend, beforeBreadcrumb } = sentry.init.mock.calls[0][0];
    const event = beforeSend({
      message: `request failed with ${KEY}`,
      request: { headers: { 'x-api-key': KEY, accept: 'application/json' } },
    });
    expect(JSON.stringify(event)).not.toContain(KEY);
    // The key's header is removed by name, not masked, and the other header survives.
    expect(event.request.headers).toEqual({ accept: 'application/json' });
    expect(JSON.stringify(beforeBreadcrumb({ data: { url: `https://x/?key=${KEY}` } }))).not.toContain(KEY);
  });
});
