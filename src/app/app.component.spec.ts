import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, Platform } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppComponent, LINK_WAIT_MS } from './app.component';
import { OnboardingLinkData } from './core/models/deep-link.model';
import { KeyValueStore } from './core/platform/key-value-store';
import { NetworkStatus } from './core/platform/network-status';
import { AnalyticsService } from './core/services/analytics.service';
import { ApiService } from './core/services/api.service';
import { DeepLinksManagerService } from './core/services/deep-links-manager.service';
import { GlobalErrorHandler } from './core/services/global-error-handler.service';
import { LoadContentService } from './core/services/load-content.service';
import { PersistentDataService } from './core/services/persistent-data.service';
import { SharedMethodsService } from './core/services/shared-methods.service';

/** Stand-ins for the services that start-up drives, with just enough behaviour to follow its road. */
function setUp(options: { stored?: object | null; migration?: { result: boolean; error?: string }; fits?: boolean; flags?: Record<string, string> } = {}) {
  const v1Init = new Subject<boolean>();
  const v2Init = new Subject<boolean>();
  const onboardingLink = new Subject<OnboardingLinkData>();
  const saved = new Subject<{ saved: true; upload: boolean; source: string }>();
  const calls: string[] = [];
  const flags = options.flags ?? {};
  const persistentData = {
    persistentData: { deviceId: 'd1', organisationAccessCode: 'SECRET-CODE' },
    isInitializing: true,
    transformPersistentDataV4: vi.fn(async () => options.migration ?? { result: true }),
    deletePersistentData: vi.fn(async () => void calls.push('delete')),
    getPersistentData: vi.fn(async () => options.stored ?? null),
    getLoggableRecord: vi.fn(async () => ({ deviceId: 'd1' })),
    initPersistentData: vi.fn(async () => void calls.push('initPersistentData')),
    verifyAppConfigChanges: vi.fn(async () => options.fits ?? true),
    getAppInfo: vi.fn(async () => null),
    watchPersistentDataSaved: () => saved.asObservable(),
  };
  const loadContent = {
    updateAppConfigData: vi.fn(async () => void calls.push('updateAppConfigData')),
    downloadAppContent: vi.fn(async () => void calls.push('downloadAppContent')),
    watchAppDataSetMode: () => new Subject<boolean>().asObservable(),
    setSubChapterList: vi.fn(async () => undefined),
    getGlobalContent: vi.fn(async () => ({})),
    getTextDirection: vi.fn(async () => 'rtl'),
  };
  const deepLinks = {
    watchDeepLinkV1Init: () => v1Init.asObservable(),
    watchDeepLinkV2Init: () => v2Init.asObservable(),
    watchOnboardingLink: () => onboardingLink.asObservable(),
    watchPartnerLoginLink: () => new Subject<string>().asObservable(),
    watchDeepLinkReminder: () => new Subject<boolean>().asObservable(),
    listenToDeepLinkOpen: vi.fn(),
    listenToDeepLinkOpenV2: vi.fn(),
  };
  const router = { navigateByUrl: vi.fn(async () => true), navigate: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  const analytics = { trackEvent: vi.fn(async () => undefined) };
  const api = { uploadPersistentData: vi.fn(async () => null) };

  TestBed.configureTestingModule({
    declarations: [AppComponent],
    schemas: [NO_ERRORS_SCHEMA],
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: Router, useValue: router },
      { provide: AlertController, useValue: alerts },
      { provide: KeyValueStore, useValue: { get: async (key: string) => flags[key] ?? null } },
      { provide: NetworkStatus, useValue: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }), watchStatusChange: () => of() } },
      { provide: PersistentDataService, useValue: persistentData },
      { provide: LoadContentService, useValue: loadContent },
      { provide: DeepLinksManagerService, useValue: deepLinks },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ApiService, useValue: api },
      { provide: GlobalErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: SharedMethodsService, useValue: { networkStatus: false } },
    ],
  });
  const component = TestBed.createComponent(AppComponent).componentInstance;
  return { component, calls, v1Init, v2Init, onboardingLink, saved, persistentData, loadContent, router, alerts, analytics, api };
}

