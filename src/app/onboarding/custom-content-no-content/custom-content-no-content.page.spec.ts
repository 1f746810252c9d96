/*
 * Checks what the no-content page does with and without its record, again on an instance built
 * without a template. Records go in through the provided content manager, and the effects come out
 * in four lists: analytics events, toasts, root navigations and audio stops. Each test adjusts
 * `records` before it awaits `load()`.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { ContentDocument } from '../../core/models/content.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { harborRecords } from '../../core/partner/partner.fixture';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { CustomContentNoContentPage } from './custom-content-no-content.page';

describe('CustomContentNoContentPage', () => {
  let records: ContentDocument[];
  let events: unknown[][];
  let toasts: string[];
  let roots: string[];
  // Holds the names of the players in the order they were stopped: "section" for the previous
  // playback, "title" for the text audio.
  let stops: string[];

  function create(): CustomContentNoContentPage {
    // A uid that no record has gives null, and a found record is cloned, so the page works on its
    // own copy.
    TestBed.configureTestingModule({
      providers: [
        { provide: CustomContentManagerService, useValue: { getContentByUid: async (uid: string) => structuredClone(records.find((r) => r.uid === uid) ?? null) } },
        { provide: LoadContentService, useValue: { getGlobalContent: async () => ({ somethingWentWrong: { value: 'Something went wrong...' } }) } },
        {
          provide: PersistentDataService,
          useValue: {
            persistentData: { deviceId: 'device-0001', organisation: 'Quay Demo Support', organisationAccessCode: 'QUAY-DEMO' },
            // The stored data includes an organisation access code on purpose of the first test,
            // which checks that the code does not turn up in the logged event.
            getWorkSectors: () => ['hospitality'],
          },
        },
        { provide: AnalyticsService, useValue: { trackEvent: async (...args: unknown[]) => void events.push(args) } },
        { provide: SharedMethodsService, useValue: { showToast: async (text: string) => void toasts.push(text), navigateTo: async () => undefined } },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => void roots.push(url) } },
        { provide: QuestionsManagerService, useValue: { handleQuestionSubmit: async () => undefined } },
        { provide: AudioManagerService, useValue: { stopPreviousPlayback: () => void stops.push('section'), stopTextAudioPlayBack: () => void stops.push('title') } },
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    // No lifecycle hook runs on an instance made this way, so the tests call `load()` and
    // `ionViewWillLeave()` themselves.
    return TestBed.runInInjectionContext(() => new CustomContentNoContentPage());
  }

  beforeEach(() => {
    records = harborRecords();
    events = [];
    toasts = [];
    roots = [];
    stops = [];
  });

  it('shows the "no-content" record and logs its view with the record, never the access code', async () => {
    // Only the "no-content" record gets this theme, through a copy, so the check below shows that
    // the page takes its theme from that record.
    records = records.map((r) => (r.uid === 'no-content' ? { ...r, theme: 'mint_and_green' } : r));
    const page = create();
    await page.load();
    expect(page.pageData?.uid).toBe('no-content');
    expect(page.theme).toBe('mint_and_green');
    // The comparison covers the whole list and each field, so a second event or an additional
    // property such as the access code would fail the test.
    expect(events).toEqual([['custom_content_view', { uid: 'no-content', deviceId: 'device-0001', organisation: 'Quay Demo Support' }]]);
    // Ionic calls this hook when the page is about to be left; here the call is made directly.
    page.ionViewWillLeave();
    expect(stops).toEqual(['section', 'title']);
  });

  it('without the record: the toast and the tabs\' home page in its place', async () => {
    // With no records the lookup gives null, which is the case the page has to recover from.
    records = [];
    const page = create();
    await page.load();
    // All three results belong together: the worker is told, sent to the tabs' home page as the
    // new root, and no page data is left behind to draw.
    expect([toasts, roots, page.pageData]).toEqual([['Something went wrong...'], ['/tabs/home'], null]);
  });
});
