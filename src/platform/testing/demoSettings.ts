import type { BuildSettings } from '../appInfo';

/** The demo build's settings, as in demo/.env, for tests. */
export const demoBuildSettings: BuildSettings = {
  BACKEND_URL: 'http://127.0.0.1:8787',
  BACKEND_KEY: 'demo-key-Skelvane-0123456789abcd',
  STORAGE_ENDPOINT: 'http://127.0.0.1:8787/storage',
  STORAGE_BUCKET: 'skelvane-media',
  OPERATOR_NAME: 'Skelvane',
  APP_STORE_URL: 'http://127.0.0.1:8787/stores/ios',
  PLAY_STORE_URL: 'http://127.0.0.1:8787/stores/android',
  MAPBOX_API_KEY:
    'pk.eyJ1IjoiZGVtby1za2VsdmFuZSIsImEiOiJkZW1vIn0.ZGVtby10b2tlbi1ub3QtYS1yZWFsLWtleS0wMDAwMDA',
  GOOGLE_DIRECTIONS_API_KEY: 'DemoGoogleDirectionsKey0000000000000000',
  SENTRY_DSN: '',
  MAPBOX_API_URL: 'http://127.0.0.1:8787/mapbox',
  GOOGLE_DIRECTIONS_URL: 'http://127.0.0.1:8787/google',
  GOOGLE_REVIEW_URL: 'http://127.0.0.1:8787/google-review',
  PLACEHOLDER_IMAGE_URL: 'http://127.0.0.1:8787/storage/skelvane-media/placeholder.jpg',
  MAP_STYLE_URL: 'http://127.0.0.1:8787/map/style.json',
};
