// Analytics events and crash reports never carry a partner access code or a shared secret.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ROOT, homeShown, openApp, openRoute, shutdown, toastShown, waitForStored, type AppHandle, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Runs once after the last test here. Each test closes its own app in a finally block, so this is
// left with what the harness shares between them.
after(shutdown);

/**
 * Used both in the worker's record and in the links below, so one search covers either way the
 * code could get out.
 */
const ACCESS_CODE = 'HARBOR-DEMO';
/** The phone's push token: it addresses this phone and stays out of events and reports. */
const PUSH_TOKEN = 'fcm:APA91bH7q2xKd0-leak';
const devSettings = JSON.parse(readFileSync(join(ROOT, 'dev-servers/dev-settings.json'), 'utf8')) as Record<string, string>;
const secrets = [ACCESS_CODE, PUSH_TOKEN, devSettings['API_SECRET'], devSettings['MESSAGING_AUTH_SECRET'], devSettings['MAILGUN_API_KEY']];
/** A phone that grants notifications and registers with the token, so the worker's record carries it. */
const grantingPush = { permission: 'prompt' as const, requestAnswer: 'granted' as const, token: PUSH_TOKEN };

/** The token is in the record the events are built from, so its absence from them means something. */
async function recordCarriesToken(app: AppHandle): Promise<void> {
  // Waits instead of checking once, because the seed has no token and the app adds it after
  // registering. Until the record exists it is read as an empty object, which does not match.
  await waitForStored(app.page, 'persistentData', (value) => (JSON.parse(value ?? '{}') as { registrationToken?: string }).registrationToken === PUSH_TOKEN);
}
const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');

/**
 * Carries the organisation's name next to its access code. The name is expected in events and the
 * code is not, which is how the first test shows that the record was used at all.
 */
const partnerWorker = onboardedRecord({
  deviceId: 'device-codes', organisation: 'Harbor Demo Growers', organisationCode: 'HDG', organisationSector: 'agriculture', organisationAccessCode: ACCESS_CODE,
});

const isEnvelope = (r: LoggedRequest) => r.method === 'POST' && r.path.includes('/envelope/');
/**
 * Bodies may be logged as text or as parsed JSON; both become one string, so the searches need no
 * second form.
 */
const bodyOf = (r: LoggedRequest) => (typeof r.body === 'string' ? r.body : JSON.stringify(r.body));

/** The item types an envelope carries ("event", "span", …), read from its item headers. */
function itemTypes(envelope: string): string[] {
  // The first line is the envelope's own header and is dropped. Every other line that parses and
  // has a text type at its top level counts, payload lines included. Lines that do not parse, or
  // have no such type, add nothing.
  return envelope
    .split('\n')
    .slice(1)
    .flatMap((line) => {
      try {
        // A line can be valid JSON without being an object, such as null, hence the optional
        // access.
        const header = JSON.parse(line) as { type?: unknown };
        return typeof header?.type === 'string' ? [header.type] : [];
      } catch {
        return [];
      }
    });
}

/** Waits for an envelope of each item type, then gives every envelope received: errors, spans and all else. */
async function waitForEnvelopes(app: AppHandle, types: string[]): Promise<string[]> {
  // The types are awaited one after another, each for up to 20 seconds. They are only a signal
  // that reporting has got that far; the result holds whatever envelopes have come in, not just
  // the matching ones.
  for (const type of types) await app.waitForRequest((r) => isEnvelope(r) && itemTypes(bodyOf(r)).includes(type), 20_000);
  return (await app.requests(isEnvelope)).map(bodyOf);
}

function leaks(texts: string[]): string[] {
  // Returns the values that were found, so a failed comparison with an empty array names the one
  // that got out. The match is exact and respects case, which is why typed codes need the longer
  // list of spellings further down.
  return secrets.filter((secret) => texts.some((text) => text.includes(secret)));
}

