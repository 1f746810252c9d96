// `npm run preview`: the optimised e2e build on http://127.0.0.1:PORT (default 8100) with the
// stand-in servers on 127.0.0.1:DEV_SERVERS_PORT (default 8787), where its settings point.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServers } from '../dev-servers/server.ts';
import { serveStatic } from './static-server.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const E2E_APP_DIR = join(ROOT, 'www-e2e');

export interface Preview {
  appUrl: string;
  devUrl: string;
  close(): Promise<void>;
}

/** Builds the e2e configuration unless a build is already there. */
export function ensureE2eBuild(): void {
  // Only the presence of index.html is checked, so an older build is reused after source changes;
  // delete www-e2e to force a new one.
  if (existsSync(join(E2E_APP_DIR, 'index.html'))) return;
  console.log('www-e2e/ is missing: building it (npm run build:e2e)…');
  // On Windows npm is a command script, which needs a shell to start.
  const built = spawnSync('npm', ['run', 'build:e2e'], { cwd: ROOT, stdio: 'inherit', shell: process.platform === 'win32' });
  if (built.status !== 0) throw new Error(`npm run build:e2e failed (${built.status ?? built.signal})`);
}

export async function startPreview({
  port = 8100,
  devPort = 8787,
  host = '127.0.0.1',
}: { port?: number; devPort?: number; host?: string } = {}): Promise<Preview> {
  ensureE2eBuild();
  const dev = await startDevServers({ port: devPort, host });
  try {
    const app = await serveStatic({ root: E2E_APP_DIR, port, host });
    return {
      appUrl: app.url,
      devUrl: dev.url,
      close: async () => {
        // allSettled waits for both servers even if closing one fails.
        await Promise.allSettled([app.close(), dev.close()]);
      },
    };
  } catch (err) {
    await dev.close();
    throw err;
  }
}

/**
 * An empty variable counts as unset; otherwise Number('') would turn it into port 0. Port 0 itself
 * is accepted, while 80.5 or abc throws.
 */
function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${raw}`);
  return port;
}

async function main(): Promise<void> {
  const preview = await startPreview({ port: portFrom('PORT', 8100), devPort: portFrom('DEV_SERVERS_PORT', 8787) });
  console.log(`App:         ${preview.appUrl}`);
  console.log(`Stand-ins:   ${preview.devUrl}`);
  console.log('Ctrl-C stops both.');
  const stop = () => {
    void preview.close().then(() => process.exit(0));
  };
  // With once, a second Ctrl-C falls back to the default and ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the servers only when run directly, so importing startPreview has no side effects.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
