/*
 * Draws content components and whole pages with script payloads in their content fields and
 * expects none of them to run. Each row of the drawn table names a subject and gives a function
 * that configures the test bed and returns a fixture with its render function. One fixture then
 * serves all the payloads of its row: render swaps the content and the xss helpers report what
 * ran. Before that, a harmless marked element must show up in the DOM, because a component that
 * drew nothing would pass unnoticed. A separate test proves that the helpers do report payloads
 * that run. The test bed is reset after each test, so rows share no state through it.
 */
import { ApplicationInitStatus, CUSTOM_ELEMENTS_SCHEMA, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonicModule, MenuController, NavController } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { rememberingSanitizer, renderXssVectors, scriptRisks, scriptWindow, xssVectors } from '../../testing/xss';
import { ChecklistService } from '../core/checklists/checklist.service';
import { ContentSection } from '../core/models/content.model';
import { QuestionsModalComponent } from '../core/questions/questions-modal.component';
import { QuestionsComponent } from '../core/questions/questions.component';
import { AnalyticsService } from '../core/services/analytics.service';
import { ChapterFeedbackService } from '../core/services/chapter-feedback.service';
import { LoadContentService } from '../core/services/load-content.service';
import { PersistentDataService } from '../core/services/persistent-data.service';
import { SharedMethodsService } from '../core/services/shared-methods.service';
import { WelcomeScreensPageModule } from '../onboarding/welcome-screens/welcome-screens.module';
import { WelcomeScreensPage } from '../onboarding/welcome-screens/welcome-screens.page';
import { BookmarksPage } from '../pages/bookmarks/bookmarks.page';
import { ChecklistPage } from '../pages/checklist/checklist.page';
import { CaseStudyComponent } from './case-study/case-study.component';
import { ProgressComponent } from './progress/progress.component';
import { PROGRESS_SETTINGS, progressSettings } from './progress/progress-settings';
import { appConfig, firstRunContent, firstRunProviders, seedStore } from '../onboarding/work-sectors/first-run-test-bed';
import { WorkSectorsPageModule } from '../onboarding/work-sectors/work-sectors.module';
import { WorkSectorsPage } from '../onboarding/work-sectors/work-sectors.page';
import { ClickableListComponent } from './clickable-list/clickable-list.component';
import { DropDownComponent } from './drop-down/drop-down.component';
import { HighlightedLinkComponent } from './highlighted-link/highlighted-link.component';
import { ImageComponent } from './image/image.component';
import { ImagesSliderComponent } from './images-slider/images-slider.component';
import { NonclickableListComponent } from './nonclickable-list/nonclickable-list.component';
import { RichSectionsModule } from './rich-sections/rich-sections.module';
import { ReadingComponentsModule } from './reading/reading-components.module';
import { CommonContentComponent } from './common-content/common-content.component';
import { FormModule } from './form/form.module';
import { NavigateToComponent } from './navigate-to/navigate-to.component';
import { NextItemFooterComponent } from './next-item-footer/next-item-footer.component';
import { PhoneNumberComponent } from './phone-number/phone-number.component';
import { FormComponent } from './form/form.component';
import { SharedComponentsModule } from './shared-components.module';
import { sectionTestProviders } from './text-area/section-test-bed';
import { TextAreaComponent } from './text-area/text-area.component';
import { WarningBoxComponent } from './warning-box/warning-box.component';
import { WelcomeCardComponent } from './welcome-card/welcome-card.component';
import { CustomContentManagerService } from '../core/partner/custom-content-manager.service';
import { CustomContentHomePage } from '../onboarding/custom-content-home/custom-content-home.page';
import { languageWarningSection } from '../onboarding/custom-content-home/language-warning';

/** One fixture and the way a payload reaches every content field it draws. */
interface Drawn {
  /**
   * Created once per row and reused for all payloads, so the cost of setting up modules and Ionic
   * is paid a single time.
   */
  fixture: ComponentFixture<unknown>;
  /**
   * May return a promise, which the caller has to await: the first-run pages set themselves up
   * again for each payload.
   */
  render(payload: string): void | Promise<void>;
}

/**
 * Called with fixed names, so media built here carries no payload. Sections that try a picture's
 * name build their mediaData themselves.
 */
const media = (name: string) => ({ url: `https://media.example/${name}`, name });