test('a partner worker whose server request fails sends no code or secret in events or reports', async () => {
  const app = await openApp({
    seed: { persistentData: JSON.stringify(partnerWorker), appConfig, seenWorkSectors: 'true', seenWelcomeScreen: 'true' },
    driver: { push: grantingPush },
  });
  try {
    // The app configuration is seeded as well, so the home page is still expected although this
    // request fails.
    await app.faults({ path: '/api/v2/appconfig/v2/get/config', status: 500 });
    await app.page.waitForURL(/\/tabs\/home/, { timeout: 15_000 });
    await recordCarriesToken(app);
    // The failed request as an error report, and the start-up's trace as spans.
    const reports = await waitForEnvelopes(app, ['event', 'span']);
    // Whole events are turned into text, so names and nested parameters are searched alike.
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    // A search through no events would find nothing and prove nothing. This line makes sure that
    // events built from the partner's record are among them.
    assert.ok(events.some((e) => e.includes('Harbor Demo Growers')), 'events carry the partner record');
    assert.deepEqual(leaks([...events, ...reports]), []);
  } finally {
    // In a finally block, so the app is closed even when an assertion throws.
    await app.close();
  }
});

test('links that carry a code leave it out of every event and report', async () => {
  const onboarding = `https://links.example.org/open?type=onboarding&destination=GBR&organisationAccessCode=${ACCESS_CODE}`;
  // The code comes in by two routes: inside the address of the first link source, and in both the
  // address and the parameters of the second. The second arrives earlier, after 100 ms against
  // 200.
  const app = await openApp({
    seed: { persistentData: JSON.stringify(partnerWorker), appConfig },
    driver: {
      push: grantingPush,
      deepLinkV1: { url: onboarding, delayMs: 200 },
      deepLinkV2: { report: { clickedLink: true, url: `https://links.example.org/l?organisationAccessCode=${ACCESS_CODE}`, params: { type: 'login', organisationAccessCode: ACCESS_CODE } }, delayMs: 100 },
    },
  });
  try {
    // The event shows that the link has been handled; searching sooner could pass simply because
    // nothing had been logged. The list may not exist yet when the first poll runs, hence the
    // fallback.
    await app.page.waitForFunction(
      () => ((window as unknown as { __orvanAnalytics?: { name: string }[] }).__orvanAnalytics ?? []).some((e) => e.name === 'OnboardingQRCode'),
      undefined,
      { timeout: 10_000 },
    );
    // The start-up's trace leaves once the onboarding screen's requests are done; by then any report
    // of what went wrong on the way has left too.
    const reports = await waitForEnvelopes(app, ['span']);
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    assert.deepEqual(leaks([...events, ...reports]), []);
  } finally {
    await app.close();
  }
});

test('a link wrapped inside another leaves its code out of every event and report, on any phone', async () => {
  const inner = `https://links.example.org/open?type=onboarding&destination=GBR&countryOfOrigin=NPL&organisationAccessCode=${ACCESS_CODE}`;
  // Encoding turns the inner link's & and = into %26 and %3D, so the whole link stays one
  // parameter of the outer one. The code itself is letters and a hyphen, which encoding leaves
  // alone, so a plain text search would still find it.
  const wrapped = (type: string) => `https://links.example.org/open?type=${type}&destination=GBR&link=${encodeURIComponent(inner)}`;
  // The two wrapped links differ in type and arrive 100 ms apart, which takes the code through two
  // branches of link handling in one start.
  const app = await openApp({
    seed: { persistentData: JSON.stringify(partnerWorker), appConfig },
    driver: {
      device: { platform: 'android', operatingSystem: 'android', osVersion: '14' },
      deepLinkV1: [
        { url: wrapped('scan'), delayMs: 100 },
        { url: wrapped('onboarding'), delayMs: 200 },
      ],
    },
  });
  try {
    await app.page.waitForFunction(
      () => {
        const names = ((window as unknown as { __orvanAnalytics?: { name: string }[] }).__orvanAnalytics ?? []).map((e) => e.name);
        // Both names are required, so that neither link is still waiting to be handled when the
        // events are collected.
        return names.includes('NoTypeInQRCodeURL') && names.includes('OnboardingQRCode');
      },
      undefined,
      { timeout: 10_000 },
    );
    const reports = await waitForEnvelopes(app, ['span']);
    // The wait above guarantees at least one event of each name, so the every() check that follows
    // cannot pass on an empty list.
    const logged = (await app.analytics()).filter((e) => e.name === 'NoTypeInQRCodeURL' || e.name === 'OnboardingQRCode');
    // The wrapped link is still named, only without its code.
    assert.ok(logged.every((e) => String((e.params as Record<string, unknown>)?.['loginURL']).includes('link=')), JSON.stringify(logged));
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    assert.deepEqual(leaks([...events, ...reports]), []);
  } finally {
    await app.close();
  }
});

