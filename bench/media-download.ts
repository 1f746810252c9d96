// Media-download figures (no assertions), e2e build on a driven phone, stand-ins adding 20 ms to every download:
//  1. 200 generated files (5–100 KB) plus the demo pictures through the app's download queue, against a bare
//     parallel fetch of the same addresses in the same page (median of 5, and the ratio of the medians);
//  2. cold start to "/tabs/home" with its tiles visible, with those files present, against the same start in a
//     plain browser that keeps no media;
//  3. an archive of 3,000 small entries unpacked into "/orvanAssets": from its arrival to the run's end, and the
//     longest task that held the page meanwhile.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import JSZip from 'jszip';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDevServers } from '../dev-servers/server.ts';
import { KEEP_NAMES_SHIM, launchChromium, PHONE, standInSettings, writeStored } from '../e2e/browser.ts';
import { ensureE2eBuild, E2E_APP_DIR } from '../scripts/preview.ts';
import { serveStatic } from '../scripts/static-server.ts';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;
const FILES = 200;
const DOWNLOAD = '/api/v2/files/download-media-file';
const ARCHIVE = 'bench-3000-entries.zip';
const ARCHIVE_ENTRIES = 3_000;
/**
 * An address on the app's own origin that open() answers itself, so that storage can be filled
 * before the app's code has run.
 */
const BLANK = '__bench_blank__';

/**
 * Failed runs leave fewer values, so an even count is possible and gives the mean of the middle
 * two: 10, 20, 30 and 50 give 25. The input is copied before sorting and keeps its order.
 */
