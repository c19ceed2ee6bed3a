// The web icon set's name table cut to a few names, as the web build's bundler leaves it.
type Glyphs = typeof import('./iconGlyphs.web');

/**
 * Loads the module anew with its own cut table and the given fetch, since its completed and
 * pending state lives at module level. doMock is not hoisted, so both mocks must be registered
 * before the require.
 */
function fresh(full: () => Promise<Record<string, unknown>>) {
  let glyphs!: Glyphs;
  let table!: Record<string, number>;
  jest.isolateModules(() => {
    table = { close: 0xf0156 };
    jest.doMock('@expo/vector-icons/MaterialCommunityIcons', () => ({
      __esModule: true,
      default: { glyphMap: table },
    }));
    jest.doMock('./iconGlyphMap.web', () => ({ loadFullGlyphMap: full }));
    glyphs = require('./iconGlyphs.web') as Glyphs;
  });
  return { glyphs, table };
}

describe('web icon names', () => {
  it('knows the names of the cut table at once, and the rest once the whole table has arrived', async () => {
    // The value of broken is not a number, so the merge skips it and the name ends up unknown.
    const full = jest.fn(async () => ({ close: 0xf0156, 'star-face': 0xf09a5, broken: 'x' }));
    const { glyphs, table } = fresh(full);
    expect(glyphs.glyphState('close')).toBe('known');
    expect(glyphs.glyphState('star-face')).toBe('pending');
    const drawn = jest.fn();
    glyphs.onGlyphsLoaded(drawn);
    const first = glyphs.loadAllGlyphs();
    // A second call during the fetch gets the same promise, which keeps it to one request.
    expect(glyphs.loadAllGlyphs()).toBe(first);
    await first;
    expect(full).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(glyphs.glyphState('star-face')).toBe('known');
    expect(table['star-face']).toBe(0xf09a5);
    // The table inherits constructor and toString, so they stay unknown only while the lookup
    // tests own properties.
    expect(['no-such-icon', 'broken', 'constructor', 'toString'].map(glyphs.glyphState)).toEqual([
      'unknown',
      'unknown',
      'unknown',
      'unknown',
    ]);
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(glyphs.loadAllGlyphs()).toBeNull();
  });

  it('gives up on names outside the cut table when the whole table cannot be fetched, without asking again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const full = jest.fn(() => Promise.reject(new Error('offline')));
    const { glyphs } = fresh(full);
    // The rejection is caught inside the module, so this await settles normally and the table then
    // counts as complete.
    await glyphs.loadAllGlyphs();
    expect(glyphs.glyphState('star-face')).toBe('unknown');
    expect(glyphs.glyphState('close')).toBe('known');
    // Null means there is nothing left to wait for, after a failure as after a success.
    expect(glyphs.loadAllGlyphs()).toBeNull();
    expect(full).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Error loading icons:'), expect.anything());
    error.mockRestore();
  });
});
