import { resetConfigForTests } from '@/app/config';
import { setBuildSettings } from '@/platform/testing/appInfo';
import { demoBuildSettings } from '@/platform/testing/demoSettings';
import { startDemoServer, type DemoServer } from '../../../demo/server';

/**
 * The jest-expo setup replaces the global fetch with a stub of the native one;
 * Node's own fetch is still reachable through the realm its Response class
 * comes from.
 */
function nodeFetch(): typeof fetch {
  const outer = (Response as unknown as { constructor: FunctionConstructor }).constructor('return globalThis')() as {
    fetch?: typeof fetch;
  };
  if (typeof outer.fetch !== 'function') throw new Error("Node's fetch is not available to the tests");
  return outer.fetch;
}

/**
 * Starts the demo backend on a free port for the test file and points the app
 * at it; what it received and its faults are reset after each test.
 */
export function startDemoBackendForTests(): () => DemoServer {
  let server: DemoServer | undefined;
  const stubFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = nodeFetch();
    server = await startDemoServer({ port: 0 });
    setBuildSettings({ ...demoBuildSettings, BACKEND_URL: server.url });
    resetConfigForTests();
  });

  afterEach(() => {
    server?.reset();
  });

  afterAll(async () => {
    await server?.close();
    globalThis.fetch = stubFetch;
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
