import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { loadedMedia } from '../../../testing/media-loader';
import { MemoryKeyValueStore, testPlatformProviders } from '../../core/platform/memory-platform';
import { AnalyticsService } from '../../core/services/analytics.service';
import { ApiService } from '../../core/services/api.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { StorageKey } from '../../core/settings/enums';
import { NotFoundComponent } from '../../presentation/not-found/not-found.component';
import { ProgressComponent } from '../../presentation/progress/progress.component';
import { PROGRESS_SETTINGS, progressSettings } from '../../presentation/progress/progress-settings';
import { TextAudioComponent } from '../../presentation/text-audio/text-audio.component';

/** The demo content's checklists record, trimmed to two lists. */
export const checklistsRecord = {
  uid: 'checklists',
  type: 'checklists',
  pageTitle: 'Checklists',
  pageTitleAudio: { url: 'https://media.example/api/v2/files/media/title-checklists.wav', name: 'title-checklists.wav' },
  textDirection: 'ltr',
  pageIcon: { url: 'https://media.example/icon-checklist.svg', name: 'icon-checklist.svg' },
  pageContent: [
    {
      key: 'yourVisa',
      title: 'Your visa',
      audio: { url: 'https://media.example/api/v2/files/media/title-your-visa.wav', name: 'title-your-visa.wav' },
      icon: { url: 'https://media.example/icon-shield.svg', name: 'icon-shield.svg' },
      description: [{ paragraph: 'Keep your visa papers <b>safe</b>.' }],
      items: [
        { key: 'type', label: { paragraph: 'I know which visa I have' } },
        { key: 'dates', label: { paragraph: 'I know when my visa ends' } },
        { key: 'rules', label: { paragraph: 'I know if I may change employer' } },
        { key: 'photo', label: { paragraph: 'I have a photo of my visa on my phone' } },
      ],
    },
    { key: 'myOwn', title: 'My own list', items: [{ key: 'a', label: { paragraph: 'First' } }] },
  ],
};

export interface ChecklistBed<T> {
  store: MemoryKeyValueStore;
  /**
   * Each entry holds the data, the state key and the path, in the order of the upload call.
   */
  uploads: [object, string, string][];
  /**
   * Event names only; any further arguments of the tracking call are dropped.
   */
  events: string[];
  /** What reached the error handler. */
  reported: unknown[];
  navigate: ReturnType<typeof vi.fn>;
  /**
   * Creating does not yet render: ngOnInit and the template first run at draw.
   */
  create(): { page: T; root: HTMLElement; fixture: ComponentFixture<T>; draw(): Promise<void> };
}

/** A checklist page over the real checklist service, the in-memory store, recorded uploads and the real speaker buttons online. */
export function checklistBed<T>(
  page: Type<T>,
  options: { params?: Record<string, string>; query?: Record<string, string>; content?: unknown[]; stored?: unknown } = {},
): ChecklistBed<T> {
  const uploads: [object, string, string][] = [];
  const events: string[] = [];
  const reported: unknown[] = [];
  const navigate = vi.fn(async () => true);
  // Passed content replaces the default record entirely and is not merged with it.
  const content = options.content ?? [checklistsRecord];
  TestBed.configureTestingModule({
    // Exports of imported modules are not visible to components declared here: ring and speaker are declared themselves.
    declarations: [page, ProgressComponent, TextAudioComponent, NotFoundComponent],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      ...testPlatformProviders,
      loadedMedia({ isLocalAddress: () => false, syncAllAssets: () => undefined }),
      { provide: PROGRESS_SETTINGS, useValue: progressSettings },
      {
        provide: ActivatedRoute,
        useValue: { paramMap: new BehaviorSubject(convertToParamMap(options.params ?? {})), queryParamMap: new BehaviorSubject(convertToParamMap(options.query ?? {})) },
      },
      { provide: Router, useValue: { navigate } },
      { provide: LoadContentService, useValue: { getAppGlobalContentByType: async (type: string) => structuredClone(content.find((r) => (r as { type?: string }).type === type) ?? null) } },
      { provide: AnalyticsService, useValue: { trackEvent: async (name: string) => void events.push(name) } },
      { provide: ApiService, useValue: { uploadOrUpdateData: async (data: object, stateKey: string, path: string) => (uploads.push([data, stateKey, path]), { status: 'OK' }) } },
      { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => void reported.push(error) } },
      {
        provide: SharedMethodsService,
        useValue: {
          // Looks the store up at call time, so it reads what the page has saved meanwhile. With
          // no entry, the text 'null' is parsed and the result is null.
          getStoredChecklists: async () => JSON.parse(TestBed.inject(MemoryKeyValueStore).data.get(StorageKey.checklists) ?? 'null'),
          // A share from 0 to 100, unrounded: 3 of 4 gives 75.
          getPercentage: (part: number, whole: number) => (part / whole) * 100,
          handleImageError: () => undefined,
        },
      },
    ],
  });
  // The first inject builds the module, after which it takes no more configuration, so this has to
  // follow the setup above.
  const store = TestBed.inject(MemoryKeyValueStore);
  // Set before any component is created, so the speaker buttons find the network up at their first
  // rendering.
  TestBed.inject(AudioManagerService).networkStatus = true;
  if (options.stored !== undefined) store.data.set(StorageKey.checklists, JSON.stringify(options.stored));
  return {
    store,
    uploads,
    events,
    reported,
    navigate,
    create() {
      const fixture = TestBed.createComponent(page);
      // The first pass runs ngOnInit, which starts the asynchronous loading; after the wait, the
      // second pass renders what was loaded. Tests also call it after a change to refresh the
      // markup.
      const draw = async () => {
        fixture.detectChanges();
        await fixture.whenStable();
        fixture.detectChanges();
      };
      return { page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement, fixture, draw };
    },
  };
}
