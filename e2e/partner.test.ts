// Partner organisations and the side menu: the access code typed or carried by a link, the partner
// pages, a stored partner at start-up, sign-out, the reset of all data, the work-area question, and
// reach (right to left, 320 px, axe) in English and Arabic.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT, homeShown, openRoute, serious, shutdown, toastShown, waitForStored, withApp, type AppHandle, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
const partners = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/partners.json'), 'utf8')) as Record<string, unknown>[];
const VALIDATE = '/api/v2/customcontent-config/v2/validate-access-code';
const CONTENT = '/api/v2/customcontent/v2/req-data';
const PREFERENCES = '/api/v2/preferences';
const PUSH_REGISTRATION = '/api/orvan/v1/notification-data';

const english = { language: 'en-gb', locale: 'NPL' };
/**
 * Harbor Demo has no content in this language, so this worker's content request is expected to ask
 * for en-gb.
 */
const nepali = { language: 'ne-np', locale: 'NPL' };
const arabic = { language: 'ar-eg', locale: 'EGY' };
type Worker = typeof english;

const flags = { seenWorkSectors: 'true', seenWelcomeScreen: 'true' };
/**
 * `more` is spread last, so a caller can add keys or replace a default. `seenWorkAreaPopup` is set
 * here because the work-area question would otherwise come up at the first opening of the menu;
 * the test of that question takes the flag out again.
 */
const seed = (worker: Worker, more: Record<string, string> = {}) => ({
  persistentData: JSON.stringify(onboardedRecord(worker)),
  appConfig,
  ...flags,
  seenWorkAreaPopup: 'true',
  ...more,
});

/** The stand-in's configuration of a partner, as the validation answers it. */
function partnerConfig(code: string): Record<string, unknown> {
  // `accessCodes` is named only to keep it out of `config`. The code must be the exact
  // `accessCode` spelling: for an unknown one `find` gives undefined and the destructuring throws.
  const { accessCodes: _spellings, ...config } = partners.find((p) => p['accessCode'] === code)!;
  return config;
}

// Stored addresses of an earlier session, on a host that refuses at once: start-up replaces them.
const EARLIER_HOST = 'http://127.0.0.1:9';
/**
 * Fills the `{{BASE}}` placeholder of the data files, so `{{BASE}}/logo.svg` becomes that path on
 * the refusing host.
 */
const earlier = (text: string) => text.replaceAll('{{BASE}}', EARLIER_HOST);

/** A worker of Harbor Demo Growers as an earlier session left the phone: configuration, content and record. */
function storedPartner(worker: Worker): Record<string, string> {
  // The content is seeded in one of two languages: Arabic for the Arabic worker, English for
  // anyone else.
  const language = worker.language === 'ar-eg' ? 'ar-eg' : 'en-gb';
  // Meant to be spread after `seed()`: it replaces the plain `persistentData` and adds the two
  // partner keys, while `appConfig` and the flags stay. The record's organisation fields and the
  // configuration must name the same partner, since sign-out is expected to clear both.
  return {
    persistentData: JSON.stringify(
      onboardedRecord({ ...worker, organisation: 'Harbor Demo Growers', organisationCode: 'HDG', organisationSector: 'agriculture', organisationAccessCode: 'HARBOR-DEMO' }),
    ),
    customContentConfigs: earlier(JSON.stringify(partnerConfig('HARBOR-DEMO'))),
    customContent: earlier(readFileSync(join(ROOT, `dev-servers/data/custom/harbor-demo-partner/${language}.json`), 'utf8')),
  };
}

/**
 * An Ionic outlet can keep earlier pages hidden in the document, so a plain selector may match
 * several headers. The locator is looked up anew at each use and follows the page then shown.
 */
const visible = (app: AppHandle, selector: string) => app.page.locator(`${selector}:visible`).first();

/** Opens the side menu from the shown page's header and waits until it has slid fully in. */
async function openMenu(app: AppHandle): Promise<void> {
  await visible(app, 'app-header button.menu').click();
  await app.page.locator('ion-menu.show-menu').waitFor();
  await app.page.locator('ion-menu .portal').waitFor({ state: 'visible' });
  await menuSettled(app);
}

