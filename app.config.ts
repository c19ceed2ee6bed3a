import type { ExpoConfig } from 'expo/config';
// The JSON list is the one the app checks at start; the config loader reads JSON, not our TypeScript.
import names from './src/app/settingNames.json';

// Build settings come from the environment at build time; `npm start` loads demo/.env.
const SETTINGS = [...names.required, ...names.optional];

const buildSettings: Record<string, string> = {};
for (const name of SETTINGS) buildSettings[name] = process.env[name] ?? '';

const operatorName = process.env.OPERATOR_NAME || 'Skelvane';

const config: ExpoConfig = {
  name: operatorName,
  slug: operatorName.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  extra: { buildSettings },
};

export default config;
