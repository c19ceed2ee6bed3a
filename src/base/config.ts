import { getBuildSettings, type BuildSettings } from '@/platform/appInfo';
import { registerSecret } from '@/platform/log';
import { REQUIRED_SETTINGS } from './settingNames';
import { translations, type TranslationTable } from './translations/table';

export { REQUIRED_SETTINGS };

export interface Config {
  operatorName: string;
  backend: { url: string; apiKey: string };
  stores: { ios: string; android: string };
  mapboxKey: string;
  googleDirectionsApiKey: string;
  storageEndpoint: string;
  storageBucket: string;
  translations: TranslationTable;
  /** Crash reporter project address; empty keeps the reporter off. */
  crashReporterDsn: string;
  /** Base address of the Mapbox web services (directions). */
  mapboxApiUrl: string;
  /** Base address of the Google Directions service. */
  googleDirectionsUrl: string;
  /** Base address of the Google place-review pages. */
  reviewPageUrl: string;
  /** Picture shown where a record has none. */
  placeholderImage: string;
  /** Map style for the web build's map. */
  webMapStyleUrl: string;
}

/** Raised when a build lacks one of the nine settings; start-up stops with it. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Builds the configuration record, refusing the first empty setting in table order. */
export function buildConfig(settings: BuildSettings): Config {
  for (const name of REQUIRED_SETTINGS) {
    const value = settings[name];
    if (value === undefined || value.trim() === '') {
      throw new ConfigError(`Missing ${name}`);
    }
  }
  const s = settings as Record<string, string>;
  return Object.freeze({
    operatorName: s.OPERATOR_NAME,
    backend: Object.freeze({ url: trimSlash(s.BACKEND_URL), apiKey: s.BACKEND_KEY }),
    stores: Object.freeze({ ios: s.APP_STORE_URL, android: s.PLAY_STORE_URL }),
    mapboxKey: s.MAPBOX_API_KEY,
    googleDirectionsApiKey: s.GOOGLE_DIRECTIONS_API_KEY,
    storageEndpoint: trimSlash(s.STORAGE_ENDPOINT),
    storageBucket: s.STORAGE_BUCKET,
    translations,
    crashReporterDsn: s.SENTRY_DSN ?? '',
    mapboxApiUrl: trimSlash(s.MAPBOX_API_URL || 'https://api.mapbox.com'),
    googleDirectionsUrl: trimSlash(s.GOOGLE_DIRECTIONS_URL || 'https://maps.googleapis.com'),
    reviewPageUrl: trimSlash(s.GOOGLE_REVIEW_URL || 'https://search.google.com'),
    placeholderImage: s.PLACEHOLDER_IMAGE_URL ?? '',
    webMapStyleUrl: s.MAP_STYLE_URL ?? '',
  });
}

/** Every secret setting: never printed, never sent in a crash report. */
export function secretSettings(built: Config): string[] {
  return [built.backend.apiKey, built.googleDirectionsApiKey, built.mapboxKey];
}

let config: Config | undefined;

/** The configuration record, built once on first use; every call returns the same record. */
export function getConfig(): Config {
  if (!config) {
    const built = buildConfig(getBuildSettings());
    for (const secret of secretSettings(built)) registerSecret(secret);
    config = built;
  }
  return config;
}

/** For tests that need another build: forget the record so the next call rebuilds it. */
export function resetConfigForTests(): void {
  config = undefined;
}
