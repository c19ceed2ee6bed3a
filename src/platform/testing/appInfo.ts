import type { BuildSettings } from '../appInfo';
import { demoBuildSettings } from './demoSettings';

let settings: BuildSettings = { ...demoBuildSettings };
let version = '1.0.0';

export function getBuildSettings(): BuildSettings {
  return settings;
}

export function getAppVersion(): string {
  return version;
}

/** Replaces the build settings; call before the first `getConfig` of a test file. */
export function setBuildSettings(next: BuildSettings): void {
  settings = { ...next };
}

export function setAppVersion(next: string): void {
  version = next;
}
