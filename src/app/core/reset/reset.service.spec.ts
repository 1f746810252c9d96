/*
 * Runs the reset of all data over in-memory storage, files and network, and checks what remains in
 * each of them, in the owners' memory and on the document element. Before each test the setup
 * seeds a used installation, and the reset service is then taken from the same injector, so the
 * test and the owners share one set of instances. The first test answers the push upload itself;
 * the others go offline and look at the order of the steps, at a failing owner and at the
 * registration left for later.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, LoadingController, ModalController, Platform, ToastController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';

import { MediaLoader } from '../media/media-loader';
import { MessageStore } from '../messaging/message-store';
import { MessagingService } from '../messaging/messaging.service';
import { PartnerContentStore } from '../partner/partner-content-store';
import { PartnerLoader } from '../partner/partner-loader';
import { harborConfig, harborRecords } from '../partner/partner.fixture';
import { MemoryAppFiles, MemoryKeyValueStore, MemoryNetworkStatus, testPlatformProviders } from '../platform/memory-platform';
import { QuestionsManagerService } from '../questions/questions-manager.service';
import { ContentStore } from '../services/content-store';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { LoadContentService } from '../services/load-content.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { AssetFolder, StorageKey } from '../settings/enums';
import { RESET_JOINERS } from './reset-joiners';
import { ResetService } from './reset.service';

/** A phone in use: a partner worker with content, messages, answers, bookmarks and files in all three folders. */
const inUse: Record<string, string> = {
  [StorageKey.persistentData]: JSON.stringify({ deviceId: 'device-0001', language: 'en-gb', organisation: 'Harbor Demo Growers', organisationAccessCode: 'HARBOR-DEMO', developerMode: true, version: 40 }),
  [StorageKey.appContent]: JSON.stringify([{ uid: 'home', type: 'home', pageContent: [] }]),
  [StorageKey.customContentConfigs]: JSON.stringify(harborConfig()),
  [StorageKey.customContent]: JSON.stringify(harborRecords()),
  [StorageKey.appMessages]: JSON.stringify([{ id: 'm1-1', docId: 'm1', read: false, type: 'message' }]),
  [StorageKey.seenWorkAreaPopup]: 'true',
  [StorageKey.seenWelcomeScreen]: 'true',
  bookmarks: '[{"pageId":"1.1"}]',
  checklists: '{"yourContract":{"pay":true}}',
  [StorageKey.pushNotificationData]: JSON.stringify({ deviceId: 'device-0001', destination: 'United Kingdom', locale: 'Nepal', registrationToken: 'fcm-7Hq2' }),
  [StorageKey.pushNotificationDataUploaded]: '1',
  photos: JSON.stringify([{ displayName: 'Passport', filepath: '1764000000000.jpeg', isChecked: false }]),
};

let reset: ResetService;
let store: MemoryKeyValueStore;
let files: MemoryAppFiles;
/**
 * Filled by the error handler below. `resetAll` resolves even when a step fails, so this list is
 * the only sign of a failure.
 */
let reported: unknown[];

