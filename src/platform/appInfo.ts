import Constants from 'expo-constants';

export type BuildSettings = Record<string, string | undefined>;

/** The build-time settings that app.config.ts placed in the app's `extra`. */
export function getBuildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { buildSettings?: BuildSettings } | undefined;
  return extra?.buildSettings ?? {};
}

/** The installed app's version text. */
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}
