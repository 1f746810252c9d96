/*
 * Runs the development servers from the command line until SIGINT or SIGTERM closes them. Help and
 * a bad port end the process before anything listens.
 */
import { devServersHelp, startDevServers } from './server.ts';

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(devServersHelp());
  process.exit(0);
}

/**
 * An empty variable falls back to 8787 as well, while the text "0" is kept and asks for a free
 * port.
 */
const port = Number(process.env['DEV_SERVERS_PORT'] || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEV_SERVERS_PORT is not a port: ${process.env['DEV_SERVERS_PORT']}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const servers = await startDevServers({ port, dataDir: process.env['DEV_SERVERS_DATA'] || undefined });
  console.log(`dev-servers listening on ${servers.url} (GET ${servers.url}/__help for the test controls and the request log's bound)`);

  let closing = false;
  const stop = (signal: string) => {
    // Repeated signals are ignored, so close is started once.
    if (closing) return;
    closing = true;
    console.log(`dev-servers: ${signal}, closing`);
    servers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('dev-servers could not start:', error);
  process.exit(1);
});
