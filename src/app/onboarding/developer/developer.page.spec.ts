/*
 * Drives the diagnostics page class directly, without rendering its template, on in-memory
 * storage, device and clipboard. The stored record is written first, then the preferences service
 * is initialised from it, and only then is a page created. Tests wait for the page's refresh to
 * finish before reading its maps and rows, since neither `ngOnInit` nor the subscription to saved
 * records returns a promise. Toasts are collected as the options passed to the controller.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AppClipboard, MemoryClipboard } from '../../core/platform/clipboard/clipboard';
import { MemoryDeviceInfo } from '../../core/platform/device-info/memory-device-info';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { DeveloperPage } from './developer.page';

const MB = 1048576;

const storedRecord = {
  deviceId: 'device-0001', deviceModel: 'Pixel 8', appId: 'orvan-vanilla', appVersion: '040000', os: 'android', osVersion: '14',
  language: 'en-gb', destination: 'GBR', destinationState: 'ENG', locale: 'NPL', seenTabWelcomeText: 'yes', immigrationStatus: '',
  age: '25-34', gender: 'female', sectors: ['agriculture'], organisation: '', organisationCode: '', organisationSector: '',
  organisationAccessCode: '', factoryFarm: '', registrationToken: '', developerMode: false, version: 40,
};

describe('DeveloperPage', () => {
  let toasts: { message: string; duration: number; position: string }[];
  let clipboard: MemoryClipboard;
  let persistentData: PersistentDataService;

  beforeEach(async () => {
    toasts = [];
    // The toast stub's comma expression records the options and then returns an object whose
    // `present` does nothing, which is all the page calls on a toast.
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        MemoryClipboard,
        { provide: AppClipboard, useExisting: MemoryClipboard },
        { provide: ToastController, useValue: { create: async (options: never) => (toasts.push(options), { present: async () => undefined }) } },
      ],
    });
    TestBed.inject(MemoryKeyValueStore).data.set('persistentData', JSON.stringify(storedRecord));
    const device = TestBed.inject(MemoryDeviceInfo);
    // The size of 0 is chosen because it must read as N/A, next to 512 MB, which reads as a
    // number.
    device.info = { ...device.info, memUsed: 512 * MB, diskFree: 0 };
    clipboard = TestBed.inject(MemoryClipboard);
    persistentData = TestBed.inject(PersistentDataService);
    await persistentData.initPersistentData();
  });

  afterEach(() => TestBed.resetTestingModule());

  async function open(): Promise<DeveloperPage> {
    // The constructor and field initializers call `inject`, so the page has to be built inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new DeveloperPage());
    page.ngOnInit();
    // `apiInfo` starts with no keys and gets five. The refresh assigns all maps and rows in one
    // synchronous stretch, so once this holds the others are filled too.
    await vi.waitFor(() => expect(Object.keys(page.apiInfo)).toHaveLength(5));
    return page;
  }

  // The rows are protected, hence the cast; an unknown key gives undefined.
  const row = (page: DeveloperPage, key: string) => (page as unknown as { preferenceRows: { key: string; value: string }[] }).preferenceRows.find((r) => r.key === key)?.value;

  it('shows a record change once it is stored, without being opened again', async () => {
    const page = await open();
    // The stored value is false, which the rows show as dots.
    expect(row(page, 'developerMode')).toBe('...');
    expect(page.deviceInfo).toMatchObject({ memUsed: '512.00 MB', diskFree: 'N/A', languageCode: 'en', languageTag: 'en-GB' });
    expect(page.apiInfo['apiAPIVersion']).toBe(environment.SERVER_URL.split('/').at(-2));

    await persistentData.enableDeveloperMode();
    // Enabling the mode does not wait for the page's own re-read, which starts from the saved
    // notification, so the row is polled.
    await vi.waitFor(() => expect(row(page, 'developerMode')).toBe('true'));
    persistentData.persistentData.organisation = 'Harbor Demo Growers';
    await persistentData.savePersistentData(true, 'a partner set-up');
    await vi.waitFor(() => expect(row(page, 'organisation')).toBe('Harbor Demo Growers'));
  });

  it.each([
    ['a clipboard that takes the text', true, 'Copied to clipboard', 1],
    ['no clipboard', false, 'Clipboard is unavailable', 0],
  ])('copies to %s and says so', async (_, available, message, written) => {
    const page = await open();
    clipboard.available = available;
    await page.copyToClipboard();
    expect(toasts).toEqual([{ message, duration: 1200, position: 'bottom' }]);
    // Exactly one write when the clipboard accepts the text, none when it is unavailable, so the
    // toast matches what really happened.
    expect(clipboard.written).toHaveLength(written);
    if (written) expect(Object.keys(JSON.parse(clipboard.written[0]!))).toEqual(['preferences', 'deviceInfo', 'apiInfo']);
  });

  it('lists the sizes as missing when the device cannot be asked, and reports that', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the page opens, because the first refresh asks the device straight away. Only
    // this question fails: it yields null, so the language tag and the stored record still reach
    // the screen.
    vi.spyOn(TestBed.inject(MemoryDeviceInfo), 'getInfo').mockRejectedValue(new Error('Device API not available'));
    const page = await open();
    expect(page.deviceInfo).toMatchObject({ memUsed: 'N/A', realDiskTotal: 'N/A', languageTag: 'en-GB' });
    expect(row(page, 'destination')).toBe('GBR');
  });
});
