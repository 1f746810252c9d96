// The browser and app settings shared by the e2e tests and the benchmarks (no test runner here).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { TestDriver } from '../src/app/core/platform/test-driver/test-driver.model';
import { KV_DB_NAME, KV_STORE_NAME } from './store-names.ts';

const ROOT = resolve(import.meta.dirname, '..');

export const BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name; try the next
    }
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_FLAGS });
}

/** The app's settings that point every server address at the given stand-ins. */
export function standInSettings(devUrl: string): NonNullable<TestDriver['settings']> {
  const dev = JSON.parse(readFileSync(join(ROOT, 'dev-servers/dev-settings.json'), 'utf8')) as Record<string, string>;
  const host = new URL(devUrl).host;
  return {
    SERVER_URL: `${devUrl}api/v2/`,
    MESSAGING_API: devUrl,
    PUSH_NOTIFICATION_API: `${devUrl}api/orvan/v1/`,
    USER_MANAGEMENT_API: `${devUrl}api/v1/`,
    MAILGUN_CONFIG: { from: dev['MAILGUN_FROM'], url: `${devUrl}mail/v3/messages`, apiKey: dev['MAILGUN_API_KEY'] },
    SENTRY_DSN: `http://${dev['SENTRY_PUBLIC_KEY']}@${host}/${dev['SENTRY_PROJECT']}`,
  };
}


/**
 * tsx compiles with esbuild's keepNames, so a function handed to page.evaluate or addInitScript
 * may call `__name(...)`, which does not exist in the page. Add this init script first.
 */
export const KEEP_NAMES_SHIM = 'globalThis.__name ??= (fn) => fn;';

/** Writes key-value entries into the app's store; the page must be on the app's origin. */
export async function writeStored(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ db, store, entries }) => {
      const open = indexedDB.open(db);
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const conn = await new Promise<IDBDatabase>((ok, fail) => {
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      const tx = conn.transaction(store, 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore(store).put(v, k);
      await new Promise<void>((ok, fail) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
      conn.close();
    },
    { db: KV_DB_NAME, store: KV_STORE_NAME, entries },
  );
}

/** A worker who finished onboarding (Nepal to England, on the current record form), with the given changes. */
export function onboardedRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    deviceId: 'device-e2e', deviceModel: 'Pixel', appId: 'orvan-vanilla', appVersion: 'unknown', os: 'android', osVersion: '14',
    language: 'en-gb', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', seenTabWelcomeText: 'yes', immigrationStatus: '',
    age: '25-34', gender: 'female', sectors: ['agriculture'], organisation: '', organisationCode: '', organisationSector: '',
    organisationAccessCode: '', factoryFarm: '', registrationToken: '', developerMode: false, version: 40,
    ...changes,
  };
}
