// Drives the e2e build in headless Chromium against the stand-in servers.
// Each test file runs in its own process, so the servers and the browser here are per file;
// every openApp() gets a fresh browser context (its own IndexedDB) and clean stand-in state.
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { after } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { startDevServers } from '../dev-servers/server.ts';
import { serveStatic, type StaticServer } from '../scripts/static-server.ts';
import type { RecordedAnalyticsEvent, TestDriver } from '../src/app/core/platform/test-driver/test-driver.model';
import { KEEP_NAMES_SHIM, launchChromium, PHONE, standInSettings, writeStored } from './browser.ts';
import { KV_DB_NAME, KV_STORE_NAME } from './store-names.ts';

export { BROWSER_FLAGS, chromiumPath, launchChromium, PHONE, standInSettings } from './browser.ts';

export const ROOT = resolve(import.meta.dirname, '..');
export const APP_DIR = join(ROOT, 'www-e2e');
export const RESULTS_DIR = join(ROOT, 'test-results');

// ---------------------------------------------------------------- servers

export interface Servers {
  /** The app's address, ending in "/". */
  appUrl: string;
  /** The stand-ins' address, ending in "/". */
  devUrl: string;
  devPort: number;
  /** Stops the stand-ins and starts them again on the same port, as a server restart does. */
  restartDev(): Promise<void>;
  close(): Promise<void>;
}

const withSlash = (url: string): string => (url.endsWith('/') ? url : url + '/');

/** Stand-ins and the static app server, each on a free port. */
export async function startServers(appDir = APP_DIR, dataDir = process.env['DEV_SERVERS_DATA'] || undefined): Promise<Servers> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`${appDir} has no build: run "npm run build:e2e" first`);
  }
  let dev = await startDevServers({ port: 0, host: '127.0.0.1', dataDir });
  let app: StaticServer;
  try {
    app = await serveStatic({ root: appDir, port: 0, host: '127.0.0.1' });
  } catch (err) {
    await dev.close();
    throw err;
  }
  return {
    appUrl: app.url,
    devUrl: withSlash(dev.url),
    devPort: dev.port,
    restartDev: async () => {
      await dev.close();
      // The same port, so the app's settings still point at it; the stand-ins start with a clean state.
      dev = await startDevServers({ port: dev.port, host: '127.0.0.1', dataDir });
    },
    close: async () => {
      await Promise.allSettled([app.close(), dev.close()]);
    },
  };
}

let shared: { servers: Servers; browser: Browser } | null = null;
let starting: Promise<{ servers: Servers; browser: Browser }> | null = null;
const openHandles = new Set<AppHandle>();

async function ensureShared(): Promise<{ servers: Servers; browser: Browser }> {
  if (shared) return shared;
  starting ??= (async () => {
    const servers = await startServers();
    try {
      const browser = await launchChromium();
      shared = { servers, browser };
      return shared;
    } catch (err) {
      await servers.close();
      throw err;
    }
  })();
  try {
    return await starting;
  } catch (err) {
    starting = null;
    throw err;
  }
}

/** Closes what openApp() started; runs by itself when the test file ends. */
export async function shutdown(): Promise<void> {
  await Promise.allSettled([...openHandles].map((h) => h.close()));
  const held = shared;
  shared = null;
  starting = null;
  if (held) {
    await held.browser.close().catch(() => undefined);
    await held.servers.close();
  }
}

after(shutdown);

// ---------------------------------------------------------------- stand-in controls

/** One request as the stand-ins logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** How it was answered: a status, or "dropped"; absent while it is under way. */
  status?: number | 'dropped';
  /** The injected fault that struck it. */
  fault?: { kind: 'status'; status: number } | { kind: 'drop' } | { kind: 'delay'; delayMs: number } | { kind: 'cutOff' };
  [more: string]: unknown;
}

export type RequestFilter =
  | ((request: LoggedRequest) => boolean)
  | { method?: string; path?: string | RegExp };

