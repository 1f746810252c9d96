/*
 * Runs the preference page of the first run against fakes that each test can steer, while answers
 * are written to an in-memory key-value store. The page class is built without its template, so
 * the tests call its hooks and handlers themselves and look at its fields. The fakes append to one
 * shared `calls` list, which shows the order of the steps after a submit. A test decides how a
 * download ends by emitting on `dataSet`, so success and failure follow the same path up to that
 * point.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';

import { ContentDocument } from '../../core/models/content.model';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { appConfigFixture } from '../../core/app-config/app-config.fixture';
import { holdsHomeRecord } from '../../core/content/content-reply-checks';
import { DeepLinksManagerService } from '../../core/deep-links/deep-links-manager.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { StorageKey } from '../../core/settings/enums';
import { OnboardingFollowUp } from '../preference-form/onboarding-follow-up';
import { formInputs } from '../preference-form/preference-form-sections';
import { InitPreferencesPage } from './init-preferences.page';

/**
 * A function and not a constant, so each test starts from fresh records. The title holds a
 * no-break space and the direction is in capitals, to show that the page normalises both; the
 * names list covers only 'female', to show what a gender without a name gets.
 */
const content = (): ContentDocument[] => [
  { type: 'global_content', uid: 'global-content', data: { noInternet: { value: 'Offline!' }, somethingWentWrong: { value: 'Oops' }, loading: { value: 'Wait' } } },
  {
    type: 'init_preferences',
    pageTitle: 'About\u00a0you',
    textDirection: 'RTL',
    pageContent: [
      { type: 'warning_box' },
      {
        type: 'form',
        inputs: [
          { key: 'destination', inputType: 'select', isRequired: true },
          { key: 'countryOfOrigin', inputType: 'select', isRequired: true },
          { key: 'language', inputType: 'select', isRequired: true },
          { key: 'gender', inputType: 'select' },
          { key: 'age', inputType: 'select' },
        ],
      },
    ],
  },
  { type: 'app_persistent_data', pageContent: [{ type: 'genders', genders: [{ key: 'female', displayName: 'أنثى' }] }] },
];

