// Checklists as a worker uses them on the demo content: tick, go back, see the ring; the ticks are stored
// and sent with POST, then PUT, and after a failed upload with POST again; Arabic, narrow screens, axe.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT, shutdown, waitForStored, withApp, type AppHandle, homeShown, openRoute, overflowAt320, serious } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

const appConfig = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8'));

const record = (language: string, locale: string) => onboardedRecord({ deviceId: 'device-checklists', language, locale });

/**
 * Store entries are strings, so the record and the config are serialised here and the flags are
 * the text 'true'. Together they put the app past onboarding and its first-visit screens.
 */
const seed = (language = 'en-gb', locale = 'NPL') => ({
  persistentData: JSON.stringify(record(language, locale)),
  appConfig: JSON.stringify(appConfig),
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
});

const CONTRACT = '/api/v2/contract-checklists';
// Every save refreshes the record's device id from the device, so the phone itself reports this one.

/** The visible page of the outlet (pages stay in the DOM behind one another). */
const current = (app: AppHandle, selector: string) => app.page.locator(`${selector}:not(.ion-page-hidden)`).last();

/**
 * Returns only once a card is visible, so callers can read a ring or tap a card straight away.
 */
async function openChecklists(app: AppHandle): Promise<void> {
  await openRoute(app.page, 'checklists?theme=mint_and_green');
  await current(app, 'app-checklists').locator('.card').first().waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Finds the ring by its accessible name, which must equal the checklist's title exactly.
 */
const ring = (app: AppHandle, title: string) => current(app, 'app-checklists').locator(`svg[role="progressbar"][aria-label="${title}"]`);

/**
 * Waits for the address and then for a checkbox, because the route can change before the boxes are
 * drawn.
 */
async function openChecklist(app: AppHandle, title: string): Promise<void> {
  await current(app, 'app-checklists').locator('.card', { hasText: title }).locator('.card-open').click();
  await app.page.waitForURL(/\/checklists\/\w+/);
  await current(app, 'app-checklist').locator('ion-checkbox').first().waitFor({ state: 'visible' });
}

/**
 * `from` is the tag of the page being left. The address pattern accepts "/checklists?theme=..."
 * but not "/checklists/yourContract?...", so it cannot match before the app has left the
 * checklist. Waiting for the old page to be detached keeps a later openChecklist from finding its
 * boxes.
 */
async function goBack(app: AppHandle, from: string): Promise<void> {
  await current(app, from).locator('app-header button.back').click();
  await app.page.waitForURL(/\/checklists(\?|$)/);
  await app.page.locator(`${from}`).waitFor({ state: 'detached' });
}

describe('checklists', () => {
  // Leaves the same checklist four times. The stored uploadedContractChecklistData tells the
  // expected method: unset gives POST, '1' gives PUT, a failed PUT turns it to '0', and the next
  // leave gives POST again.
  test('"Your contract": tick two, back: ring 50 %, stored, POST then PUT; a 500 leaves "0" and the next leave POSTs', async () => {
    await withApp({ seed: seed(), driver: { device: { id: 'device-checklists' } } }, async (app) => {
      await homeShown(app);
      await openChecklists(app);
      assert.equal(await ring(app, 'Your contract').getAttribute('aria-valuenow'), '0');
      assert.ok((await app.analytics()).some((e) => e.name === 'ChecklistPageOpened'));

      await openChecklist(app, 'Your contract');
      assert.match(app.page.url(), /\/checklists\/yourContract\?/);
      assert.ok((await app.analytics()).some((e) => e.name === 'Checklist_yourContract_Opened'));
      const page = current(app, 'app-checklist');
      const boxes = page.locator('ion-checkbox');
      assert.equal(await boxes.count(), 4);
      // Two of the four boxes are ticked, so the ring must reach 2 / 4 = 50.
      await boxes.nth(0).click();
      await boxes.nth(1).click();
      await page.locator('svg[role="progressbar"][aria-valuenow="50"]').waitFor();
      // The findings for this page are kept and asserted at the end, so a layout or accessibility
      // failure does not stop the storage and upload checks from running.
      const checklistFindings = await serious(app);
      const checklistOverflow = await overflowAt320(app);
      await app.screenshot('checklist-en');

      await goBack(app, 'app-checklist');
      // Both locators must match the same element, and waitFor retries, which gives the list page
      // time to redraw its ring after the return.
      await ring(app, 'Your contract').and(app.page.locator('[aria-valuenow="50"]')).waitFor();
      assert.equal(((await ring(app, 'Your contract').textContent()) ?? '').replace(/\s/g, ''), '50%');
      const stored = JSON.parse((await waitForStored(app.page, 'checklists')) ?? '{}');
      // Only ticked items are stored, under the checklist's id; the two untouched boxes leave no
      // `false` entries.
      assert.deepEqual(stored, { yourContract: { pay: true, hours: true } });

      const [post] = await app.waitForRequests({ path: CONTRACT }, { count: 1 });
      assert.equal(post.method, 'POST');
      const body = post.body as Record<string, unknown>;
      assert.equal(body['pay'], true);
      assert.equal(body['hours'], true);
      assert.equal(body['deviceId'], 'device-checklists');
      assert.equal(body['language'], 'en-gb');
      assert.equal(body['route'], 'NPL -> GBR');
      // The next leave must find '1' to send a PUT, so the test holds here until the first answer
      // has been recorded.
      await waitForStored(app.page, 'uploadedContractChecklistData', (v) => v === '1');
      assert.deepEqual(await serious(app), []);
      assert.ok((await overflowAt320(app)) <= 1, 'no horizontal scrolling at 320 px on the checklists page');
      await app.screenshot('checklists-en');

      // No box is changed this time: opening and leaving is enough to send the list again.
      await openChecklist(app, 'Your contract');
      await goBack(app, 'app-checklist');
      const second = await app.waitForRequests({ path: CONTRACT }, { count: 2 });
      assert.equal(second[1].method, 'PUT');

      // A server error is no answer.
      await app.faults({ path: CONTRACT, status: 500 });
      // This leave still sends a PUT, since the flag is '1' when it starts; the 500 then sets it
      // to '0'.
      await openChecklist(app, 'Your contract');
      await goBack(app, 'app-checklist');
      await waitForStored(app.page, 'uploadedContractChecklistData', (v) => v === '0');
      await openChecklist(app, 'Your contract');
      await goBack(app, 'app-checklist');
      // The log keeps growing over the test, so the count is the total of all four leaves and the
      // failed PUT is included.
      const all = await app.waitForRequests({ path: CONTRACT }, { count: 4 });
      assert.deepEqual(all.map((r) => r.method), ['POST', 'PUT', 'PUT', 'POST']);
      await waitForStored(app.page, 'uploadedContractChecklistData', (v) => v === '1');
      assert.deepEqual(checklistFindings, []);
      assert.ok(checklistOverflow <= 1, `no horizontal scrolling at 320 px on the checklist page (overflow ${checklistOverflow})`);
      assert.ok(!app.consoleErrors.some((e) => e.startsWith('pageerror')), app.consoleErrors.join('\n'));
    });
  });

  // The stored record and the browser locale are both set to Egyptian Arabic; direction is read
  // from each page's own `main` element.
  test('in Arabic both pages run right to left', async () => {
    await withApp({ seed: seed('ar-eg', 'EGY'), locale: 'ar-EG' }, async (app) => {
      await homeShown(app);
      await openChecklists(app);
      assert.equal(await current(app, 'app-checklists').locator('main').getAttribute('dir'), 'rtl');
      assert.deepEqual(await serious(app), []);
      await app.screenshot('checklists-ar');
      await current(app, 'app-checklists').locator('.card-open').first().click();
      await current(app, 'app-checklist').locator('ion-checkbox').first().waitFor({ state: 'visible' });
      assert.equal(await current(app, 'app-checklist').locator('main').getAttribute('dir'), 'rtl');
      assert.ok((await overflowAt320(app)) <= 1);
      assert.deepEqual(await serious(app), []);
      await app.screenshot('checklist-ar');
    });
  });
});