// ---------------------------------------------------------------- partner access codes

/** Every spelling of the codes below that travels: as printed, as typed into the field, as sent. */
const PARTNER_SPELLINGS = ['HARBOR-DEMO', 'HARBORDEMO', 'harbordemo', 'QUAY-DEMO', 'QUAYDEMO', 'quaydemo', 'NOT-A-CODE', 'NOTACODE', 'notacode'];

/**
 * Filled from two sides: the listeners of watchPage write to it during the run, and tests add the
 * current address after important steps. It is searched once, at the end.
 */
interface Watched {
  console: string[];
  addresses: string[];
}

/** Records every console line and every address the app's page showed, from the first load on. */
function watchPage(watched: Watched) {
  // Returns the hook for beforeStart, so the listeners are in place before the app loads. The
  // console listener sits on the context and covers all its pages; the address listener is
  // attached to the pages open at that moment.
  return async (context: import('playwright-core').BrowserContext) => {
    context.on('console', (message) => watched.console.push(message.text()));
    for (const page of context.pages()) page.on('framenavigated', (frame) => watched.addresses.push(frame.url()));
  };
}

async function addressNow(app: AppHandle): Promise<string> {
  // Asked of the page itself, as a reading of where the app stands that does not depend on
  // navigation events.
  return app.page.evaluate(() => location.href);
}

function partnerLeaks(texts: string[]): string[] {
  // The two lists overlap, so a leaked code may be named twice. Callers compare with an empty
  // array, where that makes no difference.
  const all = [...secrets, ...PARTNER_SPELLINGS];
  return all.filter((secret) => texts.some((text) => text.includes(secret)));
}

const VALIDATE = '/api/v2/customcontent-config/v2/validate-access-code';
/**
 * Start-up state without a record; each test adds its own persistentData beside it.
 */
const onboarded = { appConfig, seenWorkSectors: 'true', seenWelcomeScreen: 'true', seenWorkAreaPopup: 'true' };

async function typeCode(app: AppHandle, typed: string): Promise<void> {
  const field = app.page.locator('app-login input.code-field');
  // Emptied first, because a refused code may still be in the field. The keys are then pressed one
  // by one, so the field's handling of typing runs as it would for a person, which fill would
  // skip.
  await field.fill('');
  await field.pressSequentially(typed);
  await app.page.locator('app-login button.sign-in').click();
}

test('typed codes, refused, failed and accepted, and a sign-out leave no code in events, reports, console lines or addresses', async () => {
  const watched: Watched = { console: [], addresses: [] };
  const worker = onboardedRecord({ deviceId: 'device-codes-typed' });
  const app = await openApp({ seed: { persistentData: JSON.stringify(worker), ...onboarded }, driver: { push: grantingPush }, beforeStart: watchPage(watched) });
  try {
    await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
    // The splash screen is waited out, so that it does not cover the page opened next.
    await app.page.locator('app-root .splash').waitFor({ state: 'detached', timeout: 20_000 });
    await openRoute(app.page, 'custom-content-login');
    await app.page.locator('app-login input.code-field').waitFor();

    await typeCode(app, 'NOT-A-CODE');
    // Each toast is awaited before the next code is typed, which ties each outcome to its own
    // attempt.
    await toastShown(app.page, 'This code is not valid');
    // Set without a count. The attempt right after it fails and the same code is accepted on the
    // one after that, with nothing reset in between.
    await app.faults({ path: VALIDATE, status: 500 });
    await typeCode(app, 'HARBOR-DEMO');
    await toastShown(app.page, 'Something went wrong');
    watched.addresses.push(await addressNow(app));

    // Each save of the record after the set-up fails at the server, so the reports carry the trail of requests.
    await app.faults({ path: '/api/v2/preferences', status: 500, count: 10 });
    await typeCode(app, 'HARBOR-DEMO');
    await app.page.waitForURL(/\/custom-content-home/, { timeout: 15_000 });
    watched.addresses.push(await addressNow(app));

    await app.page.locator('app-home.custom-content-home app-header button.menu').click();
    await app.page.locator('ion-menu.show-menu .sign-out').click();
    await app.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await app.page.waitForURL(/\/tabs\/home/);
    // Signing out saves the record with an empty organisation. Waiting for that request brings the
    // sign-out's own traffic in before the reports are gathered.
    await app.waitForRequest((r) => r.path === '/api/v2/preferences' && (r.body as { organisation?: string }).organisation === '');
    watched.addresses.push(await addressNow(app));
    await recordCarriesToken(app);

    const reports = await waitForEnvelopes(app, ['event']);
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    // The reports do tell of the validations, only without their codes.
    assert.ok(reports.some((r) => r.includes('validate-access-code')), 'a report names the validation request');
    for (const name of ['InvalidAccessCode', 'FailedCodeLogin', 'SuccessLogin', 'CustomContentSignOut']) {
      // The quotes make the name match as a complete JSON string, so a longer event name that
      // merely contains it does not count.
      assert.ok(events.some((e) => e.includes(`"${name}"`)), name);
    }
    assert.deepEqual(partnerLeaks([...events, ...reports, ...watched.console, ...watched.addresses]), []);
  } finally {
    await app.close();
  }
});

