/*
 * Exercises what chapter pages share in ChapterPageBase, through a small subclass for chapter 2,
 * along with the lookup of the next sub-chapter in LoadContentService. Content is written to the
 * in-memory store as JSON first; page() then creates the subclass and awaits pageSetup, which
 * fills the data and the bookmark that the assertions read. Navigation, reported errors and toasts
 * are caught in variables that beforeEach renews for each case.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { MemoryKeyValueStore, testPlatformProviders } from '../../core/platform/memory-platform';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { StorageKey } from '../../core/settings/enums';
import { ChapterPageBase } from './chapter-page.base';
import { AppToast } from '../../core/platform/toast';

@Component({ selector: 'app-test-chapter', template: '', standalone: false })
class TestChapterPage extends ChapterPageBase {
  /**
   * Picks the record with uid '2' from the stored content; the case that stores chapter 1 alone
   * depends on this to find nothing.
   */
  chapterUid = '2';
  bookmarkRoute = 'tabs/chapter2';
  get data() {
    return this.chapterData;
  }
  get bookmarkRecord() {
    return this.bookmark;
  }
}

const illustration = { type: 'illustration', mediaData: { url: 'https://cdn.example/ill-2.svg', name: 'ill-2.svg' } };
/**
 * Labels are numbered by position, whatever the uid: list('2', ['intro']) gives the label '2.1
 * Item' for the uid 'intro'.
 */
const list = (chapter: string, uids: (string | undefined)[]) => ({
  type: 'clickable_list',
  layout: 'flow',
  list: uids.map((uid, i) => ({ label: `${chapter}.${i + 1} Item`, document_uid: uid })),
});
const chapter = (uid: string, content: unknown[], extra: Record<string, unknown> = {}) => ({
  uid,
  type: 'sub_chapter_list',
  pageTitle: `Chapter ${uid}`,
  titleAudio: { url: `https://cdn.example/title-${uid}.wav`, name: `title-${uid}.wav` },
  pageIcon: { url: `https://cdn.example/icon-${uid}.svg`, name: `icon-${uid}.svg` },
  theme: 'mint_and_green',
  textDirection: 'RTL',
  ...extra,
  pageContent: content,
});

describe('chapter pages', () => {
  let store: MemoryKeyValueStore;
  let navigate: ReturnType<typeof vi.fn>;
  let reported: unknown[];
  let toasts: string[];

  function content(records: unknown[]) {
    store.data.set(StorageKey.appContent, JSON.stringify(records));
  }

  async function page(): Promise<TestChapterPage> {
    const fixture = TestBed.createComponent(TestChapterPage);
    fixture.detectChanges();
    await fixture.componentInstance.pageSetup();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    navigate = vi.fn(async () => true);
    reported = [];
    toasts = [];
    TestBed.configureTestingModule({
      declarations: [TestChapterPage],
      providers: [
        ...testPlatformProviders,
        { provide: Router, useValue: { navigate } },
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        { provide: AppToast, useValue: { show: async (text: string) => void toasts.push(text) } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
  });

  it('puts the title row after the illustration and builds the bookmark of the chapter', async () => {
    content([chapter('1', [list('1', ['1.1'])]), chapter('2', [illustration, list('2', ['2.1'])])]);
    const shown = await page();
    expect(shown.data?.pageContent?.map((s) => s.type)).toEqual(['illustration', 'text_area', 'clickable_list']);
    expect(shown.data?.pageContent?.[1]).toEqual({
      type: 'text_area',
      chapterTitle: 'Chapter 2',
      chapterTitleAudio: { url: 'https://cdn.example/title-2.wav', name: 'title-2.wav' },
    });
    expect(shown.bookmarkRecord).toEqual({
      pageId: '2',
      type: 'chapter',
      route: 'tabs/chapter2',
      theme: 'mint_and_green',
      title: 'Chapter 2',
      titleAudio: { url: 'https://cdn.example/title-2.wav', name: 'title-2.wav' },
      icon: 'https://cdn.example/icon-2.svg',
    });
  });

  it('puts the title after the list when the list comes first, and only once after new content', async () => {
    content([chapter('2', [list('2', ['2.1'])])]);
    const shown = await page();
    // The second run plays the arrival of new content: the title row must not be added to the one
    // from the first run, which would give three sections instead of two.
    await shown.pageSetup();
    expect(shown.data?.pageContent?.map((s) => s.type)).toEqual(['clickable_list', 'text_area']);
  });

  it('shows nothing and no bookmark without its chapter record', async () => {
    content([chapter('1', [list('1', ['1.1'])])]);
    const shown = await page();
    expect(shown.data).toBeNull();
    expect(shown.bookmarkRecord).toBeNull();
  });

  // showText travels as a string, and 'true' is the value when nothing has been stored.
  it.each([
    ['nothing stored', null, 'true'],
    ['the no-text view chosen', 'false', 'false'],
    ['the text view chosen', 'true', 'true'],
  ])('opens a sub-chapter as separate segments with %s', async (_, stored, showText) => {
    content([chapter('2', [list('2', ['2.1'])])]);
    if (stored) store.data.set(StorageKey.commonContentSegmentState, stored);
    const shown = await page();
    // The slashes and the question mark must reach the router inside one array element, where it
    // encodes them; in a joined path string they would split the uid into several segments and a
    // query.
    await shown.handleSubChapterClick({ document_uid: '2.1/../x?y' });
    expect(navigate).toHaveBeenCalledWith(['/chapter', '2', '2.1/../x?y'], { queryParams: { theme: 'mint_and_green', showText } });
  });

  it.each([['a missing uid', undefined], ['an empty uid', ''], ['the text undefined', 'undefined']])(
    'does not open an item with %s and reports it',
    async (_, uid) => {
      // JSON.stringify leaves out a key whose value is undefined, so in the first row the stored
      // item has no document_uid at all, while the clicked item has the key with undefined.
      content([chapter('2', [list('2', [uid])])]);
      const shown = await page();
      await shown.handleSubChapterClick({ label: 'x', document_uid: uid });
      expect(navigate).not.toHaveBeenCalled();
      expect(reported).toHaveLength(1);
      expect(toasts).toEqual(['Something went wrong...']);
    },
  );

  it.each([
    ['the next in its chapter', '1.1', '1.2'],
    ['the first of the next chapter after the last of a chapter', '1.2', 'intro'],
    ['the item after a non-numeric uid', 'intro', '10.1'],
    ['nothing after the last of the last chapter', '10.1', null],
    ['nothing for a uid not in any list', 'missing', null],
  ])('the next sub-chapter is %s', async (_, current, expected) => {
    // The stored order is 10, 2, 1, yet the walk goes 1.1, 1.2, intro, 10.1, so chapters are
    // ordered by number. Sorted as text, 10 would come before 2 and 1.2 would lead to 10.1.
    content([
      chapter('10', [list('10', ['10.1'])]),
      chapter('2', [list('2', ['intro'])]),
      chapter('1', [list('1', ['1.1', '1.2'])]),
    ]);
    const next = await TestBed.inject(LoadContentService).getNextSubChapter(current);
    expect(next?.document_uid ?? null).toBe(expected);
    // The stored label is '2.1 Item', so the leading number has been taken off; chapter and theme
    // come from the record that holds the list.
    if (expected === 'intro') expect(next).toMatchObject({ chapter: '2', label: 'Item', theme: 'mint_and_green' });
  });
});
