/*
 * Exercises the photo store from capture to clearing against in-memory storage, files and camera.
 * Doubles for toasts, error reports and modals collect their calls in arrays that the tests read.
 * A test seeds the store and files directly, then acts through the service, which comes into being
 * at the first `service()` call and so sees the texts and platform set up before it. Outcomes are
 * checked in the stored JSON as well as in `photos`, because a filter narrows the second and
 * leaves the first whole.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryAppFiles } from '../platform/app-files/memory-app-files';
import { MemoryDeviceInfo } from '../platform/device-info/memory-device-info';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemoryPhoneCamera } from '../platform/phone-camera/memory-phone-camera';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { LoadContentService } from '../content/load-content.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { DocumentPhoto } from './document-photo';
import { PhotoDialogs } from './photo-dialogs';
import { PhotoService } from './photo.service';

// Stand-ins for the two modals' components, which are drawn outside the store.
class PhotoModalComponent {}
class DocumentSelectorComponent {}

// A few bytes of a JPEG picture: its start-of-image and JFIF marker.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * The same twelve bytes in base64: sixteen characters, with no padding.
 */
const JPEG_BASE64 = '/9j/4AAQSkZJRgAB';

/**
 * The denied and failure texts differ from the service's built-in fallbacks, so an expected toast
 * also shows which of the two was used.
 */
const globalTexts = {
  myDocumentsDefaultName: { value: 'My document' },
  myDocumentsCameraPermissionDenied: { value: 'Camera permission was denied.' },
  somethingWentWrong: { value: 'Sorry, something went wrong' },
};