function matches(filter: RequestFilter | undefined, request: LoggedRequest): boolean {
  if (!filter) return true;
  if (typeof filter === 'function') return filter(request);
  if (filter.method && filter.method.toUpperCase() !== request.method.toUpperCase()) return false;
  if (filter.path instanceof RegExp) return filter.path.test(request.path);
  if (typeof filter.path === 'string') return request.path === filter.path || request.path.endsWith(filter.path);
  return true;
}

/** A rule that makes the stand-ins misbehave for the next `count` (default 1) matching requests. */
export interface FaultRule {
  /** The request path, exact ("/api/v2/app-config"). */
  path: string;
  method?: string;
  /** Answer with this status instead. */
  status?: number;
  /** Cut the connection without an answer. */
  drop?: boolean;
  /** Announce the whole length, send half the body, then cut the connection. */
  cutOff?: boolean;
  delayMs?: number;
  count?: number;
}

/** A rule that strikes a share of the requests under a path prefix until the faults are cleared. */
export interface RandomFaultRule {
  pathPrefix: string;
  method?: string;
  /** The chance, 0 to 1, that a request is struck. */
  rate: number;
  /** Fixes the rule's draws; the stand-ins choose one when absent. */
  seed?: number;
  mix?: ('500' | 'drop' | 'delay')[];
  /** [min, max] of a delay, in milliseconds. */
  delayMs?: [number, number];
}

/** One e-mail that the e-mail sending service accepted. */
export interface RecordedMail {
  from: string;
  to: string[];
  bcc: string | null;
  subject: string;
  html: string;
  time: string;
}

/** One event that the app emitted on the messaging socket. */
export interface SocketReceived {
  event: string;
  deviceId: string | null;
  [more: string]: unknown;
}

export class DevControls {
  constructor(readonly devUrl: string) {}

  /** Calls a control and hands back the `data` of its reply envelope. */
  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.devUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} /${path} → ${res.status} ${text}`);
    if (!text) return null;
    const parsed = JSON.parse(text) as { data?: unknown };
    return parsed !== null && typeof parsed === 'object' && 'data' in parsed ? parsed.data : parsed;
  }

  async requests(filter?: RequestFilter): Promise<LoggedRequest[]> {
    const list = ((await this.call('GET', '__requests')) ?? []) as LoggedRequest[];
    return list.filter((r) => matches(filter, r));
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '__requests');
  }

  /** Polls the request log until `count` matching requests arrived. */
  async waitForRequests(filter: RequestFilter, { count = 1, timeoutMs = 10_000 } = {}): Promise<LoggedRequest[]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = await this.requests(filter);
      if (found.length >= count) return found;
      if (Date.now() > deadline) {
        const seen = (await this.requests()).map((r) => `${r.method} ${r.path}`).join('\n  ');
        throw new Error(`Timed out waiting for ${count} request(s) matching ${describe(filter)}; seen:\n  ${seen || '(none)'}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async waitForRequest(filter: RequestFilter, timeoutMs = 10_000): Promise<LoggedRequest> {
    const found = await this.waitForRequests(filter, { timeoutMs });
    return found[0]!;
  }

  async faults(...rules: FaultRule[]): Promise<void> {
    for (const rule of rules) await this.call('POST', '__faults', rule);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '__faults');
  }

  /** Starts a random rule; resolves to its seed. */
  async randomFaults(rule: RandomFaultRule): Promise<number> {
    const got = (await this.call('POST', '__faults', rule)) as { seed: number };
    return got.seed;
  }

  /** The e-mails the e-mail sending service accepted, oldest first. */
  async mails(): Promise<RecordedMail[]> {
    return ((await this.call('GET', '__mails')) ?? []) as RecordedMail[];
  }

  async clearMails(): Promise<void> {
    await this.call('DELETE', '__mails');
  }

  /** Sends a socket event to every connected app, or to one device's. Returns how many sockets it reached. */
  async emit(event: string, data?: unknown, deviceId?: string): Promise<number> {
    const got = (await this.call('POST', '__socket/emit', { event, data, deviceId })) as { delivered?: number } | null;
    return got?.delivered ?? 0;
  }

  /** Sends a demo message of dev-servers/data/messages.json to a device, as a new delivery. */
  async emitMessage(messageId: string, deviceId: string): Promise<number> {
    const got = (await this.call('POST', '__socket/emit', { messageId, deviceId })) as { delivered?: number } | null;
    return got?.delivered ?? 0;
  }

  /** Sends a device's deliveries again, acknowledged or not. */
  async redeliver(deviceId: string): Promise<number> {
    const got = (await this.call('POST', '__socket/redeliver', { deviceId })) as { delivered?: number } | null;
    return got?.delivered ?? 0;
  }

  /** Cuts every live socket at the transport; the apps connect again by themselves. */
  async dropSockets(): Promise<number> {
    const got = (await this.call('POST', '__socket/drop')) as { dropped?: number } | null;
    return got?.dropped ?? 0;
  }

  async deliveries(deviceId: string): Promise<{ transmitId: unknown; acknowledged: boolean }[]> {
    return ((await this.call('GET', `__socket/deliveries?deviceId=${encodeURIComponent(deviceId)}`)) ?? []) as { transmitId: unknown; acknowledged: boolean }[];
  }

  async socketReceived(): Promise<SocketReceived[]> {
    return ((await this.call('GET', '__socket/received')) ?? []) as SocketReceived[];
  }

  async clearSocketReceived(): Promise<void> {
    await this.call('DELETE', '__socket/received');
  }

  /** Forgets every device's deliveries, acknowledged or not. */
  async clearDeliveries(): Promise<void> {
    await this.call('DELETE', '__socket/deliveries');
  }

  /** Replaces the served app configuration. */
  async setAppConfig(config: unknown): Promise<void> {
    await this.call('PUT', '__data/appconfig', config);
  }

  async resetAppConfig(): Promise<void> {
    await this.call('DELETE', '__data/appconfig');
  }

  /** Back to a clean state between tests. */
  async reset(): Promise<void> {
    await Promise.all([this.clearRequests(), this.clearFaults(), this.clearSocketReceived(), this.clearDeliveries(), this.resetAppConfig(), this.clearMails()]);
  }
}

