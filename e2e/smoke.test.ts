import assert from 'node:assert/strict';
import { test } from 'node:test';
import { axeViolations, openApp } from './harness.ts';

// Start-up may leave the loader quickly, so note from inside the page whether it ever showed.
function watchLoader(): void {
  const seen = { loaderPath: null as string | null };
  (window as unknown as { __loaderSeen: typeof seen }).__loaderSeen = seen;
  new MutationObserver((_, observer) => {
    if (document.querySelector('app-root ion-router-outlet app-loader')) {
      seen.loaderPath = location.pathname;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

const loaderPath = (app: Awaited<ReturnType<typeof openApp>>) =>
  app.page.evaluate(() => (window as unknown as { __loaderSeen?: { loaderPath: string | null } }).__loaderSeen?.loaderPath ?? null);

test('the built app starts without errors, through the loader route when it draws one, on to the first-run screen', async () => {
  const app = await openApp({ beforeStart: (context) => context.addInitScript(watchLoader) });
  try {
    const { page } = app;
    // A fast start decides before the logo screen's code has loaded; the first page replaces it then.
    await page.locator('app-init-language').waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/init-language');
    assert.ok([null, '/loader'].includes(await loaderPath(app)), `logo screen drawn at ${await loaderPath(app)}`);
    assert.equal(await page.title(), 'Orvan Harbor');
    // Let start-up run on for a moment: late failures still count.
    await page.waitForTimeout(1_000);
    await app.screenshot('first-screen');
    assert.deepEqual(app.consoleErrors, []);
  } finally {
    await app.close();
  }
});

test('the first screen has no serious accessibility violations', async () => {
  const app = await openApp();
  try {
    // Colours are measured once the first-run screen has come in: one page in the outlet, no animation running.
    await app.page.locator('app-init-language').waitFor({ state: 'visible', timeout: 15_000 });
    await app.page.waitForFunction(
      () =>
        document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)').length === 1 &&
        document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    assert.deepEqual(await axeViolations(app.page), []);
  } finally {
    await app.close();
  }
});
