/*
 * Exercises PreferencesPage as a plain object, without a rendered template: the class is made in
 * the TestBed's injection context and its lifecycle hooks are called by hand. Storage and network
 * status are in-memory twins, while the download, the API, the router and the overlays are stubs.
 * The stubs and a save listener write to one ordered log, calls, so a test can assert the sequence
 * of steps as well as their content. A test usually seeds storage, opens the page, which empties
 * the log, then acts and compares the log, the toasts, the alerts and the stored JSON.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { AlertController, LoadingController, ModalController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { AppConfig } from '../../core/models/app-config.model';
import { PersistentDataRecord } from '../../core/models/persistent-data.model';
import { MemoryKeyValueStore, MemoryNetworkStatus, testPlatformProviders } from '../../core/platform/memory-platform';
import { AnalyticsService } from '../../core/services/analytics.service';
import { ApiService } from '../../core/services/api.service';
import { appConfigFixture } from '../../core/services/app-config.fixture';
import { LoadContentService } from '../../core/services/load-content.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { OnboardingFollowUp } from '../preference-form/onboarding-follow-up';
import { formInputs } from '../preference-form/preference-form-sections';
import { PreferencesFormValue } from '../preference-form/preference-form.model';
import { DEVELOPER_ACCESS_ALERT, PreferencesPage } from './preferences.page';
import { ModalService } from './modal.service';
import { AppToast } from '../../core/platform/toast';

/** The configuration of the tests: the shared fixture, with the United Kingdom also split into parts. */
function config(): AppConfig {
  const value = appConfigFixture();
  // Sets the parts of the first destination, which is GBR in the fixture, so that the tests have
  // one destination needing both a status and a state input.
  value.destinations![0]!.states = [
    { key: 'ENG', value: 'England' },
    { key: 'SCT', value: 'Scotland' },
  ];
  return value;
}

/** The form record as the content server sends it: a warning box and the form, in the order it chose. */
const userPreferences = {
  uid: 'user-preferences',
  type: 'user_preferences',
  pageTitle: 'My\u00a0preferences',
  textDirection: 'LTR',
  pageContent: [
    { type: 'warning_box', title: 'Your answers stay private', description: [{ paragraph: 'Call <a href="tel:+441632960001">the helpline</a>' }] },
    {
      type: 'form',
      inputs: [
        { key: 'destination', inputType: 'select', label: 'Which country will you work in?', placeholder: 'Please select', options: [], isRequired: true },
        { key: 'countryOfOrigin', inputType: 'select', label: 'Which country are you from?', placeholder: 'Please select', options: [], isRequired: true },
        { key: 'language', inputType: 'select', label: 'Which language do you prefer?', placeholder: 'Please select', options: [], isRequired: true },
        { key: 'gender', inputType: 'select', label: 'Gender', placeholder: 'Please select', options: [], isRequired: false },
        { key: 'age', inputType: 'select', label: 'Age', placeholder: 'Please select', options: [], isRequired: false },
        { key: 'sectorsOfWork', inputType: 'select', label: 'Which sectors do you work in?', placeholder: 'Please select', options: [], isRequired: false },
        { key: 'downloadAudio', inputType: 'checkbox', label: 'Download audio for listening offline', isRequired: false, value: false },
      ],
      buttonText: 'Save',
    },
  ],
};

/**
 * A function, so each test serialises its own array. The order matters: the form record stands
 * second, and a test reads it back from storage as index 1.
 */
const content = () => [
  {
    uid: 'global-content',
    type: 'global_content',
    textDirection: 'ltr',
    data: {
      error: { value: 'Something went wrong. Please try again.' },
      noInternet: { value: 'No internet connection.' },
      loading: { value: 'Please wait' },
      destinationStateLabel: { value: 'Which part of the country?' },
      destinationImmigrationLabel: { value: 'Which permit do you hold?' },
      pleaseSelect: { value: 'Please select' },
    },
  },
  userPreferences,
  {
    uid: 'app-persistent-data',
    type: 'app_persistent_data',
    pageContent: [
      { type: 'workSectors', workSectors: [{ key: 'care_work', displayName: 'Care work' }] },
      { type: 'countries', countries: [{ key: 'GBR', displayName: 'United Kingdom' }] },
    ],
  },
];

