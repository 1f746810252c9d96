// The preferences and language screens after onboarding: a route change with a working and a failing
// download, the language switch to Arabic and back (the whole app mirrors), a failed switch, and reach.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { ROOT, axeViolations, homeShown, openRoute, settled, shutdown, toastShown, waitForStored, withApp, type AppHandle, type Driver, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Registered outside any suite, so it runs once, after the last test of the file, and not between
// the suites.
after(shutdown);

/**
 * Read once at load and kept as text, because the seeded store holds strings. Every test seeds
 * this same copy.
 */
const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
/**
 * The request waits, the log filters and the injected failures all use this one path, so a test
 * that fails the download fails the same call that the others watch.
 */
const CONTENT = '/api/v2/appcontent/v2/req-data';
const DOWNLOAD = '/api/v2/files/download-media-file';
/**
 * An upper limit in milliseconds for waits that follow a route change or a download. A wait ends
 * as soon as its condition holds, so the full time is spent only when a test is about to fail.
 */
const LOAD = 20_000;
const PHONE_APP: Driver = { appInfo: { name: 'Orvan Harbor', id: 'org.orvanharbor.e2e', version: '4.0.0', build: '400' } };

/** What other parts of the app keep on the phone: a change of preferences leaves every one of them as it is. */
const OTHER_OWNERS: Record<string, string> = {
  bookmarks: JSON.stringify([{ pageId: '1.1', type: 'chapter', route: 'chapter/1/1.1', theme: 'mint_and_green', title: 'Your contract', icon: '' }]),
  checklists: JSON.stringify({ beforeYouGo: { passport: true, visa: true } }),
  chapterFeedback: JSON.stringify({ '1.1': { wasThisHelpful: 'smile', tellUsMore: 'Clear and short' } }),
  inlineQuestions: JSON.stringify([
    {
      key: 'recruitment-fee-paid',
      question: 'Did you pay a fee to get this job?',
      value: { key: 'no', option: 'No', followUpQuestionKey: '' },
      version: 'questions_v2',
      isLeadQuestion: true,
      responseDate: '2026-12-01T09:30:00.000Z',
      responseType: 'radio',
      pageTitle: 'Your contract',
      pageId: '1.1',
      pageUID: '1.1',
      pageType: 'chapter',
      pageLanguage: 'en-gb',
    },
  ]),
  appMessages: JSON.stringify([{ id: 'm-1-1767225600000', docId: 'm-1', read: true, uid: 'm-1', type: 'message', pageTitle: 'Welcome', pageContent: [] }]),
  photos: JSON.stringify([{ displayName: 'Passport', filepath: 'photo-1.jpeg', webviewPath: 'data:image/jpeg;base64,AAAA', isChecked: false }]),
};

/**
 * Builds the string map that the app starts from. The extra entries are spread last, so an entry
 * with the same key replaces the default. Passing UserDownloadAudioOption as 'false', for example,
 * adds a sixth key to the five set here.
 */
function seed(record: Record<string, unknown>, extra: Record<string, string> = {}): Record<string, string> {
  return { persistentData: JSON.stringify(record), appConfig, seenWorkSectors: 'true', seenWelcomeScreen: 'true', seenWorkAreaPopup: 'true', ...extra };
}

/**
 * Rows are found by data-key and not by label, so the selector holds in either interface language.
 * The app-preferences prefix keeps out forms on other pages that are still in the document.
 */
const formRow = (key: string) => `app-preferences app-form .form-row[data-key="${key}"]`;

/** The key of each form row in order, with the value of its control. */
function formState(page: Page): Promise<[string, unknown][]> {
  // The whole form is read in one call inside the browser, so the rows belong to the same moment.
  // querySelectorAll gives document order, which lets the tests compare the position of a row as
  // well as its value. The callback cannot use variables of this file.
  return page.locator('app-preferences app-form').evaluate((form) =>
    [...form.querySelectorAll('.form-row')].map((row) => {
      const select = row.querySelector('ion-select') as (Element & { value?: unknown }) | null;
      const box = row.querySelector('ion-checkbox') as (Element & { checked?: boolean }) | null;
      // An unset select gives null, while an unticked box gives false, because ?? replaces only
      // null and undefined. A row with neither control gives null as well.
      return [row.getAttribute('data-key') ?? '', select ? (select.value ?? null) : (box?.checked ?? null)] as [string, unknown];
    }),
  );
}

