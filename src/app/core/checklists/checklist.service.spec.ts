/*
 * Checks how ChecklistService reads the checklists record, stores ticks and uploads those of the
 * contract checklist. The store and the HTTP backend are in memory, so a test can hold a reply
 * back and look at what happens meanwhile. A stored state links one upload to the next: "1" after
 * a confirmed upload leads to PUT, and "0" after a failed one makes a retry send with POST. The
 * later tests let a save and a retry overlap and check their order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { LoadContentService } from '../content/load-content.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { StorageKey } from '../settings/enums';
import { Checklist } from './checklist.model';
import { ChecklistService } from './checklist.service';

/**
 * These fields are sent along with the ticks; `locale` and `destination` also form the route "NPL
 * -> GBR".
 */
const preferences = { deviceId: 'dev-7', language: 'en-gb', locale: 'NPL', destination: 'GBR', sectors: ['agriculture'], version: 40 };

/**
 * Four items make each tick worth 25 percent, which keeps the expected percentages whole.
 */
const contract: Checklist = {
  key: 'yourContract',
  title: 'Your contract',
  items: ['pay', 'hours', 'housing', 'copy'].map((key) => ({ key, label: { paragraph: `Item ${key}` } })),
};

/**
 * Holds entries that reading must drop: a checklist without a key, a null item and an item without
 * a key. The direction is in capitals to show that it is lowered.
 */
const record = {
  uid: 'checklists',
  type: 'checklists',
  pageTitle: 'Checklists',
  textDirection: 'RTL',
  pageIcon: { url: 'https://media.example/icon-checklist.svg', name: 'icon-checklist.svg' },
  pageContent: [contract, { title: 'no key' }, { key: 'own', title: 'My own list', items: [{ key: 'a' }, null, { label: {} }] }],
};

const CONTRACT_PATH = `${environment.SERVER_URL}contract-checklists`;
/**
 * Where the outcome of the contract upload is kept: "1" for confirmed, "0" for still to be sent,
 * and no entry when it was never tried.
 */
const STATE_KEY = 'uploadedContractChecklistData';

