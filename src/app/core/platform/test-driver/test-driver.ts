import { Environment } from '../../settings/environment.model';
import { DrivenSettings, RecordedAnalyticsEvent, RecordedLifecycle, TestDriver } from './test-driver.model';

// Development and e2e builds only: release builds replace this file by test-driver.prod.ts.

interface DrivenWindow {
  __orvanDriver?: unknown;
  __orvanAnalytics?: RecordedAnalyticsEvent[];
  __orvanOpened?: string[];
  __orvanLifecycle?: RecordedLifecycle;
}

const BASE_ADDRESSES = ['SERVER_URL', 'MESSAGING_API', 'PUSH_NOTIFICATION_API', 'USER_MANAGEMENT_API'] as const;
const TEXT_SETTINGS = [
  'APP_ID',
  'API_SECRET',
  'CRYPO_KEY',
  'SENTRY_DSN',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
  'MESSAGING_AUTH_SECRET',
  ...BASE_ADDRESSES,
] as const;
const MAILGUN_FIELDS = ['from', 'url', 'apiKey'] as const;

function drivenWindow(): DrivenWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as DrivenWindow);
}

/** The driver set by the test before the app started, or null when nobody drives the app. */
export function testDriver(): TestDriver | null {
  const driver = drivenWindow()?.__orvanDriver;
  return driver !== null && typeof driver === 'object' && !Array.isArray(driver) ? (driver as TestDriver) : null;
}

/** Keeps an analytics event where the test can read it: `window.__orvanAnalytics`. */
export function recordDrivenAnalyticsEvent(event: RecordedAnalyticsEvent): void {
  const w = drivenWindow();
  if (!w) return;
  if (!Array.isArray(w.__orvanAnalytics)) w.__orvanAnalytics = [];
  w.__orvanAnalytics.push(event);
}

/**
 * While a test drives the app, an address that would leave the app is kept in `window.__orvanOpened`
 * instead of opening a window. True when it was kept, so the caller opens nothing.
 */
export function recordDrivenOpen(address: string): boolean {
  const w = drivenWindow();
  if (!w || !testDriver()) return false;
  if (!Array.isArray(w.__orvanOpened)) w.__orvanOpened = [];
  w.__orvanOpened.push(address);
  return true;
}

/** While a test drives the app, counts a request to close or minimise it in `window.__orvanLifecycle`. */
export function recordDrivenLifecycle(request: keyof RecordedLifecycle): boolean {
  const w = drivenWindow();
  if (!w || !testDriver()) return false;
  const counts = w.__orvanLifecycle ?? { exit: 0, minimize: 0 };
  counts[request] += 1;
  w.__orvanLifecycle = counts;
  return true;
}

/**
 * The UI kit's settings for a driven app: the hardware back button is on, so that a test presses it by
 * dispatching "backbutton" on the document, as the phone does.
 */
export function drivenUiKitConfig(): { hardwareBackButton?: boolean } {
  return testDriver() ? { hardwareBackButton: true } : {};
}

/**
 * Writes the driver's setting overrides into `environment` in place (other modules hold the same
 * object). An override of the wrong form is left out, so a typo in a test cannot point the app at
 * a half-formed address. Returns the names of the overrides left out.
 */
export function mergeDrivenSettings(environment: Environment, settings: DrivenSettings | undefined): string[] {
  const ignored: string[] = [];
  if (settings === null || typeof settings !== 'object') return ignored;
  const given = settings as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    const value = given[key];
    if ((TEXT_SETTINGS as readonly string[]).includes(key)) {
      const isBase = (BASE_ADDRESSES as readonly string[]).includes(key);
      if (typeof value !== 'string' || (isBase && !value.endsWith('/'))) ignored.push(key);
      else (environment as unknown as Record<string, string>)[key] = value;
    } else if (key === 'MAILGUN_CONFIG' && value !== null && typeof value === 'object') {
      const fields = value as Record<string, unknown>;
      for (const field of Object.keys(fields)) {
        if ((MAILGUN_FIELDS as readonly string[]).includes(field) && typeof fields[field] === 'string') {
          environment.MAILGUN_CONFIG = { ...environment.MAILGUN_CONFIG, [field]: fields[field] };
        } else {
          ignored.push(`MAILGUN_CONFIG.${field}`);
        }
      }
    } else {
      ignored.push(key);
    }
  }
  return ignored;
}

/** Applies the driver's settings before the app boots; does nothing when nobody drives the app. */
export function applyTestDriverSettings(environment: Environment): void {
  const ignored = mergeDrivenSettings(environment, testDriver()?.settings);
  if (ignored.length) console.error('Test driver settings left out:', ignored.join(', '));
}
