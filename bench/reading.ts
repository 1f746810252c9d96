// Reading-road figures (no assertions): cold start with stored content to "/tabs/home" with its text visible,
// at 1× and 4× CPU slowdown (median of 5), and the time from tapping a sub-chapter to its sections visible.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { KEEP_NAMES_SHIM, PHONE, standInSettings } from '../e2e/browser.ts';
import { KV_DB_NAME, KV_STORE_NAME } from '../e2e/store-names.ts';
import { withE2eBuild } from './e2e-build.ts';

/**
 * Takes the app's stored entries from one start against the dev servers, then replays them into a
 * fresh browser context for every measured run. Each run writes the entries from a blank page on
 * the app's origin, so the app finds them at its first start. It then times the way to the home
 * tab and, separately, the opening of a sub-chapter. A run that fails before home gives no
 * figures, while one that fails later still counts for home. withE2eBuild owns the browser and
 * both servers.
 */
const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;
const BLANK = '__bench_blank__';
const appConfig = readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8');
const record = {
  deviceId: 'device-bench', language: 'en-gb', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', seenTabWelcomeText: 'yes',
  immigrationStatus: '', age: '25-34', gender: 'female', sectors: [], organisation: '', organisationCode: '', organisationSector: '',
  organisationAccessCode: '', factoryFarm: '', registrationToken: '', developerMode: false, version: 40,
};

/**
 * With all five runs this is the third value in order. If one run failed, the two middle ones are
 * averaged: 300, 340, 360 and 900 give 350.
 */
