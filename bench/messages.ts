// Messages figures (no assertions), e2e build, 1,000 stored messages with icons, median of 5:
// banner tap to the first rows of the list visible (timed in the page) at 1× and 4× CPU; the longest main-thread task while
// scrolling the list to its end at 4×; a message arriving with the list open until its row shows, at 1× (timed in the page);
// a burst of 2,000 deliveries until the last is acknowledged (each is acknowledged once stored) at 1×, and how many messages
// are stored after every one of them is delivered again.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { KEEP_NAMES_SHIM, PHONE, standInSettings, writeStored } from '../e2e/browser.ts';
import { KV_DB_NAME, KV_STORE_NAME } from '../e2e/store-names.ts';
import { withE2eBuild } from './e2e-build.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;
const MESSAGES = 1000;
const DEVICE = 'device-bench-messages';
const BLANK = '__bench_blank__';

const demo = (file: string): unknown => JSON.parse(readFileSync(join(ROOT, 'dev-servers/data', file), 'utf8'));

const median = (v: number[]): number | null => {
  if (!v.length) return null;
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (v: number | null, n = RUNS) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`) + (n < RUNS ? ` (${n}/${RUNS})` : '');

function stored(devUrl: string): Record<string, string> {
  const record = {
    deviceId: DEVICE, language: 'en-gb', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', seenTabWelcomeText: 'yes',
    immigrationStatus: '', age: '25-34', gender: 'female', sectors: [], organisation: '', organisationCode: '', organisationSector: '',
    organisationAccessCode: '', factoryFarm: '', registrationToken: '', developerMode: false, version: 40,
  };
  const content = ['harbor-general', 'harbor-gbr'].flatMap((repo) => demo(`content/${repo}/en-gb.json`) as unknown[]);
  const base = devUrl.replace(/\/$/, '');
  const bodies = (demo('messages.json') as { body: Record<string, unknown> }[]).map((m) => JSON.parse(JSON.stringify(m.body).replaceAll('{{BASE}}', base)));
  const start = Date.UTC(2026, 10, 1);
  const messages = Array.from({ length: MESSAGES }, (_, i) => {
    const body = bodies[i % bodies.length]!;
    // Most are read, as on a phone that has had messages for a while; the newest ones are not.
    return { ...body, pageTitle: `${String(body['pageTitle'])} (${i + 1})`, docId: body['id'], id: `${String(body['id'])}-${start + i * 60_000}`, read: i < MESSAGES - 40 };
  });
  return {
    persistentData: JSON.stringify(record),
    appConfig: JSON.stringify(demo('appconfig.json')),
    appContent: JSON.stringify(content),
    appMessages: JSON.stringify(messages),
    seenWorkSectors: 'true',
    seenWelcomeScreen: 'true',
    seenWorkAreaPopup: 'true',
  };
}

async function open(browser: Browser, appUrl: string, devUrl: string, cpu: number) {
  const context = await browser.newContext({ ...PHONE, locale: 'en-GB', serviceWorkers: 'block' });
  await context.addInitScript(KEEP_NAMES_SHIM);
  await context.addInitScript((d) => ((window as unknown as { __orvanDriver: unknown }).__orvanDriver = d), {
    settings: standInSettings(devUrl),
    device: { id: DEVICE },
  });
  // Long main-thread tasks, from the start of the page.
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
  });
  await context.route(`${appUrl}${BLANK}`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>b</title>' }));
  const page = await context.newPage();
  await page.goto(appUrl + BLANK);
  await writeStored(page, stored(devUrl));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(appUrl);
  await page.locator('app-home .message-banner ion-button').waitFor({ state: 'visible', timeout: 30_000 * cpu });
  return { context, page };
}

const list = (page: Page) => page.locator('app-messages-list:not(.ion-page-hidden)');

/**
 * Banner tap until the first row of the list is visible, timed in the page: from the tap's event to the
 * first frame that lays a row out visible. The driver's own round trips (its checks before it clicks,
 * its polling after) are left out, and reported apart.
 */
async function tapToRows(page: Page, cpu: number): Promise<{ inPage: number; driver: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapped?: number; __rowShown?: number };
    delete w.__tapped;
    delete w.__rowShown;
    const check = () => {
      const row = document.querySelector<HTMLElement>('app-messages-list:not(.ion-page-hidden) .flow-row');
      const box = row?.getBoundingClientRect();
      if (row && box && box.width > 0 && box.height > 0 && getComputedStyle(row).visibility === 'visible') w.__rowShown = performance.now();
      else requestAnimationFrame(check);
    };
    document.addEventListener('click', () => ((w.__tapped = performance.now()), requestAnimationFrame(check)), { capture: true, once: true });
  });
  const tapped = Date.now();
  await page.locator('app-home .message-banner ion-button').click();
  await list(page).locator('.flow-row').first().waitFor({ state: 'visible', timeout: 15_000 * cpu });
  const driver = Date.now() - tapped;
  const inPage = await page.waitForFunction(() => {
    const w = window as unknown as { __tapped?: number; __rowShown?: number };
    return w.__tapped !== undefined && w.__rowShown !== undefined ? w.__rowShown - w.__tapped : null;
  });
  return { inPage: (await inPage.jsonValue()) as number, driver };
}

/**
 * Scrolls the list to its last row; the longest main-thread task on the way. The list's content is
 * found once, before the scroll, and rows are counted in the same step with a plain query: the
 * driver's own locators walk every shadow root of a thousand rows on each use, on the page's thread,
 * and their cost would be counted as the page's.
 */
async function scrollToEnd(page: Page): Promise<number> {
  const content = await list(page).locator('ion-content').elementHandle();
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
  for (let i = 0; i < 400; i++) {
    const { atEnd, rows } = await content.evaluate(async (el) => {
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollBy(0, 900);
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      return {
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        rows: el.querySelectorAll('.flow-row').length,
      };
    });
    if (atEnd && rows >= MESSAGES) break;
  }
  return Math.max(0, ...(await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)));
}

/**
 * A message sent to the device while the list is open, until its row shows: the page notes the time
 * (same clock) at the first frame that lays the row out, so the driver's polling is left out.
 */
async function arrival(page: Page, devUrl: string, n: number): Promise<number> {
  const title = `Arrived while open ${n}`;
  await page.evaluate((title) => {
    const w = window as unknown as { __arrived?: number };
    delete w.__arrived;
    const check = () => {
      const rows = document.querySelectorAll<HTMLElement>('app-messages-list:not(.ion-page-hidden) .flow-row');
      const row = [...rows].find((r) => r.textContent?.includes(title));
      const box = row?.getBoundingClientRect();
      if (row && box && box.height > 0 && getComputedStyle(row).visibility === 'visible') w.__arrived = Date.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, title);
  const sent = Date.now();
  await fetch(`${devUrl}__socket/emit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event: 'message', deviceId: DEVICE, data: { body: { id: `bench${n}`, type: 'message', pageTitle: title, pageIcon: { url: `${devUrl}api/v2/files/media/icon-messages.svg`, name: 'icon-messages.svg' } } } }),
  });
  await list(page).locator('.flow-row', { hasText: title }).waitFor({ state: 'visible', timeout: 15_000 });
  const shown = await page.waitForFunction(() => (window as unknown as { __arrived?: number }).__arrived ?? null);
  return ((await shown.jsonValue()) as number) - sent;
}

