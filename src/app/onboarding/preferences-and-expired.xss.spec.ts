/*
 * Draws two onboarding screens with real page modules and stubbed services, then feeds them a list
 * of script-carrying payloads and checks that none of them runs. Each screen has a factory that
 * configures the test module, waits until the page and its Ionic elements are ready, and hands
 * back the fixture with a function that redraws it for one payload. The expired screen takes a
 * payload through its normal record loading, while the preferences screen has it set directly on
 * the page's fields. One shared test body drives both through the table of factories.
 */
import { ApplicationInitStatus, ChangeDetectorRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonicModule, MenuController, NavController, Platform } from '@ionic/angular';
import { Subject, of } from 'rxjs';

import { rememberingSanitizer, renderXssVectors, scriptRisks, xssVectors } from '../../testing/xss';
import { AudioManagerService } from '../core/audio/audio-manager.service';
import { ContentSection } from '../core/models/content.model';
import { AppLifecycle, MemoryAppLifecycle } from '../core/platform/app-lifecycle/app-lifecycle';
import { ExternalOpener, MemoryExternalOpener } from '../core/platform/external-opener/external-opener';
import { MemoryKeyValueStore } from '../core/platform/key-value-store/memory-key-value-store';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { appConfigFixture } from '../core/app-config/app-config.fixture';
import { LoadContentService } from '../core/content/load-content.service';
import { PersistentDataService } from '../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../core/shared-methods/shared-methods.service';
import { sectionTestProviders } from '../core/shared-methods/section-test-bed';
import { ExpiredPageModule } from './expired/expired.module';
import { ExpiredPage } from './expired/expired.page';
import { OnboardingFollowUp } from './preference-form/onboarding-follow-up';
import { PreferencesPageModule } from './preferences/preferences.module';
import { PreferencesPage } from './preferences/preferences.page';

/**
 * What a screen factory hands back. The fixture is created once and reused for every payload;
 * render must finish with change detection, because the test inspects the DOM as soon as its
 * promise resolves.
 */
interface Drawn {
  fixture: ComponentFixture<unknown>;
  render(payload: string): Promise<void>;
}

/**
 * One entry for each kind of description block, so a single payload passes through the heading,
 * paragraph and both list templates in one draw.
 */
const description = (p: string) => [{ heading3: p }, { paragraph: p }, { orderedList: [p] }, { unorderedList: [p] }];

/** The app-outdated record with the payload in every field the screen draws as HTML or text. */
const expiration = (p: string) => ({
  uid: 'expiration',
  type: 'expiration',
  textDirection: 'ltr',
  pageIcon: { url: 'https://content.orvan.example/media/expired-logo.svg', name: p },
  pageContent: [
    { type: 'image', title: p, mediaData: { url: 'https://content.orvan.example/media/welcome-card.png', name: p } },
    { type: 'warning_box', title: p, description: description(p) },
    { type: 'text_area', title: p, description: description(p) },
  ] as ContentSection[],
});

/** The preferences screen's sections with the payload in the warning box and in the labels of its form. */
const preferenceSections = (p: string): ContentSection[] => [
  { type: 'warning_box', title: p, description: description(p) },
  {
    type: 'form',
    inputs: [
      { key: 'destination', inputType: 'select', label: p, placeholder: p, options: [{ key: 'GBR', text: p }], isRequired: true },
      { key: 'downloadAudio', inputType: 'checkbox', label: p, value: false },
    ],
    buttonText: p,
  },
];

/** Ionic defines its elements in an initializer TestBed does not await: wait for the ones drawn, then draw again. */
async function ionicReady(fixture: ComponentFixture<unknown>): Promise<void> {
  await TestBed.inject(ApplicationInitStatus).donePromise;
  // Draws and settles first, so that elements which appear after asynchronous loading are in the
  // DOM before the tags are collected. An Ionic element added later is not waited for.
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // The set asks for each tag name once, however many elements use it. A tag that is never defined
  // would leave the wait below pending until the test times out.
  const tags = [...new Set([...root.querySelectorAll('*')].map((e) => e.tagName.toLowerCase()).filter((t) => t.startsWith('ion-')))];
  await Promise.all(tags.map((tag) => customElements.whenDefined(tag)));
  fixture.detectChanges();
}

/**
 * Takes a function instead of a list, so that each lookup sees the records as they are at that
 * moment. The expired screen depends on this, since it swaps its record for every payload.
 */