function describe(filter: RequestFilter): string {
  if (typeof filter === 'function') return filter.toString().slice(0, 80);
  return `${filter.method ?? '*'} ${filter.path ?? '*'}`;
}

// ---------------------------------------------------------------- the app

/** window.__orvanDriver, read by dev and e2e builds before the app starts. */
export type Driver = TestDriver;

export interface OpenAppOptions {
  /** Key-value entries stored before the app starts. */
  seed?: Record<string, string>;
  driver?: Driver;
  /** Start with the network off: the app's files still load, the stand-ins are out of reach. */
  offline?: boolean;
  locale?: string;
  viewport?: { width: number; height: number };
  /** Route to open, relative to the app's address ("" opens the root). */
  path?: string;
  /** Keep the stand-ins' log, faults and data from earlier tests. */
  keepServerState?: boolean;
  /** Runs before the app is opened: init scripts and routes of the test's own. */
  beforeStart?: (context: BrowserContext) => Promise<void>;
  /** Fault rules in place before the app's first request. */
  faults?: FaultRule[];
}

export interface AppHandle {
  page: Page;
  context: BrowserContext;
  servers: Servers;
  dev: DevControls;
  /** console.error lines and uncaught page errors since the app opened. */
  consoleErrors: string[];
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>;
  waitForRequest(filter: RequestFilter, timeoutMs?: number): Promise<LoggedRequest>;
  waitForRequests(filter: RequestFilter, options?: { count?: number; timeoutMs?: number }): Promise<LoggedRequest[]>;
  faults(...rules: FaultRule[]): Promise<void>;
  emit(event: string, data?: unknown, deviceId?: string): Promise<number>;
  /** The analytics events the driven app logged. */
  analytics(): Promise<RecordedAnalyticsEvent[]>;
  setOffline(offline: boolean): Promise<void>;
  readStored(key: string): Promise<string | null>;
  readAllStored(): Promise<Record<string, unknown>>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

// Served in place of the app so that storage can be written on the app's origin before it starts.
const BLANK_PATH = '__e2e_blank__';

export async function openApp(options: OpenAppOptions = {}): Promise<AppHandle> {
  const { servers, browser } = await ensureShared();
  const dev = new DevControls(servers.devUrl);
  if (!options.keepServerState) await dev.reset();
  if (options.faults?.length) await dev.faults(...options.faults);

  const context = await browser.newContext({
    ...PHONE,
    viewport: options.viewport ?? PHONE.viewport,
    locale: options.locale ?? 'en-GB',
    serviceWorkers: 'block',
  });
  const driver: Driver = {
    ...options.driver,
    settings: { ...standInSettings(servers.devUrl), ...options.driver?.settings },
  };
  await context.addInitScript(KEEP_NAMES_SHIM);
  await context.addInitScript(TOAST_RECORDER);
  await context.addInitScript((d) => {
    (window as unknown as { __orvanDriver: unknown }).__orvanDriver = d;
  }, driver);

  await context.route(`${servers.appUrl}${BLANK_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>e2e</title>' }),
  );

  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(`pageerror: ${err.message}`));
  // The console only says "Failed to load resource": name what failed.
  page.on('response', (res) => {
    if (res.status() >= 400) consoleErrors.push(`HTTP ${res.status()} ${res.request().method()} ${res.url()}`);
  });
  page.on('requestfailed', (req) => {
    const reason = req.failure()?.errorText ?? 'failed';
    if (reason !== 'net::ERR_ABORTED') consoleErrors.push(`${reason} ${req.method()} ${req.url()}`);
  });

  if (options.seed && Object.keys(options.seed).length > 0) {
    await page.goto(servers.appUrl + BLANK_PATH);
    await writeStored(page, options.seed);
  }

  const network = await emulateNetwork(context, servers.devUrl, !options.offline);
  await options.beforeStart?.(context);

  const handle: AppHandle = {
    page,
    context,
    servers,
    dev,
    consoleErrors,
    requests: (filter) => dev.requests(filter),
    waitForRequest: (filter, timeoutMs) => dev.waitForRequest(filter, timeoutMs),
    waitForRequests: (filter, o) => dev.waitForRequests(filter, o),
    faults: (...rules) => dev.faults(...rules),
    emit: (event, data, deviceId) => dev.emit(event, data, deviceId),
    analytics: () =>
      page.evaluate(() => {
        const events = (window as unknown as { __orvanAnalytics?: unknown[] }).__orvanAnalytics;
        return JSON.parse(JSON.stringify(events ?? []));
      }),
    setOffline: (offline) => network.set(page, !offline),
    readStored: (key) => readStored(page, key),
    readAllStored: () => readAllStored(page),
    screenshot: (name) => saveScreenshot(page, name),
    close: async () => {
      openHandles.delete(handle);
      await context.close().catch(() => undefined);
    },
  };
  openHandles.add(handle);

  await page.goto(servers.appUrl + (options.path ?? '').replace(/^\//, ''));
  return handle;
}

/** Opens the app for `run` and closes it afterwards, whether `run` passed or failed. */
export async function withApp(options: OpenAppOptions, run: (app: AppHandle) => Promise<void>): Promise<void> {
  const app = await openApp(options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/**
 * The network as the app sees it: navigator.onLine with its online/offline events, and the
 * stand-ins unreachable while offline. Chromium's own offline switch cannot be used because it
 * also cuts the app's files off, and it is not applied while requests are intercepted.
 */
async function emulateNetwork(context: BrowserContext, devUrl: string, startOnline: boolean) {
  let online = startOnline;
  let routed = false;
  const sockets = new Set<WebSocketRoute>();
  const route = async () => {
    if (routed) return;
    routed = true;
    await context.route(`${devUrl}**`, (r) => (online ? r.fallback() : r.abort('internetdisconnected')));
    await context.routeWebSocket(new RegExp('^ws://' + new URL(devUrl).host.replace(/\./g, '\\.') + '/'), (ws) => {
      if (!online) {
        ws.close();
        return;
      }
      ws.connectToServer();
      sockets.add(ws);
      ws.onClose(() => sockets.delete(ws));
    });
  };
  await context.addInitScript((initial) => {
    const w = window as unknown as { __e2eOnline?: boolean };
    w.__e2eOnline = initial;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__e2eOnline !== false });
  }, startOnline);
  if (!startOnline) await route();
  return {
    async set(page: Page, nowOnline: boolean) {
      const routedBefore = routed;
      await route();
      online = nowOnline;
      // A lost network also ends the live sockets; the app connects again once it is back. Sockets opened
      // before the network was first switched are not routed: the stand-ins cut those at the transport.
      if (!nowOnline) {
        for (const ws of [...sockets]) await ws.close().catch(() => undefined);
        if (!routedBefore) await fetch(`${devUrl}__socket/drop`, { method: 'POST' }).catch(() => undefined);
      }
      // Later init scripts run after earlier ones, so a reload keeps the latest state.
      await context.addInitScript((on) => {
        (window as unknown as { __e2eOnline?: boolean }).__e2eOnline = on;
      }, nowOnline);
      await page.evaluate((on) => {
        (window as unknown as { __e2eOnline?: boolean }).__e2eOnline = on;
        window.dispatchEvent(new Event(on ? 'online' : 'offline'));
      }, nowOnline);
    },
  };
}

// ---------------------------------------------------------------- stored keys

/** Every stored key with its value, read on the app's page. */
export async function readAllStored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ db, store }) => {
      const known = await indexedDB.databases();
      if (!known.some((d) => d.name === db)) return {};
      const open = indexedDB.open(db);
      const conn = await new Promise<IDBDatabase>((ok, fail) => {
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      try {
        if (!conn.objectStoreNames.contains(store)) return {};
        const os = conn.transaction(store, 'readonly').objectStore(store);
        const [keys, values] = await Promise.all(
          [os.getAllKeys(), os.getAll()].map(
            (req) =>
              new Promise<unknown[]>((ok, fail) => {
                req.onsuccess = () => ok(req.result as unknown[]);
                req.onerror = () => fail(req.error);
              }),
          ),
        );
        return Object.fromEntries(keys!.map((k, i) => [String(k), values![i]]));
      } finally {
        conn.close();
      }
    },
    { db: KV_DB_NAME, store: KV_STORE_NAME },
  );
}

export async function readStored(page: Page, key: string): Promise<string | null> {
  const all = await readAllStored(page);
  const value = all[key];
  return value === undefined ? null : (value as string);
}

/** Polls a stored key until the check accepts its value (by default: until it is present). */
export async function waitForStored(
  page: Page,
  key: string,
  check: (value: string | null) => boolean = (v) => v !== null,
  timeoutMs = 10_000,
): Promise<string | null> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await readStored(page, key);
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for stored "${key}" (last: ${value})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Paths and sizes of everything the app's file store holds; empty before the app made its store. */
export async function storedFiles(page: Page): Promise<Map<string, number>> {
  const entries = await page.evaluate(async () => {
    // Opening a database that does not exist would create it empty and spoil the app's own set-up.
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) return [];
    const open = indexedDB.open('Disc');
    const db = await new Promise<IDBDatabase>((ok, fail) => ((open.onsuccess = () => ok(open.result)), (open.onerror = () => fail(open.error))));
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return [];
      const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      const rows = await new Promise<{ path: string; type: string; size: number }[]>((ok) => (all.onsuccess = () => ok(all.result)));
      return rows.filter((r) => r.type === 'file').map((r) => [r.path, r.size] as [string, number]);
    } finally {
      db.close();
    }
  });
  return new Map(entries);
}

// ---------------------------------------------------------------- artifacts and checks

/** Saves a full-page screenshot under test-results/ and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const file = basename(process.argv[1] ?? 'e2e').replace(/\.test\.[cm]?[jt]s$|\.[cm]?[jt]s$/, '');
  const safe = name.replace(/[^A-Za-z0-9_.-]+/g, '-');
  const target = join(RESULTS_DIR, `${file}-${safe}.png`);
  await page.screenshot({ path: target, fullPage: true });
  return target;
}

export interface AxeViolation {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/** Serious and critical accessibility violations on the page as it stands. */
export async function axeViolations(page: Page, options: { include?: string; exclude?: string[] } = {}): Promise<AxeViolation[]> {
  await animationsDone(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * Colours are measured once every animation that ends has ended: a page or a dialog fading in is drawn
 * paler than it is. Animations that run for ever (a spinner) are not waited for.
 */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The document lists only its own tree's animations; a dialog's fade runs inside its shadow root.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i]!.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
  });
}

/** A page transition has ended once the root outlet shows one page only; colours are measured after it. */
export async function transitionDone(app: AppHandle): Promise<void> {
  await app.page.waitForFunction(() => document.querySelectorAll('#main-content > .ion-page:not(.ion-page-hidden)').length === 1);
}

/** The serious and critical violations once the page transition has ended, one line each. */
export async function serious(app: AppHandle, include?: string): Promise<string[]> {
  await transitionDone(app);
  return (await axeViolations(app.page, include ? { include } : {})).map((v) => `${v.id} (${v.impact}): ${v.targets.join(', ')}`);
}

/** How far the page runs wider than a 320 px screen; the phone size comes back after. */
export async function overflowAt320(app: AppHandle): Promise<number> {
  await app.page.setViewportSize({ width: 320, height: 700 });
  const overflow = await app.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  await app.page.setViewportSize({ width: 390, height: 844 });
  return overflow;
}

/** A finger drawn from one point to another in even steps, as a phone's touch screen reports it. */
export async function touchDrag(app: AppHandle, from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const at = (step: number) => ({ x: Math.round(from.x + ((to.x - from.x) * step) / steps), y: Math.round(from.y + ((to.y - from.y) * step) / steps) });
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let step = 1; step <= steps; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

// ---------------------------------------------------------------- moving around the running app

/** The home page is up with its tiles and start-up's splash is gone. */
export async function homeShown(app: AppHandle): Promise<void> {
  await app.page.waitForURL(/\/tabs\/home/, { timeout: 20_000 });
  await app.page.locator('app-home app-clickable-list .tile').first().waitFor({ state: 'visible', timeout: 15_000 });
  await app.page.locator('app-root .splash').waitFor({ state: 'detached', timeout: 20_000 });
}

/** The page has come in: its entering animation has ended, and the page it replaced is out of sight. */
export async function settled(page: Page, selector: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const element = document.querySelector(s);
      if (!element) return false;
      const still = (e: Element) => {
        const style = getComputedStyle(e);
        return style.opacity === '1' && (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)');
      };
      const others = [...(element.parentElement?.children ?? [])].filter((e) => e !== element && e.classList.contains('ion-page'));
      return still(element) && others.every((e) => e.classList.contains('ion-page-hidden') || getComputedStyle(e).display === 'none');
    },
    selector,
    { timeout },
  );
}

/** Opens a route inside the running app, as a history step does, without reloading it. */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', '/' + target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

// ---------------------------------------------------------------- toasts

/**
 * Notes the text of every toast as it is added to the page, before it fades and removes itself: the toast
 * plugin's web fallback (`pwa-toast`) and the UI kit's toasts that the developer screen shows.
 */
const TOAST_RECORDER = `(() => {
  const shown = (window.__toasts = []);
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.tagName === 'PWA-TOAST' || node.tagName === 'ION-TOAST') shown.push(String(node.message ?? ''));
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The toasts shown so far, oldest first. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Waits until a toast holding this text (or matching it) has been shown. */
export async function toastShown(page: Page, text: string | RegExp, timeout = 20_000): Promise<string> {
  const pattern = typeof text === 'string' ? { source: text, plain: true } : { source: text.source, plain: false };
  const handle = await page.waitForFunction(
    ({ source, plain }) =>
      ((window as unknown as { __toasts?: string[] }).__toasts ?? []).find((message) =>
        plain ? message.includes(source) : new RegExp(source).test(message),
      ),
    pattern,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}
