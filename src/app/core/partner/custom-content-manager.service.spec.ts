/*
 * Drives the partner content manager through set-up, start-up refresh, migration, sign-out and
 * queries, over an in-memory store, network and analytics sink and Angular's HTTP testing backend.
 * `start` seeds the store before it loads the record and the manager, then records what the two
 * announcement streams emit. A typical test begins a call without awaiting it, answers its
 * requests in the order they must come, and then awaits the outcome. Store, events and
 * announcements are compared afterwards. A request left unanswered fails the test in `afterEach`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { loadedMedia } from '../../../testing/media-loader';
import { MemoryAnalyticsSink, MemoryKeyValueStore, MemoryNetworkStatus, MemoryPushPlatform, testPlatformProviders } from '../platform/memory-platform';
import { DownloadedMediaLookup } from '../services/downloaded-media';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { AssetFolder, StorageKey } from '../settings/enums';
import { customContentLanguage } from './content-language';
import { CustomContentConfig } from './custom-content-config.model';
import { CustomContentManagerService } from './custom-content-manager.service';
import { MEDIA, contentReply, harborConfig, harborRecords } from './partner.fixture';
import { PartnerPushRegistration } from './partner-push';

/**
 * Tests append "?accessCode=..." to this text and compare it with `r.url`, which leaves out
 * separately passed parameters. The code therefore has to be part of the address the manager
 * builds.
 */
const VALIDATE = `${environment.SERVER_URL}customcontent-config/v2/validate-access-code`;
const CONTENT = `${environment.SERVER_URL}customcontent/v2/req-data`;

/** A worker who finished onboarding, as start-up loads the record. */
const worker = (changes: Record<string, unknown> = {}) => ({
  deviceId: 'device-0001', deviceModel: 'Pixel 8', appId: 'orvan-vanilla', appVersion: 'unknown', os: 'android', osVersion: '14',
  language: 'en-gb', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', seenTabWelcomeText: 'yes', immigrationStatus: '',
  age: '25-34', gender: 'female', sectors: ['agriculture'], organisation: '', organisationCode: '', organisationSector: '',
  organisationAccessCode: '', factoryFarm: '', registrationToken: '', developerMode: false, version: 40,
  ...changes,
});

/**
 * A reply is a function on the captured request, so that a table can describe it long before the
 * request exists.
 */
type Answer = (request: TestRequest) => void;
/**
 * Flushed as JSON text, which the testing backend hands on without parsing.
 */
const ok = (body: unknown): Answer => (r) => r.flush(JSON.stringify(body));
/**
 * The default body is a well-formed envelope without data, so such a row turns on the status. The
 * testing backend throws when a status other than 200 comes without a status text.
 */
const status = (code: number, body: unknown = { status: 'FAIL', data: null, errors: 'x' }): Answer => (r) =>
  r.flush(JSON.stringify(body), { status: code, statusText: 'x' });
/**
 * Ends the request with a network error, which Angular reports with status 0 and no server reply.
 */
const dropped: Answer = (r) => r.error(new ProgressEvent('error'));

/**
 * `manager` and `persistentData` are filled by `start`, the other variables by `beforeEach`. A
 * test that uses the manager must call `start` first, or it would hold the instance of an earlier
 * test.
 */
let manager: CustomContentManagerService;
let http: HttpTestingController;
let store: MemoryKeyValueStore;
let network: MemoryNetworkStatus;
let sink: MemoryAnalyticsSink;
let persistentData: PersistentDataService;
let reported: unknown[];
let toasts: string[];
let overlays: { dismissed: boolean }[];
let fileManager: { stopDownloads: ReturnType<typeof vi.fn>; removeDir: ReturnType<typeof vi.fn> };
/**
 * File name to local address. The look-up stub reads this variable at each call, so a test may add
 * files after `start`.
 */
let downloaded: Map<string, string>;
let push: { registerPush: ReturnType<typeof vi.fn> };
let contentSet: boolean[];
let configsSet: boolean[];

/**
 * Brings the services up over a prepared store. The values in `extra` are written as they stand,
 * so the caller serialises them; a `null` record leaves the store without one.
 */
