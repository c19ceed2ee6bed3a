import { existsSync } from 'fs';
import { join } from 'path';
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';
// The config loader reads JSON, not our TypeScript: the setting names are the list the app checks
// at start, and the brands are the theme table's colour and logo folder per operator.
import names from './src/base/settingNames.json';
import brands from './src/base/operatorBrands.json';

// Build settings come from the environment at build time; `npm start` loads demo/.env, phone
// builds take them from the build profile and the operator's build environment (README).
const SETTINGS = [...names.required, ...names.optional];

/** The iOS language folder (".lproj") of each of the app's languages. */
export const IOS_LOCALES: Readonly<Record<string, string>> = {
  arabic: 'ar',
  chinese: 'zh-Hans',
  dutch: 'nl',
  english: 'en',
  french: 'fr',
  german: 'de',
  hindi: 'hi',
  indonesian: 'id',
  italian: 'it',
  japanese: 'ja',
  korean: 'ko',
  portuguese: 'pt',
  spanish: 'es',
  vietnamese: 'vi',
};

type PermissionEntry = Partial<Record<string, string>>;

/**
 * The location permission text in every language, read from the app's translation table
 * when the config is made (the config loader takes no TypeScript of ours by itself).
 */
function locationPermissionTexts(): PermissionEntry {
  type Table = { translations: { LocationPermissionText: PermissionEntry } };
  let table: Table;
  try {
    // Where TypeScript is already understood (tests, scripts run through tsx).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    table = require('./src/base/translations/table') as Table;
  } catch {
    table = requireTypeScript('./src/base/translations/table.ts', __filename) as Table;
  }
  return table.translations.LocationPermissionText;
}

/** The native strings per language: iOS shows the location permission text in the phone's language. */
export function permissionLocales(operatorName: string, texts: PermissionEntry): ExpoConfig['locales'] {
  const locales: NonNullable<ExpoConfig['locales']> = {};
  for (const [language, folder] of Object.entries(IOS_LOCALES)) {
    const text = texts[language] ?? texts.english;
    if (typeof text !== 'string' || text === '')
      throw new Error(`The location permission text for ${language} is missing`);
    locales[folder] = { ios: { NSLocationWhenInUseUsageDescription: text.replaceAll('{operator}', operatorName) } };
  }
  return locales;
}

export type AppVariant = 'development' | 'preview' | 'production';

const VARIANTS: Record<AppVariant, { idSuffix: string; nameSuffix: string }> = {
  development: { idSuffix: '.dev', nameSuffix: ' (dev)' },
  preview: { idSuffix: '.preview', nameSuffix: ' (preview)' },
  production: { idSuffix: '', nameSuffix: '' },
};

/** One identifier that both stores accept: dot-separated parts, each a letter followed by letters, digits or "_". */
const APP_ID_PATTERN = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

