/*
 * Checks ApiService against an in-memory store, a switchable network and Angular's HTTP testing
 * backend, so that no real request leaves the process. A typical test calls the service, waits
 * with nextRequest or sentRequest until the request is out, answers it, then awaits the result;
 * awaiting the result before answering would hang. What a reply leads to is read from three
 * places: the returned value, the entries in the store and the list of reported errors. Results
 * keep refusals (false) apart from failures (null). Store, network and error list are rebuilt
 * before each test, so upload states and queued taps do not leak between tests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { checklistUploads, EmptyReply, HelpContactUpload } from '../models/api.model';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemoryNetworkStatus } from '../platform/network-status/memory-network-status';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { NetworkStatus } from '../platform/network-status/network-status';
import { ChecklistKey, StorageKey } from '../settings/enums';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { ApiService } from './api.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { requestTimeoutsMs } from './request-timeouts';
import { ServerRequestError } from './server-request-error';

/**
 * The stored preferences record that uploads read. Tests compare request bodies with it field by
 * field, and its locale and destination give the route "NPL -> GBR" expected in the checklist
 * upload.
 */
const record = { deviceId: 'dev-1', locale: 'NPL', destination: 'GBR', language: 'en-gb', organisationAccessCode: 'S3CRET', version: 40 };

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let network: MemoryNetworkStatus;
  let reported: unknown[];

  // Runs before the set-up of nested describe blocks, so the service and its fakes already exist
  // when the time-out tests switch to fake timers.
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    network = new MemoryNetworkStatus();
    reported = [];
    // The store and network given here come after testPlatformProviders because the last provider
    // of a token wins; placed before the spread, they could be replaced by the platform's own test
    // doubles. The error handler fake just collects, which lets a test assert both that something
    // was reported and that nothing was.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...testPlatformProviders,
        { provide: KeyValueStore, useValue: store },
        { provide: NetworkStatus, useValue: network },
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    // The record is stored after the service has been created. This works because the service
    // reads the store when it is called, which the tests that delete or replace the record later
    // also depend on.
    store.data.set(StorageKey.persistentData, JSON.stringify(record));
  });

  // Fails a test that leaves a request nobody picked up. Requests taken with http.match no longer
  // count as open, so this catches the unexpected extra ones, such as a second upload.
  afterEach(() => http.verify());

  /** The service reads the store and the network before it sends: wait until the request is out. */
  async function nextRequest(): Promise<TestRequest> {
    // Each round takes whatever requests are open and removes them from the testing backend, so a
    // later call returns a later request. Two requests open in the same round fail the length
    // check, which is how tests notice uploads running in parallel.
    for (let i = 0; i < 50; i++) {
      const open = http.match(() => true);
      if (open.length) {
        expect(open).toHaveLength(1);
        return open[0];
      }
      // A zero-delay timer lets the pending promise callbacks of the store and network reads run
      // before the next look. Under fake timers it would not fire by itself, so the time-out tests
      // use sentRequest instead.
      await new Promise(resolve => setTimeout(resolve, 0));
    }
    // Gives up after 50 rounds with a clear message, where an endless wait would end in the test
    // runner's own time-out.
    throw new Error('no request was sent');
  }

  // Waits a fixed ten timer rounds, for cases where there is no request to wait for: to show that
  // nothing more is sent, or to let queue writes finish.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await new Promise(resolve => setTimeout(resolve, 0));
  }

  // A missing entry is parsed as the text "null", so toBeNull means the queue was not written,
  // while an emptied queue reads as an empty list.
  const queue = (): HelpContactUpload[] => JSON.parse(store.data.get(StorageKey.failedHelpContactUploads) ?? 'null');

  describe('reply rule', () => {
    // The last column is the status of the error expected in the report, or null when nothing may
    // be reported. Just 200 counts as success: 201 and 204 give null and are reported, although
    // HTTP calls them successful. A transport failure is reported as 0, and an unreadable body
    // keeps its 200.
    it.each([
      ['200 with JSON', (r: TestRequest) => r.flush('{"status":"OK","data":[1]}'), { status: 'OK', data: [1] }, null],
      ['201', (r: TestRequest) => r.flush('{"status":"OK"}', { status: 201, statusText: 'Created' }), null, 201],
      ['204', (r: TestRequest) => r.flush('', { status: 204, statusText: 'No Content' }), null, 204],
      ['500', (r: TestRequest) => r.flush('{"status":"FAIL"}', { status: 500, statusText: 'Server Error' }), null, 500],
      ['transport failure', (r: TestRequest) => r.error(new ProgressEvent('error')), null, 0],
      ['200 with an empty body', (r: TestRequest) => r.flush(''), new EmptyReply(), null],
      ['200 with a blank body', (r: TestRequest) => r.flush(' \n'), new EmptyReply(), null],
      ['200 with an unreadable body', (r: TestRequest) => r.flush('<html>'), null, 200],
    ])('%s', async (_, answer, expected, reportedStatus) => {
      // The access code in the query and the secret in the headers are there so that the leak
      // check at the end has something to find.
      const result = api.getFromAPI(`${environment.SERVER_URL}developer/access-code/validate?accessCode=S3CRET`, {
        ...api.defaultHeaders,
        secret: environment.API_SECRET,
      });
      answer(await nextRequest());
      // The strict comparison also checks the class, so a plain empty object would not pass for an
      // EmptyReply.
      expect(await result).toStrictEqual(expected);
      if (reportedStatus === null) {
        expect(reported).toEqual([]);
        return;
      }
      expect(reported).toHaveLength(1);
      const error = reported[0] as ServerRequestError;
      expect(error).toBeInstanceOf(ServerRequestError);
      // The reported path has no host and no query, which is what keeps the access code out of it.
      expect([error.status, error.method, error.path]).toEqual([reportedStatus, 'GET', '/api/v2/developer/access-code/validate']);
      // An Error's message is not enumerable, so JSON.stringify would skip it; it is added by hand
      // to have the message searched as well as the fields.
      expect(JSON.stringify({ ...error, message: error.message })).not.toMatch(new RegExp(`S3CRET|${environment.API_SECRET}`));
    });

    // Covers the generic upload, the configuration download and the organisation look-up: offline
    // they give null at once, without a request to answer.
    it('sends nothing offline', async () => {
      network.setConnected(false);
      expect(await api.uploadToAPI(`${environment.SERVER_URL}x`, {})).toBeNull();
      expect(await api.getAppConfigData()).toBeNull();
      expect(await api.validateOrganisation('ORG')).toBeNull();
      http.expectNone(() => true);
    });
  });

  // The stored state picks the method. Traced through this test: no state gives POST; "FAIL"
  // leaves the state unset, so POST again; "OK" stores "1", so PUT; an offline attempt stores "0",
  // so the next one is a POST.
  it('sends POST until a reply "OK", then PUT; a failed attempt makes the next one a POST again', async () => {
    const { path, stateKey } = checklistUploads[ChecklistKey.beforeYouGo];
    // Without an answer the helper expects no request and awaits the result directly; waiting for
    // a request offline would end in nextRequest's error.
    const upload = async (answer?: (r: TestRequest) => void) => {
      const result = api.uploadOrUpdateData({ ticks: { a: true }, locale: 'override' }, stateKey, path);
      if (!answer) return { result: await result, method: null };
      const request = await nextRequest();
      answer(request);
      return { result: await result, method: request.request.method, body: request.request.body };
    };

    const first = await upload(r => r.flush('{"status":"FAIL"}'));
    expect(first.method).toBe('POST');
    expect(store.data.has(stateKey)).toBe(false);
    // The passed data wins over the record for a field of the same name, so locale is "override",
    // yet the route is still built from the record's own locale, NPL.
    expect(JSON.parse(first.body as string)).toMatchObject({ deviceId: 'dev-1', ticks: { a: true }, locale: 'override', route: 'NPL -> GBR' });

    expect((await upload(r => r.flush('{"status":"OK"}'))).method).toBe('POST');
    expect(store.data.get(stateKey)).toBe('1');
    expect((await upload(r => r.flush('{"status":"OK"}'))).method).toBe('PUT');

    network.setConnected(false);
    expect((await upload()).result).toBeNull();
    expect(store.data.get(stateKey)).toBe('0');

    network.setConnected(true);
    const retry = await upload(r => r.flush('{"status":"OK"}'));
    expect(retry.method).toBe('POST');
    expect(store.data.get(stateKey)).toBe('1');
  });

  // The upload body is built from the stored record, so without one there is nothing to send and
  // the result is null even though the network is up.
  it('sends nothing for the POST-or-PUT upload without a stored record', async () => {
    store.data.delete(StorageKey.persistentData);
    expect(await api.uploadOrUpdateData({}, 'uploadedChapterFeedback', 'chapter-feedback')).toBeNull();
    http.expectNone(() => true);
  });

  // An empty 200 is neither a success that sets the state nor a failure that resets it. Starting
  // from "1", the state stays "1" and the second upload is again a PUT; a reset to "0" would have
  // made it a POST.
  it('keeps a "1" upload state and the PUT after an empty 200, which answers but is no "OK"', async () => {
    const { path, stateKey } = checklistUploads[ChecklistKey.yourVisa];
    store.data.set(stateKey, '1');
    const first = api.uploadOrUpdateData({}, stateKey, path);
    const request = await nextRequest();
    expect(request.request.method).toBe('PUT');
    request.flush('');
    expect(await first).toBeInstanceOf(EmptyReply);
    expect(store.data.get(stateKey)).toBe('1');
    const next = api.uploadOrUpdateData({}, stateKey, path);
    const again = await nextRequest();
    expect(again.request.method).toBe('PUT');
    again.flush('{"status":"OK"}');
    await next;
  });

  it.each([
    ['a 200 reply', 200, '{"status":"OK"}', '1', true],
    ['an empty 200 reply', 200, '', '1', true],
    ['a 500 reply', 500, '{"status":"OK"}', '0', false],
  ])('always PUTs the preferences record and records %s', async (_, status, body, state, result) => {
    // Unlike the checklist upload, this one uses PUT even with no state stored, and an empty 200
    // is enough to store "1".
    const done = api.uploadPersistentData();
    const request = await nextRequest();
    expect([request.request.method, request.request.url]).toEqual(['PUT', `${environment.SERVER_URL}preferences`]);
    expect(JSON.parse(request.request.body as string)).toEqual(record);
    // In the 500 case the body still says "OK", so the expected "0" and false show that the HTTP
    // status decides before the body is considered.
    request.flush(body, { status, statusText: 'x' });
    expect(await done).toBe(result);
    expect(store.data.get(StorageKey.uploadedPreferences)).toBe(state);
  });

  // The first request carries the old record. Two saves arrive while it is open and share one
  // follow-up request, which carries the record as stored when it starts. All three callers get
  // the outcome of that last request, here a 500, so all are false and the state is "0" despite
  // the first "OK".
  it('sends one preferences upload at a time: saves during it send the record once more, as stored by then', async () => {
    const first = api.uploadPersistentData();
    const slow = await nextRequest();
    const newer = { ...record, sectors: ['care'], seenTabWelcomeText: 'yes' };
    store.data.set(StorageKey.persistentData, JSON.stringify(newer));
    const during = [api.uploadPersistentData(), api.uploadPersistentData()];
    // Gives uploads wrongly started in parallel time to go out; nextRequest would then find two
    // open requests and fail.
    await settle();
    // The older record answered last would otherwise leave the server on it with "1" stored.
    slow.flush('{"status":"OK"}');
    const again = await nextRequest();
    expect(JSON.parse(again.request.body as string)).toEqual(newer);
    again.flush('', { status: 500, statusText: 'x' });
    expect(await Promise.all([first, ...during])).toEqual([false, false, false]);
    expect(store.data.get(StorageKey.uploadedPreferences)).toBe('0');
  });

  it.each([
    ['partner access-code validation', (code: string) => api.getCustomContentConfigData(code), 'customcontent-config/v2/validate-access-code'],
    ['developer access-code check', (code: string) => api.validateDeveloperAccessCode(code), 'developer/access-code/validate'],
  ])('%s: a code with "&", "/" and spaces arrives intact', async (_, call, path) => {
    // Each special character would damage an unencoded query: "&" starts another parameter, "#"
    // ends the query and "+" is read back as a space. Parsing the URL and comparing the one
    // decoded parameter proves that the code survived whole.
    const code = 'a&b=c/d e+f#g';
    const result = call(code);
    const request = await nextRequest();
    const url = new URL(request.request.urlWithParams);
    expect(`${url.origin}${url.pathname}`).toBe(new URL(`${environment.SERVER_URL}${path}`).href);
    expect([...url.searchParams.entries()]).toEqual([['accessCode', code]]);
    request.flush('{"data":{"name":"Org"}}');
    await result;
  });

  // An unencoded "/" would split the code into two path segments and address another resource;
  // "A/B C" has to become "A%2FB%20C".
  it('puts the organisation code into the path as one encoded segment', async () => {
    const result = api.validateOrganisation('A/B C');
    const request = await nextRequest();
    expect(request.request.url).toBe(`${environment.USER_MANAGEMENT_API}organisations/code/A%2FB%20C`);
    request.flush('{"loginRequired":false}');
    expect(await result).toEqual({ loginRequired: false });
  });

  // A refusal (false) is a judgement on the code; a failure (null) says nothing about it.
  it.each([
    ['404 for a code it does not know', (r: TestRequest) => r.flush('{"status":"FAIL","data":null,"errors":"Invalid access code"}', { status: 404, statusText: 'Not Found' }), false],
    ['400 for a malformed query', (r: TestRequest) => r.flush('{"status":"FAIL","errors":"The query needs accessCode"}', { status: 400, statusText: 'Bad Request' }), false],
    ['200 without data', (r: TestRequest) => r.flush('{"status":"FAIL"}'), false],
    ['200 with an empty body', (r: TestRequest) => r.flush(''), false],
    ['500', (r: TestRequest) => r.flush('', { status: 500, statusText: 'x' }), null],
    ['503', (r: TestRequest) => r.flush('Service Unavailable', { status: 503, statusText: 'Service Unavailable' }), null],
    ['a dropped connection', (r: TestRequest) => r.error(new ProgressEvent('error')), null],
    ['an unreadable body', (r: TestRequest) => r.flush('<html>proxy error</html>'), null],
    ['200 with data', (r: TestRequest) => r.flush('{"data":{"code":"X"}}'), { code: 'X' }],
  ])('partner code validation answered %s', async (_, answer, expected) => {
    const result = api.getCustomContentConfigData('X');
    answer(await nextRequest());
    expect(await result).toEqual(expected);
  });

  it('partner code validation sends nothing offline and gives null', async () => {
    network.setConnected(false);
    expect(await api.getCustomContentConfigData('X')).toBeNull();
    http.expectNone(() => true);
  });

  it('reports a refused or failed validation without the code', async () => {
    const result = api.getCustomContentConfigData('HARBOR-DEMO');
    (await nextRequest()).flush('', { status: 404, statusText: 'Not Found' });
    await result;
    expect(reported).toHaveLength(1);
    // The error is searched both as JSON and as text, because its message appears only in the text
    // form.
    expect(JSON.stringify(reported) + String(reported[0])).not.toContain('HARBOR');
  });

  // The user-management service judges a code or a password only with these statuses; anything else
  // says nothing about what the worker typed.
  describe('organisation look-up and member sign-in: refusal (false) or failure (null)', () => {
    const guild = '{"code":"GUILD-DEMO","name":"Guild Demo Care","loginRequired":true}';
    const tokens = '{"access":"eyJhbGciOiJIUzI1NiJ9.eyJvcmdhbmlzYXRpb24iOiJHVUlMRC1ERU1PIn0.c2ln","refresh":"eyJhbGciOiJIUzI1NiJ9.e30.c2ln"}';
    // Named replies shared by the look-up and sign-in tables, since the same reply can mean
    // different things to the two calls: 404 is a refusal for the look-up but a failure for the
    // sign-in, and 400 is the reverse.
    const answers: Record<string, (r: TestRequest) => void> = {
      '404': (r) => r.flush('{"detail":"Not found."}', { status: 404, statusText: 'Not Found' }),
      '400': (r) => r.flush('{"detail":"email and password are required"}', { status: 400, statusText: 'Bad Request' }),
      '401': (r) => r.flush('{"detail":"No active account found with the given credentials"}', { status: 401, statusText: 'Unauthorized' }),
      '403': (r) => r.flush('{"detail":"Account not active"}', { status: 403, statusText: 'Forbidden' }),
      '429': (r) => r.flush('{"detail":"Request was throttled."}', { status: 429, statusText: 'Too Many Requests' }),
      '500': (r) => r.flush('', { status: 500, statusText: 'Internal Server Error' }),
      '503': (r) => r.flush('Service Unavailable', { status: 503, statusText: 'Service Unavailable' }),
      'a dropped connection': (r) => r.error(new ProgressEvent('error')),
      'an unreadable body': (r) => r.flush('<html>bad gateway</html>'),
      '200 with an empty body': (r) => r.flush(''),
      '200 with a list': (r) => r.flush('[]'),
      '200 with the organisation': (r) => r.flush(guild),
      '200 with tokens': (r) => r.flush(tokens),
      '200 without tokens': (r) => r.flush('{"detail":"ok"}'),
    };

    it.each([
      ['404', false],
      ['400', null],
      ['401', null],
      ['429', null],
      ['500', null],
      ['503', null],
      ['a dropped connection', null],
      ['an unreadable body', null],
      ['200 with an empty body', false],
      ['200 with a list', false],
      ['200 with the organisation', JSON.parse(guild)],
    ])('look-up answered %s', async (answer, expected) => {
      // A 200 without an organisation object, whether the body is empty or a list, counts as a
      // refusal like 404. The other statuses in the table give null, so a throttled or broken
      // server does not make a code look wrong.
      const result = api.validateOrganisation('GUILD-DEMO');
      answers[answer](await nextRequest());
      expect(await result).toEqual(expected);
    });

    it.each([
      ['400', false],
      ['401', false],
      ['403', false],
      ['404', null],
      ['429', null],
      ['500', null],
      ['503', null],
      ['a dropped connection', null],
      ['an unreadable body', null],
      ['200 with tokens', JSON.parse(tokens)],
      // The caller finds no tokens in these and refuses them itself.
      ['200 without tokens', { detail: 'ok' }],
      ['200 with an empty body', new EmptyReply()],
    ])('sign-in answered %s', async (answer, expected) => {
      // 400, 401 and 403 are the refusals here. A 200 is passed on as it came, even without
      // tokens, so a caller cannot take any non-null, non-false result as a successful sign-in.
      const result = api.signInOrgUser({ email: 'member@guild-demo.test', password: 'guild-demo-pass' });
      answers[answer](await nextRequest());
      expect(await result).toEqual(expected);
    });

    it('reports a look-up and a sign-in that went wrong without the code, the password or the e-mail', async () => {
      const lookUp = api.validateOrganisation('GUILD-DEMO');
      answers['500'](await nextRequest());
      await lookUp;
      const signIn = api.signInOrgUser({ email: 'member@guild-demo.test', password: 'guild-demo-pass' });
      answers['401'](await nextRequest());
      await signIn;
      expect(reported).toHaveLength(2);
      const [lookUpError, signInError] = reported as ServerRequestError[];
      // The code is part of the look-up's path, not of a query, so cutting off the query is not
      // enough: the segment itself is replaced by "[code]" in the report.
      expect(lookUpError.path).toBe('/api/v1/organisations/code/[code]');
      expect(signInError.path).toBe('/api/v1/token/');
      const text = JSON.stringify(reported) + reported.map(String).join();
      expect(text).not.toMatch(/GUILD|guild-demo-pass|member@/);
    });
  });

  describe('secret header', () => {
    const content = () => environment.API_SECRET;
    const messaging = () => environment.MESSAGING_AUTH_SECRET;
    // The third column names the secret a call has to send; null means that the header must be
    // absent, since headers.get gives null for a missing header. The calls are wrapped in
    // functions because api is not assigned until beforeEach has run.
    it.each([
      ['getAppConfigData', () => api.getAppConfigData(), content],
      ['getCustomContentConfigData', () => api.getCustomContentConfigData('X'), content],
      ['getCustomContentData', () => api.getCustomContentData(['c'], 'en-gb'), content],
      ['getAppContentData', () => api.getAppContentData([{ type: 'common-content', repo: 'r' }], 'en-gb'), content],
      ['validateDeveloperAccessCode', () => api.validateDeveloperAccessCode('X'), content],
      ['uploadMessageQuestionResponses', () => api.uploadMessageQuestionResponses([{ key: 'q' }]), messaging],
      ['uploadPersistentData', () => api.uploadPersistentData(), null],
      ['uploadHelpContactData', () => api.uploadHelpContactData('123'), null],
      ['uploadFailedHelpContactData', () => api.uploadFailedHelpContactData([]), null],
      ['uploadInlineQuestionResponses', () => api.uploadInlineQuestionResponses([]), null],
      ['uploadOrUpdateData', () => api.uploadOrUpdateData({}, 'uploadedChapterFeedback', 'chapter-feedback'), null],
      ['validateOrganisation', () => api.validateOrganisation('ORG'), null],
      ['signInOrgUser', () => api.signInOrgUser({ email: 'a@b.c', password: 'pw' }), null],
    ])('%s', async (_, call, secret) => {
      const result = call();
      const request = await nextRequest();
      expect(request.request.headers.get('secret')).toBe(secret ? secret() : null);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush('{"status":"OK","data":[{}]}');
      await result;
    });
  });

  // The query is parsed instead of compared as text, so the app id is checked after decoding. Of
  // the two configurations in the reply, the first is returned and the second ignored.
  it('sends the app configuration request with the encoded app id and gives the first configuration', async () => {
    const result = api.getAppConfigData();
    const request = await nextRequest();
    const url = new URL(request.request.url);
    expect(Object.fromEntries(url.searchParams)).toEqual({ appId: environment.APP_ID, type: 'version_4' });
    request.flush('{"status":"OK","data":[{"updatedAt":"1"},{"updatedAt":"2"}]}');
    expect(await result).toEqual({ updatedAt: '1' });
  });

  it('gives null for an app configuration reply with an empty list', async () => {
    const result = api.getAppConfigData();
    (await nextRequest()).flush('{"status":"OK","data":[]}');
    expect(await result).toBeNull();
  });

  // Invalid arguments are turned away before any request. A text has a length like a list, so the
  // second case shows that the collections must really be an array.
  it.each([
    ['an empty language', ['c'], ''],
    ['a collection text instead of a list', 'c', 'en-gb'],
  ])('asks for no partner content with %s', async (_, collections, language) => {
    expect(await api.getCustomContentData(collections, language)).toBeNull();
    http.expectNone(() => true);
  });

  describe('help-contact taps', () => {
    it('sends a tap with the stored record, the number and an empty e-mail', async () => {
      const result = api.uploadHelpContactData('+44 123');
      const request = await nextRequest();
      expect(request.request.url).toBe(`${environment.SERVER_URL}help-contacts`);
      expect(JSON.parse(request.request.body as string)).toEqual({ ...record, phoneNumber: '+44 123', email: '' });
      request.flush('{"status":"OK"}');
      expect(await result).toEqual({ status: 'OK' });
      // Null rather than an empty list: a delivered tap does not touch the stored queue at all.
      expect(queue()).toBeNull();
    });

    // An empty 200 counts as delivered here; queueing it would send the same tap a second time
    // later.
    it('does not queue a tap answered 200 with an empty body', async () => {
      const result = api.uploadHelpContactData('+44 123');
      (await nextRequest()).flush('');
      expect(await result).toBeInstanceOf(EmptyReply);
      expect(queue()).toBeNull();
      expect(reported).toEqual([]);
    });

    // A 200 with a readable body must state "OK" to count as delivered. Any other body puts the
    // tap in the queue and turns the result into null.
    it.each([
      ['status "FAIL"', '{"status":"FAIL"}'],
      ['no status', '{"data":{}}'],
    ])('queues a tap answered 200 with %s', async (_, body) => {
      const result = api.uploadHelpContactData('999');
      (await nextRequest()).flush(body);
      expect(await result).toBeNull();
      expect(queue().map(t => t.phoneNumber)).toEqual(['999']);
    });

    // The queue keeps the order of the taps. Both attempts return null, but being offline is not
    // reported as an error, so the one report belongs to the 503.
    it('queues a tap made offline, and one answered with a non-200 status (reported)', async () => {
      network.setConnected(false);
      expect(await api.uploadHelpContactData('111')).toBeNull();
      network.setConnected(true);
      const second = api.uploadHelpContactData('222');
      (await nextRequest()).flush('', { status: 503, statusText: 'x' });
      expect(await second).toBeNull();
      expect(queue().map(t => t.phoneNumber)).toEqual(['111', '222']);
      expect(reported).toHaveLength(1);
    });

    // The queue starts as 111 and that tap is sent. 222 is queued while the request is open, and
    // 333 while the reply is being handled. Removing 111 must work on the queue as it is by then:
    // writing back a copy taken at the start would lose the later taps.
    it('keeps a tap queued while the queue is being sent', async () => {
      const sent = { ...record, phoneNumber: '111', email: '' };
      store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify([sent]));

      const sending = api.uploadFailedHelpContactData(queue());
      const request = await nextRequest();
      expect(request.request.url).toBe(`${environment.SERVER_URL}help-contacts/multiple`);

      // Going offline sends new taps straight to the queue; the request already open is not
      // affected and can still be answered.
      network.setConnected(false);
      await api.uploadHelpContactData('222');
      request.flush('{"status":"OK"}');
      // a tap that lands while the sent ones are being taken out
      const late = api.uploadHelpContactData('333');
      expect(await sending).toEqual({ status: 'OK' });
      await late;

      expect(queue().map(t => t.phoneNumber)).toEqual(['222', '333']);
    });

    // Without a reply it is unknown whether the taps arrived, so they stay queued for another
    // attempt.
    it('leaves the queue alone when the send gets no reply', async () => {
      const queued = [{ phoneNumber: '111', email: '' }];
      store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify(queued));
      const sending = api.uploadFailedHelpContactData(queued);
      (await nextRequest()).error(new ProgressEvent('error'));
      expect(await sending).toBeNull();
      expect(queue()).toEqual(queued);
    });

    it.each([
      ['status "OK"', '{"status":"OK"}', []],
      ['an empty body', '', []],
      ['status "FAIL"', '{"status":"FAIL"}', [{ phoneNumber: '111', email: '' }]],
    ])('takes the sent taps out of the queue on a 200 with %s only', async (_, body, left) => {
      const queued = [{ phoneNumber: '111', email: '' }];
      store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify(queued));
      const sending = api.uploadFailedHelpContactData(queued);
      (await nextRequest()).flush(body);
      await sending;
      // Gives a queue write still under way time to finish before the stored list is compared.
      await settle();
      expect(queue()).toEqual(left);
    });

    // Two identical taps are queued and one is sent, so one must remain; a filter by equality
    // would drop both. The sent tap lists its fields in another order, which shows that taps are
    // matched by their content and not by their JSON text.
    it('takes each sent tap out once, so an identical later tap stays', async () => {
      const tap = { phoneNumber: '111', email: '' };
      store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify([tap, tap]));
      const sending = api.uploadFailedHelpContactData([{ email: '', phoneNumber: '111' }]);
      (await nextRequest()).flush('{"status":"OK"}');
      await sending;
      await settle();
      expect(queue()).toEqual([tap]);
    });
  });

  describe('registerUser', () => {
    const errors = { email: ["['This e-mail is taken.']"] };
    // Errors win over the status and over the data: with both present, the result is the errors.
    // Errors set to null count as none, and then the data alone is returned. A 400 with errors
    // resolves like a 200, so the caller can show them.
    it.each([
      ['200 with status "FAIL"', 200, { status: 'FAIL', errors }, { error: errors }],
      ['400 with errors', 400, { errors }, { error: errors }],
      ['200 with data and errors null', 200, { status: 'OK', data: { id: 7 }, errors: null }, { id: 7 }],
      ['200 with data and no errors', 200, { status: 'OK', data: { id: 7 } }, { id: 7 }],
      ['200 with data and errors', 200, { status: 'OK', data: { id: 7 }, errors }, { error: errors }],
    ])('%s', async (_, status, body, expected) => {
      const result = api.registerUser({ email: 'a@b.c', orgcode: 'ORG' });
      const request = await nextRequest();
      expect([request.request.method, request.request.url]).toEqual(['POST', `${environment.USER_MANAGEMENT_API}accounts/`]);
      request.flush(JSON.stringify(body), { status, statusText: 'x' });
      expect(await result).toEqual(expected);
    });

    // Registration rejects when no reply comes, where the other calls in this suite resolve to
    // null or false, so its callers have to catch.
    it('fails as a whole when no reply comes', async () => {
      const result = api.registerUser({});
      (await nextRequest()).error(new ProgressEvent('error'));
      await expect(result).rejects.toBeInstanceOf(ServerRequestError);
    });
  });

  describe('time-outs', () => {
    // Real timers are restored after each test, because nextRequest and settle would hang on fake
    // ones.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Lets the store and network reads run under fake timers until the request is out. */
    async function sentRequest(): Promise<TestRequest> {
      // Advancing by zero milliseconds runs pending promise callbacks without using up any of the
      // request's time-out, so the limits below can be checked to the millisecond.
      for (let i = 0; i < 50; i++) {
        const open = http.match(() => true);
        if (open.length) return open[0];
        await vi.advanceTimersByTimeAsync(0);
      }
      throw new Error('no request was sent');
    }

    // One millisecond before the limit the request is still open; at the limit it is cancelled.
    // The error has status 0 like a dropped connection, and its failure field "time-out" tells the
    // two apart.
    it('ends a JSON request that gets no reply within its time-out as a dropped connection ends', async () => {
      const result = api.getFromAPI(`${environment.SERVER_URL}developer/access-code/validate?accessCode=S3CRET`);
      const request = await sentRequest();
      await vi.advanceTimersByTimeAsync(requestTimeoutsMs.json - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(request.cancelled).toBe(true);
      expect(await result).toBeNull();
      expect(reported).toHaveLength(1);
      const error = reported[0] as ServerRequestError;
      expect([error.status, error.method, error.path, error.failure]).toEqual([0, 'GET', '/api/v2/developer/access-code/validate', 'time-out']);
      expect(error.message).not.toMatch(/S3CRET/);
    });

    // A slow server says nothing about the code or the password, so the result must be null; false
    // would tell the worker that the input was wrong.
    it.each([
      ['the organisation look-up', () => api.validateOrganisation('GUILD-DEMO')],
      ['the member sign-in', () => api.signInOrgUser({ email: 'member@guild-demo.test', password: 'guild-demo-pass' })],
    ])('counts a time-out of %s as a failure, not a refusal', async (_, call) => {
      const result = call();
      await sentRequest();
      await vi.advanceTimersByTimeAsync(requestTimeoutsMs.json);
      expect(await result).toBeNull();
    });

    it.each([
      ['app content', () => api.getAppContentData([{ type: 'common-content', repo: 'r' }], 'en-gb')],
      ['partner content', () => api.getCustomContentData(['c'], 'en-gb')],
    ])('gives the %s download the longer time-out', async (_, call) => {
      const result = call();
      const request = await sentRequest();
      await vi.advanceTimersByTimeAsync(requestTimeoutsMs.json);
      expect(request.cancelled).toBe(false);
      // The two steps add up to the content time-out: the request outlives the JSON limit and is
      // cancelled exactly at its own.
      await vi.advanceTimersByTimeAsync(requestTimeoutsMs.contentDownload - requestTimeoutsMs.json);
      expect(request.cancelled).toBe(true);
      expect(await result).toBeNull();
    });

    it('lets a reply that comes in time through', async () => {
      const result = api.getAppContentData([], 'en-gb');
      const request = await sentRequest();
      await vi.advanceTimersByTimeAsync(requestTimeoutsMs.contentDownload - 1);
      request.flush('{"status":"OK","data":[]}');
      expect(await result).toEqual({ status: 'OK', data: [] });
      expect(reported).toEqual([]);
    });

    // The time-out ends in the same queue as an offline tap, so a tap on a stalled connection is
    // kept for a later send.
    it('queues a help-contact tap whose request timed out', async () => {
      const result = api.uploadHelpContactData('112');
      await sentRequest();
      await vi.advanceTimersByTimeAsync(requestTimeoutsMs.json);
      expect(await result).toBeNull();
      expect(queue().map(t => t.phoneNumber)).toEqual(['112']);
    });

    // A timed-out upload stores "0", the same state as a 500, because the server may not have the
    // record.
    it('records no reply for a preferences upload that timed out', async () => {
      const result = api.uploadPersistentData();
      await sentRequest();
      await vi.advanceTimersByTimeAsync(requestTimeoutsMs.json);
      expect(await result).toBe(false);
      expect(store.data.get(StorageKey.uploadedPreferences)).toBe('0');
    });

    it('fails the account registration as a whole when it times out', async () => {
      const result = api.registerUser({});
      // The catch is attached before the clock moves. The rejection happens while the timers
      // advance, and without a handler at that moment the runner would report it as unhandled.
      const settled = result.catch((error: unknown) => error);
      await sentRequest();
      await vi.advanceTimersByTimeAsync(requestTimeoutsMs.json);
      const error = (await settled) as ServerRequestError;
      expect(error).toBeInstanceOf(ServerRequestError);
      expect([error.status, error.failure]).toEqual([0, 'time-out']);
    });
  });

  // The cast lets an extra field past the type checker, to show that the body is built from the
  // two named fields and not copied from the argument.
  it('sends sign-in credentials only as email and password, and nothing without credentials', async () => {
    expect(await api.signInOrgUser(null)).toBeNull();
    const result = api.signInOrgUser({ email: 'a@b.c', password: 'pw', extra: 1 } as never);
    const request = await nextRequest();
    expect(JSON.parse(request.request.body as string)).toEqual({ email: 'a@b.c', password: 'pw' });
    request.flush('{"access":"x","refresh":"y"}');
    expect(await result).toEqual({ access: 'x', refresh: 'y' });
  });
});