/** Opens a select and picks the option with this text from its action sheet. */
async function choose(page: Page, key: string, option: string): Promise<void> {
  await page.locator(`${formRow(key)} ion-select`).click();
  // The sheet is looked up from the page and not from the row. The locator is resolved afresh at
  // each use, so it can be created before the sheet exists.
  const sheet = page.locator('ion-action-sheet');
  // hasText matches any part of the label and ignores case, so several buttons can fit one text.
  // The first in sheet order is then taken.
  await sheet.locator('button.action-sheet-button', { hasText: option }).first().click();
  // Waiting for removal, and not just for the click, keeps the next choose call from finding this
  // sheet while it is still closing.
  await sheet.waitFor({ state: 'detached' });
}

/** The page has gone from sight: taken out, or hidden in the stack. */
async function leftPage(page: Page, selector: string): Promise<void> {
  // The selector travels as an argument because the callback runs in the browser, where the outer
  // variable does not exist. The check repeats until it is true or the time limit passes.
  await page.waitForFunction(
    (s) => {
      const element = document.querySelector(s);
      // A missing element counts as gone, so a selector that never matched passes at once. Call
      // this only for a page that was open before.
      return !element || element.classList.contains('ion-page-hidden') || getComputedStyle(element).display === 'none';
    },
    selector,
    { timeout: LOAD },
  );
}

async function openPreferences(app: AppHandle): Promise<void> {
  await homeShown(app);
  await openRoute(app.page, 'preferences');
  // The destination select is awaited because the route can be open before the form has its rows.
  // formState would otherwise read an empty or partial list.
  await app.page.locator(`${formRow('destination')} ion-select`).waitFor({ timeout: LOAD });
  await settled(app.page, 'app-preferences');
}

/**
 * Resolves when the click is done, not when the save has finished. Callers then wait for the home
 * address or for a toast. With several submit controls in the form, the last one is pressed.
 */
const submit = (page: Page) => page.locator('app-preferences app-form [type="submit"]').last().click();

/**
 * A missing record becomes null, so a test that reads a field from it fails at that point.
 */
const stored = async (app: AppHandle) => JSON.parse((await app.readStored('persistentData')) ?? 'null') as Record<string, unknown>;

/**
 * Reduces the full store to the keys of OTHER_OWNERS and compares their raw strings. A key that
 * was removed comes back as undefined, and a value rewritten in another property order differs
 * too, so both show up in a comparison.
 */
async function otherOwnersKeys(app: AppHandle): Promise<Record<string, unknown>> {
  const all = await app.readAllStored();
  return Object.fromEntries(Object.keys(OTHER_OWNERS).map((key) => [key, all[key]]));
}