async function start(record: object | null = worker(), extra: Record<string, string> = {}): Promise<void> {
  // The store has to be filled before the services load: a record or configuration written later
  // would not be in what `initPersistentData` and `initConfigs` read.
  if (record) store.data.set(StorageKey.persistentData, JSON.stringify(record));
  for (const [key, value] of Object.entries(extra)) store.data.set(key, value);
  persistentData = TestBed.inject(PersistentDataService);
  await persistentData.initPersistentData();
  manager = TestBed.inject(CustomContentManagerService);
  await manager.initConfigs();
  // The lists hold what is announced from here on. Tests that expect an empty list rely on the
  // streams not replaying a value to a new subscriber.
  manager.watchContentSetMode().subscribe((v) => contentSet.push(v));
  manager.watchConfigsSetMode().subscribe((v) => configsSet.push(v));
}

/** Answers the next request to the address once the manager has sent it. */
async function answer(address: string, reply: Answer): Promise<TestRequest> {
  // Kept outside the polling callback because `http.match` takes the requests it finds off the
  // open list. `??=` holds on to the first find, so a later poll cannot lose it.
  let request: TestRequest | undefined;
  await vi.waitFor(() => {
    // `match` removes every request to this address but only the first is kept. Two of them open
    // at once would leave the second unanswered and unseen by `http.verify`.
    request ??= http.match((r) => r.url === address)[0];
    expect(request).toBeDefined();
  });
  // Replying lets the manager go on, perhaps to its next request, so replies have to be given in
  // the order the manager asks. The request is returned for checks of its headers and body.
  reply(request!);
  return request!;
}

/**
 * A missing key reads as `null`, so one comparison with `[null, null]` covers both partner keys.
 */
const stored = (key: string) => store.data.get(key) ?? null;
const storedRecord = () => JSON.parse(stored(StorageKey.persistentData) ?? '{}') as Record<string, unknown>;
/**
 * The order is name, code, access code, sector; the expected lists below depend on it.
 */
const organisationFields = () => {
  const r = storedRecord();
  return [r['organisation'], r['organisationCode'], r['organisationAccessCode'], r['organisationSector']];
};
const events = () => sink.events.map((e) => e.name);
const event = (name: string) => sink.events.find((e) => e.name === name);

// Runs before each test and gives it fresh lists, stubs and services, so nothing stored or
// announced carries over.
beforeEach(() => {
  reported = [];
  toasts = [];
  overlays = [];
  contentSet = [];
  configsSet = [];
  downloaded = new Map();
  // `fileManager` and `push` must exist before the module is configured, since the providers take
  // the objects themselves. Assigning a new object later would not reach the services; changing
  // the mocks on it does.
  fileManager = { stopDownloads: vi.fn(async () => undefined), removeDir: vi.fn(async () => undefined) };
  push = { registerPush: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...testPlatformProviders,
      { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
      {
        provide: SharedMethodsService,
        useValue: {
          // Follows the in-memory network, so `network.setConnected(false)` is enough to take the
          // whole test offline.
          checkInternetConnectionStatus: async () => network.state.connected,
          showToast: async (text: string) => void toasts.push(text),
          getGlobalContent: async () => ({ loading: { value: 'Loading...' } }),
          // Each overlay is listed when shown and marked when closed. `[{ dismissed: true }]` thus
          // proves that exactly one was opened and that it was not left standing.
          showWaitLoader: async () => {
            const overlay = { dismissed: false };
            overlays.push(overlay);
            return { dismiss: async () => void (overlay.dismissed = true) };
          },
        },
      },
      loadedMedia(fileManager),
      { provide: DownloadedMediaLookup, useValue: { getDownloadedFiles: async (folder: string) => (folder === AssetFolder.CustomContentAssets ? downloaded : new Map()) } },
      { provide: PartnerPushRegistration, useValue: push },
    ],
  });
  // Injected after the configuration is complete, because the first `inject` creates the module
  // and closes it to further providers.
  http = TestBed.inject(HttpTestingController);
  store = TestBed.inject(MemoryKeyValueStore);
  network = TestBed.inject(MemoryNetworkStatus);
  sink = TestBed.inject(MemoryAnalyticsSink);
});

afterEach(() => {
  // Finds requests the test did not expect. Tests that say "no request" lean on this check, even
  // where they make no HTTP assertion of their own.
  http.verify();
  TestBed.resetTestingModule();
});

