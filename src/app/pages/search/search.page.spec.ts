/*
 * Exercises the search page through its real module and a real `SearchIndex` over fixture content,
 * with the router, photo store and content loading stubbed. `beforeEach` builds a fresh page for
 * each test. A test then types into the box through `type`, pushes a query, hands a result
 * straight to `handleSearch` or calls `handleRedirection`. What it checks is the drawn markup, the
 * calls recorded by `navigate` or the reports gathered in `errors`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { IonicModule, MenuController, NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { rememberingSanitizer, renderXssVectors } from '../../../testing/xss';
import { SearchIndex } from '../../core/search/search-index';
import { SearchHit, SearchResultGroups } from '../../core/search/search.model';
import { storedContent, storedMessages } from '../../core/search/search.fixture';
import { SearchService } from '../../core/search/search.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { whenIonicReady } from '../../presentation/header/ionic-ready';
import { DocumentPhoto } from '../../presentation/photos/document-photo';
import { PhotoService } from '../../presentation/photos/photo.service';
import { sectionTestProviders } from '../../presentation/text-area/section-test-bed';
import { SearchPageModule } from './search.module';
import { SearchPage } from './search.page';

/**
 * Only `search` carries an audio, which is what puts an audio control in the title block. The
 * expected headings read "Pages:" while the value here is "Pages": the colon is added when the
 * heading is drawn.
 */
const texts = {
  search: { value: 'Search', audio: { url: 'https://content.orvan.example/api/v2/files/media/title-page.wav', name: 'title-page.wav' } },
  content: { value: 'Pages' },
  realStories: { value: 'Real stories' },
  myMessages: { value: 'My messages' },
  myDocuments: { value: 'My documents' },
  noSearchMatch: { value: 'Nothing found' },
  myDocumentsDefaultName: { value: 'My document' },
};

/**
 * Each photo covers a case. The second has no name, so a phrase cannot find it and its caption
 * must come from the default text. The third has an empty `webviewPath`, so its picture must come
 * from `base64`, and its lower-case name must match "contract" just as the first one's capital
 * does.
 */
const photos: DocumentPhoto[] = [
  { displayName: 'Contract page 2', filepath: '1764590000000.jpeg', webviewPath: 'data:image/jpeg;base64,AAAA', isChecked: false },
  { displayName: '', filepath: '1764580000000.jpeg', webviewPath: 'data:image/jpeg;base64,BBBB', isChecked: false },
  { displayName: 'contract (signed)', filepath: '1764570000000.jpeg', webviewPath: '', base64: 'data:image/jpeg;base64,CCCC', isChecked: false },
];