describe('preferences after onboarding', () => {
  test('a route change stores and uploads the answers, fetches the new route and its audio, and touches nothing else', async () => {
    const worker = onboardedRecord({ deviceId: 'device-prefs' });
    await withApp({ seed: seed(worker, { ...OTHER_OWNERS, UserDownloadAudioOption: 'false' }), driver: { ...PHONE_APP, device: { id: 'device-prefs' } } }, async (app) => {
      const { page } = app;
      await openPreferences(app);
      // Filled from the stored record; the audio choice stored "false" leaves its box unticked.
      assert.deepEqual(await formState(page), [
        ['destination', 'GBR'],
        ['destinationState', 'ENG'],
        ['countryOfOrigin', 'NPL'],
        ['language', 'en-gb'],
        ['gender', 'female'],
        ['age', '25-34'],
        ['sectorsOfWork', ['agriculture']],
        ['downloadAudio', false],
      ]);
      assert.equal(await page.locator('app-preferences button.device-id').textContent(), 'device-prefs');

      // The destination goes first because it decides which rows exist. The immigration status
      // cannot be chosen until Ireland has brought its row in.
      await choose(page, 'destination', 'Ireland');
      // Ireland has permits and no parts: the status input stands right after the destination, the state input is gone.
      await page.locator(`${formRow('immigrationStatus')} ion-select`).waitFor();
      // The count stays at eight: destinationState drops out and immigrationStatus takes its
      // place.
      assert.deepEqual((await formState(page)).map(([key]) => key), ['destination', 'immigrationStatus', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio']);
      await choose(page, 'immigrationStatus', 'Seasonal work permit');
      // Origin and language are picked again with the values they already hold, so the upload
      // below must still carry NPL and en-gb.
      await choose(page, 'countryOfOrigin', 'Nepal');
      await choose(page, 'language', 'English');
      await page.locator(`${formRow('downloadAudio')} ion-checkbox`).click();
      // Cleared after the page has loaded and right before the save, so the waits below can be met
      // only by requests made from here on.
      await app.dev.clearRequests();
      const before = await otherOwnersKeys(app);
      await submit(page);

      await page.waitForURL(/\/tabs\/home/, { timeout: LOAD });
      const content = await app.waitForRequest({ method: 'POST', path: CONTENT }, LOAD);
      // The seasonal permit uses the collection of the country, harbor-irl. The general permit in
      // the next test has a collection of its own, so the chosen status takes part in picking the
      // repo.
      assert.deepEqual(content.body, {
        repos: [
          { type: 'common-content', repo: 'harbor-general' },
          { type: 'destination-content', repo: 'harbor-irl' },
        ],
        lang: 'en-gb',
      });
      const put = await app.waitForRequest((r: LoggedRequest) => r.method === 'PUT' && r.path.endsWith('/preferences') && (r.body as Record<string, unknown>)['destination'] === 'IRL');
      // The upload calls the country of origin locale. The old state ENG belongs to GBR and must
      // be emptied when the destination becomes IRL, not sent along with it.
      assert.deepEqual(
        ['destination', 'immigrationStatus', 'destinationState', 'locale', 'language', 'sectors'].map((k) => (put.body as Record<string, unknown>)[k]),
        ['IRL', 'seasonal', '', 'NPL', 'en-gb', ['agriculture']],
      );
      const record = await stored(app);
      assert.deepEqual([record['destination'], record['immigrationStatus'], record['destinationState']], ['IRL', 'seasonal', '']);
      assert.equal(await app.readStored('UserDownloadAudioOption'), 'true');
      // The media download after the announcement now fetches the route's audio too.
      await app.waitForRequest((r: LoggedRequest) => r.path === DOWNLOAD && String(r.query['url'] ?? '').endsWith('.wav'), LOAD);
      assert.deepEqual(await otherOwnersKeys(app), before);
      // The snapshot was taken before the save. Comparing it with the seed as well shows that
      // opening and filling the form left these keys alone, not only the save.
      assert.deepEqual(before, OTHER_OWNERS);
      assert.ok((await app.analytics()).some((e) => e.name === 'PreferencesPageOpened'));
    });
  });

  test('a failing download puts the record back as it was, stored and uploaded, and keeps the audio choice', async () => {
    const worker = onboardedRecord({ deviceId: 'device-prefs-fail' });
    await withApp({ seed: seed(worker, OTHER_OWNERS), driver: { device: { id: 'device-prefs-fail' } } }, async (app) => {
      const { page } = app;
      await openPreferences(app);
      await choose(page, 'destination', 'Ireland');
      await page.locator(`${formRow('immigrationStatus')} ion-select`).waitFor();
      await choose(page, 'immigrationStatus', 'General employment permit');
      await choose(page, 'language', 'English');
      // Nepal is changed to Egypt so that the restored locale NPL further down proves a real
      // return and not a value that never moved.
      await choose(page, 'countryOfOrigin', 'Egypt');
      await page.locator(`${formRow('downloadAudio')} ion-checkbox`).click();
      // The fault is set after home and the form have loaded, so that it meets the download
      // started by the save and not one from the start of the app.
      await app.faults({ path: CONTENT, status: 500 });
      await app.dev.clearRequests();
      await submit(page);

      // The pattern accepts a toast with any text, and the wording is checked afterwards. A wrong
      // message then fails with its text shown instead of running into the time limit.
      assert.match(await toastShown(page, /./, LOAD), /Something went wrong. Please try again./);
      // The failed download asked for the permit's own collection.
      const content = await app.waitForRequest({ method: 'POST', path: CONTENT });
      assert.deepEqual((content.body as { repos: unknown[] }).repos[1], { type: 'destination-content', repo: 'harbor-irl-general-permit' });
      // Uploaded twice, for the change and for the record as it was: the server ends with the old route.
      const puts = await app.waitForRequests({ method: 'PUT', path: '/api/v2/preferences' }, { count: 2 });
      // Only the last upload is examined, as it decides what the server keeps. An empty
      // immigrationStatus shows that the permit chosen for Ireland was withdrawn together with the
      // destination.
      assert.deepEqual(
        ['destination', 'destinationState', 'locale', 'immigrationStatus'].map((k) => (puts.at(-1)!.body as Record<string, unknown>)[k]),
        ['GBR', 'ENG', 'NPL', ''],
      );
      // Polls because the restored record may be written a little later than the toast and the
      // uploads. The check for an empty value comes first, so that JSON.parse never receives null.
      await waitForStored(page, 'persistentData', (v) => !!v && JSON.parse(v).destination === 'GBR');
      const record = await stored(app);
      assert.deepEqual([record['destinationState'], record['locale'], record['immigrationStatus']], ['ENG', 'NPL', '']);
      // The audio choice is not part of the rollback: the record returns to GBR, yet the box
      // ticked before the failed save stays stored as 'true'.
      assert.equal(await app.readStored('UserDownloadAudioOption'), 'true');
      // The worker stays on the form as they left it and can try again.
      assert.match(page.url(), /\/preferences/);
      // Form and store differ on purpose here. The form still shows generalPermit while the stored
      // record has an empty status again.
      assert.equal((await formState(page)).find(([key]) => key === 'immigrationStatus')?.[1], 'generalPermit');
      assert.equal(await page.locator('ion-loading').count(), 0);
      assert.deepEqual(await otherOwnersKeys(app), OTHER_OWNERS);
    });
  });
});

/** The document element's direction and language, and the direction the tab bar is drawn in. */
async function appDirection(page: Page): Promise<{ dir: string; lang: string; tabBar: string }> {
  // Missing attributes and a missing tab bar give empty strings, so the comparison fails with
  // readable values instead of throwing. The tab bar is read through its computed style, which
  // also covers a direction inherited from a parent.
  return page.evaluate(() => {
    const bar = document.querySelector('app-tabs ion-tab-bar');
    return {
      dir: document.documentElement.getAttribute('dir') ?? '',
      lang: document.documentElement.getAttribute('lang') ?? '',
      tabBar: bar ? getComputedStyle(bar).direction : '',
    };
  });
}

/** Opens the language screen and waits until it shows the interface direction of the stored content. */
async function openLanguage(app: AppHandle, dir: 'ltr' | 'rtl' = 'ltr'): Promise<void> {
  await openRoute(app.page, 'language');
  await app.page.locator('app-language ion-radio').first().waitFor({ timeout: LOAD });
  // The radios can be present before main carries the new direction, so after a switch the caller
  // passes the direction it expects and this waits for it.
  await app.page.waitForFunction((d) => document.querySelector('app-language main')?.getAttribute('dir') === d, dir, { timeout: LOAD });
  await settled(app.page, 'app-language');
}

async function tapLanguage(page: Page, name: string): Promise<void> {
  await page.locator('app-language ion-radio', { hasText: name }).click();
}

/**
 * Returns the visible text of the whole home page, not just a heading, so a match may come from
 * anywhere on the screen.
 */
const homeTitle = (page: Page) => page.locator('app-home').first().innerText();

describe('the language screen', () => {
  // Shared by the tests of this suite. Each one seeds a serialised copy, so a switch made in one
  // test does not reach the next. The tests rely on this record starting in en-gb.
  const egyptian = onboardedRecord({ deviceId: 'device-lang', locale: 'EGY' });

  test('English to Arabic and back: content first, then the upload, and the whole app mirrors', async () => {
    await withApp({ seed: seed(egyptian), driver: { device: { id: 'device-lang' } } }, async (app) => {
      const { page } = app;
      await homeShown(app);
      assert.deepEqual(await appDirection(page), { dir: 'ltr', lang: 'en-gb', tabBar: 'ltr' });
      await openLanguage(app);
      assert.deepEqual(await page.locator('app-language ion-radio').allInnerTexts(), ['English', 'العربية']);
      assert.equal(await page.locator('app-language ion-radio-group').evaluate((g) => (g as unknown as { value: string }).value), 'en-gb');
      await app.screenshot('language-en');
      await app.dev.clearRequests();

      await tapLanguage(page, 'العربية');
      await page.waitForURL(/\/tabs\/home/, { timeout: LOAD });
      // The address can change before the document is mirrored, so the direction has its own wait.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: LOAD });
      await app.waitForRequest((r: LoggedRequest) => r.method === 'PUT' && r.path.endsWith('/preferences'));
      // The PUT has already been seen at this point, so the log holds both calls in order.
      // Filtering to these two kinds keeps other traffic out of the exact comparison.
      const log = await app.requests((r) => r.path === CONTENT || (r.method === 'PUT' && r.path.endsWith('/preferences')));
      // The content in the new language arrives before the record that names it is uploaded.
      assert.deepEqual(log.map((r) => r.path.endsWith('/preferences') ? `PUT ${(r.body as { language: string }).language}` : `content ${(r.body as { lang: string }).lang}`), ['content ar-eg', 'PUT ar-eg']);
      assert.equal((await stored(app))['language'], 'ar-eg');
      // The document direction and the direction inside the home content are set on different
      // elements, so each is awaited before the app is compared as a whole.
      await page.waitForFunction(() => !!document.querySelector('app-home [dir="rtl"]'), undefined, { timeout: LOAD });
      assert.deepEqual(await appDirection(page), { dir: 'rtl', lang: 'ar-eg', tabBar: 'rtl' });
      // The range is the Arabic block of Unicode. One such character is enough, so this shows that
      // Arabic text arrived, not that every text is translated.
      assert.match(await homeTitle(page), /[\u0600-\u06FF]/);
      // A page left behind can stay in the stack for a moment. It has to be out of sight before
      // the screenshot and before the language screen is opened again.
      await leftPage(page, 'app-language');
      await settled(page, 'app-tabs');
      await app.screenshot('home-ar');

      await openLanguage(app, 'rtl');
      assert.equal(await page.locator('app-language h1').textContent(), 'اللغة');
      await app.screenshot('language-ar');
      await tapLanguage(page, 'English');
      await page.waitForURL(/\/tabs\/home/, { timeout: LOAD });
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, { timeout: LOAD });
      await page.waitForFunction(() => !document.querySelector('app-home [dir="rtl"]'), undefined, { timeout: LOAD });
      assert.deepEqual(await appDirection(page), { dir: 'ltr', lang: 'en-gb', tabBar: 'ltr' });
      await leftPage(page, 'app-language');
      await settled(page, 'app-tabs');
      await app.screenshot('home-en-again');
      assert.equal((await stored(app))['language'], 'en-gb');
      // The log was not cleared since the switch to Arabic, so the earlier ar-eg upload is still
      // in it. Without the check on the language, that older request would satisfy this wait.
      await app.waitForRequest((r: LoggedRequest) => r.method === 'PUT' && r.path.endsWith('/preferences') && (r.body as { language?: string }).language === 'en-gb');
      assert.ok((await app.analytics()).some((e) => e.name === 'ChangeLanguagePageOpened'));
    });
  });

  test('a failed switch brings the old language back, says so, and lets the worker try again', async () => {
    await withApp({ seed: seed(egyptian), driver: { device: { id: 'device-lang' } } }, async (app) => {
      const { page } = app;
      await homeShown(app);
      await openLanguage(app);
      await app.faults({ path: CONTENT, status: 500 });
      await app.dev.clearRequests();
      // The wait starts before the tap so that the event cannot be missed. The tap can be awaited
      // before the alert is answered because the alert follows the failed download and not the
      // click itself.
      const dialog = page.waitForEvent('dialog');
      await tapLanguage(page, 'العربية');
      const alert = await dialog;
      assert.equal(alert.message(), 'Sorry, something went wrong');
      await alert.accept();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await waitForStored(page, 'persistentData', (v) => !!v && JSON.parse(v).language === 'en-gb');
      const puts = await app.waitForRequests({ method: 'PUT', path: '/api/v2/preferences' });
      // Exactly one upload is expected, for the old language. The switch failed at the content
      // step, so ar-eg was never sent.
      assert.deepEqual(puts.map((r) => (r.body as { language: string }).language), ['en-gb']);
      assert.equal(await page.locator('app-language ion-radio-group').evaluate((g) => (g as unknown as { value: string }).value), 'en-gb');
      assert.match(page.url(), /\/language/);
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');

      // The same language again is a new try, and this time the content comes.
      await tapLanguage(page, 'العربية');
      // Nothing lifts the fault between the two tries, so reaching home depends on the first try
      // having used it up.
      await page.waitForURL(/\/tabs\/home/, { timeout: LOAD });
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: LOAD });
      assert.equal((await stored(app))['language'], 'ar-eg');
    });
  });

  test('the selected language and an offline tap change nothing', async () => {
    await withApp({ seed: seed(egyptian) }, async (app) => {
      const { page } = app;
      await homeShown(app);
      await openLanguage(app);
      await app.dev.clearRequests();
      await tapLanguage(page, 'English');
      await app.setOffline(true);
      // The notice blocks the page until it is answered, the tap included.
      const messages: string[] = [];
      // The handler must be in place before the tap, since nothing after the tap would run while
      // the notice is open. It records the text and then accepts, and void drops the promise
      // because an event handler has nobody to await it.
      page.once('dialog', (alert) => void (messages.push(alert.message()), alert.accept()));
      await tapLanguage(page, 'العربية');
      assert.deepEqual(messages, ['No internet connection. Please connect and try again.']);
      assert.equal(await page.locator('ion-loading').count(), 0);
      assert.equal(await page.locator('app-language ion-radio-group').evaluate((g) => (g as unknown as { value: string }).value), 'en-gb');
      // The log was cleared before both taps, so one empty list covers the tap on the selected
      // language and the offline tap.
      assert.deepEqual(await app.requests((r) => r.path === CONTENT || r.path.endsWith('/preferences')), []);
      assert.equal((await stored(app))['language'], 'en-gb');
    });
  });
});