test('a start-up re-validation that fails and a partner link applied leave no code anywhere', async () => {
  const watched: Watched = { console: [], addresses: [] };
  const partners = JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/partners.json'), 'utf8')) as Record<string, unknown>[];
  // Takes the list of accepted spellings out of the partner entry and keeps the rest, which
  // becomes the configuration the phone has stored.
  const { accessCodes: _spellings, ...harbor } = partners.find((p) => p['accessCode'] === ACCESS_CODE)!;
  // The phone starts as a signed-in partner worker with stored content, then receives a link with
  // another partner's code. Two codes are therefore in play during one start.
  const app = await openApp({
    seed: {
      persistentData: JSON.stringify({ ...partnerWorker, deviceId: 'device-codes-link' }),
      customContentConfigs: JSON.stringify(harbor).replaceAll('{{BASE}}', 'http://127.0.0.1:9'),
      customContent: '[]',
      ...onboarded,
    },
    driver: { push: grantingPush, deepLinkV2: { report: { clickedLink: true, params: { type: 'login', organisationAccessCode: 'QUAY-DEMO' } }, delayMs: 50 } },
    // Both steps have to come before the app loads, because the re-validation belongs to start-up.
    // The route's pattern includes the stored code, so the link's request to the same path is not
    // caught; a fault set by path would not tell them apart.
    beforeStart: async (context) => {
      await watchPage(watched)(context);
      // The start-up's re-validation fails at the server; the link's own validation goes through.
      await context.route('**/customcontent-config/v2/validate-access-code?accessCode=HARBOR-DEMO', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"FAIL","data":null,"errors":"Injected fault"}' }),
      );
    },
  });
  try {
    // Waits until the link's partner has been applied, so that both validations have had the
    // chance to leave something behind.
    await app.page.waitForFunction(
      () => ((window as unknown as { __orvanAnalytics?: { name: string }[] }).__orvanAnalytics ?? []).some((e) => e.name === 'SuccessQRCodeLogin'),
      undefined,
      { timeout: 20_000 },
    );
    await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
    watched.addresses.push(await addressNow(app));
    await recordCarriesToken(app);
    const reports = await waitForEnvelopes(app, ['event']);
    assert.ok(reports.some((r) => r.includes('validate-access-code')), 'a report names the validation request');
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    assert.deepEqual(partnerLeaks([...events, ...reports, ...watched.console, ...watched.addresses]), []);
  } finally {
    await app.close();
  }
});

