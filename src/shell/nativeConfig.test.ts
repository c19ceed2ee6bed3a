/**
 * The phone build's resolved configuration, as the native projects would get it: `expo config
 * --type introspect` runs every config plugin without native tools. Two operators with the demo
 * settings, so a value that should differ per operator cannot be fixed by accident.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { loadDemoSettings } from '../../demo/env';
import names from '@/base/settingNames.json';

/**
 * The promise rejects when the command exits with an error, so a configuration that does not
 * resolve fails the setup and not some later expectation.
 */
const run = promisify(execFile);
/**
 * Two levels up from this folder: the command runs there, and eas.json is read from there.
 */
const root = join(__dirname, '..', '..');

/**
 * One XML element of the manifest, with its attributes under `$` and their prefixes kept in the
 * keys, such as `android:name`.
 */
interface ManifestEntry {
  $: Record<string, string>;
}
/**
 * Only the parts of the output that the tests read. The parsed JSON is cast to this type without a
 * check, so a wrong field shows up as a failed expectation.
 */
interface Introspected {
  name: string;
  slug: string;
  version: string;
  icon: string;
  plugins: (string | [string, unknown])[];
  ios: { bundleIdentifier: string; buildNumber: string; infoPlist: Record<string, unknown> };
  android: { package: string; versionCode: number; adaptiveIcon: { foregroundImage: string; backgroundColor: string } };
  extra: { buildSettings: Record<string, string> };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': ManifestEntry[];
            /**
             * An array, as an XML element may be repeated; the tests read the first one. `service`
             * is optional because a manifest may declare none.
             */
            application: { $: Record<string, string>; service?: ManifestEntry[] }[];
          };
        };
      };
    };
  };
}

/**
 * Runs the command in a process of its own, so each call has its own environment. Later spreads
 * win: the demo settings override what the shell has set.
 */
async function introspect(settings: Record<string, string>): Promise<Introspected> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...loadDemoSettings(settings),
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // Drops each native setting that the caller did not pass, so a value from the shell or the demo
  // settings cannot hide a default. `in` tests for the key, so a setting passed as an empty text
  // stays.
  for (const name of names.native) if (!(name in settings)) delete env[name];
  // The output limit is raised to 64 MiB, as a child process that prints more than its limit is
  // ended and the call rejects.
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

/** Permissions the merged manifest keeps (entries marked for removal are not granted). */
function grantedPermissions(config: Introspected): string[] {
  // An entry without `tools:node` gives undefined, which is not 'remove', so ordinary permissions
  // pass.
  return config._internal.modResults.android.manifest.manifest['uses-permission']
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
}

/**
 * A plugin is listed either as a bare name or as a pair of name and options; both come out as the
 * name.
 */
const pluginNames = (config: Introspected) => config.plugins.map((p) => (Array.isArray(p) ? p[0] : p));

/**
 * Matches part of a name, so READ_MEDIA_ covers READ_MEDIA_IMAGES and its relatives. Without the
 * `g` flag, test() keeps no position between calls.
 */
const STORAGE = /EXTERNAL_STORAGE|READ_MEDIA_|MANAGE_EXTERNAL/;

