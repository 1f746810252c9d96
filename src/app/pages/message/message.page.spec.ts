/*
 * Tests MessagePage as a plain object, built with stub services and without its template, so
 * nothing is rendered. The stubs record calls in arrays that are renewed before each test and
 * compared at its end. The page starts loading in its constructor and finishes asynchronously, so
 * a test that reads loaded state has to settle first.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { AppMessage } from '../../core/messaging/message.model';
import { MessagingService } from '../../core/messaging/messaging.service';
import { QuestionResponse } from '../../core/questions/question.model';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { MessagePage } from './message.page';

describe('MessagePage', () => {
  // Kept outside create() so a test can send a second pageId to a page that is already open.
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let asked: [string, boolean][];
  let events: unknown[][];
  let submitted: unknown[];
  let stops: string[];
  // Each id is the docId, a dash and a number. The first docId holds dashes itself, so cutting its
  // id at the first dash would give "welcome" instead of "welcome-2026-12".
  const messages: AppMessage[] = [
    { id: 'welcome-2026-12-1764583200000', docId: 'welcome-2026-12', read: false, type: 'message', textDirection: 'RTL', pageTitle: 'أهلا' },
    { id: 'm1-1764583200001', docId: 'm1', read: true, type: 'message', pageTitle: 'Hot weather' },
  ];

  // A BehaviorSubject replays its value on subscription, so the page begins loading pageId while
  // it is being constructed.
  function create(pageId: string): MessagePage {
    query = new BehaviorSubject(convertToParamMap({ pageId }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        {
          provide: MessagingService,
          useValue: { getMessageById: async (id: string, local: boolean) => (asked.push([id, local]), messages.find((m) => m.id === id) ?? null) },
        },
        {
          provide: QuestionsManagerService,
          useValue: { getQuestionResponses: async () => [{ key: 'msg-housing-ok' }], handleQuestionSubmit: async (a: unknown) => void submitted.push(a) },
        },
        { provide: PersistentDataService, useValue: { getWorkSectors: () => ['agriculture'] } },
        { provide: AnalyticsService, useValue: { trackEvent: async (...args: unknown[]) => void events.push(args) } },
        { provide: SharedMethodsService, useValue: { navigateTo: async () => undefined } },
        {
          provide: AudioManagerService,
          useValue: { stopPreviousPlayback: () => void stops.push('section'), stopTextAudioPlayBack: () => void stops.push('title') },
        },
      ],
    });
    // The field initialisers call inject() and the constructor calls takeUntilDestroyed(), which
    // both throw outside an injection context.
    return TestBed.runInInjectionContext(() => new MessagePage());
  }

  // A zero timer fires after the pending promise callbacks, by which time both awaited stub calls
  // of a load have resolved.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    asked = [];
    events = [];
    submitted = [];
    stops = [];
  });

  it('loads the message of the query with local media addresses, its direction and the stored answers', async () => {
    const page = create('welcome-2026-12-1764583200000');
    await settle();
    expect(asked).toEqual([['welcome-2026-12-1764583200000', true]]);
    expect(page.pageData?.docId).toBe('welcome-2026-12');
    expect(page.textDirection).toBe('rtl');
    expect(page.questionResponses).toEqual([{ key: 'msg-housing-ok' }]);

    // No stored message has this id, so the stub returns null. The direction must fall back to
    // "ltr" and not keep the "rtl" of the message before.
    query.next(convertToParamMap({ pageId: 'gone' }));
    await settle();
    expect(page.pageData).toBeNull();
    expect(page.textDirection).toBe('ltr');
  });

  it('marks an answer with the message\'s server id, also one holding "-", and hands the same answer on', async () => {
    const page = create('welcome-2026-12-1764583200000');
    // Before the load ends pageData is null, and the answer would get no messageId.
    await settle();
    const answer = { key: 'msg-housing-ok' } as QuestionResponse;
    page.handleQuestionResponse(answer);
    // Submitting passes the object on untouched; the messageId expected below was written into it
    // by handleQuestionResponse, so the order of the two calls matters.
    page.handleQuestionSubmit(answer);
    expect(submitted).toEqual([{ key: 'msg-housing-ok', messageId: 'welcome-2026-12' }]);
  });

  // Only a leading "tel:" makes a telephone event, and it is cut off: "tel:112" logs "112". The
  // web address merely contains "tel" and is logged whole.
  it.each([
    ['a telephone link', 'tel:112', ['message_tel', { link: '112' }]],
    ['a web link containing tel', 'https://hotel.example/tel', ['message_link', { link: 'https://hotel.example/tel' }]],
  ])('logs %s', (_, link, event) => {
    // No settling here: the click handlers use only their argument, not the loaded message.
    const page = create('m1-1764583200001');
    page.handleLinkClick(link);
    page.handlePhoneNumberClick('0800 123');
    expect(events).toEqual([event, ['message_tel', { link: '0800 123' }]]);
  });

  it('stops both players when left', () => {
    const page = create('m1-1764583200001');
    page.ionViewWillLeave();
    expect(stops).toEqual(['section', 'title']);
  });
});
