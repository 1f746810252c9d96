/*
 * Checks which languages a worker's route offers and what the language page does when one of them
 * is tapped. The first suite calls `routeLanguageChoices` on the configuration fixture alone. The
 * second builds the page over an in-memory store, with router, overlays, follow-up and download
 * stubbed, and lets the stubs write into one ordered log, `calls`. Because saves, downloads,
 * alerts and navigation share that log, a single comparison proves their order as well as their
 * presence.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { AppConfig } from '../../core/models/app-config.model';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { appConfigFixture } from '../../core/app-config/app-config.fixture';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { OnboardingFollowUp } from '../preference-form/onboarding-follow-up';
import { routeLanguageChoices } from './language-choices';
import { LanguagePage } from './language.page';

/**
 * Drops display names, so the expectations fix which languages are offered and in what order.
 */
const keys = (items: { key: string }[]) => items.map((i) => i.key);

describe('routeLanguageChoices', () => {
  const config = appConfigFixture();

  // All but the last row use GBR and differ in origin or status. `sws` has a collection other than
  // the destination's, so its own list `ro-ro` wins although the origin NPL would give `ne-np` and
  // `en-gb`; `skilled` shares the collection and falls back to that route. `retired-scheme` is a
  // non-empty status that is not found, which ends in an empty list without trying the route.
  it.each([
    ['no status: the route of the country of origin', { destination: 'GBR', locale: 'NPL', immigrationStatus: '' }, ['ne-np', 'en-gb']],
    ['no status and no route for the origin: the defaults', { destination: 'GBR', locale: 'ROU', immigrationStatus: '' }, ['en-gb', 'hi-in', 'ro-ro']],
    ['a status with its own collection: its languages', { destination: 'GBR', locale: 'NPL', immigrationStatus: 'sws' }, ['ro-ro']],
    ['a status sharing the destination collection: the route', { destination: 'GBR', locale: 'NPL', immigrationStatus: 'skilled' }, ['ne-np', 'en-gb']],
    ['a status the configuration no longer has: none', { destination: 'GBR', locale: 'NPL', immigrationStatus: 'retired-scheme' }, []],
    ['a destination that is gone: none', { destination: 'ATL', locale: 'NPL', immigrationStatus: '' }, []],
  ])('%s', (_, record, expected) => {
    expect(keys(routeLanguageChoices(config, record))).toEqual(expected);
  });

  it('answers nothing without a configuration', () => {
    expect(routeLanguageChoices(null as AppConfig | null, { destination: 'GBR', locale: 'NPL', immigrationStatus: 'sws' })).toEqual([]);
  });
});

/**
 * The texts are Arabic while the page's built-in fallbacks are English, so an expected alert or
 * loader message also proves that the text was read from the stored content.
 */
const content = [
  {
    uid: 'global-content',
    type: 'global_content',
    textDirection: 'RTL',
    language: 'ar-eg',
    data: { language: { value: 'اللغة' }, loading: { value: 'يرجى الانتظار' }, noInternet: { value: 'لا يوجد اتصال' }, somethingWentWrong: { value: 'عذرًا، حدث خطأ ما' } },
  },
  {
    uid: 'app-persistent-data',
    type: 'app_persistent_data',
    pageContent: [{ type: 'languages', languages: [{ key: 'ne-np', displayName: 'नेपाली' }, { key: 'en-gb', displayName: 'الإنجليزية' }] }],
  },
];