describe('phone build configuration', () => {
  let skelvane: Introspected;
  let pandrel: Introspected;
  let pandrelPreview: Introspected;

  beforeAll(async () => {
    // The three runs go side by side, once for the whole block, and the tests only read the
    // results. The limit is 60 seconds because each run starts a separate process.
    [skelvane, pandrel, pandrelPreview] = await Promise.all([
      introspect({}),
      introspect({ OPERATOR_NAME: 'Pandrel', APP_VERSION: '2.3.1', APP_BUILD_NUMBER: '41' }),
      introspect({ OPERATOR_NAME: 'Pandrel', APP_VARIANT: 'preview', APP_ID: 'travel.pandrel.guide' }),
    ]);
  }, 60_000);

  it('gives each operator its own name, identifiers, icon and colour', () => {
    // The preview build changes the name and both identifiers but keeps the slug. It also shows
    // that APP_ID replaces the identifier made from the operator's name, with `.preview` still
    // added at the end.
    expect(
      [skelvane, pandrel, pandrelPreview].map((c) => [c.name, c.slug, c.ios.bundleIdentifier, c.android.package]),
    ).toEqual([
      ['Skelvane', 'skelvane', 'com.skelvane.tours', 'com.skelvane.tours'],
      ['Pandrel', 'pandrel', 'com.pandrel.tours', 'com.pandrel.tours'],
      ['Pandrel (preview)', 'pandrel', 'travel.pandrel.guide.preview', 'travel.pandrel.guide.preview'],
    ]);
    expect(skelvane.icon).toBe('./src/assets/images/skelvane/icon.png');
    expect(pandrel.icon).toBe('./src/assets/images/pandrel/icon.png');
    expect(skelvane.android.adaptiveIcon).toEqual({ foregroundImage: skelvane.icon, backgroundColor: '#00A99D' });
    expect(pandrel.android.adaptiveIcon).toEqual({ foregroundImage: pandrel.icon, backgroundColor: '#0C3047' });
  });

  it('takes version and build number from the settings, with defaults', () => {
    // The same build number is a text on iOS and a number on Android, hence '1' beside 1, and '41'
    // beside 41 below.
    expect([skelvane.version, skelvane.ios.buildNumber, skelvane.android.versionCode]).toEqual(['1.0.0', '1', 1]);
    expect([pandrel.version, pandrel.ios.buildNumber, pandrel.android.versionCode]).toEqual(['2.3.1', '41', 41]);
    expect(pandrel.ios.infoPlist).toMatchObject({ CFBundleShortVersionString: '2.3.1', CFBundleVersion: '41' });
  });

  it('carries the operator settings into the app', () => {
    expect(skelvane.extra.buildSettings.OPERATOR_NAME).toBe('Skelvane');
    expect(pandrel.extra.buildSettings.OPERATOR_NAME).toBe('Pandrel');
    // Both lists are sorted because order does not matter, but they must be equal: a missing name
    // fails, and so does an additional one.
    expect(Object.keys(pandrel.extra.buildSettings).sort()).toEqual([...names.required, ...names.optional].sort());
  });

  it("asks on iOS for location while in use only, in the app's own words, and plays audio in the background", () => {
    for (const [config, operator] of [
      [skelvane, 'Skelvane'],
      [pandrel, 'Pandrel'],
    ] as const) {
      const plist = config.ios.infoPlist;
      // Anchored at the start, so the text must open with this operator's name; a fixed name would
      // fail for the other.
      expect(plist.NSLocationWhenInUseUsageDescription).toMatch(
        new RegExp(`^${operator} uses your location .*commentary`),
      );
      expect(plist).not.toHaveProperty('NSLocationAlwaysUsageDescription');
      expect(plist).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
      expect(plist).not.toHaveProperty('NSMicrophoneUsageDescription');
      expect(plist).not.toHaveProperty('NSMotionUsageDescription');
      // An exact list: adding another background mode, such as location, fails here.
      expect(plist.UIBackgroundModes).toEqual(['audio']);
    }
  });

  it('keeps on Android only the permissions the app uses, with a media-playback service', () => {
    for (const config of [skelvane, pandrel]) {
      const granted = grantedPermissions(config);
      // Other permissions may be present as well; the checks below name the ones that must not be.
      expect(granted).toEqual(
        expect.arrayContaining([
          'android.permission.INTERNET',
          'android.permission.ACCESS_FINE_LOCATION',
          'android.permission.ACCESS_COARSE_LOCATION',
          'android.permission.FOREGROUND_SERVICE',
          'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        ]),
      );
      // Compares the filtered list with an empty one, so a failure prints the permissions that
      // slipped in.
      expect(granted.filter((p) => STORAGE.test(p))).toEqual([]);
      expect(granted).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
      expect(granted).not.toContain('android.permission.FOREGROUND_SERVICE_LOCATION');
      expect(granted).not.toContain('android.permission.RECORD_AUDIO');
      expect(granted).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
      // Without any service this becomes an empty list, which fails the next line with a readable
      // difference. That line also demands exactly one service.
      const services = config._internal.modResults.android.manifest.manifest.application[0].service ?? [];
      expect(services.map((s) => s.$['android:foregroundServiceType'])).toEqual(['mediaPlayback']);
    }
  });

  it('uses the plugins of every native module the app needs', () => {
    for (const config of [skelvane, pandrel]) {
      expect(pluginNames(config)).toEqual(
        expect.arrayContaining([
          'expo-location',
          'expo-audio',
          'expo-video',
          'expo-splash-screen',
          'expo-sqlite',
          '@rnmapbox/maps',
          'expo-build-properties',
        ]),
      );
    }
  });

  it("starts on a splash of the operator's mark on its colour", () => {
    for (const [config, colour] of [
      [skelvane, '#00A99D'],
      [pandrel, '#0C3047'],
    ] as const) {
      // Looks only for the pair form, as the options sit in its second place. A plugin listed by
      // bare name gives undefined, and the expectation fails.
      const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
      expect(splash?.[1]).toMatchObject({ image: config.icon, backgroundColor: colour });
    }
  });

  it('allows plain HTTP only outside store builds', () => {
    // Manifest attributes are texts, so the expected values are 'true' and 'false' in quotes.
    const cleartext = (c: Introspected) =>
      c._internal.modResults.android.manifest.manifest.application[0].$['android:usesCleartextTraffic'];
    // No APP_VARIANT was passed for this operator, so this also checks that plain HTTP is refused
    // by default.
    expect(cleartext(skelvane)).toBe('false');
    expect(cleartext(pandrelPreview)).toBe('true');
    expect(skelvane.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(pandrelPreview.ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
  });
});

describe('build profiles', () => {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { environment?: string; env?: Record<string, string> }>;
  };

  it.each(['development', 'preview', 'production'])('%s marks its builds and uses its own environment', (profile) => {
    // A partial match: a profile may hold other keys, and the next test limits what may stand in
    // its `env`.
    expect(eas.build[profile]).toMatchObject({ environment: profile, env: { APP_VARIANT: profile } });
  });

  it('holds no setting values but the build profile marks', () => {
    const allowed = new Set(['APP_VARIANT', 'EXPO_NO_TELEMETRY']);
    // Goes through every profile in eas.json, so one added later is covered too.
    for (const [profile, body] of Object.entries(eas.build)) {
      const extra = Object.keys(body.env ?? {}).filter((name) => !allowed.has(name));
      // The profile's name is on both sides only so that a failure shows which profile holds the
      // unexpected setting.
      expect({ profile, extra }).toEqual({ profile, extra: [] });
    }
  });
});
