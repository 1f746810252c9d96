/*
 * Tests the message list without its template, calling the lifecycle hooks by hand. The messaging
 * stub keeps its messages in a variable that tests replace, and an indicator subject tells the
 * page to refresh. Drawing is driven step by step: animation frames queue up until a test releases
 * them, and a double for IntersectionObserver reports whether the list's end is in view. Tests
 * therefore check how many rows are in the batches after a given frame, and which row and section
 * objects survive a refresh.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppMessage } from '../../core/messaging/message.model';
import { MessagingService } from '../../core/messaging/messaging.service';
import { AnalyticsService } from '../../core/services/analytics.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { BATCH_ROWS, FIRST_ROWS, MORE_ROWS, MessageRow, MessagesListPage, batchSections } from './messages.page';

/**
 * The id is the docId plus a fixed number, so "m1" becomes "m1-1764583200000". The extra fields
 * are spread last and win over the defaults, even when they are undefined.
 */
const message = (docId: string, read: boolean, extra: Partial<AppMessage> = {}): AppMessage => ({
  id: `${docId}-1764583200000`,
  docId,
  read,
  type: 'message',
  pageTitle: `Title ${docId}`,
  pageIcon: { url: 'https://media.example/icon-messages.svg', name: 'icon-messages.svg' },
  ...extra,
});