async function menuSettled(app: AppHandle): Promise<void> {
  // The sliding panel sits in the menu's shadow root, out of reach of a plain
  // `document.querySelector`. No panel yet counts as not settled; a panel without animations
  // counts as settled, because `every` is true for an empty list. Positions and axe results taken
  // during the slide would not be those of the open menu.
  await app.page.waitForFunction(() => {
    const inner = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
    return !!inner && inner.getAnimations().every((animation) => animation.playState === 'finished');
  });
}

/** Taps a row of the open menu and waits until the menu has gone (it hands the focus back as it goes). */
async function tapMenuRow(app: AppHandle, selector: string, text?: string): Promise<void> {
  // `.row` matches many rows, so `text` narrows the choice; without it the first match is tapped.
  await app.page.locator(`ion-menu ${selector}`, text ? { hasText: text } : {}).first().click();
  // The menu element itself stays in the document. What goes is its `show-menu` class, after which
  // this selector matches nothing and counts as detached.
  await app.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** The text of the first toast shown. */
async function toast(app: AppHandle): Promise<string> {
  // The pattern accepts any text, so the caller can compare the whole message. It suits the first
  // toast of a test; later an older toast could still be on screen and match.
  return (await toastShown(app.page, /./)).trim();
}

async function typeCode(app: AppHandle, code: string): Promise<void> {
  const field = app.page.locator('app-login input.code-field');
  // A refused code stays in the field, so it is emptied first. The new one is typed key by key,
  // because the field drops characters as they come: NOT-A-CODE ends up as NOTACODE.
  await field.fill('');
  await field.pressSequentially(code);
  await app.page.locator('app-login button.sign-in').click();
}

/** The routed pages are not hidden from assistive technology: no outlet, and nothing above it, says so. */
async function outletHidden(app: AppHandle): Promise<string[]> {
  return app.page.evaluate(() => {
    const hidden: string[] = [];
    // Climbs from the outlet to the root element, since `aria-hidden` on any ancestor hides all
    // that is inside it. Tag names are returned so that a failed comparison shows which element is
    // to blame.
    for (let node: Element | null = document.querySelector('ion-router-outlet#main-content'); node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') hidden.push(node.tagName.toLowerCase());
    }
    return hidden;
  });
}

/** Opens a select of the shown screen and picks the option with this text from its action sheet. */
async function choose(app: AppHandle, select: string, option: string): Promise<void> {
  await app.page.locator(select).click();
  const sheet = app.page.locator('ion-action-sheet');
  await sheet.locator('button.action-sheet-button', { hasText: option }).first().click();
  // The old sheet must be gone before the next choice, or the next call could find two sheets or
  // tap an option of the wrong one.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * A missing key is parsed as 'null' and so gives null instead of throwing.
 */
const storedJson = async (app: AppHandle, key: string) => JSON.parse((await app.readStored(key)) ?? 'null');
const eventNames = async (app: AppHandle) => (await app.analytics()).map((e) => e.name);
const bodyOf = (request: LoggedRequest) => request.body as Record<string, unknown>;

describe('partner access', () => {
  for (const [who, worker, warned] of [
    ['an English worker', english, false],
    ['a Nepali worker, whose language the partner lacks, with the language warning', nepali, true],
  ] as const) {
    test(`a typed code opens the partner home for ${who}`, async () => {
      await withApp({ seed: seed(worker) }, async (app) => {
        await homeShown(app);
        await openMenu(app);
        // With no partner stored this row leads to the access-code page; with one stored it leads
        // to the partner's home.
        await tapMenuRow(app, '.portal');
        await app.page.waitForURL(/\/custom-content-login$/);
        const field = app.page.locator('app-login input.code-field');
        // Three spellings of one code follow: the field drops the hyphen and keeps the case
        // (HarborDemo), the validation gets harbordemo, and the uploaded preferences carry the
        // partner's own HARBOR-DEMO.
        await field.pressSequentially('Harbor-Demo');
        assert.equal(await field.inputValue(), 'HarborDemo');
        await app.page.locator('app-login button.sign-in').click();

        await app.page.waitForURL(/\/custom-content-home\?theme=blue_and_dark_blue$/, { timeout: 15_000 });
        const home = app.page.locator('app-home.custom-content-home');
        await home.locator('app-welcome-card', { hasText: 'Welcome to Harbor Demo Growers' }).waitFor();
        assert.equal(await home.locator('app-warning-box').count(), warned ? 1 : 0);
        if (warned) assert.match(await home.locator('app-warning-box').innerText(), /यो संस्थाका पृष्ठहरू अहिलेसम्म तपाईंको भाषामा उपलब्ध छैनन्।/);
        assert.equal(await home.locator('app-clickable-list').count(), 1);

        const [validation] = await app.requests({ path: VALIDATE });
        assert.deepEqual(validation!.query, { accessCode: 'harbordemo' });
        const [content] = await app.requests({ path: CONTENT });
        // The same body is expected for both workers: en-gb is the English worker's own language
        // and the Nepali worker's fallback, which is why only the latter sees the warning box.
        assert.deepEqual(bodyOf(content!), { collectionModels: ['harbor-demo-partner'], language: 'en-gb' });
        assert.equal((await storedJson(app, 'customContentConfigs'))?.name, 'Harbor Demo Growers');
        const uploaded = await app.waitForRequest((r) => r.path === PREFERENCES && bodyOf(r)['organisationAccessCode'] === 'HARBOR-DEMO');
        assert.deepEqual([bodyOf(uploaded)['organisation'], bodyOf(uploaded)['organisationSector']], ['Harbor Demo Growers', 'agriculture']);
        // Read once, without polling, so these three events must already be logged by the time the
        // preferences upload has been seen.
        const names = await eventNames(app);
        for (const name of ['SuccessLogin', 'PASI_HarborDemoGrowers', 'FormattedAccessCode']) assert.ok(names.includes(name), name);

        // The menu now names the partner; the access-code page left the history.
        await openMenu(app);
        await app.page.locator('ion-menu .portal', { hasText: 'Harbor Demo Growers' }).waitFor();
        assert.equal(await app.page.locator('ion-menu .sign-out').count(), 1);
        await tapMenuRow(app, 'button.close');
        await visible(app, 'app-home.custom-content-home app-header button.back').click();
        await app.page.waitForURL(/\/tabs\/home/);
      });
    });
  }

  test('a wrong code and a server failure each get their own toast; the code stays and nothing is stored', async () => {
    await withApp({ seed: seed(english) }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, 'custom-content-login');
      await app.page.locator('app-login input.code-field').waitFor();
      await typeCode(app, 'NOT-A-CODE');
      assert.equal(await toast(app), 'This code is not valid');
      assert.equal(await app.page.locator('app-login input.code-field').inputValue(), 'NOTACODE');

      await app.faults({ path: VALIDATE, status: 500 });
      await typeCode(app, 'HARBOR-DEMO');
      // Awaited by its text, not with `toast()`, because the message about the wrong code may
      // still be on screen.
      await toastShown(app.page, 'Something went wrong. Please try again.');
      // The overlay's end marks the end of the attempt. Only then do an empty store and an empty
      // list of content requests prove anything.
      await app.page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.match(app.page.url(), /\/custom-content-login$/);
      assert.equal(await app.readStored('customContentConfigs'), null);
      assert.equal(await app.readStored('customContent'), null);
      assert.deepEqual(await app.requests({ path: CONTENT }), []);
      const names = await eventNames(app);
      // Each event once and in this order: a wrong code must not count as a failure, nor a failure
      // as a wrong code.
      assert.deepEqual(names.filter((n) => n === 'InvalidAccessCode' || n === 'FailedCodeLogin'), ['InvalidAccessCode', 'FailedCodeLogin']);
    });
  });

  test('a partner without content of its own opens its no-content page, which leads home', async () => {
    await withApp({ seed: seed(english) }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, 'custom-content-login');
      await app.page.locator('app-login input.code-field').waitFor();
      await typeCode(app, 'QUAY-DEMO');
      await app.page.waitForURL(/\/custom-content-no-content$/, { timeout: 15_000 });
      const page = app.page.locator('app-no-content');
      await page.getByText('Your organisation has not added its own pages yet.').waitFor();
      // The page has no content record behind it, so its view is logged under the fixed uid
      // no-content.
      assert.ok((await app.analytics()).some((e) => e.name === 'custom_content_view' && e.params?.['uid'] === 'no-content'));
      await page.locator('app-navigate-to button').click();
      await app.page.waitForURL(/\/tabs\/home/);
    });
  });

  test('a stored partner is re-validated and refreshed at start; its home is the tab\'s; its pages carry its big logo', async () => {
    await withApp({ seed: { ...seed(english), ...storedPartner(english) } }, async (app) => {
      await homeShown(app);
      const [validation] = await app.waitForRequests({ path: VALIDATE });
      // At start the code goes out as it is stored, with hyphen and capitals, not in the shortened
      // small-letter form of a typed code.
      assert.deepEqual(validation!.query, { accessCode: 'HARBOR-DEMO' });
      await app.waitForRequest({ path: CONTENT });
      // Both homes are `app-home`. The tile is looked for on the tab's own, which shows the
      // partner's list as soon as a partner is stored.
      const tab = app.page.locator('app-home:not(.custom-content-home)');
      await tab.locator('app-clickable-list .tile', { hasText: 'My farm' }).waitFor();

      await tab.locator('app-clickable-list .tile', { hasText: 'My farm' }).click();
      await app.page.waitForURL(/\/custom-content-home/);
      const partnerHome = app.page.locator('app-home.custom-content-home');
      await partnerHome.locator('app-clickable-list').getByText('Housing on the farm').click();
      await app.page.waitForURL(/\/custom-content-content\/hdg-housing\?.*document_uid=hdg-housing/);
      const page = visible(app, 'app-content');
      await page.locator('.page-title', { hasText: 'Housing on the farm' }).waitFor();
      // Only the end of the address is compared, because the part before it depends on the servers
      // of the run.
      assert.match((await page.locator('app-header button.logo img').getAttribute('src')) ?? '', /partner-big-logo\.svg$/);
    });
  });

  test('a partner-login link that arrives during start-up is applied after the menu is built, before the first page', async () => {
    // The driver reports a clicked link 50 ms late, so that it arrives while start-up is under
    // way.
    const driver = { deepLinkV2: { report: { clickedLink: true, params: { type: 'login', organisationAccessCode: 'HARBOR-DEMO' } }, delayMs: 50 } };
    // The validation is held on its way, so the state around it can be looked at.
    let held!: () => void;
    // Two gates: `arrived` opens when the app's validation request reaches the route, `released`
    // keeps that request waiting until the test calls `release`. A promise runs its executor at
    // once, so both functions are set before anything can call them.
    const arrived = new Promise<void>((resolve) => (held = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const beforeStart = (context: import('playwright-core').BrowserContext) =>
      context.route('**/customcontent-config/v2/validate-access-code**', async (route) => {
        held();
        await released;
        await route.fallback();
      });
    await withApp({ seed: seed(english), driver, beforeStart }, async (app) => {
      await arrived;
      // The next three checks hold only while the request is held: the menu is there with its text
      // for no partner, the address is still the loader's, and the wait overlay is up. Calling
      // `release` earlier would let start-up run past them.
      assert.equal(await app.page.locator('ion-menu .portal', { hasText: 'Enter your work code' }).count(), 1, 'the menu was built first');
      assert.match(app.page.url(), /\/loader$/);
      await app.page.locator('ion-loading').waitFor();
      release();
      await app.page.waitForURL(/\/tabs\/home/, { timeout: 15_000 });
      await waitForStored(app.page, 'customContentConfigs');
      // A code from a link is logged under its own name, apart from the SuccessLogin of a typed
      // one.
      assert.ok((await eventNames(app)).includes('SuccessQRCodeLogin'));
      await app.page.locator('ion-loading').waitFor({ state: 'detached' });
      await openMenu(app);
      await app.page.locator('ion-menu .portal', { hasText: 'Harbor Demo Growers' }).waitFor();
    });
  });

  test('sign-out asks, then removes the partner wholly', async () => {
    await withApp({ seed: { ...seed(english), ...storedPartner(english) } }, async (app) => {
      await homeShown(app);
      // The partner's tile must be seen before sign-out, or its absence at the end would prove
      // nothing.
      await app.page.locator('app-home:not(.custom-content-home) .tile', { hasText: 'My farm' }).waitFor();
      await openMenu(app);
      await tapMenuRow(app, '.sign-out');
      const alert = app.page.locator('ion-alert');
      await alert.getByText("Remove this organisation's information from your phone?").waitFor();
      await alert.getByRole('button', { name: 'Yes' }).click();
      await app.page.waitForURL(/\/tabs\/home/);
      await alert.waitFor({ state: 'detached' });
      // The home page that follows is there for a screen reader too.
      await app.page.getByRole('button', { name: 'Menu' }).first().waitFor();
      assert.deepEqual(await outletHidden(app), []);
      await waitForStored(app.page, 'customContentConfigs', (v) => v === null);
      assert.equal(await app.readStored('customContent'), null);
      const record = await storedJson(app, 'persistentData');
      // The organisation fields are emptied, not deleted: strict equality would not take undefined
      // for an empty string.
      assert.deepEqual([record.organisation, record.organisationCode, record.organisationAccessCode, record.organisationSector], ['', '', '', '']);
      await app.waitForRequest((r) => r.path === PREFERENCES && bodyOf(r)['organisation'] === '' && bodyOf(r)['organisationAccessCode'] === '');
      // The push service is told too, with the worker's route still in the record.
      const registration = await app.waitForRequest((r) => r.method === 'POST' && r.path === PUSH_REGISTRATION && bodyOf(r)['organisation'] === '');
      // Only the organisation is cleared. The destination is still United Kingdom, whereas a full
      // reset sends it empty.
      assert.deepEqual([bodyOf(registration)['organisationAccessCode'], bodyOf(registration)['destination']], ['', 'United Kingdom']);
      await app.page.locator('app-home:not(.custom-content-home) .tile', { hasText: 'My farm' }).waitFor({ state: 'detached' });
      await openMenu(app);
      await app.page.locator('ion-menu .portal', { hasText: 'Enter your work code' }).waitFor();
      assert.equal(await app.page.locator('ion-menu .sign-out').count(), 0);
      assert.ok((await eventNames(app)).includes('CustomContentSignOut'));
    });
  });

  test('reset asks first, cancel keeps everything; confirmed, it leaves a first run', async () => {
    // A bookmark and a ticked checklist are seeded so that Cancel has something to keep and Reset
    // something to remove.
    const more = {
      ...storedPartner(english),
      bookmarks: JSON.stringify([{ pageId: '1.1', type: 'chapter', route: 'chapter/1/1.1', theme: 'mint_and_green', title: 'Your passport', icon: '' }]),
      checklists: JSON.stringify({ yourContract: { pay: true } }),
    };
    await withApp({ seed: { ...seed(english), ...more } }, async (app) => {
      await homeShown(app);
      await openMenu(app);
      await tapMenuRow(app, '.reset');
      const alert = app.page.locator('ion-alert');
      await alert.getByText('This deletes your settings, bookmarks, checklists and messages on this phone. Continue?').waitFor();
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await alert.waitFor({ state: 'detached' });
      assert.notEqual(await app.readStored('bookmarks'), null);
      assert.notEqual(await app.readStored('customContentConfigs'), null);

      // Tapped at once, while the menu still slides in: it shuts all the same before the question comes.
      await visible(app, 'app-header button.menu').click();
      await app.page.locator('ion-menu.show-menu').waitFor();
      // A Playwright click waits until its target has stopped moving, and so would come only after
      // the slide. A dispatched event fires at once, which is the early tap meant here.
      await app.page.locator('ion-menu .reset').dispatchEvent('click');
      await alert.getByRole('button', { name: 'Reset' }).click();
      await app.page.waitForURL(/\/init-language(?:[?#]|$)/, { timeout: 15_000 });
      // The push service learns that the phone holds no organisation and no answers any more.
      const registration = await app.waitForRequest((r) => r.method === 'POST' && r.path === PUSH_REGISTRATION && bodyOf(r)['organisation'] === '');
      assert.deepEqual([bodyOf(registration)['organisationAccessCode'], bodyOf(registration)['destination'], bodyOf(registration)['locale']], ['', '', '']);
      const stored = await app.readAllStored();
      // `appContent` is not seeded here, but the app must not hold it after the reset either. An
      // absent key reads as undefined in this snapshot, unlike the null of `readStored`.
      for (const key of ['persistentData', 'appConfig', 'appContent', 'customContentConfigs', 'customContent', 'bookmarks', 'checklists', 'seenWorkSectors', 'seenWelcomeScreen', 'seenWorkAreaPopup']) {
        assert.equal(stored[key], undefined, key);
      }
      await app.page.locator('app-init-language').waitFor();

      // The first run that follows is there for a screen reader too: each screen's controls are found by role.
      await app.page.locator('app-init-language ion-select:not([disabled])').waitFor({ timeout: 15_000 });
      assert.deepEqual(await outletHidden(app), []);
      assert.equal(await app.page.locator('ion-menu.show-menu').count(), 0, 'the menu is shut');
      await choose(app, 'app-init-language ion-select', 'English');
      await app.page.getByRole('button', { name: 'Continue' }).click();
      await app.page.waitForURL(/\/init-preferences(?:[?#]|$)/, { timeout: 15_000 });
      const field = (key: string) => `app-init-preferences .form-row[data-key="${key}"] ion-select`;
      await app.page.locator(field('destination')).waitFor({ timeout: 15_000 });
      await choose(app, field('destination'), 'United Kingdom');
      // This row is awaited separately because it depends on the destination chosen just before.
      await app.page.locator(field('destinationState')).waitFor();
      await choose(app, field('destinationState'), 'England');
      await choose(app, field('countryOfOrigin'), 'Nepal');
      await choose(app, field('language'), 'English');
      await choose(app, field('gender'), 'Female');
      await choose(app, field('age'), '25-34');
      await app.page.locator('app-init-preferences app-form [type="submit"]').last().click();
      await app.page.waitForURL(/\/work-sectors(?:[?#]|$)/, { timeout: 20_000 });
      await app.page.getByRole('checkbox', { name: 'Agriculture' }).click();
      assert.equal(await app.page.getByRole('checkbox', { name: 'Agriculture' }).getAttribute('aria-checked'), 'true');
      assert.deepEqual(await outletHidden(app), []);
    });
  });

  for (const [answer, button, target] of [
    ['no', 'No', /\/tabs\/home/],
    ['yes', 'Yes', /\/custom-content-login$/],
  ] as const) {
    test(`the work-area question comes on the first opening of the menu only; "${answer}" leads on`, async () => {
      // Takes out the one flag that `seed` sets to keep the question away, so the app takes this
      // for a first opening of the menu.
      const { seenWorkAreaPopup: _answered, ...fresh } = seed(english);
      await withApp(
        {
          seed: fresh,
          // An init script runs before the page's own scripts, so the observer is in place before
          // the first popover can be added. It watches `document` because the body does not exist
          // that early.
          beforeStart: (context) =>
            context.addInitScript(() => {
              const w = window as unknown as { __popovers: number };
              w.__popovers = 0;
              new MutationObserver((changes) => {
                // Counts popovers as they are added, so one that opens and closes between two
                // checks still counts. Text nodes have no `tagName` and fall through the
                // comparison.
                for (const change of changes) for (const node of change.addedNodes) if ((node as Element).tagName === 'ION-POPOVER') w.__popovers++;
              }).observe(document, { childList: true, subtree: true });
            }),
        },
        async (app) => {
          await homeShown(app);
          await openMenu(app);
          const card = app.page.locator('ion-popover.popup app-tab-welcome');
          await card.getByText('Do you have a work code?').waitFor();
          await card.locator('button.next').click();
          const alert = app.page.locator('ion-alert');
          await alert.getByText('Do you have a code from your employer or a support group?').waitFor();
          await alert.getByRole('button', { name: button }).click();
          await app.page.waitForURL(target);
          assert.equal(await waitForStored(app.page, 'seenWorkAreaPopup'), 'true');
          // The value is yes for both answers: it records that the question was seen, not what was
          // chosen.
          await app.waitForRequest((r) => r.path === PREFERENCES && bodyOf(r)['seenTabWelcomeText'] === 'yes');

          // Yes has led to the access-code page, so that path first goes back; No is on the home
          // tab already. From here both run the same steps.
          if (answer === 'yes') await visible(app, 'app-login button.back').click();
          await app.page.waitForURL(/\/tabs\/home/);
          await openMenu(app);
          await tapMenuRow(app, '.row', 'Checklists');
          await app.page.waitForURL(/\/checklists\?theme=mint_and_green/);
          // Still 1 after the second opening of the menu. The page was not loaded anew in between,
          // which would have set the counter back to 0.
          assert.equal(await app.page.evaluate(() => (window as unknown as { __popovers: number }).__popovers), 1);
        },
      );
    });
  }
});

describe('reach', () => {
  for (const [name, worker] of [
    ['English', english],
    ['Arabic', arabic],
  ] as const) {
    test(`${name}: the open menu, the access-code page, the partner home and the no-content page have no serious violations`, async () => {
      await withApp({ seed: { ...seed(worker), ...storedPartner(worker) } }, async (app) => {
        await homeShown(app);
        await openMenu(app);
        // Measured in one call so that all values belong to the same moment. The panel is inside
        // the shadow root, while the close icon is reached from the document.
        const panel = await app.page.evaluate(() => {
          const inner = document.querySelector('ion-menu')!.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect();
          const close = getComputedStyle(document.querySelector('ion-menu .close-icon')!).transform;
          return { left: inner.left, right: inner.right, width: window.innerWidth, close };
        });
        if (worker === arabic) {
          assert.equal(Math.round(panel.right), panel.width, 'the menu opens from the right');
          // In a computed matrix the first number is the horizontal scale: -1 flips the arrow left
          // to right, and the 1 in fourth place leaves its height alone.
          assert.match(panel.close, /^matrix\(-1, 0, 0, 1/, 'the close arrow is mirrored');
          assert.equal(await app.page.locator('ion-menu nav').getAttribute('dir'), 'rtl');
        } else {
          assert.equal(Math.round(panel.left), 0, 'the menu opens from the left');
        }
        // Limited to the menu, so that the page behind it does not add its own findings.
        assert.deepEqual(await serious(app, 'ion-menu'), []);
        await app.screenshot(`menu-${name}`);

        await tapMenuRow(app, '.portal');
        await app.page.waitForURL(/\/custom-content-home/);
        const home = app.page.locator('app-home.custom-content-home');
        await home.locator('app-welcome-card').waitFor();
        assert.equal(await home.locator('main').getAttribute('dir'), worker === arabic ? 'rtl' : 'ltr');
        assert.deepEqual(await serious(app), []);
        await app.screenshot(`partner-home-${name}`);

        // `goto` loads the app anew, so start-up runs again before the page appears, hence the
        // longer limit. The stored partner is still there.
        await app.page.goto(app.servers.appUrl + 'custom-content-no-content');
        await app.page.locator('app-no-content app-common-content .page-title').waitFor({ timeout: 15_000 });
        assert.deepEqual(await serious(app), []);

        await app.page.goto(app.servers.appUrl + 'custom-content-login');
        await app.page.locator('app-login input.code-field').waitFor({ timeout: 15_000 });
        assert.deepEqual(await serious(app), []);
      });
    });
  }

  test('at 320 px the menu and the access-code page fit the screen', async () => {
    // Seeded without a partner, so that the menu's portal row leads to the access-code page
    // measured below.
    await withApp({ seed: seed(arabic), viewport: { width: 320, height: 640 } }, async (app) => {
      await homeShown(app);
      await openMenu(app);
      const overflow = await app.page.evaluate(() =>
        [...document.querySelectorAll('ion-menu button.row')].filter((row) => {
          const box = row.getBoundingClientRect();
          // One pixel of tolerance for fractional layout: at 320 px a row may span from -1 to 321
          // before it counts as sticking out.
          return box.left < -1 || box.right > window.innerWidth + 1;
        }).length,
      );
      assert.equal(overflow, 0);
      await tapMenuRow(app, '.portal');
      await app.page.waitForURL(/\/custom-content-login$/);
      const field = await app.page.locator('app-login input.code-field').boundingBox();
      const button = await app.page.locator('app-login button.sign-in').boundingBox();
      // `boundingBox` gives null for an element that is not drawn, so both boxes are tested before
      // their numbers are used.
      assert.ok(field && button && field.x >= 0 && button.x + button.width <= 320, 'field and button inside 320 px');
    });
  });
});
