// `npm run bench`: prints figures, asserts nothing.
//  1. what a phone downloads before the first screen (initial JS + CSS of the production build);
//  2. cold start to a usable first screen in headless Chromium (fresh install and returning worker),
//     at 1× and 4× CPU slowdown;
//  3. start on a slow or absent network: a returning worker with 3 MB of content on Slow 4G, offline and
//     against a server that never answers, and a fresh install on Slow 4G (`slow-network`);
//  4. every other bench/*.ts beside this file that exports run().
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { KEEP_NAMES_SHIM, PHONE, onboardedRecord, standInSettings, writeStored } from '../e2e/browser.ts';
import { withE2eBuild } from './e2e-build.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PROD_DIR = join(ROOT, 'www');
/**
 * Odd, so with no failed start the median is a time that was really measured rather than the mean
 * of two.
 */
const RUNS = 7;
/**
 * The limit for one start at 1× CPU. coldStart multiplies it by the slowdown, so a 4× start may
 * take up to 80 seconds.
 */
const START_TIMEOUT_MS = 20_000;

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number | null): string => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);

/**
 * Sorts a copy, so the caller's list keeps its run order. [300, 100, 200] gives 200, and [100,
 * 200, 300, 400] gives the mean of the middle two, 250. An empty list gives null, which ms()
 * prints as n/a.
 */
function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// ---------------------------------------------------------------- 1. initial download

// A development build also lands in www/; only hashed file names tell a production one.
function isProductionBuild(): boolean {
  const index = join(PROD_DIR, 'index.html');
  return existsSync(index) && /<script\b[^>]*\bsrc=["']main-[A-Z0-9]+\.js["']/i.test(readFileSync(index, 'utf8'));
}

function ensureProductionBuild(): void {
  if (isProductionBuild()) return;
  console.log('www/ holds no production build: building it (npm run build)…');
  // Blocks until npm ends, with its output shown live. The status is null when a signal ended the
  // build, which is why the error below falls back to the signal's name.
  const built = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`npm run build failed (${built.status ?? built.signal})`);
}

/**
 * What index.html loads before anything else: its scripts and style sheets, plus every chunk those
 * scripts import statically (the page lists only the first few as module preloads).
 */
