/* Starts the demo backend: npx tsx demo/main.ts [--port 8787] [--host 127.0.0.1] [--dist dir] [--quiet] */
import { startDemoServer } from './server';

function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

async function main(): Promise<void> {
  const portText = argument('port') ?? process.env.PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port number: ${portText}`);
    process.exit(2);
  }
  const server = await startDemoServer({
    port,
    host: argument('host') ?? process.env.HOST ?? '127.0.0.1',
    distDir: argument('dist'),
    log: !process.argv.includes('--quiet'),
    // The operator the web build was made for, when it is not the demo's own.
    settings: process.env.OPERATOR_NAME ? { OPERATOR_NAME: process.env.OPERATOR_NAME } : undefined,
  });
  console.log(`Demo backend: ${server.url}`);
  console.log(`Open the app: ${server.url}/`);

  const stop = () => {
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