describe('set-up from a typed code', () => {
  it('validates the code, stores configuration and content in the worker\'s language, fills the record and announces it', async () => {
    await start();
    // Not awaited here: the promise cannot settle until both requests below have been answered,
    // and awaiting it first would hang the test.
    const outcome = manager.setUpCustomContentByCode('harbordemo');
    const validation = await answer(VALIDATE + '?accessCode=harbordemo', ok({ status: 'OK', data: harborConfig(), errors: null }));
    expect(validation.request.headers.get('secret')).toBe(environment.API_SECRET);
    const content = await answer(CONTENT, ok(contentReply()));
    expect(JSON.parse(content.request.body as string)).toEqual({ collectionModels: ['harbor-demo-partner'], language: 'en-gb' });
    expect(await outcome).toBe(true);

    expect(JSON.parse(stored(StorageKey.customContentConfigs)!)).toEqual(harborConfig());
    expect(JSON.parse(stored(StorageKey.customContent)!).map((r: { uid: string }) => r.uid)).toEqual(harborRecords().map((r) => r.uid));
    // The typed code was "harbordemo", but the record takes "HARBOR-DEMO", the access code of the
    // returned configuration. Later re-validations send that form.
    expect(organisationFields()).toEqual(['Harbor Demo Growers', 'HDG', 'HARBOR-DEMO', 'agriculture']);
    expect(manager.configs?.name).toBe('Harbor Demo Growers');
    expect(push.registerPush).toHaveBeenCalledTimes(1);
    expect(contentSet).toEqual([true]);
    // Polled, since the events may still be on their way when the outcome is known. The name
    // "Harbor Demo Growers" loses its spaces and becomes "PASI_HarborDemoGrowers".
    await vi.waitFor(() => expect(events()).toEqual(['PASI_HarborDemoGrowers', 'SuccessLogin']));
    // The organisation's name may appear in events but its access code may not. The two differ in
    // case and hyphen, so the name cannot trip this check.
    expect(JSON.stringify(sink.events)).not.toContain('HARBOR-DEMO');
  });

  // A refusal is a judgement on the code; a failure says nothing about it. Neither stores anything.
  it.each<[string, Answer | 'offline', boolean | null, string, string | undefined]>([
    ['404 for a code the server does not know', status(404), false, 'InvalidAccessCode', undefined],
    ['400', status(400), false, 'InvalidAccessCode', undefined],
    ['200 without data', ok({ status: 'FAIL', data: null, errors: 'Invalid access code' }), false, 'InvalidAccessCode', undefined],
    ['500', status(500), null, 'FailedCodeLogin', 'Access code could not be validated'],
    ['503', status(503, 'Service Unavailable'), null, 'FailedCodeLogin', 'Access code could not be validated'],
    ['a dropped connection', dropped, null, 'FailedCodeLogin', 'Access code could not be validated'],
    ['no network at all', 'offline', null, 'FailedCodeLogin', 'No internet connection'],
  ])('answered with %s', async (_, reply, expected, eventName, message) => {
    await start();
    // Switched off after `start`, so that only the set-up itself runs offline.
    if (reply === 'offline') network.setConnected(false);
    const outcome = manager.setUpCustomContentByCode('harbordemo');
    // Offline, no request goes out, and waiting for one would time out.
    if (reply !== 'offline') await answer(VALIDATE + '?accessCode=harbordemo', reply);
    expect(await outcome).toBe(expected);
    // Both keys must be untouched, as the configuration may be stored only once the code has been
    // accepted.
    expect([stored(StorageKey.customContentConfigs), stored(StorageKey.customContent)]).toEqual([null, null]);
    expect(organisationFields()).toEqual(['', '', '', '']);
    // Subscribers hear of a failed attempt too, exactly once.
    expect(contentSet).toEqual([false]);
    expect(events()).toEqual([eventName]);
    // `undefined` for the refusals: a refused code is told by the event's name alone, while a
    // failure also says what went wrong.
    expect(event(eventName)?.params?.['message']).toBe(message);
    expect(event(eventName)?.params).toMatchObject({ deviceId: 'device-0001', language: 'en-gb' });
    // The typed code may show up neither in an event nor in an error report. The reports go
    // through `String` because `JSON.stringify` turns an `Error` into "{}", which would hide its
    // message from the check.
    expect(JSON.stringify(sink.events) + JSON.stringify(reported.map(String))).not.toContain('harbordemo');
  });

  it('gives false at once for an empty code, without a request or an event', async () => {
    await start();
    expect(await manager.setUpCustomContentByCode('')).toBe(false);
    // An empty code is not an attempt, so even the `false` announcement stays out; the link road
    // below differs in this.
    expect([events(), contentSet]).toEqual([[], []]);
  });

  // The code was accepted, but the set-up cannot finish: nothing of the organisation stays.
  it.each<[string, Answer, string, (() => void)?]>([
    ['the content request fails', status(500), 'No download content found for access code'],
    ['the collection has no documents', ok(contentReply([])), 'No content found'],
    ['the reply holds no list of collections', ok({ status: 'OK', data: { documents: [] }, errors: null }), 'No content found'],
    [
      'the content cannot be stored',
      ok(contentReply()),
      'Failed to save content',
      () => {
        // The real method is bound before the spy replaces it. Calling `store.set` from inside the
        // mock would call the mock again without end.
        const set = store.set.bind(store);
        vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
          // Just the content key fails. Configuration and record can still be written, so the test
          // shows that what was already saved is taken back.
          if (key === StorageKey.customContent) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return set(key, value);
        });
      },
    ],
  ])('when %s, gives null and leaves no configuration, content or organisation fields', async (_, contentAnswer, message, before) => {
    await start();
    // Runs after `start`, so the store is still intact while the services load.
    before?.();
    const outcome = manager.setUpCustomContentByCode('harbordemo');
    await answer(VALIDATE + '?accessCode=harbordemo', ok({ status: 'OK', data: harborConfig(), errors: null }));
    await answer(CONTENT, contentAnswer);
    // `null` and not `false`: the code itself was good, so the caller must not report it as
    // refused.
    expect(await outcome).toBeNull();
    expect([stored(StorageKey.customContentConfigs), stored(StorageKey.customContent)]).toEqual([null, null]);
    expect(organisationFields()).toEqual(['', '', '', '']);
    expect(manager.configs).toBeNull();
    expect(contentSet).toEqual([false]);
    expect(events()).toEqual(['FailedCodeLogin']);
    expect(event('FailedCodeLogin')?.params?.['message']).toBe(message);
    // Push registration belongs to a finished set-up; this one was undone.
    expect(push.registerPush).not.toHaveBeenCalled();
  });

  // Both calls write the same configuration, content and record fields. Running them side by side
  // could leave a mixture of two organisations, hence the queue.
  it('runs set-ups one after the other: a link applied meanwhile waits for the typed one', async () => {
    await start();
    const typed = manager.setUpCustomContentByCode('harbordemo');
    const linked = manager.setUpCustomContentByQRCode('QUAY-DEMO');
    await answer(VALIDATE + '?accessCode=harbordemo', ok({ status: 'OK', data: harborConfig(), errors: null }));
    // The link's validation is not out before the typed set-up has its content.
    expect(http.match((r) => r.url.startsWith(VALIDATE))).toEqual([]);
    await answer(CONTENT, ok(contentReply()));
    expect(await typed).toBe(true);
    // The second validation goes out only now. Its refusal ends the link's set-up but must not
    // undo the partner that the typed code has just stored.
    await answer(VALIDATE + '?accessCode=QUAY-DEMO', status(404));
    expect(await linked).toBe(false);
    expect(manager.configs?.name).toBe('Harbor Demo Growers');
  });
});

