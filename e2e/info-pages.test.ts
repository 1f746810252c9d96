// The information pages (emergency help, privacy policy, updates) as a worker sees them, in English and
// Arabic: their sections, help-contact reports of telephone taps (sent, or queued offline), content that
// carries script payloads, and accessibility.
//
// The app starts offline with its content already stored, so that start-up keeps exactly this content;
// once start-up has settled the test opens a page the way the app's own back and forward do.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations, openApp, ROOT, waitForStored, type AppHandle, openRoute } from './harness.ts';

const DATA = join(ROOT, 'dev-servers/data');

type Language = 'en-gb' | 'ar-eg';
type ContentRecord = Record<string, unknown> & { type?: string; uid?: string; pageTitle?: string };

/** The demo content of the route United Kingdom, from Egypt, in one language, as start-up would store it. */
function demoContent(language: Language): ContentRecord[] {
  const read = (collection: string) =>
    JSON.parse(readFileSync(join(DATA, 'content', collection, `${language}.json`), 'utf8')) as ContentRecord[];
  // Media addresses point nowhere reachable: the pictures fall back to the app icon, which is all these tests need.
  const records = [...read('harbor-general'), ...read('harbor-gbr')];
  return JSON.parse(JSON.stringify(records).split('{{BASE}}').join('')) as ContentRecord[];
}

function appConfig(): unknown {
  const config = JSON.parse(readFileSync(join(DATA, 'appconfig.json'), 'utf8')) as unknown;
  return Array.isArray(config) ? config[0] : config;
}

// Every save refreshes the record's device id from the device, so the phone itself reports this one.
const DEVICE_ID = 'e2e-info-pages-device';

function preferences(language: Language) {
  return {
    deviceId: DEVICE_ID,
    language,
    destination: 'GBR',
    destinationState: 'ENG',
    locale: 'EGY',
    seenTabWelcomeText: 'yes',
    immigrationStatus: '',
    age: '25-34',
    gender: 'female',
    sectors: ['agriculture'],
    developerMode: false,
    version: 40,
  };
}

function seed(language: Language, content: ContentRecord[] = demoContent(language)): Record<string, string> {
  return {
    persistentData: JSON.stringify(preferences(language)),
    appConfig: JSON.stringify(appConfig()),
    appContent: JSON.stringify(content),
    seenWorkSectors: 'true',
    seenWelcomeScreen: 'true',
    uploadedPreferences: '1',
  };
}

const PAGES = [
  { name: 'emergency-help', path: 'emergency-help?pageId=emergency-help', find: (r: ContentRecord) => r.type === 'emergency' },
  { name: 'privacy-policy', path: 'privacy-policy', find: (r: ContentRecord) => r.uid === 'pp' },
  { name: 'updates', path: 'updates', find: (r: ContentRecord) => r.type === 'updates' },
] as const;

async function start(language: Language, content?: ContentRecord[]): Promise<AppHandle> {
  const app = await openApp({ seed: seed(language, content), offline: true, driver: { device: { id: DEVICE_ID } } });
  // Start-up ends on its first page and lifts its splash; wait for both so that it does not take the page
  // away afterwards. The address is "/" before the redirect to the loader, so the address alone is not enough.
  await app.page.waitForURL((url) => !/^\/(?:loader)?$/.test(url.pathname), { timeout: 20_000 });
  await app.page.locator('app-root .splash').waitFor({ state: 'detached', timeout: 20_000 });
  await app.page.waitForTimeout(500);
  // The dialler is the phone's business: in the browser a "tel:" window would open nothing useful.
  await app.page.evaluate(() => {
    window.open = () => null;
  });
  return app;
}

/** Opens a route inside the running app, as a history step does, without reloading it. */
async function openRouteOf(page: Page, path: string, host: string): Promise<void> {
  await openRoute(page, path);
  await page.locator(host).waitFor({ state: 'attached', timeout: 10_000 });
}

async function shownTitle(page: Page, host: string): Promise<string> {
  const title = page.locator(`${host} h1.page-title`);
  await title.waitFor({ state: 'visible', timeout: 10_000 });
  return (await title.innerText()).trim();
}

