/*
 * Renders CommonContentComponent with the shared components module and Ionic, while content,
 * preferences, analytics, feedback and routing are stubs. Each test calls setUp with component
 * inputs and the data the stubs should answer with, then checks the drawn elements, the
 * component's outputs or the recorded analytics events. Loading is asynchronous, so setUp and
 * later input changes go through settle before anything is asserted. The testing module can be
 * configured once per reset, which is why tests that need a second independent page reset it in
 * between.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { IonicModule, MenuController, NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ContentDocument, ContentSection } from '../../core/models/content.model';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ChapterFeedbackService } from '../../core/feedback/chapter-feedback.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { whenIonicReady } from '../header/ionic-ready';
import { SharedComponentsModule } from '../shared-components.module';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { CommonContentComponent } from './common-content.component';
import { PARTNER_CONFIGS } from './page-params';

/**
 * The no-break space in the title and the upper-case direction are deliberate input: the bookmark
 * test expects the title unchanged in the bookmark but reads "Your pay" in the heading.
 */
const subChapter: ContentDocument = {
  id: 'doc-12',
  uid: '1.2',
  type: 'create_content_area',
  pageTitle: 'Your\u00a0pay',
  pageTitleEnglish: 'Your pay',
  textDirection: 'RTL',
  model: 'content',
  pageContent: [{ type: 'text_area', description: [{ paragraph: 'p' }] }],
};

/**
 * Builds the module, creates the component, sets its inputs and waits until content and Ionic
 * elements are drawn. The returned events, router, bed and feedback are the same objects the
 * component's services use, so a test can inspect calls made during loading.
 */
async function setUp(
  inputs: Record<string, unknown>,
  options: {
    /**
     * When left out, getAppContent answers with the sample sub-chapter, but the lookups by type
     * and by uid search an empty list. A test that depends on those lookups has to pass its
     * records here.
     */
    content?: ContentDocument[];
    direction?: string;
    texts?: Record<string, { value: string }>;
    /**
     * Served by key through the questions manager stub; a key that is not in this list gives null.
     */
    questions?: ContentSection[];
    /**
     * Null or left out means the partner has no stored configuration.
     */
    partnerConfig?: { bigLogo?: { url: string; name: string } } | null;
  } = {},
) {
  const bed = sectionTestProviders();
  // Filled by the analytics stub with one [name, params] pair per tracked event, in call order.
  const events: [string, unknown][] = [];
  const router = { navigate: vi.fn(async () => true) };
  // The theme stub answers by uid so that tests can tell lookups apart: "1.2" starts with "1" and
  // gives mint_and_green, "emergency-help" gives red_and_dark_red, and others such as "2.2" or an
  // empty uid give blue_and_dark_blue.
  const loadContent = {
    getGlobalContent: vi.fn(async () => options.texts ?? {}),
    getAppContent: vi.fn(async () => options.content ?? [subChapter]),
    getTextDirection: vi.fn(async () => options.direction ?? 'ltr'),
    getContentByType: vi.fn(async (type: string) => (options.content ?? []).filter((r) => r.type === type)),
    getContentByUid: vi.fn(async (uid: string) => (options.content ?? []).find((r) => r.uid === uid) ?? null),
    getAppPageThemes: vi.fn(async (uid = '') => (uid.startsWith('1') ? 'mint_and_green' : uid === 'emergency-help' ? 'red_and_dark_red' : 'blue_and_dark_blue')),
  };
  // The same worker is offered as a property and through a method. The sector "farm" drives the
  // section filter test, and the organisation name appears without its space in the partnership
  // event name.
  const persistentData = {
    persistentData: { sectors: ['farm'], organisation: 'Green Fields' },
    // The access code is here so that the sub-chapter test can prove it does not reach the
    // analytics parameters.
    getPersistentData: async () => ({ language: 'en-gb', sectors: ['farm'], organisationAccessCode: 'SECRET' }),
  };
  // A null answer means no feedback has been stored for the page yet.
  const feedback = { getFeedback: vi.fn(async () => null), submit: vi.fn(async () => true) };
  // With several providers for one token Angular takes the last, so the entries after the spread
  // of bed.providers win over any it holds for the same services.
  TestBed.configureTestingModule({
    imports: [SharedComponentsModule, IonicModule.forRoot()],
    providers: [
      ...bed.providers,
      {
        provide: SharedMethodsService,
        useValue: {
          ...bed.sharedMethods,
          showToast: vi.fn(async () => undefined),
          saveDataToSearch: vi.fn(async () => true),
          saveCommonContentSegmentState: vi.fn(async () => undefined),
          getBookmarks: async () => null,
          // Drops whatever stands between "<" and ">", so "<b>pay</b>slip" becomes "payslip".
          removeHtmlTags: (text: string) => text.replace(/<[^>]+>/g, ''),
          tabWelcomeTextObs: new Subject<boolean>(),
        },
      },
      { provide: LoadContentService, useValue: loadContent },
      { provide: PersistentDataService, useValue: persistentData },
      { provide: AnalyticsService, useValue: { trackEvent: async (name: string, params?: unknown) => void events.push([name, params]) } },
      { provide: Router, useValue: router },
      { provide: ChapterFeedbackService, useValue: feedback },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
      { provide: MenuController, useValue: { open: vi.fn() } },
      { provide: QuestionsManagerService, useValue: { getQuestionByKey: (key: string) => options.questions?.find((q) => q['key'] === key) ?? null } },
      { provide: PARTNER_CONFIGS, useValue: { getConfigs: async () => options.partnerConfig ?? null } },
    ],
  });
  const fixture: ComponentFixture<CommonContentComponent> = TestBed.createComponent(CommonContentComponent);
  // setInput runs before the first detectChanges, so the component's initial change hooks already
  // see these values. It also marks the component for checking, which a plain property assignment
  // would not do.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle(fixture);
  // Comes after settle, once the loaded content has been drawn and its Ionic elements exist in the
  // page.
  await whenIonicReady(fixture);
  return { fixture, component: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, events, router, bed, feedback };
}