function providers(records: () => unknown[]) {
  const bed = sectionTestProviders({ width: 400 });
  // Hands out a deep copy, so whatever a page does to its content cannot leak into the fixture
  // record. A type without a record gives null.
  const byType = async (type: string) => structuredClone(records().find((r) => (r as { type?: string }).type === type) ?? null);
  // For one token the last provider wins, so the stubs listed after the bed's own providers
  // replace any that the bed supplies for the same token.
  return [
    ...bed.providers,
    rememberingSanitizer,
    // The page header listens for the end of the tab tour.
    { provide: SharedMethodsService, useValue: { ...bed.sharedMethods, tabWelcomeTextObs: new Subject<boolean>(), showToast: async () => undefined } },
    MemoryExternalOpener,
    { provide: ExternalOpener, useExisting: MemoryExternalOpener },
    MemoryAppLifecycle,
    { provide: AppLifecycle, useExisting: MemoryAppLifecycle },
    {
      provide: LoadContentService,
      useValue: { getAppGlobalContentByType: byType, getGlobalContent: async () => ({ update: { value: 'Update' } }), getTextDirection: async () => 'ltr' },
    },
    { provide: AnalyticsService, useValue: { trackEvent: async () => undefined } },
    { provide: MenuController, useValue: { swipeGesture: async () => undefined, open: async () => undefined } },
    { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    { provide: Platform, useValue: { ready: async () => 'dom', width: () => 400, height: () => 800, backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
    { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true), navigate: vi.fn(async () => true) } },
    { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({})), snapshot: { queryParamMap: convertToParamMap({}) } } },
    { provide: AudioManagerService, useValue: { stopPreviousPlayback: () => undefined, stopTextAudioPlayBack: () => undefined } },
    { provide: OnboardingFollowUp, useValue: { setupCustomContent: async () => undefined, setSaveUploadPushNotificationData: async () => undefined, subscribeToMessages: () => undefined } },
  ];
}

async function expiredPage(): Promise<Drawn> {
  // Must stay a reassignable variable: the arrow function given to the providers reads it at call
  // time, so assigning a new record is enough to change what the next lookup returns.
  let record = expiration('plain text');
  TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), ExpiredPageModule], providers: providers(() => [record]) });
  const fixture = TestBed.createComponent(ExpiredPage) as ComponentFixture<unknown>;
  fixture.detectChanges();
  await ionicReady(fixture);
  const render = async (payload: string) => {
    record = expiration(payload);
    // Runs the page's own set-up again, so the payload travels the same way as loaded content. The
    // assignment has to come first and the draw has to wait for the set-up to finish.
    await (fixture.componentInstance as ExpiredPage).setUpPage();
    fixture.detectChanges();
  };
  await render('plain text');
  return { fixture, render };
}

async function preferencesPage(): Promise<Drawn> {
  const userPreferences = { uid: 'user-preferences', type: 'user_preferences', pageTitle: 'My preferences', pageContent: preferenceSections('plain text') };
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), PreferencesPageModule],
    providers: [...providers(() => [userPreferences]), { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } }],
  });
  // The order matters here: both entries are stored before the persistent data is initialised, and
  // that is awaited before the page is created, so the page starts with a record that already has
  // a destination, country and language.
  const store = TestBed.inject(MemoryKeyValueStore);
  store.data.set('appConfig', JSON.stringify(appConfigFixture()));
  store.data.set('persistentData', JSON.stringify({ deviceId: 'device-0001', destination: 'GBR', locale: 'NPL', language: 'en-gb', developerMode: false, version: 40 }));
  await TestBed.inject(PersistentDataService).initPersistentData();
  const fixture = TestBed.createComponent(PreferencesPage) as ComponentFixture<PreferencesPage>;
  fixture.detectChanges();
  // The form group appears only after asynchronous loading, so this retries the check until it
  // passes. Setting payloads earlier could let the page's own loading overwrite them.
  await vi.waitFor(() => expect(fixture.componentInstance.prefFormGroup).toBeDefined());
  await ionicReady(fixture as ComponentFixture<unknown>);
  const page = fixture.componentInstance as unknown as { pageTitle: string; pageContent: ContentSection[] };
  // Skips the record lookup and replaces title and sections in place. The input keys are the same
  // for every payload, so the form group built at the start still fits the redrawn inputs.
  const render = async (payload: string) => {
    page.pageTitle = payload;
    page.pageContent = preferenceSections(payload);
    fixture.detectChanges();
  };
  return { fixture: fixture as ComponentFixture<unknown>, render };
}

/**
 * Each row pairs the text used in the test name with a factory, which is called inside the test,
 * after the previous module has been reset.
 */
const drawn: [string, () => Promise<Drawn>][] = [
  ['app-outdated screen (logo name, image, warning box, text area)', expiredPage],
  ['preferences screen (title, warning box, form labels)', preferencesPage],
];

describe('the preferences and app-outdated screens against the public sanitiser vectors', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Each case configures a test module of its own, which Angular refuses once a module has been
  // instantiated, so the old one is reset here.
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // A single case redraws the screen for the whole payload list, hence the time limit of 300,000
  // ms, five minutes, at its end.
  it.each(drawn)('let none of the payloads run script in the %s', async (_, draw: () => Promise<Drawn>) => {
    const { fixture, render } = await draw();
    const root = fixture.nativeElement as HTMLElement;
    // Harmless markup has to arrive as a real element first. Without this, the checks below would
    // also pass on a screen that never draws the payload as HTML.
    await render('<b class="reached">x</b>');
    expect(root.querySelector('b.reached')).not.toBeNull();

    const run = await renderXssVectors(fixture, render);
    // Pins the size of the list, so a shortened or empty one cannot make the test pass with less
    // covered.
    expect(xssVectors().length).toBe(223);
    expect(run.failures).toEqual([]);
    expect(run.dialogs).toEqual([]);
    expect(run.flagSet).toBe(false);
    // Examines the DOM that the last render left behind. Entries reported as a form element are
    // left out of the comparison; any other entry fails the test.
    expect(scriptRisks(root).filter((risk) => risk !== '<form>')).toEqual([]);
  }, 300_000);
});