beforeEach(() => {
  reported = [];
  TestBed.configureTestingModule({
    providers: [
      ...testPlatformProviders,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      // The owners' dialogs and overlays are never opened by a reset.
      ...[ModalController, AlertController, LoadingController, ToastController].map((controller) => ({ provide: controller, useValue: {} })),
      { provide: Platform, useValue: { ready: async () => 'dom', width: () => 390, height: () => 844 } },
      { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
    ],
  });
  store = TestBed.inject(MemoryKeyValueStore);
  files = TestBed.inject(MemoryAppFiles);
  for (const [key, value] of Object.entries(inUse)) store.data.set(key, value);
  // One file in each folder, so a folder that the reset passes over shows up as a leftover path.
  for (const folder of [AssetFolder.OrvanAssets, AssetFolder.CustomContentAssets, AssetFolder.MessageAssets]) files.put(`${folder}/picture.png`);
  // A document photo: its file sits in the data folder's root.
  files.put('/1764000000000.jpeg', 'jpeg bytes');
  reset = TestBed.inject(ResetService);
});

// Drops the root services with their memory, so the next test starts from new instances and a
// newly seeded store.
afterEach(() => TestBed.resetTestingModule());

describe('reset of all data', () => {
  it('leaves no key but the new push registration, no media file, no document photo and no copy in memory, also where the downloader never loaded', async () => {
    const persistentData = TestBed.inject(PersistentDataService);
    await persistentData.initPersistentData();
    // Copies in memory, as a session that read everything would hold them.
    await TestBed.inject(ContentStore).read();
    await TestBed.inject(MessageStore).read();
    await TestBed.inject(PartnerContentStore).read();
    const partner = await TestBed.inject(PartnerLoader).get();
    await partner.initConfigs();
    // Shows that the partner data really was in memory; without this, the later check for null
    // could pass on a partner that was never filled.
    expect(partner.configs?.name).toBe('Harbor Demo Growers');
    TestBed.inject(QuestionsManagerService).allQuestions = [{ key: 'hdg-housing-needs' } as never];
    TestBed.inject(LoadContentService).appSubChapterList = [{ document_uid: '1.1' } as never];
    // With no downloader loaded, the first step of the reset has nothing to stop, so emptying the
    // media folders rests on the joiner that loads it.
    expect(TestBed.inject(MediaLoader).loaded()).toBeNull();
    // The opposite of the expected "ltr" and "en", so the last checks cannot pass on a document
    // that nobody touched.
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'ar');

    // Held rather than awaited: the test must first answer the upload that the push joiner sends
    // on the way.
    const done = reset.resetAll();
    // The push service is told that this phone holds no answers and no organisation any more.
    const http = TestBed.inject(HttpTestingController);
    // The request goes out only after the keys are cleared and the push code is loaded;
    // `expectOne` throws until then, and `waitFor` tries again.
    const upload = await vi.waitFor(() => http.expectOne(`${environment.PUSH_NOTIFICATION_API}notification-data`));
    const sent = JSON.parse(upload.request.body as string) as Record<string, unknown>;
    expect(sent).toMatchObject({ deviceId: 'device-0001', organisation: '', organisationCode: '', destination: '', locale: '', developerMode: false });
    // The match above looks at the named fields only; searching the whole text also finds the
    // access code under any other name.
    expect(JSON.stringify(sent)).not.toContain('HARBOR-DEMO');
    upload.flush({ status: 'OK' });
    await done;

    // Twelve keys were seeded and two may remain. Only the found keys are sorted, so the expected
    // ones must be listed in sorted order.
    expect([...store.data.keys()].sort()).toEqual([StorageKey.pushNotificationData, StorageKey.pushNotificationDataUploaded]);
    // Both remaining keys were seeded as well, so the key names alone prove little: the stored
    // value must be the registration just sent, not the old one with its "United Kingdom".
    expect(JSON.parse(store.data.get(StorageKey.pushNotificationData)!)).toEqual(sent);
    expect(store.data.get(StorageKey.pushNotificationDataUploaded)).toBe('1');
    // Covers the photo in the root too, which removing the three folders would leave behind.
    expect([...files.files.keys()]).toEqual([]);
    expect(persistentData.persistentData).toMatchObject({ organisation: '', organisationAccessCode: '', developerMode: false, seenTabWelcomeText: 'no' });
    // The stored key is gone by now, so a record returned here could only come from a copy still
    // held in memory.
    expect(await TestBed.inject(LoadContentService).getAppContent()).toBeNull();
    expect(await TestBed.inject(MessagingService).getMessages()).toEqual([]);
    expect(await partner.getContent()).toEqual([]);
    expect(partner.configs).toBeNull();
    expect(TestBed.inject(QuestionsManagerService).allQuestions).toEqual([]);
    expect(TestBed.inject(LoadContentService).appSubChapterList).toEqual([]);
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'en']);
    expect(reported).toEqual([]);
  });

  it('stops the downloads first, so none refills a folder after it was removed', async () => {
    // Nothing in this test answers an HTTP request, so the push joiner must not be left waiting
    // for a reply.
    TestBed.inject(MemoryNetworkStatus).state.connected = false;
    // Loading the downloader beforehand gives the first step something to stop, and puts the spies
    // on the instance that the reset uses.
    const fileManager = await TestBed.inject(MediaLoader).get();
    const order: string[] = [];
    vi.spyOn(fileManager, 'stopDownloads').mockImplementation(async () => void order.push('stop downloads'));
    vi.spyOn(store, 'clear').mockImplementation(async () => void order.push('clear keys'));
    vi.spyOn(fileManager, 'removeDir').mockImplementation(async (folder) => void order.push(`remove ${folder}`));
    await reset.resetAll();
    // Only the first two steps are compared, because the media joiner stops the downloads once
    // more before it removes folders: stop, clear, stop, then three removals.
    expect(order.slice(0, 2)).toEqual(['stop downloads', 'clear keys']);
    // The removals start together, so they are sorted instead of being held to an order.
    expect(order.filter((step) => step.startsWith('remove')).sort()).toEqual(['remove /customContentAssets', 'remove /messageAssets', 'remove /orvanAssets']);
  });

  it('lets every owner join, whatever another one did: a failing owner is reported and the rest still run', async () => {
    TestBed.inject(MemoryNetworkStatus).state.connected = false;
    const joined: string[] = [];
    const failing = async () => {
      throw new Error('The photo folder is locked');
    };
    // The failing owner stands before the last one, so an error that broke off the run would leave
    // `joined` empty.
    await reset.resetAll([...RESET_JOINERS, failing, () => void joined.push('last owner')]);
    expect(joined).toEqual(['last owner']);
    // Exactly one entry: the real owners ran alongside and none of them failed.
    expect(reported.map(String)).toEqual(['Error: The photo folder is locked']);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('offline, keeps the new push registration marked for the sync to send', async () => {
    TestBed.inject(MemoryNetworkStatus).state.connected = false;
    await reset.resetAll();
    expect(JSON.parse(store.data.get(StorageKey.pushNotificationData)!)).toMatchObject({ deviceId: 'device-0001', organisation: '' });
    // The seeded "1" went with the other keys, so this "0" was written during the reset.
    expect(store.data.get(StorageKey.pushNotificationDataUploaded)).toBe('0');
  });
});