/**
 * One wait is not enough, because loading is a chain: a resolved promise changes state, drawing
 * that state creates child components, and those start work of their own. Each round waits for
 * stability, lets a timer turn pass and draws again. The number of rounds is fixed, so a longer
 * chain would need more of them.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
}

/** The sections drawn in the text view, in order. */
const sectionTags = (element: HTMLElement) =>
  [...element.querySelectorAll('main > *:not(.title-block, app-text-switch, app-chapter-feedback, .no-text-view)')].map((e) => e.tagName.toLowerCase());

describe('CommonContentComponent', () => {
  // Destroys the fixtures of the test and frees the module, so the next setUp can configure its
  // own stubs.
  afterEach(() => TestBed.resetTestingModule());

  // Section type and the tag expected for it. The match is on the exact spelling:
  // "non-clickable-list" with hyphens is drawn, while "non_clickable_list" in the list below is
  // not.
  const known: [string, string][] = [
    ['text_area', 'app-text-area'],
    ['warning_box', 'app-warning-box'],
    ['welcome_card', 'app-welcome-card'],
    ['navigate_to', 'app-navigate-to'],
    ['phone_number', 'app-phone-number'],
    ['clickable_list', 'app-clickable-list'],
    ['form', 'app-form'],
    ['image', 'app-image'],
    ['video', 'app-video'],
    ['audio', 'app-audio'],
    ['drop_down_content', 'app-drop-down'],
    ['images_slider', 'app-images-slider'],
    ['non-clickable-list', 'app-nonclickable-list'],
    ['highlighted_link', 'app-highlighted-link'],
  ];
  // Besides unknown and misspelt types this holds real ones that lack what they need here:
  // questions_v2 is not marked as a lead question, case_study names no document, and no_text does
  // not belong to the text view.
  const skipped = ['Image', 'drop-down-content', 'non_clickable_list', 'list', 'questions_v2', 'case_study', 'no_text', 'Text_Area', 'text-area', 'made_up', ''];

  it('draws each known section type with its component, in order, and skips the others without error', async () => {
    // The skipped types come first and the lead question last. Of 26 sections, 11 are passed over
    // and 15 drawn, so one stray or missing element breaks the comparison of the whole list.
    const pageContent: ContentSection[] = [...skipped.map((type) => ({ type })), ...known.map(([type]) => ({ type })), { type: 'questions_v2', isLeadQuestion: true }];
    // Needed for the "form" entry, as that section is drawn only when the host supplies a form
    // group.
    const formGroup = new FormGroup({ email: new FormControl('a@b.c') });
    const { element, component } = await setUp({ type: 'message', pageData: { id: 'm1', pageTitle: 'Hello', pageContent }, formGroup });
    expect(sectionTags(element)).toEqual([...known.map(([, tag]) => tag), 'app-questions']);
    const submitted: unknown[] = [];
    component.formValue.subscribe((v) => submitted.push(v));
    // The cast reaches a method that the class does not expose to outside callers; what it emits
    // is the value of the host's form group.
    (component as unknown as { submitForm(): void }).submitForm();
    expect(submitted).toEqual([{ email: 'a@b.c' }]);
  });

  it('draws a lead question as collected, prefilled with its stored answer, and hands its answers on', async () => {
    // The question as the questions manager holds it. It shares its key with the section in the
    // page data, but the wording differs, which shows which of the two gets drawn.
    const collected = {
      type: 'questions_v2',
      key: 'msg-housing-ok',
      question: 'Is your housing clean and safe?',
      questionResponseType: 'radio',
      isLeadQuestion: true,
      options: [{ key: 'no', option: 'No', optionEnglish: 'No', message: 'Thank you. You can report the problem from the menu.' }],
      pageDetails: { id: 'm1002-5', model: 'harbor-messages' },
    };
    // The key "no" matches the collected question's option, so that option's message should be
    // visible without a tap.
    const stored = { key: 'msg-housing-ok', value: { key: 'no', option: 'No', followUpQuestionKey: '' } };
    const { element, component, fixture } = await setUp(
      {
        type: 'message',
        questionResponses: [stored],
        pageData: { id: 'm1002-5', pageTitle: 'Housing', pageContent: [{ type: 'questions_v2', key: 'msg-housing-ok', isLeadQuestion: true, question: 'as stored' }] },
      },
      { questions: [collected], texts: { submit: { value: 'Send' }, submitLoader: { value: 'Sending...' } } },
    );
    // The section itself says "as stored"; seeing the collected wording proves that the lookup by
    // key took place.
    expect(element.querySelector('app-questions .question-text')?.textContent).toBe('Is your housing clean and safe?');
    expect(element.querySelector('app-questions .option-message')?.textContent).toBe('Thank you. You can report the problem from the menu.');
    // Both outputs write into one list, so the order between them is checked as well as the fact
    // that each fired once.
    const handed: [string, unknown][] = [];
    component.questionResponse.subscribe((a) => handed.push(['response', a]));
    component.questionSubmit.subscribe((a) => handed.push(['submit', a]));
    // Calls the child's handler directly with the event shape it reads, which avoids driving the
    // Ionic radio control in the test DOM.
    fixture.debugElement.query((d) => d.name === 'app-questions').componentInstance.handleQuestionResponse({ detail: { value: 'no' } }, collected, true);
    expect(handed.map(([kind]) => kind)).toEqual(['response', 'submit']);
  });

  it('draws no form without a form group, and hides sections filtered out for the worker', async () => {
    // The stored worker has the sector "farm". The form goes for lack of a form group, the text
    // area stays because its tag matches, and the warning box goes because "farm" is excluded.
    // Tags appear both as plain text and as empty lists.
    const pageContent: ContentSection[] = [{ type: 'form' }, { type: 'text_area', workSectorTags: 'farm', excludedWorkSectorTags: [] }, { type: 'warning_box', workSectorTags: [], excludedWorkSectorTags: 'farm' }];
    const { element } = await setUp({ type: 'message', pageData: { id: 'm2', pageContent }, selectedSectors: null });
    expect(sectionTags(element)).toEqual(['app-text-area']);
  });

  it('sets up a sub-chapter by uid: bookmark, theme, direction, event without the access code', async () => {
    const { component, element, events } = await setUp(
      { type: 'chapter', params: { pageId: '1.2', parentId: '1' } },
      { content: [subChapter], direction: 'rtl' },
    );
    // The route is built from parent and page id, "1" and "1.2". The sample record has no page
    // icon, so the bookmark carries the default one.
    expect(component.bookmark).toMatchObject({ pageId: '1.2', type: 'chapter', route: 'chapter/1/1.2', theme: 'mint_and_green', title: 'Your\u00a0pay', icon: 'assets/icon/orvan-icon.svg' });
    expect(component.theme).toBe('mint_and_green');
    // The direction comes from the getTextDirection stub and has to reach both the page root and
    // the main element.
    expect(element.querySelector('.page-root')!.getAttribute('dir')).toBe('rtl');
    expect(element.querySelector('main')!.getAttribute('dir')).toBe('rtl');
    expect(element.querySelector('h1')!.textContent).toBe('Your pay');
    expect(element.querySelector('.uid')!.textContent).toBe('1.2');
    const [name, params] = events.find(([n]) => n.startsWith('ChapterOpened'))!;
    expect(name).toBe('ChapterOpened-1.2');
    // toMatchObject ignores extra properties, so the absence of the access code needs its own
    // check on the next line.
    expect(params).toMatchObject({ documentId: 'doc-12', chapter: '1', subChapter: '1.2', language: 'en-gb' });
    expect(params).not.toHaveProperty('organisationAccessCode');
  });

  // The first row gives three competing themes: mint from pageTheme, orange from the params and
  // red from the lookup. As they all differ, the result shows which source won.
  it.each([
    ['pageTheme over the params theme', { pageTheme: 'mint_and_green', params: { pageId: 'emergency-help', theme: 'orange_and_dark_red' } }, 'mint_and_green'],
    ['the lookup of the page id', { params: { pageId: 'emergency-help' } }, 'red_and_dark_red'],
    ['the default without a page id', {}, 'blue_and_dark_blue'],
  ])('takes the theme from %s', async (_, inputs, theme) => {
    const { component } = await setUp({ type: 'emergency-help', ...inputs });
    expect(component.theme).toBe(theme);
  });

  it('shows a title with markup as text and passes taps on to the host', async () => {
    const pageContent: ContentSection[] = [
      { type: 'navigate_to', label: 'Go', page: 'checklists' },
      { type: 'phone_number', contacts: [{ number: '112' }] },
    ];
    // The title would create an image element if it were bound as HTML. The heading must show it
    // letter for letter and contain no img.
    const { element, component, events } = await setUp({ type: 'partnership', pageData: { id: 'p1', uid: 'rights page', pageTitle: '<img src=x onerror=alert(1)>', pageContent } });
    expect(element.querySelector('h1')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(element.querySelector('h1 img')).toBeNull();
    // Spaces are taken out of both parts: "Green Fields" becomes "GreenFields" and "rights page"
    // becomes "rightspage".
    expect(events.map(([n]) => n)).toContain('PAO-GreenFields-rightspage');
    // One shared list for both outputs: the navigation tap hands on the whole section, the phone
    // tap just the number.
    const seen: unknown[] = [];
    component.navigationClick.subscribe((s) => seen.push(s));
    component.phoneNumberClick.subscribe((n) => seen.push(n));
    element.querySelector<HTMLButtonElement>('app-navigate-to button')!.click();
    element.querySelector<HTMLButtonElement>('app-phone-number button')!.click();
    expect(seen).toEqual([pageContent[0], '112']);
    // No partner configuration was given, so the header keeps the app's own logo.
    expect(element.querySelector('app-header button.logo img')!.getAttribute('src')).toBe('assets/images/orvan_logo.svg');
  });

  it('shows the stored partner\'s big logo in the header of a partner page', async () => {
    // Differs from the default logo path, so the source of the header image shows whether the
    // configuration was used.
    const bigLogo = { url: 'https://content.orvan.example/api/v2/files/media/partner-big-logo.svg', name: 'partner-big-logo.svg' };
    const { element } = await setUp(
      { type: 'partnership', pageData: { id: 'harbor-demo-partner--hdg-pay', uid: 'hdg-pay', pageTitle: 'Pay days and payslips', pageContent: [] } },
      { partnerConfig: { bigLogo } },
    );
    expect(element.querySelector('app-header button.logo img')!.getAttribute('src')).toBe(bigLogo.url);
  });

  it('sets up a record that the host hands in later', async () => {
    // Without page data the component has to come up empty rather than fail; the record arrives
    // below through setInput, followed by another settle.
    const { fixture, element } = await setUp({ type: 'message' });
    expect(sectionTags(element)).toEqual([]);
    fixture.componentRef.setInput('pageData', { id: 'late', pageTitle: 'Late', pageContent: [{ type: 'warning_box' }] });
    await settle(fixture);
    expect(sectionTags(element)).toEqual(['app-warning-box']);
    // The record has an id but no uid, and the bookmark then uses the id.
    expect(fixture.componentInstance.bookmark?.pageId).toBe('late');
  });
  it('passes taps and deletes of a clickable list on to the host', async () => {
    const item = { label: 'Checklists', page: 'checklists' };
    // A grid list is a list of rows, and each row a pair of tiles. This one row holds a left tile
    // only, so the query for ".tile" finds that button.
    const { element, component } = await setUp({ type: 'message', pageData: { id: 'm3', pageContent: [{ type: 'clickable_list', layout: 'grid', list: [[item]] }] } });
    const clicked: unknown[] = [];
    component.clickableListClick.subscribe((i) => clicked.push(i));
    element.querySelector<HTMLButtonElement>('app-clickable-list .tile')!.click();
    // The item passes through two outputs, the list's own and then the page's, and must arrive
    // with its content unchanged.
    expect(clicked).toEqual([item]);
  });

  describe('case studies', () => {
    // A stored case study record; the title contains the uid, so the drawn headings tell which
    // stories were found and in what order.
    const story = (uid: string): ContentDocument => ({
      uid,
      type: 'case_study',
      pageTitle: `Story ${uid}`,
      pageContent: [{ type: 'text_area', description: [{ paragraph: `About ${uid}` }] }],
    });
    // Each section points to a story by uid in "document". The unknown "cs-404" stands between two
    // good ones, so the test also shows that a failed lookup does not stop the sections after it.
    const storiesPage: ContentDocument = {
      ...subChapter,
      uid: '1.3',
      pageContent: [{ type: 'case_study', document: 'cs-1' }, { type: 'case_study', document: 'cs-404' }, { type: 'case_study', document: 'cs-2' }],
    };

    it('draws a card for each case_study section that names a stored story, and reports the one that names none', async () => {
      const { element, bed } = await setUp({ type: 'chapter', params: { pageId: '1.3', parentId: '1' } }, { content: [storiesPage, story('cs-1'), story('cs-2')] });
      expect([...element.querySelectorAll('main app-case-study h2')].map((h) => h.textContent)).toEqual(['Story cs-1', 'Story cs-2']);
      // Comparing the whole array means exactly one error: the two stories that were found must
      // not report anything.
      expect(bed.errors.map(String)).toEqual([expect.stringContaining('names no stored case study')]);
    });

    it('on a story page offers the next story as a card "up next", with neither search nor uid line', async () => {
      // Answered for "cs-1" alone, so the card appears only if the page asks for the successor of
      // its own uid.
      const next = { type: 'case_study', uid: 'cs-2', pageTitle: 'Story cs-2', description: [], subChapter: '1.3' };
      const { element, events } = await setUp(
        { type: 'case-studies', params: { pageId: 'cs-1' }, getNext: async (uid: string) => (uid === 'cs-1' ? next : null) },
        { content: [story('cs-1'), story('cs-2')], texts: { upnext: { value: 'Up next' } } },
      );
      expect(element.querySelector('h1')!.textContent).toBe('Story cs-1');
      expect(element.querySelector('.uid')).toBeNull();
      expect(element.querySelector('app-search')).toBeNull();
      // The stored text is "Up next"; the dots are added when the footer is drawn.
      expect(element.querySelector('app-next-item-footer .up-next-title')!.textContent).toBe('Up next...');
      expect(element.querySelector('app-next-item-footer app-case-study h2')!.textContent).toBe('Story cs-2');
      expect(events.map(([name]) => name)).toContain('CaseStudyOpened-cs-1');
    });

    it('draws no footer on the last story', async () => {
      // A null answer from getNext marks the end of the series.
      const { element } = await setUp({ type: 'case-studies', params: { pageId: 'cs-1' }, getNext: async () => null }, { content: [story('cs-1')] });
      expect(element.querySelector('app-next-item-footer .up-next')).toBeNull();
    });
  });

  describe('text switch, no-text view, feedback and footer on a sub-chapter', () => {
    // The media sits in a nested "data" record, which is the part handed to the audio or video
    // component; the wrapper's own type just marks the section.
    const audioNoText: ContentSection = { type: 'no_text', data: { type: 'audio', mediaData: { url: 'a.mp3', name: 'a.mp3' }, illustration: { url: 'pic.png', name: 'pic.png' } } };
    // Keeps one ordinary text area in either case, so the text view has something to draw whether
    // or not a no-text section follows it.
    const withNoText = (noText: ContentSection | null): ContentDocument => ({
      ...subChapter,
      pageContent: [{ type: 'text_area', description: [{ paragraph: 'p' }] }, ...(noText ? [noText] : [])],
    });
    const next = { document_uid: '1.3', chapter: '1', label: 'Next one', theme: 'mint_and_green' };
    const texts = { noText: { value: 'No text' }, text: { value: 'Text' }, wasThisHelpful: { value: 'Was this helpful?' } };
    // showText chooses the view the page starts in. The next item is present in each page built
    // here, so the footer can be checked in both views.
    const chapterPage = (record: ContentDocument, showText: boolean) =>
      setUp({ type: 'chapter', params: { pageId: '1.2', parentId: '1' }, showText, getNext: async () => next }, { content: [record], texts });

    it('starts in the no-text view when asked and the record offers one: no sections, no feedback, the footer stays', async () => {
      const { element, component, events, fixture } = await chapterPage(withNoText(audioNoText), false);
      expect(element.querySelector('app-text-switch')).not.toBeNull();
      // sectionTags leaves out the no-text view and the switch itself, so an empty list means that
      // no ordinary section is drawn beside them.
      expect(sectionTags(element)).toEqual([]);
      expect(element.querySelector('app-chapter-feedback')).toBeNull();
      expect(element.querySelector<HTMLImageElement>('.no-text-view img')!.getAttribute('src')).toBe('pic.png');
      expect(element.querySelector('app-next-item-footer .next-label')!.textContent).toBe('Next one');

      // The click changes the view in place, without a new page. After settle the sections and the
      // feedback appear, and the no-text view is gone.
      element.querySelector<HTMLButtonElement>('app-text-switch button[value="text"]')!.click();
      await settle(fixture);
      expect(component.textView).toBe(true);
      expect(sectionTags(element)).toEqual(['app-text-area']);
      expect(element.querySelector('app-chapter-feedback')!.textContent).toContain('Was this helpful?');
      expect(element.querySelector('.no-text-view')).toBeNull();
      // The page uid at the end tells which sub-chapter was switched.
      expect(events.map(([n]) => n)).toContain('Switched_To_Text_Chapter_1.2');
    });

    it('draws the no-text video in its narrow mode, and the no-text audio under its picture without a border', async () => {
      const video: ContentSection = { type: 'no_text', data: { type: 'video', link: 'https://video.example/embed/7', thumbnail: { url: 'thumb.png', name: 'thumb.png' } } };
      const withVideo = await chapterPage(withNoText(video), false);
      const videoComponent = withVideo.fixture.debugElement.query((d) => d.name === 'app-video')!.componentInstance as { noText: boolean; section: unknown };
      expect(videoComponent.noText).toBe(true);
      // The component receives the inner data as its section, with type "video", and not the
      // surrounding no_text record.
      expect(videoComponent.section).toEqual({ type: 'video', link: 'https://video.example/embed/7', thumbnail: { url: 'thumb.png', name: 'thumb.png' } });
      expect(withVideo.element.querySelector('.no-text-view .thumbnail')!.getAttribute('src')).toBe('thumb.png');
      // The video page has to go before a second module can be configured for the audio page.
      TestBed.resetTestingModule();

      const withAudio = await chapterPage(withNoText(audioNoText), false);
      const view = withAudio.element.querySelector('.no-text-view')!;
      // The order matters here: the picture comes first and the player beneath it.
      expect([...view.children].map((e) => e.tagName.toLowerCase())).toEqual(['img', 'app-audio']);
      expect(view.querySelector('.audio-section')!.classList.contains('bordered')).toBe(false);
    });

    it('puts the speaker button for the title audio in the title block', async () => {
      // The same sub-chapter with just the title audio added; the second page below leaves it out,
      // so the speaker button can be traced to that one field.
      const { element } = await chapterPage({ ...subChapter, pageTitleAudio: { url: 'https://media.example/title.wav', name: 'title.wav' } }, true);
      expect(element.querySelector('.title-block app-text-audio button')).not.toBeNull();
      TestBed.resetTestingModule();
      const without = await chapterPage(subChapter, true);
      expect(without.element.querySelector('.title-block app-text-audio')).toBeNull();
    });

    // Both rows ask for the no-text view by passing false for showText, yet a record without
    // usable no-text data falls back to the text view. Otherwise the worker would face an empty
    // page.
    it.each([
      ['no no-text section', null],
      ['a no-text section without data', { type: 'no_text' }],
    ])('with %s shows no switch and the text view even when the no-text view was asked for', async (_, noText) => {
      const { element, feedback } = await chapterPage(withNoText(noText), false);
      expect(element.querySelector('app-text-switch')).toBeNull();
      expect(sectionTags(element)).toEqual(['app-text-area']);
      expect(element.querySelector('app-chapter-feedback')).not.toBeNull();
      // The stored feedback is looked up by the page id of the sub-chapter.
      expect(feedback.getFeedback).toHaveBeenCalledWith('1.2');
    });

    it('draws neither feedback nor footer on other page types, and no footer without a next item', async () => {
      // A next item is on offer here, so the missing bar is due to the page type; on the second
      // page the type is right and the item is missing.
      const message = await setUp({ type: 'message', pageData: withNoText(null), getNext: async () => next });
      expect(message.element.querySelector('app-chapter-feedback')).toBeNull();
      expect(message.element.querySelector('app-next-item-footer .next-bar')).toBeNull();
      TestBed.resetTestingModule();
      const last = await setUp({ type: 'chapter', params: { pageId: '1.2', parentId: '1' }, getNext: async () => null }, { content: [subChapter] });
      expect(last.element.querySelector('app-next-item-footer .next-bar')).toBeNull();
    });
  });

  describe('in-page search', () => {
    // "pay" occurs in the first section alone, once in the title and once in the paragraph.
    // "Unpaid" and "paid" do not contain it, and the page title is not a section, so a search for
    // it leaves one section with two highlights.
    const payPage: ContentDocument = {
      id: 'harbor-gbr--2.2',
      uid: '2.2',
      type: 'create_content_area',
      pageTitle: 'Pay and hours',
      pageContent: [
        { type: 'text_area', title: 'Payslips', description: [{ paragraph: '<p>Your <b>payslip</b> shows the hours you worked.</p>' }] },
        { type: 'warning_box', title: 'Unpaid hours', description: [{ paragraph: 'Extra hours must be paid.' }] },
        { type: 'text_area', title: 'Night work', description: [{ paragraph: 'Ask about night rates.' }] },
      ],
    };
    // Also contains "pay", so searching the wrong page would give one text area as well; the test
    // has to compare the heading to tell them apart.
    const safetyPage: ContentDocument = { id: 'harbor-gbr--2.3', uid: '2.3', type: 'create_content_area', pageTitle: 'Health and safety', pageContent: [{ type: 'text_area', title: 'Safety boots: pay nothing for them' }] };

    const box = (element: HTMLElement) => element.querySelector<HTMLInputElement>('app-search.content-search input')!;
    // Sets the value and fires the input event as typing would. The result arrives some time
    // later, so the drawing is repeated and the section tags are tested until the given condition
    // holds or the wait times out.
    async function type(fixture: ComponentFixture<unknown>, element: HTMLElement, text: string, drawn: (tags: string[]) => boolean) {
      box(element).value = text;
      box(element).dispatchEvent(new Event('input'));
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(drawn(sectionTags(element))).toBe(true);
      });
    }

    it('draws the hits of its own sections, highlighted, and all sections again once the box is cleared', async () => {
      const { element, fixture } = await setUp({ type: 'chapter', params: { pageId: '2.2', parentId: '2' } }, { content: [payPage] });
      expect(sectionTags(element)).toEqual(['app-text-area', 'app-warning-box', 'app-text-area']);
      await type(fixture, element, 'PAY', (tags) => tags.length === 1);
      // Matching ignores case, and the highlight shows the text as typed: "Payslips" and "payslip"
      // both yield "PAY". The paragraph expected below also no longer has the bold tag around the
      // word.
      expect([...element.querySelectorAll('main .highlight')].map((h) => h.textContent)).toEqual(['PAY', 'PAY']);
      expect(element.querySelector('main app-text-area p')!.innerHTML).toBe('Your <span class="highlight">PAY</span>slip shows the hours you worked.');
      // No hit empties the section list, which is a different state from the cleared box on the
      // next line, where the three sections return.
      await type(fixture, element, 'visa', (tags) => tags.length === 0);
      await type(fixture, element, '', (tags) => tags.length === 3);
    });

    it('searches the sections of the page it draws, not those of the page set up after it', async () => {
      const first = await setUp({ type: 'chapter', params: { pageId: '2.2', parentId: '2' } }, { content: [payPage, safetyPage] });
      // A later page, as opened on top in the navigation stack, stores its own sections for the search.
      const later = TestBed.createComponent(CommonContentComponent);
      // Created in the same module without a reset, so both pages are alive together and share one
      // SharedMethodsService stub, as stacked pages share the service in the app.
      later.componentRef.setInput('type', 'chapter');
      later.componentRef.setInput('params', { pageId: '2.3', parentId: '2' });
      later.detectChanges();
      await settle(later);
      const saved = TestBed.inject(SharedMethodsService).saveDataToSearch as ReturnType<typeof vi.fn>;
      // Confirms that the second page was the last to save its sections; without this the search
      // below would prove nothing about keeping the two apart.
      expect(saved.mock.calls.at(-1)![0]).toEqual(safetyPage.pageContent);
      await type(first.fixture, first.element, 'pay', (tags) => tags.length === 1);
      // "payslips" comes from the first page; a hit from the other page would have put the
      // highlight inside the safety boots heading.
      expect(first.element.querySelector('main app-text-area h2')!.innerHTML).toBe('<span class="highlight">pay</span>slips');
    });

    it('has no box on case-study pages nor where the host switches it off, and hides it while the page scrolls down', async () => {
      const story = await setUp({ type: 'case-studies', params: { pageId: 'cs-1' } }, { content: [{ ...payPage, uid: 'cs-1', type: 'case_study' }] });
      expect(story.element.querySelector('app-search')).toBeNull();
      TestBed.resetTestingModule();
      // Uses the same record as the message page further down, which does show the box, so the
      // difference comes from the inputs.
      const report = await setUp({ type: 'report-issue', isCustomPage: true, showSearch: false, pageData: payPage });
      expect(report.element.querySelector('app-search')).toBeNull();
      TestBed.resetTestingModule();
      const { element, fixture } = await setUp({ type: 'message', pageData: payPage });
      const searchBox = () => element.querySelector('app-search.content-search')!;
      expect(searchBox().classList.contains('search-hidden')).toBe(false);
      expect(element.querySelector('.search-spacer')).not.toBeNull();
      const content = element.querySelector('ion-content')!;
      // An event's timeStamp is a read-only getter on its prototype. Defining an own property
      // hides that getter and lets the test set the time between scroll events exactly.
      const scroll = (scrollTop: number, timeStamp: number) => {
        const event = new CustomEvent('ionScroll', { detail: { scrollTop } });
        Object.defineProperty(event, 'timeStamp', { value: timeStamp });
        content.dispatchEvent(event);
        fixture.detectChanges();
      };
      // From 0 to 300 is a move down, and 150 ms have passed since the event before, so it is
      // handled and the box hides.
      scroll(0, 1000);
      scroll(300, 1150);
      expect(searchBox().classList.contains('search-hidden')).toBe(true);
      // Closer than 100 ms to the last handled event: not looked at.
      scroll(100, 1200);
      expect(searchBox().classList.contains('search-hidden')).toBe(true);
      // Compared with the last handled event, 300 at 1150, this is a move up after 150 ms, so the
      // box returns. Had the ignored position 100 been remembered, 120 would count as a move down
      // and the box would stay hidden.
      scroll(120, 1300);
      expect(searchBox().classList.contains('search-hidden')).toBe(false);
    });
  });
});
