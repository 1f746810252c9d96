// Analytics events and crash reports never carry a partner access code or a shared secret.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ROOT, openApp, shutdown, type AppHandle, type LoggedRequest } from './harness.ts';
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

test('a link wrapped inside another leaves its code out of every event and report, on any phone', async () => {
  const inner = `https://links.example.org/open?type=onboarding&destination=GBR&countryOfOrigin=NPL&organisationAccessCode=${ACCESS_CODE}`;
  const wrapped = (type: string) => `https://links.example.org/open?type=${type}&destination=GBR&link=${encodeURIComponent(inner)}`;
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
        return names.includes('NoTypeInQRCodeURL') && names.includes('OnboardingQRCode');
      },
      undefined,
      { timeout: 10_000 },
    );
    const reports = await waitForEnvelopes(app, ['span']);
    const logged = (await app.analytics()).filter((e) => e.name === 'NoTypeInQRCodeURL' || e.name === 'OnboardingQRCode');
    // The wrapped link is still named, only without its code.
    assert.ok(logged.every((e) => String((e.params as Record<string, unknown>)?.['loginURL']).includes('link=')), JSON.stringify(logged));
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    assert.deepEqual(leaks([...events, ...reports]), []);
  } finally {
    await app.close();
  }
});
