// Not a bench itself (it exports no run()): what the benches that drive the e2e build start and stop.
import type { Browser } from 'playwright-core';
import { startDevServers } from '../dev-servers/server.ts';
import { launchChromium } from '../e2e/browser.ts';
import { ensureE2eBuild, E2E_APP_DIR } from '../scripts/preview.ts';
import { serveStatic } from '../scripts/static-server.ts';

/** The e2e build and the stand-ins, each on a free port, and one headless Chromium, for as long as `measure` runs. */
export async function withE2eBuild(measure: (browser: Browser, appUrl: string, devUrl: string) => Promise<void>): Promise<void> {
  ensureE2eBuild();
  const dev = await startDevServers({ port: 0, host: '127.0.0.1' });
  const app = await serveStatic({ root: E2E_APP_DIR, port: 0, host: '127.0.0.1' });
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
