import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { MessageStore } from '../messaging/message-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { AssetFolder, StorageKey } from '../settings/enums';
import { ContentStore } from '../content/content-store';
import { DownloadedMediaLookup } from '../media/downloaded-media';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { storedContent, storedMessages, storedPhotos } from './search.fixture';
import { SearchService } from './search.service';

describe('SearchService', () => {
  let store: MemoryKeyValueStore;
  let errors: unknown[];
  let record: { sectors: string[] };
  let pageSections: unknown[] | null;

  // Keyed by asset folder, then by file name. The two folders hold different files, so a hit gets
  // its address only if its group was looked up in the right folder.
  const downloaded: Record<string, ReadonlyMap<string, string>> = {
    [AssetFolder.OrvanAssets]: new Map([['slide-ticket.png', 'https://localhost/_capacitor_file_/orvanAssets/slide-ticket.png']]),
    [AssetFolder.MessageAssets]: new Map([['message-picture.png', 'https://localhost/_capacitor_file_/messageAssets/message-picture.png']]),
  };

  beforeEach(() => {
    errors = [];
    record = { sectors: ['agriculture'] };
    pageSections = null;
    // The module keeps a reference to `record`, so a test must change `record.sectors` and not
    // assign a new object. `pageSections` is read inside the closure at each call, so assigning it
    // anew is enough.
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        { provide: DownloadedMediaLookup, useValue: { getDownloadedFiles: async (folder: string) => downloaded[folder] ?? new Map() } },
        { provide: PersistentDataService, useValue: { persistentData: record } },
        { provide: SharedMethodsService, useValue: { getDataToSearch: async () => structuredClone(pageSections) } },
        { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => void errors.push(error) } },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    store.data.set(StorageKey.appContent, JSON.stringify(storedContent()));
    store.data.set(StorageKey.appMessages, JSON.stringify(storedMessages()));
  });

  // Resolved on use, after a test has prepared its data. Repeated calls within a test give the
  // same instance, so whatever it keeps from one search is there for the next.
  const service = () => TestBed.inject(SearchService);

  it('searches the stored content and messages with the sectors of the moment, hits addressed to their downloaded media', async () => {
    const found = (await service().searchAll('ticket', []))!;
    const slider = found.allContentSearch[0]!.pageContent[0]!;
    expect(slider['sliderContent']).toEqual([
      { imageUrl: 'https://localhost/_capacitor_file_/orvanAssets/slide-ticket.png', description: [{ paragraph: 'Keep your <span class="highlight">ticket</span> and the contract together.' }] },
    ]);

    const shade = (await service().searchAll('shade', []))!;
    expect(shade.messagesSearch[0]!.pageContent[0]!['mediaData']).toEqual({ url: 'https://localhost/_capacitor_file_/messageAssets/message-picture.png', name: 'message-picture.png' });

    // Same phrase, same stored content: only the sectors differ between the two calls. With
    // agriculture nothing is found, with construction record 2.1 is, so the sectors must be read
    // at each search and not once at construction.
    const sites = async () => (await service().searchAll('site contracts', []))!.allContentSearch.map((r) => r.uid);
    expect(await sites()).toEqual([]);
    record.sectors = ['construction'];
    expect(await sites()).toEqual(['2.1']);
  });

  it('hands out copies: the stored lists are as they were after a search and after a change of its result', async () => {
    const shared = await TestBed.inject(ContentStore).read();
    const before = structuredClone(shared);
    const found = (await service().searchAll('ticket', []))!;
    // Emptying the sections of a hit would also empty the stored record if the two shared an
    // array. The store is then compared twice, as ContentStore reads it and as raw text.
    found.allContentSearch[0]!.pageContent.length = 0;
    expect(await TestBed.inject(ContentStore).read()).toEqual(before);
    expect(JSON.parse(store.data.get(StorageKey.appContent)!)).toEqual(before);
  });

  it('finds what the first-run screens store and what arrives as a message, without being told', async () => {
    // This search has to come before the writes: it lets the service build what it keeps from the
    // old content, so the later hits prove that new data is noticed.
    expect((await service().searchAll('harvest', []))!.allContentSearch).toEqual([]);
    const content = storedContent();
    content[2]!.pageContent!.push({ type: 'text_area', title: 'Harvest season' });
    await TestBed.inject(ContentStore).write(JSON.stringify(content));
    const messages = await TestBed.inject(MessageStore).read();
    await TestBed.inject(MessageStore).write([...messages, { ...storedMessages()[0]!, id: 'm1009-1764600000000', pageContent: [{ type: 'text_area', title: 'Harvest pay' }] } as never]);
    const found = (await service().searchAll('harvest', []))!;
    expect(found.allContentSearch.map((r) => r.uid)).toEqual(['1.1']);
    expect(found.messagesSearch.map((m) => m.id)).toEqual(['m1009-1764600000000']);
  });

  // The photos come from the caller and not from a store. `not.toBe` shows that a hit is a new
  // object, and "PASS" finding "Passport" shows that case is ignored and that the title comes back
  // without highlighting.
  it('filters the photos it is handed, copying only their fields', async () => {
    const photos = storedPhotos();
    const found = (await service().searchAll('contract', photos))!.myDocumentsSearch;
    expect(found.map((p) => p.filepath)).toEqual(['1764590000000.jpeg', '1764560000000.jpeg']);
    expect(found[0]).not.toBe(photos[0]);
    expect(service().searchPhotos('PASS', photos).map((p) => p.displayName)).toEqual(['Passport']);
  });

  // `toContain` compares by identity here, so the handler must receive the store's own error and
  // not a wrapped one.
  it('gives null and reports it when the store cannot be read', async () => {
    store.failure = new Error('IndexedDB closed');
    expect(await service().searchAll('contract', [])).toBeNull();
    expect(errors).toContain(store.failure);
  });

  // Handed-in sections win even though stored ones match too. "Own page" is a hit through its
  // description, so its title comes back without a highlight, while the stored section matches in
  // the title itself. With `pageSections` null there is no array to search, and the single error
  // shows that the two earlier searches reported none.
  it('searches the sections it is handed, else those the last page stored, and fails without either', async () => {
    const own = [{ type: 'text_area', title: 'Own page', description: [{ paragraph: 'Your payslip' }] }];
    pageSections = [{ type: 'text_area', title: 'Last page set up: payslip' }];
    expect((await service().searchPage('payslip', own))!.map((s) => s['title'])).toEqual(['Own page']);
    expect((await service().searchPage('payslip'))!.map((s) => s['title'])).toEqual(['Last page set up: <span class="highlight">payslip</span>']);
    pageSections = null;
    expect(await service().searchPage('payslip')).toBeNull();
    expect(errors).toHaveLength(1);
  });
});