describe('InitPreferencesPage', () => {
  let page: InitPreferencesPage;
  let store: MemoryKeyValueStore;
  let persistentData: PersistentDataService;
  // Carries the outcome of a download. A plain Subject does not replay, so a value emitted before
  // the submit listens is lost.
  let dataSet: Subject<boolean>;
  let calls: string[];
  let online: boolean;
  // Read when the page asks for its content, so a test can change it up to the moment it opens the
  // page.
  let stored: ContentDocument[] | null;
  let router: { navigate: ReturnType<typeof vi.fn> };
  let loader: { dismiss: ReturnType<typeof vi.fn> };
  let toast: ReturnType<typeof vi.fn>;
  let download: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Some tests make steps fail on purpose; their reports would otherwise clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    calls = [];
    online = true;
    stored = content();
    dataSet = new Subject<boolean>();
    router = { navigate: vi.fn(async () => true) };
    loader = { dismiss: vi.fn(async () => true) };
    toast = vi.fn(async () => undefined);
    // Only records that the download was started. Its outcome comes separately, through `dataSet`.
    download = vi.fn(async () => calls.push('download'));
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        { provide: Router, useValue: router },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({}) } } },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn(async () => undefined) } },
        {
          provide: LoadContentService,
          useValue: { getAppContent: async () => structuredClone(stored), watchAppDataSetMode: () => dataSet.asObservable(), downloadAppContent: download },
        },
        {
          provide: SharedMethodsService,
          useValue: {
            trackOnboardingEvent: vi.fn(async () => undefined),
            // Reads `online` at the time of the call, so a test can go offline after the form is
            // set up.
            checkInternetConnectionStatus: async () => online,
            showWaitLoader: vi.fn(async () => loader),
            showToast: toast,
            formatText: (t?: string) => t?.replace(/\u00a0/g, ' '),
          },
        },
        {
          provide: OnboardingFollowUp,
          useValue: {
            setupCustomContent: async () => calls.push('customContent'),
            // Records the call first and then rejects, so 'push' shows up in `calls` and the steps
            // after it prove that the failure was contained.
            setSaveUploadPushNotificationData: async () => {
              calls.push('push');
              throw new Error('push service down');
            },
            // Returns a plain number instead of a promise; the page has to cope with steps of both
            // kinds.
            subscribeToMessages: () => calls.push('messages'),
          },
        },
        { provide: DeepLinksManagerService, useValue: { deepLinkReminder: () => calls.push('reminder') } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    persistentData = TestBed.inject(PersistentDataService);
    // The first option lists are built from the destinations of this configuration, so it has to
    // be stored before a page is opened.
    await persistentData.saveAppConfigData(appConfigFixture());
  });

  async function open(): Promise<void> {
    // The page fills its fields with `inject()`, which works only inside an injection context.
    // Nothing renders it here, so `ngOnInit` is called by hand.
    page = TestBed.runInInjectionContext(() => new InitPreferencesPage());
    page.ngOnInit();
    // `ngOnInit` does not return the promise of the set-up. The form group is the last thing the
    // set-up assigns, so once it exists the title, texts and options are in place too.
    await vi.waitFor(() => expect(page.prefFormGroup).toBeDefined());
  }

  // Handed straight to `onSubmit`, independently of what the form group holds. There is no
  // destinationState, and sectorsOfWork is empty; the record is expected to end up with '' and []
  // for them.
  const answers = {
    destination: 'GBR',
    immigrationStatus: 'sws',
    countryOfOrigin: 'ROU',
    language: 'ro-ro',
    gender: 'female',
    age: '18-24',
    sectorsOfWork: '',
  };

  /** Submits and answers the download with the given outcome once it has started. */
  async function submit(outcome: boolean): Promise<void> {
    // Not awaited yet: the submit cannot finish before the outcome is emitted below.
    const done = page.onSubmit(answers);
    // Waiting for this entry keeps the outcome from being emitted before the download is under
    // way. A submit that never gets that far must therefore call `onSubmit` directly.
    await vi.waitFor(() => expect(calls).toContain('download'));
    dataSet.next(outcome);
    await done;
  }

  it('sets up the title, direction, first option lists and an empty form from the stored content', async () => {
    await open();
    // Both fields are protected, hence the detour through `unknown`.
    const view = page as unknown as { pageTitle: string; textDirection: string };
    expect([view.pageTitle, view.textDirection]).toEqual(['About you', 'rtl']);
    const inputs = formInputs(page.pageContent);
    expect(inputs[0].options?.map((o) => o.key)).toEqual(['GBR', 'USA', 'CAN', 'Qat']);
    // 'female' takes its name from the content, while 'male' has none there and keeps the built-in
    // 'Male'.
    expect(inputs[3].options).toEqual([{ text: 'Male', key: 'male' }, { text: 'أنثى', key: 'female' }]);
    expect(inputs[4].options?.map((o) => o.text)).toEqual(['18 to 24', '65 and over']);
    expect(page.prefFormGroup!.getRawValue()).toEqual({ destination: '', countryOfOrigin: '', language: '', gender: '', age: '' });
  });

  it('without stored content says so in a plain alert and shows no form', async () => {
    stored = null;
    page = TestBed.runInInjectionContext(() => new InitPreferencesPage());
    page.ngOnInit();
    // No form group will ever appear here, so the alert is what the test waits for instead of
    // using `open`.
    await vi.waitFor(() => expect(window.alert).toHaveBeenCalledWith('Something went wrong. Display content is missing. Try restarting the app.'));
    expect(page.prefFormGroup).toBeUndefined();
  });

  it('writes the answers into the record, saves it, downloads, then sets up the rest and opens the work sectors', async () => {
    await open();
    await submit(true);
    // Read back from the store and not from memory, so this proves that the answers were really
    // written.
    const record = JSON.parse(store.data.get(StorageKey.persistentData)!);
    expect(record).toMatchObject({
      destination: 'GBR',
      immigrationStatus: 'sws',
      locale: 'ROU',
      language: 'ro-ro',
      gender: 'female',
      age: '18-24',
      sectors: [],
      destinationState: '',
    });
    // Only a reply that holds the home record may count as downloaded: the tabs open on it.
    expect(download).toHaveBeenCalledWith(holdsHomeRecord);
    // A failing follow-up step is reported and does not stop the later ones.
    expect(calls).toEqual(['download', 'customContent', 'push', 'messages', 'reminder']);
    // Exactly once: the failure path dismisses the loader as well and must not run after a
    // success.
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
    expect(router.navigate).toHaveBeenCalledWith(['/work-sectors'], { replaceUrl: true });
  });

  it('offline at submit alerts with the global text and writes nothing', async () => {
    await open();
    online = false;
    await page.onSubmit(answers);
    expect(window.alert).toHaveBeenCalledWith('Offline!');
    expect(store.data.has(StorageKey.persistentData)).toBe(false);
    // The connection is checked before the answers are copied, so the record in memory keeps its
    // default too.
    expect(persistentData.persistentData.destination).toBe('');
    expect(calls).toEqual([]);
  });

  it('a failed download leaves no stored record, defaults in memory and the answers in the form for another tap', async () => {
    await open();
    // `submit` passes its own answers, so the form needs a value of its own to show that a failure
    // does not clear it.
    page.prefFormGroup!.patchValue({ destination: 'GBR' });
    await submit(false);
    // The record was saved before the download began, so its absence now means that the failure
    // path removed it again.
    expect(store.data.has(StorageKey.persistentData)).toBe(false);
    expect(persistentData.persistentData.destination).toBe('');
    expect(toast).toHaveBeenCalledWith('Oops');
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['download']);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(page.prefFormGroup!.get('destination')!.value).toBe('GBR');

    // Without this reset the 'download' of the first attempt would satisfy the wait in `submit` at
    // once, and the outcome could come too early for the second.
    calls = [];
    await submit(true);
    expect(calls).toEqual(['download', 'customContent', 'push', 'messages', 'reminder']);
    expect(router.navigate).toHaveBeenCalledWith(['/work-sectors'], { replaceUrl: true });
  });

  it('a record that cannot be stored is not followed by a download', async () => {
    await open();
    // Set only after the page is open, so that the submit is the first to meet the failing store.
    store.failure = new Error('disk full');
    await page.onSubmit(answers);
    expect(calls).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Oops');
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
  });

  // Each row gives the link, the event expected for it and the value logged: a phone link loses
  // its 'tel:' prefix, a web link is logged whole.
  it.each([
    ['tel:123', 'initial_preference_tel', '123'],
    ['https://help.example', 'initial_preference_link', 'https://help.example'],
  ])('logs a warning-box link %s', async (link, event, logged) => {
    await open();
    page.handleLinkClick(link);
    // Passes if any call matches, which matters because opening the page has already tracked an
    // event of its own.
    expect(TestBed.inject(AnalyticsService).trackEvent).toHaveBeenCalledWith(event, { link: logged });
  });
});