const median = (v: number[]): number | null => {
  if (!v.length) return null;
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (v: number | null, n: number) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`) + (n < RUNS ? ` (${n}/${RUNS})` : '');

/**
 * The callback runs in the page and can't see this module's variables, so the names and entries
 * are passed as an argument. Existing keys are overwritten.
 */
async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ db, store, entries }) => {
      const open = indexedDB.open(db);
      // Fires only when the database is new. The store is created without a key path, which is why
      // put() below takes the key as its second argument.
      open.onupgradeneeded = () => open.result.createObjectStore(store);
      const conn = await new Promise<IDBDatabase>((ok, fail) => ((open.onsuccess = () => ok(open.result)), (open.onerror = () => fail(open.error))));
      const tx = conn.transaction(store, 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore(store).put(v, k);
      // Waiting for the transaction to complete ensures the entries are stored before the caller
      // navigates. The connection is then closed so it can't hold up a later upgrade of the
      // database.
      await new Promise<void>((ok, fail) => ((tx.oncomplete = () => ok()), (tx.onerror = () => fail(tx.error))));
      conn.close();
    },
    { db: KV_DB_NAME, store: KV_STORE_NAME, entries },
  );
}

/** Stored content taken from one online start, so the measured starts read it from storage. */
async function storedEntries(browser: Browser, appUrl: string, devUrl: string): Promise<Record<string, string>> {
  const { context, page } = await open(browser, appUrl, devUrl, 1);
  try {
    // Only the base entries are written, without content, so this start has to obtain its content
    // from the dev servers.
    await seed(page, base());
    await page.goto(appUrl);
    await page.locator('app-home app-clickable-list .tile').first().waitFor({ timeout: 30_000 });
    return await page.evaluate(
      async ({ db, store }) => {
        const open = indexedDB.open(db);
        const conn = await new Promise<IDBDatabase>((ok) => (open.onsuccess = () => ok(open.result)));
        const os = conn.transaction(store).objectStore(store);
        const read = (r: IDBRequest) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result as unknown[])));
        // Both requests are issued at once, while the transaction is still active. Each returns
        // its results in key order, so keys[i] belongs to values[i].
        const [keys, values] = await Promise.all([read(os.getAllKeys()), read(os.getAll())]);
        return Object.fromEntries(keys.map((k, i) => [String(k), values[i] as string]));
      },
      { db: KV_DB_NAME, store: KV_STORE_NAME },
    );
  } finally {
    await context.close();
  }
}

const base = () => ({ persistentData: JSON.stringify(record), appConfig, seenWorkSectors: 'true', seenWelcomeScreen: 'true', seenWorkAreaPopup: 'true' });

/**
 * Every call gives a context with empty storage and a page that has not started the app. Callers
 * have to seed the storage before going to the app's address.
 */
async function open(browser: Browser, appUrl: string, devUrl: string, cpu: number) {
  const context = await browser.newContext({ ...PHONE, locale: 'en-GB', serviceWorkers: 'block' });
  await context.addInitScript(KEEP_NAMES_SHIM);
  await context.addInitScript((d) => ((window as unknown as { __orvanDriver: unknown }).__orvanDriver = d), { settings: standInSettings(devUrl) });
  await context.route(`${appUrl}${BLANK}`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>b</title>' }));
  const page = await context.newPage();
  await page.goto(appUrl + BLANK);
  const cdp = await context.newCDPSession(page);
  // The slowdown is set on the page's session before the app is opened, so it covers the app's
  // whole start. A rate of 1 means no slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/**
 * Waiting limits grow with the CPU rate, so 30 seconds becomes 120 at 4×. Errors on the way to
 * home reach the caller, but the context is closed in either case.
 */
async function coldStart(browser: Browser, appUrl: string, devUrl: string, cpu: number, stored: Record<string, string>) {
  const { context, page } = await open(browser, appUrl, devUrl, cpu);
  try {
    await seed(page, stored);
    // The clock starts after seeding, so writing the entries is not counted.
    const start = Date.now();
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForURL(/\/tabs\/home/, { timeout: 30_000 * cpu });
    await page.locator('app-home app-clickable-list .tile-label').first().waitFor({ state: 'visible', timeout: 30_000 * cpu });
    const home = Date.now() - start;
    // Stays null if any step of the second measurement fails, which lets the home figure be
    // returned all the same.
    let subChapter: number | null = null;
    try {
      // The index starts at zero, so this is the second tab button.
      await page.locator('ion-tab-button').nth(1).click();
      const row = page.locator('app-chapter1 app-clickable-list .flow-row').first();
      await row.waitFor({ state: 'visible', timeout: 15_000 * cpu });
      // Taken before the click call, so the driver's checks ahead of the click are part of this
      // figure.
      const tapped = Date.now();
      await row.click();
      await page.locator('app-chapter-content app-common-content app-text-area').first().waitFor({ state: 'visible', timeout: 15_000 * cpu });
      subChapter = Date.now() - tapped;
    } catch {
      // A figure is simply missing when the road cannot be followed.
    }
    return { home, subChapter };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  await withE2eBuild(async (browser, appUrl, devUrl) => {
    // Done once and shared by all runs, so they start from identical storage. An error here is not
    // caught in this function and ends the bench.
    const stored = await storedEntries(browser, appUrl, devUrl);
    console.log(`  Reading road, e2e build, stored content, median of ${RUNS}`);
    console.log(`  ${'CPU'.padEnd(5)}${'home text'.padStart(16)}${'tap → sections'.padStart(18)}`);
    for (const cpu of [1, 4]) {
      const homes: number[] = [];
      const subs: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        try {
          const r = await coldStart(browser, appUrl, devUrl, cpu, stored);
          homes.push(r.home);
          // The two lists can differ in length, and each prints its own count: five home figures
          // and four sub-chapter figures show "(4/5)" only on the latter.
          if (r.subChapter !== null) subs.push(r.subChapter);
        } catch {
          // Counted as a missing run.
        }
      }
      console.log(`  ${`${cpu}×`.padEnd(5)}${ms(median(homes), homes.length).padStart(16)}${ms(median(subs), subs.length).padStart(18)}`);
    }
  });
}

// Runs only when started directly; another script can import the module and call run() itself.
if (import.meta.url === `file://${process.argv[1]}`) void run();