describe('set-up from a link', () => {
  it('shows its overlay while it runs and logs the link events', async () => {
    await start();
    const outcome = manager.setUpCustomContentByQRCode('HARBOR-DEMO');
    await answer(VALIDATE + '?accessCode=HARBOR-DEMO', ok({ status: 'OK', data: harborConfig(), errors: null }));
    await answer(CONTENT, ok(contentReply()));
    expect(await outcome).toBe(true);
    expect(overlays).toEqual([{ dismissed: true }]);
    // The organisation event is the same as for a typed code; the second event tells the two roads
    // apart.
    await vi.waitFor(() => expect(events()).toEqual(['PASI_HarborDemoGrowers', 'SuccessQRCodeLogin']));
  });

  // The link road gives `false` for a refusal and for a failure alike, where the typed road gives
  // `null` for a failure. Only the event's name and message keep the cases apart here.
  it.each<[string, Answer | 'offline' | 'empty', string, string | undefined]>([
    ['a refused code', status(404), 'InvalidQRCodeLogin', undefined],
    ['a server failure', status(500), 'FailedQRCodeLogin', 'Failed to validate access code.'],
    ['no network', 'offline', 'FailedQRCodeLogin', 'No internet connection'],
  ])('gives false for %s, closes its overlay and stores nothing', async (_, reply, eventName, message) => {
    await start();
    if (reply === 'offline') network.setConnected(false);
    const outcome = manager.setUpCustomContentByQRCode('HARBOR-DEMO');
    // The offline row has no reply function and sends no request, so there is nothing to answer.
    if (typeof reply === 'function') await answer(VALIDATE + '?accessCode=HARBOR-DEMO', reply);
    expect(await outcome).toBe(false);
    expect(overlays).toEqual([{ dismissed: true }]);
    expect(stored(StorageKey.customContentConfigs)).toBeNull();
    expect(events()).toEqual([eventName]);
    expect(event(eventName)?.params?.['message']).toBe(message);
  });

  it('an empty link code announces the failure without overlay or request', async () => {
    await start();
    expect(await manager.setUpCustomContentByQRCode('')).toBe(false);
    // Unlike an empty typed code, an empty link code is announced as `false`, so a subscriber
    // waiting for the link's result is not left waiting.
    expect([overlays, contentSet]).toEqual([[], [false]]);
  });

  it('a content failure after the code was accepted uses the link texts', async () => {
    await start();
    const outcome = manager.setUpCustomContentByQRCode('HARBOR-DEMO');
    await answer(VALIDATE + '?accessCode=HARBOR-DEMO', ok({ status: 'OK', data: harborConfig(), errors: null }));
    await answer(CONTENT, ok(contentReply([])));
    // The typed road gives `null` at this point. The message also differs: "No custom content
    // found." here, "No content found" there.
    expect(await outcome).toBe(false);
    expect(event('FailedQRCodeLogin')?.params?.['message']).toBe('No custom content found.');
    expect(organisationFields()).toEqual(['', '', '', '']);
  });
});

