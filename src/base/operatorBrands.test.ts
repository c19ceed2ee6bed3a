import { existsSync } from 'fs';
import { join } from 'path';
import { buildConfig, defaultAppId, IOS_LOCALES, slugFor } from '../../app.config';
import { LANGUAGES } from './language';
import { translations } from './translations/table';
import brands from './operatorBrands.json';
import { operatorThemes } from './themeTable';

// The phone build's configuration cannot load the theme table (it pulls in images), so it reads
// operatorBrands.json; these checks keep the two in step.
describe('operator brands for the phone build', () => {
  it('has one entry per theme row, with the row colour and logo folder', () => {
    expect(Object.keys(brands).sort()).toEqual(Object.keys(operatorThemes).sort());
    for (const [key, brand] of Object.entries(brands)) {
      const row = operatorThemes[key];
      expect({ key, colour: brand.colour }).toEqual({ key, colour: row.colours.primary });
      for (const file of ['icon.png', 'logo.png', 'favicon.png']) {
        expect(existsSync(join(__dirname, '../assets/images', brand.folder, file))).toBe(true);
      }
    }
  });
});

describe('browser tab icon', () => {
  it.each(Object.keys(brands))("the web build of %s shows that operator's own favicon", (key) => {
    const folder = brands[key as keyof typeof brands].folder;
    expect(buildConfig({ OPERATOR_NAME: key }).web?.favicon).toBe(`./src/assets/images/${folder}/favicon.png`);
  });
});

describe('the web build', () => {
  it("carries the phones' config without their own sections", () => {
    const env = { OPERATOR_NAME: 'Pandrel', APP_VERSION: '2.4.0', BACKEND_URL: 'https://api.example' };
    const phone = buildConfig(env);
    const web = buildConfig({ ...env, APP_CONFIG_TARGET: 'web' });
    const { locales, ios, android, plugins, ...shared } = phone;
    expect([locales, ios, android, plugins].every((section) => section !== undefined)).toBe(true);
    expect(web).toEqual(shared);
    expect(web.extra?.buildSettings).toMatchObject({ BACKEND_URL: 'https://api.example' });
  });
});

describe('phone identity', () => {
  it.each([
    ['Skelvane', 'com.skelvane.tours', 'skelvane'],
    ['Tolvaren Tours', 'com.tolvarentours.tours', 'tolvaren-tours'],
    ['  Ünïcode & Co. ', 'com.unicodeco.tours', 'unicode-co'],
    ['7 Hills', 'com.app7hills.tours', '7-hills'],
  ])('%j gives the identifier %s and the slug %s', (name, id, slug) => {
    expect(defaultAppId(name)).toBe(id);
    expect(slugFor(name)).toBe(slug);
  });

  const demo = { OPERATOR_NAME: 'Skelvane' };

  it.each([
    [{ OPERATOR_NAME: 'Atlantis' }, /no row in the theme table/],
    [{ ...demo, APP_ID: 'com.skelvane.1tours' }, /APP_ID must be/],
    [{ ...demo, APP_ID: 'skelvane' }, /APP_ID must be/],
    [{ ...demo, APP_ID: 'com.skel-vane.tours' }, /APP_ID must be/],
    [{ ...demo, APP_VERSION: '1.2.3.4' }, /APP_VERSION must/],
    [{ ...demo, APP_VERSION: 'v1' }, /APP_VERSION must/],
    [{ ...demo, APP_BUILD_NUMBER: '0' }, /APP_BUILD_NUMBER must/],
    [{ ...demo, APP_BUILD_NUMBER: '2.5' }, /APP_BUILD_NUMBER must/],
    [{ ...demo, APP_BUILD_NUMBER: '2100000001' }, /APP_BUILD_NUMBER must/],
    [{ ...demo, APP_VARIANT: 'staging' }, /APP_VARIANT must/],
    [{ ...demo, APP_VARIANT: 'constructor' }, /APP_VARIANT must/],
  ])('refuses %j when building', (env, message) => {
    expect(() => buildConfig(env)).toThrow(message);
  });

  it('takes the identifier, version and build number from the settings, marked by the build profile', () => {
    const config = buildConfig({
      OPERATOR_NAME: 'Pandrel',
      APP_ID: 'travel.pandrel.guide',
      APP_VERSION: '2.4.0',
      APP_BUILD_NUMBER: '37',
      APP_VARIANT: 'development',
    });
    expect(config.name).toBe('Pandrel (dev)');
    expect(config.version).toBe('2.4.0');
    expect(config.ios).toMatchObject({ bundleIdentifier: 'travel.pandrel.guide.dev', buildNumber: '37' });
    expect(config.android).toMatchObject({ package: 'travel.pandrel.guide.dev', versionCode: 37 });
  });
});

describe('phone permission texts', () => {
  it('gives iOS the location permission text of every language of the translation table, with the operator named', () => {
    const { locales } = buildConfig({ OPERATOR_NAME: 'Pandrel' });
    const texts = Object.fromEntries(
      Object.entries(locales ?? {}).map(([folder, entry]) => [
        folder,
        (entry as { ios: { NSLocationWhenInUseUsageDescription: string } }).ios.NSLocationWhenInUseUsageDescription,
      ]),
    );
    expect(Object.keys(texts)).toHaveLength(LANGUAGES.length);
    for (const language of LANGUAGES) {
      const text = texts[IOS_LOCALES[language]];
      expect(text).toBe(translations.LocationPermissionText[language]?.replace('{operator}', 'Pandrel'));
    }
    expect(texts.de).toContain('Standort');
    expect(new Set(Object.values(texts)).size).toBe(LANGUAGES.length);
  });
});
