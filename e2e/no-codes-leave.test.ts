// Analytics events and crash reports never carry a partner access code or a shared secret.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ROOT, homeShown, openApp, openRoute, shutdown, type AppHandle, type LoggedRequest } from './harness.ts';
import { onboardedRecord } from './browser.ts';

after(shutdown);

const ACCESS_CODE = 'HARBOR-DEMO';
const devSettings = JSON.parse(readFileSync(join(ROOT, 'dev-servers/dev-settings.json'), 'utf8')) as Record<string, string>;
const secrets = [ACCESS_CODE, devSettings['API_SECRET'], devSettings['MESSAGING_AUTH_SECRET'], devSettings['MAILGUN_API_KEY']];
const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');

const partnerWorker = onboardedRecord({
  deviceId: 'device-codes', organisation: 'Harbor Demo Growers', organisationCode: 'HDG', organisationSector: 'agriculture', organisationAccessCode: ACCESS_CODE,
});

const isEnvelope = (r: LoggedRequest) => r.method === 'POST' && r.path.includes('/envelope/');
const bodyOf = (r: LoggedRequest) => (typeof r.body === 'string' ? r.body : JSON.stringify(r.body));

/** The item types an envelope carries ("event", "span", …), read from its item headers. */
function itemTypes(envelope: string): string[] {
  return envelope
    .split('\n')
    .slice(1)
    .flatMap((line) => {
      try {
        const header = JSON.parse(line) as { type?: unknown };
        return typeof header?.type === 'string' ? [header.type] : [];
      } catch {
        return [];
      }
    });
}

/** Waits for an envelope of each item type, then gives every envelope received: errors, spans and all else. */
async function waitForEnvelopes(app: AppHandle, types: string[]): Promise<string[]> {
  for (const type of types) await app.waitForRequest((r) => isEnvelope(r) && itemTypes(bodyOf(r)).includes(type), 20_000);
  return (await app.requests(isEnvelope)).map(bodyOf);
}

function leaks(texts: string[]): string[] {
  return secrets.filter((secret) => texts.some((text) => text.includes(secret)));
}

test('a partner worker whose server request fails sends no code or secret in events or reports', async () => {
  const app = await openApp({
    seed: { persistentData: JSON.stringify(partnerWorker), appConfig, seenWorkSectors: 'true', seenWelcomeScreen: 'true' },
  });
  try {
    await app.faults({ path: '/api/v2/appconfig/v2/get/config', status: 500 });
    await app.page.waitForURL(/\/tabs\/home/, { timeout: 15_000 });
    // The failed request as an error report, and the start-up's trace as spans.
    const reports = await waitForEnvelopes(app, ['event', 'span']);
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    assert.ok(events.some((e) => e.includes('Harbor Demo Growers')), 'events carry the partner record');
    assert.deepEqual(leaks([...events, ...reports]), []);
  } finally {
    await app.close();
  }
});

test('links that carry a code leave it out of every event and report', async () => {
  const onboarding = `https://links.example.org/open?type=onboarding&destination=GBR&organisationAccessCode=${ACCESS_CODE}`;
  const app = await openApp({
    seed: { persistentData: JSON.stringify(partnerWorker), appConfig },
    driver: {
      deepLinkV1: { url: onboarding, delayMs: 200 },
      deepLinkV2: { report: { clickedLink: true, url: `https://links.example.org/l?organisationAccessCode=${ACCESS_CODE}`, params: { type: 'login', organisationAccessCode: ACCESS_CODE } }, delayMs: 100 },
    },
  });
  try {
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

test('a developer code typed into the unlock reaches no event, report or console line', async () => {
  const DEVELOPER_CODE = (JSON.parse(readFileSync(join(ROOT, 'dev-servers/data/developer-codes.json'), 'utf8')) as string[])[0]!;
  const REFUSED_CODE = 'DEV-9876-NOPE';
  const app = await openApp({
    seed: { persistentData: JSON.stringify(partnerWorker), appConfig, seenWorkSectors: 'true', seenWelcomeScreen: 'true', seenWorkAreaPopup: 'true' },
  });
  const consoleLines: string[] = [];
  app.page.on('console', (message) => consoleLines.push(message.text()));
  try {
    const { page } = app;
    await homeShown(app);
    await openRoute(page, 'preferences');
    const box = page.locator('app-preferences button.device-id');
    await page.locator('app-preferences app-form ion-select').first().waitFor({ timeout: 20_000 });
    const unlock = async (code: string) => {
      for (let i = 0; i < 15; i++) await box.click();
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill(code);
      await alert.locator('button', { hasText: 'Enable' }).click();
      await alert.waitFor({ state: 'detached' });
      // The check has been asked, and its "Validating…" overlay has closed.
      await app.waitForRequests({ method: 'GET', path: '/api/v2/developer/access-code/validate' }, { count: ++asked });
      await page.locator('ion-loading').waitFor({ state: 'detached' });
    };
    let asked = 0;
    // A check the server fails (a crash report of the request), one it refuses, and the one it accepts.
    await app.faults({ path: '/api/v2/developer/access-code/validate', status: 500 });
    await unlock(REFUSED_CODE);
    await unlock(REFUSED_CODE);
    await unlock(DEVELOPER_CODE);
    await page.waitForURL(/\/developer$/, { timeout: 20_000 });
    const checks = await app.requests({ method: 'GET', path: '/api/v2/developer/access-code/validate' });
    assert.deepEqual(checks.map((r) => r.query['accessCode']), [REFUSED_CODE, REFUSED_CODE, DEVELOPER_CODE]);
    const reports = await waitForEnvelopes(app, ['event', 'span']);
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    const said = [...events, ...reports, ...consoleLines];
    assert.deepEqual([DEVELOPER_CODE, REFUSED_CODE].filter((code) => said.some((text) => text.includes(code))), []);
    assert.ok(reports.some((r) => r.includes('/developer/access-code/validate')), 'the failed check was reported, without its code');
  } finally {
    await app.close();
  }
});
