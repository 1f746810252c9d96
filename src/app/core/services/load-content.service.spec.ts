/*
 * Runs the content service against an in-memory key-value store and network status, and pins how
 * stored records are found, ordered, themed and replaced by a download. The store holds a fresh
 * fixture list before each test, while the API, the persistent data and the media lookup are plain
 * objects that a test alters in place. Errors handed to the error handler collect in `reported`,
 * and the outcomes of downloads in `announced`. The service keeps the parsed list in memory, so a
 * test that writes content straight into the store calls `forgetAppContent` before reading,
 * whereas saves through the service need no such call.
 */
import { TestBed } from '@angular/core/testing';

import { MemoryKeyValueStore, MemoryNetworkStatus, testPlatformProviders } from '../platform/memory-platform';
import { AssetFolder, StorageKey } from '../settings/enums';
import { ApiService } from './api.service';
import { buildContentRepos } from './content-queries';
import { holdsHomeRecord } from './content-reply-checks';
import { DownloadedMediaLookup } from './downloaded-media';
import { GlobalErrorHandler } from './global-error-handler.service';
import { LoadContentService } from './load-content.service';
import { PersistentDataService } from './persistent-data.service';

/**
 * The list sits in the second section, so sub-chapters must be looked up by section type and not
 * taken from the first entry. Without a theme the key is left out entirely, which is the case
 * behind the empty theme of chapters 1 and extra in the sub-chapter list.
 */
const chapter = (uid: string, items: { label: string; document_uid: string }[], theme?: string): Record<string, unknown> => ({
  uid,
  type: 'sub_chapter_list',
  pageTitle: `Chapter ${uid}`,
  ...(theme ? { theme } : {}),
  pageContent: [{ type: 'text_area' }, { type: 'clickable_list', list: items }],
});

/**
 * A function, so each call gives new objects and a changed record cannot leak into a later
 * comparison. The chapters are stored as 10, extra, 2, 1, an order no sorted result shares.
 * Chapter 1 names document 1.1 twice, and the label "3.2 Second" belongs to uid 2.2, so a label's
 * number need not match its uid.
 */
const fixture = (): Record<string, unknown>[] => [
  { uid: 'global-content', type: 'global_content', textDirection: 'RTL', data: { ok: { value: 'OK' } } },
  { uid: 'home', id: 'id-home', type: 'home', pageContent: [{ type: 'welcome_card' }] },
  chapter('10', [{ label: '10.1 Intro', document_uid: '10.1' }], 'mint_and_green'),
  chapter('extra', [{ label: 'Extra one', document_uid: 'extra.1' }]),
  chapter('2', [{ label: '2.1 First', document_uid: '2.1' }, { label: '3.2 Second', document_uid: '2.2' }], 'orange_and_dark_red'),
  chapter('1', [{ label: '1.1 Only', document_uid: '1.1' }, { label: 'again', document_uid: '1.1' }]),
  {
    uid: 'menu',
    type: 'create_menu',
    menuItems: ['m'],
    pageContent: [{ position: '2', label: 'p2' }, { position: '1', label: 'a' }, { position: '3', label: 'p3' }, { position: '1', label: 'b' }, { label: 'none' }],
  },
  { uid: 'report', type: 'report_an_issue' },
  { uid: 'home2', id: 'id-home2', type: 'home' },
  {
    uid: 'media',
    type: 'create_content_area',
    pageIcon: { url: 'https://cdn.example/a.png?x=1', name: 'a.png' },
    pageContent: [{ type: 'video', link: 'https://cdn.example/a.png', thumbnail: { url: 'https://cdn.example/a.png' } }],
    gallery: ['https://cdn.example/a.png'],
  },
];

/**
 * The destination has a collection of its own, and the status `sws` names a different one, so the
 * requested repo shows which of the two was chosen. The refresh tests replace this object by ones
 * that hold `updatedAt` alone.
 */
