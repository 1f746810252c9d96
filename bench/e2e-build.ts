// Not a bench itself (it exports no run()): what the benches that drive the e2e build start and stop.
import type { Browser } from 'playwright-core';
import { startDevServers } from '../dev-servers/server.ts';
import { launchChromium } from '../e2e/browser.ts';
import { ensureE2eBuild, E2E_APP_DIR } from '../scripts/preview.ts';
import { serveStatic } from '../scripts/static-server.ts';

/**
 * The e2e build and the stand-ins, each on a free port, and one headless Chromium, for as long as `measure` runs.
 * BENCH_APP_DIR points at another build of the same configuration (an older commit's, to compare against).
 */
export async function withE2eBuild(
  measure: (browser: Browser, appUrl: string, devUrl: string) => Promise<void>,
  { dataDir }: { dataDir?: string } = {},
): Promise<void> {
  const appDir = process.env['BENCH_APP_DIR'];
  if (!appDir) ensureE2eBuild();
  const dev = await startDevServers({ port: 0, host: '127.0.0.1', dataDir });
  const app = await serveStatic({ root: appDir || E2E_APP_DIR, port: 0, host: '127.0.0.1' });
  const devUrl = dev.url.endsWith('/') ? dev.url : dev.url + '/';
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    await measure(browser, app.url, devUrl);
  } finally {
    await browser?.close();
    await Promise.allSettled([app.close(), dev.close()]);
  }
}