describe('the content language', () => {
  // An `undefined` default key makes the whole default option `null`, which is how the rows
  // without a default reach the empty text.
  const config = (defaultKey: string | undefined, languages: string[]) =>
    harborConfig({
      defaultCollectionLanguage: defaultKey === undefined ? null : { key: defaultKey },
      collectionLanguages: languages.map((key) => ({ key })),
    });

  // The worker's language is cut at its "-" and matched as a prefix. "fr-fr" becomes "fr-", and
  // "fr-ca" wins as the first entry that starts with it. "fr" also becomes "fr-", which the entry
  // "fr" does not start with but "fr-ca" does. "en-gb" equal to the default returns at once, even
  // if the list lacks it.
  it.each<[string, CustomContentConfig | null, string | undefined, string]>([
    ['the worker\'s own language', config('en-gb', ['en-gb', 'ar-eg']), 'ar-eg', 'ar-eg'],
    ['the first of the family, in list order', config('en-gb', ['fr-ca', 'fr-fr']), 'fr-fr', 'fr-ca'],
    ['the family compared without letter case', config('en-gb', ['EN-GB', 'Ar-EG']), 'ar-sa', 'Ar-EG'],
    ['the default for a family the collection lacks (Nepali)', config('en-gb', ['en-gb', 'ar-eg']), 'ne-np', 'en-gb'],
    ['the default when the worker has it', config('en-gb', ['ar-eg']), 'en-gb', 'en-gb'],
    ['the default without collection languages', config('ar-eg', []), 'en-gb', 'ar-eg'],
    ['the default without a record', config('en-gb', ['ar-eg']), undefined, 'en-gb'],
    ['a language without "-" matches only its family with one', config('en-gb', ['fr', 'fr-ca']), 'fr', 'fr-ca'],
    ['nothing without a default and no match', config(undefined, ['ar-eg']), 'ne-np', ''],
    ['nothing without a configuration', null, 'en-gb', ''],
  ])('%s', (_, partner, language, expected) => {
    expect(customContentLanguage(partner, language)).toBe(expected);
  });

  it('requests the content of an Arabic worker in Arabic', async () => {
    await start(worker({ language: 'ar-eg' }));
    const outcome = manager.setUpCustomContentByCode('harbordemo');
    await answer(VALIDATE + '?accessCode=harbordemo', ok({ status: 'OK', data: harborConfig(), errors: null }));
    const content = await answer(CONTENT, ok(contentReply(harborRecords(), 'ar-eg')));
    // The configuration's default must give way to the record's language when the collection
    // offers it.
    expect(JSON.parse(content.request.body as string).language).toBe('ar-eg');
    expect(await outcome).toBe(true);
  });
});

