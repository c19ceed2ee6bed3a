import { resetConfigForTests } from '@/base/config';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { keyValueFake } from '@/platform/testing/keyValue';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../../demo/server';
import { StorageKey } from '@/base/storage/schema';

/** The demo operator's ID, which the tour endpoints name. */
export const DEMO_OPERATOR_ID = 17;

const toursBase = `/operators/${DEMO_OPERATOR_ID}/tours`;

/** Raw request paths of the tour endpoints, for `overrides`, faults and `received.requests`. */
export const tourPaths = {
  all: `${toursBase}/all`,
  suggestions: `${toursBase}/suggestions`,
  matches: (term: string) => `${toursBase}/matches/${encodeURIComponent(term)}`,
  city: (term: string) => `${toursBase}/city/${encodeURIComponent(term)}`,
  country: (term: string) => `${toursBase}/country/${encodeURIComponent(term)}`,
};

/**
 * Points every address of the demo settings (backend, media store, directions...)
 * at this origin. With an operator record, stores it as freshly fetched, as the
 * tour endpoints expect after start-up.
 */
export function pointAppAt(url: string, operator?: object): void {
  const origin = new URL(demoBuildSettings.BACKEND_URL ?? url).origin;
  const settings: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(demoBuildSettings)) {
    settings[name] = value?.startsWith(origin) ? url + value.slice(origin.length) : value;
  }
  setBuildSettings(settings);
  resetConfigForTests();
  if (operator) {
    keyValueFake.setRaw(
      StorageKey.operatorCache,
      JSON.stringify({ ...operator, lastRefreshed: new Date().toISOString() }),
    );
  }
}

/** Back to the demo build's own settings. */
export function restoreDemoSettings(): void {
  setBuildSettings(demoBuildSettings);
  resetConfigForTests();
}

/**
 * Starts the demo backend on a free port for the test file and points the app
 * at it; after each test it is reset (received, faults, overrides, options).
 * Options as for `startDemoServer` (a generated catalogue, all languages...).
 */
export function startDemoBackendForTests(options: Omit<DemoServerOptions, 'port'> = {}): () => DemoServer {
  let server: DemoServer | undefined;

  beforeAll(async () => {
    server = await startDemoServer({ ...options, port: 0 });
    pointAppAt(server.url);
  });

  afterEach(() => {
    server?.reset();
  });

  afterAll(async () => {
    await server?.close();
    restoreDemoSettings();
  });

  return () => {
    if (!server) throw new Error('The demo backend is not running');
    return server;
  };
}

/** Resolves once the condition holds, checking every few milliseconds. */
export async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
