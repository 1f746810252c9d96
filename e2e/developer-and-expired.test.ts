// Two screens off the worker's daily road: the developer-mode unlock on the preferences screen and the
// developer screen behind it (its lists, the copy read back from the clipboard, the guard), and the
// app-outdated screen that a newer store version opens (the store address, back leaving the app).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { writeStored } from './browser.ts';
import { ROOT, axeViolations, homeShown, openRoute, settled, shutdown, waitForStored, withApp, type AppHandle, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Drives both screens in a real browser, with the record, the device, the store versions and the
// store addresses handed to withApp before the app starts. The developer tests go from tapping and
// entering a code to the stored record, the upload, the drawn lists and the copied JSON, then try
// ways to the screen with the mode off. The outdated-screen tests choose the versions that open or
// skip it and read opened addresses and exit requests from arrays and counters on the window.
// Navigation and rendering are asynchronous, so a read follows a wait for the element or value it
// depends on.
after(shutdown);

const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
const VALIDATE = '/api/v2/developer/access-code/validate';
/**
 * The first entry of the development server's own list, so the accepted code follows that file
 * instead of being repeated here.
 */
const DEVELOPER_CODE = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/developer-codes.json'), 'utf8'))[0] as string;
const PARTNER_CODE = 'HARBOR-DEMO';
/**
 * Milliseconds: the twenty-second limit for waits on navigation, first drawing and toasts.
 */
const LOAD = 20_000;
const MB = 1048576;

/**
 * Builds the stored values for a phone past its first run. The record is the part that varies
 * between tests; storage holds text, so it is serialised here and the caller's object stays usable
 * for later comparisons.
 */
function seed(record: Record<string, unknown>): Record<string, string> {
  return { persistentData: JSON.stringify(record), appConfig, seenWorkSectors: 'true', seenWelcomeScreen: 'true', seenWorkAreaPopup: 'true' };
}

/**
 * Looks for the exact text in the window's list of toasts, not at a toast on screen. A page
 * without the list counts as an empty one and the wait goes on. Nothing here empties the list, so
 * a text already in it satisfies the wait at once.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).includes(t),
    text,
    { timeout: LOAD },
  );
}

async function tapDeviceId(page: Page, times: number): Promise<void> {
  const box = page.locator('app-preferences button.device-id');
  // One click is awaited before the next, so the taps arrive singly and in order.
  for (let i = 0; i < times; i++) await box.click();
}

/** The visible alert's code field: typed into, then "Enable". */
async function enterCode(page: Page, code: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await alert.locator('input').fill(code);
  await alert.locator('button', { hasText: 'Enable' }).click();
  // Waiting until the alert has left the document keeps it from covering the next taps and from
  // being matched again by the next "ion-alert" lookup.
  await alert.waitFor({ state: 'detached' });
}

/** Each row of a developer list, as the screen shows it. */
function rows(page: Page, list: string): Promise<[string, string][]> {
  // Reading all matches does not wait for any: a list not yet drawn gives an empty array, so
  // callers first wait for a row. A row lacking a key or value cell gives an empty string in that
  // place.
  return page.locator(`app-developer section[data-list="${list}"] .row`).evaluateAll((nodes) =>
    nodes.map((n) => [n.querySelector('.key')?.textContent?.trim() ?? '', n.querySelector('.value')?.textContent?.trim() ?? ''] as [string, string]),
  );
}

describe('developer mode', () => {
  test('fifteen taps, a refused and an accepted code, the lists and the copy read back from the clipboard', async () => {
    // Kept in a variable because the copied JSON is later compared with this object's key order.
    const worker = onboardedRecord({
      deviceId: 'device-dev',
      organisation: 'Harbor Demo Growers',
      organisationCode: 'HDG',
      organisationSector: 'agriculture',
      organisationAccessCode: PARTNER_CODE,
    });
    await withApp(
      {
        seed: seed(worker),
        driver: { device: { id: 'device-dev', platform: 'android', model: 'Pixel 7a', memUsed: 512 * MB, diskFree: 0, languageCode: 'en', languageTag: 'en-GB' } },
        // Reading the clipboard back needs the permission; granting it before the start avoids a
        // browser prompt during the test.
        beforeStart: (context) => context.grantPermissions(['clipboard-read', 'clipboard-write']),
      },
      async (app) => {
        const { page } = app;
        await homeShown(app);
        await openRoute(page, 'preferences');
        await page.locator('app-preferences app-form ion-select').first().waitFor({ timeout: LOAD });
        await settled(page, 'app-preferences');

        // The fifteen taps are split 10 + 5 so that the notice after the tenth can be checked
        // before the alert opens on the last.
        await tapDeviceId(page, 10);
        await toastSays(page, 'Developer mode activated! Click 5 more times to access.');
        await tapDeviceId(page, 5);
        const alert = page.locator('ion-alert');
        await alert.waitFor();
        assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'Developer Mode');
        assert.equal((await alert.locator('.alert-message').textContent())?.trim(), 'Enter access code to enable developer mode.');
        assert.equal(await alert.locator('input').getAttribute('type'), 'password');
        assert.equal(await alert.locator('input').getAttribute('placeholder'), 'Access code');
        assert.ok((await alert.getAttribute('class'))?.includes('workflow-alert'));
        await app.screenshot('developer-code-alert');
        await enterCode(page, 'NOT-A-CODE');
        await toastSays(page, 'Invalid access code.');
        // The server's form: the code as typed, in the query.
        const refused = await app.waitForRequest({ method: 'GET', path: VALIDATE });
        assert.equal(refused.query['accessCode'], 'NOT-A-CODE');
        // A missing record would parse to an empty object and give undefined, which is not equal
        // to false, so this also proves that the record is stored.
        assert.equal(JSON.parse((await app.readStored('persistentData')) ?? '{}').developerMode, false);

        // After a refusal the full fifteen taps are made again before the next code is entered.
        await tapDeviceId(page, 15);
        await enterCode(page, DEVELOPER_CODE);
        await page.waitForURL(/\/developer$/, { timeout: LOAD });
        // Accepting the code has two lasting effects, checked in turn: the flag in the stored
        // record here, and the PUT that carries it to the server next.
        await waitForStored(page, 'persistentData', (v) => !!v && JSON.parse(v).developerMode === true);
        await app.waitForRequest((r: LoggedRequest) => r.method === 'PUT' && r.path.endsWith('/preferences') && (r.body as { developerMode?: unknown }).developerMode === true);

        // The rows are read without waiting further on, so the screen has to be filled first; this
        // waits on the first row of the API list.
        await page.locator('app-developer section[data-list="api-info"] .row').first().waitFor({ timeout: LOAD });
        assert.deepEqual(await page.locator('app-developer h2').allTextContents(), ['Preferences Info', 'Device Info', 'API Info']);
        const preferences = await rows(page, 'preferences-info');
        const keys = preferences.map(([key]) => key);
        // The keys are copied before sorting because sort works in place; sorting the array itself
        // would compare it with itself and pass in any order.
        assert.deepEqual(keys, [...keys].sort());
        const shown = Object.fromEntries(preferences);
        assert.equal(shown['developerMode'], 'true');
        assert.equal(shown['organisation'], 'Harbor Demo Growers');
        assert.equal(shown['sectors'], 'agriculture');
        // An empty value is drawn as three dots on screen, while the copied JSON below keeps the
        // empty string.
        assert.equal(shown['immigrationStatus'], '...');
        assert.notEqual(shown['organisationAccessCode'], PARTNER_CODE);
        // The pattern needs at least one asterisk and nothing else, so a missing row, read as an
        // empty string, fails too.
        assert.match(shown['organisationAccessCode'] ?? '', /^\*+$/);
        const device = Object.fromEntries(await rows(page, 'device-info'));
        // The driver gives 512 * 1048576 bytes of used memory, shown as "512.00 MB". A free disk
        // of 0 and a disk total that the driver was not given both read "N/A".
        assert.deepEqual(
          [device['model'], device['memUsed'], device['diskFree'], device['realDiskTotal'], device['languageCode'], device['languageTag']],
          ['Pixel 7a', '512.00 MB', 'N/A', 'N/A', 'en', 'en-GB'],
        );
        assert.deepEqual(await rows(page, 'api-info'), [
          ['apiAPIVersion', 'v2'],
          ['appConfigVersion', 'version_4'],
          ['messagingAPIVersion', 'coming soon'],
          ['pushNotificationAPIVersion', 'v1'],
          ['userManageAPIVersion', 'v1'],
        ]);
        // Searches the whole screen's text, so the code would also be found outside its own row.
        assert.equal(await page.locator('app-developer').innerText().then((t) => t.includes(PARTNER_CODE)), false);
        await settled(page, 'app-developer');
        await app.screenshot('developer-screen');

        await page.locator('app-developer ion-button', { hasText: 'Copy to Clipboard' }).click();
        await toastSays(page, 'Copied to clipboard');
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // The opening characters pin the two-space indentation, the section order and the first
        // key together; on failure the message shows the first 80 characters of what was copied.
        assert.ok(copied.startsWith('{\n  "preferences": {\n    "deviceId": "device-dev",'), copied.slice(0, 80));
        assert.ok(!copied.includes(PARTNER_CODE));
        const copy = JSON.parse(copied) as Record<string, Record<string, unknown>>;
        assert.deepEqual(Object.keys(copy), ['preferences', 'deviceInfo', 'apiInfo']);
        // The record's own order and values, false and empty texts as they are.
        assert.deepEqual(Object.keys(copy['preferences']!), Object.keys(worker));
        // The copy keeps JSON types where the screen shows text: a boolean true, the number 40 and
        // an array of sectors.
        assert.deepEqual(
          [copy['preferences']!['developerMode'], copy['preferences']!['immigrationStatus'], copy['preferences']!['version'], copy['preferences']!['sectors']],
          [true, '', 40, ['agriculture']],
        );
        assert.equal(copy['deviceInfo']!['memUsed'], '512.00 MB');
        assert.deepEqual(Object.keys(copy['deviceInfo']!).slice(-2), ['languageCode', 'languageTag']);
        // The copy has its own key order here, with appConfigVersion last, whereas the screen
        // lists the same keys alphabetically.
        assert.deepEqual(Object.keys(copy['apiInfo']!), ['apiAPIVersion', 'messagingAPIVersion', 'pushNotificationAPIVersion', 'userManageAPIVersion', 'appConfigVersion']);

        // Developer mode on: every further tap says so and counts nothing.
        await page.goBack();
        await page.waitForURL(/\/preferences/, { timeout: LOAD });
        await settled(page, 'app-preferences');
        await tapDeviceId(page, 1);
        await toastSays(page, 'Developer mode is already enabled.');
      },
    );
  });

  test('without a clipboard the copy says so, and says nothing was copied', async () => {
    await withApp(
      {
        seed: seed(onboardedRecord({ developerMode: true })),
        beforeStart: (context) =>
          context.addInitScript(() => {
            // The clipboard is a getter on the prototype, so it is replaced there. An init script
            // runs ahead of the page's own scripts, so the app finds no clipboard from its start.
            Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
          }),
      },
      async (app) => {
        const { page } = app;
        await homeShown(app);
        await openRoute(page, 'developer');
        await page.locator('app-developer ion-button').waitFor({ timeout: LOAD });
        await page.locator('app-developer ion-button').click();
        await toastSays(page, 'Clipboard is unavailable');
        // Read after the "unavailable" notice has arrived, so the copy attempt has already been
        // answered by then.
        assert.equal(await page.evaluate(() => [...document.querySelectorAll('ion-toast')].some((t) => (t as unknown as { message: string }).message === 'Copied to clipboard')), false);
      },
    );
  });

  /** Notes, from the page, whether the developer screen was ever drawn. */
  const WATCH_DEVELOPER = `(() => {
    window.__developerShown = false;
    new MutationObserver(() => { if (document.querySelector('app-developer')) window.__developerShown = true; })
      .observe(document, { childList: true, subtree: true });
  })();`;
  // The flag stays true once set, so a screen drawn for a moment and removed again still counts.
  // It starts at false again with each newly loaded document, since the init script runs there
  // afresh.
  const developerShown = (page: Page) => page.evaluate(() => (window as unknown as { __developerShown: boolean }).__developerShown);

  test('outside developer mode a typed address and a content link land on the home page', async () => {
    // The app starts directly on the developer address, and the observer is in place before the
    // app can draw anything.
    await withApp({ seed: seed(onboardedRecord()), path: 'developer', beforeStart: (context) => context.addInitScript(WATCH_DEVELOPER) }, async (app) => {
      const { page } = app;
      await homeShown(app);
      assert.equal(await developerShown(page), false);
      // A link inside content names the page; the app's link rule opens it by name.
      await page.evaluate(() => {
        const link = document.createElement('a');
        // The address is relative and names just the page, as content links do, so the click has
        // to go through the app's own handling of links.
        link.href = 'developer';
        link.id = 'content-link';
        link.textContent = 'Developer';
        document.querySelector('app-home ion-content')?.appendChild(link);
      });
      await page.locator('#content-link').click();
      await page.waitForURL(/\/tabs\/home$/, { timeout: LOAD });
      await homeShown(app);
      assert.equal(await developerShown(page), false);
    });
  });

  test('an old history entry of the developer screen lands on the home page once developer mode is off', async () => {
    const developer = onboardedRecord({ developerMode: true });
    await withApp({ seed: seed(developer) }, async (app) => {
      const { page } = app;
      await homeShown(app);
      await openRoute(page, 'developer');
      await page.locator('app-developer .row').first().waitFor({ timeout: LOAD });
      // Moving on to another screen leaves the developer screen as the history entry behind it,
      // which the later step back returns to.
      await openRoute(page, 'updates');
      await page.locator('app-updates app-common-content').waitFor({ timeout: LOAD });
      // Developer mode ends behind the app's back (as after a reset). The record's owner keeps what it read
      // for the rest of a run, so the change counts from the next start; then the worker steps back in history.
      await writeStored(page, { persistentData: JSON.stringify({ ...developer, developerMode: false }) });
      // Returns as soon as the new document is committed; homeShown then does the waiting for the
      // app itself.
      await page.reload({ waitUntil: 'commit' });
      await homeShown(app);
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForURL(/\/tabs\/home$/, { timeout: LOAD, waitUntil: 'commit' });
      await page.locator('app-home').first().waitFor({ timeout: LOAD });
      // Whatever the stack kept of the earlier visit is out of sight once the home page has come in.
      await settled(page, 'app-tabs');
      // The check passes with no developer element at all, since "every" holds on an empty list,
      // and with a kept one that is hidden by its class or has no offset parent.
      await page.waitForFunction(() => [...document.querySelectorAll('app-developer')].every((d) => d.classList.contains('ion-page-hidden') || (d as HTMLElement).offsetParent === null), undefined, { timeout: LOAD });
      assert.match(page.url(), /\/tabs\/home$/);
    });
  });
});

