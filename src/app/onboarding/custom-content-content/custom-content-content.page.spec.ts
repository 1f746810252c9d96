/*
 * Checks the partner content page as a plain class, without drawing its template. Query parameters
 * go in through a subject, the page looks the record up in a small in-memory list, and the tests
 * read the resulting fields. What the body sends back, such as link clicks and answers, is called
 * on the page's outputs object and observed in arrays filled by the stubbed services.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { ContentDocument } from '../../core/models/content.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { harborRecords } from '../../core/partner/partner.fixture';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { CustomContentPage } from './custom-content-content.page';

describe('CustomContentPage', () => {
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let records: ContentDocument[];
  let events: unknown[][];
  let stops: string[];
  let navigated: unknown[];
  let submitted: unknown[];

  function create(params: Record<string, string>): CustomContentPage {
    // A BehaviorSubject hands its current query to the page as soon as the constructor subscribes,
    // and next() later plays a change of query on the same page.
    query = new BehaviorSubject(convertToParamMap(params));
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        {
          provide: CustomContentManagerService,
          useValue: {
            // Each lookup returns its own copy, so nothing the page does to a record reaches the
            // list. An unknown uid gives null.
            getContentByUid: async (uid: string) => structuredClone(records.find((r) => r.uid === uid) ?? null),
            getContentById: async (id: string) => structuredClone(records.find((r) => r.id === id) ?? null),
          },
        },
        { provide: AnalyticsService, useValue: { trackEvent: async (...args: unknown[]) => void events.push(args) } },
        { provide: SharedMethodsService, useValue: { navigateTo: async (item: unknown) => void navigated.push(item) } },
        { provide: QuestionsManagerService, useValue: { handleQuestionSubmit: async (a: unknown) => void submitted.push(a) } },
        { provide: PersistentDataService, useValue: { getWorkSectors: () => ['agriculture', 'agriculture'] } },
        { provide: AudioManagerService, useValue: { stopPreviousPlayback: () => void stops.push('section'), stopTextAudioPlayBack: () => void stops.push('title') } },
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    // The page calls inject() and takeUntilDestroyed() while it is constructed, and both need an
    // injection context.
    return TestBed.runInInjectionContext(() => new CustomContentPage());
  }

  beforeEach(() => {
    // Only hdg-pay gets a theme and a direction of its own. The direction is in capitals to show
    // that the page lowers it: "RTL" becomes "rtl".
    records = harborRecords().map((r) => (r.uid === 'hdg-pay' ? { ...r, theme: 'orange_and_dark_red', textDirection: 'RTL' } : r));
    events = [];
    stops = [];
    navigated = [];
    submitted = [];
  });

  // The last four columns are the expected uid, theme, direction and showText. The third row finds
  // the same hdg-pay record as the first but keeps the defaults, because a lookup by id sets only
  // the record. showText is true for the exact text "true"; "false" and an absent value both give
  // false.
  it.each<[string, Record<string, string>, string | null, string, string, boolean]>([
    ['by document_uid, in the record\'s theme and direction', { document_uid: 'hdg-pay', showText: 'true' }, 'hdg-pay', 'orange_and_dark_red', 'rtl', true],
    ['by document_uid of a record without its own theme', { document_uid: 'hdg-housing' }, 'hdg-housing', 'blue_and_dark_blue', 'ltr', false],
    ['by document_id, in the default theme even when the record names another', { document_id: 'harbor-demo-partner--hdg-pay', showText: 'false' }, 'hdg-pay', 'blue_and_dark_blue', 'ltr', false],
    ['by a uid that is not stored: an empty body', { document_uid: 'gone' }, null, 'blue_and_dark_blue', 'ltr', false],
  ])('shows the record %s', async (_, params, uid, theme, direction, showText) => {
    const page = create(params);
    // The page sets loaded last, after the record, theme and showText, so once it is true the
    // other fields are final. It becomes true for a missing record as well.
    await vi.waitFor(() => expect((page as unknown as { loaded: boolean }).loaded).toBe(true));
    expect([page.pageData?.uid ?? null, page.theme, page.textDirection, page.showText]).toEqual([uid, theme, direction, showText]);
  });

  it('follows later queries, and the path\'s uid is not read', async () => {
    // The route stub has nothing but queryParamMap, so a page that read the uid from the path
    // would fail here.
    const page = create({ document_uid: 'hdg-pay' });
    await vi.waitFor(() => expect(page.pageData?.uid).toBe('hdg-pay'));
    query.next(convertToParamMap({ document_id: 'harbor-demo-partner--hdg-housing' }));
    await vi.waitFor(() => expect(page.pageData?.uid).toBe('hdg-housing'));
    // Theme and direction stay as they were for a record found by id.
    expect([page.theme, page.textDirection]).toEqual(['orange_and_dark_red', 'rtl']);
  });

  // Only an address that begins with "tel:" is logged as a phone number, and without that prefix.
  // The two web addresses contain "tel" further in and must stay links, logged whole. A missing
  // address is logged as an empty text.
  it.each<[string, string | null, string, object]>([
    ['a "tel:" link', 'tel:08000004321', 'custom_content_tel', { link: '08000004321' }],
    ['a web page about hotels', 'https://example.org/hotels?tel=1', 'custom_content_link', { link: 'https://example.org/hotels?tel=1' }],
    ['a link with "tel:" inside it', 'https://example.org/tel:123', 'custom_content_link', { link: 'https://example.org/tel:123' }],
    ['a link without an address', null, 'custom_content_link', { link: '' }],
  ])('logs %s', async (_, address, name, params) => {
    const page = create({ document_uid: 'hdg-pay' });
    (page as unknown as { outputs: { htmlLinkClick(a: string | null): void } }).outputs.htmlLinkClick(address);
    expect(events).toEqual([[name, params]]);
  });

  it('answers the body: dialled numbers, navigation, list taps, submitted answers; both players stop on leaving', async () => {
    const page = create({ document_uid: 'hdg-pay' });
    const outputs = (page as unknown as { outputs: { phoneNumberClick(n: string): void; navigationClick(i: unknown): void; questionSubmit(a: unknown): void } }).outputs;
    outputs.phoneNumberClick('0800 000 4321');
    outputs.navigationClick({ page: 'home' });
    // A navigation without a target must be dropped: navigated holds one entry below, not two.
    outputs.navigationClick(null);
    outputs.questionSubmit({ key: 'hdg-housing-needs', value: ['heating'] });
    // The submission may reach the stub a few turns later, so it is waited for before the arrays
    // are compared.
    await vi.waitFor(() => expect(submitted).toHaveLength(1));
    expect(events).toEqual([['custom_content_tel', { link: '0800 000 4321' }]]);
    expect(navigated).toEqual([{ page: 'home' }]);
    page.ionViewWillLeave();
    // Leaving stops the section player first and the title player second; the comparison fixes
    // that order too.
    expect(stops).toEqual(['section', 'title']);
  });
});