describe('reach', () => {
  // The loop runs while the suite is being defined and registers one test per pair, each with its
  // own name and device id. The literal types from as const keep language and locale as exact
  // values.
  for (const [language, locale] of [
    ['en-gb', 'NPL'],
    ['ar-eg', 'EGY'],
  ] as const) {
    test(`the preferences and language screens at 320 px in ${language} have no serious or critical violations`, async () => {
      const worker = onboardedRecord({ deviceId: `device-reach-${language}`, language, locale });
      await withApp({ seed: seed(worker), viewport: { width: 320, height: 640 }, locale: language === 'ar-eg' ? 'ar-EG' : 'en-GB' }, async (app) => {
        const { page } = app;
        await openPreferences(app);
        assert.equal(await page.evaluate(() => document.documentElement.dir), language === 'ar-eg' ? 'rtl' : 'ltr');
        // Both the document and the page's own main element are checked, since openLanguage and
        // the mirroring test show direction being set on more than one element.
        assert.equal(await page.locator('app-preferences main').getAttribute('dir'), language === 'ar-eg' ? 'rtl' : 'ltr');
        // The scan is limited to the page under test, so a finding on the home page or another
        // page in the stack does not count here.
        assert.deepEqual(await axeViolations(page, { include: 'app-preferences' }), []);
        await app.screenshot(`preferences-320-${language}`);
        await openLanguage(app, language === 'ar-eg' ? 'rtl' : 'ltr');
        assert.deepEqual(await axeViolations(page, { include: 'app-language' }), []);
        await app.screenshot(`language-320-${language}`);
      });
    });
  }
});
