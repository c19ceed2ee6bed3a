/* Facilities that cannot run under Node are replaced by the fakes in src/platform/testing. */
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

// Screens wait on the real demo backend, which answers in a moment on an idle machine and takes
// seconds on a busy one: every wait gets the time a busy machine needs, well inside the test's own
// limit (jest.config.js). A wait that is met returns at once, so this costs only a failing test.
configure({ asyncUtilTimeout: 20000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));

jest.mock('@/platform/appInfo', () => require('@/platform/testing/appInfo'));
jest.mock('@/platform/keyValue', () => require('@/platform/testing/keyValue'));
jest.mock('@/platform/network', () => require('@/platform/testing/network'));
jest.mock('@/platform/sqlite', () => require('@/platform/testing/sqlite'));
jest.mock('@/platform/alerts', () => require('@/platform/testing/alerts'));
// The native map cannot run under Node.
jest.mock('@/platform/map/mapKit', () => require('@/platform/testing/mapKit'));
jest.mock('@/platform/map/MapView', () => require('@/platform/testing/map'));
jest.mock('@/platform/files', () => require('@/platform/testing/files'));
jest.mock('@/platform/offlineMaps', () => require('@/platform/testing/offlineMaps'));
jest.mock('@/platform/textDirection', () => require('@/platform/testing/textDirection'));
jest.mock('@/platform/audio', () => require('@/platform/testing/audio'));
jest.mock('@/platform/location', () => require('@/platform/testing/location'));
jest.mock('@/platform/keepAwake', () => require('@/platform/testing/keepAwake'));
jest.mock('@/platform/crashReporter', () => require('@/platform/testing/crashReporter'));
jest.mock('@/platform/video', () => require('@/platform/testing/video'));
// Jest cannot run `import()`; the heavy views are required in place.
require('@/base/laterViews').provideLaterViews(async () => require('@/shell/heavyViews'));
jest.mock('@/platform/clipboard', () => require('@/platform/testing/clipboard'));
jest.mock('@/platform/deviceLanguages', () => require('@/platform/testing/deviceLanguages'));

// jest-expo swaps the global fetch for a stub of Expo's native one; backend tests talk to a
// real server on 127.0.0.1, so they get Node's own fetch from the main context.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// Quiet by default; tests that check a log line spy on the console themselves.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  require('@/platform/testing/keyValue').keyValueFake.reset();
  require('@/platform/testing/network').networkFake.reset();
  require('@/platform/testing/audio').audioFake.reset();
  require('@/platform/testing/location').locationFake.reset();
  require('@/platform/testing/keepAwake').keepAwakeFake.reset();
  require('@/platform/testing/crashReporter').crashReporterFake.reset();
  require('@/platform/testing/video').videoFake.reset();
  require('@/platform/testing/clipboard').clipboardFake.reset();
  require('@/platform/testing/deviceLanguages').deviceLanguagesFake.reset();
  // A test's database starts empty, so its files do too: record files left over would be taken back as stored tours.
  require('@/platform/testing/files').filesFake.reset();
  require('@/catalogue/allTours').allToursRequest.forget();
  require('@/base/startCopy').resetStartCopyForTests();
  require('@/platform/log').resetLogRepeats();
  // Each test is a start of its own: one status request per start.
  require('@/api/endpoints').forgetStatusForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
});