describe('information pages', () => {
  for (const language of ['en-gb', 'ar-eg'] as const) {
    for (const info of PAGES) {
      test(`${info.name} shows its sections in ${language}`, async () => {
        const record = demoContent(language).find(info.find);
        assert.ok(record, `the demo data holds the ${info.name} record in ${language}`);
        const app = await start(language);
        try {
          const host = `app-${info.name}`;
          await openRouteOf(app.page, info.path, host);
          assert.equal(await shownTitle(app.page, host), String(record.pageTitle).replace(/\u00a0/g, ' '));
          const sections = app.page.locator(`${host} app-text-area, ${host} app-phone-number, ${host} app-warning-box, ${host} app-navigate-to`);
          assert.ok((await sections.count()) > 0, 'its sections are drawn');
          if (language === 'ar-eg') {
            const dir = await app.page.locator(`${host} [dir]`).first().getAttribute('dir');
            assert.equal(dir, 'rtl', 'Arabic content mirrors the page');
          }
          // Nothing may stick out of a narrow phone.
          await app.page.setViewportSize({ width: 320, height: 700 });
          const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
          assert.ok(overflow <= 1, `no horizontal scrolling at 320 px (overflow ${overflow})`);
          await app.screenshot(`${info.name}-${language}`);
          assert.deepEqual(await axeViolations(app.page), []);
        } finally {
          await app.close();
        }
      });
    }
  }

  test('a telephone tap on the emergency page is reported as a help contact', async () => {
    const app = await start('en-gb');
    try {
      await openRouteOf(app.page, 'emergency-help?pageId=emergency-help', 'app-emergency-help');
      await shownTitle(app.page, 'app-emergency-help');
      await app.setOffline(false);
      await app.page.locator('app-emergency-help app-text-area a[href="tel:999"]').first().click();
      const sent = await app.waitForRequest({ method: 'POST', path: '/api/v2/help-contacts' });
      const body = sent.body as Record<string, unknown>;
      assert.equal(body['phoneNumber'], '999');
      assert.equal(body['email'], '');
      assert.equal(body['deviceId'], DEVICE_ID);
      assert.equal(body['destination'], 'GBR');
      const events = await app.analytics();
      assert.ok(
        events.some((e) => e.name === 'Emergency_help_tel' && e.params?.['link'] === '999'),
        'the tap is logged as Emergency_help_tel',
      );
    } finally {
      await app.close();
    }
  });

  test('offline, a telephone tap waits in "failedHelpContactUploads"', async () => {
    const app = await start('en-gb');
    try {
      await openRouteOf(app.page, 'emergency-help?pageId=emergency-help', 'app-emergency-help');
      await shownTitle(app.page, 'app-emergency-help');
      await app.page.locator('app-emergency-help app-warning-box a[href="tel:999"]').first().click();
      const queued = await waitForStored(app.page, 'failedHelpContactUploads', (v) => !!v && v.includes('999'));
      const list = JSON.parse(queued ?? '[]') as Record<string, unknown>[];
      assert.equal(list.length, 1);
      assert.equal(list[0]!['phoneNumber'], '999');
      assert.equal(list[0]!['deviceId'], DEVICE_ID);
      assert.deepEqual(await app.requests({ path: '/api/v2/help-contacts' }), []);
    } finally {
      await app.close();
    }
  });

  test('a content record whose texts carry scripts runs none of them', async () => {
    const payload = (n: number) => `<img src="x" onerror="window.__pwned=(window.__pwned||[]).concat(${n})">`;
    const hostile: ContentRecord = {
      id: 'hostile-pp',
      uid: 'pp',
      type: 'create_content_area',
      pageTitle: `Privacy ${payload(1)}<script>window.__pwned=[2]</script>`,
      textDirection: 'ltr',
      pageContent: [
        {
          type: 'text_area',
          description: [
            { heading3: `Heading ${payload(3)}` },
            { paragraph: `Text <script>window.__pwned=[4]</script><a id="js-link" href="javascript:window.__pwned=[5]">tap me</a> ${payload(6)}` },
            { unorderedList: [`<svg onload="window.__pwned=[7]"></svg>item`] },
          ],
        },
        { type: 'warning_box', title: `<b onmouseover="window.__pwned=[8]">Careful</b>`, description: [{ paragraph: `<iframe src="javascript:parent.__pwned=[9]"></iframe>` }] },
        { type: 'phone_number', organization: `Org ${payload(10)}`, contacts: [{ number: `<img src=x onerror="window.__pwned=[11]">112`, description: [] }] },
      ],
    };
    const content = demoContent('en-gb').filter((r) => r.uid !== 'pp');
    const app = await start('en-gb', [...content, hostile]);
    try {
      await openRouteOf(app.page, 'privacy-policy', 'app-privacy-policy');
      await shownTitle(app.page, 'app-privacy-policy');
      const link = app.page.locator('app-privacy-policy a', { hasText: 'tap me' });
      if ((await link.count()) > 0) await link.first().click();
      await app.page.locator('app-privacy-policy app-warning-box').first().hover().catch(() => undefined);
      await app.page.waitForTimeout(500);
      const pwned = await app.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);
      assert.equal(pwned, null, 'no payload ran');
      assert.match(app.page.url(), /\/privacy-policy/, 'the web view stayed on the page');
      const scripts = await app.page.locator('app-privacy-policy script, app-privacy-policy iframe, app-privacy-policy [onerror], app-privacy-policy [onload]').count();
      assert.equal(scripts, 0, 'no script-bearing markup reached the page');
    } finally {
      await app.close();
    }
  });
});