describe('SearchPage', () => {
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let root: HTMLElement;
  // A BehaviorSubject, because the page subscribes in its constructor and must get a query at
  // once; tests push later queries through it.
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let navigate: ReturnType<typeof vi.fn>;
  let errors: unknown[];

  beforeEach(async () => {
    query = new BehaviorSubject(convertToParamMap({}));
    navigate = vi.fn(async () => true);
    const bed = sectionTestProviders();
    errors = bed.errors;
    const index = new SearchIndex();
    TestBed.configureTestingModule({
      imports: [SearchPageModule, IonicModule.forRoot()],
      providers: [
        provideRouter([]),
        ...bed.providers,
        rememberingSanitizer,
        {
          provide: SharedMethodsService,
          useValue: { ...bed.sharedMethods, getBookmarks: async () => null, tabWelcomeTextObs: new Subject<boolean>() },
        },
        {
          provide: LoadContentService,
          useValue: {
            // Resolves to the same object on each call, so loading the texts twice changes nothing
            // on the page.
            getGlobalContent: async () => texts,
            getTextDirection: async () => 'ltr',
            // Only uids starting with "2." get the orange theme; a call without a uid gets the
            // blue one. A navigation to 2.1 with the orange theme therefore proves that the page
            // passed the uid on.
            getAppPageThemes: async (uid = '') => (uid.startsWith('2.') ? 'orange_and_dark_red' : 'blue_and_dark_blue'),
          },
        },
        { provide: PersistentDataService, useValue: { persistentData: { sectors: ['agriculture'] }, getWorkSectors: () => ['agriculture', ''] } },
        { provide: PhotoService, useValue: { storedPhotos: async () => photos } },
        {
          provide: SearchService,
          useValue: {
            // The clone gives the page a result that shares no objects with the index, and it
            // throws if a hit ever holds something that cannot be cloned, such as a function. The
            // sector is fixed to agriculture, in line with the stubbed preferences.
            searchAll: async (phrase: string, stored: DocumentPhoto[]) =>
              structuredClone(index.search({ content: storedContent(), messages: storedMessages(), photos: stored }, phrase, ['agriculture'])),
            prepare: async () => undefined,
          },
        },
        { provide: ActivatedRoute, useValue: { queryParamMap: query.asObservable() } },
        { provide: Router, useValue: { navigate } },
        { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
        { provide: MenuController, useValue: { open: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
    // Awaited by hand so that texts, direction and theme are set before the first drawing. The
    // first `detectChanges` runs `ngOnInit` again as Angular's own hook, which here assigns the
    // same values once more.
    await page.ngOnInit();
    fixture.detectChanges();
    await whenIonicReady(fixture);
  });

  // Destroys the fixture too, which ends the page's subscription to `query` before the next test
  // makes a new one.
  afterEach(() => TestBed.resetTestingModule());

  // Looked up anew on each call, so a redraw between two steps cannot leave a test holding a
  // detached element.
  const box = () => root.querySelector<HTMLInputElement>('app-search input')!;
  const groups = () => [...root.querySelectorAll('.group')];
  // Setting `value` from code fires no event, so the input event is sent by hand. Results arrive
  // asynchronously, hence the repeated drawing until `ready` holds. `ready` must describe a state
  // that is not yet true before typing, or the wait ends at once with the old groups on screen.
  async function type(text: string, ready: () => boolean) {
    box().value = text;
    box().dispatchEvent(new Event('input'));
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(ready()).toBe(true);
    });
  }

  it('opens with its title and an empty box, and shows no group until the worker types', () => {
    expect(root.querySelector('h1')?.textContent).toBe('Search');
    expect(root.querySelector('.title-block app-text-audio')).not.toBeNull();
    expect(box().value).toBe('');
    expect(root.querySelector('app-search .search-more')).toBeNull();
    expect(groups()).toEqual([]);
  });

  it('shows the four groups in order, each hit as a card with its kept sections, and no groups once the phrase is deleted', async () => {
    await type('contract', () => groups().length === 4);
    expect(groups().map((g) => g.querySelector('h2')!.textContent)).toEqual(['Pages:', 'Real stories:', 'My messages:', 'My documents:']);
    const [pages, stories, messages, documents] = groups();
    expect([...pages!.querySelectorAll('.hit-uid')].map((u) => u.textContent)).toEqual(['1.1', '1.2', '2.1']);
    expect([...pages!.querySelectorAll('.hit-title')].map((t) => t.textContent)).toEqual(['Choosing a recruiter', 'Documents to prepare', 'Your contract']);
    // One inner list per hit, holding the tag names of its sections in drawing order. The
    // `.open-hit` element sits among the sections without being one, so the selector leaves it
    // out.
    const drawn = [...pages!.querySelectorAll('.hit')].map((hit) => [...hit.querySelectorAll('.hit-sections > :not(.open-hit)')].map((e) => e.tagName.toLowerCase()));
    expect(drawn).toEqual([
      ['app-text-area'],
      ['app-drop-down', 'app-images-slider', 'app-image', 'app-highlighted-link', 'app-nonclickable-list'],
      ['app-text-area', 'app-text-area'],
    ]);
    expect(pages!.querySelectorAll('.highlight').length).toBeGreaterThan(4);
    // The uid line is reserved for content areas with a dotted uid, so a case study shows none.
    expect(stories!.querySelector('.hit-uid')).toBeNull();
    expect(messages!.querySelector('.hit-title')?.textContent).toBe('Hot weather this week');
    const pictures = [...documents!.querySelectorAll<HTMLImageElement>('.photo-picture')];
    // The unnamed photo is absent because it has no text to match, and the second picture shows
    // the `base64` fallback at work.
    expect(pictures.map((p) => [p.getAttribute('src'), p.alt])).toEqual([
      ['data:image/jpeg;base64,AAAA', 'Contract page 2'],
      ['data:image/jpeg;base64,CCCC', 'contract (signed)'],
    ]);
    await type('', () => groups().length === 0);
  });

  it('shows every heading with the no-match text when nothing is found; a photo without a title is named by the default', async () => {
    // A search without hits still yields four groups with empty lists, unlike an empty phrase,
    // which yields no groups at all.
    await type('visa sponsor', () => groups().length === 4);
    expect(groups().map((g) => g.querySelector('.empty')?.textContent)).toEqual(['Nothing found', 'Nothing found', 'Nothing found', 'Nothing found']);
    // Bypasses the box, since no phrase could bring up the photo without a name.
    page.handleSearch({ allContentSearch: [], caseStudySearch: [], messagesSearch: [], myDocumentsSearch: photos });
    fixture.detectChanges();
    expect([...root.querySelectorAll('.photo-caption')].map((c) => c.textContent)).toEqual(['Contract page 2', 'My document', 'contract (signed)']);
  });

  it('follows its query: a phrase arriving once the box is drawn shows in the box; the worker\'s typing searches', async () => {
    query.next(convertToParamMap({ searchPhrase: 'payslip' }));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(box().value).toBe('payslip');
    // The phrase stands in the box but no group is drawn at this point; the hit is awaited only
    // after `type` has sent an input event.
    expect(groups()).toHaveLength(0);
    await type('payslip', () => root.querySelectorAll('.hit-uid').length === 1);
    expect([...root.querySelectorAll('.hit-uid')].map((u) => u.textContent)).toEqual(['2.2']);
  });

  // Each row gives a hit, the route commands and the query parameters it must lead to. For "2.1"
  // the chapter is "2", the part before the dot; "pp" has no dot, so it serves as chapter and uid
  // alike. `null` stands for a photo, which has no record to open.
  it.each([
    ['a content area "2.1" to its chapter with the sub-chapter\'s theme', { type: 'create_content_area', uid: '2.1' }, ['/chapter', '2', '2.1'], { theme: 'orange_and_dark_red' }],
    ['a content area without "." to that uid twice', { type: 'create_content_area', uid: 'pp' }, ['/chapter', 'pp', 'pp'], { theme: 'blue_and_dark_blue' }],
    ['a case study', { type: 'case_study', uid: 'cs-1' }, ['/case-studies', 'cs-1'], { subChapterId: 'cs-1' }],
    ['a message by its key, leaving it unread', { type: 'message', id: 'm1003-1764586800000', uid: undefined }, ['/message'], { pageId: 'm1003-1764586800000' }],
    ['a photo to the documents page', null, ['/documents'], { pageId: 'documents', theme: 'blue_and_dark_blue' }],
  ])('opens %s', async (_, hit, commands, queryParams) => {
    await page.handleRedirection(hit as SearchHit | null);
    expect(navigate).toHaveBeenCalledWith(commands, { queryParams });
  });

  // As path segments "." and ".." mean the current and the parent level, so such a uid would lead
  // to another route. Each call resolves normally and leaves one report, hence two errors and no
  // navigation.
  it('opens nothing for a uid that would step out of its route', async () => {
    await page.handleRedirection({ type: 'create_content_area', uid: '..', pageContent: [] });
    await page.handleRedirection({ type: 'case_study', uid: '.', pageContent: [] });
    expect(navigate).not.toHaveBeenCalled();
    expect(errors).toHaveLength(2);
  });

  it('opens the record from a tap on a drop-down title inside a hit, which opens the item too', async () => {
    await type('permit', () => groups().length === 4);
    const header = root.querySelector<HTMLButtonElement>('.group app-drop-down .header-button')!;
    header.click();
    fixture.detectChanges();
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // Navigation follows only after the theme has been awaited, so it is polled for, whereas the
    // opened item can be checked right after one drawing.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/chapter', '1', '1.2'], { queryParams: { theme: 'blue_and_dark_blue' } }));
  });

  // Puts each vector into every text, address and link of the payload, then checks that drawing it
  // raised no failure or dialog and left the flag unset. Many full drawings run in this one test,
  // so it gets a limit of 300,000 ms, five minutes.
  it('runs no script from stored content drawn as a hit', async () => {
    const payload = (p: string): SearchResultGroups<DocumentPhoto> => {
      // One section of each listed kind, so that the vector passes through the different section
      // components in a single drawing.
      const record = (type: string, uid: string): SearchHit => ({
        type,
        uid,
        id: uid,
        pageTitle: p,
        pageIcon: { url: p, name: 'icon.svg' },
        pageContent: [
          { type: 'text_area', title: p, description: [{ paragraph: p }, { orderedList: [p] }, { heading3: p }] },
          { type: 'warning_box', description: [{ paragraph: p }] },
          { type: 'image', title: p, mediaData: { url: p, name: 'x.png' } },
          { type: 'drop_down_content', data: [{ title: p, description: [{ paragraph: p }] }] },
          { type: 'images_slider', sliderContent: [{ imageUrl: p, description: [{ paragraph: p }] }] },
          { type: 'non-clickable-list', heading: p, list: [{ description: [{ paragraph: p }] }] },
          { type: 'highlighted_link', description: [{ paragraph: p }], link: p },
          { type: 'questions', question: p },
        ],
      });
      // The four lists must all be present, because `handleSearch` drops a result that lacks one
      // and nothing would be drawn to check.
      return {
        allContentSearch: [record('create_content_area', '1.1')],
        caseStudySearch: [record('case_study', 'cs-1')],
        messagesSearch: [record('message', 'm1')],
        myDocumentsSearch: [{ displayName: p, filepath: '1.jpeg', webviewPath: p, isChecked: false }],
      };
    };
    const run = await renderXssVectors(fixture, (p) => page.handleSearch(payload(p)));
    expect(run.failures).toEqual([]);
    expect(run.dialogs).toEqual([]);
    expect(run.flagSet).toBe(false);
  }, 300_000);
});
