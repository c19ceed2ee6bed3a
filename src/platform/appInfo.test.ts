// The layer itself over the app's embedded configuration (the app's tests use the fake layer).
const mockConstants: { expoConfig: Record<string, unknown> | null } = { expoConfig: null };
// Jest lifts this call above the declarations, and lets the factory use the outer variable because
// its name begins with mock. The factory runs only when the module is first required, by which
// time the object exists.
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstants }));

const appInfo = jest.requireActual<typeof import('./appInfo')>('./appInfo');

describe('app information on the phone', () => {
  it.each([
    [
      'settings and version present',
      { version: '2.4.0', extra: { buildSettings: { OPERATOR_NAME: 'Pandrel' } } },
      { OPERATOR_NAME: 'Pandrel' },
      '2.4.0',
    ],
    ['no extra block', { version: '1.0.0' }, {}, '1.0.0'],
    ['extra without settings', { extra: { eas: { projectId: 'p' } } }, {}, '0.0.0'],
    ['no configuration at all', null, {}, '0.0.0'],
  ])('%s', (_case, expoConfig, settings, version) => {
    // The property is changed, not the object: appInfo holds this same object and reads expoConfig
    // at each call.
    mockConstants.expoConfig = expoConfig;
    expect(appInfo.getBuildSettings()).toEqual(settings);
    expect(appInfo.getAppVersion()).toBe(version);
  });
});