/** Lower case, accents dropped: identifiers and slugs take plain letters only. */
function plain(operatorName: string): string {
  return operatorName
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** "Tolvaren Tours" gives "com.tolvarentours.tours"; a name that starts with a digit gets a letter in front. */
export function defaultAppId(operatorName: string): string {
  const compact = plain(operatorName).replace(/[^a-z0-9]+/g, '');
  if (compact === '') throw new Error('OPERATOR_NAME has no letters or digits to make an app identifier from');
  return `com.${/^[a-z]/.test(compact) ? compact : `app${compact}`}.tours`;
}

export function slugFor(operatorName: string): string {
  return plain(operatorName)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function variantOf(value: string | undefined): AppVariant {
  const variant = (value || 'production') as AppVariant;
  if (!Object.hasOwn(VARIANTS, variant)) {
    throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
  }
  return variant;
}

function versionOf(value: string | undefined): string {
  const version = value || '1.0.0';
  // The iOS store reads at most three whole numbers.
  if (!/^\d+(\.\d+){0,2}$/.test(version)) throw new Error(`APP_VERSION must look like 1.2.3, not "${version}"`);
  return version;
}

function buildNumberOf(value: string | undefined): number {
  const text = value || '1';
  const number = Number(text);
  // Android's version code: a whole number from 1 to 2100000000.
  if (!/^\d+$/.test(text) || number < 1 || number > 2100000000) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${text}"`);
  }
  return number;
}

export function buildConfig(
  env: Record<string, string | undefined>,
  permissionTexts: PermissionEntry = locationPermissionTexts(),
): ExpoConfig {
  const operatorName = env.OPERATOR_NAME || 'Skelvane';
  const key = operatorName.toLowerCase();
  // A name without a theme row would start with no logo or colours: refuse it here, not on the phone.
  if (!Object.hasOwn(brands, key)) {
    throw new Error(`OPERATOR_NAME "${operatorName}" has no row in the theme table (src/base/themeTable.ts)`);
  }
  const brand = brands[key as keyof typeof brands];
  const images = `./src/assets/images/${brand.folder}`;
  for (const file of ['icon.png', 'logo.png', 'favicon.png']) {
    if (!existsSync(join(__dirname, images, file))) throw new Error(`${images}/${file} is missing`);
  }

  const variant = variantOf(env.APP_VARIANT);
  const baseId = env.APP_ID || defaultAppId(operatorName);
  if (!APP_ID_PATTERN.test(baseId)) {
    throw new Error(
      `APP_ID must be dot-separated parts of letters, digits and "_", each starting with a letter, not "${baseId}"`,
    );
  }
  const release = variant === 'production';
  const appId = baseId + VARIANTS[variant].idSuffix;
  const version = versionOf(env.APP_VERSION);
  const buildNumber = buildNumberOf(env.APP_BUILD_NUMBER);

  const buildSettings: Record<string, string> = {};
  for (const name of SETTINGS) buildSettings[name] = env[name] ?? '';

  const locales = permissionLocales(operatorName, permissionTexts);
  // The base text (a language the phone has but the app lacks) is the English one.
  const locationText = (locales?.en as { ios: { NSLocationWhenInUseUsageDescription: string } }).ios
    .NSLocationWhenInUseUsageDescription;

  const config: ExpoConfig = {
    name: operatorName + VARIANTS[variant].nameSuffix,
    slug: slugFor(operatorName),
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    icon: `${images}/icon.png`,
    locales,
    ios: {
      bundleIdentifier: appId,
      buildNumber: String(buildNumber),
      infoPlist: {
        // Commentary and the now-playing controls go on with the screen off.
        UIBackgroundModes: ['audio'],
        // Store builds talk HTTPS only; development and preview builds may reach a demo backend on plain HTTP.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: !release },
      },
    },
    android: {
      package: appId,
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: `${images}/icon.png`, backgroundColor: brand.colour },
      // Downloads live in the app's own folder, which needs no storage permission; the overlay
      // and microphone permissions come with the template and the audio module but nothing uses them.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    // The browser tab's icon: the mark cropped to fill a small rounded tile (scripts/make-favicons.sh).
    web: { bundler: 'metro', output: 'single', favicon: `${images}/favicon.png` },
    plugins: [
      [
        'expo-location',
        {
          // Positions are watched only while the tour screen is open: no "always" access.
          locationWhenInUsePermission: locationText,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-audio',
        {
          // Playback in the background (UIBackgroundModes audio, Android's media-playback service); no recording.
          enableBackgroundPlayback: true,
          enableBackgroundRecording: false,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      // The tutorial plays only while its overlay is open.
      ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
      // The mark on the operator's colour while the app starts; the logo itself is drawn in that colour.
      ['expo-splash-screen', { image: `${images}/icon.png`, backgroundColor: brand.colour, imageWidth: 200 }],
      'expo-sqlite',
      '@rnmapbox/maps',
      ['expo-build-properties', { android: { usesCleartextTraffic: !release } }],
    ],
    extra: {
      buildSettings,
      ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
    },
  };
  if (env.APP_CONFIG_TARGET !== 'web') return config;
  // The web bundle carries its config as text, read at start: the phones' own sections are no use there.
  const { locales: _locales, ios: _ios, android: _android, plugins: _plugins, ...web } = config;
  return web;
}

export default buildConfig(process.env);
