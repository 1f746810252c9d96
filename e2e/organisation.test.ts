// The organisation road: an organisation looked up by its code, its content set up when it asks for
// no sign-in, a member's sign-in, a member's sign-up, the partnership home and content pages, and
// reach (right to left, 320 px, axe) in English and Arabic.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT, axeViolations, homeShown, openRoute, shutdown, toastShown, waitForStored, withApp, type AppHandle, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Registered outside both suites, so it runs once, when the last of them is over. Inside the first
// suite it would fire while the reach tests still have to run.
after(shutdown);

const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
/**
 * Ends in a slash because the code is appended as the last part of the path. The other addresses
 * are compared as they stand.
 */
const LOOK_UP = '/api/v1/organisations/code/';
const TOKEN = '/api/v1/token/';
const ACCOUNTS = '/api/v1/accounts/';
const VALIDATE = '/api/v2/customcontent-config/v2/validate-access-code';
const PREFERENCES = '/api/v2/preferences';
/** The head of every token the stand-in signs: no stored value may hold one. */
const TOKEN_HEAD = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const english = { language: 'en-gb', locale: 'NPL' };
const arabic = { language: 'ar-eg', locale: 'EGY' };
/**
 * The fields of `english` are plain strings, not literals, so `arabic` fits the same type.
 */
type Worker = typeof english;

/**
 * The storage a worker finds at start. Each value is a string, so the record is serialised and the
 * flags are 'true' in quotes. With `seenWorkAreaPopup` set, the work-area question does not come
 * up when the first test opens the side menu to sign out.
 */
const seed = (worker: Worker, deviceId = 'device-organisation') => ({
  persistentData: JSON.stringify(onboardedRecord({ ...worker, deviceId })),
  appConfig,
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
});

const login = (app: AppHandle) => app.page.locator('app-partner-login');
const signup = (app: AppHandle) => app.page.locator('app-partner-signup');
/**
 * Scoped to a host because the keys `email` and `password` exist on both the sign-in and the
 * sign-up page, and an Ionic outlet can keep an earlier page in the document.
 */
const field = (host: ReturnType<typeof login>, key: string) => host.locator(`.form-row[data-key="${key}"]`);
const bodyOf = (request: LoggedRequest) => request.body as Record<string, unknown>;
const eventNames = async (app: AppHandle) => (await app.analytics()).map((e) => e.name);

/** Events are logged without holding up the screen: wait until this one is in. */
async function loggedEvent(app: AppHandle, name: string): Promise<void> {
  // The function runs inside the browser and cannot see `name` from here, so it is handed over as
  // the argument `n`. Until the app has created its list, the empty fallback makes the check false
  // and the polling goes on.
  await app.page.waitForFunction(
    (n) => ((window as unknown as { __orvanAnalytics?: { name: string }[] }).__orvanAnalytics ?? []).some((e) => e.name === n),
    name,
  );
}

