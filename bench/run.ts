// `npm run bench`: prints figures, asserts nothing.
//  1. what a phone downloads before the first screen (initial JS + CSS of the production build);
//  2. cold start to the first rendered route in headless Chromium, at 1× and 4× CPU slowdown;
//  3. every other bench/*.ts beside this file that exports run().
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { KEEP_NAMES_SHIM, PHONE, standInSettings } from '../e2e/browser.ts';
import { withE2eBuild } from './e2e-build.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PROD_DIR = join(ROOT, 'www');
const RUNS = 5;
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

interface StartMarks {
  /** A routed page is in the outlet (the loader on a fresh install). */
  firstRoute: number | null;
  /** The splash is gone and a page other than the loader shows. */
  firstPage: number | null;
  firstPagePath: string | null;
}

// Runs in the page before the app: notes, against the navigation start, when each mark is reached.
function watchStart(): void {
  const marks: StartMarks = { firstRoute: null, firstPage: null, firstPagePath: null };
  (window as unknown as { __benchMarks: StartMarks }).__benchMarks = marks;
  const check = () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
    if (marks.firstRoute === null && pages.length > 0) marks.firstRoute = performance.now();
    if (marks.firstPage === null && pages.length > 0 && !document.querySelector('app-root .splash')) {
      const path = location.pathname;
      if (!/\/loader\/?$/.test(path)) {
        marks.firstPage = performance.now();
        marks.firstPagePath = path;
      }
    }
    if (marks.firstPage !== null) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  addEventListener('popstate', check);
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (...args) => (push(...args), queueMicrotask(check));
  history.replaceState = (...args) => (replace(...args), queueMicrotask(check));
}

async function coldStart(browser: Browser, appUrl: string, devUrl: string, cpuRate: number): Promise<StartMarks> {
  const context = await browser.newContext({ ...PHONE, locale: 'en-GB', serviceWorkers: 'block' });
  try {
    await context.addInitScript(KEEP_NAMES_SHIM);
    await context.addInitScript((d) => {
      (window as unknown as { __orvanDriver: unknown }).__orvanDriver = d;
    }, { settings: standInSettings(devUrl) });
    await context.addInitScript(watchStart);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(appUrl, { waitUntil: 'commit' });
    const read = () => page.evaluate(() => (window as unknown as { __benchMarks?: StartMarks }).__benchMarks ?? null);
    await page
      .waitForFunction(() => (window as unknown as { __benchMarks?: StartMarks }).__benchMarks?.firstRoute != null, null, {
        timeout: START_TIMEOUT_MS,
        polling: 50,
      })
      .catch(() => undefined);
    // Start-up waits up to 5 s for the link services and may fetch content first: allow for both.
    await page
      .waitForFunction(() => (window as unknown as { __benchMarks?: StartMarks }).__benchMarks?.firstPage != null, null, {
        timeout: 8_000 + 4_000 * cpuRate,
        polling: 100,
      })
      .catch(() => undefined);
    return (await read()) ?? { firstRoute: null, firstPage: null, firstPagePath: null };
  } finally {
    await context.close();
  }
}

async function reportColdStart(): Promise<void> {
  await withE2eBuild(async (browser, appUrl, devUrl) => {
    console.log(`\nCold start of the e2e build (www-e2e/), phone viewport, median of ${RUNS} runs`);
    console.log(`  ${'CPU'.padEnd(5)}${'first route'.padStart(14)}${'first page'.padStart(14)}  page`);
    for (const rate of [1, 4]) {
      const routes: number[] = [];
      const pages: number[] = [];
      const paths = new Set<string>();
      for (let i = 0; i < RUNS; i++) {
        const marks = await coldStart(browser, appUrl, devUrl, rate);
        if (marks.firstRoute !== null) routes.push(marks.firstRoute);
        if (marks.firstPage !== null) pages.push(marks.firstPage);
        if (marks.firstPagePath) paths.add(marks.firstPagePath);
      }
      const note = (got: number[]) => (got.length < RUNS ? ` (${got.length}/${RUNS})` : '');
      console.log(
        `  ${`${rate}×`.padEnd(5)}${(ms(median(routes)) + note(routes)).padStart(14)}${(ms(median(pages)) + note(pages)).padStart(14)}  ${[...paths].join(', ') || '-'}`,
      );
    }
  });
}

// ---------------------------------------------------------------- 3. the other benches

type BenchModule = Record<string, unknown>;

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
    try {
      await run();
    } catch (err) {
      console.log(`  failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exitCode = 1;
    }
  }
}

async function main(): Promise<void> {
  reportInitialSize();
  await reportColdStart();
  await runOtherBenches();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  });
}
