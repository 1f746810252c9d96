// Onboarding from a link: the fast path on an empty phone in Arabic, the slow path through the QR form
// with locked answers, and a link that does not fit refused on a phone that is already set up.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ROOT, axeViolations, shutdown, waitForStored, withApp, type AppHandle, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

/**
 * In milliseconds, for waits that span a start, a download or an upload.
 */
const LOAD = 20_000;
const TOKEN = 'fcm:APA91bQr-onboarding-e2e';
const ACCESS_CODE = 'HARBOR-DEMO';
const PUSH_PATH = '/api/orvan/v1/notification-data';
const CONTENT_PATH = '/appcontent/v2/req-data';

const demo = (file: string): unknown => JSON.parse(readFileSync(join(ROOT, 'dev-servers/data', file), 'utf8'));
const appConfig = JSON.stringify(demo('appconfig.json'));
const englishContent = JSON.stringify(['harbor-general', 'harbor-gbr'].flatMap((repo) => demo(`content/${repo}/en-gb.json`) as unknown[]));

const grantingPhone = { push: { permission: 'prompt' as const, requestAnswer: 'granted' as const, token: TOKEN } };

/** An onboarding link as a QR code carries it, delivered by the version 1 link service. */
function onboardingLink(params: Record<string, string>): { deepLinkV1: { url: string; delayMs: number } } {
  // URLSearchParams escapes the values and keeps their order: destination IRL with status
  // generalPermit becomes type=onboarding&destination=IRL&immigrationStatus=generalPermit. The
  // type is written first, so a type among the parameters would replace it.
  const query = new URLSearchParams({ type: 'onboarding', ...params });
  return { deepLinkV1: { url: `https://links.orvan.example/open?${query}`, delayMs: 100 } };
}

/**
 * Matched by the end of the path, so the predicate does not depend on the prefix in front of it.
 */
const isPut = (r: LoggedRequest) => r.method === 'PUT' && r.path.endsWith('/preferences');
const isEnvelope = (r: LoggedRequest) => r.method === 'POST' && r.path.includes('/envelope/');
/**
 * Text bodies are kept as they came and others are serialised, so a search for a word covers
 * nested fields in both kinds.
 */
const bodyText = (r: LoggedRequest) => (typeof r.body === 'string' ? r.body : JSON.stringify(r.body));

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button.action-sheet-button', { hasText: option }).first().click();
  // The form tests call this several times in a row; returning before the sheet is gone would
  // leave it lying over the next select.
  await sheet.waitFor({ state: 'detached' });
}

async function languageScreenReady(page: Page): Promise<void> {
  // The pattern ends at the path, so an address that still carries a query does not match and the
  // wait runs out.
  await page.waitForURL(/\/init-language-qrcode$/, { timeout: LOAD });
  // The UI kit keeps `disabled` a property, so the attribute the screen sets with it is what shows the
  // languages have come in.
  await page.locator('app-init-language-qrcode ion-select:not([aria-disabled="true"])').waitFor({ timeout: LOAD });
}

async function offeredLanguages(page: Page): Promise<string[]> {
  // Reads the options from the DOM without opening the sheet, in document order, so the
  // comparisons below check the order of the languages as well as their names.
  return page.locator('app-init-language-qrcode ion-select-option').evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));
}

async function noSeriousViolations(page: Page, where: string): Promise<void> {
  const violations = await axeViolations(page);
  // The violations are repeated in the message because a custom message replaces the difference
  // that deepEqual would print.
  assert.deepEqual(violations, [], `${where}: ${JSON.stringify(violations, null, 1)}`);
}

/** Every address the app's page showed, from the first load on. */
function watchAddresses(addresses: string[]) {
  // The returned function is run before the app starts and fills the caller's array in place. It
  // listens only on pages the context already has at that moment. Navigations of child frames and
  // address changes without a page load are reported by the same event.
  return async (context: import('playwright-core').BrowserContext) => {
    for (const page of context.pages()) page.on('framenavigated', (frame) => addresses.push(frame.url()));
  };
}

