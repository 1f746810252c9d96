/*
 * Checks how the partnership content page reads a record from the query, what it shows when the
 * query holds no page, and where the events of its body go. Query and matrix parameters are
 * subjects, so a test can choose the value present at the start or send another to a living page.
 * The service stubs write into lists that are emptied before each test. The content body is left
 * as an unknown element, while the not-found component is the real one, so its text and its report
 * are tested along with the page.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { harborRecords } from '../../core/partner/partner.fixture';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { AnalyticsService } from '../../core/services/analytics.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { NOT_FOUND_TEXT, NotFoundComponent, notFoundReport } from '../../presentation/not-found/not-found.component';
import { PartnerPageOutputs } from '../custom-content-content/partner-page-outputs';
import { PartnershipContentPage } from './partnership-content.page';

describe('PartnershipContentPage', () => {
  // A `BehaviorSubject` hands its current value to a new subscriber, so a value sent before
  // `create()` is the first one the page reads.
  let query: BehaviorSubject<ParamMap>;
  let params: BehaviorSubject<ParamMap>;
  let events: [string, unknown][];
  let navigated: unknown[];
  let answers: unknown[];
  let stopped: string[];
  let reported: unknown[];
  // A complete record from the shared fixture, used as the valid page; the lookup must find it,
  // since the `!` only quiets the type check.
  const housing = harborRecords().find((r) => r.uid === 'hdg-housing')!;

  beforeEach(() => {
    // The default query holds the record as JSON text, the form in which the page expects it.
    query = new BehaviorSubject(convertToParamMap({ pageData: JSON.stringify(housing) }));
    params = new BehaviorSubject(convertToParamMap({}));
    events = [];
    navigated = [];
    answers = [];
    stopped = [];
    reported = [];
    TestBed.configureTestingModule({
      declarations: [PartnershipContentPage, NotFoundComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: query, paramMap: params } },
        { provide: AnalyticsService, useValue: { trackEvent: async (name: string, p: unknown) => void events.push([name, p]) } },
        { provide: SharedMethodsService, useValue: { navigateTo: async (item: unknown) => void navigated.push(item) } },
        { provide: QuestionsManagerService, useValue: { handleQuestionSubmit: async (a: unknown) => void answers.push(a) } },
        { provide: PersistentDataService, useValue: { getWorkSectors: () => ['agriculture', 'care'] } },
        {
          provide: AudioManagerService,
          useValue: { stopPreviousPlayback: () => void stopped.push('section'), stopTextAudioPlayBack: () => void stopped.push('text') },
        },
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => void reported.push(e) } },
      ],
    });
  });

  // Called by each test itself, not in `beforeEach`, so that the query can be changed first.
  // `body` is a function because it has to look at the page as drawn at that moment.
  function create() {
    const fixture = TestBed.createComponent(PartnershipContentPage);
    fixture.detectChanges();
    const body = () => fixture.nativeElement.querySelector('app-common-content');
    return { fixture, page: fixture.componentInstance, body };
  }

  it('hands the record of the query to the body, with the worker\'s and the organisation\'s sectors', () => {
    const { page, body } = create();
    expect(page.pageData).toEqual(housing);
    expect(body()).not.toBeNull();
    // The field is protected, hence the cast; the value must be the stub's list in the same order.
    expect((page as unknown as { selectedSectors: string[] }).selectedSectors).toEqual(['agriculture', 'care']);
  });

  // The rows cover the ways a text can fail to be a page. The last one parses to a proper object,
  // but it has neither a `pageContent` list nor a `pageTitle` text, so it is turned down too.
  it.each([
    ['a list', '[1,2]', 'pageData a list'],
    ['a text', '"hdg-housing"', 'pageData a string'],
    ['not JSON', '{"uid":"hdg-housing"', 'pageData not JSON'],
    ['null', 'null', 'pageData null'],
    ['an object without sections or title', '{"uid":"hdg-housing","theme":"mint_and_green"}', 'pageData an object that is no page'],
  ])('a pageData that is %s says nothing was found, under the header, and reports what came without its text', (_, text, kind) => {
    // Sent before the page is created, so the valid default record is never shown.
    query.next(convertToParamMap({ pageData: text }));
    const { page, body, fixture } = create();
    expect(page.pageData).toBeNull();
    expect(body()).toBeNull();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('app-not-found app-header')).not.toBeNull();
    expect(root.querySelector('.not-found-text')?.textContent?.trim()).toBe(NOT_FOUND_TEXT);
    expect(reported.map(String)).toEqual([`Error: ${notFoundReport('partnership-content', kind)}`]);
    // Three of the texts contain this uid, so finding it in the report would mean that the query's
    // text had leaked into it.
    expect(String(reported[0])).not.toContain('hdg-housing');
  });

  // The switch needs both parameters to be the text `true`; one alone, or a `false` beside it,
  // leaves it off.
  it.each([
    [{ showText: 'true', noTextContent: 'true' }, true],
    [{ showText: 'true', noTextContent: 'false' }, false],
    [{ showText: 'true' }, false],
    [{ noTextContent: 'true' }, false],
    [{}, false],
  ])('matrix parameters %o give the text switch %s', (matrix, on) => {
    const { page } = create();
    // Sent after creation: the page must follow a change of the matrix parameters, not just read
    // them once.
    params.next(convertToParamMap(matrix));
    expect(page.showText).toBe(on);
  });

  it('answers the body\'s outputs with the partnership events, and stops both players when left', () => {
    const { page } = create();
    const outputs = (page as unknown as { outputs: PartnerPageOutputs }).outputs;
    // The `tel:` prefix decides the event and is cut from the reported link, so `tel:+441234567`
    // is tracked as `+441234567`. A web address is tracked whole under the link event.
    outputs.htmlLinkClick('tel:+441234567');
    outputs.htmlLinkClick('https://hotels.example.org/rooms');
    outputs.phoneNumberClick('0800 123 456');
    outputs.navigationClick({ page: 'home' } as never);
    outputs.questionSubmit({ key: 'hdg-housing-needs', value: 'yes' });
    // No Ionic outlet runs in this test, so the hook for leaving the page is called by hand.
    page.ionViewWillLeave();
    expect(events).toEqual([
      ['partner_Chapter_tel', { link: '+441234567' }],
      ['partner_Chapter_link', { link: 'https://hotels.example.org/rooms' }],
      ['partner_Chapter_tel', { link: '0800 123 456' }],
    ]);
    expect(navigated).toEqual([{ page: 'home' }]);
    expect(stopped).toEqual(['section', 'text']);
    // The answer is polled for, as it may arrive in a later turn than the click; returning the
    // promise makes the runner wait for it.
    return vi.waitFor(() => expect(answers).toEqual([{ key: 'hdg-housing-needs', value: 'yes' }]));
  });
});