/** A worker on the route Nepal to England, with the device fields the phone's twins report. */
const worker = (changes: Partial<PersistentDataRecord> = {}): PersistentDataRecord => ({
  deviceId: 'device-0001', deviceModel: 'Pixel 8', appId: 'orvan-vanilla', appVersion: '010000', os: 'android', osVersion: '14',
  language: 'ne-np', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', seenTabWelcomeText: 'yes', immigrationStatus: '',
  age: '18-24', gender: 'female', sectors: ['agriculture'], organisation: '', organisationCode: '', organisationSector: '',
  organisationAccessCode: '', factoryFarm: '', registrationToken: '', developerMode: false, version: 40,
  ...changes,
});

describe('PreferencesPage', () => {
  let store: MemoryKeyValueStore;
  let persistentData: PersistentDataService;
  // The ordered log of the stubs and the save listener; open() empties it, so expectations start
  // from an opened page.
  let calls: string[];
  // What the stubbed download answers. It is read at the time of the call, so a test may change it
  // after opening the page.
  let outcome: true | null;
  // Carries the announcements of other callers' downloads, to which a running save must not react.
  let announcements: Subject<boolean>;
  // A BehaviorSubject, so the page gets the current query on subscribing and the route's snapshot
  // stub can read the same value.
  let queryParams: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  // Alerts are kept rather than shown; a test presses a button by calling its handler.
  let alerts: { options: Record<string, any>; present: ReturnType<typeof vi.fn> }[];
  let toasts: string[];
  // One entry for each loader created, with its options. An entry still at dismissed false after a
  // test's action means an overlay was left on the screen.
  let loaders: { message?: string; spinner?: string; dismissed: boolean }[];
  let validate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    calls = [];
    outcome = true;
    alerts = [];
    toasts = [];
    loaders = [];
    announcements = new Subject<boolean>();
    queryParams = new BehaviorSubject(convertToParamMap({}));
    // Refuses by default, so developer mode can come on only in a test that queues an accepting
    // answer with mockResolvedValueOnce.
    validate = vi.fn(async () => ({ status: 'OK', data: { valid: false }, errors: null, valid: false }));
    // Logged instead of shown, so that a message's place among the saves and navigations can be
    // compared too.
    vi.spyOn(window, 'alert').mockImplementation((message?: string) => void calls.push(`alert ${message}`));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The comma expression marks the loader's entry as dismissed and then resolves to true, the
    // answer an Ionic overlay gives when it was taken down.
    const overlay = (entry: { dismissed: boolean }) => ({ present: async () => undefined, dismiss: async () => ((entry.dismissed = true), true) });
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        ModalService,
        // The page is made outside a view here: its redraw before scrolling is a no-op.
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
        { provide: ModalController, useValue: { create: vi.fn(), dismiss: vi.fn(), getTop: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async (url: string) => (calls.push(`open ${url}`), true)) } },
        { provide: ActivatedRoute, useValue: { queryParamMap: queryParams.asObservable(), get snapshot() { return { queryParamMap: queryParams.value }; } } },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn(async (name: string, params?: unknown) => void calls.push(`event ${name}${params ? ' ' + JSON.stringify(params) : ''}`)) } },
        { provide: ApiService, useValue: { validateDeveloperAccessCode: validate, uploadPersistentData: vi.fn() } },
        { provide: AudioManagerService, useValue: { stopPreviousPlayback: () => calls.push('stop audio'), stopTextAudioPlayBack: () => calls.push('stop text audio') } },
        {
          provide: AlertController,
          useValue: { create: async (options: Record<string, any>) => { const alert = { options, present: vi.fn(async () => undefined) }; alerts.push(alert); return alert; } },
        },
        { provide: AppToast, useValue: { show: async (text: string) => void toasts.push(text) } },
        {
          provide: LoadingController,
          useValue: { create: async (options: { message?: string; spinner?: string }) => { const entry = { ...options, dismissed: false }; loaders.push(entry); return overlay(entry); } },
        },
        {
          provide: OnboardingFollowUp,
          useValue: {
            // The destination is read when the step runs, so the log tells which record it saw:
            // USA after a good download, GBR after a rollback.
            setupCustomContent: async () => void calls.push(`partner content ${persistentData.persistentData.destination}`),
            setSaveUploadPushNotificationData: async () => void calls.push(`push ${persistentData.persistentData.destination}`),
            subscribeToMessages: () => undefined,
          },
        },
      ],
    });
    // Configuration and content go into the store before the services below are injected, so they
    // are there whenever a service first reads them.
    store = TestBed.inject(MemoryKeyValueStore);
    store.data.set('appConfig', JSON.stringify(config()));
    store.data.set('appContent', JSON.stringify(content()));
    persistentData = TestBed.inject(PersistentDataService);
    // Logs the destination held in memory at the moment the save is announced, together with the
    // upload flag and the source text that savePersistentData was given.
    persistentData.watchPersistentDataSaved().subscribe((e) => calls.push(`save ${e.upload ? 'with' : 'without'} upload ${persistentData.persistentData.destination} (${e.source})`));
    const loadContent = TestBed.inject(LoadContentService);
    vi.spyOn(loadContent, 'watchAppDataSetMode').mockReturnValue(announcements.asObservable());
    vi.spyOn(loadContent, 'downloadAppContent').mockImplementation(async () => {
      // Reads the record back from storage, not from memory: "download USA es-mx" in the log
      // proves that the new record had been written before the download began.
      const stored = JSON.parse((await store.get('persistentData')) ?? '{}');
      calls.push(`download ${stored.destination} ${stored.language}`);
      return outcome;
    });
  });

  afterEach(() => {
    // The spies on window and console do not belong to the test bed, so resetting that alone would
    // leave them in place for the next test.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** A worker with this record on the phone (stored, and loaded into memory as start-up does). */
  async function storeWorker(record: PersistentDataRecord | null, audioChoice?: string): Promise<void> {
    // A null record stores nothing at all. An audioChoice left out leaves its key absent, which is
    // a case of its own beside a stored "false".
    if (record) store.data.set('persistentData', JSON.stringify(record));
    if (audioChoice !== undefined) store.data.set('UserDownloadAudioOption', audioChoice);
    // A clone, because the page writes answers into the record in memory and would otherwise
    // change the object the test holds.
    if (record) persistentData.persistentData = structuredClone(record);
  }

  async function open(): Promise<PreferencesPage> {
    // Nothing is rendered, so the hooks Angular would call are called here in Angular's order. The
    // form group is the last thing set-up assigns, which makes it the sign that set-up is done.
    // Without a stored record it is never assigned and this wait would time out.
    const page = TestBed.runInInjectionContext(() => new PreferencesPage());
    page.ngOnInit();
    page.ngAfterViewInit();
    await vi.waitFor(() => expect(page.prefFormGroup).toBeDefined());
    // Drops the PreferencesPageOpened event, so a later comparison of the whole log holds only
    // what the test itself caused.
    calls.length = 0;
    return page;
  }

  const inputKeys = (page: PreferencesPage) => formInputs(page.pageContent).map((i) => i.key);
  // Gives undefined when the form has no input of that key, or the input has no options.
  const optionKeys = (page: PreferencesPage, key: string) => formInputs(page.pageContent).find((i) => i.key === key)?.options?.map((o) => o.key);

  describe('filled from the stored record', () => {
    // Each row gives a title, the changes to the worker's record, the expected inputs in order,
    // some expected values and whether the form is valid. Required and optional inputs differ when
    // an answer is gone: 'WLS' is no part of GBR, so the required state is empty and the form
    // invalid, while 'retired-scheme' empties only the optional status and the form stays valid.
    // Sectors are not matched against the list, so 'fishing' stays, whereas the gender 'nonBinary'
    // is not offered and becomes empty.
    it.each<[string, Partial<PersistentDataRecord>, string[], Record<string, unknown>, boolean]>([
      [
        'a destination with statuses and parts: status, then state, right after the destination',
        { immigrationStatus: 'skilled' },
        ['destination', 'immigrationStatus', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio'],
        { destination: 'GBR', immigrationStatus: 'skilled', destinationState: 'ENG', countryOfOrigin: 'NPL', language: 'ne-np', gender: 'female', age: '18-24', sectorsOfWork: ['agriculture'] },
        true,
      ],
      [
        'a status with its own collection: its languages are offered',
        { immigrationStatus: 'sws', locale: 'ROU', language: 'ro-ro' },
        ['destination', 'immigrationStatus', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio'],
        { immigrationStatus: 'sws', countryOfOrigin: 'ROU', language: 'ro-ro' },
        true,
      ],
      [
        'a language the route no longer offers stays empty and keeps Save disabled',
        { language: 'ro-ro' },
        ['destination', 'immigrationStatus', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio'],
        { language: '', countryOfOrigin: 'NPL' },
        false,
      ],
      [
        'a part of the country that is gone leaves the required state empty',
        { destinationState: 'WLS' },
        ['destination', 'immigrationStatus', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio'],
        { destinationState: '' },
        false,
      ],
      [
        'a status that is gone leaves the status empty; the route decides the languages',
        { immigrationStatus: 'retired-scheme' },
        ['destination', 'immigrationStatus', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio'],
        { immigrationStatus: '', language: 'ne-np' },
        true,
      ],
      [
        'a destination with parts only',
        { destination: 'USA', destinationState: 'CA', locale: 'MEX', language: 'es-mx', sectors: ['construction'] },
        ['destination', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio'],
        { destination: 'USA', destinationState: 'CA', countryOfOrigin: 'MEX', language: 'es-mx', sectorsOfWork: ['construction'] },
        true,
      ],
      [
        'a destination with neither, and sectors kept as they stand',
        { destination: 'CAN', destinationState: '', locale: 'PHL', language: 'tl-ph', gender: 'nonBinary', sectors: ['care_work', 'fishing'] },
        ['destination', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio'],
        { destination: 'CAN', countryOfOrigin: 'PHL', language: 'tl-ph', gender: '', sectorsOfWork: ['care_work', 'fishing'] },
        true,
      ],
      [
        'a destination the configuration no longer has',
        { destination: 'ATL' },
        ['destination', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio'],
        { destination: '', countryOfOrigin: '', language: '', age: '18-24' },
        false,
      ],
    ])('%s', async (_, changes, inputs, values, valid) => {
      await storeWorker(worker(changes));
      const page = await open();
      // An exact match, order included: the status and state inputs must stand right after the
      // destination, not at the end of the form.
      expect(inputKeys(page)).toEqual(inputs);
      // Only the fields named in the row are compared. getRawValue also includes controls that are
      // disabled, which value would leave out.
      expect(page.prefFormGroup!.getRawValue()).toMatchObject(values);
      // The form renderer keeps Save disabled exactly while the group is invalid.
      expect(page.prefFormGroup!.valid).toBe(valid);
    });

    it('offers the stored destination\'s lists, the sectors with their names', async () => {
      // The origin stays NPL here, yet only ro-ro is expected as a language: the status 'sws'
      // brings its own collection, which takes the place of the route's.
      await storeWorker(worker({ immigrationStatus: 'sws' }));
      const page = await open();
      expect(optionKeys(page, 'destination')).toEqual(['GBR', 'USA', 'CAN', 'Qat']);
      expect(optionKeys(page, 'language')).toEqual(['ro-ro']);
      expect(optionKeys(page, 'countryOfOrigin')).toEqual(['NPL', 'IND', 'ROU']);
      expect(formInputs(page.pageContent).find((i) => i.key === 'sectorsOfWork')?.options).toEqual([
        { key: 'agriculture', text: 'Agriculture' },
        { key: 'care_work', text: 'Care work' },
      ]);
      expect((page as unknown as { pageTitle: string }).pageTitle).toBe('My preferences');
      // The page works on its own copy: the stored form record keeps its empty option lists.
      expect(JSON.parse(store.data.get('appContent')!)[1].pageContent[1].inputs).toHaveLength(7);
    });

    it.each([
      ['"true"', 'true', true],
      ['"false"', 'false', false],
      ['no answer yet', undefined, false],
    ])('ticks the audio box for a stored %s: %s', async (_, stored, ticked) => {
      // The store holds the choice as text. The string "false" is truthy, so a box filled straight
      // from storage would be ticked by mistake; the control must get a boolean.
      await storeWorker(worker(), stored);
      const page = await open();
      expect(page.prefFormGroup!.get('downloadAudio')!.value).toBe(ticked);
    });

    it('without a stored record says so and goes to the home page, with no form', async () => {
      // Built without open(), which waits for a form that never comes here. As the log is not
      // emptied either, the opening event leads the expected list.
      const page = TestBed.runInInjectionContext(() => new PreferencesPage());
      page.ngOnInit();
      await vi.waitFor(() => expect(calls).toContain('open /tabs/home'));
      expect(calls).toEqual(['event PreferencesPageOpened', 'alert Something went wrong. Please try again.', 'open /tabs/home']);
      expect(page.prefFormGroup).toBeUndefined();
    });

    it('keeps the chosen sectors through a change of destination', async () => {
      await storeWorker(worker({ sectors: ['care_work'] }));
      const page = await open();
      // Going from GBR to USA removes the status input, since USA has parts only, and empties
      // state, origin and language, which belonged to the old route. The chosen sectors do not
      // depend on the route and have to survive.
      await page.onFieldSelect({ target: { name: 'destination', value: 'USA' }, detail: { value: 'USA' } });
      expect(inputKeys(page)).toEqual(['destination', 'destinationState', 'countryOfOrigin', 'language', 'gender', 'age', 'sectorsOfWork', 'downloadAudio']);
      expect(page.prefFormGroup!.getRawValue()).toMatchObject({ destinationState: '', countryOfOrigin: '', language: '', sectorsOfWork: ['care_work'] });
      expect(optionKeys(page, 'sectorsOfWork')).toEqual(['agriculture', 'care_work']);
      // The form steps log nothing here.
      expect(calls).toEqual([]);
    });
  });

  describe('saving', () => {
    // Has no immigrationStatus, as USA shows no such input; the stored record is then expected to
    // hold it as an empty string.
    const answers = (changes: Partial<PreferencesFormValue> = {}): PreferencesFormValue => ({
      destination: 'USA', destinationState: 'CA', countryOfOrigin: 'MEX', language: 'es-mx', gender: 'male', age: '65+', sectorsOfWork: ['construction'], downloadAudio: true, ...changes,
    });

    // Each save starts from GBR with the audio choice "false", so a USA or a "true" found in
    // storage afterwards can only come from the save under test.
    beforeEach(() => storeWorker(worker(), 'false'));

    it('stores the audio choice, saves and uploads, downloads the new route and opens the tabs; partner content and push follow', async () => {
      const page = await open();
      let audioAtSave: string | undefined;
      // The ??= keeps the value seen at the first save. Finding "true" there shows that the audio
      // choice was stored before the record, not just at some time during the submit.
      persistentData.watchPersistentDataSaved().subscribe(() => (audioAtSave ??= store.data.get('UserDownloadAudioOption')));
      await page.onSubmit(answers());
      // The whole log is compared, so the order counts: the record is saved before the download
      // that depends on it, and the follow-up steps run after the tabs are opened.
      expect(calls).toEqual([
        'save with upload USA (preferences: onSubmit)',
        'download USA es-mx',
        'open /tabs',
        'partner content USA',
        'push USA',
      ]);
      expect(audioAtSave).toBe('true');
      expect(JSON.parse(store.data.get('persistentData')!)).toMatchObject({
        destination: 'USA', destinationState: 'CA', locale: 'MEX', language: 'es-mx', immigrationStatus: '', gender: 'male', age: '65+', sectors: ['construction'],
      });
      expect(loaders).toEqual([{ message: 'Please wait', spinner: 'bubbles', dismissed: true }]);
    });

    it('after a failed download restores the record as it was, stores and uploads it again, and says so', async () => {
      const page = await open();
      // Null is the download's failure. The 'yes' sent below is truthy without being true, so it
      // must end up as "false" in storage.
      outcome = null;
      await page.onSubmit(answers({ downloadAudio: 'yes' }));
      expect(calls).toEqual([
        'save with upload USA (preferences: onSubmit)',
        'download USA es-mx',
        'save with upload GBR (preferences: onSubmit: watchAppDataSetMode)',
        'partner content GBR',
        'push GBR',
      ]);
      expect(toasts).toEqual(['Something went wrong. Please try again.']);
      // Compares the full record, because a rollback that missed a single field would leave part
      // of the USA answers mixed into the GBR record.
      expect(JSON.parse(store.data.get('persistentData')!)).toEqual(worker());
      // The audio choice is the worker's, whatever the route does; only the flag true stores "true".
      expect(store.data.get('UserDownloadAudioOption')).toBe('false');
      expect(loaders.every((l) => l.dismissed)).toBe(true);
    });

    it('answers its own download, not another caller\'s announcement', async () => {
      const page = await open();
      vi.mocked(TestBed.inject(LoadContentService).downloadAppContent).mockImplementation(async () => {
        // A false announcement arrives while the page's own download succeeds. A page that
        // listened to it would roll the record back and show the error toast instead of opening
        // the tabs.
        announcements.next(false);
        return true;
      });
      await page.onSubmit(answers());
      expect(calls).toContain('open /tabs');
      expect(toasts).toEqual([]);
    });

    it('offline says so and writes nothing', async () => {
      const page = await open();
      // The connection goes only after the page has opened, so the check at the start of the
      // submit is what stops it, before the loader, the audio choice and the record are touched.
      TestBed.inject(MemoryNetworkStatus).setConnected(false);
      await page.onSubmit(answers());
      expect(calls).toEqual(['alert No internet connection.']);
      expect(store.data.get('UserDownloadAudioOption')).toBe('false');
      expect(JSON.parse(store.data.get('persistentData')!).destination).toBe('GBR');
    });

    it('takes a second Save while one runs as nothing', async () => {
      const page = await open();
      let finish!: () => void;
      // The download hangs until finish is called. That finish is defined also tells the test that
      // the first save has got as far as the download.
      vi.mocked(TestBed.inject(LoadContentService).downloadAppContent).mockImplementation(() => new Promise((resolve) => (finish = () => resolve(true))));
      const first = page.onSubmit(answers());
      await vi.waitFor(() => expect(finish).toBeDefined());
      // Runs to its end while the first save still hangs, so it must have returned at once. Had it
      // done any work, there would be a second loader or a save of CAN in the log.
      await page.onSubmit(answers({ destination: 'CAN' }));
      finish();
      await first;
      expect(loaders).toHaveLength(1);
      expect(calls.filter((c) => c.startsWith('save'))).toEqual(['save with upload USA (preferences: onSubmit)']);
    });
  });

  describe('the device-id box', () => {
    async function fifteenTaps(page: PreferencesPage): Promise<{ options: Record<string, any> }> {
      // The method is protected, hence the cast. The alert is created asynchronously after the
      // last tap, so the helper waits for it, then removes it from the list so that a second round
      // of taps again waits for exactly one.
      for (let i = 0; i < 15; i++) (page as unknown as { onDeviceIdTap(): void }).onDeviceIdTap();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      return alerts.pop()!;
    }

    // Calls the handler as Ionic does, with the typed values keyed by input name. The handler
    // returns nothing to await, so the tests wait for a toast or a log entry instead.
    const enable = (alert: { options: Record<string, any> }, code: unknown) =>
      alert.options['buttons'].find((b: { text: string }) => b.text === 'Enable').handler({ accessCode: code });

    it('after fifteen taps asks for the code in a masked field; a refused or missing code changes nothing', async () => {
      await storeWorker(worker());
      const page = await open();
      const alert = await fifteenTaps(page);
      // Fifteen taps give a single hint, with 5 taps remaining; the other taps stay silent until
      // the alert comes.
      expect(toasts).toEqual(['Developer mode activated! Click 5 more times to access.']);
      expect(alert.options).toMatchObject({
        cssClass: 'workflow-alert ',
        backdropDismiss: false,
        header: DEVELOPER_ACCESS_ALERT.header,
        message: 'Enter access code to enable developer mode.',
        inputs: [{ name: 'accessCode', type: 'password', placeholder: 'Access code' }],
      });
      expect(alert.options['buttons'].map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Enable']);

      // An empty code is answered on the phone, and the next check makes sure that no request went
      // out for it.
      enable(alert, '');
      await vi.waitFor(() => expect(toasts).toContain('Access code is required.'));
      expect(validate).not.toHaveBeenCalled();

      enable(alert, ' DEV-1234 ');
      await vi.waitFor(() => expect(toasts).toContain('Invalid access code.'));
      // The code as typed; the overlay came and went.
      expect(validate).toHaveBeenCalledWith(' DEV-1234 ');
      expect(loaders).toEqual([{ message: 'Validating…', spinner: 'circles', dismissed: true }]);

      // A null reply must count as a refusal and not throw. The tap count was reset after the
      // refusal above, so the alert takes fifteen new taps; the two toasts awaited are that
      // refusal and this one.
      validate.mockResolvedValueOnce(null);
      enable(await fifteenTaps(page), 'DEV-1234');
      await vi.waitFor(() => expect(toasts.filter((t) => t === 'Invalid access code.')).toHaveLength(2));
      expect(JSON.parse(store.data.get('persistentData')!).developerMode).toBe(false);
    });

    it('with an accepted code switches developer mode on and opens the developer screen', async () => {
      await storeWorker(worker());
      const page = await open();
      validate.mockResolvedValueOnce({ status: 'OK', data: { valid: true }, errors: null, valid: true });
      enable(await fifteenTaps(page), 'DEV-1234');
      await vi.waitFor(() => expect(calls).toContain('open /developer'));
      // The save must come before the navigation, so that developer mode is already in storage
      // when the developer screen opens.
      expect(calls).toEqual(['save with upload GBR (enableDeveloperMode)', 'open /developer']);
      expect(JSON.parse(store.data.get('persistentData')!).developerMode).toBe(true);
      // Emptied because the hint from the fifteen taps is still listed. The single tap that
      // follows shows that the page knows of the change without being opened again.
      toasts.length = 0;
      (page as unknown as { onDeviceIdTap(): void }).onDeviceIdTap();
      await vi.waitFor(() => expect(toasts).toEqual(['Developer mode is already enabled.']));
    });

    it.each([
      ['a "valid" that is not exactly true', { valid: 'true' }],
      ['an answer without "valid"', { status: 'OK', data: { valid: true } }],
    ])('refuses %s', async (_, reply) => {
      await storeWorker(worker());
      const page = await open();
      // The first reply carries the text 'true', the second has its true only inside data. Neither
      // has a top-level valid that is exactly true, so both must be refused.
      validate.mockResolvedValueOnce(reply);
      enable(await fifteenTaps(page), 'DEV-1234');
      await vi.waitFor(() => expect(toasts).toContain('Invalid access code.'));
      expect(JSON.parse(store.data.get('persistentData')!).developerMode).toBe(false);
    });

    it('on a record already in developer mode says so on every tap and asks for nothing', async () => {
      await storeWorker(worker({ developerMode: true }));
      const page = await open();
      // One tap more than it takes to bring up the alert, so a counter that went on counting in
      // developer mode would give itself away in alerts.
      for (let i = 0; i < 16; i++) (page as unknown as { onDeviceIdTap(): void }).onDeviceIdTap();
      await vi.waitFor(() => expect(toasts).toHaveLength(16));
      expect(new Set(toasts)).toEqual(new Set(['Developer mode is already enabled.']));
      expect(alerts).toEqual([]);
    });

    it('uses the right-to-left alert on a right-to-left form', async () => {
      // The changed content has to be stored before open(), since the page reads the direction
      // only once, during set-up.
      store.data.set('appContent', JSON.stringify(content().map((r) => (r.type === 'user_preferences' ? { ...r, textDirection: 'rtl' } : r))));
      await storeWorker(worker());
      const page = await open();
      expect((await fifteenTaps(page)).options['cssClass']).toBe('workflow-alert rtl_direction');
    });
  });

  it('scrolls to its end whenever the query asks, once the form is drawn', async () => {
    await storeWorker(worker());
    const page = await open();
    const scrollToBottom = vi.fn(async () => undefined);
    // Without a view the query for IonContent finds nothing, so a stub is put into the private
    // field to receive the scroll call.
    (page as unknown as { content: unknown }).content = { scrollToBottom };
    // The first request comes through the query subscription. With the query empty again, neither
    // entry scrolls, so the count stays at 1. Setting the query once more gives the second scroll,
    // and entering with it still set gives the third.
    queryParams.next(convertToParamMap({ scroll: 'bottom' }));
    await vi.waitFor(() => expect(scrollToBottom).toHaveBeenCalledWith(500));
    queryParams.next(convertToParamMap({}));
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(scrollToBottom).toHaveBeenCalledTimes(1);
    queryParams.next(convertToParamMap({ scroll: 'bottom' }));
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(scrollToBottom).toHaveBeenCalledTimes(3));
  });

  it.each([
    ['tel:+441632960001', 'event preference_tel {"link":"+441632960001"}'],
    ['https://www.gov.uk/seasonal-worker-visa', 'event preference_link {"link":"https://www.gov.uk/seasonal-worker-visa"}'],
  ])('logs a tapped link %s', async (link, event) => {
    await storeWorker(worker());
    const page = await open();
    page.handleLinkClick(link);
    // The telephone link is logged without its tel: prefix and under its own event name, while a
    // web link is logged whole.
    expect(calls).toEqual([event]);
  });

  it('stops both audio players when left', async () => {
    await storeWorker(worker());
    const page = await open();
    // Both players have to be stopped, as recorded audio and the audio of texts are halted by
    // separate calls.
    page.ionViewWillLeave();
    expect(calls).toEqual(['stop audio', 'stop text audio']);
  });
});