test('a GBR/EGY link with the sector "care" sets an empty phone up in Arabic and skips the sectors screen', async () => {
  const addresses: string[] = [];
  // Destination, origin and sector all come with the link, so after the language there is nothing
  // left to ask: the route runs from the language screen to the welcome screens without the form.
  const link = onboardingLink({ destination: 'GBR', countryOfOrigin: 'EGY', sectors: 'care', organisationAccessCode: ACCESS_CODE });
  await withApp({ locale: 'ar-EG', driver: { ...grantingPhone, ...link }, beforeStart: watchAddresses(addresses) }, async (app) => {
    const { page } = app;
    await languageScreenReady(page);
    // The linked answers have to travel inside the app and not in its address, where history and
    // reports could pick them up.
    assert.equal(new URL(page.url()).search, '', 'no linked answer in the address');
    // The route's languages, named from the English common content.
    assert.deepEqual(await offeredLanguages(page), ['English', 'العربية']);
    await noSeriousViolations(page, 'QR language screen');
    await choose(page, 'app-init-language-qrcode ion-select', 'العربية');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.waitForURL(/\/welcome-screens$/, { timeout: LOAD });
    await page.locator('app-welcome-screens .slide').first().waitFor();
    assert.equal(await page.locator('app-welcome-screens .slider').getAttribute('dir'), 'rtl');

    // The destination is part of the predicate so that a PUT sent before the linked answers are in
    // the record is passed over.
    const put = await app.waitForRequest((r) => isPut(r) && (r.body as Record<string, unknown>)['destination'] === 'GBR', LOAD);
    const record = put.body as Record<string, unknown>;
    // The preferences record holds codes, GBR and EGY, whereas the push registration checked
    // further down holds the names United Kingdom and Egypt for the same answers. The link brings
    // no immigration status, so that field is an empty string and not absent.
    assert.deepEqual(
      [record['destination'], record['locale'], record['language'], record['sectors'], record['immigrationStatus']],
      ['GBR', 'EGY', 'ar-eg', ['care'], ''],
    );
    // After the English common content that names the languages, the route's content in the chosen one.
    const content = await app.waitForRequest((r) => r.method === 'POST' && r.path.endsWith(CONTENT_PATH) && JSON.stringify(r.body).includes('destination-content'), LOAD);
    // The whole body is compared, so an extra repository, another order or a language other than
    // the chosen one fails.
    assert.deepEqual(content.body, {
      repos: [
        { type: 'common-content', repo: 'harbor-general' },
        { type: 'destination-content', repo: 'harbor-gbr' },
      ],
      lang: 'ar-eg',
    });
    const push = await app.waitForRequest((r) => r.method === 'POST' && r.path === PUSH_PATH, LOAD);
    const registration = push.body as Record<string, unknown>;
    assert.deepEqual(
      [registration['destination'], registration['locale'], registration['language'], registration['registrationToken']],
      ['United Kingdom', 'Egypt', 'ar-eg', TOKEN],
    );
    // The sectors screen was never shown, yet it counts as seen because the link supplied the
    // sector. In the IRL test below, where the screen does open, the same key is still null.
    assert.equal(await app.readStored('seenWorkSectors'), 'true');

    // The partner from the link is set up after the download; its code reaches no event, report or address.
    await page.waitForFunction(
      () => ((window as unknown as { __orvanAnalytics?: { name: string }[] }).__orvanAnalytics ?? []).some((e) => e.name === 'SuccessQRCodeLogin'),
      undefined,
      { timeout: LOAD },
    );
    // The access code belongs in this one stored entry; the search at the end of the test shows
    // that it stays out of everything sent or shown.
    assert.equal(JSON.parse((await waitForStored(page, 'customContentConfigs')) ?? 'null')?.accessCode, ACCESS_CODE);
    // Whole events are serialised, so the code would be found in any property and not only in the
    // name.
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    const names = (await app.analytics()).map((e) => e.name);
    for (const event of ['onboarding_firstPageLoadedQRcode', 'onboarding_initialLanguageSelectedQRcode', 'onboarding_initialLanguageButtonClickedQRcode']) {
      // A count of exactly one catches an event that is sent twice as well as one that is missing.
      assert.equal(names.filter((n) => n === event).length, 1, event);
    }
    const reports = (await app.requests(isEnvelope)).map(bodyText);
    // Adds the address shown at the end to those collected by the listener.
    addresses.push(page.url());
    // The code is looked for as written, HARBOR-DEMO, and without its hyphen, HARBORDEMO, so a
    // normalised form is caught too. Filtering leaves the offending texts themselves, which the
    // failure then prints.
    assert.deepEqual([...events, ...reports, ...addresses].filter((text) => text.includes(ACCESS_CODE) || text.includes('HARBORDEMO')), []);
  });
});

const formRow = (key: string) => `app-init-preferences-qrcode .form-row[data-key="${key}"]`;

