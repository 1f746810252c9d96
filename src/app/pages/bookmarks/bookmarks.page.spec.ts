/*
 * Builds BookmarksPage in TestBed with its own template and TextAudioComponent, while the router,
 * audio, error and content services are stubs. A test first puts its bookmarks in `stored`, then
 * calls `open`, which runs the page's two entry hooks and draws it. From there the test reads the
 * DOM, clicks in it or calls the page directly, and looks at `navigate`, `errors` or `stored` for
 * the effect. `stored` outlives a test, so it has to be assigned before `open`; the last table
 * needs no page and calls caseStudiesPicture itself.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { Bookmark } from '../../core/models/shared.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { TextAudioComponent } from '../../presentation/text-audio/text-audio.component';
import { BookmarksPage, caseStudiesPicture } from './bookmarks.page';

const myBookmarksAudio = { url: 'https://media.example/api/v2/files/media/my-bookmarks.wav', name: 'my-bookmarks.wav' };
/**
 * Only `myBookmarks` carries an audio; for the other three keys the page's textAudio returns null.
 */
const texts = { myBookmarks: { value: 'My bookmarks', audio: myBookmarksAudio }, content: { value: 'Pages' }, realStories: { value: 'Real stories' }, noBookmarks: { value: 'No bookmarks yet' } };
const subChapter: Bookmark = { pageId: '2.3', type: 'chapter', route: 'chapter/2/2.3', theme: 'mint_and_green', title: 'Health and safety', icon: 'https://media.example/sub.svg' };
const chapter: Bookmark = { pageId: '2', type: 'chapter', route: 'tabs/chapter2', theme: 'mint_and_green', title: 'Working in the UK', icon: 'https://media.example/ch2.svg' };
/**
 * Shares pageId "2" with `chapter`, so only the type tells the two apart; the deletion test
 * depends on that. The tags in the title show that a row draws it as markup.
 */
const story: Bookmark = { pageId: '2', type: 'case-studies', route: 'case-studies/2', theme: 'blue_and_dark_blue', title: 'Omar <i>said</i> no', icon: 'https://media.example/story.svg' };
/**
 * A well-formed bookmark whose type is neither of the two the page lists.
 */
const message: Bookmark = { pageId: 'm-1', type: 'message', route: 'message/m-1', theme: '', title: 'A message', icon: '' };
/**
 * The uid contains "menu" and the second route contains "case-studies", which is how
 * caseStudiesPicture finds the record and its entry.
 */
const menu = { uid: 'menu', type: 'create_menu', menuItems: [{ route: '/tabs/home', icon: { url: 'home.svg' } }, { route: '/case-studies', icon: { url: 'https://media.example/stories.svg', name: 'stories.svg' } }] };

