import { keyValueFake } from '@/platform/testing/keyValue';
import { schema, StorageKey } from './schema';
import { dropRetiredKeys, get, read, set } from './storage';

describe('the typed key-value store', () => {
  it('gives each key its default when nothing is stored', async () => {
    expect(await get('settings')).toEqual({ voice: 'male', language: 'english', initialLanguageChosen: false });
    expect(await get('analytics')).toEqual({ records: {}, events: [] });
    expect(await get('operatorCache')).toBeNull();
    expect(await get('tutorialOffer')).toBeNull();
    expect(await get('lastCheckedVersion')).toBeNull();
  });

  it('writes JSON under the key and reads it back', async () => {
    await set('lastCheckedVersion', { version: '1.4.0' });
    expect(keyValueFake.getRaw(StorageKey.lastCheckedVersion)).toBe('{"version":"1.4.0"}');
    expect(await get('lastCheckedVersion')).toEqual({ version: '1.4.0' });
  });

  it.each([
    ['operatorCache', '{"ID": 1e400, "name": "Skelvane"}'],
    ['operatorCache', '{"ID": "7"}'],
    ['operatorCache', '[]'],
    ['tutorialOffer', '"yes"'],
    ['lastCheckedVersion', '{"version": 3}'],
    ['settings', 'not json'],
  ] as const)('reads an unusable %s (%s) as the default, with a log line', async (name, raw) => {
    keyValueFake.setRaw(StorageKey[name], raw);
    const result = await read(name);
    expect(result.ok).toBe(false);
    expect(await get(name)).toEqual(schema[name].fallback());
    expect(jest.mocked(console.error).mock.calls.map((call) => call[0])).toContain('Error reading data');
  });

  it('tells a failed read apart from an absent key, and logs a failed write', async () => {
    keyValueFake.failReads();
    expect((await read('tutorialOffer')).ok).toBe(false);
    keyValueFake.failReads(false);
    expect(await read('tutorialOffer')).toEqual({ ok: true, value: null, stored: false });
    keyValueFake.failWrites();
    await expect(set('tutorialOffer', { status: true })).resolves.toBeUndefined();
    expect(jest.mocked(console.error).mock.calls.map((call) => call[0])).toContain('Error storing data');
  });

  it('removes what an earlier build kept under a retired key, and nothing the app still uses', async () => {
    keyValueFake.setRaw('lastScreen', JSON.stringify({ html: '<div>old list</div>', css: '' }));
    keyValueFake.setRaw(StorageKey.settings, '{"language":"german"}');
    await dropRetiredKeys();
    expect(keyValueFake.getRaw('lastScreen')).toBeUndefined();
    expect(keyValueFake.getRaw(StorageKey.settings)).toBe('{"language":"german"}');
    // A store that refuses the removal costs a log line, never the start.
    keyValueFake.setRaw('lastScreen', '{}');
    keyValueFake.failWrites();
    await expect(dropRetiredKeys()).resolves.toBeUndefined();
    expect(jest.mocked(console.error).mock.calls.map((call) => call[0])).toContain('Error removing data');
  });
});
