/*
 * Checks the shared helper service for storage, bookmarks, onboarding events, work-sector filters
 * and navigation against an in-memory store and a real router. Errors, toasts and tracked events
 * are collected in arrays that start empty in each test, so an expectation can also prove that
 * nothing was shown or reported. Several tests start two writes at once, because the service reads
 * a stored list or map, changes it and writes it back, and neither change may be lost. Content
 * comes through `ContentStore`, which keeps it in memory and must be told to forget when a test
 * writes the store directly.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController, Platform } from '@ionic/angular';

import { Bookmark } from '../models/shared.model';
import { MemoryDeviceInfo, MemoryKeyValueStore, testPlatformProviders } from '../platform/memory-platform';
import { StorageKey } from '../settings/enums';
import { AnalyticsService } from './analytics.service';
import { ContentStore } from './content-store';
import { GlobalErrorHandler } from './global-error-handler.service';
import { PersistentDataService } from './persistent-data.service';
import { SharedMethodsService } from './shared-methods.service';
import { AppToast } from '../platform/toast';

/**
 * Bookmarks built here differ only in what follows from `pageId`, so tests can compare lists by
 * that field. A test that needs another `type` spreads the result and overrides it.
 */
const bookmark = (pageId: string): Bookmark => ({ pageId, type: 'chapter', route: `chapter/1/${pageId}`, theme: 'blue_and_dark_blue', title: pageId, icon: '' });

/**
 * The text "Oops" is what a failure toast shows while this content is stored, which tells it apart
 * from the built-in text. The record 2.3 is the one sub-chapter that navigation can find.
 */
const content = [
  { uid: 'global-content', type: 'global_content', data: { somethingWentWrong: { value: 'Oops' } } },
  { uid: '2.3', type: 'create_content_area', pageIcon: { url: 'https://cdn.example/i.png' } },
];

