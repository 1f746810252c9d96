import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AppConfig } from '../../core/models/app-config.model';
import { AppLifecycle, MemoryAppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { MemoryNetworkStatus } from '../../core/platform/network-status/memory-network-status';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { StorageKey } from '../../core/settings/enums';
import { InitLanguagePage } from './init-language.page';

/**
 * The entry with the empty key must not reach the select, and the order given here is the order
 * expected on screen.
 */
const config: Partial<AppConfig> = {
  updatedAt: '1',
  generalContentCollection: 'harbor-general',
  generalContentLanguages: [
    { key: 'ar-sa', value: 'Arabic' },
    { key: 'en-gb', value: 'English' },
    { key: '', value: 'No key' },
    { key: 'ne-np', value: 'Nepali' },
  ],
};

/**
 * Only ar-sa matches a configured language, so it alone gets a new name; en-gb and ne-np keep the
 * configured ones, and xx-xx must not add an entry.
 */
const namesRecord = {
  type: 'app_persistent_data',
  pageContent: [
    { type: 'countries', countries: [] },
    { type: 'languages', languages: [{ key: 'ar-sa', displayName: 'العربية' }, { key: 'xx-xx', displayName: 'Nobody' }] },
  ],
};

// The general collection in a chosen language, cut down to what the preference form draws.
const globalContent = {
  uid: 'global-content',
  type: 'global_content',
  textDirection: 'rtl',
  data: { loading: { value: 'يرجى الانتظار' }, somethingWentWrong: { value: 'حدث خطأ ما' } },
};
const formRecord = {
  uid: 'init-preferences',
  type: 'init_preferences',
  pageTitle: 'عن رحلتك',
  pageContent: [{ type: 'form', buttonText: 'متابعة', inputs: [{ key: 'destination', inputType: 'select', options: [], isRequired: true }] }],
};
const commonContent = [globalContent, namesRecord, formRecord];
/** What an earlier visit stored (the settings-update road comes back here with content in place). */
const earlierContent = JSON.stringify([{ ...globalContent, textDirection: 'ltr' }, formRecord]);

/** The page's own state, as the template reads it. */
type View = {
  languages: { key: string; value: string }[];
  selectedLanguage: string;
  showLoader: boolean;
  disableOnboardingLangSelector: boolean;
  showContinueButton: boolean;
  showErrorMessage: boolean;
  errorMessage: string;
  errorIcon: string;
  selectOnboardingLang(): Promise<void>;
  setInitialLanguage(event: unknown): void;
};

describe('InitLanguagePage', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let router: Router;
  let page: InitLanguagePage;
  let view: View;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: AppLifecycle, useClass: MemoryAppLifecycle },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MemoryKeyValueStore);
    router = TestBed.inject(Router);
    // The router has no routes here, so a real navigation to the preference form would reject; the
    // stub lets the page's await finish and records the arguments.
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // The page fills its fields with inject(), which throws outside an injection context.
    page = TestBed.runInInjectionContext(() => new InitLanguagePage());
    // The members read here are protected in the page, so the cast goes through unknown to reach
    // them.
    view = page as unknown as View;
  });

  // Retries until the request has been sent, because the page awaits other work first. expectOne
  // throws on no match and on several, so a duplicate request fails the test as well, and a match
  // takes the request out of the queue, which lets a retry be awaited by the same path.
  const next = (path: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne((r) => r.url.includes(path)));
  const ok = (data: unknown) => JSON.stringify({ status: 'OK', data });
  const body = (request: TestRequest) => JSON.parse(request.request.body as string);
  // The loader flag starts as true and drops when entry ends, whether it succeeded or failed. The
  // page sets its other flags in the same synchronous run, so they are final once this resolves.
  const settled = () => vi.waitFor(() => expect(view.showLoader).toBe(false));

  // Brings the page to the state where a language can be chosen; tests that need the select or the
  // button start here.
  async function enterReady(): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    (await next('appconfig')).flush(ok([config]));
    const english = await next('appcontent');
    // The configuration lists en-gb, so the names are requested in that language.
    expect(body(english)).toMatchObject({ repos: [{ type: 'common-content', repo: 'harbor-general' }], lang: 'en-gb' });
    english.flush(ok([namesRecord]));
    await settled();
  }

  it('lists the configured languages in order, named by the English content, and stores only the configuration', async () => {
    await enterReady();
    expect(view.languages).toEqual([
      { key: 'ar-sa', value: 'العربية' },
      { key: 'en-gb', value: 'English' },
      { key: 'ne-np', value: 'Nepali' },
    ]);
    expect([view.disableOnboardingLangSelector, view.showContinueButton, view.showErrorMessage]).toEqual([false, true, false]);
    // The stored configuration still holds the entry with the empty key; only the displayed list
    // leaves it out.
    expect(JSON.parse(store.data.get(StorageKey.appConfig)!)).toEqual(config);
    expect(store.data.has(StorageKey.appContent)).toBe(false);
  });

  it('offline at entry shows the no-internet box, keeps the select disabled and stores nothing', async () => {
    // Must come before the entry hook, which starts loading at once.
    TestBed.inject(MemoryNetworkStatus).setConnected(false);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settled();
    // The connection is found missing before anything is sent, so not even the configuration
    // request goes out.
    http.expectNone(() => true);
    expect(view).toMatchObject({
      showErrorMessage: true,
      errorMessage: 'Failed to connect to the server. Please try again later.',
      errorIcon: 'assets/icon/no-internet.svg',
      disableOnboardingLangSelector: true,
      showContinueButton: false,
      languages: [],
    });
    expect([store.data.has(StorageKey.appConfig), store.data.has(StorageKey.appContent)]).toEqual([false, false]);
  });

  it('a failing English fetch shows the warning box with no way on', async () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    (await next('appconfig')).flush(ok([{ ...config, generalContentLanguages: [{ key: 'fr-fr', value: 'French' }] }]));
    const english = await next('appcontent');
    // With French as the only configured language there is no English one to ask for, so the body
    // carries no lang.
    expect(body(english).lang).toBeUndefined();
    english.flush('down', { status: 500, statusText: 'Server Error' });
    await settled();
    expect(view).toMatchObject({
      errorMessage: 'Sorry, Something went wrong. Please try again later.',
      errorIcon: 'assets/icon/warning.svg',
      disableOnboardingLangSelector: true,
      showContinueButton: false,
    });
  });

  it('stores the common content in the chosen language and opens the preference form in place of this page', async () => {
    await enterReady();
    view.setInitialLanguage({ detail: { value: 'ar-sa' } });
    // Kept as a pending promise: it resolves only after the reply is flushed below, so awaiting it
    // here would hang the test.
    const done = view.selectOnboardingLang();
    const chosen = await next('appcontent');
    expect(body(chosen).lang).toBe('ar-sa');
    chosen.flush(ok(commonContent));
    await done;
    expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(commonContent);
    expect(router.navigate).toHaveBeenCalledWith(['/init-preferences'], { replaceUrl: true });
  });

  // Each reply arrives with status OK, so the failure comes from what the list holds, not from the
  // transport. A usable list needs both the global texts and the form record.
  it.each([
    ['no form record', [globalContent, namesRecord]],
    ['only junk records', [{ uid: 'junk', type: 'home' }, { uid: 'junk', type: 'home' }]],
    ['global texts missing', [namesRecord, formRecord]],
    ['an empty list', []],
  ])('a reply with %s counts as failed: nothing stored, the screen usable, and a second tap goes on', async (_, data) => {
    // Its text direction is ltr while the normal reply has rtl, so an overwrite would show.
    store.data.set(StorageKey.appContent, earlierContent);
    await enterReady();
    view.setInitialLanguage({ detail: { value: 'ar-sa' } });
    const done = view.selectOnboardingLang();
    (await next('appcontent')).flush(ok(data));
    await done;
    expect(view).toMatchObject({
      showErrorMessage: true,
      errorMessage: 'Sorry, Something went wrong. Please try again later.',
      errorIcon: 'assets/icon/warning.svg',
      selectedLanguage: 'ar-sa',
      showContinueButton: true,
      disableOnboardingLangSelector: false,
      showLoader: false,
    });
    expect(store.data.get(StorageKey.appContent)).toBe(earlierContent);
    expect(router.navigate).not.toHaveBeenCalled();

    // The second tap works only because the failure put the continue button back; without it the
    // method returns early and no request is sent.
    const retry = view.selectOnboardingLang();
    (await next('appcontent')).flush(ok(commonContent));
    await retry;
    expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(commonContent);
    expect(router.navigate).toHaveBeenCalledWith(['/init-preferences'], { replaceUrl: true });
  });

  it('the normal reply replaces what an earlier visit stored', async () => {
    store.data.set(StorageKey.appContent, earlierContent);
    await enterReady();
    view.setInitialLanguage({ detail: { value: 'ar-sa' } });
    const done = view.selectOnboardingLang();
    (await next('appcontent')).flush(ok(commonContent));
    await done;
    expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(commonContent);
    expect(view.showErrorMessage).toBe(false);
    expect(router.navigate).toHaveBeenCalledWith(['/init-preferences'], { replaceUrl: true });
  });

  it('content that cannot be stored keeps the worker on this screen', async () => {
    await enterReady();
    view.setInitialLanguage({ detail: { value: 'ar-sa' } });
    // Set after entry, because entry itself stores the configuration.
    store.failure = new Error('disk full');
    const done = view.selectOnboardingLang();
    (await next('appcontent')).flush(ok(commonContent));
    await done;
    expect([view.showErrorMessage, view.showContinueButton]).toEqual([true, true]);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('a failing chosen-language fetch shows the warning, stores nothing, and lets the worker retry', async () => {
    await enterReady();
    view.setInitialLanguage({ detail: { value: 'ne-np' } });
    TestBed.inject(MemoryNetworkStatus).setConnected(false);
    // Can be awaited directly, since offline the call ends without a reply to flush. The warning
    // icon is expected even so, as this step reports every failure with the default kind.
    await view.selectOnboardingLang();
    expect(view).toMatchObject({
      showErrorMessage: true,
      errorIcon: 'assets/icon/warning.svg',
      selectedLanguage: 'ne-np',
      showContinueButton: true,
      disableOnboardingLangSelector: false,
      showLoader: false,
    });
    expect(store.data.has(StorageKey.appContent)).toBe(false);
    expect(router.navigate).not.toHaveBeenCalled();

    TestBed.inject(MemoryNetworkStatus).setConnected(true);
    const retry = view.selectOnboardingLang();
    (await next('appcontent')).flush(ok(commonContent));
    await retry;
    expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(commonContent);
    expect(router.navigate).toHaveBeenCalledWith(['/init-preferences'], { replaceUrl: true });
  });

  it('closes the app on the hardware back button while nothing else takes it', async () => {
    await enterReady();
    // Ionic's Platform passes the detail of this document event to its back button subscribers,
    // which call register with their priority. This register runs only the handler at -1, the
    // priority the page subscribes with on entering, as if nothing higher had taken the press.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => p === -1 && h() } }));
    await vi.waitFor(() => expect(TestBed.inject(AppLifecycle) as MemoryAppLifecycle).toMatchObject({ exited: 1 }));
  });
});