/** The device has announced itself on the socket, so an emitted message reaches it. */
async function connected(devUrl: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const reply = (await (await fetch(`${devUrl}__socket/received`)).json()) as { data: { event: string; deviceId: string | null }[] };
    if (reply.data.some((e) => e.event === 'consume' && e.deviceId === DEVICE)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app did not connect its socket');
}

const BURST = 2000;

async function acknowledgedCount(devUrl: string): Promise<number> {
  const reply = (await (await fetch(`${devUrl}__socket/deliveries?deviceId=${DEVICE}`)).json()) as { data: { acknowledged: boolean }[] };
  return reply.data.filter((d) => d.acknowledged).length;
}

async function acksReceived(devUrl: string): Promise<number> {
  const reply = (await (await fetch(`${devUrl}__socket/received`)).json()) as { data: { event: string }[] };
  return reply.data.filter((e) => e.event === 'ack').length;
}

/**
 * A burst of deliveries sent to the device with the home page open, from the first send until the stand-in
 * holds every one acknowledged; then all of them again, and the stored messages counted.
 */
async function burst(browser: Browser, appUrl: string, devUrl: string): Promise<{ stored: number | null; afterRedelivery: number | null }> {
  const { context, page } = await open(browser, appUrl, devUrl, 1);
  try {
    await connected(devUrl);
    await fetch(`${devUrl}__socket/deliveries`, { method: 'DELETE' });
    const body = (demo('messages.json') as { body: Record<string, unknown> }[])[0]!.body;
    const started = Date.now();
    for (let start = 0; start < BURST; start += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, BURST - start) }, (_, k) =>
          fetch(`${devUrl}__socket/emit`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ event: 'message', deviceId: DEVICE, data: { transmitId: `tx-burst-${start + k}`, body: { ...body, id: `burst${start + k}` } } }),
          }),
        ),
      );
    }
    let acked = 0;
    while ((acked = await acknowledgedCount(devUrl)) < BURST && Date.now() - started < 300_000) await new Promise((r) => setTimeout(r, 50));
    const stored = acked >= BURST ? Date.now() - started : null;
    await fetch(`${devUrl}__socket/received`, { method: 'DELETE' });
    await fetch(`${devUrl}__socket/redeliver`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ deviceId: DEVICE }) });
    const again = Date.now();
    while ((await acksReceived(devUrl)) < BURST && Date.now() - again < 300_000) await new Promise((r) => setTimeout(r, 50));
    const count = await page.evaluate(async ({ db, store }) => {
      const messaging = await new Promise<string | null>((resolve) => {
        const open = indexedDB.open(db);
        open.onsuccess = () => {
          const request = open.result.transaction(store).objectStore(store).get('appMessages');
          request.onsuccess = () => resolve(typeof request.result === 'string' ? request.result : null);
          request.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      });
      return messaging === null ? null : (JSON.parse(messaging) as unknown[]).length;
    }, { db: KV_DB_NAME, store: KV_STORE_NAME });
    return { stored, afterRedelivery: count };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  await withE2eBuild(async (browser, appUrl, devUrl) => {
    const { stored, afterRedelivery } = await burst(browser, appUrl, devUrl).catch((error: unknown) => {
      if (process.env['BENCH_VERBOSE']) console.log(`    burst failed: ${error instanceof Error ? error.message : String(error)}`);
      return { stored: null, afterRedelivery: null };
    });
    const seeded = MESSAGES;
    console.log(`  Burst of ${BURST} messages at 1× onto ${seeded} stored: all stored and acknowledged in ${stored === null ? 'n/a' : `${stored} ms`}; after a redelivery of all ${BURST}: ${afterRedelivery ?? 'n/a'} stored (${seeded + BURST} expected)`);
    console.log(`  Messages list, e2e build, ${MESSAGES} stored messages with icons, median of ${RUNS}`);
    console.log(`  ${'CPU'.padEnd(5)}${'banner tap → rows'.padStart(20)}${'(driver saw)'.padStart(14)}${'longest task scrolling'.padStart(25)}${'arrival → row'.padStart(16)}`);
    for (const cpu of [1, 4]) {
      const taps: number[] = [];
      const driverTaps: number[] = [];
      const tasks: number[] = [];
      const arrivals: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await open(browser, appUrl, devUrl, cpu);
        try {
          const tap = await tapToRows(page, cpu);
          taps.push(tap.inPage);
          driverTaps.push(tap.driver);
          if (cpu === 4) tasks.push(await scrollToEnd(page));
          if (cpu === 1) {
            await fetch(`${devUrl}__socket/received`, { method: 'DELETE' }).catch(() => undefined);
            await page.reload();
            await page.locator('app-home .message-banner ion-button').waitFor({ state: 'visible', timeout: 30_000 });
            await connected(devUrl);
            await page.locator('app-home .message-banner ion-button').click();
            await list(page).locator('.flow-row').first().waitFor({ state: 'visible' });
            arrivals.push(await arrival(page, devUrl, i));
          }
        } catch (error) {
          // A missing figure counts as a missing run.
          if (process.env['BENCH_VERBOSE']) console.log(`    run failed: ${error instanceof Error ? error.message : String(error)}`);
        } finally {
          await context.close();
        }
      }
      const task = cpu === 4 ? ms(median(tasks), tasks.length) : '-';
      const arrived = cpu === 1 ? ms(median(arrivals), arrivals.length) : '-';
      console.log(`  ${`${cpu}×`.padEnd(5)}${ms(median(taps), taps.length).padStart(20)}${ms(median(driverTaps), driverTaps.length).padStart(14)}${task.padStart(25)}${arrived.padStart(16)}`);
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