const median = (v: number[]): number | null => {
  if (!v.length) return null;
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
/**
 * Missing runs are shown next to the figure: four good runs out of five print as "412 ms (4/5)",
 * none as "n/a (0/5)".
 */
const ms = (v: number | null, n: number) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`) + (n < RUNS ? ` (${n}/${RUNS})` : '');

/** A copy of the demo data whose general content also names 200 generated files of 5–100 KB. */
function benchData(): string {
  // The copy keeps the repository's demo data unchanged. The caller owns the directory and removes
  // it once the server using it is closed.
  const dir = mkdtempSync(join(tmpdir(), 'orvan-media-bench-'));
  cpSync(join(ROOT, 'dev-servers/data'), dir, { recursive: true });
  // A fixed seed gives the same sizes and bytes on every run, so figures from different days
  // compare. The first step makes 1282168116, about 0.597 of the range, and so a first file of
  // 5,120 + 58,081 = 63,201 bytes.
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const names: string[] = [];
  for (let i = 0; i < FILES; i++) {
    const name = `bench-${String(i).padStart(3, '0')}.jpg`;
    const bytes = Buffer.alloc(5 * 1024 + Math.floor(random() * 95 * 1024));
    for (let b = 0; b < bytes.length; b++) bytes[b] = Math.floor(random() * 256);
    writeFileSync(join(dir, 'media', name), bytes);
    names.push(name);
  }
  const contentFile = join(dir, 'content/harbor-general/en-gb.json');
  const records = JSON.parse(readFileSync(contentFile, 'utf8')) as unknown[];
  // The app has to find the files through its content, so a record names them all. The {{BASE}}
  // placeholder stays in the addresses because the server takes a free port only after this data
  // is written.
  records.push({
    id: 'bench-media', uid: 'bench-media', type: 'bench_media', textDirection: 'ltr',
    pageContent: names.map((name) => ({ type: 'image', image: { url: `{{BASE}}/api/v2/files/media/${name}`, name } })),
  });
  writeFileSync(contentFile, JSON.stringify(records));
  return dir;
}

/** A copy of the demo data whose general content also names one archive of 3,000 small pictures (1–4 KB). */
async function archiveData(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'orvan-unpack-bench-'));
  cpSync(join(ROOT, 'dev-servers/data'), dir, { recursive: true });
  // One seed runs through sizes and bytes alike, so changing either changes every later entry.
  // Math.imul keeps the low 32 bits exact and >>> 0 makes them unsigned, without which the
  // remainder could be negative. The first entry gets 1,024 + 1,768 = 2,792 bytes; the largest
  // possible is 4,095.
  let seed = 11;
  const zip = new JSZip();
  for (let i = 0; i < ARCHIVE_ENTRIES; i++) {
    const bytes = Buffer.alloc(1024 + ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) % (3 * 1024)));
    // The byte comes from the top eight bits of the seed. Such noise hardly compresses, so the
    // entries keep about their size inside the archive.
    for (let b = 0; b < bytes.length; b++) bytes[b] = (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
    // unpackFigures counts the stored paths by this "unpack-" prefix, so the two must agree.
    zip.file(`unpack-${String(i).padStart(4, '0')}.png`, bytes);
  }
  writeFileSync(join(dir, 'media', ARCHIVE), await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' }));
  const contentFile = join(dir, 'content/harbor-general/en-gb.json');
  const records = JSON.parse(readFileSync(contentFile, 'utf8')) as unknown[];
  records.push({
    id: 'bench-archive', uid: 'bench-archive', type: 'bench_media', textDirection: 'ltr',
    pageContent: [{ type: 'highlighted_link', file: { url: `{{BASE}}/api/v2/files/media/${ARCHIVE}`, name: ARCHIVE } }],
  });
  writeFileSync(contentFile, JSON.stringify(records));
  return dir;
}

// Notes every task that held the page for more than 50 ms.
const WATCH_LONG_TASKS = `(() => {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * homeShown drives no other screen on the way, so this stored state alone must bring the app to
 * its home page. Each value is a string, as the store holds it; the nested record is therefore
 * serialised on its own.
 */
const worker = () => ({
  persistentData: JSON.stringify({
    deviceId: 'device-bench', language: 'en-gb', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', seenTabWelcomeText: 'yes',
    immigrationStatus: '', age: '25-34', gender: 'female', sectors: [], organisation: '', organisationCode: '', organisationSector: '',
    organisationAccessCode: '', factoryFarm: '', registrationToken: '', developerMode: false, version: 40,
  }),
  appConfig: readFileSync(join(ROOT, 'dev-servers/data/appconfig.json'), 'utf8'),
  seenWorkSectors: 'true',
  seenWelcomeScreen: 'true',
  seenWorkAreaPopup: 'true',
  UserDownloadAudioOption: 'false',
});

// A run lasts from its first request (or the overlay, if that comes first) until the overlay starts to leave: the
// last file is stored then, and the fade that follows is no part of the download.
const WATCH_OVERLAY = `(() => {
  performance.setResourceTimingBufferSize(10000);
  const mark = (window.__overlay = { shown: null, leaving: null, gone: null });
  document.addEventListener('ionLoadingWillDismiss', () => (mark.leaving ??= performance.now()));
  let overlay = null;
  new MutationObserver(() => {
    const now = document.querySelector('ion-loading');
    if (now && !overlay) { overlay = now; mark.shown ??= performance.now(); }
    if (overlay && !overlay.isConnected) { mark.gone ??= performance.now(); overlay = null; }
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * Each call makes a new context with empty storage, so nothing downloaded in one run is there for
 * the next. `phone` decides whether the driver reports app information; without it the app gets
 * the settings alone. The caller closes the context.
 */
async function open(browser: Browser, appUrl: string, devUrl: string, phone: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-GB', serviceWorkers: 'block' });
  // Init scripts run in every new document before the page's own scripts. They must be added
  // before the first navigation, and the overlay and long-task records start afresh with each page
  // load.
  await context.addInitScript(KEEP_NAMES_SHIM);
  const driver = { settings: standInSettings(devUrl), ...(phone ? { appInfo: { name: 'Orvan Harbor', id: 'org.orvanharbor.bench', version: '4.0.0', build: '400' } } : {}) };
  await context.addInitScript((d) => ((window as unknown as { __orvanDriver: unknown }).__orvanDriver = d), driver);
  await context.addInitScript(WATCH_OVERLAY);
  await context.addInitScript(WATCH_LONG_TASKS);
  await context.route(`${appUrl}${BLANK}`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>b</title>' }));
  const page = await context.newPage();
  // Storage belongs to an origin, so the page has to stand on the app's origin before the stored
  // values are written. The app first loads later, in homeShown, and finds them in place.
  await page.goto(appUrl + BLANK);
  await writeStored(page, worker());
  return { context, page };
}

/**
 * Timed by the driver's clock, so its round trips and polling are part of the figure, equally for
 * both kinds of start. Waiting for "commit" alone returns before the page has loaded; the tile is
 * what ends the measurement. A timeout throws, and the caller counts a missing run.
 */
async function homeShown(page: Page, appUrl: string): Promise<number> {
  const start = Date.now();
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForURL(/\/tabs\/home/, { timeout: 30_000 });
  await page.locator('app-home app-clickable-list .tile-label').first().waitFor({ state: 'visible', timeout: 30_000 });
  return Date.now() - start;
}

/** Unpacking the archive of 3,000 entries, each run on a fresh phone: from the archive's arrival to the run's end. */
async function unpackFigures(browser: Browser, appUrl: string): Promise<void> {
  const dataDir = await archiveData();
  // This part has a server of its own because the archive is only in this data directory; the app
  // is pointed to it through the settings given to open().
  const dev = await startDevServers({ port: 0, host: '127.0.0.1', dataDir });
  const devUrl = dev.url.endsWith('/') ? dev.url : dev.url + '/';
  const times: number[] = [];
  const longest: number[] = [];
  let unpacked = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await open(browser, appUrl, devUrl, true);
      try {
        await homeShown(page, appUrl);
        // The overlay is removed from the page after it has announced that it will leave, so once
        // `gone` is set `leaving` holds a time as well.
        await page.waitForFunction(() => (window as unknown as { __overlay: { gone: number | null } }).__overlay.gone !== null, null, { timeout: 120_000, polling: 100 });
        const mark = await page.evaluate((name) => {
          const { leaving } = (window as unknown as { __overlay: { leaving: number } }).__overlay;
          // responseEnd and performance.now() count from the same origin in time, so the two can
          // be subtracted. The name is encoded because it is looked for inside an address that may
          // carry it as a query value.
          const arrived = performance.getEntriesByType('resource').find((e) => e.name.includes(encodeURIComponent(name))) as PerformanceResourceTiming | undefined;
          const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
          // A task counts if it overlaps the unpacking at all, and then with its full length: one
          // that starts at 900 ms and lasts 200 ms counts as 200 when the archive arrived at
          // 1,000. With no long task the result is 0.
          const during = tasks.filter((t) => arrived && t.start + t.duration >= arrived.responseEnd && t.start <= leaving);
          return { arrived: arrived?.responseEnd ?? null, leaving, longest: Math.max(0, ...during.map((t) => t.duration)) };
        }, ARCHIVE);
        if (mark.arrived === null) throw new Error('the archive was not fetched');
        unpacked = await page.evaluate(async () => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            // Opened without a version, the database is taken as the app left it and no upgrade is
            // asked for. Just the keys are read, which are the file paths, so 3,000 files need not
            // be loaded to count them.
            const request = indexedDB.open('Disc');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          const paths = await new Promise<string[]>((resolve) => {
            const request = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
            request.onsuccess = () => resolve(request.result as string[]);
          });
          db.close();
          return paths.filter((p) => p.startsWith('/DATA/orvanAssets/unpack-')).length;
        });
        // Checked before the times are kept: a run that stored only some of the entries would end
        // sooner and pull the median down.
        if (unpacked !== ARCHIVE_ENTRIES) throw new Error(`${unpacked} of ${ARCHIVE_ENTRIES} entries unpacked`);
        times.push(mark.leaving - mark.arrived);
        longest.push(mark.longest);
      } catch (error) {
        console.log(`  unpack run ${i + 1} failed: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    // The server is closed before its data directory is removed, also when a run throws.
    await dev.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`  archive of ${ARCHIVE_ENTRIES} entries of 1–4 KB (${unpacked} unpacked), 1× CPU, median of ${RUNS}`);
  console.log(`  ${'arrival to the end of the run'.padEnd(40)}${ms(median(times), times.length).padStart(14)}`);
  console.log(`  ${'longest task meanwhile'.padEnd(40)}${ms(median(longest), longest.length).padStart(14)}`);
}

export async function run(): Promise<void> {
  ensureE2eBuild();
  const dataDir = benchData();
  const dev = await startDevServers({ port: 0, host: '127.0.0.1', dataDir });
  const app = await serveStatic({ root: E2E_APP_DIR, port: 0, host: '127.0.0.1' });
  const devUrl = dev.url.endsWith('/') ? dev.url : dev.url + '/';
  // Paths are given without a leading slash, since devUrl always ends with one. Every reply is
  // parsed as JSON, those to DELETE included.
  const control = (method: string, path: string, body?: unknown) =>
    fetch(devUrl + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const queue: number[] = [];
    const bare: number[] = [];
    const withFiles: number[] = [];
    const withoutFiles: number[] = [];
    let downloads = 0;
    for (let i = 0; i < RUNS; i++) {
      // Emptied before each run, so the log read below lists this run's downloads alone. The old
      // delay is cleared before the new one is set, so that delays do not pile up from run to run.
      await control('DELETE', '__requests');
      await control('DELETE', '__faults');
      await control('POST', '__faults', { path: DOWNLOAD, delayMs: 20, count: 1_000_000 });
      const { context, page } = await open(browser, app.url, devUrl, true);
      try {
        await homeShown(page, app.url);
        await page.waitForFunction(() => (window as unknown as { __overlay: { gone: number | null } }).__overlay.gone !== null, null, { timeout: 120_000, polling: 100 });
        const mark = await page.evaluate((path) => {
          const { shown, leaving } = (window as unknown as { __overlay: { shown: number; leaving: number } }).__overlay;
          const requests = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(path));
          // Whichever came first is the start. With the overlay shown at 850 ms, the first request
          // at 800 and the overlay leaving at 2,800, the run took 2,000 ms.
          return { start: Math.min(shown, ...requests.map((entry) => entry.startTime)), leaving };
        }, DOWNLOAD);
        queue.push(mark.leaving - mark.start);
        // The log must be read before the bare fetch, whose own requests would be added to it. It
        // holds the addresses already decoded, so they are encoded again below.
        const logged = ((await control('GET', `__requests?path=${encodeURIComponent(DOWNLOAD)}`)) as { data: { query: { url: string } }[] }).data;
        const urls = logged.map((r) => `${devUrl}api/v2/files/download-media-file?url=${encodeURIComponent(r.query.url)}`);
        downloads = urls.length;
        bare.push(
          await page.evaluate(async (list) => {
            const start = performance.now();
            // Reading each body to its end makes this comparable with the queue, which needs whole
            // files. Nothing is stored here, so the ratio shows what the queue's limit and its
            // storing add.
            await Promise.all(list.map((u) => fetch(u).then((r) => r.arrayBuffer())));
            return performance.now() - start;
          }, urls),
        );
        // The same context is used again, so the files just downloaded are present. Should this
        // start fail, the two figures above are already kept, which is why each row prints its own
        // count of runs.
        withFiles.push(await homeShown(page, app.url));
      } catch (error) {
        console.log(`  run ${i + 1} failed: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await context.close();
      }
      const plain = await open(browser, app.url, devUrl, false);
      try {
        // The first start is not timed: like the phone, the plain browser has then been through
        // one start before the one that counts.
        await homeShown(plain.page, app.url);
        withoutFiles.push(await homeShown(plain.page, app.url));
      } catch {
        // Counted as a missing run.
      } finally {
        await plain.context.close();
      }
    }
    const q = median(queue);
    const b = median(bare);
    console.log(`  ${downloads} files (${FILES} generated of 5–100 KB, the rest demo pictures), stand-ins +20 ms per reply, median of ${RUNS}`);
    console.log(`  ${'download queue (6 at once)'.padEnd(40)}${ms(q, queue.length).padStart(14)}`);
    console.log(`  ${'bare parallel fetch, same addresses'.padEnd(40)}${ms(b, bare.length).padStart(14)}`);
    // Either median is null when all its runs failed, and a bare median of 0 would make the
    // division meaningless; both cases print "n/a".
    console.log(`  ${'queue / bare fetch'.padEnd(40)}${(q !== null && b ? `${(q / b).toFixed(2)}×` : 'n/a').padStart(14)}`);
    console.log(`  ${'cold start to home, files present'.padEnd(40)}${ms(median(withFiles), withFiles.length).padStart(14)}`);
    console.log(`  ${'cold start to home, plain browser'.padEnd(40)}${ms(median(withoutFiles), withoutFiles.length).padStart(14)}`);
    await unpackFigures(browser, app.url);
  } finally {
    await browser?.close();
    // allSettled waits for both servers even if one fails to close, so the data directory is still
    // removed afterwards.
    await Promise.allSettled([app.close(), dev.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void run();