/** Lets the awaited steps of a stage run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('AppComponent start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('on a fresh install logs the failed migration and opens the first-run screen after the wait', async () => {
    const { component, persistentData, analytics, router } = setUp({ migration: { result: false, error: 'No persistent data found' } });
    await settle();
    expect(analytics.trackEvent).toHaveBeenCalledWith('prefTransV4Error', { deviceId: 'd1', error: 'No persistent data found' });
    expect(persistentData.deletePersistentData).toHaveBeenCalled();
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/init-language', { replaceUrl: true });
    expect(component.appSetup).toBe(true);
    expect(persistentData.isInitializing).toBe(false);
  });

  it('goes on at the first init signal and runs stage 3 only once', async () => {
    const { v1Init, v2Init, loadContent } = setUp({ stored: { language: 'en-gb' } });
    await settle();
    await vi.advanceTimersByTimeAsync(800);
    v2Init.next(true);
    await settle();
    expect(loadContent.updateAppConfigData).toHaveBeenCalledTimes(1);

    v1Init.next(true);
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(loadContent.updateAppConfigData).toHaveBeenCalledTimes(1);
  });

  it('leaves start-up to the onboarding screens when a link arrived before the init signal', async () => {
    const { component, onboardingLink, v1Init, router, persistentData } = setUp({ stored: { language: 'en-gb' } });
    await settle();
    const link: OnboardingLinkData = {
      destination: 'GBR', countryOfOrigin: 'NPL', destinationState: '', language: 'ne-np', immigrationStatus: '', sectors: ['a', 'b'], organisationAccessCode: '',
    };
    onboardingLink.next(link);
    v1Init.next(true);
    await settle();
    expect(router.navigate).toHaveBeenCalledWith(['init-language-qrcode'], { queryParams: { ...link } });
    expect(persistentData.initPersistentData).not.toHaveBeenCalled();
    expect(component.appSetup).toBe(true);
    expect(persistentData.isInitializing).toBe(false);
  });

  it.each([
    ['work sectors not seen', {}, '/work-sectors', {}],
    ['welcome screens not seen', { seenWorkSectors: 'true' }, '/welcome-screens', {}],
    ['everything seen', { seenWorkSectors: 'true', seenWelcomeScreen: 'true' }, '/tabs/home', { replaceUrl: true }],
  ])('opens the first page when %s', async (_, flags, path, extras) => {
    const { calls, router } = setUp({ stored: { language: 'en-gb' }, flags });
    await settle();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(calls).toEqual(['initPersistentData', 'updateAppConfigData', 'downloadAppContent']);
    expect(router.navigateByUrl).toHaveBeenCalledWith(path, { replaceUrl: false, ...extras });
  });

  it('stops at the settings alert when the preferences no longer fit, downloading nothing', async () => {
    const { calls, alerts, component } = setUp({ stored: { language: 'xx-yy' }, fits: false });
    await settle();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(calls).toEqual(['initPersistentData', 'updateAppConfigData']);
    const options = (alerts.create.mock.calls[0] as unknown[])[0] as { cssClass: string; header: string; backdropDismiss: boolean; buttons: { text: string }[] };
    expect(options.cssClass).toBe('workflow-alert rtl_direction');
    expect(options.header).toBe('Settings Update');
    expect(options.backdropDismiss).toBe(false);
    expect(options.buttons[0].text).toBe('OK');
    expect(component.appSetup).toBe(true);
  });

  it('uploads the record after each save that asks for it', async () => {
    const { saved, api } = setUp();
    saved.next({ saved: true, upload: false, source: 'language' });
    saved.next({ saved: true, upload: true, source: 'preferences' });
    expect(api.uploadPersistentData).toHaveBeenCalledTimes(1);
  });
});
