import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';

import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ChapterContentPage } from './chapter-content.page';

describe('ChapterContentPage', () => {
  let events: unknown[][];
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let stored: { key: string }[];
  let submitted: unknown[];

  let audioManager: { stopPreviousPlayback: ReturnType<typeof vi.fn>; stopTextAudioPlayBack: ReturnType<typeof vi.fn> };
  let stops: string[];

  // Must run first in each test: it replaces the recording arrays and the route stream, so nothing
  // carries over from an earlier test.
  function create(query: Record<string, string>) {
    events = [];
    stored = [{ key: 'gbr-contract-signed' }];
    submitted = [];
    params = new BehaviorSubject(convertToParamMap({ chapterId: '2', subChapterId: '2.3' }));
    stops = [];
    // Both players write into the one array, so the order of the two stops can be checked and not
    // only that each happened.
    audioManager = { stopPreviousPlayback: vi.fn(() => void stops.push('section')), stopTextAudioPlayBack: vi.fn(() => void stops.push('text')) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: params, queryParamMap: new BehaviorSubject(convertToParamMap(query)) } },
        {
          provide: LoadContentService,
          useValue: {
            getContentByType: async () => [{ uid: '1', theme: 'orange_and_dark_red' }, { uid: '2', theme: 'mint_and_green' }],
            getNextSubChapter: async (uid: string) => ({ document_uid: `${uid}-next` }),
          },
        },
        { provide: PersistentDataService, useValue: { getWorkSectors: () => ['care', ''] } },
        { provide: SharedMethodsService, useValue: { navigateTo: async () => undefined } },
        { provide: AnalyticsService, useValue: { trackEvent: async (...args: unknown[]) => void events.push(args) } },
        {
          provide: QuestionsManagerService,
          useValue: { getQuestionResponses: async () => [...stored], handleQuestionSubmit: async (answer: unknown) => void submitted.push(answer) },
        },
        { provide: AudioManagerService, useValue: audioManager },
      ],
    });
    // The page calls inject() in its field initialisers and takeUntilDestroyed() in its
    // constructor. Both need an injection context, so a bare new would throw.
    const page = TestBed.runInInjectionContext(() => new ChapterContentPage());
    return page as unknown as ChapterContentPage & { params: Record<string, string>; showText: boolean; questionResponses: unknown[] };
  }

  it('takes the theme of its chapter record and the text view off without query parameters', async () => {
    const page = create({});
    // A zero timer fires after the pending promise callbacks, so the theme lookup and the read of
    // the answers are both done. Before that the theme is still empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The chapter id '2' picks the second record of the list, hence mint_and_green; the
    // sub-chapter id plays no part in the theme.
    expect(page.params).toEqual({ pageId: '2.3', parentId: '2', theme: 'mint_and_green' });
    expect(page.showText).toBe(false);
    expect(await page.getNextSubChapterFooterData('2.3')).toEqual({ document_uid: '2.3-next' });
  });

  it('takes the theme and the view from the query', () => {
    const page = create({ theme: 'purple_and_hot_pink', showText: 'true' });
    // No wait is needed: a theme in the query is set during the subscription, without a lookup.
    expect(page.params.theme).toBe('purple_and_hot_pink');
    expect(page.showText).toBe(true);
  });

  it.each([
    ['a web address containing tel', 'https://hotel.example/tel', 'Sub_Chapter_link', 'https://hotel.example/tel'],
    ['a telephone link', 'tel:+441234', 'Sub_Chapter_tel', '+441234'],
  ])('logs %s', (_, address, event, link) => {
    // Only an address that starts with 'tel:' counts as a telephone link. The hotel address merely
    // contains the letters and is logged whole, while 'tel:+441234' loses its four leading
    // characters and leaves '+441234'.
    const page = create({});
    page.handleHtmlLinkClick(address);
    page.handlePhoneNumberClick('0800 123');
    expect(events).toEqual([[event, { link }], ['Sub_Chapter_tel', { link: '0800 123' }]]);
  });

  it('reads the stored answers again when the path changes, and hands a submitted answer to the questions store', async () => {
    const page = create({});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.questionResponses).toEqual([{ key: 'gbr-contract-signed' }]);
    stored.push({ key: 'gbr-payslip' });
    params.next(convertToParamMap({ chapterId: '2', subChapterId: '2.4' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.questionResponses).toEqual([{ key: 'gbr-contract-signed' }, { key: 'gbr-payslip' }]);
    page.handleQuestionSubmit({ key: 'gbr-payslip' } as never);
    expect(submitted).toEqual([{ key: 'gbr-payslip' }]);
  });

  it('stops the section audio, then the spoken title, when it is left', () => {
    const page = create({});
    page.ionViewWillLeave();
    expect(stops).toEqual(['section', 'text']);
  });
});
