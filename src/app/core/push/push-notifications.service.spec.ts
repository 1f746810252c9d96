/*
 * Checks the push registration service and its record builder against in-memory platform doubles
 * and Angular's HTTP testing backend. A typical test puts a preferences record into the memory
 * store as JSON, starts a service call without awaiting it, catches the request with `nextUpload`,
 * answers it, and only then awaits the call and looks at the store. That order is needed, because
 * the service's promise stays open until the request is answered. The service, the store and the
 * lists of alerts and reported errors are set up afresh for each test, and a request nobody picked
 * up fails the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { PersistentDataRecord } from '../models/persistent-data.model';
import { MemoryDeviceInfo } from '../platform/device-info/memory-device-info';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemoryNetworkStatus } from '../platform/network-status/memory-network-status';
import { MemoryPushPlatform } from '../platform/push-platform/memory-push-platform';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { appConfigFixture } from '../app-config/app-config.fixture';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { LoadContentService } from '../content/load-content.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { StorageKey } from '../settings/enums';
import { buildPushNotificationData } from './push-notification-data';
import { PushNotificationsService } from './push-notifications.service';

/**
 * Joined without a separator, exactly as the service's `upload` does; if the two differ,
 * `nextUpload` finds nothing and gives up.
 */
const ADDRESS = `${environment.PUSH_NOTIFICATION_API}notification-data`;

/** A worker's record as the preference screens store it. */
function workerRecord(changes: Partial<PersistentDataRecord> = {}): PersistentDataRecord {
  // GBR and NPL are codes the configuration fixture knows, so a built record reads "United
  // Kingdom" and "Nepal". `deviceId` and `appVersion` must stay filled: with either one empty,
  // `isOlderPushRecord` takes the record for an old one and start-up rebuilds it.
  return {
    deviceId: '5f1c2a9e-device', deviceModel: 'Pixel 8', appId: 'orvan-vanilla', appVersion: '4.0.0', os: 'android', osVersion: '14',
    language: 'ne-np', destination: 'GBR', destinationState: '', locale: 'NPL', seenTabWelcomeText: 'yes', immigrationStatus: '',
    age: '25-34', gender: 'female', sectors: ['agriculture'], organisation: 'Harbor Demo Growers', organisationCode: 'HDG',
    organisationSector: 'agriculture', organisationAccessCode: 'HARBOR-DEMO', factoryFarm: '', registrationToken: '',
    developerMode: false, version: 40,
    ...changes,
  };
}