test('an IRL "generalPermit" link without an origin opens the QR form in Arabic with its answers locked, then the sectors screen', async () => {
  // The link names no country of origin, and that gap is what brings up the form in place of the
  // fast path.
  const link = onboardingLink({ destination: 'IRL', immigrationStatus: 'generalPermit' });
  // The narrow viewport serves the width check further down, with Arabic text in the form.
  await withApp({ locale: 'ar-EG', viewport: { width: 320, height: 640 }, driver: { ...grantingPhone, ...link } }, async (app) => {
    const { page } = app;
    await languageScreenReady(page);
    // The status has its own collection: its languages are offered.
    assert.deepEqual(await offeredLanguages(page), ['English', 'العربية']);
    await choose(page, 'app-init-language-qrcode ion-select', 'العربية');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.waitForURL(/\/init-preferences-qrcode$/, { timeout: LOAD });
    await page.locator(`${formRow('countryOfOrigin')} ion-select`).waitFor({ timeout: LOAD });
    const form = page.locator('app-init-preferences-qrcode .init-preferences');
    assert.equal(await form.getAttribute('dir'), 'rtl');
    // Reads the property, because the UI kit does not mirror disabled to an attribute that a
    // selector could match.
    const locked = async (key: string) => page.locator(`${formRow(key)} ion-select`).evaluate((el) => (el as HTMLIonSelectElement).disabled);
    // The select draws the chosen text in its shadow root. Its own child nodes are the options,
    // which are the same whatever is chosen, so the ordinary text content would not tell the
    // selection.
    const shown = async (key: string) => (await page.locator(`${formRow(key)} ion-select`).evaluate((el) => el.shadowRoot?.textContent ?? '')).trim();
    // Destination and status are locked because the link gave them, language because it was chosen
    // on the screen before. Only the origin, which the link left out, can still be changed.
    assert.deepEqual(
      [await locked('destination'), await locked('immigrationStatus'), await locked('language'), await locked('countryOfOrigin')],
      [true, true, true, false],
    );
    assert.equal(await shown('destination'), 'أيرلندا');
    assert.equal(await shown('immigrationStatus'), 'تصريح عمل عام');
    assert.equal(await shown('language'), 'العربية');
    await noSeriousViolations(page, 'QR preference form');
    // The scroll width grows past the viewport as soon as any content sticks out sideways, so a
    // value of 320 means that nothing does.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(width <= 320, `the form fits 320 px (${width})`);
    await app.screenshot('ar-320-qr-form');

    await choose(page, `${formRow('countryOfOrigin')} ion-select`, 'مصر');
    // The origin leaves the locked language alone.
    assert.equal(await shown('language'), 'العربية');
    assert.equal(await locked('language'), true);
    await choose(page, `${formRow('gender')} ion-select`, 'أنثى');
    await choose(page, `${formRow('age')} ion-select`, '25-34');
    // Emptied just before the submit, so the PUT and the content request awaited below can only be
    // ones that the submit led to.
    await app.dev.clearRequests();
    await page.locator('app-init-preferences-qrcode app-form [type="submit"]').last().click();

    await page.waitForURL(/\/work-sectors$/, { timeout: LOAD });
    const put = await app.waitForRequest(isPut, LOAD);
    const record = put.body as Record<string, unknown>;
    // The answers were picked by their Arabic labels but are recorded as codes: 'أنثى' becomes
    // female and 'مصر' becomes EGY. The sectors are an empty list, since neither the link nor the
    // form gave one.
    assert.deepEqual(
      [record['destination'], record['immigrationStatus'], record['locale'], record['language'], record['gender'], record['age'], record['sectors']],
      ['IRL', 'generalPermit', 'EGY', 'ar-eg', 'female', '25-34', []],
    );
    const content = await app.waitForRequest((r) => r.method === 'POST' && r.path.endsWith(CONTENT_PATH) && JSON.stringify(r.body).includes('destination-content'), LOAD);
    assert.equal((content.body as { lang: string }).lang, 'ar-eg');
    // The status selects a content repository of its own, so a request for the destination's
    // content without it is not enough.
    assert.ok(JSON.stringify(content.body).includes('harbor-irl-general-permit'), JSON.stringify(content.body));
    // The sectors screen is open but not yet answered, so it must not count as seen; otherwise a
    // restart at this point could pass it by.
    assert.equal(await app.readStored('seenWorkSectors'), null);
  });
});

test('a link with a state the destination does not have is refused on a set-up phone, which keeps everything', async () => {
  const seed = {
    persistentData: JSON.stringify(onboardedRecord()),
    appConfig,
    appContent: englishContent,
    seenWorkSectors: 'true',
    seenWelcomeScreen: 'true',
    seenWorkAreaPopup: 'true',
  };
  // Only the state fails to fit. The other values are sound, and 'care' differs from the sector
  // 'agriculture' in the stored record, so a link applied in part would show up in the comparison
  // below.
  const link = onboardingLink({ destination: 'GBR', countryOfOrigin: 'NPL', destinationState: 'TEXAS', sectors: 'care' });
  await withApp({ seed, driver: link }, async (app) => {
    const { page } = app;
    await page.waitForURL(/\/init-language-qrcode$/, { timeout: LOAD });
    const box = page.locator('app-init-language-qrcode .error-box');
    await box.waitFor({ timeout: LOAD });
    assert.equal((await box.locator('.error-text').innerText()).trim(), 'Sorry, Something went wrong. Invalid QR-code configurations. (E5)');
    assert.equal((await box.locator('.error-detail').innerText()).trim(), 'The state "TEXAS" is not offered for United Kingdom.');
    assert.equal(await page.locator('app-init-language-qrcode ion-select').evaluate((el) => (el as HTMLIonSelectElement).disabled), true);
    // With the select disabled and no Continue button, a refused link leaves no way further into
    // its onboarding.
    assert.equal(await page.getByRole('button', { name: 'Continue' }).count(), 0);
    await noSeriousViolations(page, 'refused link');

    const stored = await app.readAllStored();
    // Every seeded value must come back character for character, so a record saved again with
    // changed fields fails under its own key. Keys that were not in the seed are not compared
    // here.
    for (const [key, value] of Object.entries(seed)) assert.equal(stored[key], value, key);
    assert.equal(stored['onboardingEvents'], undefined);
    // The refusal must also leave the service alone: no preferences are uploaded from this phone.
    assert.deepEqual((await app.requests(isPut)), []);
  });
});
