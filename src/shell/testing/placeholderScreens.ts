/**
 * Replaces the real screens by route stand-ins, for tests of the routing itself.
 * Use at the top of a test file: `jest.mock(...)` calls for each screen module.
 */
export function placeholderModule(name: string) {
  const { makePlaceholder } = require('../navigation/Placeholder') as typeof import('../navigation/Placeholder');
  const screen = makePlaceholder(name);
  return { __esModule: true, [name]: screen, default: screen };
}