describe('at start-up', () => {
  // Shared by several tests without harm, since `start` stores a serialised copy.
  const partnerWorker = worker({ organisation: 'Harbor Demo Growers', organisationCode: 'HDG', organisationAccessCode: 'HARBOR-DEMO', organisationSector: 'agriculture' });
  const storedPartner = () => ({
    [StorageKey.customContentConfigs]: JSON.stringify(harborConfig()),
    [StorageKey.customContent]: JSON.stringify(harborRecords()),
  });

  it('re-validation without a stored partner is done at once', async () => {
    await start();
    // With no partner stored there is nothing to refresh, which counts as success and is not
    // announced.
    expect(await manager.setUpCustomContentConfigs()).toBe(true);
    expect(configsSet).toEqual([]);
  });

  it('re-validation takes the refreshed configuration into store, record and memory', async () => {
    await start(partnerWorker, storedPartner());
    const outcome = manager.setUpCustomContentConfigs();
    // The display name is changed in the reply, so that the checks can tell the refreshed
    // configuration from the stored one.
    await answer(VALIDATE + '?accessCode=HARBOR-DEMO', ok({ status: 'OK', data: harborConfig({ displayName: 'Harbor Demo Growers Ltd' }), errors: null }));
    expect(await outcome).toBe(true);
    expect(JSON.parse(stored(StorageKey.customContentConfigs)!).displayName).toBe('Harbor Demo Growers Ltd');
    expect(manager.configs?.displayName).toBe('Harbor Demo Growers Ltd');
    expect(configsSet).toEqual([true]);
  });

  it.each<[string, Answer | 'offline']>([
    ['refused', status(404)],
    ['failed', status(500)],
    ['offline', 'offline'],
  ])('a re-validation that is %s keeps the stored partner', async (_, reply) => {
    await start(partnerWorker, storedPartner());
    if (reply === 'offline') network.setConnected(false);
    const outcome = manager.setUpCustomContentConfigs();
    if (reply !== 'offline') await answer(VALIDATE + '?accessCode=HARBOR-DEMO', reply);
    // In contrast to a failed first set-up, which removes everything, a failed refresh leaves the
    // worker with the partner as last stored. This holds even when the server refuses the code.
    expect(await outcome).toBe(false);
    expect(configsSet).toEqual([false]);
    expect(JSON.parse(stored(StorageKey.customContentConfigs)!)).toEqual(harborConfig());
    expect(stored(StorageKey.customContent)).not.toBeNull();
    expect(organisationFields()).toEqual(['Harbor Demo Growers', 'HDG', 'HARBOR-DEMO', 'agriculture']);
    // Polled because the copy in memory need not be back at the moment the outcome settles.
    await vi.waitFor(() => expect(manager.configs?.name).toBe('Harbor Demo Growers'));
  });

  // An empty collection is a success here and stores an empty list, whereas the first set-up
  // treats it as a failure. A failed download must leave the five stored records as they were.
  it.each([
    ['stores the refreshed content', ok(contentReply()), true, 5],
    ['stores an empty collection as no records', ok(contentReply([])), true, 0],
    ['keeps the stored content when the download fails', status(500), false, 5],
  ])('the content refresh %s', async (_, reply, expected, count) => {
    await start(partnerWorker, storedPartner());
    const outcome = manager.setupCustomContent();
    await answer(CONTENT, reply);
    expect(await outcome).toBe(expected);
    // The announcement carries the same value as the outcome.
    expect(contentSet).toEqual([expected]);
    expect(JSON.parse(stored(StorageKey.customContent)!)).toHaveLength(count);
  });

  it('the content refresh without a partner requests nothing and announces no content', async () => {
    await start();
    expect(await manager.setupCustomContent()).toBe(false);
    expect(contentSet).toEqual([false]);
  });

  it.each([
    ['works: the older keys go', ok(contentReply()), true, null],
    ['fails: the older keys stay for the next start', status(503), null, '{"old":true}'],
  ])('moves partner data of an older version, and when the set-up %s', async (_, contentAnswer, configured, older) => {
    // The record names an organisation and holds its code, but no configuration is stored under
    // the current key: this is the state that sets the migration going.
    await start(partnerWorker, { partnerData: '{"old":true}', partnershipContent: '[]' });
    const migration = manager.migrateConfigAndContent();
    await answer(VALIDATE + '?accessCode=HARBOR-DEMO', ok({ status: 'OK', data: harborConfig(), errors: null }));
    await answer(CONTENT, contentAnswer);
    await migration;
    // With the 503 the set-up takes its configuration back, so the key is empty again. The older
    // keys then have to survive, since they are removed only after a set-up that worked.
    expect(stored(StorageKey.customContentConfigs) !== null).toBe(configured === true);
    expect(stored('partnerData')).toBe(older);
  });

  // Either condition is enough to stop it: a configuration already in place, or an access code in
  // a record without an organisation name.
  it.each([
    ['a configuration is stored', partnerWorker, storedPartner()],
    ['the record names no organisation', worker({ organisationAccessCode: 'HARBOR-DEMO' }), {}],
  ])('the migration does nothing when %s', async (_, record, extra) => {
    await start(record, extra);
    await manager.migrateConfigAndContent();
    // The predicate accepts any address, so this fails on whatever request was sent.
    http.expectNone(() => true);
  });
});

