/*
 * Runs the mail service against a fake HTTP backend and an in-memory key-value store, with stubs
 * for connection, content, addresses, analytics and error reporting. Tests change the shared `let`
 * variables to set the scene and read the `toasts`, `events` and `reported` arrays for what the
 * service did. A send is started without awaiting it, its request is fetched with `nextMail`,
 * answered with `accept` or `refuse`, and only then awaited. Awaiting earlier would hang, because
 * the service itself waits for that answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../../environments/environment';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { AnalyticsService } from '../analytics/analytics.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { LoadContentService } from '../content/load-content.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { StorageKey } from '../settings/enums';
import { MailService } from './mail.service';
import { FailedReportIssueUpload } from './report-issue.model';

/**
 * Holds a space and angle brackets, so comparing it after decoding also checks that the form
 * encoding keeps them.
 */
const SENDER = 'Orvan Harbor <reports@orvan.test>';
const KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9-1a2b3c4d-5e6f7a8b';
const MAIL_URL = 'https://mail.example/v3/orvan.test/messages';

/** A body as the report page builds it. */
const body = (details: string) =>
  `<strong> Subject issue: </strong> Pay <br /><strong> Details: </strong> ${details} <br /><strong> Reporter email: </strong>  <br />`;

describe('MailService', () => {
  let service: MailService;
  let http: HttpTestingController;
  // The store the service's queue ends up in, so tests seed it and inspect it directly without
  // going through the service.
  let store: MemoryKeyValueStore;
  let online: boolean;
  // Null stands for a device without stored content; a refusal then has no text to show.
  let globalTexts: Record<string, { value: string }> | null;
  let emails: { route: string[]; general: string[] };
  // These three arrays live for the whole suite and are emptied before each test, so a test sees
  // only its own entries.
  const toasts: string[] = [];
  const events: unknown[][] = [];
  const reported: unknown[] = [];
  // Copied while the suite is being set up, before the first `beforeEach` puts the test
  // configuration in its place.
  const saved = { ...environment.MAILGUN_CONFIG };

  beforeEach(() => {
    online = true;
    globalTexts = { error: { value: 'Something went wrong. Please try again.' } };
    emails = { route: ['gbr-nepal@orvan.test'], general: ['reports@orvan.test'] };
    toasts.length = 0;
    events.length = 0;
    reported.length = 0;
    environment.MAILGUN_CONFIG = { from: SENDER, url: MAIL_URL, apiKey: KEY };
    // The stubs read `online`, `globalTexts` and `emails` at each call, so a test can still change
    // them after the service has been created.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...testPlatformProviders,
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        {
          provide: SharedMethodsService,
          useValue: { checkInternetConnectionStatus: async () => online, showToast: async (text: string) => void toasts.push(text) },
        },
        { provide: LoadContentService, useValue: { getGlobalContent: async () => globalTexts } },
        {
          provide: PersistentDataService,
          useValue: { getReportIssueEmails: async () => emails.route, getGeneralReportIssueEmails: async () => emails.general },
        },
        { provide: AnalyticsService, useValue: { trackEvent: async (...args: unknown[]) => void events.push(args) } },
      ],
    });
    // Each test gets a new service, so no resend from an earlier test can still be counted as
    // running.
    service = TestBed.inject(MailService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MemoryKeyValueStore);
  });

  afterEach(() => {
    // Fails the test when a request is left that nobody fetched, which catches a mail sent once
    // too often.
    http.verify();
    environment.MAILGUN_CONFIG = saved;
  });

  // Waits for the next request and hands it over. The service checks the connection, and for a
  // resend reads the store, before it posts, so the request is not there yet when the call
  // returns.
  async function nextMail(): Promise<TestRequest> {
    for (let i = 0; i < 50; i++) {
      // `match` also takes the request off the backend's open list. From here the caller must
      // answer it, and neither `verify` nor `expectNone` will see it again.
      const open = http.match(() => true);
      if (open.length) {
        expect(open).toHaveLength(1);
        return open[0];
      }
      // A timer turn lets all pending promise callbacks run first, which awaiting a resolved
      // promise would not guarantee.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error('no mail was sent');
  }

  // Pairs rather than an object, because `to` may occur several times and the order matters.
  const fields = (request: TestRequest) => [...new URLSearchParams(request.request.body as string)];
  // Null means the key is absent, which is not the same as a stored empty list.
  const queue = (): FailedReportIssueUpload[] | null => {
    const text = store.data.get(StorageKey.failedReportIssueUploads);
    return text === undefined ? null : JSON.parse(text);
  };
  // Without options `flush` answers with status 200, the one status the service counts as sent.
  const accept = (request: TestRequest) => request.flush('{"id":"<1@orvan.test>","message":"Queued"}');
  // An error status makes HttpClient reject, so the service finds the status in its `catch`.
  // Angular demands a `statusText` with a custom status; its wording does not matter here.
  const refuse = (request: TestRequest, status = 500) => request.flush('{"message":"error"}', { status, statusText: 'x' });

  describe('the form body', () => {
    it('gives from, one to per recipient in order, bcc, subject and html, every value intact after form decoding', () => {
      const html = '<strong> Details: </strong> Tom & Jerry: pay=0 < promised <br />';
      const form = service.generateEmailMsg(['gbr-nepal@orvan.test', 'reports@orvan.test', 'worker+1@example.org'], SENDER, 'New Issue Report', html);
      expect([...new URLSearchParams(form)]).toEqual([
        ['from', SENDER],
        ['to', 'gbr-nepal@orvan.test'],
        ['to', 'reports@orvan.test'],
        ['to', 'worker+1@example.org'],
        ['bcc', SENDER],
        ['subject', 'New Issue Report'],
        ['html', html],
      ]);
      // Encoded, not merely joined: the body's "&" and "=" do not start fields of their own.
      expect(form.split('&')).toHaveLength(7);
    });

    // Each text holds something that form encoding treats specially. Unencoded, "a+b #3" would
    // come back as "a b #3", since a bare plus decodes to a space.
    it.each([
      ['Arabic text', 'تأخر الأجر شهرين'],
      ['a line break and a percent sign', 'line one\nline two 100%'],
      ['a plus sign and a hash', 'a+b #3'],
    ])('keeps %s of the body', (_, text) => {
      const form = service.generateEmailMsg(['a@orvan.test'], SENDER, 'New Issue Report', text);
      expect(new URLSearchParams(form).get('html')).toBe(text);
    });
  });

  describe('sending one report', () => {
    it('posts the form to the service with basic authentication as "api" and the key', async () => {
      const sent = service.sendMail(body('Paid late'), ['gbr-nepal@orvan.test', 'me@example.org']);
      const request = await nextMail();
      expect([request.request.method, request.request.url]).toEqual(['POST', MAIL_URL]);
      expect(request.request.headers.get('Authorization')).toBe(`Basic ${btoa(`api:${KEY}`)}`);
      expect(request.request.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
      expect(fields(request).filter(([name]) => name === 'to').map(([, to]) => to)).toEqual(['gbr-nepal@orvan.test', 'me@example.org']);
      accept(request);
      expect(await sent).toBe(true);
      expect(toasts).toEqual([]);
    });

    // The rows take different paths. 500 and 401 reject with a status, 201 resolves and fails the
    // comparison with 200, and the dropped connection rejects with status 0, which returns before
    // any toast.
    it.each([
      ['500', (r: TestRequest) => refuse(r, 500), ['Something went wrong. Please try again.']],
      ['401 (a wrong key)', (r: TestRequest) => refuse(r, 401), ['Something went wrong. Please try again.']],
      ['201 (not 200)', (r: TestRequest) => r.flush('{}', { status: 201, statusText: 'Created' }), ['Something went wrong. Please try again.']],
      ['no reply (a dropped connection)', (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 0 }), []],
    ])('is not sent after %s, with the error toast only where the service answered', async (_, answer, shown) => {
      const sent = service.sendMail(body('x'), ['a@orvan.test']);
      answer(await nextMail());
      expect(await sent).toBe(false);
      expect(toasts).toEqual(shown);
    });

    it('refused without stored texts, shows nothing; offline, sends nothing', async () => {
      globalTexts = null;
      const sent = service.sendMail(body('x'), ['a@orvan.test']);
      refuse(await nextMail());
      expect(await sent).toBe(false);
      online = false;
      expect(await service.sendMail(body('x'), ['a@orvan.test'])).toBe(false);
      // The offline call has already finished, so no request can still be on its way when this
      // looks.
      http.expectNone(() => true);
      expect(toasts).toEqual([]);
    });

    it('reports a refusal by method, status and path, without the key or the report', async () => {
      // The digits in the report serve as a marker to look for in the reported error.
      const sent = service.sendMail(body('my phone 07700 900123'), ['a@orvan.test']);
      refuse(await nextMail(), 401);
      await sent;
      expect(reported).toHaveLength(1);
      const text = String(reported[0]);
      expect(text).toContain('401');
      expect(text).not.toContain(KEY);
      expect(text).not.toContain('07700');
    });
  });

  describe('resending the queue', () => {
    // Without recipients the field is left out altogether, which is what sends the service to the
    // configured addresses.
    const queued = (details: string, recipients?: string[], reporterEmail = ''): FailedReportIssueUpload =>
      recipients ? { body: body(details), reporterEmail, recipients } : { body: body(details), reporterEmail };
    const submitted = () => events.filter(([name]) => name === 'ReportIssueSubmitted').length;

    it('keeps exactly the report that fails, and logs each one sent', async () => {
      const reports = [queued('first', ['r@orvan.test']), queued('second', ['r@orvan.test']), queued('third', ['r@orvan.test'])];
      store.data.set(StorageKey.failedReportIssueUploads, JSON.stringify(reports));
      const resend = service.sendFailedReportIssueEmails();
      // Requests come in queue order, each only after the one before was answered. So the second
      // answer refuses `reports[1]`: that one stays queued, two events are logged and one toast is
      // shown.
      accept(await nextMail());
      refuse(await nextMail());
      accept(await nextMail());
      await resend;
      expect(queue()).toEqual([reports[1]]);
      expect(submitted()).toBe(2);
      expect(toasts).toEqual(['Something went wrong. Please try again.']);
    });

    it('removes the key once every report went', async () => {
      store.data.set(StorageKey.failedReportIssueUploads, JSON.stringify([queued('only', ['r@orvan.test'])]));
      const resend = service.sendFailedReportIssueEmails();
      accept(await nextMail());
      await resend;
      // An emptied queue removes its key; a stored "[]" would fail here.
      expect(store.data.has(StorageKey.failedReportIssueUploads)).toBe(false);
    });

    // The configured addresses differ from the report's own, so a wrong choice shows up. In the
    // last row the reporter text has the form of an address but contains a comma, so it is dropped
    // and the report still goes to its own recipients.
    it.each([
      ['its own recipients and its reporter, trimmed', queued('a', ['gbr-reports@orvan.test'], '  me@example.org '), { route: ['x@orvan.test'], general: [] }, ['gbr-reports@orvan.test', 'me@example.org']],
      ['the route addresses, for a report queued without recipients', queued('b'), { route: ['gbr-nepal@orvan.test'], general: ['reports@orvan.test'] }, ['gbr-nepal@orvan.test']],
      ['the general addresses when the route and destination have none', queued('c', undefined, 'me@example.org'), { route: [], general: ['reports@orvan.test'] }, ['reports@orvan.test', 'me@example.org']],
      ['its recipients without a reporter that is no plain address', queued('d', ['r@orvan.test'], 'a@b.co,boss@evil.example'), { route: [], general: [] }, ['r@orvan.test']],
    ])('sends a report to %s', async (_, report, configured, expected) => {
      emails = configured;
      store.data.set(StorageKey.failedReportIssueUploads, JSON.stringify([report]));
      const resend = service.sendFailedReportIssueEmails();
      const request = await nextMail();
      expect(fields(request).filter(([name]) => name === 'to').map(([, to]) => to)).toEqual(expected);
      accept(request);
      await resend;
    });

    it('keeps a report queued by the page while the resend runs', async () => {
      const old = queued('old', ['r@orvan.test']);
      store.data.set(StorageKey.failedReportIssueUploads, JSON.stringify([old]));
      const resend = service.sendFailedReportIssueEmails();
      const request = await nextMail();
      const fresh = queued('new', ['r@orvan.test'], 'me@example.org');
      // The resend read its list before this point. Awaiting the append puts the new report in the
      // store before the clean-up runs, so a clean-up that wrote back the earlier list would lose
      // it.
      await service.queueFailedReport(fresh);
      accept(request);
      await resend;
      expect(queue()).toEqual([fresh]);
    });

    it('offline, sends nothing and leaves the queue as it was', async () => {
      online = false;
      const text = JSON.stringify([queued('a', ['r@orvan.test']), queued('b')]);
      store.data.set(StorageKey.failedReportIssueUploads, text);
      await service.sendFailedReportIssueEmails();
      http.expectNone(() => true);
      // Compared as text, so order and left-out fields must be unchanged too.
      expect(store.data.get(StorageKey.failedReportIssueUploads)).toBe(text);
    });

    it('sends each report once when two resends start together', async () => {
      store.data.set(StorageKey.failedReportIssueUploads, JSON.stringify([queued('once', ['r@orvan.test'])]));
      // Both calls start before any answer. A further pass after the first finds nothing queued,
      // which leaves one request and one event.
      const both = Promise.all([service.sendFailedReportIssueEmails(), service.sendFailedReportIssueEmails()]);
      accept(await nextMail());
      await both;
      http.expectNone(() => true);
      expect(queue()).toBeNull();
      expect(submitted()).toBe(1);
    });

    it('tries a report that failed again when a resend came in while it was being sent, not beside it', async () => {
      store.data.set(StorageKey.failedReportIssueUploads, JSON.stringify([queued('again', ['r@orvan.test'])]));
      const first = service.sendFailedReportIssueEmails();
      const request = await nextMail();
      const second = service.sendFailedReportIssueEmails();
      // Gives the second resend ample time to post beside the first, if it could, before the first
      // is answered.
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      refuse(request);
      // One request open at a time (checked by nextMail): the second resend waited for the first.
      accept(await nextMail());
      await Promise.all([first, second]);
      // The refused report stayed queued, so the second pass read it again and sent it; only that
      // success is logged.
      expect(queue()).toBeNull();
      expect(submitted()).toBe(1);
    });

    it('skips entries that cannot be sent and an unreadable queue, without throwing', async () => {
      // Null, an object without a body and a bare string: none of them can become a mail.
      store.data.set(StorageKey.failedReportIssueUploads, JSON.stringify([null, { reporterEmail: 'x@y.z' }, 'text']));
      // Awaited directly because no request is expected; a throw would reject here and fail the
      // test.
      await service.sendFailedReportIssueEmails();
      store.data.set(StorageKey.failedReportIssueUploads, '{not json');
      await service.sendFailedReportIssueEmails();
      http.expectNone(() => true);
      expect(reported.length).toBeGreaterThan(0);
    });
  });
});