async function serious(app: AppHandle): Promise<string[]> {
  // Checked once the page has drawn itself: its Ionic parts styled and its transition over.
  await app.page.waitForFunction(
    () =>
      [...document.querySelectorAll('ion-select, ion-input, ion-button, ion-item')].every((e) => e.classList.contains('hydrated')) &&
      document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // Turned into strings so that a failed comparison with an empty list prints rule, impact and
  // targets, in the form `color-contrast (serious): .message, h1`.
  return (await axeViolations(app.page)).map((v) => `${v.id} (${v.impact}): ${v.targets.join(', ')}`);
}

/** Sends a form drawn by app-form once its button is enabled. */
async function send(host: ReturnType<typeof login>, form = 'app-form'): Promise<void> {
  // The sign-in page has an organisation form and a member form, so its callers name the one they
  // mean; a selector that matched both buttons would make the click fail. The sign-up page uses
  // the default.
  const button = host.locator(`${form} ion-button.submit-button`);
  // The state is read from `aria-disabled`, which is what the form's button shows. Clicking
  // straight after the last `fill` could come before the form has judged the new values.
  await host.page().waitForFunction((b) => b?.getAttribute('aria-disabled') !== 'true', await button.elementHandle());
  await button.click();
}

/**
 * Home is awaited first so that start-up has finished its own navigation before the route is
 * changed. On return the code field is there to be filled.
 */
async function openSignIn(app: AppHandle): Promise<void> {
  await homeShown(app);
  await openRoute(app.page, 'partner-login');
  await field(login(app), 'orgCode').locator('input').waitFor();
}

/**
 * Returns as soon as the button is clicked. The outcome may be an error box, a toast, the member
 * form or the partnership home, so each caller waits for the one it expects.
 */
async function lookUp(app: AppHandle, code: string): Promise<void> {
  await field(login(app), 'orgCode').locator('input').fill(code);
  await send(login(app), 'app-form.organisation-form');
}

/**
 * Needs the member form, which appears only after `lookUp` with the code of an organisation that
 * asks for sign-in. Without that step the first `fill` waits until it times out.
 */
async function signIn(app: AppHandle, email: string, password: string): Promise<void> {
  await field(login(app), 'email').locator('input').fill(email);
  await field(login(app), 'password').locator('input').fill(password);
  await send(login(app), 'app-form.member-form');
}

const errorBox = (app: AppHandle, text: string) => login(app).locator('.error-box[role="alert"]', { hasText: text });
/**
 * Shaped like a locator, so a toast is awaited in the same way as an error box. Nothing is looked
 * for until `waitFor` is called.
 */
const toast = (app: AppHandle, text: string) => ({ waitFor: () => toastShown(app.page, text) });

/** Nothing of a member sign-in is kept: no stored value holds a token. */
async function assertNoTokenStored(app: AppHandle): Promise<void> {
  // The whole store becomes one string, so a token is found however deep in a record it sits.
  // Header and encoding are the same for each token, and base64url has no character that JSON
  // would escape, so one substring is enough.
  const stored = JSON.stringify(await app.readAllStored());
  assert.ok(!stored.includes(TOKEN_HEAD), 'a sign-in token is stored');
  assert.ok(!app.page.url().includes(TOKEN_HEAD));
}

describe('organisation sign-in', () => {
  test('an organisation without sign-in: its content set up by the code as typed, the tick, the partnership home, then sign-out', async () => {
    await withApp({ seed: seed(english) }, async (app) => {
      await openSignIn(app);
      // The blanks and the small letters are deliberate: the look-up must send HARBOR-DEMO, while
      // the validation must send harbor-demo, with only the blanks taken off.
      await lookUp(app, '  harbor-demo ');
      // The tick has to be awaited before the address is checked. It appears once the content is
      // set up, which takes several requests, hence the longer limit.
      await login(app).locator('img.tick[src="assets/images/green-tick.gif"]').waitFor({ timeout: 15_000 });
      assert.match(app.page.url(), /\/partner-login$/, 'the screen stays while the tick shows');
      await app.page.waitForURL(/\/partnership-home\?theme=blue_and_dark_blue$/, { timeout: 15_000 });

      const [lookedUp] = await app.requests({ path: `${LOOK_UP}HARBOR-DEMO` });
      assert.ok(lookedUp, 'looked up trimmed and upper-cased');
      const [validation] = await app.requests({ path: VALIDATE });
      assert.deepEqual(validation!.query, { accessCode: 'harbor-demo' });
      // Preferences may also be uploaded without an organisation, so the predicate picks the
      // upload by its content, and waits if it has not gone out yet.
      const uploaded = await app.waitForRequest((r) => r.path === PREFERENCES && bodyOf(r)['organisation'] === 'Harbor Demo Growers');
      assert.equal(bodyOf(uploaded)['organisationAccessCode'], 'HARBOR-DEMO');
      await app.waitForRequest((r) => r.path === '/api/orvan/v1/notification-data' && bodyOf(r)['organisation'] === 'Harbor Demo Growers');
      // The second event name is built from the organisation's name without its blanks: Harbor
      // Demo Growers gives HarborDemoGrowers.
      for (const name of ['SuccessLogin', 'PASI_HarborDemoGrowers']) await loggedEvent(app, name);

      const home = app.page.locator('app-partnership-home');
      assert.equal((await home.locator('.coming-soon').innerText()).trim(), 'Comming Soon');
      // This wait comes before the counts below because `count()` answers at once and would give 0
      // on a page still being drawn.
      await home.locator('app-welcome-card', { hasText: 'Welcome to Harbor Demo Growers' }).waitFor();
      // The home record's own list, then the list of the "content_list" records, last.
      const lists = home.locator('app-clickable-list');
      assert.equal(await lists.count(), 2);
      await lists.last().getByText('Pay days and payslips').waitFor();
      assert.equal(await home.locator('app-text-area, app-image').count(), 0);

      await lists.last().getByText('Pay days and payslips').click();
      await app.page.waitForURL(/\/partnership-content\?pageData=/);
      await app.page.locator('app-partnership-content .page-title', { hasText: 'Pay days and payslips' }).waitFor();
      // `:visible` leaves out the back buttons of pages that the outlet keeps hidden underneath.
      await app.page.locator('app-partnership-content app-header button.back:visible').click();
      await app.page.waitForURL(/\/partnership-home/);
      // The sign-in screen left the history.
      await home.locator('app-header button.back:visible').click();
      await app.page.waitForURL(/\/tabs\/home/);

      // Marks where the log stands before sign-out. With 2 uploads so far, the wait below is for 3
      // and the slice starts at index 2, so an earlier upload cannot be taken for the sign-out's
      // own.
      const uploadsBefore = (await app.requests({ path: PREFERENCES })).length;
      // The tab's home and a partner's home are both `app-home`; the class tells them apart.
      await app.page.locator('app-home:not(.custom-content-home) app-header button.menu:visible').click();
      await app.page.locator('ion-menu.show-menu .sign-out').click();
      await app.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      // Removal is awaited on this key only. `customContent` is then read without a wait, so it
      // must be gone by the time the configuration is.
      await waitForStored(app.page, 'customContentConfigs', (v) => v === null);
      assert.equal(await app.readStored('customContent'), null);
      const [signedOut] = (await app.waitForRequests({ path: PREFERENCES }, { count: uploadsBefore + 1 })).slice(uploadsBefore);
      // The fields are sent as empty strings, not left out: the strict comparison would fail on
      // undefined.
      assert.deepEqual([bodyOf(signedOut!)['organisation'], bodyOf(signedOut!)['organisationAccessCode']], ['', '']);
      await loggedEvent(app, 'CustomContentSignOut');
      await assertNoTokenStored(app);
    });
  });

  test('an unknown code and a look-up that fails are told apart', async () => {
    await withApp({ seed: seed(english) }, async (app) => {
      await openSignIn(app);
      await lookUp(app, 'NOT-AN-ORG');
      await errorBox(app, 'This code is not valid').waitFor();
      await loggedEvent(app, 'InvalidLoginCode');

      // The fault is tied to this one code's path, so the code itself is good and only the server
      // fails. That must give a toast and no verdict on the code.
      await app.faults({ path: `${LOOK_UP}GUILD-DEMO`, status: 503 });
      await lookUp(app, 'GUILD-DEMO');
      await toast(app, 'Something went wrong. Please try again.').waitFor();
      await app.page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.equal((await login(app).locator('.error-box').innerText()).trim(), '', 'the error box is hidden again');
      // The list keeps order and repeats, so one entry proves two things: the failed look-up
      // logged no second InvalidLoginCode, and it did not pass for an organisation with sign-in.
      assert.deepEqual((await eventNames(app)).filter((n) => n === 'InvalidLoginCode' || n === 'RequiresLogin'), ['InvalidLoginCode']);
      assert.equal(await login(app).locator('app-form.member-form').count(), 0);
    });
  });

  test('an organisation with sign-in: a wrong password and a server fault told apart, then a good sign-in that keeps nothing', async () => {
    await withApp({ seed: seed(english) }, async (app) => {
      await openSignIn(app);
      await lookUp(app, 'guild-demo');
      await toast(app, 'Please sign in with your e-mail and password').waitFor();
      await field(login(app), 'password').locator('input[type="password"]').waitFor();
      await loggedEvent(app, 'RequiresLogin');

      await signIn(app, 'member@guild-demo.test', 'not-the-password');
      await errorBox(app, 'E-mail or password is not correct').waitFor();
      // Given without a count, the fault is used up by one request: the same e-mail and password
      // get an error on the next line and succeed on the third attempt.
      await app.faults({ path: TOKEN, status: 500 });
      await signIn(app, 'member@guild-demo.test', 'guild-demo-pass');
      await errorBox(app, 'Sorry, something went wrong').waitFor();
      assert.equal(await app.page.locator('ion-loading').count(), 0, 'no wait overlay during a sign-in');

      await signIn(app, 'member@guild-demo.test', 'guild-demo-pass');
      await app.page.waitForURL(/\/partnership-home\?theme=blue_and_dark_blue$/);
      await app.page.locator('app-partnership-home .coming-soon').waitFor();
      const signIns = await app.requests({ path: TOKEN });
      // The attempt that met the fault is in the log as well, so three requests are expected, in
      // the order they were sent.
      assert.deepEqual(signIns.map((r) => bodyOf(r)), [
        { email: 'member@guild-demo.test', password: 'not-the-password' },
        { email: 'member@guild-demo.test', password: 'guild-demo-pass' },
        { email: 'member@guild-demo.test', password: 'guild-demo-pass' },
      ]);
      await assertNoTokenStored(app);
      // Unlike the first test, where an organisation without sign-in leaves its configuration in
      // the store.
      assert.equal(await app.readStored('customContentConfigs'), null, 'a member sign-in sets no partner up');
    });
  });

  test('a sign-up refused with the stand-in\'s messages under the fields, then accepted and signed in with', async () => {
    await withApp({ seed: seed(english) }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, 'chapter/3/3.2?showText=true');
      await app.page.locator('app-navigate-to', { hasText: 'Register it' }).locator('button').click();
      await app.page.waitForURL(/\/partner-signup$/);
      const form = signup(app);
      await form.locator('h1', { hasText: 'Register your organisation account' }).waitFor();
      // Both password fields are masked, the confirmation too.
      await field(form, 'confirm_password').locator('input[type="password"]').waitFor();
      assert.equal(await form.locator('ion-input input[type="password"]').count(), 2);

      // This address passes the form's own check and is refused only by the server, as the logged
      // request shows. Together with an organisation that keeps no accounts it yields both kinds
      // of message at once: one under its field, one for the whole form.
      await field(form, 'email').locator('input').fill('amal@harbour');
      await field(form, 'password').locator('input').fill('harbour-2026');
      await field(form, 'confirm_password').locator('input').fill('harbour-2026');
      await field(form, 'orgcode').locator('input').fill('harbor-demo');
      await send(form);
      await field(form, 'email').locator('.api-error', { hasText: /^Enter a valid email address\.$/ }).waitFor();
      await form.locator('.submit-error', { hasText: 'This organisation does not keep member accounts.' }).waitFor();
      const [refused] = await app.requests({ path: ACCOUNTS });
      assert.equal(bodyOf(refused!)['orgcode'], 'HARBOR-DEMO');

      await field(form, 'email').locator('input').fill('amal@guild-demo.test');
      await field(form, 'orgcode').locator('input').fill('guild-demo');
      // One digit off, 2027 against 2026. The mismatch is caught on the phone, so the count of
      // account requests stays at 1.
      await field(form, 'confirm_password').locator('input').fill('harbour-2027');
      await send(form);
      await field(form, 'confirm_password').locator('.api-error', { hasText: 'Passwords do not match' }).waitFor();
      assert.equal((await app.requests({ path: ACCOUNTS })).length, 1, 'no request for different passwords');

      await field(form, 'confirm_password').locator('input').fill('harbour-2026');
      await send(form);
      await app.page.waitForURL(/\/partner-login\?message=/);
      await login(app).locator('.message', { hasText: 'Your account was created. Ask your organisation to activate it, then sign in.' }).waitFor();
      // Index 1 is the second request: the refused one is at 0, and the mismatched try sent none.
      const accepted = (await app.requests({ path: ACCOUNTS }))[1]!;
      assert.deepEqual(bodyOf(accepted), { email: 'amal@guild-demo.test', password: 'harbour-2026', confirm_password: 'harbour-2026', orgcode: 'GUILD-DEMO' });

      await lookUp(app, 'GUILD-DEMO');
      await signIn(app, 'amal@guild-demo.test', 'harbour-2026');
      await app.page.waitForURL(/\/partnership-home/);
      await assertNoTokenStored(app);
    });
  });

  test('a registration whose request gets no answer keeps the form and says so', async () => {
    await withApp({ seed: seed(english) }, async (app) => {
      await homeShown(app);
      await openRoute(app.page, 'partner-signup');
      const form = signup(app);
      await field(form, 'email').locator('input').waitFor();
      for (const [key, value] of [['email', 'amal@guild-demo.test'], ['password', 'harbour-2026'], ['confirm_password', 'harbour-2026'], ['orgcode', 'GUILD-DEMO']]) {
        await field(form, key).locator('input').fill(value);
      }
      // The browser sends a request once more on a dropped connection: every try is dropped.
      await app.faults({ path: ACCOUNTS, drop: true, count: 5 });
      await send(form);
      await toast(app, 'Sorry, something went wrong').waitFor();
      // The overlay must be gone before the form is judged: the worker has to be able to try again
      // with the values still in place.
      await app.page.locator('ion-loading').waitFor({ state: 'detached' });
      assert.match(app.page.url(), /\/partner-signup$/);
      assert.equal(await field(form, 'email').locator('input').inputValue(), 'amal@guild-demo.test');
      assert.ok((await app.requests({ path: ACCOUNTS })).every((r) => r.status === 'dropped'));
    });
  });
});