describe('sign-out', () => {
  it('removes the organisation wholly, tells the push service and announces it on both streams', async () => {
    // A phone with push granted and registered: its token is in the record, never in an event.
    const pushPlatform = TestBed.inject(MemoryPushPlatform);
    // The token is set up before `start`, so that it is in the record by the time of the sign-out,
    // although `worker` begins with an empty one.
    pushPlatform.registrationToken = 'fcm:APA91b-7Hq2';
    await pushPlatform.requestPermissions();
    await pushPlatform.register();
    await Promise.resolve();
    const organisationWhenRegistered: string[] = [];
    // Reads the stored record at the moment of the call, not at the end of the test. That is what
    // proves the order: the organisation must be gone from the store before push is registered
    // anew.
    push.registerPush.mockImplementation(async () => void organisationWhenRegistered.push(JSON.parse(stored(StorageKey.persistentData)!).organisation));
    await start(worker({ organisation: 'Harbor Demo Growers', organisationCode: 'HDG', organisationAccessCode: 'HARBOR-DEMO', organisationSector: 'agriculture' }), {
      [StorageKey.customContentConfigs]: JSON.stringify(harborConfig()),
      [StorageKey.customContent]: JSON.stringify(harborRecords()),
    });
    expect(manager.configs?.name).toBe('Harbor Demo Growers');
    expect(await manager.signOut()).toBe(true);
    expect([stored(StorageKey.customContentConfigs), stored(StorageKey.customContent)]).toEqual([null, null]);
    expect(organisationFields()).toEqual(['', '', '', '']);
    expect(manager.configs).toBeNull();
    expect(await manager.getContent()).toEqual([]);
    // Stopping the downloads matters as well as removing the folder: one still running could write
    // files back into it.
    expect(fileManager.stopDownloads).toHaveBeenCalledWith(AssetFolder.CustomContentAssets);
    expect(fileManager.removeDir).toHaveBeenCalledWith(AssetFolder.CustomContentAssets);
    // `true` says here that the sign-out went through, not that there is content. Subscribers have
    // to read configuration and content again, and will find them empty.
    expect([configsSet, contentSet]).toEqual([[true], [true]]);
    expect(events()).toEqual(['CustomContentSignOut']);
    // The event still names the organisation although the record has lost it, so its fields have
    // to be gathered before the record is cleared.
    expect(event('CustomContentSignOut')?.params).toMatchObject({ organisation: 'Harbor Demo Growers', deviceId: 'device-0001' });
    // The push token belongs to the device and not to the partner, so signing out keeps it.
    expect(persistentData.persistentData.registrationToken).toBe('fcm:APA91b-7Hq2');
    expect(JSON.stringify(sink.events)).not.toContain('HARBOR-DEMO');
    expect(JSON.stringify(sink.events)).not.toContain('fcm:APA91b');
    // Rebuilt from the record as it stands after the organisation left it.
    expect(organisationWhenRegistered).toEqual(['']);
  });

  it('gives false and keeps the partner when the configuration cannot be removed', async () => {
    await start(worker(), { [StorageKey.customContentConfigs]: JSON.stringify(harborConfig()) });
    // Every removal fails, not just that of the configuration.
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('The store is locked'));
    expect(await manager.signOut()).toBe(false);
    expect(stored(StorageKey.customContentConfigs)).not.toBeNull();
    // Nothing changed for the worker, so nothing may be announced.
    expect(contentSet).toEqual([]);
  });
});

