import { loadDemoSettings } from '../../../demo/env';
import type { BuildSettings } from '../appInfo';

/** The demo build's settings (demo/.env), for tests. */
export const demoBuildSettings: BuildSettings = loadDemoSettings();