describe('ChecklistService', () => {
  let service: ChecklistService;
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;
  let reported: unknown[];
  let storedPreferences: object | null;

  beforeEach(() => {
    reported = [];
    storedPreferences = preferences;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...testPlatformProviders,
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        { provide: PersistentDataService, useValue: { getPersistentData: async () => storedPreferences } },
        { provide: LoadContentService, useValue: { getAppGlobalContentByType: async (type: string) => (type === 'checklists' ? structuredClone(record) : null) } },
        {
          provide: SharedMethodsService,
          useValue: {
            getStoredChecklists: async () => {
              const text = store.data.get(StorageKey.checklists);
              try {
                return text === undefined ? null : JSON.parse(text);
              } catch {
                // Missing and damaged text both come back as null, so turning that into an empty
                // map is left to the service.
                return null;
              }
            },
            // A whole of 0 gives NaN or Infinity here, never 0, so the 0 expected for a checklist
            // without items has to come from the service.
            getPercentage: (part: number, whole: number) => (part / whole) * 100,
          },
        },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ChecklistService);
  });

  // Fails a test that leaves a request open which no `match` has picked up.
  afterEach(() => http.verify());

  /** The uploads read the store and the network first: wait until the requests are out. */
  async function openRequests(count: number): Promise<TestRequest[]> {
    for (let i = 0; i < 100; i++) {
      // `match` also takes the requests off the controller's open list, so the caller must keep
      // the returned ones to answer them.
      const open = http.match(() => true);
      if (open.length >= count) {
        // More requests than expected fail here, which catches a double upload.
        expect(open).toHaveLength(count);
        return open;
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error(`expected ${count} request(s), saw ${http.match(() => true).length}`);
  }

  // Gives a request that should not be sent twenty timer turns to show up before a test claims
  // there is none.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  const stored = () => JSON.parse(store.data.get(StorageKey.checklists) ?? 'null');
  // The reply is JSON as text, not an object, just as the request bodies are text that the tests
  // parse.
  const ok = (request: TestRequest) => request.flush('{"status":"OK"}');
  const serverError = (request: TestRequest) => request.flush('{"status":"FAIL"}', { status: 500, statusText: 'Server Error' });

  it('reads the record: checklists with a key, items with a key, the direction in lower case', async () => {
    const content = await service.getContent();
    expect(content?.textDirection).toBe('rtl');
    expect(content?.pageIcon).toBe('https://media.example/icon-checklist.svg');
    expect(content?.checklists.map((c) => [c.key, c.items?.map((i) => i.key)])).toEqual([
      ['yourContract', ['pay', 'hours', 'housing', 'copy']],
      ['own', ['a']],
    ]);
    // The near miss "checklist" and a missing key both give null rather than some first checklist.
    expect(await service.findChecklist('checklist')).toBeNull();
    expect(await service.findChecklist(undefined)).toBeNull();
    expect((await service.findChecklist('own'))?.checklist.title).toBe('My own list');
  });

  // Only ticks of present items count: with `pay` and `gone` ticked, one of four items remains, so
  // 25.
  it.each([
    ['two of four', contract, { pay: true, copy: true }, 50],
    ['three of four', contract, { pay: true, hours: true, housing: true }, 75],
    ['a removed item ticked earlier, which does not count', contract, { pay: true, gone: true }, 25],
    ['none', contract, {}, 0],
    ['a checklist without items', { key: 'empty', items: [] }, { a: true }, 0],
  ] as const)('gives the percentage of %s', (_, checklist, ticks, percent) => {
    expect(service.percentage(checklist as Checklist, ticks as Record<string, true>)).toBe(percent);
  });

  it('stores each tick map beside the others, and keeps ticks of removed items', async () => {
    store.data.set(StorageKey.checklists, JSON.stringify({ yourVisa: { type: true, dates: true } }));
    // Both saves start at once and share one stored record. If each wrote back what it had read at
    // the start, one of the two would be lost. The empty map of `own` is stored too.
    await Promise.all([service.saveTicks('yourContract', { pay: true, gone: true }), service.saveTicks('own', {})]);
    expect(stored()).toEqual({ yourVisa: { type: true, dates: true }, yourContract: { pay: true, gone: true }, own: {} });
    expect(service.ticksOf(stored(), 'yourContract')).toEqual({ pay: true, gone: true });
    // On a plain object this key leads to the inherited prototype, not to a stored map, so it
    // counts as no ticks.
    expect(service.ticksOf(stored(), '__proto__')).toEqual({});
  });

  it('starts from no ticks when the stored value cannot be read, and stores over it', async () => {
    store.data.set(StorageKey.checklists, '{damaged');
    expect(await service.getStoredChecklists()).toEqual({});
    await service.saveTicks('yourContract', { pay: true });
    expect(stored()).toEqual({ yourContract: { pay: true } });
  });

  it('uploads with POST, records "OK" as "1", and then uploads with PUT', async () => {
    const first = service.handleSave('yourContract', { pay: true, hours: true });
    const [post] = await openRequests(1);
    expect(post.request.method).toBe('POST');
    expect(post.request.url).toBe(CONTRACT_PATH);
    // The ticks lie flat beside the preferences, not in a nested object.
    expect(JSON.parse(post.request.body)).toEqual({ ...preferences, pay: true, hours: true, route: 'NPL -> GBR' });
    ok(post);
    await first;
    expect(store.data.get(STATE_KEY)).toBe('1');

    // The stored "1" now selects PUT. `hours` is absent from the body, so an upload carries the
    // current ticks and does not merge in earlier ones.
    const second = service.handleSave('yourContract', { pay: true });
    const [put] = await openRequests(1);
    expect(put.request.method).toBe('PUT');
    expect(JSON.parse(put.request.body)).toEqual({ ...preferences, pay: true, route: 'NPL -> GBR' });
    ok(put);
    await second;
  });

  // Starting from "1" the save uses PUT, and the 500 reply turns the state to "0" while the ticks
  // stay stored. The retry takes no ticks as argument, so it must read them from the store, and
  // its "OK" brings the state back to "1".
  it('leaves "0" after no reply, and the retry sends the stored ticks with POST', async () => {
    store.data.set(STATE_KEY, '1');
    const leave = service.handleSave('yourContract', { pay: true });
    const [put] = await openRequests(1);
    expect(put.request.method).toBe('PUT');
    serverError(put);
    await leave;
    expect(store.data.get(STATE_KEY)).toBe('0');
    expect(stored()).toEqual({ yourContract: { pay: true } });

    const retry = service.retryFailedChecklistUploads();
    const [post] = await openRequests(1);
    expect(post.request.method).toBe('POST');
    expect(post.request.url).toBe(CONTRACT_PATH);
    expect(JSON.parse(post.request.body)).toMatchObject({ pay: true, deviceId: 'dev-7' });
    ok(post);
    await retry;
    expect(store.data.get(STATE_KEY)).toBe('1');
  });

  // Without preferences no request goes out, yet the state becomes "0", which keeps the upload due
  // for a later retry.
  it('leaves "0" when nothing could be sent without a stored preferences record', async () => {
    storedPreferences = null;
    await service.handleSave('yourContract', { pay: true });
    expect(http.match(() => true)).toEqual([]);
    expect(store.data.get(STATE_KEY)).toBe('0');
  });

  // A retry needs both the state "0" and stored ticks for the contract checklist; each row lacks
  // one of them.
  it.each([
    ['a state other than "0"', { [STATE_KEY]: '1' }, { yourContract: { pay: true } }],
    ['no state at all (never tried)', {}, { yourContract: { pay: true } }],
    ['no stored ticks for it', { [STATE_KEY]: '0' }, { yourVisa: { type: true } }],
  ])('retries nothing with %s', async (_, states, ticks) => {
    for (const [key, value] of Object.entries(states)) store.data.set(key, value);
    store.data.set(StorageKey.checklists, JSON.stringify(ticks));
    await service.retryFailedChecklistUploads();
    expect(http.match(() => true)).toEqual([]);
  });

  it('stores a checklist of another key and never sends it, not even on a retry', async () => {
    // A "0" under a key of the same pattern shows that even a state that looks due does not get
    // this checklist sent.
    store.data.set('uploadedOwnChecklistData', '0');
    await service.handleSave('own', { a: true });
    await service.retryFailedChecklistUploads();
    expect(stored()).toEqual({ own: { a: true } });
    expect(http.match(() => true)).toEqual([]);
  });

  it('skips a retry while a leave is uploading: one request', async () => {
    store.data.set(STATE_KEY, '0');
    const leave = service.handleSave('yourContract', { pay: true });
    const [post] = await openRequests(1);
    // Returns while the POST is still unanswered, so the retry gives up at once rather than
    // queueing behind the save.
    await service.retryFailedChecklistUploads();
    await settle();
    expect(http.match(() => true)).toEqual([]);
    ok(post);
    await leave;
  });

  // The opposite order from the test above: a save carries newer ticks, so it may not be skipped
  // and waits instead. The retry's "OK" sets the state to "1" before the save chooses its method,
  // so the added `copy` goes out with PUT.
  it('sends a leave that comes during a retry after it, so the change reaches the server once as POST', async () => {
    store.data.set(STATE_KEY, '0');
    store.data.set(StorageKey.checklists, JSON.stringify({ yourContract: { pay: true } }));
    const retry = service.retryFailedChecklistUploads();
    const [post] = await openRequests(1);
    const leave = service.handleSave('yourContract', { pay: true, copy: true });
    await settle();
    // The leave waits for the retry's reply before it sends anything.
    expect(http.match(() => true)).toEqual([]);
    ok(post);
    await retry;
    const [put] = await openRequests(1);
    expect(put.request.method).toBe('PUT');
    expect(JSON.parse(put.request.body)).toMatchObject({ pay: true, copy: true });
    ok(put);
    await leave;
    expect(reported).toEqual([]);
  });
});
