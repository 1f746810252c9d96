// Start-up from a cold launch: migration of an older record, the upload and download order of a
// returning worker, the settings check, and an offline start.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { ROOT, homeShown, shutdown, waitForStored, withApp } from './harness.ts';
import { onboardedRecord } from './browser.ts';

// Registered outside every describe, so it runs once, after the last test of the file, and the
// tests can share what the harness keeps open.
after(shutdown);

/**
 * Reads a demo file afresh at each call, so a caller may change what it gets without touching
 * another's copy. The result is unknown, and each caller names the shape it needs.
 */
const demo = (file: string): unknown => JSON.parse(readFileSync(join(ROOT, 'dev-servers/data', file), 'utf8'));
/**
 * The type names just the parts the tests reach into: a destination holds routes by country of
 * origin, and each route lists its languages. The object is shared by the whole file, so tests
 * that need other settings change a clone.
 */
const appConfig = demo('appconfig.json') as { destinations: { countryCode: string; routeConfigurations: { countryOfOriginCode: string; languages: unknown[] }[] }[] };

/** A worker who finished onboarding on the current record form. */
const currentRecord = onboardedRecord();

/** The same worker as an older version of the app stored them. */
const olderRecord = {
  version: 39, deviceId: 'device-e2e', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', language: 'en-gb',
  seenTabWelcomeText: 'no', age: '25-34', gender: 'female', sectorOfWork: ['Agriculture'],
};

/**
 * Spread into the seeds of workers who are past these screens. The record that cannot be migrated
 * goes without them, as that worker has to start over.
 */
const onboarded = { seenWorkSectors: 'true', seenWelcomeScreen: 'true' };

