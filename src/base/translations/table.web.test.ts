/*
 * Tests how the web table grows from English alone as languages are asked for. Each test takes its
 * own copy of the module from fresh, with loaders that read the language files by require or fail
 * on demand. It then follows loadLanguageTexts through arrival, a repeated call, an unknown name
 * and a failed fetch. The last test compares the filled table with the phone's.
 */
import { Language } from '../language';
import { TABLE_ORDER } from './tableBuild';

// The web page's table: English at once, every other language when it is first asked for.
// Under Node the files come by require in place of the bundler's import().
type WebTable = typeof import('./table.web');
type Loader = () => Promise<unknown>;
const byRequire =
  (language: string): Loader =>
  () =>
    Promise.resolve((require(`./${language}`) as Record<string, unknown>)[language]);
/**
 * The table, its version and its pending fetches live at module level, so each test needs its own
 * copy. The loaders must be mocked before the require, since the module imports them as it is
 * evaluated. Entries in failing are spread last and so replace the working loader of the same
 * language.
 */
const fresh = (failing: Record<string, Loader> = {}): WebTable => {
  let loaded!: WebTable;
  jest.isolateModules(() => {
    const loaders: Record<string, Loader> = {};
    for (const language of TABLE_ORDER) if (language !== Language.English) loaders[language] = byRequire(language);
    jest.doMock('./languageFiles.web', () => ({ LOADERS: { ...loaders, ...failing } }));
    loaded = require('./table.web') as WebTable;
  });
  return loaded;
};

describe('web translation table', () => {
  it('starts with English only, and fills each entry in table order as languages arrive', async () => {
    const web = fresh();
    expect(Object.keys(web.translations.Close)).toEqual([Language.English]);
    const drawn = jest.fn();
    web.onTextsLoaded(drawn);
    await web.loadLanguageTexts(Language.Vietnamese);
    await web.loadLanguageTexts(Language.Arabic);
    // Vietnamese arrived first yet stands last: an entry is rebuilt in table order, not extended
    // in order of arrival.
    expect(Object.keys(web.translations.Close)).toEqual([Language.Arabic, Language.English, Language.Vietnamese]);
    expect(web.translations.Close.arabic).toBe('إغلاق');
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(web.textsVersion()).toBe(2);
  });

  it('fetches a language once, even when asked again before it has arrived', async () => {
    const web = fresh();
    const first = web.loadLanguageTexts(Language.French);
    // The same promise, not merely an equal one: the second call is answered from the pending map.
    expect(web.loadLanguageTexts(Language.French)).toBe(first);
    await first;
    expect(web.loadLanguageTexts(Language.French)).toBeNull();
    expect(web.textsVersion()).toBe(1);
  });

  // "__proto__" and "constructor" are names that plain objects inherit, so they pass only because
  // the lookup asks for own properties. English has no loader, being there from the start.
  it.each(['english', '__proto__', 'constructor', 'klingon', ''])('has nothing to fetch for "%s"', (language) => {
    const web = fresh();
    expect(web.loadLanguageTexts(language)).toBeNull();
    expect(web.textsVersion()).toBe(0);
  });

  it('leaves English in place when a language cannot be fetched, and tries again on the next call', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let offline = true;
    const web = fresh({
      // The flag is read at each call, so the same loader fails first and succeeds once offline is
      // false.
      german: () => (offline ? Promise.reject(new Error('offline')) : byRequire('german')()),
    });
    // The failure is logged and swallowed, so callers need no catch. The pending entry is removed
    // afterwards, which lets the later call fetch again.
    await expect(web.loadLanguageTexts(Language.German)).resolves.toBeUndefined();
    expect(Object.keys(web.translations.Close)).toEqual([Language.English]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Error loading texts:'), 'german', expect.anything());
    offline = false;
    await web.loadLanguageTexts(Language.German);
    expect(web.translations.Close.german).toBe('Schließen');
    error.mockRestore();
  });

  it('ends with the same table a phone carries once every language has arrived', async () => {
    const web = fresh();
    for (const language of TABLE_ORDER) await web.loadLanguageTexts(language);
    const { translations } = jest.requireActual<typeof import('./table')>('./table');
    // Comparing as JSON also checks the order of keys and languages, which toEqual would ignore.
    expect(JSON.stringify(web.translations)).toBe(JSON.stringify(translations));
  });
});