/** Every description kind a section component may draw, each holding the payload. */
const description = (p: string) => [
  { heading1: p },
  { heading2: p },
  { heading3: p },
  { heading4: p },
  { heading5: p },
  { heading6: p },
  { paragraph: p },
  { orderedList: [p, p] },
  { unorderedList: [p] },
];

/** A section of every type the page body draws, every content field holding the payload. */
function sections(p: string): ContentSection[] {
  // The text area has to stay first: pageBody's render hands on only entry 0, and the reached
  // check there relies on its title and description carrying the payload.
  return [
    { type: 'text_area', title: p, description: description(p) },
    { type: 'warning_box', title: p, description: description(p) },
    { type: 'welcome_card', mediaData: media('card.png'), description: description(p) },
    { type: 'navigate_to', label: p, page: 'documents' },
    { type: 'phone_number', organization: p, contacts: [{ number: p, icon: media('call.svg'), description: description(p) }] },
    { type: 'clickable_list', layout: 'grid', list: [[{ label: p, page: 'documents' }, { label: p, page: 'Messages' }]] },
    { type: 'form', inputs: formInputs(p), buttonText: p },
    ...richSections(p),
  ];
}

/** The media and richer text sections, every HTML field holding the payload and every drop-down item open. */
function richSections(p: string): ContentSection[] {
  // The video and audio entries carry no payload; they are here so that the page body is also
  // given sections of these types.
  return [
    imageSection(p),
    { type: 'video', link: 'https://video.example/embed/1', thumbnail: media('thumb.png') },
    { type: 'audio', mediaData: media('guidance.wav') },
    dropDownSection(p),
    sliderSection(p),
    nonclickableSection(p),
    highlightedSection(p),
  ];
}

/**
 * Used both inside richSections and as the builder of the image row, so the two draw the same
 * shape.
 */
const imageSection = (p: string) => ({ type: 'image', title: p, mediaData: { url: 'https://media.example/pic.png', name: p } });
/**
 * Adds an image whose name is the payload to the nine description kinds, because a drop-down item
 * can hold pictures between its texts.
 */
const dropDownSection = (p: string) => ({
  type: 'drop_down_content',
  data: [{ title: p, titleAudio: media('title.wav'), showDescription: true, description: [...description(p), { image: { url: 'https://media.example/a.png', name: p } }] }],
});
const sliderSection = (p: string) => ({ type: 'images_slider', sliderContent: [{ description: description(p), imageUrl: 'https://media.example/s.png' }] });
const nonclickableSection = (p: string) => ({ type: 'non-clickable-list', heading: p, list: [{ icon: media('i.svg'), description: description(p) }] });
/**
 * The payload is also used as the link itself, so it is tried where an address is expected and not
 * only as HTML.
 */
const highlightedSection = (p: string) => ({ type: 'highlighted_link', icon: media('i.svg'), description: description(p), link: p });

/**
 * The keys 'terms' and 'name' must match the controls made by formGroup, which the form's inputs
 * are bound to. showHelpText is set so that the help text is part of what gets tried.
 */
const formInputs = (p: string) => [
  { key: 'terms', inputType: 'checkbox', label: p },
  { key: 'name', inputType: 'text', label: p, placeholder: p, helpText: p, showHelpText: true },
];

/**
 * Makes a new group on each call, so values and state do not carry over from one row to another.
 */
const formGroup = () => new FormGroup({ terms: new FormControl(false), name: new FormControl('') });

/** Ionic defines its elements in an initializer TestBed does not await: wait for the ones drawn, then draw again. */
async function ionicReady(fixture: ComponentFixture<unknown>): Promise<void> {
  // Waits for the application initializers first, because an element's definition may not have
  // been registered before they finish.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  // Draws, lets pending work settle and draws again, so that elements which appear only after
  // asynchronous loading are in the DOM before the tags are collected.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Collects each drawn Ionic tag once: two ion-item and one ion-label give ['ion-item',
  // 'ion-label']. Only drawn tags are waited for, since whenDefined stays pending for a tag that
  // is never registered.
  const tags = [...new Set([...root.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()).filter((t) => t.startsWith('ion-')))];
  await Promise.all(tags.map((tag) => customElements.whenDefined(tag)));
  // querySelectorAll throws on an empty selector, so a page without Ionic elements falls back to a
  // tag name that matches nothing.
  const elements = [...root.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(tags.join(',') || 'ion-none')];
  // Elements without a componentOnReady method count as ready, hence the optional call.
  await Promise.all(elements.map((element) => element.componentOnReady?.()));
  fixture.detectChanges();
}

