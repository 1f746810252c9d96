/*
 * Runs the wipe that precedes an onboarding from a link against a store and a file system held in
 * memory. Before each test the store is filled as on a phone in use and the media folders get a
 * picture each; the test then lets the owning services load that data, runs the wipe and compares
 * what is left. Loading first matters, since the wipe has to clear what the services hold in
 * memory as well as what is stored. Errors passed to the global handler are collected, because the
 * wipe carries on after a failed step instead of throwing.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, LoadingController, ModalController, Platform, ToastController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PartnerLoader } from '../../core/partner/partner-loader';
import { harborConfig, harborRecords } from '../../core/partner/partner.fixture';
import { MemoryAppFiles } from '../../core/platform/app-files/memory-app-files';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { PushLoader } from '../../core/push/push-loader';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { AssetFolder, StorageKey } from '../../core/settings/enums';
import { QrOnboardingWipe } from './qr-onboarding-wipe.service';

/** A partner worker's phone in use, with what an onboarding from a link keeps and what it removes. */
const inUse: Record<string, string> = {
  [StorageKey.persistentData]: JSON.stringify({ deviceId: 'device-0001', language: 'en-gb', destination: 'GBR', locale: 'NPL', organisation: 'Harbor Demo Growers', organisationAccessCode: 'HARBOR-DEMO', version: 40 }),
  [StorageKey.uploadedPreferences]: '1',
  [StorageKey.appConfig]: JSON.stringify({ updatedAt: '2026-11-20T09:30:00.000Z', generalContentCollection: 'harbor-general' }),
  [StorageKey.appContent]: JSON.stringify([{ uid: 'home', type: 'home', pageContent: [] }]),
  [StorageKey.customContentConfigs]: JSON.stringify(harborConfig()),
  [StorageKey.customContent]: JSON.stringify(harborRecords()),
  [StorageKey.pushNotificationData]: JSON.stringify({ deviceId: 'device-0001', destination: 'United Kingdom', locale: 'Nepal', registrationToken: 'fcm-7Hq2' }),
  [StorageKey.pushNotificationDataUploaded]: '1',
  [StorageKey.seenWorkAreaPopup]: 'true',
  [StorageKey.seenWelcomeScreen]: 'true',
  [StorageKey.seenWorkSectors]: 'true',
  [StorageKey.appMessages]: JSON.stringify([{ id: 'm1-1', docId: 'm1', read: false, type: 'message' }]),
  [StorageKey.inlineQuestions]: JSON.stringify([{ key: 'q1', value: 'yes' }]),
  [StorageKey.checklists]: '{"yourContract":{"pay":true}}',
  bookmarks: '[{"pageId":"1.1"}]',
  photos: JSON.stringify([{ displayName: 'Passport', filepath: '1764000000000.jpeg', isChecked: false }]),
};

/**
 * Of the sixteen seeded entries these six must survive and the other ten must go. A new key added
 * to the seeded data has to be listed here too if the wipe leaves it alone, or the comparison of
 * keys fails.
 */
const KEPT = [
  StorageKey.appConfig,
  StorageKey.appMessages,
  StorageKey.inlineQuestions,
  StorageKey.checklists,
  'bookmarks',
  'photos',
];

let store: MemoryKeyValueStore;
let files: MemoryAppFiles;
/**
 * A failed step is caught inside the wipe and ends up only here, so this list must be checked for
 * a failure to show. Failures while removing media are swallowed without a report; the comparison
 * of files covers those.
 */
let reported: unknown[];

beforeEach(() => {
  reported = [];
  // The module has to be configured before the first `inject` below, which creates the injector.
  // The Ionic controllers are empty objects, so code that tried to open a dialog or toast would
  // fail on a missing method.
  TestBed.configureTestingModule({
    providers: [
      ...testPlatformProviders,
      provideHttpClient(),
      provideRouter([]),
      ...[ModalController, AlertController, LoadingController, ToastController].map((controller) => ({ provide: controller, useValue: {} })),
      { provide: Platform, useValue: { ready: async () => 'dom', is: () => false, width: () => 390, height: () => 844 } },
      { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
    ],
  });
  store = TestBed.inject(MemoryKeyValueStore);
  files = TestBed.inject(MemoryAppFiles);
  // Written straight into the map, past the services, so they find the data as already stored when
  // they first read it.
  for (const [key, value] of Object.entries(inUse)) store.data.set(key, value);
  // The message folder is filled as a control: the wipe clears the other two, and this one shows
  // that it goes no further.
  for (const folder of [AssetFolder.OrvanAssets, AssetFolder.CustomContentAssets, AssetFolder.MessageAssets]) files.put(`${folder}/picture.png`);
  // The same file name as in the seeded `photos` entry, so both the entry and its picture can be
  // shown to survive.
  files.put('/1764000000000.jpeg', 'jpeg bytes');
});

// Drops the injector and its services, so a record loaded in one test is not still in memory in
// the next.
afterEach(() => TestBed.resetTestingModule());

describe('the end of the previous set-up before an onboarding from a link', () => {
  it("removes the record, the registration, the content, the flags, the partner and the route's and partner's media; keeps the rest", async () => {
    const persistentData = TestBed.inject(PersistentDataService);
    // Reads the seeded record into memory. Without this the later check for an empty destination
    // could pass although the wipe had cleared nothing.
    await persistentData.initPersistentData();
    const partner = await TestBed.inject(PartnerLoader).get();
    await partner.initConfigs();
    // Confirms that a partner really is loaded, which gives the null expected after the wipe its
    // meaning.
    expect(partner.configs?.name).toBe('Harbor Demo Growers');
    const push = await TestBed.inject(PushLoader).get();

    await TestBed.inject(QrOnboardingWipe).clearLocalStorage();

    // "dimensions" is the screen size the shared helpers note as they start, not part of a set-up.
    expect([...store.data.keys()].filter((key) => key !== 'dimensions').sort()).toEqual([...KEPT].sort());
    // Compares the stored text itself, so a kept entry that was rewritten in another form would
    // fail as well.
    for (const key of KEPT) expect(store.data.get(key)).toBe(inUse[key]);
    // The photo and the message picture remain; the pictures in the route's and the partner's
    // folders are gone.
    expect([...files.files.keys()].sort()).toEqual(['DATA/1764000000000.jpeg', `DATA${AssetFolder.MessageAssets}/picture.png`]);
    // What the owners hold in memory agrees with the store.
    expect(persistentData.persistentData).toMatchObject({ destination: '', organisation: '', organisationAccessCode: '' });
    expect(partner.configs).toBeNull();
    expect(await partner.getContent()).toEqual([]);
    expect(await push.getPushNotificationData()).toBeNull();
    expect(await TestBed.inject(LoadContentService).getAppContent()).toBeNull();
    // Together with the checks above this shows that the steps finished, rather than failed and
    // were passed over.
    expect(reported).toEqual([]);
  });

  it('saves no record on the way: nothing of the old worker, and no empty record, is stored or announced', async () => {
    const persistentData = TestBed.inject(PersistentDataService);
    await persistentData.initPersistentData();
    const saved: unknown[] = [];
    // Subscribed after the record is loaded and before the wipe, so the list is about what the
    // wipe itself announces.
    persistentData.watchPersistentDataSaved().subscribe((event) => saved.push(event));
    await TestBed.inject(QrOnboardingWipe).clearLocalStorage();
    expect(saved).toEqual([]);
    // Asks for the key to be absent, because a reset that stored a blank record would leave the
    // key in place.
    expect(store.data.has(StorageKey.persistentData)).toBe(false);
  });
});
