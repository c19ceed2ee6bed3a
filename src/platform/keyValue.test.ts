/*
 * Checks that the key-value layer hands texts and failures through unchanged, with the storage
 * library's calls mocked over a map. The real module is loaded explicitly, and the map is renewed
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The layer itself over the storage library (the app's tests use the fake layer).
const keyValue = jest.requireActual<typeof import('./keyValue')>('./keyValue');

describe('key-value store on the phone', () => {
  let stored: Map<string, string>;

  beforeEach(() => {
    stored = new Map();
    // The map gives undefined for an unknown key; it is turned into null, the library's answer for
    // one.
    jest.mocked(AsyncStorage.getItem).mockImplementation(async (key) => stored.get(key) ?? null);
    jest.mocked(AsyncStorage.setItem).mockImplementation(async (key, value) => {
      stored.set(key, value);
    });
  });

  it('writes texts and reads them back unchanged, null for a key never written', async () => {
    // A `__proto__` key and a lone surrogate could be altered by parsing or re-encoding the text,
    // so an exact match shows that neither happens.
    const odd = '{"__proto__":{"x":1},"t":"\ud800 lone"}';
    await keyValue.setItem('@user_settings', odd);
    await expect(keyValue.getItem('@user_settings')).resolves.toBe(odd);
    await expect(keyValue.getItem('@operator')).resolves.toBeNull();
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('@user_settings', odd);
  });

  it('passes the library failures on to the caller, which decides the neutral result', async () => {
    // Each rejection holds for one call only; the layer must neither swallow it nor replace it.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk full'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(keyValue.getItem('k')).rejects.toThrow('disk full');
    await expect(keyValue.setItem('k', 'v')).rejects.toThrow('disk full');
  });
});