/** A section component: one fixture, the section handed in again for every payload. */
async function sectionComponent<T>(
  component: Type<T>,
  input: string,
  build: (payload: string) => unknown,
  inputs: Record<string, unknown> = {},
  module: { imports?: unknown[]; declarations?: Type<unknown>[]; ionic?: boolean } = { declarations: [component] },
): Promise<Drawn> {
  // The bed supplies the shared section providers and a sharedMethods object, which is spread
  // below and extended with the calls that some of the components under test need in addition.
  const bed = sectionTestProviders({ width: 400 });
  TestBed.configureTestingModule({
    declarations: module.declarations ?? [],
    // Each Ionic start leaves its document listeners behind: only where ion-* elements are drawn.
    imports: [...((module.imports as Type<unknown>[]) ?? []), ...(module.ionic ? [IonicModule.forRoot()] : [])],
    providers: [
      ...bed.providers,
      rememberingSanitizer,
      // The next-item bar opens on a tap of anything inside it, links in its label included.
      {
        provide: SharedMethodsService,
        useValue: { ...bed.sharedMethods, getCommonContentSegmentState: async () => true, getBookmarks: async () => null, showToast: async () => undefined, removeHtmlTags: (t: string) => t.replace(/<[^>]+>/g, '') },
      },
      { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
    ],
  });
  const fixture = TestBed.createComponent(component) as ComponentFixture<unknown>;
  const render = (payload: string) => {
    // The fixed inputs are set before the one under test, and all of them before detectChanges, so
    // the first drawing already sees a complete component.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.componentRef.setInput(input, build(payload));
    fixture.detectChanges();
  };
  // Plain text is drawn before ionicReady, which can only wait for elements that are already in
  // the DOM.
  render('plain text');
  await ionicReady(fixture);
  return { fixture, render };
}

/** A first-run page over the real services and the in-memory store: the payload goes in as stored content. */
async function firstRunPage<T extends { setUpPage(): Promise<void> }>(
  page: Type<T>,
  pageModule: Type<unknown>,
  content: (payload: string) => unknown[],
): Promise<Drawn> {
  // Unlike sectionComponent, this goes through the page's own loading: the payload is put into the
  // store and reaches the template by the same path as real content.
  const bed = firstRunProviders();
  TestBed.configureTestingModule({
    // The page's own module: the title-audio button and the carousel come with it, as in the app.
    imports: [IonicModule.forRoot(), pageModule],
    providers: [...bed.providers, rememberingSanitizer],
  });
  // Seeded before the page is created, so its first load already finds complete records with plain
  // text in them.
  const store = seedStore({}, content('plain text'));
  // Has to be the first destination, because firstRunRecords takes its work sectors from that same
  // entry.
  TestBed.inject(PersistentDataService).persistentData.destination = appConfig.destinations[0].countryCode;
  const loadContent = TestBed.inject(LoadContentService);
  const fixture = TestBed.createComponent(page) as ComponentFixture<unknown>;
  fixture.detectChanges();
  await fixture.whenStable();
  await ionicReady(fixture);
  const render = async (payload: string) => {
    // The order matters: write the new records, make the service forget the ones it has loaded,
    // then set the page up again so that it reads the store. This render does not redraw; the
    // caller runs change detection.
    store.data.set('appContent', JSON.stringify(content(payload)));
    loadContent.forgetAppContent();
    await (fixture.componentInstance as T).setUpPage();
  };
  return { fixture, render };
}

/** The first-run records with the payload in the fields the pages draw as HTML. */
function firstRunRecords(p: string): unknown[] {
  // Records of types not named below pass through unchanged, so the pages still find the rest of
  // their content. The changed ones are copies, which keeps the shared firstRunContent as it was
  // for other tests.
  return firstRunContent.map((record) => {
    switch (record.type) {
      case 'work_sectors':
        return { ...record, pageTitle: p };
      case 'app_persistent_data':
        // The sector keys stay real and only the display names become the payload, so the names
        // are what is being tried while the sectors themselves remain known ones.
        return { ...record, pageContent: [{ type: 'workSectors', workSectors: appConfig.destinations[0].defaultWorkSectors.map(({ key }) => ({ key, displayName: p })) }] };
      case 'welcome_screens':
        // Makes two slides, with pictures welcome-1.svg and welcome-2.svg, each carrying the
        // payload in its title, a paragraph and a heading.
        return { ...record, pageTitle: p, slides: [1, 2].map((n) => ({ image: media(`welcome-${n}.svg`), title: p, description: [{ paragraph: p }, { heading1: p }] })) };
      default:
        return record;
    }
  });
}

/**
 * Builds the real page body with its real section components from the shared module and replaces
 * only the services, so the handing-on from body to section is part of the test.
 */
async function pageBody(): Promise<Drawn> {
  const bed = sectionTestProviders({ width: 400 });
  TestBed.configureTestingModule({
    imports: [SharedComponentsModule, IonicModule.forRoot()],
    providers: [
      ...bed.providers,
      rememberingSanitizer,
      {
        provide: SharedMethodsService,
        useValue: { ...bed.sharedMethods, saveDataToSearch: async () => true, saveCommonContentSegmentState: async () => undefined, getBookmarks: async () => null, tabWelcomeTextObs: new Subject<boolean>() },
      },
      {
        provide: LoadContentService,
        useValue: {
          // An empty object means the body's text method finds no value for any key and returns an
          // empty string.
          getGlobalContent: async () => ({}),
          // No stored records are needed, because the record is handed in through pageData.
          getAppContent: async () => [],
          getTextDirection: async () => 'ltr',
          getContentByType: async () => [],
          getContentByUid: async () => null,
          // The body asks for this twice, for its own theme and for the bookmark's, as neither
          // pageTheme nor params is set here.
          getAppPageThemes: async () => 'mint_and_green',
        },
      },
      { provide: PersistentDataService, useValue: { persistentData: { sectors: [] }, getPersistentData: async () => ({ sectors: [] }) } },
      { provide: AnalyticsService, useValue: { trackEvent: async () => undefined } },
      { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
      { provide: ChapterFeedbackService, useValue: { getFeedback: async () => null, submit: async () => true } },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
      { provide: MenuController, useValue: { open: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(CommonContentComponent);
  // Inputs are set before the first detectChanges, because the body reads its type and record
  // while starting.
  fixture.componentRef.setInput('type', 'message');
  fixture.componentRef.setInput('formGroup', formGroup());
  fixture.componentRef.setInput('helpText', 'Help');
  // The body sets itself up once per instance, so a second pageData would not be taken up. That is
  // why render below writes the title and the search results directly instead of setting this
  // input again.
  fixture.componentRef.setInput('pageData', { id: 'message-1', type: 'message', pageTitle: 'plain text', pageContent: sections('plain text') });
  fixture.detectChanges();
  await fixture.whenStable();
  const body = fixture.componentInstance;
  // One body for every payload: the title as a record sets it, the sections the way search results replace them.
  const render = (payload: string) => {
    body.title = payload;
    // Each section component has its own row above; here one section shows the body hands content on.
    body.showSearchResults([sections(payload)[0]]);
    // Needed after the direct writes above, since nothing else makes the fixture redraw.
    fixture.detectChanges();
  };
  await render('plain text');
  await ionicReady(fixture);
  return { fixture, render };
}

/** An embedded question with the payload in its text, its labels, the chosen option's message and the descriptions. */
const questionSection = (p: string, isLeadQuestion = true) => ({
  type: 'questions_v2',
  key: 'q',
  question: p,
  questionResponseType: 'radio',
  isLeadQuestion,
  options: [
    { key: 'k1', option: p, message: p, description: p },
    { key: 'k2', option: p, description: p },
  ],
});

/** A page drawn straight from what it holds, with its services stood in for: `fill` puts the payload in. */
async function heldPage<T>(page: Type<T>, declarations: Type<unknown>[], providers: unknown[], fill: (page: T, payload: string) => void): Promise<Drawn> {
  // CUSTOM_ELEMENTS_SCHEMA lets templates contain undeclared elements with a dash in their names,
  // so Ionic elements and child components that are not listed stay plain elements and draw
  // nothing of their own. The caller's providers come last and therefore win over the general
  // ones.
  TestBed.configureTestingModule({
    declarations: [page, ...declarations],
    providers: [
      rememberingSanitizer,
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})), queryParamMap: of(convertToParamMap({})) } },
      { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
      { provide: SharedMethodsService, useValue: { handleImageError: () => undefined, removeHtmlTags: (t: string) => t.replace(/<[^>]+>/g, '') } },
      ...(providers as Provider[]),
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const fixture = TestBed.createComponent(page) as ComponentFixture<unknown>;
  // On the first call fill runs before the page's ngOnInit, which Angular starts with the first
  // detectChanges. What fill sets must therefore hold up against the page's own start.
  const render = (payload: string) => {
    fill(fixture.componentInstance as T, payload);
    fixture.detectChanges();
  };
  render('plain text');
  return { fixture, render };
}

/**
 * ProgressComponent is declared for real, so it needs its settings and a fixed percentage from the
 * checklist service.
 */
const checklistPage = () =>
  heldPage(
    ChecklistPage,
    [ProgressComponent],
    [
      { provide: PROGRESS_SETTINGS, useValue: progressSettings },
      { provide: ChecklistService, useValue: { findChecklist: async () => null, percentage: () => 50 } },
    ],
    (page, p) => {
      // Held without a stored checklist, so the page's own lookup finds none: the payload is the one shown.
      (page as unknown as { missing: string | null }).missing = null;
      // Carries the payload in the title, a description paragraph and an item's label. A new
      // object on each render gives the bindings a changed reference to pick up.
      page.checklist = { key: 'yourVisa', title: p, description: [{ paragraph: p }], items: [{ key: 'a', label: { paragraph: p } }] };
    },
  );

/**
 * The content lookups answer null, so the rows on the page come from the bookmarks that fill puts
 * in.
 */
const bookmarksPage = () =>
  heldPage(BookmarksPage, [], [{ provide: LoadContentService, useValue: { getGlobalContent: async () => null, getAppGlobalContentByType: async () => null, getAppContent: async () => null } }], (page, p) => {
    // Only the title varies; route, theme and id stay fixed, so a finding points to the title.
    const bookmark = (type: string) => ({ pageId: '1', type, route: 'tabs/chapter1', theme: 'mint_and_green', title: p, icon: '' });
    // One bookmark goes into each of the two lists, so the rows of both are tried.
    page.contentBookmarks = [bookmark('chapter')];
    page.caseStudyBookmarks = [bookmark('case-studies')];
    page.isEditing = true;
  });

/** The partner home with the payload in its welcome card, its text area and its language warning. */
async function partnerHomePage(): Promise<Drawn> {
  // The page gets its sections by direct assignment, so the partner content service only has to
  // answer with nothing.
  const bed = sectionTestProviders({ width: 400 });
  // The three section components are the real ones, since they draw the payload. Other child
  // elements are let through undrawn by the schema below.
  TestBed.configureTestingModule({
    declarations: [CustomContentHomePage, WelcomeCardComponent, TextAreaComponent, WarningBoxComponent],
    providers: [
      ...bed.providers,
      rememberingSanitizer,
      { provide: CustomContentManagerService, useValue: { configs: null, getConfigs: async () => null, getContentByType: async () => [] } },
      { provide: NavController, useValue: { navigateForward: async () => true } },
      { provide: PersistentDataService, useValue: { persistentData: { language: 'ne-np' } } },
      { provide: LoadContentService, useValue: { getGlobalContent: async () => null } },
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const fixture = TestBed.createComponent(CustomContentHomePage) as ComponentFixture<unknown>;
  const page = fixture.componentInstance as CustomContentHomePage;
  const render = (p: string) => {
    // Replaces the whole array on each render, so both sections are handed new content for each
    // payload.
    page.sections = [
      { type: 'welcome_card', mediaType: 'Image', mediaData: media('card.png'), description: description(p) },
      textAreaSection(p),
    ];
    // The warning and its flag are set together on each render, so it is shown whatever the page
    // decided about the language while starting.
    page.languageWarning = languageWarningSection(p);
    page.showLanguageWarning = true;
    fixture.detectChanges();
  };
  render('plain text');
  return { fixture, render };
}

/**
 * Has the fields that the page body's enrichCaseStudies writes into a case_study section, so the
 * card is tried with the shape it receives there.
 */
const caseStudyCard = (p: string) => ({ type: 'case_study', uid: 'cs-1', pageTitle: p, image: media('story.png'), description: [{ paragraph: p }, { paragraph: p }] });

/** The rich sections draw the title-audio button and the image section inside them. */
const rich = { imports: [RichSectionsModule], declarations: [] };

/**
 * With isCaseStudy set the paragraph is shown cut short. That is a case of its own, because
 * cutting HTML can split a tag or leave it open.
 */
const textAreaSection = (p: string, isCaseStudy = false) => ({ type: 'text_area', title: p, description: description(p), isCaseStudy });

/**
 * The first two entries only fill the test's title. The third is a function so that the test bed
 * is configured inside the running test, not while the table is being built. A new component that
 * draws content HTML is covered by adding a row here.
 */
const drawn: [string, string, () => Promise<Drawn>][] = [
  ['text-area', 'title, heading3-6, paragraph, ordered and unordered list items', () => sectionComponent(TextAreaComponent, 'section', (p) => textAreaSection(p))],
  ['text-area (case study)', 'the cut paragraph and the other fields', () => sectionComponent(TextAreaComponent, 'section', (p) => textAreaSection(p, true))],
  ['warning-box', 'title (text), heading3-6, paragraph, list items', () => sectionComponent(WarningBoxComponent, 'section', (p) => ({ type: 'warning_box', title: p, description: description(p) }))],
  [
    'welcome-card',
    'heading1, heading2, paragraph, picture name',
    () => sectionComponent(WelcomeCardComponent, 'section', (p) => ({ type: 'welcome_card', mediaType: 'Image', mediaData: { url: 'https://media.example/card.png', name: p }, description: description(p) })),
  ],
  ['navigate-to', 'label', () => sectionComponent(NavigateToComponent, 'data', (p) => ({ type: 'navigate_to', label: p, page: 'documents' }), { buttonLabel: 'Open' })],
  [
    'phone-number',
    'organization, contact number, contact heading3 and paragraph',
    () => sectionComponent(PhoneNumberComponent, 'data', (p) => ({ type: 'phone_number', organization: p, contacts: [{ number: p, icon: media('call.svg'), description: description(p) }] })),
  ],
  [
    'clickable-list (grid)',
    'tile labels',
    () => sectionComponent(ClickableListComponent, 'section', (p) => ({ type: 'clickable_list', layout: 'grid', list: [[{ label: p, page: 'a', icon: media('a.svg') }, { label: p, page: 'Messages' }]] }), { showMessageIndicator: true }),
  ],
  [
    'clickable-list (flow)',
    'row labels and page uids',
    () =>
      sectionComponent(ClickableListComponent, 'section', (p) => ({ type: 'list', layout: 'flow', list: [{ label: p, page: { uid: p }, icon: media('a.svg') }, { label: p, page: 'b' }] }), { flowLayoutType: '2' }, { declarations: [ClickableListComponent], ionic: true }),
  ],
  [
    'next-item-footer',
    'next uid and label',
    () => sectionComponent(NextItemFooterComponent, 'nextContent', (p) => ({ document_uid: p, label: p, chapter: '1', icon: media('next.svg'), titleAudio: media('next.wav') }), { type: 'chapter' }, { imports: [ReadingComponentsModule] }),
  ],
  [
    'form',
    'checkbox label, text label, placeholder, help texts, button text',
    () =>
      sectionComponent(FormComponent, 'section', (p) => ({ type: 'form', inputs: formInputs(p), buttonText: p }), { formGroup: formGroup(), helpText: 'Help' }, { imports: [FormModule], ionic: true }),
  ],
  ['image', 'title, picture name', () => sectionComponent(ImageComponent, 'section', imageSection, {}, rich)],
  ['drop-down', 'item title, heading5-6, paragraph, list items, picture name', () => sectionComponent(DropDownComponent, 'section', dropDownSection, {}, rich)],
  ['images-slider', 'slide paragraphs', () => sectionComponent(ImagesSliderComponent, 'section', sliderSection, {}, rich)],
  ['nonclickable-list', 'heading, row paragraphs', () => sectionComponent(NonclickableListComponent, 'section', nonclickableSection, {}, rich)],
  ['highlighted-link', 'paragraphs, link line', () => sectionComponent(HighlightedLinkComponent, 'section', highlightedSection, {}, rich)],
  ['work-sectors page', 'page title, sector names', () => firstRunPage(WorkSectorsPage, WorkSectorsPageModule, firstRunRecords)],
  ['welcome-screens page', 'slide paragraphs, slide titles, page title', () => firstRunPage(WelcomeScreensPage, WelcomeScreensPageModule, firstRunRecords)],
  [
    'questions renderer',
    'question, option labels, chosen message, descriptions',
    () => sectionComponent(QuestionsComponent, 'section', (p) => questionSection(p), { prefillValue: { key: 'q', value: { key: 'k1' } } }, { declarations: [QuestionsComponent], ionic: true }),
  ],
  [
    'follow-up dialog',
    'question and option labels of the follow-up',
    () => sectionComponent(QuestionsModalComponent, 'section', (p) => questionSection(p, false), {}, { declarations: [QuestionsModalComponent, QuestionsComponent], ionic: true }),
  ],
  ['common-content page body', 'page title and a text section handed on', pageBody],
  ['case-study card', 'title and short text', () => sectionComponent(CaseStudyComponent, 'section', caseStudyCard, {}, { declarations: [CaseStudyComponent, TextAreaComponent] })],
  ['checklist page', 'description paragraphs and item labels', checklistPage],
  ['bookmarks page', 'row titles', bookmarksPage],
  ['partner home page', 'welcome card, text area and the language warning', partnerHomePage],
];

describe('content HTML against the public sanitiser vectors', () => {
  beforeEach(() => {
    // Angular reports each stripped payload on the console; a few thousand times is noise here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Puts the real console back and destroys the row's fixture. Without the reset the next row
  // could not configure a test bed that has already been used.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('sees a payload that does run, so a quiet run means something', async () => {
    // Any component would do: its template is never drawn here, and only its root element is used
    // as a place to write to.
    TestBed.configureTestingModule({ declarations: [NavigateToComponent] });
    const fixture = TestBed.createComponent(NavigateToComponent) as ComponentFixture<unknown>;
    const root = fixture.nativeElement as HTMLElement;
    // Written past Angular's sanitiser, as a component drawing raw HTML would.
    const run = await renderXssVectors(fixture, (payload) => void (root.innerHTML = payload), [
      { id: 'handler', payload: '<a onclick="alert(1)">x</a>' },
      { id: 'link', payload: '<a href="javascript:alert(2)">y</a>' },
      { id: 'inert', payload: '<b>z</b>' },
    ]);
    // The 'inert' payload is missing from the list because it has nothing to run. The link is
    // reported with a flag assignment where its payload held alert(2), so both ways of noticing a
    // run, the flag and the dialog, are shown to work.
    expect(run.failures).toEqual(['handler: a[onclick], ran script (flag set), opened a dialog', 'link: a[href=javascript:window.xssran=true;], ran script (flag set), opened a dialog']);
    expect(run.dialogs.map((d) => [d.id, d.dialog])).toEqual([
      ['handler', 'alert'],
      ['link', 'alert'],
    ]);
    // The flag must be gone after a run, or the next one would start with it already raised.
    expect(scriptWindow()['xssRan']).toBeUndefined();
  });

  // Each row has 300,000 ms, five minutes, because it draws the full set of vectors one after
  // another on a single fixture.
  it.each(drawn)('lets none of the payloads run script in %s (%s)', async (_, _fields, draw) => {
    const { fixture, render } = await draw();
    // The fixture's root element stays the same across renders, so it is taken once.
    const root = fixture.nativeElement as HTMLElement;
    // The payload must reach the component's HTML fields at all for the run to mean anything.
    await render('<b class="reached">x</b>');
    // Some render functions, such as that of the first-run pages, change only the data, so the
    // drawing is done here.
    fixture.detectChanges();
    // The class has to survive as a real element; had the marker been drawn as escaped text, the
    // selector would find nothing and the row would fail.
    expect(root.querySelector('b.reached')).not.toBeNull();

    const run = await renderXssVectors(fixture, render);
    // Pins the number of vectors, so a list that loads only in part, or changes, is noticed
    // instead of quietly testing less.
    expect(xssVectors().length).toBe(223);
    expect(run.failures).toEqual([]);
    expect(run.dialogs).toEqual([]);
    // Checked apart from the failures, so script that set the flag fails the row even if it was
    // not tied to a single payload.
    expect(run.flagSet).toBe(false);
    // Looks at the DOM the run leaves behind for anything that could still run script. Entries for
    // a bare form element are left out of the count; any other finding fails the row.
    expect(scriptRisks(root).filter((risk) => risk !== '<form>')).toEqual([]);
  }, 300_000);
});