describe('reach', () => {
  for (const [name, worker, direction] of [
    ['English', english, 'ltr'],
    ['Arabic', arabic, 'rtl'],
  ] as const) {
    test(`the four pages in ${name} at 320 px: readable, no serious axe violation`, async () => {
      // Each direction gets its own device id, so the two runs do not share one worker's identity.
      await withApp({ seed: seed(worker, `device-reach-${direction}`), viewport: { width: 320, height: 640 } }, async (app) => {
        await openSignIn(app);
        assert.equal(await login(app).locator('main').getAttribute('dir'), direction);
        // A wrong code comes first so that the sign-in page is checked with its error box showing,
        // not only in its empty state.
        await lookUp(app, 'NOT-AN-ORG');
        await login(app).locator('.error-box.shown').waitFor();
        assert.deepEqual(await serious(app), [], 'sign-in');
        await app.screenshot(`sign-in-${direction}`);

        await lookUp(app, 'harbor-demo');
        await app.page.waitForURL(/\/partnership-home/, { timeout: 15_000 });
        const home = app.page.locator('app-partnership-home');
        const firstRow = home.locator('app-clickable-list').last().locator('ion-item.flow-row').first();
        await firstRow.waitFor();
        assert.equal(await home.locator('main').getAttribute('dir'), direction);
        // `scrollWidth` grows past the viewport as soon as something sticks out, so at 320 px any
        // larger value means sideways scrolling.
        const width = await app.page.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(width <= 320, `no sideways scrolling (${width} px)`);
        assert.deepEqual(await serious(app), [], 'partnership home');
        await app.screenshot(`partnership-home-${direction}`);

        await firstRow.click();
        await app.page.waitForURL(/\/partnership-content/);
        await app.page.locator('app-partnership-content .page-title').waitFor();
        assert.deepEqual(await serious(app), [], 'partnership content');
        await app.screenshot(`partnership-content-${direction}`);

        await openRoute(app.page, 'partner-signup');
        await field(signup(app), 'email').locator('input').waitFor();
        assert.equal(await signup(app).locator('main').getAttribute('dir'), direction);
        assert.deepEqual(await serious(app), [], 'sign-up');
        await app.screenshot(`sign-up-${direction}`);
      });
    });
  }
});