describe('SharedMethodsService', () => {
  let service: SharedMethodsService;
  let store: MemoryKeyValueStore;
  let reported: unknown[];
  let toasts: string[];
  let tracked: [string, unknown][];
  // The provider returns this variable when it is called, so a test may assign a new record after
  // the service exists, as the access code test does.
  let record: { organisationAccessCode: string } | null;
  let router: Router;

  // The single wildcard route accepts every address, so `router.url` shows what the service built
  // and no navigation fails for want of a route.
  beforeEach(async () => {
    reported = [];
    toasts = [];
    tracked = [];
    record = { organisationAccessCode: '' };
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        provideRouter([{ path: '**', children: [] }]),
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        { provide: AnalyticsService, useValue: { trackEvent: async (name: string, params: unknown) => { tracked.push([name, params]); } } },
        { provide: PersistentDataService, useValue: { getDeviceUuid: async () => 'device-0001', getPersistentData: async () => record } },
        { provide: AppToast, useValue: { show: async (text: string) => void toasts.push(text) } },
        { provide: LoadingController, useValue: { create: async (o: unknown) => ({ options: o, present: async () => undefined }) } },
        { provide: Platform, useValue: { ready: async () => 'dom', width: () => 390, height: () => 844 } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    store.data.set(StorageKey.appContent, JSON.stringify(content));
    router = TestBed.inject(Router);
    service = TestBed.inject(SharedMethodsService);
    // Creating the service starts work that waits for the platform and then stores the screen
    // size. One timer turn lets that write finish; otherwise it could land during a test, for
    // example over the damaged `dimensions` value that one of them stores.
    await new Promise((resolve) => setTimeout(resolve));
  });

  it('stores the screen size once the platform is ready', async () => {
    expect(await service.getDimensions()).toEqual({ width: 390, height: 844 });
  });

  describe('storage', () => {
    // A value that parses to something falsy is read as null, so through this method a stored
    // `false` or `0` looks the same as a missing key. A setting whose `false` matters needs a
    // reader of its own, as the text choice has.
    it.each([
      ['false', null],
      ['0', null],
      ['""', null],
      ['null', null],
      ['true', true],
      ['{"a":1}', { a: 1 }],
    ])('reads the stored text %s as %j', async (text, expected) => {
      store.data.set('key', text);
      expect(await service.getFromLocalStorage('key')).toEqual(expected);
    });

    // The parse error does not reach the caller: the result is null, as for a missing key, and the
    // error handler gets one report.
    it('treats a stored text that is not JSON as absent and reports it', async () => {
      store.data.set('key', 'not json');
      expect(await service.getFromLocalStorage('key')).toBeNull();
      expect(reported.length).toBe(1);
    });

    // A text is written without quotes, so "0" is stored as the bare character 0. Reading parses
    // it to the number 0, which is falsy, and gives null: what was saved as a text does not come
    // back as that text.
    it('stores texts unchanged and other values as JSON', async () => {
      await service.saveToLocalStorage('a', '0');
      await service.saveToLocalStorage('b', { x: [1] });
      expect(store.data.get('a')).toBe('0');
      expect(await service.getFromLocalStorage('a')).toBeNull();
      expect(store.data.get('b')).toBe('{"x":[1]}');
    });

    // The first read brings the two records into memory. If the save wrote the store alone, the
    // second read would still give those two instead of the new list.
    it('keeps the in-memory app content in step with a save through here', async () => {
      const contentStore = TestBed.inject(ContentStore);
      expect((await contentStore.read())?.length).toBe(2);
      await service.saveToLocalStorage(StorageKey.appContent, [{ uid: 'home' }]);
      expect(await contentStore.read()).toEqual([{ uid: 'home' }]);
    });

    // Changing a nested field of one result must not show in the next, so the copy goes deeper
    // than the array. The icon keeps its remote address, as no local media address is put in on
    // this way.
    it('reads content as stored, a fresh copy for every caller', async () => {
      const all = await service.getAppContent();
      all![1].pageIcon!.url = 'changed';
      expect((await service.getAppContent())?.[1].pageIcon?.url).toBe('https://cdn.example/i.png');
      expect((await service.getAppGlobalContentByType('global_content'))?.uid).toBe('global-content');
      expect(await service.getGlobalContent()).toEqual({ somethingWentWrong: { value: 'Oops' } });
    });

    // Both saves start before either has finished, and each rewrites the whole map. If they
    // overlapped, the later write would drop the other page, so they have to run one after the
    // other. The third save replaces the entry of `1_2` and leaves `1_3` with its text.
    it('sets one page of chapter feedback at a time without losing the others', async () => {
      await Promise.all([
        service.saveChapterFeedback('1_2', { wasThisHelpful: 'smile' }),
        service.saveChapterFeedback('1_3', { wasThisHelpful: 'frown', tellUsMore: 'more' }),
      ]);
      await service.saveChapterFeedback('1_2', { wasThisHelpful: 'frown' });
      expect(await service.getChapterFeedback()).toEqual({ '1_2': { wasThisHelpful: 'frown' }, '1_3': { wasThisHelpful: 'frown', tellUsMore: 'more' } });
    });

    // Each row pairs a reader with the key it reads. Stored values may hold an access code, so the
    // report has to name the key and leave out the content; passing on the error of `JSON.parse`
    // would carry part of the text along.
    it.each([
      ['getFromLocalStorage', (s: SharedMethodsService) => s.getFromLocalStorage('persistentData'), 'persistentData'],
      ['getStoredChecklists', (s: SharedMethodsService) => s.getStoredChecklists(), StorageKey.checklists],
      ['getBookmarks', (s: SharedMethodsService) => s.getBookmarks(), 'bookmarks'],
      ['getDataToSearch', (s: SharedMethodsService) => s.getDataToSearch(), 'searchResults'],
      ['getDimensions', (s: SharedMethodsService) => s.getDimensions(), 'dimensions'],
    ])('%s reports a stored value that does not parse by its key only, never with its text', async (_, read, key) => {
      // A bare text: the parser's own message would quote it.
      store.data.set(key, 'S3CRET-CODE oops');
      expect(await read(service)).toBeNull();
      expect(reported).toHaveLength(1);
      const error = reported[0] as Error;
      expect(error.message).toContain(`"${key}"`);
      // `message`, `stack` and `cause` are not enumerable on an Error, so serialising the object
      // alone would skip them. They are added by name, to search them for the stored text as well.
      expect(JSON.stringify({ ...error, message: error.message, stack: error.stack, cause: error.cause })).not.toMatch(/S3CRET|oops/);
    });

    it('gives no checklists for a damaged value and reports it', async () => {
      store.data.set(StorageKey.checklists, '{broken');
      expect(await service.getStoredChecklists()).toBeNull();
      expect(String(reported[0])).toContain('get storage checklists error');
    });

    // With nothing stored the answer is true. Saving undefined is ignored instead of resetting the
    // choice, so the earlier `false` is still in the store.
    it('remembers the text / no-text choice, the text view by default', async () => {
      expect(await service.getCommonContentSegmentState()).toBe(true);
      await service.saveCommonContentSegmentState(false);
      expect(await service.getCommonContentSegmentState()).toBe(false);
      await service.saveCommonContentSegmentState(undefined);
      expect(store.data.get(StorageKey.commonContentSegmentState)).toBe('false');
    });

    // New taps go to the end, so the queue keeps the order in which they were made; bookmarks, by
    // contrast, are put in front.
    it('appends help-contact taps to the queue', async () => {
      await service.saveFailedHelpContactUploads({ phoneNumber: '1', email: '' });
      await service.saveFailedHelpContactUploads({ phoneNumber: '2', email: '' });
      expect(JSON.parse(store.data.get(StorageKey.failedHelpContactUploads)!).map((r: { phoneNumber: string }) => r.phoneNumber)).toEqual(['1', '2']);
    });
  });

  describe('bookmarks', () => {
    // Adding does not look for an existing entry, so page 1.1 is listed twice, and one removal
    // takes out both copies. Before the first bookmark the list is null, not empty.
    it('adds newest first, twice when asked twice, and removes every copy of a page', async () => {
      expect(await service.getBookmarks()).toBeNull();
      await service.addBookmark(bookmark('1.1'));
      await service.addBookmark(bookmark('1.2'));
      await service.addBookmark(bookmark('1.1'));
      expect((await service.getBookmarks())?.map((b) => b.pageId)).toEqual(['1.1', '1.2', '1.1']);
      await service.removeBookmark('1.1');
      expect((await service.getBookmarks())?.map((b) => b.pageId)).toEqual(['1.2']);
    });

    // With a type the removal takes only the entry where both match, and without one the page id
    // is enough. Removing the last bookmark leaves an empty list in the store, so the result is
    // `[]` here and not the null of a list that was never written.
    it('removes by page id alone, or by page id and type', async () => {
      await service.addBookmark({ ...bookmark('2'), type: 'chapter' });
      await service.addBookmark({ ...bookmark('2'), type: 'case-studies' });
      await service.removeBookmark('2', 'case-studies');
      expect((await service.getBookmarks())?.map((b) => b.type)).toEqual(['chapter']);
      await service.addBookmark({ ...bookmark('2'), type: 'case-studies' });
      await service.removeBookmark('2');
      expect(await service.getBookmarks()).toEqual([]);
    });

    // The calls take effect in the order they were made, each putting its entry in front: a first,
    // then b before it. Run side by side, both would read the missing list, and the second write
    // would drop the first bookmark.
    it('loses neither of two bookmarks added at once', async () => {
      await Promise.all([service.addBookmark(bookmark('a')), service.addBookmark(bookmark('b'))]);
      expect((await service.getBookmarks())?.map((b) => b.pageId)).toEqual(['b', 'a']);
    });

    // Removing without a list must not create the key. The one expected report belongs to the
    // second half: the stored object is valid JSON but not a list, so it is reported and read as
    // none.
    it('writes nothing when removing with no list stored, and reads a damaged list as none', async () => {
      await service.removeBookmark('x');
      expect(store.data.has('bookmarks')).toBe(false);
      store.data.set('bookmarks', '{"not":"a list"}');
      expect(await service.getBookmarks()).toBeNull();
      expect(reported.length).toBe(1);
    });
  });

  describe('onboarding events', () => {
    // The first two calls run at once, so looking up the event and marking it must not be
    // interleaved, or both would find it unmarked and log it. The third call finds the mark in the
    // stored map. The tracked name is the event with `onboarding_` in front.
    it('logs each event once per installation, even when asked twice at once', async () => {
      await Promise.all([service.trackOnboardingEvent('homePageLoaded'), service.trackOnboardingEvent('homePageLoaded')]);
      await service.trackOnboardingEvent('homePageLoaded');
      await service.trackOnboardingEvent('ageSelected');
      expect(tracked).toEqual([
        ['onboarding_homePageLoaded', { deviceId: 'device-0001' }],
        ['onboarding_ageSelected', { deviceId: 'device-0001' }],
      ]);
      expect(JSON.parse(store.data.get(StorageKey.onboardingEvents)!)).toEqual({ homePageLoaded: true, ageSelected: true });
    });

    // The stored map alone decides whether an event counts as logged. If the service also kept the
    // mark in memory, the second call would log nothing and the count would be 1.
    it('counts events afresh after the map was removed', async () => {
      await service.trackOnboardingEvent('ageSelected');
      store.data.delete(StorageKey.onboardingEvents);
      await service.trackOnboardingEvent('ageSelected');
      expect(tracked.length).toBe(2);
    });
  });

  describe('work-sector filters', () => {
    // The include tags count only alongside an exclude list: with `[]` sector B does not see an
    // item for A, but without the exclude field it does. Without sectors that same item is shown,
    // and a tag given as a text works like a list with one entry.
    it.each([
      ['no tags', {}, ['A'], true],
      ['include A, exclude [] for B', { workSectorTags: ['A'], excludedWorkSectorTags: [] }, ['B'], false],
      ['include A, exclude [] for A', { workSectorTags: ['A'], excludedWorkSectorTags: [] }, ['A'], true],
      ['include A as a text, exclude [] for A', { workSectorTags: 'A', excludedWorkSectorTags: [] }, ['A'], true],
      ['include A without exclude field for B', { workSectorTags: ['A'] }, ['B'], true],
      ['include A, exclude "" for B', { workSectorTags: ['A'], excludedWorkSectorTags: '' }, ['B'], true],
      ['empty include, exclude B for B', { workSectorTags: [], excludedWorkSectorTags: 'B' }, ['B'], false],
      ['empty include, exclude B for C', { workSectorTags: [], excludedWorkSectorTags: ['B'] }, ['C'], true],
      ['include A, exclude [] for no sectors', { workSectorTags: ['A'], excludedWorkSectorTags: [] }, [], true],
    ])('formatWorkSectorTags: %s', (_, item, sectors, shown) => {
      expect(service.formatWorkSectorTags(item, sectors)).toBe(shown);
    });

    // Unlike the rule above, an include key hides the item when there are no sectors, so `[]`
    // keeps 1 and 3. For A, item 2 matches while 3 and 4 are excluded. For B, item 4 matches its
    // include key and is not excluded, which leaves 1, 3 and 4.
    it('keeps drop-down items by their single keys; an include key needs a sector', () => {
      const items = [{ id: 1 }, { id: 2, workSectorTag: 'A' }, { id: 3, excludedWorkSectorTag: 'A' }, { id: 4, workSectorTag: 'B', excludedWorkSectorTag: 'A' }];
      expect(service.formatContentOptionsTags(items, []).map((i) => i.id)).toEqual([1, 3]);
      expect(service.formatContentOptionsTags(items, ['A']).map((i) => i.id)).toEqual([1, 2]);
      expect(service.formatContentOptionsTags(items, ['B']).map((i) => i.id)).toEqual([1, 3, 4]);
      expect(service.formatContentOptionsTags(null, ['A'])).toEqual([]);
    });
  });

  // Names are lower-cased before the route is chosen, so `Chapter2` finds its tab. A slash
  // separates segments and empty pieces are dropped, while `?` and `#` are encoded and stay part
  // of the path. Dots are harmless inside a longer segment such as `..c`.
  describe('navigateTo', () => {
    it.each([
      ['Chapter2', { page: 'Chapter2' }, '/tabs/chapter2'],
      ['documents', { page: 'documents' }, '/documents'],
      ['emergency', { page: 'emergency' }, '/emergency-help?pageId=emergency-help'],
      ['partner-login without a code', { page: 'partner-login' }, '/custom-content-login'],
      ['a page name with a slash', { page: 'checklists/beforeYouGo' }, '/checklists/beforeyougo'],
      ['a page name with a leading and a doubled slash', { page: '/checklists//beforeYouGo/' }, '/checklists/beforeyougo'],
      ['a page name with a query and a hash', { page: 'checklists/a?y=1#z' }, '/checklists/a%3Fy%3D1%23z'],
      ['a page name with dots inside a segment', { page: 'a.b/..c' }, '/a.b/..c'],
      ['the empty page name', { page: '' }, '/'],
    ])('opens %s', async (_, item, url) => {
      await service.navigateTo(item);
      expect(router.url).toBe(url);
      expect(toasts).toEqual([]);
      expect(reported).toEqual([]);
    });

    // Reads the address back through the router to prove that `a?b` arrived as one segment. Were
    // the name put into the address unencoded, `b` would turn into a query parameter.
    it('routes each piece of a page name as its own segment', async () => {
      await service.navigateTo({ page: 'checklists/a?b' });
      const tree = router.parseUrl(router.url);
      expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual(['checklists', 'a?b']);
      expect(tree.queryParams).toEqual({});
    });

    // A segment that is exactly `.` or `..` is refused wherever it stands, also when the other
    // segments are fine. The uid `.5` is refused for another reason: the part before its first dot
    // is the chapter, and that part is empty.
    it.each([
      ['a page name "."', { page: '.' }],
      ['a page name ".."', { page: '..' }],
      ['a page name with a ".." segment', { page: 'checklists/../x' }],
      ['a page name with a "." segment', { page: 'checklists/./x' }],
      ['a sub-chapter uid ".."', { page: 'sub-chapter', document_uid: '..' }],
      ['a sub-chapter uid "."', { page: 'sub-chapter', documentUID: '.' }],
      ['a sub-chapter uid without a chapter', { page: 'sub-chapter', document_uid: '.5' }],
      ['a partner content uid ".."', { page: 'partnership-content', document_uid: '..' }],
      ['a partner content uid "."', { page: 'custom-content-content', document_uid: '.' }],
    ])('refuses %s: reported, failure toast, no navigation', async (_, item) => {
      // Stored records with these uids, so only the segment rule can refuse them.
      store.data.set(StorageKey.appContent, JSON.stringify([...content, { uid: '..' }, { uid: '.' }, { uid: '.5' }]));
      // The new list was written straight into the store, so the memory copy is dropped. Otherwise
      // the uid might be refused for not being stored, and the segment rule would go untested.
      TestBed.inject(ContentStore).forget();
      const navigate = vi.spyOn(router, 'navigate');
      await service.navigateTo(item);
      expect(navigate).not.toHaveBeenCalled();
      expect(toasts).toEqual(['Oops']);
      expect(reported).toHaveLength(1);
      // A missing record leads to the same toast, so the toast alone would not show which rule
      // refused the item. The text of the report does.
      expect(String(reported[0])).toContain('not navigable');
    });

    // The uid may come as `documentUID` as well as `document_uid`. The chapter in the route is the
    // part of 2.3 before the dot, and `showText` carries the choice stored a line earlier.
    it('opens a sub-chapter by its documentUID with the stored text choice', async () => {
      await service.saveCommonContentSegmentState(false);
      await service.navigateTo({ page: 'sub-chapter', documentUID: '2.3' });
      expect(router.url).toBe('/chapter/2/2.3?showText=false');
    });

    it('opens the partner home when an access code is stored', async () => {
      record = { organisationAccessCode: 'CODE' };
      await service.navigateTo({ page: 'partnership-home' });
      expect(router.url).toBe('/custom-content-home');
    });

    // A partner uid is not split at its slash, as a page name would be: `a/b?c` stays one segment.
    // It opens although no stored record has this uid, unlike a sub-chapter. The query repeats the
    // fields of the item and adds `showText`, a text here because it was parsed from the address.
    it('keeps a partner uid in one path segment and passes the item on as query', async () => {
      await service.navigateTo({ page: 'partnership-content', document_uid: 'a/b?c', label: 'L' });
      const tree = router.parseUrl(router.url);
      expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual(['custom-content-content', 'a/b?c']);
      expect(tree.queryParams).toEqual({ page: 'partnership-content', document_uid: 'a/b?c', label: 'L', showText: 'true' });
    });

    // Each of these ends before the router is asked, so the user stays on the page and sees the
    // toast. The uid 9.9 is well formed; it is refused because no stored record has it.
    it.each([
      ['no item', null],
      ['a sub-chapter without a uid', { page: 'sub-chapter' }],
      ['a sub-chapter that is not stored', { page: 'sub-chapter', document_uid: '9.9' }],
      ['partner content without a uid', { page: 'custom-content-content' }],
    ])('shows the failure toast for %s and stays', async (_, item) => {
      const navigate = vi.spyOn(router, 'navigate');
      await service.navigateTo(item);
      expect(navigate).not.toHaveBeenCalled();
      expect(toasts).toEqual(['Oops']);
    });

    // Without content there is no translated failure text, so the toast uses the built-in one. The
    // rejected navigation is caught, shown and reported, and `navigateTo` itself resolves, so
    // callers need no error handling of their own.
    it('falls back to the built-in failure text and reports a navigation that fails', async () => {
      store.data.delete(StorageKey.appContent);
      TestBed.inject(ContentStore).forget();
      vi.spyOn(router, 'navigate').mockRejectedValue(new Error('no route'));
      await service.navigateTo({ page: 'home' });
      expect(toasts).toEqual(['Something went wrong...']);
      expect(reported.length).toBe(1);
    });
  });

  describe('helpers', () => {
    // The comparison is strict and uses the major version: 13.0.1 is above 12, but 12 is not.
    // Other systems give false whatever their version, as does a missing version. A limit of 0
    // also gives false, although 14 is greater.
    it.each([
      ['android 13 above 12', 'android', '13.0.1', 12, true],
      ['android 12 above 12', 'android', '12', 12, false],
      ['ios 17 above 12', 'ios', '17.1', 12, false],
      ['android without version', 'android', null, 12, false],
      ['n of 0', 'android', '14', 0, false],
    ])('isAndroidVersionAbove: %s', async (_, os, version, n, expected) => {
      const device = TestBed.inject(MemoryDeviceInfo);
      device.info = { ...device.info, operatingSystem: os, osVersion: version };
      expect(await service.isAndroidVersionAbove(n)).toBe(expected);
    });

    // The limit counts the kept characters, not the dots: five fit whole, while six become five
    // plus "..." and make eight. A no-break space turns into a plain one. `<>` stays in the text,
    // since a tag needs something between its brackets.
    it('shortens, cleans and strips texts', () => {
      expect(service.subStringText('abcde', 5)).toBe('abcde');
      expect(service.subStringText('abcdef', 5)).toBe('abcde...');
      expect(service.formatText('a\u00a0b')).toBe('a b');
      expect(service.formatText(undefined)).toBeUndefined();
      expect(service.removeHtmlTags('<p>Hi <b>there</b></p> <>')).toBe('Hi there <>');
      expect(service.removeHtmlTags('')).toBe('');
      expect(service.getPercentage(1, 3)).toBeCloseTo(33.333, 2);
    });

    it('decodes the payload of a token and gives null for anything else', async () => {
      // Builds one part in the URL-safe form of Base64 that tokens use: no padding, `-` for `+`
      // and `_` for `/`. `atob` does not accept those two characters, so decoding has to change
      // them back first.
      const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
      expect(await service.decodeToken(`${part({ alg: 'none' })}.${part({ organisation: 'Org' })}.sig`)).toEqual({ organisation: 'Org' });
      expect(await service.decodeToken('only-one-part')).toBeNull();
      expect(await service.decodeToken(42)).toBeNull();
    });

    // The fallback picture can fail to load too and raise the same event. Setting `src` again
    // would start another load and possibly another failure, round and round, so the second call
    // must leave the address as it is.
    it('replaces a picture that failed once, and not its own fallback again', () => {
      const image = document.createElement('img');
      image.src = 'https://cdn.example/missing.png';
      service.handleImageError({ target: image });
      expect(image.src).toContain('assets/icon/orvan-icon.svg');
      const before = image.src;
      service.handleImageError({ target: image });
      expect(image.src).toBe(before);
    });

    // The fake controller hands its options back on the overlay it creates, so the message and the
    // spinner can be read from `service.loader`. This also shows that the service keeps the
    // overlay it opened.
    it('opens a waiting overlay with the bubbles spinner', async () => {
      await service.showWaitLoader();
      expect((service.loader as unknown as { options: unknown }).options).toEqual({ message: 'Please wait', spinner: 'bubbles' });
    });
  });
});
