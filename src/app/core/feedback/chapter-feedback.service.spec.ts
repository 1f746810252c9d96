/*
 * Tests the feedback service with a fake HTTP backend and in-memory store and network, following
 * an answer from submission through failed uploads to the retry. Each test plays the server: it
 * collects the pending requests, answers them or lets them fail, and then reads the kept uploads
 * straight from the store. The order of these steps matters, since submitting resolves before the
 * upload is finished and a retry resolves only after its replies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../../environments/environment';
import { ContentDocument } from '../models/content.model';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemoryNetworkStatus } from '../platform/network-status/memory-network-status';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { StorageKey } from '../settings/enums';
import { CHAPTER_FEEDBACK_STATE_KEY, ChapterFeedbackService } from './chapter-feedback.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';

const preferences = { deviceId: 'dev-3', locale: 'NPL', destination: 'GBR', language: 'en-gb', version: 40 };
const page = (uid: string): ContentDocument => ({
  id: `doc-${uid}`,
  uid,
  pageTitle: `Page ${uid}`,
  pageTitleEnglish: `Page ${uid}`,
  lastUpdated: '2026-11-01',
  updatedAt: '2026-11-02',
  model: 'create_content_area',
});
const FEEDBACK_URL = `${environment.SERVER_URL}chapter-feedback`;

describe('ChapterFeedbackService', () => {
  let service: ChapterFeedbackService;
  let store: MemoryKeyValueStore;
  let network: MemoryNetworkStatus;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...testPlatformProviders,
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
        { provide: PersistentDataService, useValue: { getPersistentData: async () => preferences } },
        {
          provide: SharedMethodsService,
          useValue: {
            // Saved answers live in the same memory store as the kept uploads. `store` is assigned
            // further down, which works because these functions read it only when called.
            getChapterFeedback: async () => JSON.parse(store.data.get(StorageKey.chapterFeedback) ?? 'null'),
            saveChapterFeedback: async (uid: string, feedback: object) => {
              const map = JSON.parse(store.data.get(StorageKey.chapterFeedback) ?? '{}');
              store.data.set(StorageKey.chapterFeedback, JSON.stringify({ ...map, [uid]: feedback }));
              return true;
            },
          },
        },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    network = TestBed.inject(MemoryNetworkStatus);
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ChapterFeedbackService);
  });

  // Fails a test that leaves a request nobody collected, so an unexpected extra upload does not go
  // unnoticed.
  afterEach(() => http.verify());

  // Yields thirty timer turns so that chained promises, such as storing, sending and updating the
  // kept map, can run on. `submit` does not wait for its upload, so there is no promise to await
  // instead.
  async function settle(): Promise<void> {
    for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // Matching takes requests out of the backend's list: a second call returns only those sent
  // since, and the caller must answer the ones it got.
  async function open(): Promise<TestRequest[]> {
    await settle();
    return http.match(() => true);
  }

  const ok = (request: TestRequest) => request.flush('{"status":"OK","data":{"id":"f1"},"errors":null}');
  // Status 0 stands for a connection that broke without any HTTP answer, the case in which an
  // upload is kept.
  const noReply = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0 });
  // Gives null when nothing is kept, because the service removes the key instead of storing an
  // empty map.
  const failed = () => JSON.parse(store.data.get(StorageKey.failedChapterFeedbackUploads) ?? 'null');
  const sentFeedback = (request: TestRequest, field: string) => JSON.parse(request.request.body as string)[field];

  // The third submission overwrites the entry of "1.2" in place, so two entries remain in their
  // first order. Inside an entry the answer sits under "1_2", the uid with its dot replaced.
  it('keeps an upload that got no reply, one per sub-chapter, the newer answer in place of the older', async () => {
    await service.submit(page('1.2'), '1', { wasThisHelpful: 'frown', tellUsMore: 'Too long' });
    noReply((await open())[0]);
    await service.submit(page('2.1'), '2', { wasThisHelpful: 'smile' });
    noReply((await open())[0]);
    await service.submit(page('1.2'), '1', { wasThisHelpful: 'smile', tellUsMore: 'Clearer now' });
    noReply((await open())[0]);
    await settle();
    expect(Object.keys(failed())).toEqual(['1.2', '2.1']);
    expect(failed()['1.2']).toMatchObject({ '1_2': { wasThisHelpful: 'smile', tellUsMore: 'Clearer now' }, chapter: '1', subChapter: '1.2' });
    expect(store.data.get(CHAPTER_FEEDBACK_STATE_KEY)).toBe('0');
  });

  it('the retry sends each kept upload with POST after a failure and empties the map as they go through', async () => {
    network.state = { connected: false, connectionType: 'none' };
    await service.submit(page('1.2'), '1', { wasThisHelpful: 'frown' });
    await service.submit(page('3.1'), '3', { wasThisHelpful: 'smile', tellUsMore: 'Helpful' });
    await settle();
    expect(Object.keys(failed())).toEqual(['1.2', '3.1']);

    network.state = { connected: true, connectionType: 'wifi' };
    // Not awaited yet: the retry resolves only after its uploads are answered, so waiting here
    // would block the test before it could reply.
    const retry = service.retryFailedUploads();
    const requests = await open();
    expect(requests.map((r) => [r.request.method, r.request.url])).toEqual([
      ['POST', FEEDBACK_URL],
      ['POST', FEEDBACK_URL],
    ]);
    expect(sentFeedback(requests[1], '3_1')).toEqual({ wasThisHelpful: 'smile', tellUsMore: 'Helpful' });
    // One upload goes through and the other fails in the same sweep, which shows that each page is
    // removed from the map on its own.
    ok(requests[0]);
    noReply(requests[1]);
    await retry;
    expect(Object.keys(failed())).toEqual(['3.1']);
    const again = service.retryFailedUploads();
    ok((await open())[0]);
    await again;
    expect(store.data.has(StorageKey.failedChapterFeedbackUploads)).toBe(false);
  });

  // Success clears the kept "frown" even though that upload itself was never repeated. Otherwise
  // the later retry would send it and overwrite the newer "smile" on the server.
  it('a newer answer that goes through drops the kept older one, so the server ends on the newer', async () => {
    await service.submit(page('1.2'), '1', { wasThisHelpful: 'frown' });
    noReply((await open())[0]);
    await settle();
    expect(Object.keys(failed())).toEqual(['1.2']);
    await service.submit(page('1.2'), '1', { wasThisHelpful: 'smile' });
    ok((await open())[0]);
    await settle();
    expect(failed()).toBeNull();
    await service.retryFailedUploads();
    expect(await open()).toEqual([]);
  });

  it('sends one sub-chapter\'s uploads one after the other, and a retry waits behind an upload under way', async () => {
    // Puts an older answer in the store directly, as if an earlier upload had failed, so no
    // request of its own is under way.
    store.data.set(
      StorageKey.failedChapterFeedbackUploads,
      JSON.stringify({ '1.2': { '1_2': { wasThisHelpful: 'frown' }, documentId: 'doc-1.2', chapter: '1', subChapter: '1.2' } }),
    );
    await service.submit(page('1.2'), '1', { wasThisHelpful: 'smile', tellUsMore: 'Newest' });
    // Started while the upload of the same page is unanswered, so it queues behind it. The queued
    // work reads the kept map again when its turn comes, not when it was queued.
    const retry = service.retryFailedUploads();
    const first = await open();
    expect(first).toHaveLength(1);
    expect(sentFeedback(first[0], '1_2')).toEqual({ wasThisHelpful: 'smile', tellUsMore: 'Newest' });
    ok(first[0]);
    await retry;
    // The answer that went through took the older kept one with it: the retry had nothing left to send.
    expect(await open()).toEqual([]);
    expect(failed()).toBeNull();
  });

  // Page "1.2" is kept and "2.1" is still uploading when three sweeps start. Turns are counted per
  // page, so the retry of "1.2" need not wait for "2.1", and the three sweeps together send a
  // single request for it.
  it('queues one retry for several sweeps close together', async () => {
    network.state = { connected: false, connectionType: 'none' };
    await service.submit(page('1.2'), '1', { wasThisHelpful: 'frown' });
    await settle();
    network.state = { connected: true, connectionType: 'wifi' };
    await service.submit(page('2.1'), '2', { wasThisHelpful: 'smile' });
    const running = await open();
    expect(running).toHaveLength(1);
    const retries = [service.retryFailedUploads(), service.retryFailedUploads(), service.retryFailedUploads()];
    const waiting = await open();
    expect(waiting.map((r) => Object.keys(JSON.parse(r.request.body as string)).includes('1_2'))).toEqual([true]);
    ok(running[0]);
    ok(waiting[0]);
    await Promise.all(retries);
    expect(await open()).toEqual([]);
    expect(failed()).toBeNull();
  });

  // The two values fail at different points: the first is cut off and does not parse, the second
  // is valid JSON but a list instead of a map. Both are reported to the error handler and read as
  // empty, so the retry finds no page to send.
  it('reads an unreadable kept map as empty and sends nothing from it', async () => {
    store.data.set(StorageKey.failedChapterFeedbackUploads, '{"1.2": ');
    await service.retryFailedUploads();
    store.data.set(StorageKey.failedChapterFeedbackUploads, '["1.2"]');
    await service.retryFailedUploads();
    expect(await open()).toEqual([]);
  });
});