describe('MessagesListPage', () => {
  let stored: AppMessage[];
  let indicator: Subject<boolean>;
  let navigated: unknown[][];
  let events: string[];
  let toasts: string[];
  let read: string[];
  let deleted: string[];

  function create(): MessagesListPage {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MessagingService,
          useValue: {
            watchMessagesIndicator: () => indicator.asObservable(),
            // A fresh copy on each call, so a row object that survives a refresh was kept by the
            // page and does not come from a shared message object.
            getMessagesWithFileURIs: async () => structuredClone(stored),
            // Changes the stored state before it signals, because the signal makes the page read
            // the messages again.
            setMessageAsRead: async (id: string) => {
              read.push(id);
              stored = stored.map((m) => (m.id === id ? { ...m, read: true } : m));
              indicator.next(true);
            },
            // Sends no signal, so a deleted row disappears only through the refresh that
            // deleteMessage() of the page runs itself.
            deleteMessage: async (id: string) => {
              deleted.push(id);
              stored = stored.filter((m) => m.id !== id);
            },
          },
        },
        {
          provide: LoadContentService,
          useValue: { getAppGlobalContentByType: async () => ({ textDirection: 'RTL', data: { somethingWentWrong: { value: 'Sorry, something went wrong' } } }) },
        },
        { provide: SharedMethodsService, useValue: { showToast: async (text: string) => void toasts.push(text) } },
        { provide: AnalyticsService, useValue: { trackEvent: async (name: string) => void events.push(name) } },
        { provide: Router, useValue: { navigate: async (...args: unknown[]) => (navigated.push(args), true) } },
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    // Nothing calls the hooks here: loading begins when a test calls ngOnInit(), and watching the
    // list's end when it calls ngAfterViewInit().
    return TestBed.runInInjectionContext(() => new MessagesListPage());
  }

  type Lists = { unreadMessages: MessageRow[]; readMessages: MessageRow[]; textDirection: string };
  // The fields are protected, so the cast goes through unknown to let the tests read them.
  const lists = (page: MessagesListPage) => page as unknown as Lists;
  const labels = (rows: MessageRow[]) => rows.map((r) => r.label);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    indicator = new Subject<boolean>();
    // The unread message stands between two read ones, which makes its place visible once it is
    // read. It has no title, to reach the "Message" fallback.
    stored = [message('m1', true), message('m2', false, { pageTitle: undefined }), message('m3', true)];
    navigated = [];
    events = [];
    toasts = [];
    read = [];
    deleted = [];
  });

  it('splits the messages into unread and read rows in stored order, a message without title as "Message"', async () => {
    const page = create();
    page.ngOnInit();
    await settle();
    expect(labels(lists(page).unreadMessages)).toEqual(['Message']);
    expect(labels(lists(page).readMessages)).toEqual(['Title m1', 'Title m3']);
    expect(lists(page).unreadMessages[0]).toEqual({
      icon: { url: 'https://media.example/icon-messages.svg', name: 'icon-messages.svg' },
      label: 'Message',
      titleAudio: undefined,
      page: { id: 'm2-1764583200000', type: 'message' },
    });
    expect(lists(page).textDirection).toBe('rtl');
  });

  it('opens a row: the message page with its id, the event, and the row moved to the read block', async () => {
    const page = create();
    page.ngOnInit();
    await settle();
    const row = lists(page).unreadMessages[0]!;
    await page.openMessage(row);
    // Marking as read emits on the indicator, and the refresh that follows is not awaited by
    // openMessage().
    await settle();
    expect(navigated).toEqual([[['/message'], { queryParams: { pageId: 'm2-1764583200000' } }]]);
    expect(events).toEqual(['MessageOpened-m2-1764583200000']);
    expect(read).toEqual(['m2-1764583200000']);
    expect(lists(page).unreadMessages).toEqual([]);
    // Stored order is kept, so the newly read m2 lands between m1 and m3 and not at the end.
    expect(labels(lists(page).readMessages)).toEqual(['Title m1', 'Message', 'Title m3']);
  });

  it('keeps each row object while its message is drawn the same, so a new message adds one row', async () => {
    const page = create();
    page.ngOnInit();
    await settle();
    const before = lists(page).readMessages;
    stored = [...stored, message('m4', false)];
    indicator.next(true);
    await settle();
    // Identity counts here, not equality: batchSections() compares rows with ===, so a new but
    // equal object would have its batch drawn again.
    expect(lists(page).readMessages[0]).toBe(before[0]);
    expect(labels(lists(page).unreadMessages)).toEqual(['Message', 'Title m4']);
  });

  // The second row has a string as its page, which yields no id. Nothing is deleted then, and the
  // toast shows the text from the global content.
  it.each<[string, unknown, string[], string[]]>([
    ['a row of a message', { page: { id: 'm1-1764583200000', type: 'message' } }, ['m1-1764583200000'], []],
    ['a row without a message id', { page: 'Messages' }, [], ['Sorry, something went wrong']],
  ])('deletes %s', async (_, row, deletions, shownToasts) => {
    const page = create();
    page.ngOnInit();
    // Lets the global texts load; before that the toast would show the page's built-in wording.
    await settle();
    await page.deleteMessage(row as MessageRow);
    expect(deleted).toEqual(deletions);
    expect(toasts).toEqual(shownToasts);
    expect(labels(lists(page).readMessages)).toEqual(deletions.length ? ['Title m3'] : ['Title m1', 'Title m3']);
  });

  type Drawn = { unreadBatches: { list: MessageRow[] }[]; readBatches: { list: MessageRow[] }[] };
  const drawnRows = (page: MessagesListPage, block: 'unreadBatches' | 'readBatches') =>
    (page as unknown as Drawn)[block].flatMap((batch) => batch.list);
  // Frames are handed out by the test, one at a time, so each step sees exactly what one frame drew.
  let frames: FrameRequestCallback[] = [];
  // Hooks apply to the whole describe block, so the tests above run with held frames too and get
  // no further than the first rows.
  beforeEach(() => {
    frames = [];
    // push() returns the new length, which serves as the numeric handle the real function returns.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => vi.restoreAllMocks());
  /** Lets the next frame be drawn, then the batch that follows it. */
  async function frame(): Promise<void> {
    // The page asks for a frame only after its awaits, so the request may not be there yet.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
    // The page answers a frame with a zero timer. The timer of settle() is queued behind it, so
    // the batch has been drawn when frame() returns.
    frames.shift()!(performance.now());
    await settle();
  }

  /**
   * The browser's watch of the list's end, as a test double: no layout here, so the test says where the
   * end is. Like the browser's, it reports on observe and then only when the end moves in or out of view.
   */
  class EndWatch {
    /**
     * The instance built last, through which a test reaches the observer that the page creates for
     * itself.
     */
    static current: EndWatch | null = null;
    /**
     * Static, so a test can set it before the page has built its observer.
     */
    static inView = false;
    watched: Element | null = null;
    options: IntersectionObserverInit | undefined;
    /**
     * Null means nothing was reported since observe(), so the next report goes out whether the end
     * is in view or not.
     */
    private reported: boolean | null = null;
    constructor(private readonly callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.options = options;
      EndWatch.current = this;
    }
    observe(target: Element): void {
      this.watched = target;
      // Forgetting the last report is what lets the page unobserve and observe again to learn of
      // an end that has not moved.
      this.reported = null;
      // Reports after observe() has returned, as the browser does, never from inside the call.
      queueMicrotask(() => this.report());
    }
    unobserve(): void {
      this.watched = null;
    }
    disconnect(): void {
      this.watched = null;
    }
    /** The end as it is now, when that differs from what was last reported. */
    report(): void {
      // Repeats are swallowed. A page that relied on changes alone would stop drawing while the
      // end stays in view.
      if (!this.watched || this.reported === EndWatch.inView) return;
      this.reported = EndWatch.inView;
      this.callback([{ isIntersecting: EndWatch.inView, target: this.watched } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
  }

  // Has to run before ngAfterViewInit(), which reads both elements and gives up without them. The
  // plain div has no getScrollElement(), so it becomes the observer's root itself.
  function withListEnd(page: MessagesListPage): void {
    const parts = page as unknown as { content: ElementRef<HTMLElement>; listEnd: ElementRef<HTMLElement> };
    parts.content = new ElementRef(document.createElement('div'));
    parts.listEnd = new ElementRef(document.createElement('div'));
    vi.stubGlobal('IntersectionObserver', EndWatch);
  }
  // The static state would otherwise leak, and a later test would start with the end in view.
  afterEach(() => {
    vi.unstubAllGlobals();
    EndWatch.current = null;
    EndWatch.inView = false;
  });

  it('draws the first rows at once, then every unread row a batch at a time, and read rows while the end is near the screen', async () => {
    // The read messages are stored first, so unread rows being drawn first cannot come from the
    // stored order.
    stored = [...Array.from({ length: 1000 }, (_, i) => message(`n${i}`, true)), ...Array.from({ length: 30 }, (_, i) => message(`u${i}`, false))];
    const page = create();
    withListEnd(page);
    page.ngOnInit();
    page.ngAfterViewInit();
    await vi.waitFor(() => expect(drawnRows(page, 'unreadBatches').length).toBeGreaterThan(0));
    // The 30 unread rows take all 10 first places, which leaves none for read rows.
    expect(drawnRows(page, 'unreadBatches')).toHaveLength(FIRST_ROWS);
    expect(drawnRows(page, 'readBatches')).toHaveLength(0);
    // Only the bottom margin is widened, by NEAR_END_PX, so the end counts as in view 1500 pixels
    // before it reaches the screen.
    expect(EndWatch.current?.options?.rootMargin).toBe('0px 0px 1500px 0px');
    await frame();
    expect(drawnRows(page, 'unreadBatches')).toHaveLength(FIRST_ROWS + BATCH_ROWS);
    // Unread rows go from 13 to 30 in six more frames, then read rows follow as 3, 6, 9 and 10,
    // where the first wanted number stops them.
    while (drawnRows(page, 'readBatches').length < FIRST_ROWS) await frame();
    expect(drawnRows(page, 'unreadBatches').map((r) => r.label)).toEqual(Array.from({ length: 30 }, (_, i) => `Title u${i}`));
    expect(drawnRows(page, 'readBatches')).toHaveLength(FIRST_ROWS);
    // The end out of view: nothing more is drawn.
    expect(frames).toHaveLength(1);
    // The drawing loop learns that it is done only by asking for one frame more. This frame draws
    // nothing, ends the loop and has the end watched afresh.
    await frame();
    expect(drawnRows(page, 'readBatches')).toHaveLength(FIRST_ROWS);

    // It comes near (a scroll): more rows, and while they are drawn no more are asked for.
    EndWatch.inView = true;
    // The page now wants 10 + 15 = 25 read rows and starts drawing again.
    EndWatch.current!.report();
    await frame();
    // The end is still in view, so the double sends nothing and the wanted number stays at 25.
    EndWatch.current!.report();
    while (drawnRows(page, 'readBatches').length < FIRST_ROWS + MORE_ROWS) await frame();
    // Out of view once those are drawn: no more.
    EndWatch.inView = false;
    // This frame ends the loop and asks again where the end is. With the end still in view the
    // page would go on to 40 rows.
    await frame();
    await settle();
    expect(drawnRows(page, 'readBatches')).toHaveLength(FIRST_ROWS + MORE_ROWS);
    // All 1000 rows are held as data; only the drawn part is limited.
    expect(lists(page).readMessages).toHaveLength(1000);
  });

  // With 60 read rows the wanted number grows from 10 to 25, 40, 55 and 70, and drawing stops at
  // 60. With 3 unread rows the first ten are those 3 and 7 read ones.
  it.each<[string, number, number]>([
    ['11 read messages on a screen that shows them all', 11, 0],
    ['14 read messages and 3 unread on a tall screen', 14, 3],
    ['60 read messages on a screen tall enough for all of them', 60, 0],
  ])('draws every row of %s, without any scroll', async (_, readCount, unreadCount) => {
    stored = [...Array.from({ length: readCount }, (_, i) => message(`r${i}`, true)), ...Array.from({ length: unreadCount }, (_, i) => message(`u${i}`, false))];
    // In view from the start and never moved. The first report comes before the messages are
    // listed and is ignored, so the rest depends on the page watching the end afresh after each
    // round.
    EndWatch.inView = true;
    const page = create();
    withListEnd(page);
    page.ngOnInit();
    page.ngAfterViewInit();
    while (drawnRows(page, 'readBatches').length < readCount) await frame();
    expect(drawnRows(page, 'readBatches').map((r) => r.label)).toEqual(Array.from({ length: readCount }, (_, i) => `Title r${i}`));
    expect(drawnRows(page, 'unreadBatches')).toHaveLength(unreadCount);
  });

  it('draws a message that arrives at once when every unread row is drawn, and keeps the batches that did not change', async () => {
    const page = create();
    page.ngOnInit();
    // One unread and two read rows fit into the first ten, so a single frame is enough.
    while (drawnRows(page, 'readBatches').length < 2) await frame();
    const readBatch = (page as unknown as Drawn).readBatches[0];
    stored = [...stored, message('m4', false)];
    await page.refreshMessagesList();
    // No frame is released after the refresh. One row more than the one drawn is within a batch,
    // so the page draws it straight away.
    expect(drawnRows(page, 'unreadBatches').map((r) => r.label)).toEqual(['Message', 'Title m4']);
    // The read rows kept their objects, so their section must be the very same object.
    expect((page as unknown as Drawn).readBatches[0]).toBe(readBatch);
  });

  // With three rows to a batch, 3 rows make one batch, 6 make two, and 7 make three, the last
  // holding a single row.
  it.each<[string, number, number]>([
    ['fewer rows than a batch', 3, 1],
    ['rows filling whole batches', BATCH_ROWS * 2, 2],
    ['a last, part batch', BATCH_ROWS * 2 + 1, 3],
  ])('cuts %s into batches', (_, count, batches) => {
    const rows = Array.from({ length: count }, (_, i) => ({ label: `r${i}`, page: { id: `r${i}`, type: 'message' } }));
    const sections = batchSections(rows, count, []);
    expect(sections).toHaveLength(batches);
    expect(sections.flatMap((section) => section['list'] as MessageRow[])).toEqual(rows);
    // The same rows again keep every section; one changed row renews only its own batch.
    expect(batchSections(rows, count, sections)).toEqual(sections);
    // The last row becomes a copy with equal fields. Since rows are compared by identity, the copy
    // counts as changed.
    const changed = [...rows.slice(0, -1), { ...rows[count - 1]! }];
    const renewed = batchSections(changed, count, sections);
    // Only the last section may be a new object; the ones before it have to be the same objects as
    // in the first call.
    renewed.forEach((section, i) => (i === batches - 1 ? expect(section).not.toBe(sections[i]) : expect(section).toBe(sections[i])));
  });
});
