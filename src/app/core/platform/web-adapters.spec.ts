/*
 * Checks the adapters that run in a browser, first with no driver on the window and then with one
 * that plays the phone. Undriven, they must report that a service is missing by null, false or a
 * rejection, and never call back. Driven, each case puts a driver on the window, calls the adapter
 * and compares its answers, callbacks or recorded events with what the driver asked for. The
 * window and the clock are shared by the cases, so both are restored after each one.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { CapacitorDeepLinkV1Source, CapacitorLaunchUrl, WebDeepLinkV2Source } from './deep-link-sources/capacitor-deep-link-sources';
import { CapacitorDeviceInfo } from './device-info/capacitor-device-info';
import { CapacitorPushPlatform } from './push-platform/capacitor-push-platform';
import { LaunchUrl } from './deep-link-sources/deep-link-sources';
import { PushUnavailableError } from './push-platform/push-platform';
import { TestDriver } from './test-driver/test-driver.model';
import { WebAnalyticsSink } from './analytics-sink/web-analytics-sink';
import { WebStoreUpdates } from './store-updates/web-store-updates';

const w = window as unknown as { __orvanDriver?: TestDriver; __orvanAnalytics?: unknown[] };

// make builds adapters against this injector, so one that injects LaunchUrl gets the Capacitor
// version.
beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: LaunchUrl, useClass: CapacitorLaunchUrl }] }));

/**
 * Runs the constructor inside an injection context, which inject() needs; adapters created with
 * plain new below do without one.
 */
function make<T>(adapter: new () => T): T {
  return TestBed.runInInjectionContext(() => new adapter());
}

/**
 * Replaces the whole driver without merging, so a second call within a test drops everything the
 * first one set.
 */
function drive(driver: TestDriver): void {
  w.__orvanDriver = driver;
}

afterEach(() => {
  TestBed.resetTestingModule();
  delete w.__orvanDriver;
  delete w.__orvanAnalytics;
  // Restored here and not at the end of a test, so a failed expectation cannot leave fake timers
  // to the next case.
  vi.useRealTimers();
});

describe('browser adapters, undriven', () => {
  it('have no store, no app information, no push and no links', async () => {
    await expect(new WebStoreUpdates().getUpdateInfo()).rejects.toThrow();
    expect(await new CapacitorDeviceInfo().getAppInfo()).toBeNull();
    expect(await new CapacitorDeviceInfo().getLanguageTag()).toBe(navigator.language);
    expect(await new CapacitorLaunchUrl().getLaunchUrl()).toBeNull();

    const push = make(CapacitorPushPlatform);
    expect(push.isAvailable()).toBe(false);
    expect(await push.checkPermissions()).toBe('denied');
    await expect(push.register()).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(push.getToken()).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(push.openNotificationSettings()).rejects.toBeInstanceOf(PushUnavailableError);

    // Has to come before listening starts, because a timer set on the real clock would not be
    // moved by the advance below.
    vi.useFakeTimers();
    const opened = vi.fn();
    const v1 = make(CapacitorDeepLinkV1Source);
    const v2 = new WebDeepLinkV2Source();
    v1.onLinkOpen(opened);
    v2.onInit(opened, opened);
    vi.advanceTimersByTime(60_000);
    expect(opened).not.toHaveBeenCalled();
    // Start-up must not wait for services that do not exist here.
    expect([v1.present, v2.present]).toEqual([false, false]);
    // Fake timers are still on and nobody advances them, so a source that waited for a timer here
    // would hang the test.
    await Promise.all([v1.launchDelivered(), v2.launchDelivered()]);
  });

  it('log analytics nowhere', async () => {
    await new WebAnalyticsSink().logEvent('homepage');
    // Undefined, not an empty list: without a driver the sink must not even create the record.
    expect(w.__orvanAnalytics).toBeUndefined();
  });
});