interface ShownAlert {
  /**
   * Only the alert options that the tests read; the service also passes a `role` for Cancel.
   */
  cssClass: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

describe('PushNotificationsService', () => {
  let service: PushNotificationsService;
  let store: MemoryKeyValueStore;
  let push: MemoryPushPlatform;
  let device: MemoryDeviceInfo;
  let http: HttpTestingController;
  // Receives what the service hands to the global error handler. Most service methods report a
  // failure and resolve to a fallback, so a test sees the failure here and not as a rejection.
  let reported: unknown[];
  let alerts: ShownAlert[];
  // Read when the service asks for it, not when the providers are set up, so a test can still
  // change it after `beforeEach`.
  let direction: string;

  beforeEach(() => {
    reported = [];
    alerts = [];
    direction = 'ltr';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...testPlatformProviders,
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        {
          provide: LoadContentService,
          useValue: {
            // The same texts are expected word for word in the tests of the prompt's message and
            // buttons.
            getGlobalContent: async () => ({
              promptPushNotification: { value: 'Turn on notifications so that you do not miss messages.', audio: '' },
              cancel: { value: 'Cancel', audio: '' },
              ok: { value: 'OK', audio: '' },
            }),
            getTextDirection: async () => direction,
          },
        },
        {
          provide: AlertController,
          useValue: { create: async (options: ShownAlert) => ({ present: async () => void alerts.push(options) }) },
        },
      ],
    });
    // The tests rely on the memory doubles fetched below being the very instances the service
    // works with: they prepare state and read results through them.
    service = TestBed.inject(PushNotificationsService);
    store = TestBed.inject(MemoryKeyValueStore);
    push = TestBed.inject(MemoryPushPlatform);
    device = TestBed.inject(MemoryDeviceInfo);
    http = TestBed.inject(HttpTestingController);
    // `build` needs a configuration to turn country codes into names; without one, both
    // `destination` and `locale` come out as "".
    store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
  });

  // Fails a test that leaves a request unmatched. This is what proves "sends nothing" in tests
  // that make no claim about requests themselves, provided they waited long enough for a stray one
  // to go out.
  afterEach(() => http.verify());

  // Gives undefined for a missing key, which `JSON.parse` would otherwise throw on.
  const stored = (key: string): unknown => {
    const text = store.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };

  /** The service reads the store and the network before it sends: wait until the request is out. */
  async function nextUpload(): Promise<TestRequest> {
    // Bounded, so that a missing upload ends in the clear error below and not in a test timeout.
    for (let i = 0; i < 100; i++) {
      // `match` also takes the request off the controller's open list, so a second call returns
      // the next upload and `verify` no longer counts this one.
      const open = http.match(ADDRESS);
      if (open.length) {
        // The service queues its uploads, so two requests open at once would mean the queue was
        // bypassed.
        expect(open).toHaveLength(1);
        return open[0];
      }
      // A timer turn, unlike an already resolved promise, lets the whole chain of pending promise
      // callbacks run before the next look.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error('no upload was sent');
  }

  // For work the service starts without returning a promise, such as the reaction to a
  // registration event or a tapped alert button. Also used before asserting that nothing happened,
  // to give an unwanted upload time to appear.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  describe('the registration record', () => {
    // The origin is looked up only among the options of the chosen destination. With FRA unknown,
    // NPL finds no list and `locale` is "" too; with GBR, MEX is not on the list, so only `locale`
    // is "". Codes are compared with their case, so "gbr" counts as unknown.
    it.each([
      ['known codes', workerRecord(), 'tok-1', { destination: 'United Kingdom', locale: 'Nepal', registrationToken: 'tok-1' }],
      ['no token yet', workerRecord(), '', { destination: 'United Kingdom', locale: 'Nepal', registrationToken: '' }],
      ['an unknown destination', workerRecord({ destination: 'FRA' }), 'tok-1', { destination: '', locale: '', registrationToken: 'tok-1' }],
      ['an origin of another destination', workerRecord({ locale: 'MEX' }), 'tok-1', { destination: 'United Kingdom', locale: '' }],
      ['no origin chosen', workerRecord({ locale: '' }), 'tok-1', { destination: 'United Kingdom', locale: '' }],
      ['a destination stored with another case', workerRecord({ destination: 'gbr' }), 'tok-1', { destination: '', locale: '' }],
    ])('names the countries for %s', (_, record, token, expected) => {
      const data = buildPushNotificationData(record, appConfigFixture(), token);
      expect(data).toMatchObject(expected);
      // Every other field goes as stored, the access code included: the registration service needs the organisation.
      expect(data).toEqual({ ...record, ...expected, registrationToken: token });
    });

    it('keeps the fields an older version stored', () => {
      const record = { ...workerRecord(), factoryFarm: 'Kent Fields', legacyField: 'kept' } as PersistentDataRecord;
      // The null configuration empties both country names, while the unknown field survives
      // because the builder spreads the stored record first and then overwrites just three fields.
      expect(buildPushNotificationData(record, null, '')).toMatchObject({ legacyField: 'kept', destination: '', locale: '' });
    });
  });

  describe('build, store and upload', () => {
    it('posts the stored record and marks it uploaded', async () => {
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      // Not awaited here: the promise settles only after the request below has been answered.
      const done = service.setSaveUploadPushNotificationData();
      const request = await nextUpload();
      expect(request.request.method).toBe('POST');
      // The body is sent as JSON text, hence the parse. `registrationToken` stays "" because no
      // set-up has run in this test.
      expect(JSON.parse(request.request.body)).toEqual({ ...workerRecord(), destination: 'United Kingdom', locale: 'Nepal' });
      // Stored before it is sent.
      expect(stored(StorageKey.pushNotificationData)).toMatchObject({ destination: 'United Kingdom', locale: 'Nepal' });
      request.flush(JSON.stringify({ status: 'OK', data: { id: 'a1' } }));
      expect(await done).toBe(true);
      expect(store.data.get(StorageKey.pushNotificationDataUploaded)).toBe('1');
    });

    // A 201 is expected to count as a failure just like a 500 or a lost connection, so a success
    // status alone is not enough for the state "1".
    it.each([
      ['a server error', (r: TestRequest) => r.flush('{"status":"FAIL"}', { status: 500, statusText: 'Server Error' })],
      ['a dropped connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['a 201', (r: TestRequest) => r.flush('{"status":"OK"}', { status: 201, statusText: 'Created' })],
    ])('marks the upload failed on %s, keeping the record for the retry', async (_, answer) => {
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      const done = service.setSaveUploadPushNotificationData();
      answer(await nextUpload());
      expect(await done).toBe(false);
      expect(store.data.get(StorageKey.pushNotificationDataUploaded)).toBe('0');
      // The retry sends what is in the store, so the record has to be there although the upload
      // failed.
      expect(stored(StorageKey.pushNotificationData)).toMatchObject({ destination: 'United Kingdom' });
    });

    // Being offline still writes "0", and that is what makes a later `checkUploadStatus` send the
    // record. Having no preferences record, in the next test, writes no state at all.
    it('sends nothing offline and marks the upload failed', async () => {
      TestBed.inject(MemoryNetworkStatus).setConnected(false);
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      expect(await service.setSaveUploadPushNotificationData()).toBe(false);
      expect(store.data.get(StorageKey.pushNotificationDataUploaded)).toBe('0');
    });

    it('stores and sends nothing without a stored preferences record, even after an earlier build', async () => {
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      // Leaves a built record in memory without storing it. The later call must stop when its own
      // build finds no preferences, and not save this leftover.
      await service.setPushNotificationData();
      store.data.delete(StorageKey.persistentData);
      expect(await service.setSaveUploadPushNotificationData()).toBe(false);
      await settle();
      expect(store.data.has(StorageKey.pushNotificationData)).toBe(false);
      expect(store.data.has(StorageKey.pushNotificationDataUploaded)).toBe(false);
    });

    // `inTurn` holds the second call back until the first one's upload is answered, so the two
    // requests appear one after the other. The first answer sets the state to "1" and the second
    // sets it to "0"; the final "0" therefore belongs to the record that was stored last.
    it('stores the later of two builds that overlap, and its upload state', async () => {
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord({ sectors: ['agriculture'] })));
      const first = service.setSaveUploadPushNotificationData();
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord({ sectors: ['care_work'] })));
      const second = service.setSaveUploadPushNotificationData();
      (await nextUpload()).flush('{"status":"OK"}');
      await first;
      const again = await nextUpload();
      expect(JSON.parse(again.request.body).sectors).toEqual(['care_work']);
      again.flush('', { status: 500, statusText: 'Server Error' });
      await second;
      expect(stored(StorageKey.pushNotificationData)).toMatchObject({ sectors: ['care_work'] });
      expect(store.data.get(StorageKey.pushNotificationDataUploaded)).toBe('0');
    });

    it('does not write back the upload state of a record deleted while it was on its way', async () => {
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      const done = service.setSaveUploadPushNotificationData();
      const request = await nextUpload();
      // Deletion does not go through the queue, so it can finish while the upload is still waiting
      // for its answer. It raises `generation`, and `upload` compares that number after the reply
      // and returns before writing a state.
      await service.deletePushNotificationData();
      request.flush('{"status":"OK"}');
      await done;
      expect(store.data.has(StorageKey.pushNotificationData)).toBe(false);
      expect(store.data.has(StorageKey.pushNotificationDataUploaded)).toBe(false);
      expect(service.pushNotificationData).toBeNull();
    });
  });

  describe('the retry', () => {
    // Only a missing state and "1" hold the retry back; any other value, such as "yes", is treated
    // like a failed upload.
    it.each([
      ['no upload tried yet', undefined, false],
      ['the last upload arrived', '1', false],
      ['the last upload failed', '0', true],
      ['an unexpected state', 'yes', true],
    ])('with %s uploads again: %s', async (_, state, uploads) => {
      // No preferences record is stored and the service itself holds no token, so "tok-9" in the
      // request shows that the retry sends the stored record as it is, without building a new one.
      store.data.set(StorageKey.pushNotificationData, JSON.stringify(buildPushNotificationData(workerRecord(), appConfigFixture(), 'tok-9')));
      if (state !== undefined) store.data.set(StorageKey.pushNotificationDataUploaded, state);
      const done = service.checkUploadStatus();
      if (uploads) {
        const request = await nextUpload();
        expect(JSON.parse(request.request.body)).toMatchObject({ registrationToken: 'tok-9', locale: 'Nepal' });
        request.flush('{"status":"OK"}');
      }
      await done;
      await settle();
      expect(store.data.get(StorageKey.pushNotificationDataUploaded)).toBe(uploads ? '1' : state);
    });

    // The "0" does start an upload, but `upload` returns as soon as it finds no record, before it
    // would write a new state.
    it('does nothing when no record is stored, leaving the state alone', async () => {
      store.data.set(StorageKey.pushNotificationDataUploaded, '0');
      await service.checkUploadStatus();
      expect(store.data.get(StorageKey.pushNotificationDataUploaded)).toBe('0');
    });
  });

  describe('repair of older records at start', () => {
    // The undefined `deviceId` disappears in `JSON.stringify`, so that record lacks the field
    // altogether. The cut-off text fails to parse and the array is refused as no record; both are
    // rebuilt like an old record and are reported as well.
    it.each([
      ['without a device id', { ...workerRecord(), deviceId: undefined }],
      ['without an app version', { ...workerRecord(), appVersion: '' }],
      ['that cannot be read', '{"deviceId": "5f1c'],
      ['that is no record', '["GBR"]'],
    ])('rebuilds and uploads a stored record %s', async (_, old) => {
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      store.data.set(StorageKey.pushNotificationData, typeof old === 'string' ? old : JSON.stringify(old));
      const result = service.transformPushNotificationDataV1();
      const request = await nextUpload();
      // These values come from the preferences record, not from the damaged one, which is never
      // merged into the new build.
      expect(JSON.parse(request.request.body)).toMatchObject({ deviceId: '5f1c2a9e-device', appVersion: '4.0.0', destination: 'United Kingdom' });
      request.flush('{"status":"OK"}');
      expect(await result).toBe(true);
      expect(stored(StorageKey.pushNotificationData)).toMatchObject({ deviceId: '5f1c2a9e-device' });
    });

    it('leaves a complete record alone, and answers false when none is stored', async () => {
      expect(await service.transformPushNotificationDataV1()).toBe(false);
      const complete = JSON.stringify(buildPushNotificationData(workerRecord(), appConfigFixture(), ''));
      store.data.set(StorageKey.pushNotificationData, complete);
      expect(await service.transformPushNotificationDataV1()).toBe(true);
      // An unwanted rebuild would send a request by now, and `verify` would then fail the test.
      await settle();
      expect(store.data.get(StorageKey.pushNotificationData)).toBe(complete);
    });
  });

  describe('set-up at start', () => {
    it('registers after a granted request; the token then reaches the next record', async () => {
      push.requestAnswer = 'granted';
      push.registrationToken = 'fcm-7Hq2';
      await service.setup();
      // `setup` resolves once `register` has returned, but the token arrives through an event that
      // starts separate work, so it is known only after this wait.
      await settle();
      expect(service.notificationsPermission).toBe(true);
      expect(push.registerCalls).toBe(1);
      expect(service.registrationToken).toBe('fcm-7Hq2');

      // A record stored only now, after a set-up that found none.
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      // The registration event found no stored record and sent nothing; the token was kept in
      // memory, and this build is the first to carry it.
      const done = service.setSaveUploadPushNotificationData();
      const request = await nextUpload();
      expect(JSON.parse(request.request.body).registrationToken).toBe('fcm-7Hq2');
      request.flush('{"status":"OK"}');
      await done;
    });

    // A refusal ends set-up before it listens or registers. The record is built before the phone
    // is asked, so it exists in memory either way, with an empty token.
    it('without the permission neither registers nor knows a token', async () => {
      push.requestAnswer = 'denied';
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      await service.setup();
      expect(service.notificationsPermission).toBe(false);
      expect(push.registerCalls).toBe(0);
      expect(service.pushNotificationData).toMatchObject({ registrationToken: '', destination: 'United Kingdom' });
      // Set-up builds in memory only.
      expect(store.data.has(StorageKey.pushNotificationData)).toBe(false);
    });

    // Set-up must still resolve, and the error is expected exactly once, so it must not be
    // reported both by the listener and by set-up.
    it('reports a failed registration and works on without push', async () => {
      push.registrationToken = null;
      await service.setup();
      await settle();
      expect(service.registrationToken).toBe('');
      expect(reported).toEqual([new Error('Registration failed.')]);
    });

    // Both callers receive the same promise, which the service keeps for the rest of the run.
    it('runs once however often it is called', async () => {
      await Promise.all([service.setup(), service.setup()]);
      await settle();
      expect(push.registerCalls).toBe(1);
    });

    // What decides is whether the stored token differs from the new one: "" and "fcm-old" both
    // differ from "fcm-7Hq2" and lead to a rebuild, while an equal token leaves the record alone.
    it.each([
      ['an empty token', buildPushNotificationData(workerRecord(), appConfigFixture(), ''), true],
      ['an older token', buildPushNotificationData(workerRecord(), appConfigFixture(), 'fcm-old'), true],
      ['the same token', buildPushNotificationData(workerRecord(), appConfigFixture(), 'fcm-7Hq2'), false],
    ])('after registration rebuilds and sends a stored record with %s: %s', async (_, record, sends) => {
      push.registrationToken = 'fcm-7Hq2';
      store.data.set(StorageKey.persistentData, JSON.stringify(workerRecord()));
      store.data.set(StorageKey.pushNotificationData, JSON.stringify(record));
      // Marked as uploaded, so a request can only come from the changed token and not from the
      // retry of a failed upload.
      store.data.set(StorageKey.pushNotificationDataUploaded, '1');
      await service.setup();
      if (sends) {
        const request = await nextUpload();
        expect(JSON.parse(request.request.body)).toMatchObject({ registrationToken: 'fcm-7Hq2', locale: 'Nepal' });
        request.flush('{"status":"OK"}');
      }
      await settle();
      expect(stored(StorageKey.pushNotificationData)).toMatchObject({ registrationToken: sends ? 'fcm-7Hq2' : record.registrationToken });
    });

    // The new token is pushed out only to replace one in a stored registration record; without
    // such a record it waits for the first regular build.
    it('builds nothing after registration when no record was stored yet (a first run)', async () => {
      push.registrationToken = 'fcm-7Hq2';
      await service.setup();
      await settle();
      expect(store.data.has(StorageKey.pushNotificationData)).toBe(false);
    });
  });

  it('deletes the stored record and its upload state', async () => {
    store.data.set(StorageKey.pushNotificationData, JSON.stringify(buildPushNotificationData(workerRecord(), appConfigFixture(), '')));
    store.data.set(StorageKey.pushNotificationDataUploaded, '0');
    store.data.set(StorageKey.showPNsPermissionsPrompt, '0');
    await service.deletePushNotificationData();
    // The prompt answer must survive, or the worker would be asked again after a deletion. The
    // configuration is there from `beforeEach`.
    expect([...store.data.keys()].filter((key) => key !== 'dimensions').sort()).toEqual([StorageKey.appConfig, StorageKey.showPNsPermissionsPrompt]);
  });

  // The check passes through several gates in order: the permission, the answer stored earlier,
  // then the Android version. Each table below varies some of these and keeps the others open.
  describe('the notification prompt', () => {
    // The shared helper decides, asked with 12: Android 13 and later.
    it.each([
      ['Android 12', { operatingSystem: 'android', osVersion: '12' }, false],
      ['Android 13', { operatingSystem: 'android', osVersion: '13' }, true],
      ['Android 13 with a patch level', { operatingSystem: 'android', osVersion: '13.0.1' }, true],
      ['Android 9', { operatingSystem: 'android', osVersion: '9' }, false],
      ['iOS 17', { operatingSystem: 'ios', osVersion: '17.4' }, false],
      ['an unreadable version', { operatingSystem: 'android', osVersion: 'UpsideDownCake' }, false],
      ['no version', { operatingSystem: 'android', osVersion: null }, false],
    ] as const)('offers the prompt without permission on %s: %s', async (_, details, offered) => {
      // Without this the check could end at the permission and never ask about the version.
      push.permission = 'denied';
      device.info = { ...device.info, ...details };
      // The spy only records the call and the real helper still decides, so the version rules are
      // tested too. "9" must be compared as a number, since as text it would sort after "12".
      const asked = vi.spyOn(TestBed.inject(SharedMethodsService), 'isAndroidVersionAbove');
      await service.checkAndroidPNsPermissions();
      expect(asked).toHaveBeenCalledWith(12);
      expect(alerts.length).toBe(offered ? 1 : 0);
    });

    // The last two columns are whether an alert appears and whether
    // `preventSecondNotificationPrompt` is set. The flag is set as soon as the permission is found
    // missing, before the answer and the version are looked at, so it is true even in rows that
    // show no alert.
    it.each([
      ['granted', 'granted', undefined, { platform: 'android', osVersion: '14' }, false, false],
      ['not granted, not answered, Android 14', 'denied', undefined, { platform: 'android', osVersion: '14' }, true, true],
      ['not granted, answered Cancel', 'denied', '0', { platform: 'android', osVersion: '14' }, false, true],
      ['not granted, answered OK', 'prompt', '1', { platform: 'android', osVersion: '14' }, false, true],
      ['not granted, Android 12', 'denied', undefined, { platform: 'android', operatingSystem: 'android', osVersion: '12' }, false, true],
      ['not granted, iOS', 'denied', undefined, { platform: 'ios', operatingSystem: 'ios', osVersion: '17.4' }, false, true],
    ] as const)('home page check, %s: prompt %s', async (_, permission, answer, details, shown, prevented) => {
      push.permission = permission;
      if (answer !== undefined) store.data.set(StorageKey.showPNsPermissionsPrompt, answer);
      device.info = { ...device.info, ...details };
      await service.checkAndroidPNsPermissions();
      expect(alerts.length).toBe(shown ? 1 : 0);
      expect(service.preventSecondNotificationPrompt).toBe(prevented);
    });

    // An answer is stored only when a button is tapped, so the store cannot stop the second check;
    // the shared `checking` promise does.
    it('shows one prompt for checks that overlap', async () => {
      push.permission = 'denied';
      await Promise.all([service.checkAndroidPNsPermissions(), service.checkAndroidPNsPermissions()]);
      expect(alerts.length).toBe(1);
    });

    it('asks the phone only after set-up has had the answer to its own request', async () => {
      push.permission = 'prompt';
      push.requestAnswer = 'granted';
      // Assigned only when set-up reaches its permission request, so it may be called only after
      // the `settle` below.
      let answer!: () => void;
      const request = push.requestPermissions.bind(push);
      // Keeps the system dialog "open": the promise resolves only once `answer` runs, which then
      // makes the original request and passes on its result.
      push.requestPermissions = () => new Promise((resolve) => (answer = () => void request().then(resolve)));
      // Must come before the check. `runSetup` replaces `permissionAnswered` with an open promise
      // before its first await; a check started earlier would find the already resolved one and
      // not wait.
      const starting = service.setup();
      const checked = service.checkAndroidPNsPermissions();
      await settle();
      expect(alerts.length).toBe(0);
      answer();
      await Promise.all([starting, checked]);
      // Granted in the system's own dialog: no prompt of ours over it.
      expect(alerts.length).toBe(0);
      expect(service.preventSecondNotificationPrompt).toBe(false);
    });

    // The columns are the button's label, its place in the alert, the stored answer and how often
    // the settings were opened.
    it.each([
      ['Cancel', 0, '0', 0],
      ['OK', 1, '1', 1],
    ])('%s stores its answer; OK opens the notification settings', async (_, button, answer, opened) => {
      push.permission = 'denied';
      await service.checkAndroidPNsPermissions();
      const [alert] = alerts;
      expect(alert.message).toBe('Turn on notifications so that you do not miss messages.');
      expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
      // A tap outside must not close the alert, because then no answer would be stored and the
      // prompt would return.
      expect(alert.backdropDismiss).toBe(false);
      // The trailing space is expected: the direction class is appended after it and is empty for
      // left-to-right text.
      expect(alert.cssClass).toBe('workflow-alert ');
      alert.buttons[button].handler();
      // The handler returns nothing to await, though it first stores the answer and only then
      // opens the settings.
      await settle();
      expect(store.data.get(StorageKey.showPNsPermissionsPrompt)).toBe(answer);
      expect(push.settingsOpened).toBe(opened);
    });

    it('is laid out right to left for right-to-left content', async () => {
      direction = 'rtl';
      // Called directly, which skips the checks of permission, earlier answer and version.
      await service.showPNsPrompt();
      expect(alerts[0].cssClass).toBe('workflow-alert rtl_direction');
    });

    it('reports settings that cannot be opened', async () => {
      push.available = false;
      // Resolves despite the failure, since the error goes to the global handler and is not thrown
      // to the caller.
      await service.showAppNotificationSettings();
      expect(reported).toHaveLength(1);
    });
  });
});
