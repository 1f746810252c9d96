// `npm run bench`: prints figures, asserts nothing.
//  1. what a phone downloads before the first screen (initial JS + CSS of the production build);
//  2. cold start to a usable first screen in headless Chromium (fresh install and returning worker),
//     at 1× and 4× CPU slowdown;
//  3. every other bench/*.ts beside this file that exports run().
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { KEEP_NAMES_SHIM, PHONE, onboardedRecord, standInSettings, writeStored } from '../e2e/browser.ts';
import { withE2eBuild } from './e2e-build.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PROD_DIR = join(ROOT, 'www');
const RUNS = 7;
const START_TIMEOUT_MS = 20_000;

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number | null): string => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);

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
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
  for (const [tag] of indexHtml.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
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
  const queue = [...js];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    for (const m of readFileSync(path, 'utf8').matchAll(staticImport)) {
      const dep = m[1] ?? m[2]!;
      if (!js.has(dep) && existsSync(join(dir, dep))) {
        js.add(dep);
        queue.push(dep);
      }
    }
  }
  return { js: [...js], css: [...css] };
}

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
  at: number | null;
  path: string | null;
}

type Scenario = 'fresh' | 'returning';

// Runs in the page before the app: notes, against the navigation start, when the scenario's first
// screen becomes usable. Fresh install: the language list is enabled and holds languages.
// Returning worker: the home page shows text.
function watchStart(scenario: Scenario): void {
  const mark: StartMark = { at: null, path: null };
  (window as unknown as { __benchMark: StartMark }).__benchMark = mark;
  const usable = (): boolean => {
    if (document.querySelector('app-root .splash')) return false;
    if (scenario === 'fresh') {
      const select = document.querySelector('ion-select.language-select');
      return !!select && select.getAttribute('aria-disabled') !== 'true' && !!select.querySelector('ion-select-option');
    }
    const home = document.querySelector('.home-sections') as HTMLElement | null;
    return !!home && (home.textContent ?? '').trim().length > 0;
  };
  const check = () => {
    if (mark.at !== null || !usable()) return;
    mark.at = performance.now();
    mark.path = location.pathname;
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

const demo = (file: string): unknown => JSON.parse(readFileSync(join(ROOT, 'dev-servers/data', file), 'utf8'));

/** A worker who finished onboarding, with configuration and content stored by an earlier run. */
function returningWorker(): Record<string, string> {
  const record = onboardedRecord({ deviceId: 'device-bench' });
  const content = ['harbor-general', 'harbor-gbr'].flatMap((repo) => demo(`content/${repo}/en-gb.json`) as unknown[]);
  return {
    persistentData: JSON.stringify(record),
    appConfig: JSON.stringify(demo('appconfig.json')),
    appContent: JSON.stringify(content),
    seenWorkSectors: 'true',
    seenWelcomeScreen: 'true',
  };
}

const BLANK_PATH = '__bench_blank__';

async function coldStart(
  browser: Browser,
  appUrl: string,
  devUrl: string,
  cpuRate: number,
  scenario: Scenario,
  crashReporting = true,
): Promise<StartMark> {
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
      await writeStored(page, returningWorker());
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as unknown as { __benchMark?: StartMark }).__benchMark?.at != null, null, {
        timeout: START_TIMEOUT_MS * cpuRate,
        polling: 100,
      })
      .catch(() => undefined);
    return (await page.evaluate(() => (window as unknown as { __benchMark?: StartMark }).__benchMark ?? null)) ?? { at: null, path: null };
  } finally {
    await context.close();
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
    const measure = async (scenario: Scenario, rate: number, crashReporting: boolean) => {
      const times: number[] = [];
      const paths = new Set<string>();
      for (let i = 0; i < RUNS; i++) {
        const mark = await coldStart(browser, appUrl, devUrl, rate, scenario, crashReporting);
        if (mark.at !== null) times.push(mark.at);
        if (mark.path) paths.add(mark.path);
      }
      if (process.env['BENCH_VERBOSE']) console.log(`    ${scenario} ${rate}× ${crashReporting ? 'reports' : 'no reports'}: ${times.map((t) => t.toFixed(0)).join(' ')}`);
      const note = times.length < RUNS ? ` (${times.length}/${RUNS})` : '';
      return { figure: ms(median(times)) + note, paths };
    };
    for (const [scenario, label] of scenarios) {
      for (const rate of [1, 4]) {
        // The same start with crash reporting switched off shows what reporting costs before the first screen.
        const withReports = await measure(scenario, rate, true);
        const without = await measure(scenario, rate, false);
        const paths = [...new Set([...withReports.paths, ...without.paths])].join(', ') || '-';
        console.log(`  ${label.padEnd(34)}${`${rate}×`.padEnd(5)}${withReports.figure.padStart(12)}${without.figure.padStart(18)}  ${paths}`);
      }
    }
  });
}

// ---------------------------------------------------------------- 3. the other benches

type BenchModule = Record<string, unknown>;

/** Errors logged since the benches began (see `countLoggedErrors`). */
let loggedErrors = 0;

/** `run()`, else the one exported `run…Bench()`; also under `default` as a CommonJS module exposes them. */
function benchEntry(mod: BenchModule): (() => Promise<void>) | undefined {
  for (const exports of [mod, mod['default'] as BenchModule | undefined]) {
    if (!exports || typeof exports !== 'object') continue;
    if (typeof exports['run'] === 'function') return exports['run'] as () => Promise<void>;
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

/** `npm run bench` prints every section; `npm run bench -- cold-start` (or size, others) only those named. */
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  });
}