describe('browser adapters, driven', () => {
  it('record analytics events as they were when logged', async () => {
    // An empty object already counts as a driver, which is enough to switch recording on.
    drive({});
    const params = { language: 'en-gb' };
    const sink = new WebAnalyticsSink();
    await sink.logEvent('homepage');
    await sink.logEvent('QRCodeTrack', params);
    // Changed after logging, yet the record must still say en-gb. The recording function pushes
    // the object it is given, so the sink has to pass on a copy.
    params.language = 'fr-fr';
    expect(w.__orvanAnalytics).toEqual([{ name: 'homepage' }, { name: 'QRCodeTrack', params: { language: 'en-gb' } }]);
  });

  it.each([
    ['versions', { currentVersion: '010500', availableVersion: '010600' }, { currentVersion: '010500', availableVersion: '010600' }],
    ['a failing store', 'fail' as const, null],
  ])('answer store updates from %s', async (_, storeUpdate, expected) => {
    drive({ storeUpdate });
    const answer = new WebStoreUpdates().getUpdateInfo();
    // The row for "fail" has null as its expected value, which selects the rejection check.
    if (expected) expect(await answer).toEqual(expected);
    else await expect(answer).rejects.toThrow();
  });

  it('act as a phone with app information and device fields', async () => {
    drive({ appInfo: { version: '4.1.0' }, device: { id: 'dev-1', platform: 'android', osVersion: '13' } });
    const device = new CapacitorDeviceInfo();
    // Only the version is driven; the remaining fields must come back as empty text, not be left
    // undefined.
    expect(await device.getAppInfo()).toEqual({ name: '', id: '', version: '4.1.0', build: '' });
    expect(await device.getId()).toBe('dev-1');
    expect(await device.getInfo()).toMatchObject({ platform: 'android', osVersion: '13' });
    drive({ appInfo: null });
    // The same adapter instance now answers null, so it has to read the driver at each call and
    // not once when it is built.
    expect(await device.getAppInfo()).toBeNull();
  });

  it('report every device field, each of the five sizes, and the language the test sets', async () => {
    // 1024 * 1048576 is 1073741824, so diskFree becomes 21474836480, a value beyond 32 bits that
    // must arrive unchanged.
    const gib = 1024 * 1048576;
    drive({ device: { platform: 'ios', model: 'iPhone15,2', memUsed: 512 * 1048576, diskFree: 20 * gib, diskTotal: 0, languageCode: 'ar', languageTag: 'ar-EG' } });
    const device = new CapacitorDeviceInfo();
    const info = await device.getInfo();
    // A driven 0 must stay 0 and not pass for absent, while the two sizes the driver leaves out
    // read null.
    expect(info).toMatchObject({ platform: 'ios', model: 'iPhone15,2', memUsed: 512 * 1048576, diskFree: 20 * gib, diskTotal: 0, realDiskFree: null, realDiskTotal: null });
    // What the browser itself reports travels along.
    expect(Object.keys(info)).toEqual(expect.arrayContaining(['operatingSystem', 'osVersion', 'manufacturer', 'isVirtual', 'webViewVersion']));
    // The language fields share the driver's device object but have their own getters, so they
    // must not leak into the device information.
    expect(info).not.toHaveProperty('languageCode');
    expect([await device.getLanguageCode(), await device.getLanguageTag()]).toEqual(['ar', 'ar-EG']);
  });

  it('deliver each link its delay after listening starts', async () => {
    vi.useFakeTimers();
    drive({
      deepLinkV1: [{ url: 'https://l.test/?type=track&code=A', delayMs: 800 }, { delayMs: 900 }],
      deepLinkV2: { report: { clickedLink: true, params: { type: 'login', n: 5 as never } }, delayMs: 300 },
      launchUrl: 'https://l.test/launch',
    });
    const v1 = vi.fn();
    const v2 = vi.fn();
    const v1Source = make(CapacitorDeepLinkV1Source);
    const v2Source = new WebDeepLinkV2Source();
    expect([v1Source.present, v2Source.present]).toEqual([true, true]);
    const answered: string[] = [];
    // Not awaited, because the promise settles only once the clock is advanced below; the list
    // shows in which order the sources finish.
    void v1Source.launchDelivered().then(() => answered.push('v1'));
    void v2Source.launchDelivered().then(() => answered.push('v2'));
    v1Source.onLinkOpen(v1);
    v2Source.onInit(v2, () => undefined);
    // At 799 ms the report due at 300 has arrived, with its number 5 turned into the text "5", and
    // the first link, due at 800, has not.
    await vi.advanceTimersByTimeAsync(799);
    expect(v2).toHaveBeenCalledWith({ clickedLink: true, params: { type: 'login', n: '5' } });
    expect(v1).not.toHaveBeenCalled();
    expect(answered).toEqual(['v2']);
    // Now at 899 ms: the first link has been handed over, but the second is due at 900, so version
    // 1 must not answer yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(answered).toEqual(['v2']);
    await vi.advanceTimersByTimeAsync(1);
    // The second link has no address and still counts as an event, delivered as an empty object.
    expect(v1.mock.calls).toEqual([[{ url: 'https://l.test/?type=track&code=A' }], [{}]]);
    // Answered only once every driven link has been handed over.
    expect(answered).toEqual(['v2', 'v1']);
    expect(await new CapacitorLaunchUrl().getLaunchUrl()).toBe('https://l.test/launch');
  });

  it('report the version 2 error', async () => {
    vi.useFakeTimers();
    drive({ deepLinkV2: { error: 'init failed' } });
    const onError = vi.fn();
    const source = new WebDeepLinkV2Source();
    source.onInit(() => undefined, onError);
    // The driver names no delay, so pending timers are run out instead of advancing by a set time.
    vi.runAllTimers();
    expect(onError).toHaveBeenCalledWith(new Error('init failed'));
    // A service that failed has nothing more to hand over.
    await source.launchDelivered();
  });

  it('register for push after a granted request and keep the token', async () => {
    drive({ push: { permission: 'prompt', token: 'tok-1' } });
    const push = make(CapacitorPushPlatform);
    expect(push.isAvailable()).toBe(true);
    expect(await push.checkPermissions()).toBe('prompt');
    // The driver gives no requestAnswer, so the default "granted" applies, and the next check must
    // repeat it instead of "prompt".
    expect(await push.requestPermissions()).toBe('granted');
    expect(await push.checkPermissions()).toBe('granted');
    // Permission alone yields no token; it exists only after register.
    await expect(push.getToken()).rejects.toThrow();
    // firstValueFrom subscribes at once, so doing this before register makes sure the token is not
    // missed.
    const token = firstValueFrom(push.watchRegistration());
    await push.register();
    expect(await token).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');
    await push.openNotificationSettings();
    // The count is written into the driver object itself, where the test reads it back.
    expect(w.__orvanDriver?.push?.settingsOpened).toBe(1);
  });

  it('fail a push registration without a token', async () => {
    drive({ push: { requestAnswer: 'denied', registrationError: 'no service' } });
    const push = make(CapacitorPushPlatform);
    expect(await push.requestPermissions()).toBe('denied');
    const error = firstValueFrom(push.watchRegistrationError());
    // Resolves although the registration fails: the error travels through watchRegistrationError,
    // whereas without a driver register itself rejects.
    await push.register();
    expect(await error).toEqual(new Error('no service'));
  });
});