describe('LanguagePage', () => {
  let calls: string[];
  // What the stubbed download resolves to. The page takes nothing but `true` as success, so `null`
  // stands for a failure.
  let outcome: true | null;
  let announcements: Subject<boolean>;
  let loaders: { options: Record<string, unknown>; dismissed: boolean }[];
  let persistentData: PersistentDataService;
  let sharedMethods: SharedMethodsService;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    calls = [];
    outcome = true;
    loaders = [];
    announcements = new Subject<boolean>();
    navigate = vi.fn(async (url: string) => (calls.push(`open ${url}`), true));
    vi.spyOn(window, 'alert').mockImplementation((message?: string) => void calls.push(`alert ${message}`));
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: AnalyticsService, useValue: { trackEvent: vi.fn(async (name: string) => void calls.push(`event ${name}`)) } },
        {
          provide: LoadingController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              // The same object is kept in `loaders` and changed by `dismiss`, so a test can see
              // afterwards whether the overlay was closed.
              const loader = { options, dismissed: false };
              loaders.push(loader);
              return { present: async () => undefined, dismiss: async () => ((loader.dismissed = true), true) };
            },
          },
        },
        {
          provide: OnboardingFollowUp,
          useValue: {
            // Reads the language when called, not when the stub is built, so the log shows which
            // language the record held at that step.
            setupCustomContent: async () => void calls.push(`partner content ${persistentData.persistentData.language}`),
            setSaveUploadPushNotificationData: async () => void calls.push(`push ${persistentData.persistentData.language}`),
            subscribeToMessages: () => undefined,
          },
        },
      ],
    });
    const store = TestBed.inject(MemoryKeyValueStore);
    store.data.set('appContent', JSON.stringify(content));
    persistentData = TestBed.inject(PersistentDataService);
    await persistentData.saveAppConfigData(appConfigFixture());
    // Changes the service's record in place; the page takes its reference from the same service.
    // GBR with origin NPL and no status gives the two route languages that `open` waits for.
    Object.assign(persistentData.persistentData, { destination: 'GBR', locale: 'NPL', language: 'en-gb', immigrationStatus: '' });
    await persistentData.savePersistentData(false, 'test set-up');
    // Subscribed after the set-up save, whose source is also filtered out, so the log holds the
    // saves that follow. The language is read as the save is announced.
    persistentData.watchPersistentDataSaved().subscribe((e) => {
      if (e.source !== 'test set-up') calls.push(`save ${e.upload ? 'with' : 'without'} upload ${persistentData.persistentData.language} (${e.source})`);
    });
    sharedMethods = TestBed.inject(SharedMethodsService);
    sharedMethods.networkStatus = true;
    const loadContent = TestBed.inject(LoadContentService);
    vi.spyOn(loadContent, 'watchAppDataSetMode').mockReturnValue(announcements.asObservable());
    // Reads the language from the store rather than from memory, so `download ne-np` can appear
    // only if the page saved the new language before it asked for the content.
    vi.spyOn(loadContent, 'downloadAppContent').mockImplementation(async () => {
      const stored = JSON.parse((await store.get('persistentData')) ?? '{}');
      calls.push(`download ${stored.language}`);
      return outcome;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Builds the page without its template; the injection context is needed because its fields call
  // `inject`. `ngOnInit` does not hand back its set-up promise, so the wait is for the two
  // languages, which are assigned last. Clearing the log then drops the page-opened event.
  async function open(): Promise<LanguagePage> {
    const page = TestBed.runInInjectionContext(() => new LanguagePage());
    page.ngOnInit();
    await vi.waitFor(() => expect((page as unknown as { languages: unknown[] }).languages).toHaveLength(2));
    calls.length = 0;
    return page;
  }

  // Casts past `protected`, which would otherwise keep the tests from reading what the template
  // shows.
  const view = (page: LanguagePage) => page as unknown as { languages: { key: string; value: string }[]; textDirection: string; theme: string; selected: string; currentLanguage: string };

  it('lists the route languages by their names, in the content direction', async () => {
    const page = view(await open());
    expect(page.languages).toEqual([
      { key: 'ne-np', value: 'नेपाली' },
      { key: 'en-gb', value: 'الإنجليزية' },
    ]);
    expect([page.textDirection, page.theme, page.selected]).toEqual(['rtl', 'blue_and_dark_blue', 'en-gb']);
  });

  it('stores the language without upload, downloads, then uploads and opens the tabs; partner content and push follow', async () => {
    const page = await open();
    await page.updateLanguage('ne-np');
    expect(calls).toEqual([
      'save without upload ne-np (language: updateLanguage)',
      'download ne-np',
      'save with upload ne-np (language: watchAppDataSetMode)',
      'open /tabs',
      'partner content ne-np',
      'push ne-np',
    ]);
    expect(loaders.map((l) => [l.options, l.dismissed])).toEqual([[{ spinner: 'bubbles', mode: 'ios', message: 'يرجى الانتظار' }, true]]);
  });

  it('after a failed download puts the old language back, uploads it, says so, and lets the same language be tried again', async () => {
    const page = await open();
    // With `null` the page takes its failure branch: the record goes back to `en-gb` before the
    // uploading save, so the failed `ne-np` is not what gets uploaded.
    outcome = null;
    await page.updateLanguage('ne-np');
    expect(calls).toEqual([
      'save without upload ne-np (language: updateLanguage)',
      'download ne-np',
      'save with upload en-gb (language: watchAppDataSetMode)',
      'alert عذرًا، حدث خطأ ما',
      'partner content en-gb',
      'push en-gb',
    ]);
    expect(JSON.parse((await TestBed.inject(MemoryKeyValueStore).get('persistentData')) ?? '{}').language).toBe('en-gb');
    expect(view(page).selected).toBe('en-gb');
    expect(loaders.every((l) => l.dismissed)).toBe(true);

    // The second attempt gets through because the failure left `currentLanguage` at `en-gb` and
    // cleared the `changing` flag. Had either stayed behind, the guard at the top of
    // `updateLanguage` would return and the log would be empty.
    calls.length = 0;
    outcome = true;
    await page.updateLanguage('ne-np');
    expect(calls.slice(0, 4)).toEqual(['save without upload ne-np (language: updateLanguage)', 'download ne-np', 'save with upload ne-np (language: watchAppDataSetMode)', 'open /tabs']);
  });

  it('answers its own download, not an announcement of another caller', async () => {
    const page = await open();
    const loadContent = TestBed.inject(LoadContentService);
    // Both signals arrive in the same call, `false` on the shared stream and `true` as the return
    // value. Opening the tabs without an alert shows that the page goes by the return value.
    vi.mocked(loadContent.downloadAppContent).mockImplementation(async () => {
      // Another download, elsewhere, fails while this one succeeds.
      announcements.next(false);
      calls.push('download');
      return true;
    });
    await page.updateLanguage('ne-np');
    expect(calls).toContain('open /tabs');
    expect(calls.some((c) => c.startsWith('alert'))).toBe(false);
  });

  // The first two rows end in the guard that comes before the network check, hence no alert. The
  // offline row passes that guard and stops at the network check, before the loader opens or the
  // record changes.
  it.each([
    ['the selected language', 'en-gb', true, []],
    ['no language', '', true, []],
    ['any language while offline', 'ne-np', false, ['alert لا يوجد اتصال']],
  ])('does nothing for %s', async (_, key, online, expected) => {
    const page = await open();
    sharedMethods.networkStatus = online;
    await page.updateLanguage(key);
    expect(calls).toEqual(expected);
    expect(loaders).toEqual([]);
    expect(view(page).selected).toBe('en-gb');
  });

  it('takes one change at a time', async () => {
    const page = await open();
    let finish!: () => void;
    vi.mocked(TestBed.inject(LoadContentService).downloadAppContent).mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve(true))),
    );
    const first = page.updateLanguage('ne-np');
    // The page opens its loader and saves before it downloads, so `finish` is not set straight
    // away. Once it is, the first change is known to be pending, and the second call must be
    // turned away by `changing`.
    await vi.waitFor(() => expect(finish).toBeDefined());
    await page.updateLanguage('ne-np');
    finish();
    await first;
    expect(loaders).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('save without upload'))).toHaveLength(1);
  });
});