describe('queries', () => {
  // Runs after the outer `beforeEach`, which has already built the module and the empty store.
  beforeEach(async () => {
    await start(worker(), { [StorageKey.customContentConfigs]: JSON.stringify(harborConfig()), [StorageKey.customContent]: JSON.stringify(harborRecords()) });
  });

  it('hands out every record with the media it has on the phone addressed locally', async () => {
    // The file is matched by name: the icon's address becomes the local one while its name stays.
    downloaded.set('partner-big-logo.svg', 'blob:orvan/logo-1');
    const [home] = await manager.getContentByType('home');
    expect(home!.pageIcon).toEqual({ url: 'blob:orvan/logo-1', name: 'partner-big-logo.svg' });
    // This picture is not among the downloaded files, so it keeps its server address.
    expect((await manager.getContentByUid('hdg-pay'))?.pageContent?.[0]).toEqual({ type: 'image', mediaData: { url: MEDIA + 'payslip.png', name: 'payslip.png' } });
    // Each caller gets its own copy.
    home!.pageTitle = 'changed';
    // Asks for the same record by its id after the first copy was changed. The stored title must
    // come back, or one screen's edits would leak into another.
    expect((await manager.getContentById('harbor-demo-partner--partner-home'))?.pageTitle).toBe('Harbor Demo Growers');
    expect(await manager.getContentByUid('missing')).toBeNull();
  });

  it('builds the home list of two content lists in reference order, leaving out records that are not stored', async () => {
    // The references are spread over two lists. The result has to keep their order across both,
    // and "gone" points at no stored record.
    const lists = [
      { type: 'content_list', pageContent: [{ type: 'content_list', orderedList: [{ id: 'harbor-demo-partner--hdg-pay' }, { id: 'gone' }] }] },
      { type: 'content_list', pageContent: [{ type: 'content_list', orderedList: [{ id: 'harbor-demo-partner--hdg-housing' }, { id: 'harbor-demo-partner--no-content' }] }] },
    ];
    const list = await manager.aggregateHomeList(lists);
    // Of four references three remain. Each row takes label and icon from its record, with `null`
    // where the record has no icon, and points back by id and type.
    expect(list).toEqual({
      type: 'clickable_list',
      layout: 'flow',
      list: [
        { icon: { url: MEDIA + 'icon-money.svg', name: 'icon-money.svg' }, label: 'Pay days and payslips', titleAudio: null, page: { id: 'harbor-demo-partner--hdg-pay', type: 'create_content_area' } },
        { icon: { url: MEDIA + 'icon-home.svg', name: 'icon-home.svg' }, label: 'Housing on the farm', titleAudio: null, page: { id: 'harbor-demo-partner--hdg-housing', type: 'create_content_area' } },
        { icon: null, label: 'Welcome', titleAudio: null, page: { id: 'harbor-demo-partner--no-content', type: 'create_content_area' } },
      ],
    });
    // No lists give `null`, not an empty clickable list.
    expect(await manager.aggregateHomeList(null)).toBeNull();
  });

  it('names the organisation event after the name without spaces', async () => {
    // Two spaces in the name, to show that all of them are removed and not just the first.
    await manager.trackOrgEvent('Green Valley Farms');
    // The analytics service writes "-" as "_".
    expect(events()).toEqual(['PASI_GreenValleyFarms']);
  });
});