describe('BookmarksPage', () => {
  // Typed unknown because tests also store null and malformed entries.
  let stored: unknown;
  let navigate: ReturnType<typeof vi.fn>;
  let errors: unknown[];

  // `content` stands for the app's records; passing an empty array gives a page without a menu
  // picture.
  async function open(content: unknown[] = [menu]) {
    navigate = vi.fn(async () => true);
    errors = [];
    TestBed.configureTestingModule({
      declarations: [BookmarksPage, TextAudioComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: Router, useValue: { navigate } },
        // A speaker pressed here finds its audio unavailable: nothing plays.
        { provide: AudioManagerService, useValue: { activeTextAudioTrack: '', configTextAudioPlayer: async () => false } },
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        {
          provide: LoadContentService,
          useValue: { getGlobalContent: async () => texts, getAppGlobalContentByType: async () => ({ type: 'global_content', textDirection: 'RTL' }), getAppContent: async () => content },
        },
        {
          provide: SharedMethodsService,
          useValue: {
            // A clone keeps the page's rows separate from the fixtures, as entries read back from
            // storage would be.
            getBookmarks: async () => structuredClone(stored ?? null),
            // Without a type, every bookmark with that id goes; with one, both must match. A page
            // that passed the id alone would lose case study 2 along with chapter 2.
            removeBookmark: async (id: string, type?: string) => void (stored = (stored as Bookmark[]).filter((b) => !(b.pageId === id && (type === undefined || b.type === type)))),
            removeHtmlTags: (text: string) => text.replace(/<[^>]+>/g, ''),
            handleImageError: () => undefined,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(BookmarksPage);
    const page = fixture.componentInstance;
    // Awaited by hand so that texts, direction and menu picture are there at the first draw; the
    // ngOnInit that detectChanges triggers is not awaited.
    await page.ngOnInit();
    // An Ionic lifecycle hook, which change detection does not call; without this line both lists
    // would stay empty.
    await page.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const draw = () => fixture.detectChanges();
    return { page, root, draw, fixture };
  }

  const groupRows = (root: HTMLElement, group: string) => [...root.querySelectorAll(`.${group} .row`)];

  // TestBed refuses a new configuration once a component has been created, and `open` configures
  // it anew.
  afterEach(() => TestBed.resetTestingModule());

  it('lists chapter pages and case studies apart, newest first, and leaves other kinds out', async () => {
    // The object without a pageId and the null are dropped by isStoredBookmark; the message passes
    // that check but matches neither type filter.
    stored = [subChapter, message, story, chapter, { junk: true }, null];
    const { root } = await open();
    expect(root.querySelector('main')!.getAttribute('dir')).toBe('rtl');
    // The page does not sort: "2.3" precedes "2" because it is stored first, so newest first rests
    // on the stored order.
    expect(groupRows(root, 'content-group').map((r) => r.querySelector('.row-id')!.textContent)).toEqual(['2.3', '2']);
    const [storyRow] = groupRows(root, 'case-study-group');
    expect(groupRows(root, 'case-study-group')).toHaveLength(1);
    expect(storyRow.querySelector('.row-id')).toBeNull();
    expect(storyRow.querySelector('.row-title')!.innerHTML).toBe('Omar <i>said</i> no');
    // The menu's picture wins over the story's own story.svg.
    expect(storyRow.querySelector('img')!.getAttribute('src')).toBe('https://media.example/stories.svg');
    expect(groupRows(root, 'content-group')[0].className).toContain('mint_and_green');
    expect(root.querySelector('.content-group .group-heading')!.textContent).toBe('Pages: ');
  });

  it('reads "myBookmarks" and each row title that has an audio aloud, in the row\'s theme, without opening the row', async () => {
    const storyAudio = { url: 'https://media.example/api/v2/files/media/title-story-2.wav', name: 'title-story-2.wav' };
    const chapterAudio = { url: 'https://media.example/api/v2/files/media/title-chapter2.wav', name: 'title-chapter2.wav' };
    stored = [subChapter, { ...chapter, titleAudio: chapterAudio }, { ...story, titleAudio: storyAudio }];
    const { root, fixture } = await open();
    const speakers = fixture.debugElement.queryAll(By.directive(TextAudioComponent));
    // Three speakers in document order: the page title, then the chapter, then the story. The
    // sub-chapter has no titleAudio and gets none.
    expect(speakers.map((s) => [s.componentInstance.audio, s.componentInstance.theme])).toEqual([
      [myBookmarksAudio, 'blue_and_dark_blue'],
      [chapterAudio, 'mint_and_green'],
      [storyAudio, 'blue_and_dark_blue'],
    ]);
    expect(root.querySelector('.title-block app-text-audio button')).not.toBeNull();
    expect(groupRows(root, 'content-group').map((row) => row.querySelectorAll('app-text-audio button').length)).toEqual([0, 1]);
    // A click bubbles, so one on the speaker could also reach the row around it and open the
    // story.
    root.querySelector<HTMLElement>('.case-study-group app-text-audio button')!.click();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a chapter', chapter, ['/', 'tabs', 'chapter2'], 'mint_and_green'],
    ['a sub-chapter', subChapter, ['/', 'chapter', '2', '2.3'], 'mint_and_green'],
    ['a case study whose uid holds "?" and "#"', { ...story, route: 'case-studies/a?b#c' }, ['/', 'case-studies', 'a?b#c'], 'blue_and_dark_blue'],
  ])('opens %s by its stored route with its theme', async (_, bookmark, commands, theme) => {
    stored = [bookmark];
    const { root } = await open();
    root.querySelector<HTMLElement>('.row-open')!.click();
    // Can be checked right after the click, since handleRedirection reaches navigate before its
    // first await. Each piece of the route is a command of its own, so in "a?b#c" the "?" and "#"
    // stay part of the path instead of starting a query or fragment.
    expect(navigate).toHaveBeenCalledWith(commands, { queryParams: { theme } });
  });

  it.each([
    ['a route stepping out of the app', 'chapter/../..'],
    ['no route', ''],
  ])('opens nothing for %s and reports it', async (_, route) => {
    stored = [{ ...chapter, route }];
    const { page } = await open();
    // Called directly so that it can be awaited; a failure is reported to the error handler, not
    // thrown.
    await page.handleRedirection(page.contentBookmarks[0]);
    expect(navigate).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });

  it('shows "noBookmarks" in both groups and no edit toggle when nothing is stored', async () => {
    stored = null;
    const { root } = await open([]);
    expect([...root.querySelectorAll('.empty')].map((e) => e.textContent)).toEqual(['No bookmarks yet', 'No bookmarks yet']);
    expect(root.querySelector('.edit-toggle')).toBeNull();
  });

  it('with only case studies offers the edit toggle; their rows use their own icon without a menu record', async () => {
    stored = [story];
    const { root } = await open([]);
    expect(root.querySelector('.content-group .empty')!.textContent).toBe('No bookmarks yet');
    expect(root.querySelector('.edit-toggle')).not.toBeNull();
    // With no menu record caseStudiesPicture is null, and rowPicture falls back to the bookmark's
    // icon.
    expect(root.querySelector('.case-study-group img')!.getAttribute('src')).toBe('https://media.example/story.svg');
  });

  it('deletes the ticked rows, chapter 2 without case study 2, then leaves edit mode', async () => {
    stored = [subChapter, story, chapter];
    const { page, root, draw } = await open();
    page.toggleEdit();
    draw();
    expect(root.querySelectorAll('ion-checkbox')).toHaveLength(3);
    expect(root.querySelector('.delete')).toBeNull();
    // In edit mode handleRedirection returns at once, so a press on a row opens nothing.
    root.querySelector<HTMLElement>('.row-open')!.click();
    expect(navigate).not.toHaveBeenCalled();
    // The fixture is not the object the page holds, yet the tick counts, because selections are
    // compared by type and pageId.
    page.handleSelect(chapter, true);
    page.handleSelect(subChapter, true);
    draw();
    expect(root.querySelector('ion-checkbox')!.getAttribute('aria-label')).toBe('Health and safety');
    root.querySelector<HTMLElement>('.delete')!.click();
    // handleDelete awaits each removal and then reads the list again; the stubs settle in
    // microtasks, which have all run before this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    draw();
    // Removing chapter "2" leaves 2.3 and the story; removing "2.3" then leaves the story,
    // although its pageId is "2" as well.
    expect(stored).toEqual([story]);
    expect(page.isEditing).toBe(false);
    expect(page.selectedBookmarks).toEqual([]);
    expect(root.querySelector('.delete')).toBeNull();
    expect(groupRows(root, 'case-study-group')).toHaveLength(1);
  });

  it('forgets the ticks when edit mode is left and entered again', async () => {
    stored = [chapter];
    const { page, root, draw } = await open();
    page.toggleEdit();
    page.handleSelect(chapter, true);
    // Leaving edit mode is what clears the ticks; the second toggle enters it again with an empty
    // selection.
    page.toggleEdit();
    page.toggleEdit();
    draw();
    expect(page.selectedBookmarks).toEqual([]);
    expect(root.querySelector('.delete')).toBeNull();
  });

  it.each([
    ['a media record', [menu], 'https://media.example/stories.svg'],
    ['a plain address', [{ uid: 'side-menu', menuItems: [{ route: 'case-studies', icon: 'stories.png' }] }], 'stories.png'],
    ['no case-studies entry', [{ uid: 'menu', menuItems: [{ route: '/tabs/home', icon: 'home.svg' }] }], null],
    ['no menu record', [{ uid: 'home' }], null],
    ['no content', null, null],
  ])('takes the case-studies picture from %s', (_, records, picture) => {
    // The icon may be a record with a url or a plain string, and the route may lack its leading
    // slash; whatever cannot be found gives null rather than an error.
    expect(caseStudiesPicture(records as never)).toBe(picture);
  });
});
