import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppHandle, axeViolations, openApp, waitForStored } from './harness.ts';

// The first-run road from an empty phone up to leaving the preference form.

const LOAD = 20_000;

/**
 * Needs a start with network: offline the select stays disabled, so this wait would run into its
 * timeout. The offline test therefore waits for the URL and the error box instead.
 */
async function languageScreenReady(page: Page): Promise<void> {
  // The end of the pattern accepts a query, a fragment or nothing, so "/init-language?x=1" matches
  // and "/init-language-old" does not.
  await page.waitForURL(/\/init-language(?:[?#]|$)/, { timeout: LOAD });
  // The UI kit keeps `disabled` a property; its host class and the inner control's attribute follow it.
  await page.locator('app-init-language ion-select:not(.select-disabled)').waitFor({ timeout: LOAD });
}

/** Opens a select and picks the option with this text from its action sheet. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const sheet = page.locator('ion-action-sheet');
  // A string in hasText matches any part of the text, ignoring case, so "male" would match
  // "Female" too; first() takes the earliest match in the sheet's order.
  await sheet.locator('button.action-sheet-button', { hasText: option }).first().click();
  // The sheet is looked up on the whole page, not inside its select. Returning while it is still
  // closing would let the next call find the old sheet beside the new one.
  await sheet.waitFor({ state: 'detached' });
}

// The UI kit's button adds a hidden native submit button to its form, so the form holds two: tap the visible one.
const submitButton = 'app-init-preferences app-form ion-button[type="submit"]';

/**
 * Rows are found by their data key, not their label, so the same selector serves the English and
 * the Arabic form.
 */
const formSelect = (key: string) => `app-init-preferences .form-row[data-key="${key}"] ion-select`;

/** The texts of a select's options as the form renderer holds them. */
async function optionTexts(page: Page, key: string): Promise<string[]> {
  // Reads the option elements inside the select without opening its sheet. allTextContents() does
  // not wait: a row that is absent or has no options gives [], so callers first wait for the row
  // they depend on.
  return page.locator(`${formSelect(key)} ion-select-option`).allTextContents().then((t) => t.map((s) => s.trim()));
}

/**
 * Gives the keys in page order, at once and without waiting. A row lacking the attribute yields ''
 * and so still shows up in the comparison instead of vanishing from it.
 */
async function rowKeys(page: Page): Promise<string[]> {
  return page.locator('app-init-preferences .form-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key') ?? ''));
}

async function noSeriousViolations(app: AppHandle, where: string): Promise<void> {
  const violations = await axeViolations(app.page, { include: where });
  assert.deepEqual(violations, [], JSON.stringify(violations, null, 1));
}

/**
 * Call it after languageScreenReady. Waiting for the destination select as well as the URL means
 * the form is drawn on return, so callers can read or answer it directly.
 */
async function pickLanguageAndContinue(app: AppHandle, name: string): Promise<void> {
  await choose(app.page, 'app-init-language ion-select', name);
  await app.page.getByRole('button', { name: 'Continue' }).click();
  await app.page.waitForURL(/\/init-preferences(?:[?#]|$)/, { timeout: LOAD });
  await app.page.locator(formSelect('destination')).waitFor({ timeout: LOAD });
}

test('an empty phone chooses English, answers the cascade and leaves the preference form with its record stored', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await languageScreenReady(page);
    await page.locator('app-init-language ion-select').click();
    await page.locator('ion-action-sheet button.action-sheet-button').first().waitFor({ timeout: LOAD });
    const offered = await page.locator('ion-action-sheet button.action-sheet-button').allTextContents();
    // Blank texts and the Cancel button are dropped; what remains is compared in order, so a
    // reordered language list fails as well.
    assert.deepEqual(offered.map((t) => t.trim()).filter((t) => t && t !== 'Cancel'), ['English', 'العربية', 'नेपाली']);
    // This sheet was opened by hand to read it, so it has to be closed before choose() clicks the
    // select again.
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await app.screenshot('en-1-language');
    await noSeriousViolations(app, 'app-init-language');

    await pickLanguageAndContinue(app, 'English');
    // With nothing stored the fallback gives an empty list, and the next assertion fails with its
    // own message rather than a TypeError on null.
    const content = JSON.parse((await app.readStored('appContent')) ?? '[]') as { type?: string }[];
    assert.ok(content.some((r) => r.type === 'init_preferences'), 'the common content is stored');
    const contentRequests = await app.requests({ method: 'POST', path: 'appcontent/v2/req-data' });
    // Two downloads by now: one for the language names before a language was picked, one from
    // Continue.
    assert.deepEqual(contentRequests.map((r) => (r.body as { lang?: string }).lang), ['en-gb', 'en-gb']);
    await app.screenshot('en-2-preferences');
    await noSeriousViolations(app, 'app-init-preferences');

    await choose(page, formSelect('destination'), 'United Kingdom');
    // The state row appears once the United Kingdom is chosen. The reads below do not wait, so
    // this line must come first.
    await page.locator(formSelect('destinationState')).waitFor();
    assert.deepEqual(await rowKeys(page), ['destination', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age']);
    assert.deepEqual(await optionTexts(page, 'destinationState'), ['England', 'Scotland', 'Wales', 'Northern Ireland']);
    assert.deepEqual(await optionTexts(page, 'countryOfOrigin'), ['Nepal', 'Egypt', 'Philippines']);
    // For this destination the language list stays empty until the country of origin is answered,
    // which is why the origin is chosen before the language.
    assert.deepEqual(await optionTexts(page, 'language'), []);

    await choose(page, formSelect('countryOfOrigin'), 'Nepal');
    assert.deepEqual(await optionTexts(page, 'language'), ['English', 'नेपाली']);
    await choose(page, formSelect('destinationState'), 'Scotland');
    await choose(page, formSelect('language'), 'नेपाली');
    await choose(page, formSelect('gender'), 'Female');
    await choose(page, formSelect('age'), '25-34');
    await app.screenshot('en-3-answered');

    // The log already holds two POSTs to the content path. Clearing it before the tap leaves the
    // waits below to match the requests this submit causes.
    await app.dev.clearRequests();
    await page.locator(submitButton).click();

    const put = await app.waitForRequest({ method: 'PUT', path: 'preferences' });
    assert.equal((put.body as { destination?: string }).destination, 'GBR');
    const download = await app.waitForRequest({ method: 'POST', path: 'appcontent/v2/req-data' });
    // The download follows the answers in the form: the language is ne-np, although English was
    // picked on the first screen.
    assert.deepEqual(download.body, {
      repos: [
        { type: 'common-content', repo: 'harbor-general' },
        { type: 'destination-content', repo: 'harbor-gbr' },
      ],
      lang: 'ne-np',
    });
    // Waits for any path other than the form's, so arriving on a wrong screen fails in the next
    // line with that path shown instead of as a timeout.
    await page.waitForURL((url) => !url.pathname.endsWith('/init-preferences'), { timeout: LOAD });
    assert.match(new URL(page.url()).pathname, /\/work-sectors$/);
    const record = JSON.parse((await waitForStored(page, 'persistentData')) ?? '{}');
    // The record holds codes, not labels: Scotland is SCT, and the origin Nepal is NPL under
    // locale. The status was not asked for this destination and stays '', and sectors is still
    // empty because its screen has only just opened.
    assert.deepEqual(
      [record.destination, record.destinationState, record.locale, record.language, record.immigrationStatus, record.gender, record.age, record.sectors],
      ['GBR', 'SCT', 'NPL', 'ne-np', '', 'female', '25-34', []],
    );
  } finally {
    await app.close();
  }
});

test('a content reply of junk at Continue keeps the language screen, and a second Continue reaches the form', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await languageScreenReady(page);
    // The stand-in answers as usual; only the records in its reply are swapped for junk, once.
    await page.route(
      '**/appcontent/v2/req-data',
      async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as Record<string, unknown>;
        // Status, headers and the other fields of the reply are kept, so the app gets a
        // well-formed success whose records alone are unusable.
        await route.fulfill({ response, json: { ...reply, data: [{ uid: 'junk', type: 'home' }] } });
      },
      { times: 1 },
    );
    // pickLanguageAndContinue would not do here, since it waits for the form and this first
    // Continue must stay on the language screen.
    await choose(page, 'app-init-language ion-select', 'English');
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await continueButton.click();

    const box = page.locator('app-init-language .error-box');
    await box.waitFor({ timeout: LOAD });
    assert.match((await box.textContent()) ?? '', /Sorry, Something went wrong\. Please try again later\./);
    assert.equal(await box.locator('img').getAttribute('src'), 'assets/icon/warning.svg');
    await continueButton.waitFor({ timeout: LOAD });
    assert.match(new URL(page.url()).pathname, /\/init-language$/);
    assert.equal(await app.readStored('appContent'), null, 'the junk is not stored');
    await app.screenshot('junk-reply');

    // The route was good for one request, so this download gets the real reply. The language is
    // not picked again: the earlier choice still holds.
    await continueButton.click();
    await page.waitForURL(/\/init-preferences(?:[?#]|$)/, { timeout: LOAD });
    await page.locator(formSelect('destination')).waitFor({ timeout: LOAD });
    const content = JSON.parse((await app.readStored('appContent')) ?? '[]') as { type?: string }[];
    assert.ok(content.some((r) => r.type === 'init_preferences'), 'the common content is stored');
    const contentRequests = await app.requests({ method: 'POST', path: 'appcontent/v2/req-data' });
    assert.equal(contentRequests.length, 3, 'the English names, the junk reply and the retry');
  } finally {
    await app.close();
  }
});

test('offline at the language screen shows the no-internet box and stores nothing', async () => {
  const app = await openApp({ offline: true });
  try {
    const { page } = app;
    await page.waitForURL(/\/init-language(?:[?#]|$)/, { timeout: LOAD });
    const box = page.locator('app-init-language .error-box');
    await box.waitFor({ timeout: LOAD });
    assert.equal(await box.locator('img').getAttribute('src'), 'assets/icon/no-internet.svg');
    assert.match((await box.textContent()) ?? '', /Failed to connect to the server\. Please try again later\./);
    const select = page.locator('app-init-language ion-select');
    assert.equal(await select.getAttribute('aria-disabled'), 'true');
    assert.equal(await select.getByRole('button').isDisabled(), true, 'the language select is disabled');
    assert.equal(await select.locator('ion-select-option').count(), 0, 'no language is offered');
    // count() does not wait; the error box seen above shows that the screen has already settled
    // into its failed state.
    assert.equal(await page.getByRole('button', { name: 'Continue' }).count(), 0);
    await app.screenshot('offline-language');
    const stored = await app.readAllStored();
    // readAllStored leaves an absent key out, hence undefined here, where readStored gives null.
    for (const key of ['appConfig', 'appContent', 'persistentData']) assert.equal(stored[key], undefined, `${key} is not stored`);
    await noSeriousViolations(app, 'app-init-language');
  } finally {
    await app.close();
  }
});

test('the same road in Arabic is mirrored, and a status with its own collection decides the languages', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    await languageScreenReady(page);
    await app.screenshot('ar-1-language');
    await pickLanguageAndContinue(app, 'العربية');
    assert.equal(await page.locator('app-init-preferences ion-content').getAttribute('dir'), 'rtl');
    assert.match((await page.locator('app-init-preferences .page-title').textContent()) ?? '', /رحلتك/);
    await app.screenshot('ar-2-preferences');
    await noSeriousViolations(app, 'app-init-preferences');

    await choose(page, formSelect('destination'), 'أيرلندا');
    await page.locator(formSelect('immigrationStatus')).waitFor();
    assert.deepEqual(await rowKeys(page), ['destination', 'immigrationStatus', 'countryOfOrigin', 'language', 'gender', 'age']);
    await choose(page, formSelect('immigrationStatus'), 'تصريح عمل عام');
    // Here the languages are offered before the origin is answered, unlike the United Kingdom
    // road, where the list was empty at this point.
    assert.deepEqual(await optionTexts(page, 'language'), ['English', 'العربية']);
    await choose(page, formSelect('language'), 'العربية');
    await choose(page, formSelect('countryOfOrigin'), 'نيبال');
    // The status's own collection decides: the origin changes neither the list nor the answer.
    assert.deepEqual(await optionTexts(page, 'language'), ['English', 'العربية']);
    await app.screenshot('ar-3-answered');

    await app.dev.clearRequests();
    await page.locator(submitButton).click();
    await app.waitForRequest({ method: 'PUT', path: 'preferences' });
    const download = await app.waitForRequest({ method: 'POST', path: 'appcontent/v2/req-data' });
    // The status picks the destination's collection: harbor-irl-general-permit is requested, and
    // the language is the form's answer, ar-eg.
    assert.deepEqual(download.body, {
      repos: [
        { type: 'common-content', repo: 'harbor-general' },
        { type: 'destination-content', repo: 'harbor-irl-general-permit' },
      ],
      lang: 'ar-eg',
    });
    await page.waitForURL((url) => !url.pathname.endsWith('/init-preferences'), { timeout: LOAD });
    await app.screenshot('ar-4-left');
    const record = JSON.parse((await waitForStored(page, 'persistentData')) ?? '{}');
    // The reverse of the English road: the status is filled, while destinationState, which had no
    // row for this destination, is stored as ''.
    assert.deepEqual(
      [record.destination, record.immigrationStatus, record.locale, record.language, record.destinationState],
      ['IRL', 'generalPermit', 'NPL', 'ar-eg', ''],
    );
  } finally {
    await app.close();
  }
});