test('a developer code typed into the unlock reaches no event, report or console line', async () => {
  const DEVELOPER_CODE = (JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/developer-codes.json'), 'utf8')) as string[])[0]!;
  const REFUSED_CODE = 'DEV-9876-NOPE';
  const app = await openApp({
    seed: { persistentData: JSON.stringify(partnerWorker), appConfig, seenWorkSectors: 'true', seenWelcomeScreen: 'true', seenWorkAreaPopup: 'true' },
  });
  const consoleLines: string[] = [];
  // Attached after the start, unlike in the tests above. That is early enough here, since no code
  // is typed before this point.
  app.page.on('console', (message) => consoleLines.push(message.text()));
  try {
    const { page } = app;
    await homeShown(app);
    await openRoute(page, 'preferences');
    const box = page.locator('app-preferences button.device-id');
    await page.locator('app-preferences app-form ion-select').first().waitFor({ timeout: 20_000 });
    const unlock = async (code: string) => {
      // Fifteen taps on the device id bring up the prompt for the code.
      for (let i = 0; i < 15; i++) await box.click();
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill(code);
      await alert.locator('button', { hasText: 'Enable' }).click();
      await alert.waitFor({ state: 'detached' });
      // The check has been asked, and its "Validating…" overlay has closed.
      await app.waitForRequests({ method: 'GET', path: '/api/v2/developer/access-code/validate' }, { count: ++asked });
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    };
    // Counts the checks asked for so far. The request log is not cleared between calls, so unlock
    // waits for totals of 1, 2 and 3. It is declared after unlock but before the first call, which
    // is enough for the closure.
    let asked = 0;
    // A check the server fails (a crash report of the request), one it refuses, and the one it accepts.
    await app.faults({ path: '/api/v2/developer/access-code/validate', status: 500 });
    // The same code is used for the failed and the refused check; the fault set just above is what
    // separates the two outcomes.
    await unlock(REFUSED_CODE);
    await unlock(REFUSED_CODE);
    await unlock(DEVELOPER_CODE);
    await page.waitForURL(/\/developer$/, { timeout: 20_000 });
    const checks = await app.requests({ method: 'GET', path: '/api/v2/developer/access-code/validate' });
    // The server did receive the codes as typed and in this order, so their absence from the
    // reports is not for want of being sent.
    assert.deepEqual(checks.map((r) => r.query['accessCode']), [REFUSED_CODE, REFUSED_CODE, DEVELOPER_CODE]);
    const reports = await waitForEnvelopes(app, ['event', 'span']);
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    const said = [...events, ...reports, ...consoleLines];
    // Searched with a list of its own, because neither developer code is part of the shared
    // secrets.
    assert.deepEqual([DEVELOPER_CODE, REFUSED_CODE].filter((code) => said.some((text) => text.includes(code))), []);
    assert.ok(reports.some((r) => r.includes('/developer/access-code/validate')), 'the failed check was reported, without its code');
  } finally {
    await app.close();
  }
});

// ---------------------------------------------------------------- organisation sign-in and sign-up

/** The head of every token the stand-in signs. */
const TOKEN_HEAD = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
// The codes as typed and as sent; the partner's collection ("harbor-demo-partner") and the members'
// e-mail domain ("guild-demo.test") may be named, the codes themselves not.
const ORGANISATION_LEAKS: [string, RegExp][] = [
  ['an organisation code', /harbor-demo(?!-partner)|guild-demo(?![.-])|NOT-AN-ORG/i],
  ['a password', /guild-demo-pass|harbour-2026/],
  ['a sign-in token', new RegExp(TOKEN_HEAD)],
];

function organisationLeaks(texts: string[]): string[] {
  // Gives the label of a pattern, not the text it matched, so a failure does not print the
  // password or token. The look-aheads let permitted names through: harbor-demo-partner and
  // guild-demo.test do not match, while harbor-demo followed by & does. The patterns have no
  // global flag, so test() carries no position from one text to the next.
  return ORGANISATION_LEAKS.filter(([, pattern]) => texts.some((text) => pattern.test(text))).map(([what]) => what);
}

test('organisation look-ups, sign-ins and a sign-up leave no code, password or token in events, reports, console lines or addresses', async () => {
  const watched: Watched = { console: [], addresses: [] };
  const app = await openApp({ seed: { persistentData: JSON.stringify(onboardedRecord({ deviceId: 'device-codes-organisation' })), ...onboarded }, beforeStart: watchPage(watched) });
  const host = app.page.locator('app-partner-login');
  // Takes the scope as a parameter because the login and sign-up pages mark their rows in the same
  // way.
  const field = (scope: typeof host, key: string) => scope.locator(`.form-row[data-key="${key}"] input`);
  const send = async (scope: typeof host, form: string) => {
    const button = scope.locator(`${form} ion-button.submit-button`);
    // The component shows its state through aria-disabled, so the click is held back until the
    // form has accepted the values just filled in.
    await app.page.waitForFunction((b) => b?.getAttribute('aria-disabled') !== 'true', await button.elementHandle());
    await button.click();
  };
  const lookUp = async (code: string) => {
    await field(host, 'orgCode').fill(code);
    await send(host, 'app-form.organisation-form');
  };
  // Works only after a look-up that calls for a login, since the member form has to be on the
  // page. The e-mail stays the same, so the password alone decides the outcome.
  const signIn = async (password: string) => {
    await field(host, 'email').fill('member@guild-demo.test');
    await field(host, 'password').fill(password);
    await send(host, 'app-form.member-form');
  };
  try {
    await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
    await app.page.locator('app-root .splash').waitFor({ state: 'detached', timeout: 20_000 });
    await openRoute(app.page, 'partner-login');
    await field(host, 'orgCode').waitFor();

    // The code is in upper case here although it is typed in lower case below, so the fault takes
    // effect only if the app converts it before asking.
    await app.faults({ path: '/api/v1/organisations/code/GUILD-DEMO', status: 500 });
    await lookUp('guild-demo');
    await toastShown(app.page, 'Something went wrong');
    await lookUp('NOT-AN-ORG');
    await host.locator('.error-box', { hasText: 'This code is not valid' }).waitFor();
    // The third look-up goes through and leads to the member form, after one that failed and one
    // that was refused.
    await lookUp('guild-demo');
    // The wrong password contains the right one, so a single pattern finds either of them in the
    // texts.
    await signIn('not-guild-demo-pass');
    await host.locator('.error-box', { hasText: 'E-mail or password is not correct' }).waitFor();
    await signIn('guild-demo-pass');
    await app.page.waitForURL(/\/partnership-home/);
    watched.addresses.push(await addressNow(app));

    await openRoute(app.page, 'partner-login');
    await field(host, 'orgCode').waitFor();
    // As with the typed partner codes, failing saves produce reports at a time when a code has
    // just been used.
    await app.faults({ path: '/api/v2/preferences', status: 500, count: 10 });
    // Typed with spaces around it and still expected to be found. This organisation leads straight
    // to its home page, with no member form in between.
    await lookUp(' harbor-demo ');
    await app.page.waitForURL(/\/partnership-home/, { timeout: 15_000 });
    // An earlier copy of the home page may still be in the document, so the last list is the one
    // to use.
    await app.page.locator('app-partnership-home app-clickable-list').last().locator('ion-item.flow-row').first().click();
    await app.page.waitForURL(/\/partnership-content/);
    watched.addresses.push(await addressNow(app));

    await openRoute(app.page, 'partner-signup');
    const signup = app.page.locator('app-partner-signup');
    await field(signup, 'email').waitFor();
    // The keys are the data-key values of the rows. The password is entered twice, as the form has
    // a field to confirm it.
    for (const [key, value] of [['email', 'amal@harbour'], ['password', 'harbour-2026'], ['confirm_password', 'harbour-2026'], ['orgcode', 'harbor-demo']]) {
      await field(signup, key).fill(value);
    }
    await send(signup, 'app-form');
    // The sign-up is expected to end in an error, so what is searched afterwards includes the
    // traces of a failed submission with a password in it.
    await signup.locator('.submit-error').waitFor();
    watched.addresses.push(await addressNow(app));

    const reports = await waitForEnvelopes(app, ['event']);
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    assert.ok(reports.some((r) => r.includes('organisations/code/')), 'a report names the look-up');
    // One event for each outcome, which shows that the refused look-up, the request for a login
    // and the successful sign-in were all logged before the search.
    for (const name of ['InvalidLoginCode', 'RequiresLogin', 'SuccessLogin']) assert.ok(events.some((e) => e.includes(`"${name}"`)), name);
    assert.deepEqual(organisationLeaks([...events, ...reports, ...watched.console, ...watched.addresses]), []);
  } finally {
    await app.close();
  }
});
