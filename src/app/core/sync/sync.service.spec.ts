/*
 * Runs the sync's steps against an in-memory store, a switchable network and Angular's HTTP test
 * backend. The preferences and help-contact steps are followed down to their requests and the
 * state left in the store, while the owners of the other steps are spies whose calls are counted.
 * A test first writes the marks a step looks for, then starts a step or a whole sweep, and answers
 * the captured requests itself. As a sweep returns nothing to await, the tests let pending work
 * drain before they look at the outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { ChecklistService } from '../checklists/checklist.service';
import { MailService } from '../mail/mail.service';
import { MemoryKeyValueStore, MemoryNetworkStatus, testPlatformProviders } from '../platform/memory-platform';
import { QuestionsManagerService } from '../questions/questions-manager.service';
import { ChapterFeedbackService } from '../services/chapter-feedback.service';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { StorageKey } from '../settings/enums';
import { PUSH_REGISTRATION_RETRY } from './push-registration-retry';
import { SyncService, SyncStep } from './sync.service';

const record = { deviceId: 'dev-5', language: 'en-gb', destination: 'GBR', locale: 'NPL', sectors: ['care'], version: 40 };
const tap = (phoneNumber: string) => ({ ...record, phoneNumber, email: '' });
const answer = (key: string) => ({ ...record, questionKey: key, questionValue: { key: 'no' }, questionVersion: 'questions_v2' });

describe('SyncService', () => {
  let sync: SyncService;
  let store: MemoryKeyValueStore;
  let network: MemoryNetworkStatus;
  let http: HttpTestingController;
  let reported: unknown[];
  let inlineQueue: unknown[];
  let messageQueue: unknown[];
  const push = { checkUploadStatus: vi.fn(async () => undefined) };
  const mail = { sendFailedReportIssueEmails: vi.fn(async () => undefined) };
  // The two queue readers look up inlineQueue and messageQueue when they are called, so a test may
  // assign a new array after the service was created.
  const questions = {
    getFailedInlineQuestionsUploads: vi.fn(async () => inlineQueue),
    getFailedMessageQuestionsUploads: vi.fn(async () => messageQueue),
    uploadFailedInlineQuestionResponses: vi.fn(async () => undefined),
    uploadFailedMessageQuestionResponses: vi.fn(async () => undefined),
  };
  const checklists = { retryFailedChecklistUploads: vi.fn(async () => undefined) };
  const feedback = { retryFailedUploads: vi.fn(async () => undefined) };

  beforeEach(() => {
    // This clears the recorded calls but keeps the implementations given to vi.fn, so the stubs go
    // on resolving in the next test.
    vi.clearAllMocks();
    reported = [];
    inlineQueue = [];
    messageQueue = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...testPlatformProviders,
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        { provide: PersistentDataService, useValue: { getPersistentData: async () => record } },
        { provide: SharedMethodsService, useValue: { checkInternetConnectionStatus: async () => (await network.getStatus()).connected } },
        { provide: PUSH_REGISTRATION_RETRY, useValue: push },
        { provide: MailService, useValue: mail },
        { provide: QuestionsManagerService, useValue: questions },
        { provide: ChecklistService, useValue: checklists },
        { provide: ChapterFeedbackService, useValue: feedback },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    // The connectivity stub above asks this object at call time, so a test goes offline by
    // replacing network.state.
    network = TestBed.inject(MemoryNetworkStatus);
    http = TestBed.inject(HttpTestingController);
    sync = TestBed.inject(SyncService);
    // The store and the PersistentDataService stub hold the same record, so it makes no difference
    // to a test which of them is read.
    store.data.set(StorageKey.persistentData, JSON.stringify(record));
  });

  // Fails a test that leaves a request nobody collected. Requests taken by sent() no longer count
  // as open, answered or not.
  afterEach(() => http.verify());

  // Yields to the event loop thirty times. The steps await several store and network reads in a
  // row before they send anything, and startSync gives no promise, so a single turn might look too
  // early.
  async function settle(): Promise<void> {
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Every request the sweep has sent so far, answered by the test. */
  async function sent(): Promise<TestRequest[]> {
    await settle();
    // Matching also removes the requests from the backend's open list. A second call therefore
    // returns just what was sent since the first, which is how the tests show that nothing further
    // went out.
    return http.match(() => true);
  }

  const ok = (request: TestRequest) => request.flush('{"status":"OK","data":{"id":"x"},"errors":null}');
  // Tells a queue that was never written (null) from one that was emptied ([]).
  const queuedTaps = () => JSON.parse(store.data.get(StorageKey.failedHelpContactUploads) ?? 'null');

  it('starts the six steps in order, then the checklists and the chapter feedback, all at once', async () => {
    const started: SyncStep[] = [];
    // The name is pushed in the synchronous part of the mock, so the whole order is known as soon
    // as startSync returns. That order is the order of the keys in the service's steps record;
    // moving a key there changes this list.
    vi.spyOn(sync, 'runStep').mockImplementation(async (name) => void started.push(name));
    sync.startSync();
    expect(started).toEqual(['preferences', 'helpContacts', 'pushRegistration', 'issueReports', 'inlineAnswers', 'messageAnswers', 'checklists', 'chapterFeedback']);
  });

  it('does nothing at all on a phone without a mark of a failed upload', async () => {
    // With the welcome screens seen and the network up, the missing marks are what keeps the steps
    // idle, not one of the other conditions.
    store.data.set(StorageKey.seenWelcomeScreen, 'true');
    sync.startSync();
    expect(await sent()).toEqual([]);
    for (const call of [push.checkUploadStatus, mail.sendFailedReportIssueEmails, questions.uploadFailedInlineQuestionResponses, questions.uploadFailedMessageQuestionResponses]) {
      expect(call).not.toHaveBeenCalled();
    }
    // Their owners read their own marks.
    expect(checklists.retryFailedChecklistUploads).toHaveBeenCalledTimes(1);
    expect(feedback.retryFailedUploads).toHaveBeenCalledTimes(1);
  });

  describe('the preferences record', () => {
    // The columns after the title are the stored keys, whether the phone is online, and whether a
    // request is expected. Each of the first four rows breaks exactly one condition, so a dropped
    // check shows up in its own row. The last meets them all: "0" is present and not "1", the
    // screens were seen and the phone is online, so one PUT goes out and the state becomes "1".
    it.each([
      ['welcome screens not seen', { uploadedPreferences: '0' }, true, false],
      ['offline', { uploadedPreferences: '0', seenWelcomeScreen: 'true' }, false, false],
      ['never tried (no state)', { seenWelcomeScreen: 'true' }, true, false],
      ['uploaded ("1")', { uploadedPreferences: '1', seenWelcomeScreen: 'true' }, true, false],
      ['failed ("0")', { uploadedPreferences: '0', seenWelcomeScreen: 'true' }, true, true],
    ])('%s: sent again only after a failure, once the welcome screens were seen, online', async (_, stored: Record<string, string>, online, sends) => {
      for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
      network.state = { connected: online, connectionType: online ? 'wifi' : 'none' };
      // The step is not awaited yet: it waits for the reply to its upload, which the test gives
      // only further down.
      const step = sync.syncPreferencesData();
      const requests = await sent();
      expect(requests.map((r) => [r.request.method, r.request.url])).toEqual(sends ? [['PUT', `${environment.SERVER_URL}preferences`]] : []);
      requests.forEach(ok);
      await step;
      // Where nothing is sent the state must be untouched; in the row without a state both sides
      // are undefined, so the step may not create one either.
      expect(store.data.get(StorageKey.uploadedPreferences)).toBe(sends ? '1' : stored['uploadedPreferences']);
    });
  });

  describe('the help-contact taps', () => {
    // Again one broken condition a row: an empty queue, unseen welcome screens, no network. The
    // last column says whether the welcome screens count as seen.
    it.each([
      ['nothing queued', {}, [], true],
      ['welcome screens not seen', {}, [tap('999')], false],
      ['offline', { offline: true }, [tap('999')], true],
    ])('%s: nothing is sent and the queue stays', async (_, options, taps, welcomeSeen) => {
      if (welcomeSeen) store.data.set(StorageKey.seenWelcomeScreen, 'true');
      if ('offline' in options) network.state = { connected: false, connectionType: 'none' };
      if (taps.length) store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify(taps));
      // Awaiting the step directly works here because it ends at one of its checks and has no
      // reply to wait for.
      await sync.syncHelpContactClicks();
      expect(await sent()).toEqual([]);
      expect(queuedTaps()).toEqual(taps.length ? taps : null);
    });

    it('sends the whole queue in one request; the sent taps leave it, a tap queued meanwhile stays', async () => {
      store.data.set(StorageKey.seenWelcomeScreen, 'true');
      store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify([tap('999'), tap('112')]));
      const step = sync.syncHelpContactClicks();
      const [request] = await sent();
      expect(request.request.url).toBe(`${environment.SERVER_URL}help-contacts/multiple`);
      expect(JSON.parse(request.request.body as string).map((t: { phoneNumber: string }) => t.phoneNumber)).toEqual(['999', '112']);
      // Written while the request is still open, as if the worker tapped a third number meanwhile.
      // Of the three stored taps the two that were sent are removed, leaving "0800 123"; clearing
      // the whole queue on success would lose that tap.
      store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify([tap('999'), tap('112'), tap('0800 123')]));
      ok(request);
      await step;
      expect(queuedTaps()).toEqual([tap('0800 123')]);
    });

    it('two sweeps at once send one request; the second finds the queue emptied', async () => {
      store.data.set(StorageKey.seenWelcomeScreen, 'true');
      store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify([tap('999')]));
      sync.startSync();
      // The first sweep's help-contact step is still under way, so this one only asks for another
      // run. That run reads the queue after the reply, finds it empty and returns before sending.
      sync.startSync();
      const requests = await sent();
      // The other steps add no requests: the preferences record has no upload state, and the
      // remaining owners are stubs.
      expect(requests).toHaveLength(1);
      ok(requests[0]);
      expect(await sent()).toEqual([]);
      expect(queuedTaps()).toEqual([]);
    });

    it('a failed retry keeps every tap, and the next sweep sends them', async () => {
      store.data.set(StorageKey.seenWelcomeScreen, 'true');
      store.data.set(StorageKey.failedHelpContactUploads, JSON.stringify([tap('999')]));
      sync.startSync();
      (await sent())[0].flush('', { status: 500, statusText: 'Server Error' });
      // After the error reply there is no immediate second attempt; the tap waits in the queue for
      // the next sweep.
      expect(await sent()).toEqual([]);
      expect(queuedTaps()).toEqual([tap('999')]);
      sync.startSync();
      ok((await sent())[0]);
      // Taking the sent tap out of the store happens after the reply, and there is no promise to
      // await for it.
      await settle();
      expect(queuedTaps()).toEqual([]);
    });
  });

  describe('steps whose owners send', () => {
    // The mark is a function because the table is built before beforeEach has created the store;
    // it runs inside the test. The state "false" counts as a failure, since a state that is
    // present and differs from "1" asks for a retry.
    it.each<[string, SyncStep, () => void, () => unknown]>([
      ['push registration after a failed upload ("0")', 'pushRegistration', () => store.data.set(StorageKey.pushNotificationDataUploaded, '0'), () => push.checkUploadStatus],
      ['push registration in a state of another form', 'pushRegistration', () => store.data.set(StorageKey.pushNotificationDataUploaded, 'false'), () => push.checkUploadStatus],
      ['queued issue reports', 'issueReports', () => store.data.set(StorageKey.failedReportIssueUploads, '[{"body":"x","reporterEmail":""}]'), () => mail.sendFailedReportIssueEmails],
      ['queued inline answers', 'inlineAnswers', () => (inlineQueue = [answer('recruitment-fee-paid')]), () => questions.uploadFailedInlineQuestionResponses],
      ['queued message answers', 'messageAnswers', () => (messageQueue = [answer('msg-housing-ok')]), () => questions.uploadFailedMessageQuestionResponses],
    ])('runs with %s', async (_, step, mark, owner) => {
      mark();
      await sync.runStep(step);
      expect(owner()).toHaveBeenCalledTimes(1);
    });

    // The opposite cases. An absent push state reads as null and means no attempt was made, so it
    // is no reason to retry. For issue reports the step checks only that the key exists, whereas
    // the two answer steps check the length of the list.
    it.each<[string, SyncStep, () => void, () => unknown]>([
      ['push registration never tried (no state)', 'pushRegistration', () => undefined, () => push.checkUploadStatus],
      ['push registration uploaded ("1")', 'pushRegistration', () => store.data.set(StorageKey.pushNotificationDataUploaded, '1'), () => push.checkUploadStatus],
      ['no queued issue reports', 'issueReports', () => undefined, () => mail.sendFailedReportIssueEmails],
      ['no queued inline answers', 'inlineAnswers', () => undefined, () => questions.uploadFailedInlineQuestionResponses],
      ['no queued message answers', 'messageAnswers', () => undefined, () => questions.uploadFailedMessageQuestionResponses],
    ])('does nothing with %s', async (_, step, mark, owner) => {
      mark();
      await sync.runStep(step);
      expect(owner()).not.toHaveBeenCalled();
    });

    it('asks a step that is under way for one more run instead of starting it beside itself', async () => {
      store.data.set(StorageKey.pushNotificationDataUploaded, '0');
      let finish!: () => void;
      // Holds the first run open until the test calls finish, which exists only once the stub has
      // been called; hence the settle() before it is used.
      push.checkUploadStatus.mockImplementationOnce(
        () =>
          new Promise<undefined>((resolve) => {
            finish = () => {
              // The state changes before the promise resolves, so the run that follows is bound to
              // read "1".
              store.data.set(StorageKey.pushNotificationDataUploaded, '1');
              resolve(undefined);
            };
          }),
      );
      sync.startSync();
      await settle();
      // Both sweeps arrive while the first run is held open, and neither may call the owner beside
      // it.
      sync.startSync();
      sync.startSync();
      await settle();
      expect(push.checkUploadStatus).toHaveBeenCalledTimes(1);
      finish();
      await settle();
      // The run asked for afterwards reads the state again: uploaded, so nothing more.
      expect(push.checkUploadStatus).toHaveBeenCalledTimes(1);
    });

    it('runs a step again after a run that failed when a sweep asked for it meanwhile, and reports the failure', async () => {
      store.data.set(StorageKey.failedReportIssueUploads, '[{"body":"x","reporterEmail":""}]');
      let fail!: () => void;
      mail.sendFailedReportIssueEmails.mockImplementationOnce(
        () => new Promise<undefined>((_, reject) => (fail = () => reject(new Error('connection reset')))),
      );
      sync.startSync();
      await settle();
      // This request has to come before fail(), while the first run is still under way, to show
      // that a rejected run does not cancel the one asked for after it.
      sync.startSync();
      fail();
      await settle();
      // The stub leaves the queued report in the store, so the second run finds its mark and calls
      // the owner again, this time with the default implementation that resolves.
      expect(mail.sendFailedReportIssueEmails).toHaveBeenCalledTimes(2);
      // One failure gives one report, although two sweeps had asked for the step.
      expect(reported).toEqual([new Error('connection reset')]);
    });

    it('reports a step that fails and still runs the others', async () => {
      store.data.set(StorageKey.failedReportIssueUploads, '[{"body":"x","reporterEmail":""}]');
      inlineQueue = [answer('recruitment-fee-paid')];
      // Issue reports start before the inline answers and the chapter feedback, so this shows that
      // an early failure does not stop later steps: runStep catches the error of its own step.
      mail.sendFailedReportIssueEmails.mockRejectedValueOnce(new Error('store full'));
      sync.startSync();
      await settle();
      expect(reported).toEqual([new Error('store full')]);
      expect(questions.uploadFailedInlineQuestionResponses).toHaveBeenCalledTimes(1);
      expect(feedback.retryFailedUploads).toHaveBeenCalledTimes(1);
    });
  });
});
