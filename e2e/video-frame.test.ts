// The welcome card's video frame against a hostile video host: the framed page tries to take the whole
// app to a page of its own when it loads and when the worker taps inside it. The app stays where it was,
// no window opens, and the page it wanted is never even asked for.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { HOSTILE_EMBED_PATH, LANDING_PATH } from '../dev-servers/video-host.ts';
import { ROOT, shutdown, withApp, type AppHandle } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

const appConfig = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8'));

const record = onboardedRecord({ deviceId: 'device-video-frame' });

const seed = {
  persistentData: JSON.stringify(record),
  appConfig: JSON.stringify(appConfig),
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
};

const CONTENT_DOWNLOAD = '/api/v2/appcontent/v2/req-data';

/**
 * The content server's reply, with the home page's welcome card turned into a video of the hostile host
 * (which the stand-ins serve beside the content server).
 */
async function withHostileVideo(context: BrowserContext): Promise<void> {
  await context.route(`**${CONTENT_DOWNLOAD}`, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: Record<string, unknown>[] };
    const home = reply.data?.find((r) => r['uid'] === 'home');
    const card = (home?.['pageContent'] as Record<string, unknown>[] | undefined)?.find((s) => s['type'] === 'welcome_card');
    assert.ok(card, 'the home page has a welcome card');
    const videoHost = new URL(route.request().url()).origin;
    Object.assign(card, { mediaType: 'Video', mediaData: { url: `${videoHost}${HOSTILE_EMBED_PATH}`, name: 'video' } });
    await route.fulfill({ response, json: reply });
  });
}

/** The frame of the page at `path` inside the app's page, once it is there. */
async function frameAt(page: Page, path: string): Promise<Frame> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const frame = page.frames().find((f) => f !== page.mainFrame() && URL.canParse(f.url()) && new URL(f.url()).pathname === path);
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error(`No frame of ${path}; frames: ${page.frames().map((f) => f.url()).join(', ')}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until the framed page's log has a line starting with `start`. */
async function logged(frame: Frame, start: string): Promise<void> {
  await frame.waitForFunction(
    (line) => (document.getElementById('log')?.textContent ?? '').split('\n').some((l) => l.startsWith(line)),
    start,
    { timeout: 10_000 },
  );
}

/** Opens the card's player and hands back the framed page once its script has run. */
async function playHostileVideo(app: AppHandle): Promise<Frame> {
  await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
  const card = app.page.locator('app-home app-welcome-card');
  await card.locator('button.play').click({ timeout: 15_000 });
  await card.locator('iframe.player').waitFor({ state: 'attached', timeout: 10_000 });
  const frame = await frameAt(app.page, HOSTILE_EMBED_PATH);
  await logged(frame, 'load popup');
  return frame;
}

const log = (frame: Frame) => frame.locator('#log').textContent();

/** The app is still the page shown, on the home tab, and nothing asked the stand-ins for the landing page. */
async function stillInTheApp(app: AppHandle, popups: Page[]): Promise<void> {
  // A navigation the frame started would take a moment to replace the page: give it that moment.
  await app.page.waitForTimeout(500);
  assert.match(app.page.url(), /\/tabs\/home/);
  assert.ok(app.page.url().startsWith(app.servers.appUrl), app.page.url());
  assert.equal(await app.page.locator('app-home app-welcome-card iframe.player').count(), 1, 'the app is drawn, the player in it');
  assert.deepEqual(popups.map((p) => p.url()), [], 'no window was opened');
  assert.deepEqual((await app.requests({ path: LANDING_PATH })).map((r) => r.query), [], 'the landing page was never asked for');
}

describe('welcome card video frame', () => {
  test('a hostile framed page can neither take the app away on load nor by a tap inside it', async () => {
    await withApp({ seed, beforeStart: withHostileVideo }, async (app) => {
      const popups: Page[] = [];
      app.context.on('page', (page) => popups.push(page));

      const frame = await playHostileVideo(app);
      assert.equal(new URL(frame.url()).pathname, HOSTILE_EMBED_PATH);
      await stillInTheApp(app, popups);

      // A tap inside the frame: a link aimed at the whole window, and a button whose script tries again.
      await frame.locator('#top-link').click();
      await logged(frame, 'tap top-link');
      await stillInTheApp(app, popups);
      await frame.locator('#script-button').click();
      await logged(frame, 'tap popup');
      await stillInTheApp(app, popups);

      // Every way out was tried, and the ones that answer at once were refused.
      const attempts = (await log(frame)) ?? '';
      for (const when of ['load', 'tap']) {
        assert.match(attempts, new RegExp(`^${when} top\\.location: refused`, 'm'));
        assert.match(attempts, new RegExp(`^${when} open in _top: `, 'm'));
        assert.match(attempts, new RegExp(`^${when} popup: refused`, 'm'));
      }
      assert.ok(!app.consoleErrors.some((e) => e.startsWith('pageerror')), app.consoleErrors.join('\n'));
    });
  });

  test('the same page does get out of a frame without the sandbox, so the test above means something', async () => {
    await withApp({ seed, beforeStart: withHostileVideo }, async (app) => {
      const popups: Page[] = [];
      app.context.on('page', (page) => popups.push(page));
      await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
      await app.page.locator('app-home app-welcome-card button.play').waitFor({ state: 'visible', timeout: 15_000 });
      // A frame as the card drew it before it had a sandbox.
      await app.page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.id = 'unsandboxed';
        frame.src = src;
        frame.allowFullscreen = true;
        frame.style.cssText = 'position: fixed; top: 0; left: 0; width: 100%; height: 300px; z-index: 100000';
        document.body.appendChild(frame);
      }, new URL(HOSTILE_EMBED_PATH, app.servers.devUrl).href);
      const frame = await frameAt(app.page, HOSTILE_EMBED_PATH);
      await logged(frame, 'load popup');
      // On load the browser itself keeps a frame of another origin from moving the app without a tap, but
      // the page's window opens.
      assert.match((await log(frame)) ?? '', /^load popup: tried$/m);
      assert.ok(popups.length > 0, 'the frame opened a window');
      // One tap on its link takes the whole app away.
      await frame.locator('#top-link').click();
      await app.page.waitForURL((url) => url.pathname === LANDING_PATH, { timeout: 10_000 });
      assert.ok((await app.requests({ path: LANDING_PATH })).length > 0);
    });
  });
});
