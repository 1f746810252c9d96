// Push registration on a driven phone: the record the push service receives after onboarding, the
// upload state after a failed upload, the repair of an older record at start, and the notification
// prompt of Android 13 and later.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ROOT, homeShown, shutdown, waitForStored, withApp, type AppHandle, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Registered at the top level, so it runs once when the tests of this file are over, not after
// each of them.
after(shutdown);

const PUSH_PATH = '/api/orvan/v1/notification-data';
const TOKEN = 'fcm:APA91bH7q2xKd0-e2e';
/**
 * In milliseconds, and an upper limit rather than a delay: a wait that uses it ends as soon as its
 * condition holds.
 */
const LOAD = 20_000;

/**
 * Read synchronously, and first called while the module loads, so a missing or malformed data file
 * stops the run before any test starts. The result is unknown, which makes each caller state the
 * shape it expects.
 */
const demo = (file: string): unknown => JSON.parse(readFileSync(join(ROOT, 'dev-servers/data', file), 'utf8'));
const appConfig = JSON.stringify(demo('appconfig.json'));
const onboarded = { seenWorkSectors: 'true', seenWelcomeScreen: 'true' };
/**
 * The two repositories' record lists are joined into one flat array, the general one first, and
 * turned back into text because seeds are strings.
 */
const englishContent = JSON.stringify(['harbor-general', 'harbor-gbr'].flatMap((repo) => demo(`content/${repo}/en-gb.json`) as unknown[]));
/**
 * Taken from the same content that the app is seeded with, so a change of wording there needs no
 * change here. Without such a record or key, the property access throws at load.
 */
const promptText = (demo('content/harbor-general/en-gb.json') as { type: string; data?: Record<string, { value: string }> }[])
  .find((r) => r.type === 'global_content')!.data!['promptPushNotification']!.value;

/** A phone that grants notifications and registers with the token. */
const grantingPhone = { push: { permission: 'prompt' as const, requestAnswer: 'granted' as const, token: TOKEN } };
/** An Android 14 phone on which the worker declined notifications in the system's dialog. */
const decliningAndroid14 = {
  device: { platform: 'android' as const, operatingSystem: 'android', osVersion: '14' },
  push: { permission: 'prompt' as const, requestAnswer: 'denied' as const },
};

/**
 * Builds a filter for the request log. A POST without a body is dropped before check runs, so
 * check can read fields freely; with no argument, any upload that has a body matches.
 */
const pushUploads = (check: (body: Record<string, unknown>) => boolean = () => true) => (r: LoggedRequest) =>
  r.method === 'POST' && r.path === PUSH_PATH && !!r.body && check(r.body as Record<string, unknown>);

/**
 * An absent key comes back as null rather than throwing, because the text 'null' is parsed in its
 * place.
 */
async function storedJson(app: AppHandle, key: string): Promise<Record<string, unknown> | null> {
  return JSON.parse((await app.readStored(key)) ?? 'null');
}

/** Opens a select and picks the option with this text from its action sheet. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  // The option text matches as a substring, and the first button that contains it wins. Waiting
  // until the sheet is detached matters when selects are filled one after another: a sheet still
  // closing could cover the next select or be taken for its sheet.
  await page.locator(select).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button.action-sheet-button', { hasText: option }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Rows are found by their data key, not by their label, so the same selector works in whatever
 * language the page is shown.
 */
const formSelect = (key: string) => `app-init-preferences .form-row[data-key="${key}"] ion-select`;

