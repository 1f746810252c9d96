/*
 * Checks how driver overrides are merged into an environment record, which window values count as
 * a driver, and how analytics events collect for a test to read. The driver and the events live on
 * the shared window, so both are deleted after each case to keep one case from steering the next.
 */
import { Environment } from '../../settings/environment.model';
import { applyTestDriverSettings, mergeDrivenSettings, recordDrivenAnalyticsEvent, testDriver } from './test-driver';

/**
 * Builds a new record on each call. The merge writes into its argument, so a second call is what
 * gives an untouched record to compare with.
 */
function environment(): Environment {
  return {
    production: true,
    product: 'vanilla',
    type: 'e2e',
    APP_ID: 'org.test',
    API_SECRET: 'a',
    SERVER_URL: 'http://127.0.0.1:8787/api/v2/',
    MAILGUN_CONFIG: { from: 'f@test', url: 'http://127.0.0.1:8787/mail', apiKey: 'k' },
    CRYPO_KEY: 'c',
    SENTRY_DSN: 'http://k@127.0.0.1:8787/1',
    APP_STORE_URL: 'https://apps.test',
    PLAY_STORE_URL: 'https://play.test',
    MESSAGING_API: 'http://127.0.0.1:8787/',
    MESSAGING_AUTH_SECRET: 'm',
    PUSH_NOTIFICATION_API: 'http://127.0.0.1:8787/api/orvan/v1/',
    USER_MANAGEMENT_API: 'http://127.0.0.1:8787/api/v1/',
  };
}

const w = window as unknown as { __orvanDriver?: unknown; __orvanAnalytics?: unknown };

afterEach(() => {
  delete w.__orvanDriver;
  delete w.__orvanAnalytics;
});

describe('test driver settings', () => {
  it.each([
    ['a server address', { SERVER_URL: 'http://127.0.0.1:9100/api/v2/' }, { SERVER_URL: 'http://127.0.0.1:9100/api/v2/' }, []],
    ['crash reporting switched off', { SENTRY_DSN: '' }, { SENTRY_DSN: '' }, []],
    ['one mail field', { MAILGUN_CONFIG: { url: 'http://127.0.0.1:9100/mail' } }, { MAILGUN_CONFIG: { from: 'f@test', url: 'http://127.0.0.1:9100/mail', apiKey: 'k' } }, []],
    ['an address without its closing "/"', { MESSAGING_API: 'http://127.0.0.1:9100' }, {}, ['MESSAGING_API']],
    ['a value that is not text', { APP_ID: 7 }, {}, ['APP_ID']],
    ['the build flags and unknown names', { production: false, type: 'production', NEW: 'x' }, {}, ['production', 'type', 'NEW']],
  ])('merges %s', (_, settings, changed, ignored) => {
    const env = environment();
    expect(mergeDrivenSettings(env, settings as never)).toEqual(ignored);
    // Compares the whole record, so an override that is reported as ignored but written anyway
    // fails too: with production: false the record must still say true.
    expect(env).toEqual({ ...environment(), ...changed });
  });

  it('changes the shared record in place, and nothing when nobody drives', () => {
    const env = environment();
    applyTestDriverSettings(env);
    // No driver is set yet, so the merge receives undefined settings and returns before touching a
    // key.
    expect(env).toEqual(environment());
    w.__orvanDriver = { settings: { USER_MANAGEMENT_API: 'http://127.0.0.1:9200/api/v1/' } };
    applyTestDriverSettings(env);
    expect(env.USER_MANAGEMENT_API).toBe('http://127.0.0.1:9200/api/v1/');
  });

  // typeof calls both null and [1] an object, so each needs its own check to be refused.
  it.each([[undefined], [null], ['yes'], [[1]]])('treats %j as no driver', (value) => {
    w.__orvanDriver = value;
    expect(testDriver()).toBeNull();
  });

  it('records analytics events for the test in arrival order', () => {
    recordDrivenAnalyticsEvent({ name: 'a' });
    recordDrivenAnalyticsEvent({ name: 'b', params: { x: 1 } });
    expect(w.__orvanAnalytics).toEqual([{ name: 'a' }, { name: 'b', params: { x: 1 } }]);
  });
});
