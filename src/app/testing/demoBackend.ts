import { resetConfigForTests } from '@/app/config';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { startDemoServer, type DemoServer } from '../../../demo/server';

/** Points every address of the demo settings (backend, media store, directions...) at this origin. */
export function pointAppAt(url: string): void {
  const origin = new URL(demoBuildSettings.BACKEND_URL ?? url).origin;
  const settings: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(demoBuildSettings)) {
    settings[name] = value?.startsWith(origin) ? url + value.slice(origin.length) : value;
  }
  setBuildSettings(settings);
  resetConfigForTests();
}

/** Back to the demo build's own settings. */
export function restoreDemoSettings(): void {
  setBuildSettings(demoBuildSettings);
  resetConfigForTests();
}

/**
 * Starts the demo backend on a free port for the test file and points the app
 * at it; what it received and its faults are reset after each test.
 */
export function startDemoBackendForTests(): () => DemoServer {
  let server: DemoServer | undefined;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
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