export function initialFiles(indexHtml: string, dir: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  // Reads one quoted attribute out of a tag's text; an absent or unquoted attribute gives
  // undefined.
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    // Without the leading "/" or "./" a name has the same form as those taken from import
    // statements, so the set can spot duplicates: "/main-AB12.js" and "./main-AB12.js" both become
    // "main-AB12.js".
    if (src) js.add(src.replace(/^\.?\//, ''));
  }
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attr(tag, 'rel')?.toLowerCase() ?? '';
    const href = attr(tag, 'href')?.replace(/^\.?\//, '');
    if (!href) continue;
    if (rel === 'modulepreload') js.add(href);
    else if (rel.split(/\s+/).includes('stylesheet')) css.add(href);
  }
  // Static imports only: `import(` is a lazy chunk and stays out.
  const staticImport = /\bfrom\s*["']\.\/([^"']+\.js)["']|\bimport\s*["']\.\/([^"']+\.js)["']/g;
  // The queue holds chunks whose imports are still to be read, while js is both the result and the
  // record of what was seen. A chunk enters the queue only when it is new to js, so import cycles
  // come to an end.
  const queue = [...js];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    for (const m of readFileSync(path, 'utf8').matchAll(staticImport)) {
      // Group 1 is filled by the `from "./x.js"` form, which covers re-exports too, and group 2 by
      // a bare `import "./x.js"`.
      const dep = m[1] ?? m[2]!;
      // If two chunks both import a third, it is counted once. The file check drops text inside a
      // script that merely looks like an import and names nothing in the folder.
      if (!js.has(dep) && existsSync(join(dir, dep))) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  return { js: [...js], css: [...css] };
}

/**
 * Compresses each file by itself, as separate responses would be, and adds up the results; one
 * archive of all the files would come out at another size. Both compressors run at their highest
 * level.
 */
function sizes(files: string[]): { raw: number; gzip: number; brotli: number } {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(PROD_DIR, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

function reportInitialSize(): void {
  ensureProductionBuild();
  const { js, css } = initialFiles(readFileSync(join(PROD_DIR, 'index.html'), 'utf8'), PROD_DIR);
  const rows: Array<[string, { raw: number; gzip: number; brotli: number }, number]> = [
    ['JS', sizes(js), js.length],
    ['CSS', sizes(css), css.length],
  ];
  const all = sizes([...js, ...css]);
  console.log('\nInitial download of the production build (www/)');
  console.log(`  ${'kind'.padEnd(6)}${'files'.padStart(6)}${'raw'.padStart(13)}${'gzip'.padStart(13)}${'brotli'.padStart(13)}`);
  for (const [kind, s, n] of [...rows, ['total', all, js.length + css.length] as const]) {
    console.log(`  ${kind.padEnd(6)}${String(n).padStart(6)}${kib(s.raw).padStart(13)}${kib(s.gzip).padStart(13)}${kib(s.brotli).padStart(13)}`);
  }
}

// ---------------------------------------------------------------- 2. cold start

/** When the worker can act: the splash gone and the first screen's own content in place. */
interface StartMark {
  /**
   * Milliseconds since navigation start; stays null if the screen did not become usable in time.
   */
  at: number | null;
  /**
   * The route shown at that moment, so the report can tell which page the start ended on.
   */
  path: string | null;
}

type Scenario = 'fresh' | 'returning';

// Runs in the page before the app: notes, against the navigation start, when the scenario's first
// screen becomes usable. Fresh install: the language list is enabled and holds languages.
// Returning worker: the home page shows text.
function watchStart(scenario: Scenario): void {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // browser globals, no constants or helpers of this module.
  const mark: StartMark = { at: null, path: null };
  // The page shares the object itself, so coldStart sees the later writes to it when it polls the
  // window.
  (window as unknown as { __benchMark: StartMark }).__benchMark = mark;
  const usable = (): boolean => {
    if (document.querySelector('app-root .splash')) return false;
    if (scenario === 'fresh') {
      const select = document.querySelector('ion-select.language-select');
      // A select that is still disabled, or enabled but without options, does not count as usable
      // yet.
      return !!select && select.getAttribute('aria-disabled') !== 'true' && !!select.querySelector('ion-select-option');
    }
    const home = document.querySelector('.home-sections') as HTMLElement | null;
    return !!home && (home.textContent ?? '').trim().length > 0;
  };
  const check = () => {
    if (mark.at !== null || !usable()) return;
    // performance.now() counts from the start of this document's navigation, so the value is
    // already the duration and needs no start time subtracted.
    mark.at = performance.now();
    mark.path = location.pathname;
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  // Watches the document itself because the root element may not exist yet. Attributes must be
  // included, since aria-disabled can change without any node being added, and characterData
  // catches text filled into existing nodes.
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

const DEMO_DATA = join(ROOT, 'dev-servers/data');
const demo = (file: string, dataDir = DEMO_DATA): unknown => JSON.parse(readFileSync(join(dataDir, file), 'utf8'));

/** A worker who finished onboarding, with configuration and content stored by an earlier run (from the data folder). */
function returningWorker(dataDir = DEMO_DATA): Record<string, string> {
  const record = onboardedRecord({ deviceId: 'device-bench' });
  const content = ['harbor-general', 'harbor-gbr'].flatMap((repo) => demo(`content/${repo}/en-gb.json`, dataDir) as unknown[]);
  return {
    persistentData: JSON.stringify(record),
    appConfig: JSON.stringify(demo('appconfig.json', dataDir)),
    appContent: JSON.stringify(content),
    seenWorkSectors: 'true',
    seenWelcomeScreen: 'true',
  };
}

const BLANK_PATH = '__bench_blank__';

/** How the stand-ins are reached: as they are, through Slow 4G, not at all, or accepting requests and never answering. */
type Network = 'direct' | 'slow-4g' | 'offline' | 'never-answering';

interface StartOptions {
  cpuRate: number;
  scenario: Scenario;
  crashReporting?: boolean;
  /** What an earlier run left in storage (a returning worker's); by default the demo content's. */
  stored?: Record<string, string>;
  network?: Network;
  timeoutMs?: number;
}

// DevTools' Slow 4G preset. Only the stand-ins' traffic is held back: on a phone the app's own files
// come from the package, not the network.
const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

async function coldStart(browser: Browser, appUrl: string, devUrl: string, options: StartOptions): Promise<StartMark> {
  const { cpuRate, scenario, crashReporting = true, network = 'direct' } = options;
  const context = await browser.newContext({ ...PHONE, locale: 'en-GB', serviceWorkers: 'block' });
  try {
    await context.addInitScript(KEEP_NAMES_SHIM);
    await context.addInitScript((d) => {
      (window as unknown as { __orvanDriver: unknown }).__orvanDriver = d;
    }, { settings: { ...standInSettings(devUrl), ...(crashReporting ? {} : { SENTRY_DSN: '' }) } });
    await context.addInitScript(watchStart, scenario);
    const page = await context.newPage();
    if (scenario === 'returning') {
      await context.route(`${appUrl}${BLANK_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }));
      await page.goto(appUrl + BLANK_PATH);
      await writeStored(page, options.stored ?? returningWorker());
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await emulateNetwork(context, cdp, devUrl, network);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as unknown as { __benchMark?: StartMark }).__benchMark?.at != null, null, {
        timeout: options.timeoutMs ?? START_TIMEOUT_MS * cpuRate,
        polling: 100,
      })
      .catch(() => undefined);
    return (await page.evaluate(() => (window as unknown as { __benchMark?: StartMark }).__benchMark ?? null)) ?? { at: null, path: null };
  } finally {
    await context.close();
  }
}

async function emulateNetwork(context: BrowserContext, cdp: CDPSession, devUrl: string, network: Network): Promise<void> {
  const standIns = `${devUrl}**`;
  const socketHost = new RegExp('^ws://' + new URL(devUrl).host.replace(/\./g, '\\.') + '/');
  if (network === 'slow-4g') {
    await cdp.send('Network.enable');
    const urlPattern = `${new URL(devUrl).origin}/*`;
    // Not in playwright-core's protocol types yet; Chromium has had it since 2025.
    await cdp.send('Network.emulateNetworkConditionsByRule' as 'Network.emulateNetworkConditions', {
      offline: false,
      matchedNetworkConditions: [{ urlPattern, ...SLOW_4G }],
    } as never);
  } else if (network === 'offline') {
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
    await context.route(standIns, (route) => route.abort('internetdisconnected'));
    await context.routeWebSocket(socketHost, (ws) => ws.close());
  } else if (network === 'never-answering') {
    // The request is taken and left without a reply until the app gives up on it.
    await context.route(standIns, () => undefined);
    await context.routeWebSocket(socketHost, () => undefined);
  }
}

async function reportColdStart(): Promise<void> {
  await withE2eBuild(async (browser, appUrl, devUrl) => {
    console.log(`\nCold start of the e2e build (www-e2e/) to a usable first screen, phone viewport, median of ${RUNS} runs`);
    console.log(`  ${'scenario'.padEnd(34)}${'CPU'.padEnd(5)}${'usable'.padStart(12)}${'no crash reports'.padStart(18)}  page`);
    const scenarios: Array<[Scenario, string]> = [
      ['fresh', 'fresh install → language list'],
      ['returning', 'returning worker → home text'],
    ];
    for (const rate of [1, 4]) {
      // Side by side: each round starts every scenario once, with and without crash reporting (which shows
      // what reporting costs before the first screen), so that a slower stretch of the machine weighs on all alike.
      const runs = new Map<string, { times: number[]; paths: Set<string> }>();
      for (let i = 0; i < RUNS; i++) {
        for (const [scenario] of scenarios) {
          for (const crashReporting of [true, false]) {
            const mark = await coldStart(browser, appUrl, devUrl, { cpuRate: rate, scenario, crashReporting });
            const key = `${scenario} ${crashReporting}`;
            const run = runs.get(key) ?? { times: [], paths: new Set<string>() };
            if (mark.at !== null) run.times.push(mark.at);
            if (mark.path) run.paths.add(mark.path);
            runs.set(key, run);
          }
        }
      }
      const figure = (scenario: Scenario, crashReporting: boolean) => {
        const { times } = runs.get(`${scenario} ${crashReporting}`)!;
        if (process.env['BENCH_VERBOSE']) console.log(`    ${scenario} ${rate}× ${crashReporting ? 'reports' : 'no reports'}: ${times.map((t) => t.toFixed(0)).join(' ')}`);
        return ms(median(times)) + (times.length < RUNS ? ` (${times.length}/${RUNS})` : '');
      };
      for (const [scenario, label] of scenarios) {
        const paths = [...new Set([...runs.get(`${scenario} true`)!.paths, ...runs.get(`${scenario} false`)!.paths])].join(', ') || '-';
        console.log(`  ${label.padEnd(34)}${`${rate}×`.padEnd(5)}${figure(scenario, true).padStart(12)}${figure(scenario, false).padStart(18)}  ${paths}`);
      }
      const fresh = median(runs.get('fresh true')!.times);
      const returning = median(runs.get('returning true')!.times);
      if (fresh !== null && returning !== null) console.log(`  ${'returning ÷ fresh'.padEnd(34)}${`${rate}×`.padEnd(5)}${(returning / fresh).toFixed(2).padStart(12)}`);
    }
  });
}

// ---------------------------------------------------------------- 3. slow network

const LARGE_CONTENT_BYTES = 3 * 1024 * 1024;
// Long enough for the slowest start before the network steps were held to a budget, short of the
// request time-outs of a server that never answers (those would hold a run for minutes).
const SLOW_START_TIMEOUT_MS = 45_000;

/**
 * A copy of the demo data whose destination content for the bench worker's route and language (GBR, en-gb)
 * is padded with text pages, so that the route's content comes to about 3 MB, the size a real one reaches.
 * The common content a first run fetches stays the demo's.
 */
function largeContentData(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvan-slow-network-'));
  cpSync(DEMO_DATA, dir, { recursive: true });
  const file = join(dir, 'content/harbor-gbr/en-gb.json');
  const records = JSON.parse(readFileSync(file, 'utf8')) as unknown[];
  const paragraph = `<p>${'Workers have the right to a written contract in a language they understand. '.repeat(8)}</p>`;
  let size = JSON.stringify(records).length + JSON.stringify(demo('content/harbor-general/en-gb.json', dir)).length;
  for (let i = 0; size < LARGE_CONTENT_BYTES; i++) {
    const page = {
      id: `bench-page-${i}`, uid: `bench-page-${i}`, type: 'create_content_area', textDirection: 'ltr', pageTitle: `Guide ${i}`,
      pageContent: Array.from({ length: 4 }, (_, j) => ({ type: 'text_area', description: [{ heading3: `<h3>Part ${i}.${j}</h3>` }, { paragraph }] })),
    };
    records.push(page);
    size += JSON.stringify(page).length + 1;
  }
  writeFileSync(file, JSON.stringify(records));
  return dir;
}

interface SlowRow {
  label: string;
  options: StartOptions;
  times: number[];
  paths: Set<string>;
}

async function reportSlowNetwork(): Promise<void> {
  const dataDir = largeContentData();
  try {
    const large = returningWorker(dataDir);
    const row = (label: string, options: StartOptions): SlowRow => ({ label, options: { timeoutMs: SLOW_START_TIMEOUT_MS, ...options }, times: [], paths: new Set() });
    const rows: SlowRow[] = [
      row('returning, 3 MB content, Slow 4G', { cpuRate: 1, scenario: 'returning', stored: large, network: 'slow-4g' }),
      row('returning, 3 MB content, offline', { cpuRate: 1, scenario: 'returning', stored: large, network: 'offline' }),
      row('returning, 3 MB, server never answers', { cpuRate: 1, scenario: 'returning', stored: large, network: 'never-answering' }),
      row('fresh install, Slow 4G', { cpuRate: 1, scenario: 'fresh', network: 'slow-4g' }),
    ];
    await withE2eBuild(async (browser, appUrl, devUrl) => {
      // Round by round, so a busy moment of the machine falls on every row alike.
      for (let i = 0; i < RUNS; i++) {
        for (const r of rows) {
          const mark = await coldStart(browser, appUrl, devUrl, r.options);
          if (mark.at !== null) r.times.push(mark.at);
          if (mark.path) r.paths.add(mark.path);
        }
      }
    }, { dataDir });
    console.log(`\nStart on a slow or absent network (Slow 4G: ${SLOW_4G.latency} ms, 1.6 Mbps down, 750 kbps up, stand-ins only), 1× CPU, median of ${RUNS} runs`);
    console.log(`  ${'scenario'.padEnd(40)}${'usable'.padStart(12)}  page`);
    for (const r of rows) {
      if (process.env['BENCH_VERBOSE']) console.log(`    ${r.label}: ${r.times.map((t) => t.toFixed(0)).join(' ')}`);
      const note = r.times.length < RUNS ? ` (${r.times.length}/${RUNS}; the rest > ${SLOW_START_TIMEOUT_MS} ms)` : '';
      console.log(`  ${r.label.padEnd(40)}${(ms(median(r.times)) + note).padStart(12)}  ${[...r.paths].join(', ') || '-'}`);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- 4. the other benches

type BenchModule = Record<string, unknown>;

/** Errors logged since the benches began (see `countLoggedErrors`). */
let loggedErrors = 0;

/** `run()`, else the one exported `run…Bench()`; also under `default` as a CommonJS module exposes them. */
function benchEntry(mod: BenchModule): (() => Promise<void>) | undefined {
  for (const exports of [mod, mod['default'] as BenchModule | undefined]) {
    if (!exports || typeof exports !== 'object') continue;
    if (typeof exports['run'] === 'function') return exports['run'] as () => Promise<void>;
    // Two or more matching names are ambiguous, so none is picked from that object.
    const named = Object.keys(exports).filter((k) => /^run\w*Bench$/.test(k) && typeof exports[k] === 'function');
    if (named.length === 1) return exports[named[0]!] as () => Promise<void>;
  }
  return undefined;
}

async function runOtherBenches(): Promise<void> {
  const here = import.meta.dirname;
  const entries = readdirSync(here)
    .filter((f) => f.endsWith('.ts') && f !== basename(import.meta.filename) && !f.endsWith('.d.ts'))
    .sort();
  if (entries.length === 0) console.log('\nNo other benches in bench/.');
  for (const file of entries) {
    let run: (() => Promise<void>) | undefined;
    try {
      run = benchEntry(await import(pathToFileURL(join(here, file)).href));
    } catch (err) {
      console.log(`\n${file}\n  could not load: ${err instanceof Error ? err.message : String(err)}`);
      process.exitCode = 1;
      continue;
    }
    if (!run) continue;
    console.log(`\n${file}`);
    const errorsBefore = loggedErrors;
    try {
      await run();
    } catch (err) {
      console.log(`  failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exitCode = 1;
    }
    if (loggedErrors > errorsBefore) console.log(`  ${loggedErrors - errorsBefore} errors logged: these figures are invalid`);
  }
}

const SECTIONS: Record<string, () => void | Promise<void>> = {
  size: reportInitialSize,
  'cold-start': reportColdStart,
  'slow-network': reportSlowNetwork,
  others: runOtherBenches,
};

/**
 * Counts what is logged as an error while the benches run: the app's error handler logs there, and a figure
 * measured while calls fail is a figure of the failure, so such a run must not pass as a good one.
 */
function countLoggedErrors(): void {
  const log = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    loggedErrors++;
    log(...args);
  };
  process.on('unhandledRejection', (reason) => {
    loggedErrors++;
    log('Unhandled rejection:', reason);
  });
}

/** `npm run bench` prints every section; `npm run bench -- cold-start` (or size, slow-network, others) only those named. */
async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in SECTIONS));
  if (unknown.length) throw new Error(`No bench section ${unknown.join(', ')}: choose from ${Object.keys(SECTIONS).join(', ')}`);
  countLoggedErrors();
  for (const [name, run] of Object.entries(SECTIONS)) {
    if (asked.length === 0 || asked.includes(name)) await run();
  }
  if (loggedErrors > 0) {
    console.log(`\n${loggedErrors} errors were logged during the benches: their figures are not to be trusted.`);
    process.exitCode = 1;
  }
}

// True only when this file is the program started by node; importing it for initialFiles runs no
// bench.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  });
}