test('after onboarding in Arabic the push service gets the country names and the token, again with the sectors', async () => {
  await withApp({ locale: 'ar-EG', driver: grantingPhone }, async (app) => {
    const { page } = app;
    await page.waitForURL(/\/init-language(?:[?#]|$)/, { timeout: LOAD });
    // Waits for a select that is not disabled, so that the choice is not attempted on one that
    // cannot open yet.
    await page.locator('app-init-language ion-select:not([disabled])').waitFor({ timeout: LOAD });
    await choose(page, 'app-init-language ion-select', 'العربية');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/init-preferences(?:[?#]|$)/, { timeout: LOAD });
    await page.locator(formSelect('destination')).waitFor({ timeout: LOAD });
    await choose(page, formSelect('destination'), 'المملكة المتحدة');
    // The state row is awaited only after a destination has been picked, so these two choices must
    // keep their order.
    await page.locator(formSelect('destinationState')).waitFor();
    await choose(page, formSelect('destinationState'), 'إنجلترا');
    await choose(page, formSelect('countryOfOrigin'), 'مصر');
    await choose(page, formSelect('language'), 'العربية');
    await choose(page, formSelect('gender'), 'أنثى');
    await choose(page, formSelect('age'), '25-34');
    // Nothing is registered before the worker's answers are stored.
    assert.deepEqual(await app.requests(pushUploads()), []);
    await page.locator('app-init-preferences app-form [type="submit"]').last().click();

    // The filter is the loosest one here: whichever upload follows the submit is taken as the
    // first, and the check above has shown that there was none before it.
    const first = await app.waitForRequest(pushUploads(), LOAD);
    const body = first.body as Record<string, unknown>;
    // The worker picked Arabic labels, yet the record carries English country names and codes: مصر
    // arrives as Egypt, إنجلترا as ENG and العربية as ar-eg.
    assert.deepEqual(
      [body['destination'], body['locale'], body['language'], body['destinationState'], body['registrationToken']],
      ['United Kingdom', 'Egypt', 'ar-eg', 'ENG', TOKEN],
    );
    // The type check alone would accept an empty string; the truthiness check after it rules that
    // out.
    assert.equal(typeof body['deviceId'], 'string');
    assert.ok(body['deviceId'], 'the record names the device');

    await page.waitForURL(/\/work-sectors(?:[?#]|$)/, { timeout: LOAD });
    const screen = page.locator('app-work-sectors');
    await screen.getByRole('checkbox', { name: 'أعمال الرعاية' }).click();
    await screen.locator('button.continue').click();
    // Asking for exactly one sector keeps a record without sectors from being taken for the second
    // upload.
    const second = await app.waitForRequest(pushUploads((b) => Array.isArray(b['sectors']) && (b['sectors'] as unknown[]).length === 1), LOAD);
    assert.deepEqual((second.body as Record<string, unknown>)['sectors'], ['care']);
    await page.waitForURL(/\/welcome-screens(?:[?#]|$)/, { timeout: LOAD });

    assert.equal(await app.readStored('pushNotificationDataUploaded'), '1');
    // Compared whole with the second body, so the stored copy must be the record last sent,
    // sectors included, and not the first one.
    assert.deepEqual(await storedJson(app, 'pushNotificationData'), second.body);
  });
});

test('a 500 from the push service leaves the upload marked failed, and the worker goes on', async () => {
  // Seeded without sectors and without the two onboarding flags, so the start leads to the sector
  // page, whose button sets off the upload.
  const fresh = onboardedRecord({ deviceId: '', sectors: [], seenTabWelcomeText: 'no' });
  await withApp({ seed: { persistentData: JSON.stringify(fresh), appConfig }, driver: grantingPhone }, async (app) => {
    const { page } = app;
    await page.waitForURL(/\/work-sectors(?:[?#]|$)/, { timeout: LOAD });
    await page.locator('app-work-sectors .sector-row').first().waitFor();
    // Set before the click, since the upload follows from it. The fault is limited to this path
    // and method, so other requests are answered as usual.
    await app.faults({ path: PUSH_PATH, method: 'POST', status: 500 });
    await page.locator('app-work-sectors button.continue').click();
    await page.waitForURL(/\/welcome-screens(?:[?#]|$)/, { timeout: LOAD });
    assert.equal(await waitForStored(page, 'pushNotificationDataUploaded'), '0');
    // One request in the log means that the failed upload was not repeated straight away.
    assert.equal((await app.requests(pushUploads())).length, 1);
    // The record stays for the retry.
    const stored = await storedJson(app, 'pushNotificationData');
    // Optional chaining turns a missing record into three undefined values, so the comparison
    // fails with a readable difference instead of a TypeError.
    assert.deepEqual([stored?.['destination'], stored?.['locale'], stored?.['registrationToken']], ['United Kingdom', 'Nepal', TOKEN]);
  });
});

test('a returning worker\'s registration stored by an older version is rebuilt at start with the token', async () => {
  // The old record has an empty token and lacks the device, version and sector fields. The seed
  // below marks it as uploaded, so the new upload cannot be explained as the retry of a failed
  // one.
  const older = { language: 'en-gb', destination: 'United Kingdom', locale: 'Nepal', registrationToken: '' };
  const seeded = onboardedRecord();
  const seed = {
    persistentData: JSON.stringify(seeded),
    pushNotificationData: JSON.stringify(older),
    pushNotificationDataUploaded: '1',
    appConfig,
    appContent: englishContent,
    ...onboarded,
  };
  // The phone's id is the one the record holds, as on the phone that stored it: the registration may be
  // rebuilt from the record before or after start-up saves it again, and either way carries the same fields.
  await withApp({ seed, driver: { ...grantingPhone, device: { id: String(seeded['deviceId']) } } }, async (app) => {
    await homeShown(app);
    // Filtering on the token passes over any upload that still carries the old empty one.
    const upload = await app.waitForRequest(pushUploads((b) => b['registrationToken'] === TOKEN), LOAD);
    const body = upload.body as Record<string, unknown>;
    // The device fields are those of the record as start-up saved it again.
    const record = await storedJson(app, 'persistentData');
    assert.ok(body['deviceId'] && body['appVersion']);
    // The old registration held no sectors, so agriculture has to come from the worker's own
    // record.
    assert.deepEqual([body['deviceId'], body['destination'], body['locale'], body['sectors']], [record?.['deviceId'], 'United Kingdom', 'Nepal', ['agriculture']]);
    // The key already has a value from the seed, so the wait needs a condition that only the
    // rebuilt record meets.
    await waitForStored(app.page, 'pushNotificationData', (v) => !!v && JSON.parse(v).registrationToken === TOKEN);
    assert.equal(await waitForStored(app.page, 'pushNotificationDataUploaded', (v) => v === '1'), '1');
  });
});

/** The home page after a start, with the work that follows its set-up given time to settle. */
async function homeSettled(app: AppHandle): Promise<void> {
  // Used where a test asserts that no alert is there, since an absence checked too early proves
  // nothing. After the network falls idle, the nested frame callbacks let one full frame pass, so
  // a pending change gets drawn.
  await homeShown(app);
  await app.page.waitForLoadState('networkidle');
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

test('on Android 14 without the permission the home page offers the prompt once; Cancel is remembered after a restart', async () => {
  const seed = { persistentData: JSON.stringify(onboardedRecord()), appConfig, appContent: englishContent, ...onboarded };
  await withApp({ seed, driver: decliningAndroid14 }, async (app) => {
    const { page } = app;
    await homeShown(app);
    const alert = page.locator('ion-alert.workflow-alert');
    await alert.waitFor({ timeout: LOAD });
    assert.equal((await alert.locator('.alert-message').innerText()).trim(), promptText);
    assert.equal(await page.locator('ion-alert.rtl_direction').count(), 0);
    // The order counts as well as the labels: the Arabic test presses the last button as OK.
    assert.deepEqual((await alert.locator('button').allTextContents()).map((t) => t.trim()), ['Cancel', 'OK']);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    // The answer is kept as text: '0' after Cancel, '1' after OK, and no key at all while the
    // prompt has never been answered.
    assert.equal(await waitForStored(page, 'showPNsPermissionsPrompt'), '0');
    // The driver's counter may not exist before the first opening, so a missing value counts as
    // zero.
    assert.equal(await page.evaluate(() => (window as unknown as { __orvanDriver: { push: { settingsOpened?: number } } }).__orvanDriver.push.settingsOpened ?? 0), 0);

    // A reload discards the page's memory, so the second start has to go by the stored answer.
    await page.reload();
    await homeSettled(app);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(await app.readStored('showPNsPermissionsPrompt'), '0');
  });
});

test('OK on the prompt, in Arabic, opens the notification settings and is not asked again', async () => {
  const arabicContent = JSON.stringify(['harbor-general', 'harbor-gbr'].flatMap((repo) => demo(`content/${repo}/ar-eg.json`) as unknown[]));
  const arabicWorker = onboardedRecord({ language: 'ar-eg', locale: 'EGY' });
  const seed = { persistentData: JSON.stringify(arabicWorker), appConfig, appContent: arabicContent, ...onboarded };
  await withApp({ seed, locale: 'ar-EG', driver: decliningAndroid14 }, async (app) => {
    const { page } = app;
    await homeShown(app);
    // The right-to-left class is part of the selector, so an alert drawn without it makes the wait
    // time out.
    const alert = page.locator('ion-alert.workflow-alert.rtl_direction');
    await alert.waitFor({ timeout: LOAD });
    await alert.locator('button').last().click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await waitForStored(page, 'showPNsPermissionsPrompt'), '1');
    // Polled rather than read once, so the test does not depend on whether the flag is stored
    // before or after the settings open.
    await page.waitForFunction(() => (window as unknown as { __orvanDriver: { push: { settingsOpened?: number } } }).__orvanDriver.push.settingsOpened === 1);
  });
});

test('Android 12 without the permission, and Android 14 with it, never see the prompt', async () => {
  const seed = { persistentData: JSON.stringify(onboardedRecord()), appConfig, appContent: englishContent, ...onboarded };
  // Each case changes one condition of the declining Android 14 phone. The first copies the device
  // fields again, because replacing device outright would lose its platform; the second replaces
  // push whole, so no declined answer remains.
  for (const driver of [
    { ...decliningAndroid14, device: { ...decliningAndroid14.device, osVersion: '12' } },
    { ...decliningAndroid14, push: { permission: 'granted' as const, token: TOKEN } },
  ]) {
    await withApp({ seed, driver }, async (app) => {
      await homeSettled(app);
      assert.equal(await app.page.locator('ion-alert').count(), 0, JSON.stringify(driver));
      // Null shows that the key was never written, which differs from a prompt that was shown and
      // cancelled.
      assert.equal(await app.readStored('showPNsPermissionsPrompt'), null);
    });
  }
});
