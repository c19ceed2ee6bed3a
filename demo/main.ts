/*
 * Starts the demo backend: npx tsx demo/main.ts [--port 8787] [--host 127.0.0.1] [--dist dir] [--quiet]
 *   [--all-languages] [--tours N] [--rate bytes-per-second]
 * (also PORT, HOST, DEMO_ALL_LANGUAGES=1, DEMO_TOURS, DEMO_RATE)
 */
import { startDemoServer } from './server';

/**
 * Accepts both "--port 9000" and "--port=9000"; the first match wins. In the second form "--port="
 * is 7 characters, name.length + 3, so the slice leaves "9000". A flag at the very end has no
 * value and gives undefined, so the caller's fallback applies.
 */
function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

/**
 * Missing or empty text leaves the setting undefined for startDemoServer. Anything else must be a
 * whole number from 1, so "0", "2.5" or "abc" ends the process with code 2.
 */
function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`--${name} must be a whole number of 1 or more: ${text}`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const portText = argument('port') ?? process.env.PORT ?? '8787';
  const port = Number(portText);
  // Port 0 passes here, which wholeNumber would refuse; it asks the system for a free port, so the
  // address is printed from server.url.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${portText}`);
    process.exit(2);
  }
  const server = await startDemoServer({
    port,
    host: argument('host') ?? process.env.HOST ?? '127.0.0.1',
    distDir: argument('dist'),
    log: !process.argv.includes('--quiet'),
    allLanguages: process.argv.includes('--all-languages') || process.env.DEMO_ALL_LANGUAGES === '1',
    tourCount: wholeNumber('tours', argument('tours') ?? process.env.DEMO_TOURS),
    maxBytesPerSecond: wholeNumber('rate', argument('rate') ?? process.env.DEMO_RATE),
    // The operator the web build was made for, when it is not the demo's own.
    settings: process.env.OPERATOR_NAME ? { OPERATOR_NAME: process.env.OPERATOR_NAME } : undefined,
  });
  console.log(`Demo backend: ${server.url}`);
  console.log(`Open the app: ${server.url}/`);

  const stop = () => {
    // Exits only once close has settled, with 0 on success and 1 on failure.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The demo backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
