// Analytics events and crash reports never carry a partner access code or a shared secret.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ROOT, openApp, shutdown, type AppHandle } from './harness.ts';

after(shutdown);

const ACCESS_CODE = 'HARBOR-DEMO';
const devSettings = JSON.parse(readFileSync(join(ROOT, 'dev-servers/dev-settings.json'), 'utf8')) as Record<string, string>;
const secrets = [ACCESS_CODE, devSettings['API_SECRET'], devSettings['MESSAGING_AUTH_SECRET'], devSettings['MAILGUN_API_KEY']];
const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');

const partnerWorker = {
  deviceId: 'device-codes', deviceModel: 'Pixel', appId: 'orvan-vanilla', appVersion: 'unknown', os: 'android', osVersion: '14',
  language: 'en-gb', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', seenTabWelcomeText: 'yes', immigrationStatus: '',
  age: '25-34', gender: 'female', sectors: ['agriculture'], organisation: 'Harbor Demo Growers', organisationCode: 'HDG',
  organisationSector: 'agriculture', organisationAccessCode: ACCESS_CODE, factoryFarm: '', registrationToken: '', developerMode: false, version: 40,
};

/** Crash reports as the stand-ins received them: envelopes that carry an error event. */
async function crashReports(app: AppHandle): Promise<string[]> {
  const envelopes = await app.requests((r) => r.method === 'POST' && r.path.includes('/envelope/'));
  return envelopes.map((r) => (typeof r.body === 'string' ? r.body : JSON.stringify(r.body))).filter((body) => body.includes('"type":"event"'));
}

async function waitForCrashReport(app: AppHandle): Promise<string[]> {
  for (let i = 0; i < 60; i++) {
    const reports = await crashReports(app);
    if (reports.length > 0) return reports;
    await app.page.waitForTimeout(250);
  }
  return crashReports(app);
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
    const reports = await waitForCrashReport(app);
    assert.ok(reports.length > 0, 'the failed request is reported');
    await app.page.waitForURL(/\/tabs\/home/, { timeout: 15_000 });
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
    // Give a report of anything that went wrong on the way time to leave.
    await app.page.waitForTimeout(2_000);
    const events = (await app.analytics()).map((e) => JSON.stringify(e));
    const reports = await crashReports(app);
    assert.deepEqual(leaks([...events, ...reports]), []);
  } finally {
    await app.close();
  }
});
