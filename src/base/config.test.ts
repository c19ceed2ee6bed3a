/*
 * Checks that a build's settings become one shared configuration record, and that a blank required
 * setting stops the build by name. The refusal cases copy the demo settings and blank one or two
 * entries.
 */
import { buildConfig, getConfig, REQUIRED_SETTINGS } from './config';
import { demoBuildSettings } from '@/platform/testing/demoSettings';

describe('configuration', () => {
  it('builds the record from the demo settings and returns the same record each time', () => {
    const config = getConfig();
    expect(config.operatorName).toBe('Skelvane');
    expect(config.backend).toEqual({
      url: 'http://127.0.0.1:8787',
      apiKey: demoBuildSettings.BACKEND_KEY,
    });
    expect(getConfig()).toBe(config);
  });

  it.each(REQUIRED_SETTINGS.map((name) => [name]))('stops with "Missing %s" when it is empty', (name) => {
    expect(() => buildConfig({ ...demoBuildSettings, [name]: '' })).toThrow(`Missing ${name}`);
  });

  it('reports only the first empty setting in table order', () => {
    // STORAGE_BUCKET is named although both are blank, because the loop throws at its first hit;
    // the call below shows the directions key is checked too.
    expect(() =>
      buildConfig({ ...demoBuildSettings, GOOGLE_DIRECTIONS_API_KEY: '', STORAGE_BUCKET: undefined }),
    ).toThrow('Missing STORAGE_BUCKET');
    expect(() => buildConfig({ ...demoBuildSettings, GOOGLE_DIRECTIONS_API_KEY: '' })).toThrow(
      'Missing GOOGLE_DIRECTIONS_API_KEY',
    );
  });
});