const config = {
  updatedAt: '2026-01-01',
  generalContentCollection: 'general',
  destinations: [
    {
      countryCode: 'GBR',
      countryName: 'United Kingdom',
      collection: 'gbr',
      states: [{ key: 'ENG', value: 'England' }],
      immigrationStatuses: [
        { key: 'sws', value: 'Seasonal', collection: 'gbr-sws' },
        { key: 'none', value: 'No collection', collection: '' },
      ],
    },
  ],
};

describe('LoadContentService', () => {
  let service: LoadContentService;
  let store: MemoryKeyValueStore;
  let network: MemoryNetworkStatus;
  let reported: unknown[];
  // Holds what `watchAppDataSetMode` emits after the subscription in `beforeEach`. Nothing is
  // emitted on subscribing: a test that makes one download expects exactly one value here, and a
  // refused save leaves it empty.
  let announced: boolean[];
  let api: { getAppConfigData: ReturnType<typeof vi.fn>; getAppContentData: ReturnType<typeof vi.fn> };
  let persistent: { config: unknown; record: unknown; saved: unknown[] };
  // Maps a file name to its local address. The fake lookup returns it for the `OrvanAssets` folder
  // and an empty map for other folders, so a test makes a file count as downloaded by adding one
  // entry.
  let downloaded: Map<string, string>;

  beforeEach(() => {
    reported = [];
    downloaded = new Map();
    // By default both requests resolve to null, which stands for no reply. A test that needs a
    // reply sets it with `mockResolvedValue` before calling the service.
    api = { getAppConfigData: vi.fn(async () => null), getAppContentData: vi.fn(async () => null) };
    persistent = { config, record: { language: 'en-gb', destination: 'GBR', destinationState: 'ENG', immigrationStatus: '' }, saved: [] };
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        { provide: ApiService, useValue: api },
        {
          provide: PersistentDataService,
          useValue: {
            // The fakes read `persistent` when they are called, not when they are provided, so a
            // test may swap the configuration or the record after the service has been created.
            getAppConfigData: async () => persistent.config,
            getPersistentData: async () => persistent.record,
            saveAppConfigData: async (c: unknown) => { persistent.saved.push(c); return true; },
          },
        },
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        { provide: DownloadedMediaLookup, useValue: { getDownloadedFiles: async (folder: AssetFolder) => (folder === AssetFolder.OrvanAssets ? downloaded : new Map()) } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    network = TestBed.inject(MemoryNetworkStatus);
    // The fixture is in the store before the service is created, so the first read of any test
    // starts from it.
    store.data.set(StorageKey.appContent, JSON.stringify(fixture()));
    service = TestBed.inject(LoadContentService);
    announced = [];
    service.watchAppDataSetMode().subscribe((v) => announced.push(v));
  });

  describe('queries', () => {
    // Two records have the type `home`: the single lookup gives the first in stored order, the
    // list lookup gives both. With content present an unknown type gives an empty list, while
    // without content the same call gives null, so callers can tell the two apart.
    it('finds records by type, uid and id', async () => {
      expect((await service.getAppGlobalContentByType('home'))?.uid).toBe('home');
      expect((await service.getAppGlobalContentByUID('report'))?.type).toBe('report_an_issue');
      expect((await service.getContentByType('home'))?.map((r) => r.uid)).toEqual(['home', 'home2']);
      expect(await service.getContentByType('updates')).toEqual([]);
      expect((await service.getContentByUid('home2'))?.id).toBe('id-home2');
      expect((await service.getContentById('id-home'))?.uid).toBe('home');
      expect((await service.getReportIssueContent())?.uid).toBe('report');
      expect(await service.getContentByUid('missing')).toBeNull();
      expect(await service.getContentById('missing')).toBeNull();
      expect((await service.getAppContent())?.length).toBe(fixture().length);
    });

    it('gives the global texts and the lower-cased text direction', async () => {
      expect(await service.getGlobalContent()).toEqual({ ok: { value: 'OK' } });
      expect(await service.getTextDirection()).toBe('rtl');
    });

    // In the second column null leaves the fixture in place, undefined deletes the key, and a text
    // is stored as it stands. Valid JSON is not enough to count as content: `[1, "home", null]` is
    // a non-empty list but holds no record object, so the answer is false.
    it.each([
      ['the downloaded list', null, true],
      ['nothing', undefined, false],
      ['a value that is not JSON', '{"broken": [1, 2', false],
      ['a bare text', 'Harbor content', false],
      ['an empty list', '[]', false],
      ['an object of another shape', '{"data":[{"uid":"home"}]}', false],
      ['a list of no records', '[1, "home", null]', false],
    ])('counts %s stored as content: %s', async (_, stored, readable) => {
      if (stored === undefined) store.data.delete(StorageKey.appContent);
      else if (stored !== null) store.data.set(StorageKey.appContent, stored);
      // The store was changed behind the service, so the list in memory is dropped to make the
      // next call read the store again.
      service.forgetAppContent();
      expect(await service.hasAppContent()).toBe(readable);
    });

    // The empty answer differs by method: record queries and global texts give null, the text
    // direction an empty text, the chapter lists an empty array. The theme still has a value, so a
    // page can be coloured before any content is there.
    it('answers without content: null, empty lists and the default theme', async () => {
      store.data.delete(StorageKey.appContent);
      service.forgetAppContent();
      expect(await service.getAppContent()).toBeNull();
      expect(await service.getContentByType('home')).toBeNull();
      expect(await service.getGlobalContent()).toBeNull();
      expect(await service.getTextDirection()).toBe('');
      expect(await service.getSubChapters()).toEqual([]);
      expect(await service.getChapterMenuItems()).toEqual([]);
      expect(await service.getAppPageThemes('2.1')).toBe('blue_and_dark_blue');
    });

    // The stored text breaks off in the middle of a record. Two lookups follow but one error is
    // expected, so a damaged value is not reported anew by each query.
    it('treats unreadable stored content as none and reports it', async () => {
      store.data.set(StorageKey.appContent, '[{"uid":');
      service.forgetAppContent();
      expect(await service.getAppContent()).toBeNull();
      expect(await service.getContentByUid('home')).toBeNull();
      expect(reported.length).toBe(1);
    });

    // Changes the results at several depths: a nested array, a plain field, a list entry, a text
    // object and the outer array. Later reads and the stored text must still equal the fixture,
    // which a shallow copy would fail, since the pushed section would land in the shared
    // `pageContent`.
    it('hands every caller its own copy', async () => {
      const home = await service.getContentByUid('home');
      home!.pageContent!.push({ type: 'message_banner' });
      home!.pageTitle = 'changed';
      const sub = await service.getSubChapters();
      sub[0].label = 'changed';
      const texts = await service.getGlobalContent();
      texts!['ok'].value = 'changed';
      const all = await service.getAppContent();
      all!.length = 0;

      expect((await service.getContentByUid('home'))?.pageContent).toEqual([{ type: 'welcome_card' }]);
      expect((await service.getContentByUid('home'))?.pageTitle).toBeUndefined();
      expect((await service.getSubChapters())[0].label).toBe('1.1 Only');
      expect((await service.getGlobalContent())?.['ok'].value).toBe('OK');
      expect((await service.getAppContent())?.length).toBe(fixture().length);
      expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(fixture());
    });

    // Three different queries share one store read. The count stays at one after the save as well,
    // so the saved list takes the place of the one in memory without a second read. A save
    // replaces the whole list: the report record is gone afterwards.
    it('parses the stored content once and keeps in step with saves', async () => {
      const get = vi.spyOn(store, 'get');
      await service.getContentByUid('home');
      await service.getSubChapters();
      await service.getMenuContent();
      expect(get).toHaveBeenCalledTimes(1);

      expect(await service.saveAppContent([{ uid: 'home', type: 'home', pageTitle: 'New' }])).toBe(true);
      expect((await service.getContentByUid('home'))?.pageTitle).toBe('New');
      expect(await service.getContentByUid('report')).toBeNull();
      expect(get).toHaveBeenCalledTimes(1);

      // Deleting has to clear both the stored key and the list in memory. If only the key went,
      // the next read would still answer with the saved home record.
      expect(await service.deleteAppContent()).toBe(true);
      expect(store.data.has(StorageKey.appContent)).toBe(false);
      expect(await service.getAppContent()).toBeNull();
    });

    // The icon address ends in `a.png?x=1` and still matches the downloaded `a.png`, so the query
    // plays no part in the match. The video section keeps its link and even its thumbnail address,
    // and plain texts in an array such as `gallery` are left alone.
    it('addresses downloaded media locally on the way out, except inside videos and bare list texts', async () => {
      downloaded.set('a.png', 'http://localhost/_capacitor_file_/orvanAssets/a.png');
      const record = await service.getContentByUid('media');
      expect(record?.pageIcon?.url).toBe('http://localhost/_capacitor_file_/orvanAssets/a.png');
      expect(record?.pageContent?.[0]).toEqual({ type: 'video', link: 'https://cdn.example/a.png', thumbnail: { url: 'https://cdn.example/a.png' } });
      expect(record?.['gallery']).toEqual(['https://cdn.example/a.png']);
      // The exchange happens on the copy handed out. The store keeps the remote address, so a
      // local one is not written back into the content.
      expect(store.data.get(StorageKey.appContent)).toContain('https://cdn.example/a.png?x=1');
    });
  });

  describe('chapters and sub-chapters', () => {
    // Chapter 1 lists document 1.1 twice but yields one row, with index 0. The index counts within
    // a chapter and starts again in the next: 2.1 has 0, 2.2 has 1, and 10.1 has 0 again. A
    // chapter without a theme gives its rows an empty one.
    it('lists sub-chapters in chapter order, numbered uids first, each document uid once', async () => {
      const list = await service.getSubChapters();
      expect(list.map((s) => [s.document_uid, s.chapter, s.index, s.theme])).toEqual([
        ['1.1', '1', 0, ''],
        ['2.1', '2', 0, 'orange_and_dark_red'],
        ['2.2', '2', 1, 'orange_and_dark_red'],
        ['10.1', '10', 0, 'mint_and_green'],
        ['extra.1', 'extra', 0, ''],
      ]);
    });

    // Uids compare as numbers, so 1.25 comes before 1.5 and 10 after 2, where a comparison as
    // texts would put 10 before 2. `1.5.2` is not a number and therefore stays with b, x.1 and a,
    // in the order in which they were stored.
    it('orders the sub-chapter list by the numeric value of the chapter uids, then the others in stored order', async () => {
      // Each chapter gets one sub-chapter with a uid of its own, so no row is dropped as a
      // duplicate and the order of the rows is the order of the chapters.
      const one = (uid: string) => chapter(uid, [{ label: uid, document_uid: `${uid}-a` }]);
      await service.saveAppContent([one('10'), one('b'), one('1.5'), one('2'), one('x.1'), one('1.25'), one('a'), one('1'), one('0.5'), one('1.5.2')]);
      expect((await service.getSubChapters()).map((s) => s.chapter)).toEqual(['0.5', '1', '1.25', '1.5', '2', '10', 'b', 'x.1', 'a', '1.5.2']);
      // The menu keeps its own rule: whole numbers first, then the other uids in stored order.
      expect((await service.getChapterMenuItems()).map((c) => c.chapter)).toEqual(['1', '2', '10', 'b', '1.5', 'x.1', '1.25', 'a', '0.5', '1.5.2']);
    });

    // A route is built from the chapter uid and the document uid, as in `/chapter/2/2.2`. The
    // chapter record has no `pageIcon`, so the menu entry carries the icon name `default`.
    it('orders the menu chapters 1, 2, 10 and then the uid that is not a number, with sub-chapter routes', async () => {
      const items = await service.getChapterMenuItems();
      expect(items.map((c) => c.chapter)).toEqual(['1', '2', '10', 'extra']);
      expect(items[1].subChapters.map((s) => s.route)).toEqual(['/chapter/2/2.1', '/chapter/2/2.2']);
      expect(items[0].icon.name).toBe('default');
      // The keys are sorted as texts before the comparison, which is why 10 stands before 2 here.
      // The test fixes which chapters there are, not the order of the object's keys.
      expect(Object.keys(await service.getChapters()).sort()).toEqual(['1', '10', '2', 'extra']);
    });

    // The next entry may lie in another chapter: 2.2 is the last of chapter 2 and leads to 10.1.
    // Labels come without their leading number, even when it differs from the uid, so "3.2 Second"
    // becomes "Second". The last sub-chapter and an unknown uid both give null.
    it.each([
      ['1.1', { document_uid: '2.1', label: 'First' }],
      ['2.1', { document_uid: '2.2', label: 'Second' }],
      ['2.2', { document_uid: '10.1', label: 'Intro' }],
      ['10.1', { document_uid: 'extra.1', label: 'Extra one' }],
      ['extra.1', null],
      ['9.9', null],
    ])('gives the sub-chapter after %s', async (uid, expected) => {
      const next = await service.getNextSubChapter(uid);
      // Null passes through `&&` unchanged, so one expectation covers both the rows with a
      // successor and those without.
      expect(next && { document_uid: next.document_uid, label: next.label }).toEqual(expected);
    });

    // The five entries are 1 + 2 + 1 + 1 over the four chapters, with the repeated 1.1 counted
    // once. An entry taken from this cached list is a copy too: changing its label does not show
    // in the next call.
    it('uses the cached list once it is set', async () => {
      await service.setSubChapterList();
      expect(service.appSubChapterList.length).toBe(5);
      const next = await service.getNextSubChapter('1.1');
      next!.label = 'changed';
      expect((await service.getNextSubChapter('1.1'))?.label).toBe('First');
    });

    // A sub-chapter takes the theme of its chapter, so 2.2 gets the one stored with chapter 2.
    // `emergency-help` has a theme although the fixture holds no such record. Chapter 1 has no
    // theme, and 1.1 falls back to the same default as an unknown uid.
    it.each([
      ['', 'blue_and_dark_blue'],
      ['emergency-help', 'red_and_dark_red'],
      ['case_study', 'blue_and_dark_blue'],
      ['2.2', 'orange_and_dark_red'],
      ['1.1', 'blue_and_dark_blue'],
      ['unknown', 'blue_and_dark_blue'],
    ])('gives the page theme of %j', async (uid, theme) => {
      expect(await service.getAppPageThemes(uid)).toBe(theme);
    });

    // The chapters are put in once, after the first item of position 1 and not after each: "a"
    // comes before them and "b" after. An item without a position lands in the fourth group, so it
    // is not lost from the menu.
    it('splits the menu by position with the chapters after the first position-1 item', async () => {
      const menu = await service.getMenuContent();
      expect(menu.all).toEqual(['m']);
      expect(menu.firstItems.map((i) => ('chapter' in i ? `chapter ${i.chapter}` : i.label))).toEqual([
        'a', 'chapter 1', 'chapter 2', 'chapter 10', 'chapter extra', 'b',
      ]);
      expect(menu.secoundItems.map((i) => i.label)).toEqual(['p2']);
      expect(menu.thirdItems.map((i) => i.label)).toEqual(['p3']);
      expect(menu.fourthItems.map((i) => i.label)).toEqual(['none']);
    });
  });

  describe('content download', () => {
    // Without a status the destination's own collection is requested, and with `sws` the
    // collection of that status takes its place. For a status that leads to no collection the
    // destination entry stays in the request without a repo; it does not fall back to `gbr`.
    it.each([
      ['a destination with a state', { destination: 'GBR', destinationState: 'ENG', immigrationStatus: '' }, [{ type: 'common-content', repo: 'general' }, { type: 'destination-content', repo: 'gbr' }]],
      ['a status with its own collection', { destination: 'GBR', immigrationStatus: 'sws' }, [{ type: 'common-content', repo: 'general' }, { type: 'destination-content', repo: 'gbr-sws' }]],
      ['a status without a collection', { destination: 'GBR', immigrationStatus: 'none' }, [{ type: 'common-content', repo: 'general' }, { type: 'destination-content' }]],
      ['an unknown status', { destination: 'GBR', immigrationStatus: 'other' }, [{ type: 'common-content', repo: 'general' }, { type: 'destination-content' }]],
    ])('requests the collections of %s', (_, record, expected) => {
      expect(buildContentRepos(config, record, 'production')).toEqual(expected);
      expect(buildContentRepos(config, record, 'development')).toEqual([...expected, { type: 'dev-content', repo: 'orvan-dev-playground' }]);
    });

    // The language passed to the API is that of the stored record, here `ne-np`. The download
    // announces once, and the new title must be readable straight away, so the list in memory has
    // to change together with the store.
    it('stores and announces a reply with records, requesting the route in the record language', async () => {
      persistent.record = { language: 'ne-np', destination: 'GBR', immigrationStatus: 'sws' };
      api.getAppContentData.mockResolvedValue({ status: 'OK', data: [{ uid: 'home', type: 'home', pageTitle: 'Fresh' }] });
      expect(await service.downloadAppContent()).toBe(true);
      expect(api.getAppContentData).toHaveBeenCalledWith(expect.arrayContaining([{ type: 'destination-content', repo: 'gbr-sws' }]), 'ne-np');
      expect(announced).toEqual([true]);
      expect((await service.getContentByUid('home'))?.pageTitle).toBe('Fresh');
    });

    // Without a check function an empty list counts as a successful download: the result and the
    // announcement are true. It is not saved, though, or it would wipe the content that is already
    // there.
    it('announces true for an empty list and keeps the stored content', async () => {
      api.getAppContentData.mockResolvedValue({ status: 'OK', data: [] });
      expect(await service.downloadAppContent()).toBe(true);
      expect(announced).toEqual([true]);
      expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(fixture());
    });

    // Each of these replies lacks a list under `data`. The download then gives null, not false,
    // and announces false so that a waiting page learns of the end. The last expectation reads
    // through the service, so the list in memory must have survived as well.
    it.each([
      ['no reply', null],
      ['a reply without data', { status: 'OK' }],
      ['data that is not a list', { status: 'OK', data: { uid: 'home' } }],
      ['data that is a text', { status: 'OK', data: 'oops' }],
    ])('keeps the stored content on %s and reports a failed download', async (_, reply) => {
      api.getAppContentData.mockResolvedValue(reply);
      expect(await service.downloadAppContent()).toBeNull();
      expect(announced).toEqual([false]);
      expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(fixture());
      expect((await service.getContentByUid('home'))?.pageContent).toEqual([{ type: 'welcome_card' }]);
    });

    // `downloadAppContent` takes an optional function that judges the records before they are
    // stored. The same empty list that passes without it is refused here, so the caller decides
    // how strict the download is.
    describe('with the check of the preference submit', () => {
      const globalContent = { uid: 'global-content', type: 'global_content', data: { somethingWentWrong: { value: 'Something went wrong...' } } };
      const formRecord = { uid: 'init-preferences', type: 'init_preferences', pageContent: [{ type: 'form', inputs: [{ key: 'destination' }] }] };
      const home = { uid: 'home', type: 'home', pageTitle: 'Fresh', pageContent: [{ type: 'clickable_list', list: [] }] };

      // A `home` type on a record with another uid does not help, nor does the uid `home` without
      // any sections. A refused reply leaves the store untouched and reports exactly one error.
      it.each([
        ['no home record (the common content alone)', [globalContent, formRecord]],
        ['only junk records', [{ uid: 'junk', type: 'home' }, { uid: 'junk' }]],
        ['a home record without sections', [globalContent, { uid: 'home', type: 'home' }]],
        ['an empty list', []],
      ])('fails on %s, keeps the stored content and reports it', async (_, data) => {
        api.getAppContentData.mockResolvedValue({ status: 'OK', data });
        expect(await service.downloadAppContent(holdsHomeRecord)).toBeNull();
        expect(announced).toEqual([false]);
        expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(fixture());
        expect(reported).toHaveLength(1);
      });

      // The home record alone decides. A reply without the global texts is stored as it came, in
      // the same order and with no error reported.
      it.each([
        ['the normal reply', [globalContent, formRecord, home]],
        ['global texts missing', [formRecord, home]],
      ])('stores and announces %s', async (_, data) => {
        api.getAppContentData.mockResolvedValue({ status: 'OK', data });
        expect(await service.downloadAppContent(holdsHomeRecord)).toBe(true);
        expect(announced).toEqual([true]);
        expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(data);
        expect(reported).toEqual([]);
      });
    });

    // The first call ends before the server is asked, since there is no configuration to build the
    // request from. The second gets its reply but fails on the write. Both announce false, and the
    // one API call belongs to the second.
    it('fails without a stored configuration or record, and when storing fails', async () => {
      persistent.config = null;
      expect(await service.downloadAppContent()).toBeNull();
      persistent.config = config;
      api.getAppContentData.mockResolvedValue({ status: 'OK', data: [{ uid: 'x' }] });
      store.failure = new Error('disk full');
      expect(await service.downloadAppContent()).toBeNull();
      expect(announced).toEqual([false, false]);
      expect(api.getAppContentData).toHaveBeenCalledTimes(1);
    });

    // Refusing a value means returning false, leaving the store as it was and announcing nothing.
    // The empty list is refused like the values that are not lists.
    it('saves only a non-empty list', async () => {
      for (const value of [[], {}, 'text', null]) expect(await service.saveAppContent(value)).toBe(false);
      expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(fixture());
      expect(announced).toEqual([]);
    });
  });

  describe('configuration refresh', () => {
    // The fetched date is 2026-01-01 in each row. What counts is whether the dates differ, not
    // which is newer: a stored 2027-01-01 is replaced by the older fetched one. The method returns
    // true even where nothing had to be saved.
    it.each([
      ['nothing stored', null, true],
      ['the same updatedAt', { updatedAt: '2026-01-01' }, false],
      ['an older fetched date', { updatedAt: '2027-01-01' }, true],
    ])('with %s stores the fetched one: %s', async (_, stored, saves) => {
      persistent.config = stored;
      api.getAppConfigData.mockResolvedValue({ updatedAt: '2026-01-01' });
      expect(await service.updateAppConfigData()).toBe(true);
      expect(persistent.saved.length).toBe(saves ? 1 : 0);
    });

    // Offline the two methods answer differently, false and null, in line with what they return
    // online: a success flag and the configuration itself.
    it('gives false and null offline, without asking the server', async () => {
      network.setConnected(false);
      expect(await service.updateAppConfigData()).toBe(false);
      expect(await service.setAppConfigData()).toBeNull();
      expect(api.getAppConfigData).not.toHaveBeenCalled();
    });

    // The stored configuration has the same `updatedAt` as the fetched one. `updateAppConfigData`
    // would skip the save in that case, but this method stores without comparing.
    it('stores whatever configuration setAppConfigData fetched', async () => {
      api.getAppConfigData.mockResolvedValue({ updatedAt: '2026-01-01' });
      expect(await service.setAppConfigData()).toEqual({ updatedAt: '2026-01-01' });
      expect(persistent.saved).toEqual([{ updatedAt: '2026-01-01' }]);
    });
  });
});
