import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; `npm start` loads demo/.env.
const SETTINGS = [
  'BACKEND_URL',
  'BACKEND_KEY',
  'STORAGE_ENDPOINT',
  'STORAGE_BUCKET',
  'OPERATOR_NAME',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
  'MAPBOX_API_KEY',
  'GOOGLE_DIRECTIONS_API_KEY',
  'SENTRY_DSN',
  'MAPBOX_API_URL',
  'GOOGLE_DIRECTIONS_URL',
  'GOOGLE_REVIEW_URL',
  'PLACEHOLDER_IMAGE_URL',
  'MAP_STYLE_URL',
];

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
