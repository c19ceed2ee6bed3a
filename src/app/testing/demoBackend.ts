import { resetConfigForTests } from '@/app/config';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { startDemoServer, type DemoServer } from '../../../demo/server';

/**
 * Starts the demo backend on a free port for the test file and points the app
 * at it; what it received and its faults are reset after each test.
 */
export function startDemoBackendForTests(): () => DemoServer {
  let server: DemoServer | undefined;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
    setBuildSettings({ ...demoBuildSettings, BACKEND_URL: server.url });
    resetConfigForTests();
  });

  afterEach(() => {
    server?.reset();
  });

  afterAll(async () => {
    await server?.close();
    setBuildSettings(demoBuildSettings);
    resetConfigForTests();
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