describe('PhotoService', () => {
  let store: MemoryKeyValueStore;
  let files: MemoryAppFiles;
  let camera: MemoryPhoneCamera;
  let toasts: string[];
  let errors: unknown[];
  let opened: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }[];
  let texts: Record<string, { value: string }> | null;

  beforeEach(() => {
    toasts = [];
    errors = [];
    opened = [];
    // Set afresh because one test replaces it with null. The double reads the variable when it is
    // called, and the service calls it once, in its constructor, so a replacement counts only
    // before the first `service()`.
    texts = globalTexts;
    // The modal double records the options and returns an object with just `present`, the one
    // method the service calls on a modal.
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        { provide: LoadContentService, useValue: { getGlobalContent: async () => texts, getTextDirection: async () => 'ltr' } },
        { provide: SharedMethodsService, useValue: { showToast: async (text: string) => void toasts.push(text) } },
        { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => void errors.push(error) } },
        {
          provide: ModalController,
          useValue: { create: async (options: (typeof opened)[number]) => (opened.push(options), { present: async () => undefined }) },
        },
      ],
    });
    store = TestBed.inject(MemoryKeyValueStore);
    files = TestBed.inject(MemoryAppFiles);
    camera = TestBed.inject(MemoryPhoneCamera);
    // Without this `PhotoDialogs.get()` throws; the service would report that and open nothing,
    // leaving `opened` empty.
    TestBed.inject(PhotoDialogs).provide({ PhotoModalComponent, DocumentSelectorComponent });
  });

  // Injected on demand rather than in `beforeEach`, since the constructor already starts loading
  // the texts. Later calls in the same test return the same instance.
  const service = () => TestBed.inject(PhotoService);
  // Gives null, not an empty list, when nothing is stored; tests that expect no list ask
  // `store.data.has` instead.
  const storedList = (): DocumentPhoto[] => JSON.parse(store.data.get('photos') ?? 'null');
  const stored = (photos: Partial<DocumentPhoto>[]) => store.data.set('photos', JSON.stringify(photos));
  // The file name follows from the time unless one is given: `photo(1764580000000, 'Passport')`
  // has the path `1764580000000.jpeg`. The empty `webviewPath` is what a stored entry holds before
  // an address is made for it.
  const photo = (time: number, displayName: string, filepath = `${time}.jpeg`): DocumentPhoto => ({ displayName, filepath, webviewPath: '', isChecked: false });

  describe('capture', () => {
    it('stores the first picture as a one-photo list named by the default title and opens it to be named', async () => {
      camera.answers.push({ bytes: JPEG });
      await service().addNewToGallery('camera');
      const [only] = storedList();
      expect(storedList()).toHaveLength(1);
      expect(only).toMatchObject({ displayName: 'My document', isChecked: false });
      expect(only!.filepath).toMatch(/^\d+\.jpeg$/);
      expect(files.names('/')).toEqual([only!.filepath]);
      expect(await files.readBase64(`/${only!.filepath}`, 'DATA' as never)).toBe(JPEG_BASE64);
      expect(opened.map((o) => [o.component, o.componentProps?.['mode']])).toEqual([[PhotoModalComponent, 'sendMode']]);
      // The modal holds the very entry the page shows.
      expect(opened[0]!.componentProps?.['photo']).toBe(service().photos[0]);
      // The release sits in a `finally` after the save, so a captured picture is let go once
      // whether or not saving works.
      expect(camera.released).toHaveLength(1);
    });

    it('puts a second capture first, in the store and on the page, and never reuses a file name', async () => {
      camera.answers.push({ bytes: JPEG }, { bytes: JPEG, format: 'png' });
      await service().addNewToGallery('camera');
      await service().addNewToGallery('photos');
      const [second, first] = storedList();
      expect(camera.asked).toEqual(['camera', 'photos']);
      // Both captures can fall within one millisecond. The service counts on past the last time it
      // used, so the second name is higher even then; `parseInt` stops at the dot and compares
      // just the times.
      expect(Number.parseInt(second!.filepath, 10)).toBeGreaterThan(Number.parseInt(first!.filepath, 10));
      expect(service().photos.map((p) => p.filepath)).toEqual([second!.filepath, first!.filepath]);
      expect(files.names('/')).toHaveLength(2);
    });

    it.each([
      ['a cancel', 'cancel' as const, []],
      ['a failure', new Error('Camera hardware busy'), ['Sorry, something went wrong']],
    ])('writes nothing after %s', async (_, answer, shown) => {
      stored([photo(1764580000000, 'Passport')]);
      files.put('/1764580000000.jpeg', JPEG);
      camera.answers.push(answer);
      await service().addNewToGallery('camera');
      expect(storedList()).toEqual([photo(1764580000000, 'Passport')]);
      expect(files.names('/')).toEqual(['1764580000000.jpeg']);
      expect(opened).toEqual([]);
      expect(toasts).toEqual(shown);
      // The expected toasts also give the expected number of reports: a failure is reported once
      // and shown once, while a cancel returns before either.
      expect(errors).toHaveLength(shown.length);
    });

    it('removes the written picture again when the list cannot be stored', async () => {
      camera.answers.push({ bytes: JPEG });
      const set = store.set.bind(store);
      // Only the write of the photo list fails; any other key still reaches the real method, bound
      // beforehand to keep its `this`.
      store.set = async (key, value) => {
        if (key === 'photos') throw new Error('QuotaExceededError');
        return set(key, value);
      };
      await service().addNewToGallery('camera');
      expect(store.data.has('photos')).toBe(false);
      // The picture file is written before the list, so a failed list write must take it away
      // again or it would stay behind with no entry naming it.
      expect(files.names('/')).toEqual([]);
      expect(service().photos).toEqual([]);
      expect(toasts).toEqual(['Sorry, something went wrong']);
    });

    it.each([
      ['camera denied, request refused', 'camera' as const, { camera: 'denied', photos: 'granted' }, { camera: 'denied', photos: 'granted' }, 'Camera permission was denied.', 1],
      ['library denied, browser cannot ask', 'photos' as const, { camera: 'granted', photos: 'denied' }, null, 'Camera permission was denied.', 1],
    ] as const)('shows the toast and takes no picture: %s', async (_, source, states, answer, toast, requests) => {
      camera.permissions = { ...states };
      camera.requestAnswer = answer ? { ...answer } : null;
      camera.answers.push({ bytes: JPEG });
      await service().addNewToGallery(source);
      expect(toasts).toEqual([toast]);
      // One request in both rows: a refusal leaves the state denied, and a request that throws
      // leaves the earlier answer standing.
      expect(camera.requests).toBe(requests);
      expect(camera.asked).toEqual([]);
      expect(store.data.has('photos')).toBe(false);
    });

    it('takes the picture once a denied permission is granted on request, and lets the platform ask when not yet asked', async () => {
      camera.permissions = { camera: 'denied', photos: 'prompt' };
      camera.requestAnswer = { camera: 'granted', photos: 'granted' };
      camera.answers.push({ bytes: JPEG }, { bytes: JPEG });
      await service().addNewToGallery('camera');
      // The state for `photos` is "prompt", not "denied", so the service goes straight to the
      // picker. That is why the count below stays at the one request of the first capture.
      camera.permissions = { camera: 'granted', photos: 'prompt' };
      await service().addNewToGallery('photos');
      expect(camera.requests).toBe(1);
      expect(storedList()).toHaveLength(2);
    });

    it('falls back to the fixed toast texts without global texts', async () => {
      // Must come before the first `service()` call. Without texts each lookup gives an empty
      // string, and the service falls back to a wording that depends on the source.
      texts = null;
      camera.permissions = { camera: 'denied', photos: 'denied' };
      camera.requestAnswer = { camera: 'denied', photos: 'denied' };
      await service().addNewToGallery('camera');
      await service().addNewToGallery('photos');
      expect(toasts).toEqual(['Camera permissions denied..', 'Media permissions denied..']);
    });
  });

  describe('the stored list', () => {
    it('loads every photo with its file\'s address on a phone, never a stored data address', async () => {
      stored([photo(1764590000000, 'Contract'), { ...photo(1764580000000, 'Passport'), base64: 'data:image/jpeg;base64,OLD' }]);
      files.put('/1764590000000.jpeg', JPEG);
      files.put('/1764580000000.jpeg', JPEG);
      await service().loadSaved();
      expect(service().photos.map((p) => p.webviewPath)).toEqual([expect.stringMatching(/^memory:\/\/DATA\/1764590000000\.jpeg#/), expect.stringMatching(/^memory:\/\/DATA\/1764580000000\.jpeg#/)]);
      // The old data address is dropped while the entries are read; kept, it would be shown in
      // place of the file's address.
      expect(service().photos[1]!.base64).toBeUndefined();
    });

    it('in a browser, reads each file as a data address: an older absolute address by its file name; a photo whose file is gone stays listed', async () => {
      // No app info means a browser. It is set before the list loads because the service asks once
      // and keeps the answer.
      TestBed.inject(MemoryDeviceInfo).appInfo = null;
      stored([
        photo(1764590000000, 'Contract', 'file:///data/user/0/org.orvanharbor/files/1764590000000.jpeg'),
        photo(1764580000000, 'Lost file'),
        photo(1764570000000, 'Not ours', '../../secrets'),
      ]);
      files.put('/1764590000000.jpeg', JPEG);
      await service().loadSaved();
      expect(service().photos.map((p) => [p.displayName, p.webviewPath])).toEqual([
        ['Contract', `data:image/jpeg;base64,${JPEG_BASE64}`],
        ['Lost file', ''],
        ['Not ours', ''],
      ]);
      // Two reads fail: `1764580000000.jpeg` and `secrets`. The second is what remains of
      // `../../secrets` after its last slash, a plain name that has no file in the data directory.
      expect(errors).toHaveLength(2);
    });

    it('renames one photo while the list is filtered and stores the whole list with that one title changed', async () => {
      stored([photo(1764590000000, 'Contract page 2'), photo(1764580000000, 'Passport'), photo(1764570000000, 'Contract page 1')]);
      await service().loadSaved();
      service().filterDocuments({ target: { value: 'PASS' } });
      const [shown] = service().photos;
      expect(service().photos).toHaveLength(1);
      await service().renamePhoto([shown!], 'Passport (copy)');
      expect(storedList().map((p) => p.displayName)).toEqual(['Contract page 2', 'Passport (copy)', 'Contract page 1']);
      expect(shown!.displayName).toBe('Passport (copy)');
      // This list holds the same photo twice. Its length of 2 makes the rename return before it
      // touches the store.
      await service().renamePhoto(service().photos.concat(shown!), 'Both');
      expect(storedList().map((p) => p.displayName)).toEqual(['Contract page 2', 'Passport (copy)', 'Contract page 1']);
    });

    it('deletes exactly the given photos and their files, whatever the filter shows, going on past a file that fails', async () => {
      stored([photo(1764590000000, 'Contract page 2'), { ...photo(1764580000000, 'Passport'), isChecked: true }, photo(1764570000000, 'Contract page 1')]);
      files.put('/1764590000000.jpeg', JPEG);
      files.put('/1764580000000.jpeg', JPEG);
      await service().loadSaved();
      service().filterDocuments('contract');
      // These are copies, and the list includes the photo hidden by the filter. Deletion still
      // works with them because it matches by `filepath`, not by object.
      const [first, , last] = await service().getMyDocuments();
      // The photo without a file goes first, so its failure comes before the deletion that it must
      // not stop.
      await service().deletePhotos([last!, first!]);
      expect(storedList().map((p) => p.displayName)).toEqual(['Passport']);
      // Passport is still stored, but the filter for "contract" keeps it off the page. Its check
      // mark plays no part in what is deleted.
      expect(service().photos).toEqual([]);
      // 1764570000000.jpeg was never there: reported, and the other file still went.
      expect(files.names('/')).toEqual(['1764580000000.jpeg']);
      // The same missing file is reported twice, once when loading makes its address and once when
      // its removal fails.
      expect(errors).toHaveLength(2);
    });

    it('filters by title as plain text and shows all for an empty box; a photo without a title never matches', async () => {
      stored([photo(1, 'Contract (signed)'), { filepath: '2.jpeg', webviewPath: '', isChecked: false }, photo(3, 'contract.')]);
      await service().loadSaved();
      const names = () => service().photos.map((p) => p.filepath);
      // The box's text may come under `detail` or under `target`; this call and the next cover
      // both shapes.
      service().filterDocuments({ detail: { value: '(signed)' } });
      expect(names()).toEqual(['1.jpeg']);
      // Read as a pattern, a dot would match both titled photos; as plain text it is found in
      // "contract." alone.
      service().filterDocuments({ target: { value: '.' } });
      expect(names()).toEqual(['3.jpeg']);
      service().filterDocuments({ target: { value: '' } });
      expect(names()).toEqual(['1.jpeg', '2.jpeg', '3.jpeg']);
    });

    it('counts a damaged list as none, so the next capture can be stored', async () => {
      // The closing brace is missing, so parsing throws. The service reports that and goes on with
      // an empty list, which the capture then overwrites.
      store.data.set('photos', '{"not": "a list"');
      camera.answers.push({ bytes: JPEG });
      await service().addNewToGallery('camera');
      expect(storedList()).toHaveLength(1);
    });

    it('clears the list, every listed picture and any picture file of the store left behind', async () => {
      stored([photo(1764590000000, 'Contract'), photo(1764580000000, 'Passport', 'file:///var/mobile/Containers/Data/1764580000000.jpeg')]);
      files.put('/1764590000000.jpeg', JPEG);
      files.put('/1764580000000.jpeg', JPEG);
      // No entry names this file. It is found by listing the data directory for names made of
      // digits and ".jpeg".
      files.put('/1764000000000.jpeg', JPEG);
      // Survives because the clearing takes only matching files directly in the data directory and
      // does not go into folders.
      files.put('/orvanAssets/guide.png', JPEG);
      await service().loadSaved();
      await service().clearAll();
      expect(store.data.has('photos')).toBe(false);
      expect(files.names('/')).toEqual([]);
      expect(files.names('/orvanAssets')).toEqual(['guide.png']);
      expect(service().photos).toEqual([]);
      expect(await service().getMyDocuments()).toEqual([]);
    });
  });

  it('opens the source selector with its style class', async () => {
    await service().openSelectorModal();
    expect(opened.map((o) => [o.component, o.cssClass])).toEqual([[DocumentSelectorComponent, 'document_selector_modal']]);
  });
});
