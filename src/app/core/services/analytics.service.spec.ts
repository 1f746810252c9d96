/*
 * Sends events through AnalyticsService into a memory sink and checks the name and parameters that
 * arrive. The parameters come from the caller or, when none are given, from the record in the
 * key-value store. Setting `sink.failure` makes logging fail, which separates `sendEvent`, which
 * rejects, from `trackEvent`, which reports to the crash reporter and resolves.
 */
import { TestBed } from '@angular/core/testing';

import { StorageKey } from '../settings/enums';
import {
  MemoryAnalyticsSink,
  MemoryCrashReporter,
  MemoryKeyValueStore,
  testPlatformProviders,
} from '../platform/memory-platform';
import { AnalyticsService, normaliseEventName } from './analytics.service';

describe('AnalyticsService', () => {
  let service: AnalyticsService;
  let sink: MemoryAnalyticsSink;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: testPlatformProviders });
    service = TestBed.inject(AnalyticsService);
    sink = TestBed.inject(MemoryAnalyticsSink);
    store = TestBed.inject(MemoryKeyValueStore);
  });

  // The first PAO row splits into six parts: the second becomes SWS and the last four become SWS
  // and rights. The next row has another ending, so only its second part changes. PASI and
  // OtherScheme rows keep their words, since both of the first two parts must match.
  it.each([
    ['Case Study.Opened-12', 'CaseStudy_Opened_12'],
    ['MessageOpened-abc-1700000000000', 'MessageOpened_abc_1700000000000'],
    ['Switched_To_Text_Chapter_ 2\t', 'Switched_To_Text_Chapter_2'],
    ['PAO-SeasonalWorkerScheme-seasonal-worker-scheme-rights', 'PAO_SWS_SWS_rights'],
    ['PAO-SeasonalWorkerScheme-rights-at-work', 'PAO_SWS_rights_at_work'],
    ['PASI-SeasonalWorkerScheme', 'PASI_SeasonalWorkerScheme'],
    ['PAO-OtherScheme-seasonal-worker-scheme-rights', 'PAO_OtherScheme_seasonal_worker_scheme_rights'],
    ['onboarding_ImmigrationSelected', 'onboarding_ImmigrationSelected'],
  ])('logs %s as %s', async (name, logged) => {
    // The empty object counts as given parameters, so the stored record plays no part here.
    await service.trackEvent(name, {});
    expect(sink.names()).toEqual([logged]);
  });

  // Shortening splits at "_", so a name still written with hyphens would be one single part and
  // pass through unshortened.
  it('normalises before shortening', () => {
    expect(normaliseEventName(' a.b-c d ')).toBe('a_b_cd');
    expect(service.shortenEventName('PAO_SeasonalWorkerScheme')).toBe('PAO_SWS');
  });

  it('logs an event without parameters on a first run without any', async () => {
    await service.trackEvent('homepage');
    expect(sink.events).toEqual([{ name: 'homepage' }]);
  });

  it('gives an event without parameters the stored record, without the access code and the push token', async () => {
    store.data.set(
      StorageKey.persistentData,
      JSON.stringify({ deviceId: 'd-1', organisation: 'Acme', organisationAccessCode: 'SECRET-1', registrationToken: 'fcm:APA91b-7Hq2', version: 40 }),
    );
    await service.trackEvent('homepage');
    expect(sink.events).toEqual([{ name: 'homepage', params: { deviceId: 'd-1', organisation: 'Acme', version: 40 } }]);
  });

  // Given parameters replace the record and are not merged with it: the stored `deviceId` does not
  // appear in the event.
  it('passes given parameters unchanged', async () => {
    store.data.set(StorageKey.persistentData, JSON.stringify({ deviceId: 'd-1' }));
    await service.trackEvent('QRCodeTrack', { orgCode: 'ORG' });
    expect(sink.events).toEqual([{ name: 'QRCodeTrack', params: { orgCode: 'ORG' } }]);
  });

  it('never sends the push token, whoever built the parameters', async () => {
    await service.trackEvent('SuccessQRCodeLogin', { deviceId: 'd-1', registrationToken: 'fcm:APA91b-7Hq2', organisation: 'Acme' });
    expect(sink.events).toEqual([{ name: 'SuccessQRCodeLogin', params: { deviceId: 'd-1', organisation: 'Acme' } }]);
  });

  // `toBe` asks for the very same error object. The crash reporter stays empty because reporting
  // is left to the caller of `sendEvent`.
  it('hands a failure of the analytics service back to a caller that sends', async () => {
    sink.failure = new Error('analytics down');
    await expect(service.sendEvent('prefTransV4Error', { error: 'No persistent data found' })).rejects.toBe(sink.failure);
    expect(TestBed.inject(MemoryCrashReporter).errors).toEqual([]);
  });

  it('reports a failing analytics service and never rejects', async () => {
    sink.failure = new Error('analytics down');
    await expect(service.trackEvent('homepage', {})).resolves.toBeUndefined();
    expect(TestBed.inject(MemoryCrashReporter).errors).toEqual([sink.failure]);
  });
});