const STORE = {
  APP_STORE_URL: 'https://apps.apple.com/app/id6400000001',
  PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=org.orvanharbor.e2e',
};

/**
 * The versions are digit strings whose last two digits are the build. Without them this is 0105
 * against 0106, so the store is ahead.
 */
const OUTDATED = { currentVersion: '010500', availableVersion: '010600' };

/**
 * Gives an empty list until an address has been opened, so callers can compare or count without a
 * check for undefined.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __orvanOpened?: string[] }).__orvanOpened ?? []);
const lifecycle = (page: Page) => page.evaluate(() => (window as unknown as { __orvanLifecycle?: unknown }).__orvanLifecycle ?? null);

/**
 * The address changes before the screen is ready, so the button, the removal of the splash and the
 * end of the page transition are awaited in turn. Checks and screenshots made earlier could catch
 * the splash or a half-moved page.
 */
async function expiredShown(app: AppHandle): Promise<void> {
  await app.page.waitForURL(/\/expired$/, { timeout: LOAD });
  await app.page.locator('app-expired ion-button').waitFor({ timeout: LOAD });
  await app.page.locator('app-root .splash').waitFor({ state: 'detached', timeout: LOAD });
  await settled(app.page, 'app-expired');
}

describe('the app-outdated screen', () => {
  for (const [platform, store] of [
    ['android', STORE.PLAY_STORE_URL],
    ['ios', STORE.APP_STORE_URL],
  ] as const) {
    test(`a newer store version opens it on ${platform}; Update opens that store's page, back leaves the app`, async () => {
      // Both store addresses are supplied on either platform, so the platform alone decides which
      // one opens.
      await withApp(
        { seed: seed(onboardedRecord()), driver: { storeUpdate: OUTDATED, device: { platform }, settings: STORE } },
        async (app) => {
          const { page } = app;
          await expiredShown(app);
          const screen = page.locator('app-expired');
          assert.equal(await screen.locator('img.logo').getAttribute('alt'), 'Orvan');
          assert.equal(await screen.locator('app-image').count(), 1);
          assert.match(await screen.locator('app-warning-box').innerText(), /This version is out of date/);
          assert.match(await screen.locator('app-text-area').innerText(), /stay on your phone when you update/);
          assert.equal(await page.locator('app-header').count(), 0);

          await screen.locator('ion-button', { hasText: 'Update' }).click();
          await page.waitForFunction(() => ((window as unknown as { __orvanOpened?: string[] }).__orvanOpened ?? []).length > 0);
          // Comparing the whole list proves that one address was opened, once, and that the other
          // store's was not.
          assert.deepEqual(await opened(page), [store]);

          // The hardware back button: the app is asked to close, and the screen stays (no logo screen behind it).
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
          // The exit request is counted on the window and the page lives on, which lets the test
          // look at the screen afterwards.
          await page.waitForFunction(() => ((window as unknown as { __orvanLifecycle?: { exit: number } }).__orvanLifecycle?.exit ?? 0) === 1);
          // The zero matters as well: back asks the app to close, not to go to the background.
          assert.deepEqual(await lifecycle(page), { exit: 1, minimize: 0 });
          assert.match(page.url(), /\/expired$/);
          assert.equal(await page.locator('app-loader:not(.ion-page-hidden)').count(), 0);
          // A second press must raise the count from 1 to 2, which shows that the handler still
          // answers after its first use.
          await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
          await page.waitForFunction(() => ((window as unknown as { __orvanLifecycle?: { exit: number } }).__orvanLifecycle?.exit ?? 0) === 2);
          assert.match(page.url(), /\/expired$/);
          // Where the app has a side menu, it cannot be pulled open here.
          assert.equal(await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { swipeGesture?: boolean } | null)?.swipeGesture ?? false), false);
        },
      );
    });
  }

  test('the same version with other build digits opens the tabs', async () => {
    // 010500 and 010599 differ in the last two digits alone; both are 0105 without them, so no
    // update is due.
    await withApp({ seed: seed(onboardedRecord()), driver: { storeUpdate: { currentVersion: '010500', availableVersion: '010599' } } }, async (app) => {
      await homeShown(app);
      assert.equal(await app.page.locator('app-expired').count(), 0);
    });
  });

  // One left-to-right and one right-to-left language, since mirrored layouts can fail at a narrow
  // width on their own.
  for (const [language, locale] of [
    ['en-gb', 'NPL'],
    ['ar-eg', 'EGY'],
  ] as const) {
    test(`at 320 px in ${language} the app-outdated and developer screens have no serious or critical violations`, async () => {
      await withApp(
        {
          seed: seed(onboardedRecord({ language, locale, developerMode: true })),
          viewport: { width: 320, height: 640 },
          locale: language === 'ar-eg' ? 'ar-EG' : 'en-GB',
          driver: { storeUpdate: OUTDATED, device: { platform: 'android' } },
        },
        async (app) => {
          const { page } = app;
          await expiredShown(app);
          // The direction is checked on the screen's own content and on the document, which are
          // set as separate attributes.
          assert.equal(await page.locator('app-expired main').getAttribute('dir'), language === 'ar-eg' ? 'rtl' : 'ltr');
          assert.equal(await page.evaluate(() => document.documentElement.dir), language === 'ar-eg' ? 'rtl' : 'ltr');
          assert.deepEqual(await axeViolations(page, { include: 'app-expired' }), []);
          await app.screenshot(`expired-320-${language}`);
          // The seeded record has developer mode on, so the guard lets this route open, here
          // straight from the outdated screen.
          await openRoute(page, 'developer');
          await page.locator('app-developer .row').first().waitFor({ timeout: LOAD });
          await settled(page, 'app-developer');
          assert.deepEqual(await axeViolations(page, { include: 'app-developer' }), []);
          await app.screenshot(`developer-320-${language}`);
        },
      );
    });
  }
});