/** The first-run language screen, and not the onboarding link's screen whose path begins the same. */
const FIRST_RUN = /\/init-language(?:[?#]|$)/;

/**
 * Joins the general records and those of the destination into one list, as text ready for the
 * storage. These are the same two collections that the content request of a returning worker is
 * expected to name.
 */
function storedContent(language: string): string {
  const records = ['harbor-general', 'harbor-gbr'].flatMap((repo) => demo(`content/${repo}/${language}.json`) as unknown[]);
  return JSON.stringify(records);
}

const isUpload = (r: { method: string; path: string }) => r.method !== 'GET' && !r.path.startsWith('/__') && !r.path.includes('/envelope/');

describe('first launch and migration', () => {
  test('a fresh install logs the failed migration and uploads nothing', async () => {
    await withApp({}, async (app) => {
      // The list of events may not exist yet when the page is first asked, so a missing one counts
      // as empty and the wait goes on.
      await app.page.waitForFunction(() => ((window as unknown as { __orvanAnalytics?: unknown[] }).__orvanAnalytics ?? []).length > 0);
      const events = await app.analytics();
      const failed = events.find((e) => e.name === 'prefTransV4Error');
      assert.ok(failed, 'prefTransV4Error is logged');
      assert.equal((failed.params as Record<string, unknown>)['error'], 'No persistent data found');
      // Looks for the key itself, so even one present with an undefined value would fail.
      assert.ok(!('organisationAccessCode' in (failed.params as object)));
      // The first-run screen is awaited before the requests are checked, so that start-up has had
      // the time to send something it should not.
      await app.page.waitForURL(FIRST_RUN, { timeout: 10_000 });
      assert.deepEqual((await app.requests()).filter(isUpload), []);
      assert.equal(await app.readStored('persistentData'), null);
    });
  });

  test('an older record is migrated, stored as version 40 and sent with a PUT', async () => {
    const seed = { persistentData: JSON.stringify(olderRecord), appConfig: JSON.stringify(appConfig), ...onboarded };
    await withApp({ seed }, async (app) => {
      const put = await app.waitForRequest({ method: 'PUT', path: '/api/v2/preferences' }, 15_000);
      // The upload must carry the migrated form, not the stored one: version 39 became 40, and the
      // sector "Agriculture" became "agriculture" in a field named sectors.
      assert.equal((put.body as { version: number }).version, 40);
      assert.deepEqual((put.body as { sectors: string[] }).sectors, ['agriculture']);
      const stored = JSON.parse((await app.readStored('persistentData')) ?? '{}') as { version: number; destination: string };
      assert.equal(stored.version, 40);
      assert.equal(stored.destination, 'GBR');
      assert.equal((await app.analytics()).some((e) => e.name === 'prefTransV4Error'), false);
    });
  });

  test('a record that cannot be migrated is deleted', async () => {
    // The destination is one the settings do not contain, which leads to the error text checked
    // below. The upload mark is seeded so that its removal can be seen; without it the check for
    // null would prove nothing.
    const seed = { persistentData: JSON.stringify({ ...olderRecord, destination: 'Atlantis' }), appConfig: JSON.stringify(appConfig), uploadedPreferences: '1' };
    await withApp({ seed }, async (app) => {
      await waitForStored(app.page, 'persistentData', (value) => value === null);
      assert.equal(await app.readStored('uploadedPreferences'), null);
      const failed = (await app.analytics()).find((e) => e.name === 'prefTransV4Error');
      assert.equal((failed?.params as Record<string, unknown>)?.['error'], 'No destination data found');
      await app.page.waitForURL(FIRST_RUN, { timeout: 10_000 });
    });
  });
});

test('a cold start from an onboarding link opens the link\'s onboarding screen, never the first-run one', async () => {
  const link = 'https://links.example.org/open?type=onboarding&destination=GBR&countryOfOrigin=NPL&language=en-gb';
  // Nothing is seeded, so without the link this launch would end on the first-run screen. The link
  // is delivered with a delay of 100 ms, not at the very first moment.
  await withApp({ driver: { deepLinkV1: { url: link, delayMs: 100 } } }, async (app) => {
    const visited: string[] = [];
    // The final address cannot show a screen that was passed through, so each navigation of the
    // main frame is noted, route changes within the page included. Embedded frames are left out.
    app.page.on('framenavigated', (frame) => {
      if (frame === app.page.mainFrame()) visited.push(frame.url());
    });
    await app.page.waitForURL(/\/init-language-qrcode(?:[?#]|$)/, { timeout: 15_000 });
    await app.page.waitForFunction(() => !document.querySelector('app-root .splash'), undefined, { timeout: 15_000 });
    assert.ok((await app.analytics()).some((e) => e.name === 'OnboardingQRCode'));
    await app.page.locator('app-init-language-qrcode').waitFor({ timeout: 15_000 });
    // The pattern wants the path to end after init-language, or to go on with ? or #, so the
    // link's own screen does not count as a first-run visit.
    assert.deepEqual(visited.filter((url) => FIRST_RUN.test(url)), []);
    assert.match(app.page.url(), /\/init-language-qrcode(?:[?#]|$)/);
  });
});

describe('a returning worker', () => {
  test('sends the record and asks for the configuration before it downloads the route content', async () => {
    const seed = { persistentData: JSON.stringify(currentRecord), appConfig: JSON.stringify(appConfig), ...onboarded };
    await withApp({ seed }, async (app) => {
      // The content request is the last of the three expected, so once it has arrived the log
      // holds whatever was sent before it.
      const content = await app.waitForRequest({ method: 'POST', path: '/api/v2/appcontent/v2/req-data' }, 15_000);
      const order = (await app.requests()).filter((r) => !r.path.startsWith('/__') && !r.path.includes('/envelope/')).map((r) => `${r.method} ${r.path}`);
      // Gives -1 for a request that was never made, which is why the upload is also checked for
      // being at least 0.
      const at = (entry: string) => order.indexOf(entry);
      // The record's upload runs beside start-up (nobody waits for its reply), so only its presence is fixed.
      assert.ok(at('PUT /api/v2/preferences') >= 0 && at('PUT /api/v2/preferences') < at('POST /api/v2/appcontent/v2/req-data'), order.join(', '));
      // A missing configuration request would count as -1 and pass this comparison; its presence
      // is settled by the header check that follows, which needs the logged request.
      assert.ok(at('GET /api/v2/appconfig/v2/get/config') < at('POST /api/v2/appcontent/v2/req-data'), order.join(', '));

      const config = (await app.requests({ method: 'GET', path: '/api/v2/appconfig/v2/get/config' }))[0];
      assert.ok(config.headers['secret'], 'the configuration request carries the secret header');
      const body = content.body as { repos: { repo?: string }[]; lang: string };
      assert.equal(body.lang, 'en-gb');
      // Entries without a collection name are dropped, and the names are sorted because their
      // order in the request is of no concern.
      assert.deepEqual(body.repos.map((r) => r.repo).filter(Boolean).sort(), ['harbor-gbr', 'harbor-general']);

      // The seed held no content, so whatever appears under this key was downloaded in this run.
      const stored = await waitForStored(app.page, 'appContent');
      assert.ok((JSON.parse(stored ?? '[]') as unknown[]).length > 10, 'the content lands in storage');
    });
  });

  test('a stored language the route no longer offers shows the settings alert and downloads nothing', async () => {
    // A deep clone, because the loop below replaces the languages inside it and the other tests
    // share the original. It also gets a new date, so it differs from the stored settings in that
    // too.
    const changed = { ...structuredClone(appConfig), updatedAt: new Date().toISOString() };
    for (const route of changed.destinations.find((d) => d.countryCode === 'GBR')!.routeConfigurations) {
      // Nepali alone is left on the route, while the worker's stored language is en-gb.
      if (route.countryOfOriginCode === 'NPL') route.languages = [{ key: 'ne-np', value: 'Nepali' }];
    }
    const seed = { persistentData: JSON.stringify(currentRecord), appConfig: JSON.stringify(appConfig), ...onboarded };
    await withApp({ seed }, async (app) => {
      // The phone holds the old settings and the server now serves the changed ones, so the
      // difference can be found only by asking the server.
      await app.dev.setAppConfig(changed);
      const alert = app.page.locator('ion-alert');
      await alert.waitFor({ timeout: 15_000 });
      assert.match(await alert.innerText(), /Settings Update/);
      // Checked while the alert is still open: the content must not be fetched for a language that
      // is about to be chosen again.
      assert.deepEqual(await app.requests({ method: 'POST', path: '/api/v2/appcontent/v2/req-data' }), []);
      await alert.getByRole('button').click();
      await app.page.waitForURL(FIRST_RUN, { timeout: 10_000 });
    });
  });

  test('the settings alert speaks the worker\'s language', async () => {
    const changed = { ...structuredClone(appConfig), updatedAt: new Date().toISOString() };
    for (const route of changed.destinations.find((d) => d.countryCode === 'GBR')!.routeConfigurations) {
      // The reverse of the test before: English is all that is left on the Egyptian route, and the
      // worker reads Arabic.
      if (route.countryOfOriginCode === 'EGY') route.languages = [{ key: 'en-gb', value: 'English' }];
    }
    const arabicWorker = { ...currentRecord, locale: 'EGY', language: 'ar-eg' };
    const seed = { persistentData: JSON.stringify(arabicWorker), appConfig: JSON.stringify(appConfig), appContent: storedContent('ar-eg'), ...onboarded };
    await withApp({ seed }, async (app) => {
      await app.dev.setAppConfig(changed);
      const alert = app.page.locator('ion-alert');
      await alert.waitFor({ timeout: 15_000 });
      const text = await alert.innerText();
      assert.match(text, /تحديث الإعدادات/);
      assert.match(text, /حسنًا/);
      assert.ok(await app.page.locator('ion-alert.rtl_direction').count(), 'the alert reads right to left');
    });
  });

  // Each value fails at another depth. The first three do not parse at all, "null" parses to no
  // object, and the fourth to sixth cases go on to an object without the list or with a text in
  // its place. A text has a length as a list does, so checking only that destinations is present
  // would let the last one through.
  for (const [what, stored] of [
    ['invalid JSON', '{"destinations": ['],
    ['a bare text', 'hello'],
    ['empty', ''],
    ['null', 'null'],
    ['an object without destinations', '{"updatedAt":"x"}'],
    ['an object whose destinations are a text', '{"destinations":"GBR"}'],
  ] as const) {
    test(`offline with a stored configuration that is ${what}, the stored content opens`, async () => {
      // Only the settings are damaged; the record and the content are sound, so the home page can
      // be drawn without the network.
      const seed = { persistentData: JSON.stringify(currentRecord), appConfig: stored, appContent: storedContent('en-gb'), ...onboarded };
      await withApp({ seed, offline: true }, async (app) => {
        await app.page.waitForURL(/\/tabs\/home/, { timeout: 15_000 });
        await app.page.locator('.home-sections').getByText(/\S/).first().waitFor({ timeout: 15_000 });
        // Unreadable settings must not be taken for a route that has dropped the worker's
        // language, which would bring up the settings alert.
        assert.equal(await app.page.locator('ion-alert').count(), 0);
      });
    });
  }

  describe('with content stored by an earlier run that the server has since changed', () => {
    const STORED_TEXT = 'Stored welcome from the last download.';
    const SERVED_TEXT = 'Safe work starts with good information. Choose a topic below.';
    const CONTENT_PATH = '/api/v2/appcontent/v2/req-data';
    /** The route content as an earlier run stored it: the home page's welcome text was another then. */
    const olderContent = (): string => {
      // Parsed afresh at each call, so the change below stays in this copy. The paragraph found is
      // an object inside the records, and setting its text changes the list that is returned. The
      // assertion before it stops the test with a clear message if the demo content loses that
      // paragraph.
      const records = JSON.parse(storedContent('en-gb')) as { uid?: string; pageContent?: { type: string; description?: Record<string, string>[] }[] }[];
      const welcome = records.find((r) => r.uid === 'home')?.pageContent?.find((s) => s.type === 'welcome_card');
      const paragraph = welcome?.description?.find((d) => 'paragraph' in d);
      assert.ok(paragraph, 'the demo home record has a welcome paragraph');
      paragraph['paragraph'] = STORED_TEXT;
      return JSON.stringify(records);
    };
    // Notes whether the stored text was ever drawn on the home page, however briefly.
    const watchStoredText = (text: string) => {
      // Runs inside the page, so the text comes in as an argument. The flag is only ever set,
      // never cleared, so a text that was shown for an instant stays on record. Changes to
      // character data are watched too, since a text can change without any element being added.
      const w = window as unknown as { __storedTextShown?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('.home-sections')?.textContent?.includes(text)) w.__storedTextShown = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    };

    test('a content reply that keeps the worker waiting does not hold the home page: the stored text shows, the reply is stored when it comes', async () => {
      // Kept in a variable, because the storage is later compared with exactly this text.
      const stored = olderContent();
      const seed = { persistentData: JSON.stringify(currentRecord), appConfig: JSON.stringify(appConfig), appContent: stored, ...onboarded };
      // The reply is held back for 10 seconds, which leaves the home page time to appear without
      // it. The wait for the stored reply further down allows 30 seconds for the same reason.
      await withApp({ seed, faults: [{ path: CONTENT_PATH, method: 'POST', delayMs: 10_000 }] }, async (app) => {
        const home = app.page.locator('.home-sections');
        await home.getByText(STORED_TEXT).waitFor({ timeout: 15_000 });
        await app.page.locator('app-root .splash').waitFor({ state: 'detached', timeout: 15_000 });
        // The home page came up on what the phone held: the reply is still on its way.
        const content = await app.requests({ method: 'POST', path: CONTENT_PATH });
        // The request went out, exactly once, and has no status yet: the page did not come up
        // because the download was skipped.
        assert.equal(content.length, 1);
        assert.equal(content[0].status, undefined, 'the content request is still unanswered');
        assert.equal(await app.readStored('appContent'), stored);

        // The key already holds a value, so the wait has to look for a different one; waiting for
        // just any value would end at once.
        const fresh = await waitForStored(app.page, 'appContent', (value) => value !== stored, 30_000);
        assert.ok(fresh?.includes(SERVED_TEXT));
        // The page that is already open must take over the new text, with no reload in between.
        await home.getByText(SERVED_TEXT).waitFor({ timeout: 15_000 });
      });
    });

    test('a content reply within the start-up wait is what the home page first shows', async () => {
      const seed = { persistentData: JSON.stringify(currentRecord), appConfig: JSON.stringify(appConfig), appContent: olderContent(), ...onboarded };
      // The watcher is installed before the app's own code runs, so it sees the first drawing of
      // the home page. The flag is read only after the served text is up.
      await withApp({ seed, beforeStart: (context) => context.addInitScript(watchStoredText, STORED_TEXT) }, async (app) => {
        await app.page.locator('.home-sections').getByText(SERVED_TEXT).waitFor({ timeout: 15_000 });
        assert.equal(await app.page.evaluate(() => (window as unknown as { __storedTextShown?: boolean }).__storedTextShown ?? false), false);
      });
    });
  });

  test('an offline start with stored content downloads nothing and reports no error', async () => {
    const content = storedContent('en-gb');
    const seed = { persistentData: JSON.stringify(currentRecord), appConfig: JSON.stringify(appConfig), appContent: content, ...onboarded };
    await withApp({ seed, offline: true }, async (app) => {
      const attempted: string[] = [];
      const errorReports: string[] = [];
      // Listens in the browser, where a request is seen even if it never reaches a server; the
      // server's own log would stay empty offline and prove nothing.
      app.page.on('request', (request) => {
        // Requests to other addresses, such as those for the app's own files, are no concern of
        // this check.
        if (!request.url().startsWith(app.servers.devUrl)) return;
        // The message socket keeps trying to connect, as it should; that is no download.
        if (new URL(request.url()).pathname.startsWith('/socket.io/')) return;
        // Crash reports go to the same stand-ins; performance traces travel there too and are no error.
        if (request.url().includes('/envelope/')) {
          if ((request.postData() ?? '').includes('"type":"event"')) errorReports.push(request.postData() ?? '');
        } else {
          attempted.push(`${request.method()} ${request.url()}`);
        }
      });
      await app.page.waitForFunction(() => !document.querySelector('app-root .splash'), undefined, { timeout: 15_000 });
      // One more second after the splash is gone, so that downloads or reports started late are
      // still counted.
      await app.page.waitForTimeout(1_000);
      assert.deepEqual(attempted, []);
      assert.deepEqual(errorReports, [], app.consoleErrors.join('\n'));
      assert.equal(await app.readStored('appContent'), content);
    });
  });

  // The first two do not parse, the third parses but holds no record, and the last holds a home
  // record wrapped in an object where a list is expected.
  for (const [what, stored] of [
    ['invalid JSON', '{"broken": [1, 2'],
    ['a bare text', 'Harbor content'],
    ['an empty list', '[]'],
    ['an object of another shape', '{"data":[{"uid":"home","type":"home"}]}'],
  ] as const) {
    test(`offline with stored content that is ${what}, says so and opens the first page once the content came`, async () => {
      const seed = { persistentData: JSON.stringify(currentRecord), appConfig: JSON.stringify(appConfig), appContent: stored, ...onboarded };
      await withApp({ seed, offline: true }, async (app) => {
        const notice = app.page.locator('app-loader .content-wait[role="status"]');
        await notice.getByText('The content could not be loaded. It will be downloaded when your phone is online.').waitFor({ timeout: 15_000 });
        await app.page.locator('app-root .splash').waitFor({ state: 'detached' });
        assert.match(await notice.innerText(), /Something went wrong/);
        // The app must stay on the loader: the tabs would have nothing to draw.
        assert.doesNotMatch(app.page.url(), /\/tabs/);
        // Nothing stored is touched while the content cannot come.
        assert.equal(await app.readStored('appContent'), stored);
        assert.equal(await app.readStored('appConfig'), JSON.stringify(appConfig));

        // Nothing is clicked or reloaded after this: coming back online must be enough for the app
        // to fetch the content and move on by itself.
        await app.setOffline(false);
        await app.waitForRequest({ method: 'POST', path: '/api/v2/appcontent/v2/req-data' }, 15_000);
        await homeShown(app);
        await notice.waitFor({ state: 'detached' });
        // A missing value becomes null, which is no list, so the next assertion fails with its
        // message and not with a parse error.
        const content = JSON.parse((await app.readStored('appContent')) ?? 'null') as unknown[];
        assert.ok(Array.isArray(content) && content.length > 10, 'the downloaded content replaced the unreadable one');
      });
    });
  }
});
