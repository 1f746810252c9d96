/*
 * Exercises the partner home page's set-up against in-memory services, without rendering its
 * template. Each test sets the shared variables first, then builds the page with `create()`,
 * awaits `setUp()` and reads the page's fields. Navigations end up in two lists: `replaced` for
 * route changes the page makes itself, `navigated` for tapped items handed to the shared
 * navigation. The order matters, because part of the shared state is read while the page is being
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';

import { ContentDocument } from '../../core/models/content.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { MEDIA, harborConfig, harborRecords } from '../../core/partner/partner.fixture';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { CustomContentHomePage } from './custom-content-home.page';
import { LANGUAGE_WARNING_FALLBACK } from './language-warning';

const WARNING = "This organisation's pages are not yet available in your language.";

describe('CustomContentHomePage', () => {
  let configs: object | null;
  let records: ContentDocument[];
  let workerLanguage: string;
  let texts: Record<string, { value: string }> | null;
  let replaced: [string, object][];
  let navigated: unknown[];

  // Call this only after the test has set its variables: `configs`, `workerLanguage` and the
  // manager's `configs` property are copied into the providers here, so a later assignment would
  // not reach them.
  function create(): CustomContentHomePage {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CustomContentManagerService,
          useValue: {
            configs,
            getConfigs: async () => configs,
            // Each call clones the matching records, so nothing the page does to its copy can leak
            // back into `records`.
            getContentByType: async (type: string) => structuredClone(records.filter((r) => r.type === type)),
          },
        },
        { provide: LoadContentService, useValue: { getGlobalContent: async () => texts } },
        { provide: PersistentDataService, useValue: { persistentData: { language: workerLanguage } } },
        { provide: SharedMethodsService, useValue: { navigateTo: async (item: unknown) => void navigated.push(item) } },
        { provide: NavController, useValue: { navigateForward: async (url: string, extras: object) => void replaced.push([url, extras]) } },
        { provide: GlobalErrorHandler, useValue: { handleError: () => undefined } },
      ],
    });
    // The class is built inside an injection context so that its `inject()` calls work. No
    // component is created, so Angular does not run `ngOnInit` and each test awaits `setUp()`
    // itself.
    return TestBed.runInInjectionContext(() => new CustomContentHomePage());
  }

  // Varies the first fixture record, which has to be the one of type "home" for the page to find
  // it. The spread is shallow: a given `pageContent` replaces the whole list instead of merging
  // with it.
  const home = (changes: Partial<ContentDocument>): ContentDocument => ({ ...harborRecords()[0]!, ...changes });

  beforeEach(() => {
    configs = harborConfig();
    records = harborRecords();
    workerLanguage = 'en-gb';
    texts = { languageMismatchWarning: { value: WARNING } };
    replaced = [];
    navigated = [];
  });

  it('draws the home record\'s welcome cards, clickable lists and text areas in record order, in its theme, with its logo', async () => {
    records = [
      home({
        pageContent: [
          { type: 'image', mediaData: { url: MEDIA + 'payslip.png', name: 'payslip.png' } },
          { type: 'welcome_card', description: [] },
          { type: 'audio', audio: { url: MEDIA + 'welcome.wav', name: 'welcome.wav' } },
          { type: 'text_area', description: [] },
          { type: 'questions_v2', key: 'hdg-housing-needs' },
          { type: 'clickable_list', list: [] },
        ],
      }),
    ];
    const page = create();
    await page.setUp();
    // Of the six sections the image, the audio and the questions are dropped, and the remaining
    // three keep the order they have in the record.
    expect(page.sections.map((s) => s.type)).toEqual(['welcome_card', 'text_area', 'clickable_list']);
    expect([page.theme, page.textDirection, page.pageLogo]).toEqual(['mint_and_green', 'ltr', MEDIA + 'partner-big-logo.svg']);
    expect(page.showLanguageWarning).toBe(false);
  });

  // Only the part before the first "-" is compared: "en-gb" and "en-us" both give "en", "ne-np"
  // against "en-gb" gives "ne" and "en". "EN-GB" gives "EN", which is not "en", so it warns.
  it.each<[string, string, string | undefined, string | null]>([
    ['a worker in en-gb and a record in en-us: same language', 'en-gb', 'en-us', null],
    ['a record in fr against en-gb: the warning', 'en-gb', 'fr', WARNING],
    ['a Nepali worker and an English record: the warning', 'ne-np', 'en-gb', WARNING],
    ['a record without a language: no warning', 'ar-eg', undefined, null],
    ['letter case counts', 'en-gb', 'EN-GB', WARNING],
  ])('language check: %s', async (_, worker, recordLanguage, warning) => {
    workerLanguage = worker;
    records = [home({ language: recordLanguage })];
    const page = create();
    await page.setUp();
    expect(page.showLanguageWarning).toBe(warning !== null);
    if (warning) {
      expect(page.languageWarning).toEqual({
        type: 'warning_box',
        icon: null,
        title: null,
        description: [{ paragraph: warning }],
        backgroundColor: { key: '#f9753c' },
        workSectorTags: [],
        excludedWorkSectorTags: [],
      });
    }
  });

  it('warns with the built-in text when the content has none', async () => {
    workerLanguage = 'ne-np';
    // An empty text counts as no text, so the page has to fall back to its own constant.
    texts = { languageMismatchWarning: { value: '' } };
    const page = create();
    await page.setUp();
    expect(page.languageWarning?.['description']).toEqual([{ paragraph: LANGUAGE_WARNING_FALLBACK }]);
  });

  // With null the page also asks `getConfigs()`, which returns null too; with the second
  // configuration the stored one is enough. Both fail the strict check for `hasCustomContent`.
  it.each([
    ['no partner configuration', null],
    ['an organisation without content', harborConfig({ hasCustomContent: false })],
  ])('hands over to the no-content page with %s', async (_, config) => {
    configs = config;
    const page = create();
    await page.setUp();
    // Exactly one route change is expected, and `replaceUrl` puts the no-content page in place of
    // this one in the browser history.
    expect(replaced).toEqual([['/custom-content-no-content', { replaceUrl: true }]]);
    expect(page.sections).toEqual([]);
  });

  it('without a home record shows only its header, with the app logo', async () => {
    records = records.filter((r) => r.type !== 'home');
    const page = create();
    await page.setUp();
    // The empty `replaced` list matters here: a missing home record is not treated like missing
    // partner content, so the worker stays on the page.
    expect([page.sections, page.pageLogo, replaced]).toEqual([[], 'assets/images/orvan_logo.svg', []]);
  });

  it('hands a tapped item to the navigation by page name', async () => {
    const page = create();
    await page.setUp();
    page.handleNavigationClick({ page: 'custom-content-content', document_uid: 'hdg-housing' } as never);
    // A null item has to be ignored, which is why the list below still holds a single entry.
    page.handleNavigationClick(null);
    // No await is needed: the provided `navigateTo` pushes the item before its promise is
    // returned.
    expect(navigated).toEqual([{ page: 'custom-content-content', document_uid: 'hdg-housing' }]);
  });
});
