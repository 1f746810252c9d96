import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { GlobalTexts } from '../models/content.model';
import { AppFiles, FileDirectory } from '../platform/app-files/app-files';
import { CapacitorAppFiles } from '../platform/app-files/capacitor-app-files';
import { CapacitorPhoneCamera } from '../platform/phone-camera/capacitor-phone-camera';
import { DeviceInfo } from '../platform/device-info/device-info';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { CapturedPicture, PhoneCamera, PictureCancelledError, PictureSource } from '../platform/phone-camera/phone-camera';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { LoadContentService } from '../content/load-content.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { filterDocuments } from '../search/search-index';
import { DocumentPhoto, PHOTO_STORAGE, PhotoModalMode, pictureFileName } from './document-photo';
import { PhotoDialogs } from './photo-dialogs';

const PICTURE_TYPE = 'image/jpeg';
/** The files this store makes: the capture time in milliseconds and ".jpeg". */
const PICTURE_FILE = /^\d+\.jpeg$/;

/**
 * The worker's private store of document photos: one picture file per photo in the app's data directory
 * and their list under "photos", newest first. Nothing of it leaves the phone. Every change writes the
 * whole list, whatever the documents page's filter shows; changes run one after the other.
 */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly store = inject(KeyValueStore);
  // Bound here rather than with the other adapters, so their code loads with the photo store; tests bind the twins.
  private readonly files = inject(AppFiles, { optional: true }) ?? inject(CapacitorAppFiles);
  private readonly camera = inject(PhoneCamera, { optional: true }) ?? inject(CapacitorPhoneCamera);
  private readonly device = inject(DeviceInfo);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly modals = inject(ModalController);
  private readonly dialogs = inject(PhotoDialogs);
  private readonly globalError = inject(GlobalErrorHandler);

  readonly PHOTO_STORAGE = PHOTO_STORAGE;
  /** What the documents page shows: every stored photo, or those that match its filter. */
  photos: DocumentPhoto[] = [];
  /** The interface texts of the language in use when the store was first used. */
  global: GlobalTexts | null = null;

  /** Every stored photo with its shown address, newest first; a new list after each change. */
  private stored: DocumentPhoto[] | null = null;
  private loading: Promise<DocumentPhoto[]> | null = null;
  /** Shown addresses by file name: a file never changes under its name, so it is read once. */
  private readonly addresses = new Map<string, string>();
  private changes: Promise<unknown> = Promise.resolve();
  private onPhone: Promise<boolean> | null = null;
  private lastTime = 0;
  private readonly texts: Promise<void>;

  constructor() {
    this.texts = this.loadContent.getGlobalContent().then(
      (texts) => void (this.global = texts),
      (error: unknown) => this.globalError.handleError(error),
    );
  }

  // Capture

  /** Takes or picks one picture, stores it as the newest photo and opens it for its title. */
  async addNewToGallery(source: PictureSource): Promise<void> {
    await this.texts;
    if (!(await this.permitted(source))) {
      await this.sharedMethods.showToast(this.text('myDocumentsCameraPermissionDenied') || (source === 'camera' ? 'Camera permissions denied..' : 'Media permissions denied..'));
      return;
    }
    let picture: CapturedPicture;
    try {
      picture = await this.camera.getPicture(source);
    } catch (error) {
      // Closing the camera or the picker is no failure.
      if (!(error instanceof PictureCancelledError)) await this.failed(error);
      return;
    }
    let photo: DocumentPhoto;
    try {
      photo = await this.savePicture(picture);
    } catch (error) {
      await this.failed(error);
      return;
    } finally {
      this.camera.releasePicture(picture);
    }
    const kept = await this.serial(async () => {
      const list = await this.loaded();
      try {
        await this.write([photo, ...list]);
      } catch (error) {
        await this.removeFile(photo.filepath);
        throw error;
      }
      this.stored = [photo, ...list];
      this.photos = [photo, ...this.photos];
      return true;
    }).catch(async (error: unknown) => {
      await this.failed(error);
      return false;
    });
    if (kept) await this.openPhotoModal(photo, 'sendMode');
  }

  /** Writes the picture to its own file and gives its photo, named by the title. */
  async savePicture(picture: CapturedPicture, title = this.text('myDocumentsDefaultName')): Promise<DocumentPhoto> {
    const content = await this.camera.readPicture(picture);
    // Named after the stored photos are known, so no name of theirs is taken again.
    await this.loaded().catch(() => []);
    const name = this.newFileName();
    await this.files.write(`/${name}`, FileDirectory.Data, content);
    try {
      const webviewPath = await this.addressOf(name, content);
      return { displayName: title, filepath: name, webviewPath, isChecked: false };
    } catch (error) {
      await this.removeFile(name);
      throw error;
    }
  }

  /** The picture's content: base64 on a phone, a data address in a browser. */
  async readAsBase64(picture: CapturedPicture): Promise<string> {
    const address = await this.convertBlobToBase64(await this.camera.readPicture(picture));
    return (await this.runsOnPhone()) ? address.slice(address.indexOf(',') + 1) : address;
  }

  convertBlobToBase64(blob: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onerror = () => reject(reader.error);
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(blob);
    });
  }

  // The list

  /** Loads the stored list, every photo's address made from its file; the page then shows them all. */
  loadSaved(): Promise<void> {
    return this.serial(async () => {
      this.loading = null;
      const list = await this.readStored();
      this.stored = list;
      this.photos = [...list];
    }).catch((error: unknown) => this.globalError.handleError(error));
  }

  /** The stored photos, each the caller's own copy; none when nothing is stored. */
  async getMyDocuments(): Promise<DocumentPhoto[]> {
    try {
      return (await this.loaded()).map((photo) => ({ ...photo }));
    } catch (error) {
      this.globalError.handleError(error);
      return [];
    }
  }

  /** The stored photos as held here, for the search index: read, never changed. */
  async storedPhotos(): Promise<readonly DocumentPhoto[]> {
    try {
      return await this.loaded();
    } catch (error) {
      this.globalError.handleError(error);
      return [];
    }
  }

  /** Narrows what the page shows to the photos whose title holds the box's text; the store keeps them all. */
  filterDocuments(event: Event | { target?: unknown; detail?: unknown } | string | null | undefined): void {
    this.photos = filterDocuments(boxText(event), this.stored ?? []);
  }

  /** Stores the whole list as it stands. */
  savePhoto(): Promise<void> {
    return this.serial(async () => this.write(await this.loaded())).catch((error: unknown) => this.globalError.handleError(error));
  }

  /** Gives one photo a new title; a list of any other length changes nothing. */
  renamePhoto(photos: readonly DocumentPhoto[], title: string): Promise<void> {
    if (photos.length !== 1) return Promise.resolve();
    const [photo] = photos;
    return this.serial(async () => {
      const list = await this.loaded();
      const found = list.find((p) => p.filepath === photo!.filepath);
      if (!found) return;
      await this.write(list.map((p) => (p === found ? { ...p, displayName: title } : p)));
      // The modal holds the very entry of the list, so its title line follows.
      found.displayName = title;
      photo!.displayName = title;
      this.stored = [...list];
      this.photos = [...this.photos];
    }).catch((error: unknown) => this.globalError.handleError(error));
  }

  /** Removes exactly these photos (by file) from the store, then deletes their files. */
  deletePhotos(photos: readonly DocumentPhoto[]): Promise<void> {
    const gone = new Set(photos.map((p) => p?.filepath));
    return this.serial(async () => {
      const list = await this.loaded();
      const remaining = list.filter((p) => !gone.has(p.filepath));
      await this.write(remaining);
      this.stored = remaining;
      this.photos = this.photos.filter((p) => !gone.has(p.filepath));
      // One by one, each failure reported, none stopping the rest: a photo the worker deleted leaves no picture behind.
      for (const photo of photos) await this.removeFile(photo?.filepath);
    }).catch((error: unknown) => this.globalError.handleError(error));
  }

  /** Removes the list and every picture file of the store (the reset of all data). */
  clearAll(): Promise<void> {
    return this.serial(async () => {
      const names = new Set<string>();
      for (const entry of await this.readStoredEntries().catch(() => [])) {
        const name = pictureFileName(entry.filepath);
        if (name) names.add(name);
      }
      try {
        for (const entry of await this.files.list('/', FileDirectory.Data)) if (entry.type === 'file' && PICTURE_FILE.test(entry.name)) names.add(entry.name);
      } catch (error) {
        // The listed photos' files still go; only a picture no list knows of could stay.
        this.globalError.handleError(error);
      }
      for (const name of names) await this.removeFile(name);
      await this.store.remove(PHOTO_STORAGE);
      for (const address of this.addresses.values()) this.files.releaseAddress(address);
      this.addresses.clear();
      this.loading = null;
      this.stored = [];
      this.photos = [];
    });
  }

  // Modals

  async openPhotoModal(photo: DocumentPhoto, mode: PhotoModalMode = 'viewMode'): Promise<HTMLIonModalElement | null> {
    try {
      const { PhotoModalComponent } = this.dialogs.get();
      const modal = await this.modals.create({
        component: PhotoModalComponent,
        componentProps: { photo, mode },
        // The dialog's name for screen readers: the photo's title.
        htmlAttributes: { 'aria-label': photo.displayName || this.text('myDocumentsDefaultName') || 'Photo' },
      });
      await modal.present();
      return modal;
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }

  async openSelectorModal(): Promise<HTMLIonModalElement | null> {
    try {
      const { DocumentSelectorComponent } = this.dialogs.get();
      const modal = await this.modals.create({
        component: DocumentSelectorComponent,
        cssClass: 'document_selector_modal',
        htmlAttributes: { 'aria-label': this.text('myDocuments') || 'My documents' },
      });
      await modal.present();
      return modal;
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }

  // Inside


  /** Whether the source may be used: a "denied" state is asked once more; a platform that cannot tell lets its picker ask. */
  private async permitted(source: PictureSource): Promise<boolean> {
    const kind = source === 'camera' ? 'camera' : 'photos';
    let states;
    try {
      states = await this.camera.checkPermissions();
    } catch {
      // No answer (a browser without the permission query): the camera or picker asks for itself.
      return true;
    }
    if (states[kind] !== 'denied') return true;
    try {
      states = await this.camera.requestPermissions();
    } catch {
      // A platform that cannot ask leaves the state as it was.
    }
    return states[kind] !== 'denied';
  }

  private loaded(): Promise<DocumentPhoto[]> {
    if (this.stored) return Promise.resolve(this.stored);
    this.loading ??= this.readStored().then(
      (list) => {
        this.stored ??= list;
        this.loading = null;
        return this.stored;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The stored list with each photo's shown address made from its file. */
  private async readStored(): Promise<DocumentPhoto[]> {
    const entries = await this.readStoredEntries();
    return Promise.all(entries.map(async (entry) => ({ ...entry, webviewPath: await this.shownAddress(entry) })));
  }

  /** The stored entries as stored; a damaged list counts as none (and is reported), so the next capture can replace it. */
  private async readStoredEntries(): Promise<DocumentPhoto[]> {
    const text = await this.store.get(PHOTO_STORAGE);
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.globalError.handleError(new Error(`Stored value of "${PHOTO_STORAGE}" does not parse`));
      return [];
    }
    if (!Array.isArray(value)) {
      this.globalError.handleError(new Error(`Stored value of "${PHOTO_STORAGE}" is not a list`));
      return [];
    }
    return value
      .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object' && !Array.isArray(entry))
      .map((entry) => {
        const { base64: _dropped, ...photo } = entry;
        return {
          ...photo,
          displayName: typeof photo['displayName'] === 'string' ? photo['displayName'] : '',
          filepath: typeof photo['filepath'] === 'string' ? photo['filepath'] : '',
          webviewPath: typeof photo['webviewPath'] === 'string' ? photo['webviewPath'] : '',
          isChecked: photo['isChecked'] === true,
        } as DocumentPhoto;
      });
  }

  /** The address of a stored photo's file; a file that cannot be read leaves the photo listed without a picture. */
  private async shownAddress(entry: DocumentPhoto): Promise<string> {
    const name = pictureFileName(entry.filepath);
    if (!name) {
      this.globalError.handleError(new Error('A stored photo names no picture file of the store'));
      return '';
    }
    try {
      return await this.addressOf(name);
    } catch (error) {
      this.globalError.handleError(error);
      return '';
    }
  }

  /** On a phone the file's address for the web view; in a browser a data address of its content. */
  private async addressOf(name: string, content?: Blob): Promise<string> {
    const known = this.addresses.get(name);
    if (known) return known;
    let address: string;
    if (await this.runsOnPhone()) address = await this.files.loadableAddress(`/${name}`, FileDirectory.Data, PICTURE_TYPE);
    else if (content) address = 'data:image/jpeg;base64,' + (await this.convertBlobToBase64(content)).split(',')[1];
    else address = 'data:image/jpeg;base64,' + (await this.files.readBase64(`/${name}`, FileDirectory.Data));
    this.addresses.set(name, address);
    return address;
  }

  /** Writes the whole list: no `base64`, and no address that lives only as long as the page. */
  private async write(list: readonly DocumentPhoto[]): Promise<void> {
    const stored = list.map(({ base64: _dropped, ...photo }) => ({
      ...photo,
      webviewPath: /^(data|blob):/.test(photo.webviewPath) ? '' : photo.webviewPath,
    }));
    await this.store.set(PHOTO_STORAGE, JSON.stringify(stored));
  }

  /** Deletes a photo's file; a failure is reported and the caller goes on. */
  private async removeFile(filepath: string | null | undefined): Promise<void> {
    const name = pictureFileName(filepath);
    if (!name) return;
    const address = this.addresses.get(name);
    this.addresses.delete(name);
    if (address) this.files.releaseAddress(address);
    try {
      await this.files.remove(`/${name}`, FileDirectory.Data);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** The capture time in milliseconds; a later one when a photo already has that name. */
  private newFileName(): string {
    const taken = new Set((this.stored ?? []).map((p) => pictureFileName(p.filepath)));
    let time = Date.now();
    while (taken.has(`${time}.jpeg`) || time <= this.lastTime) time++;
    this.lastTime = time;
    return `${time}.jpeg`;
  }

  private runsOnPhone(): Promise<boolean> {
    this.onPhone ??= this.device.getAppInfo().then(
      (info) => !!info,
      // A platform that cannot say what it is is no phone app.
      () => false,
    );
    return this.onPhone;
  }

  private text(key: string): string {
    const value = this.global?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  private async failed(error: unknown): Promise<void> {
    this.globalError.handleError(error);
    await this.sharedMethods.showToast(this.text('somethingWentWrong') || 'Something went wrong...');
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.changes.then(work, work);
    this.changes = run.catch(() => undefined);
    return run;
  }
}

/** The text of a filter box from its input event (or the text itself). */
function boxText(event: unknown): string {
  if (typeof event === 'string') return event;
  const source = event as { target?: { value?: unknown }; detail?: { value?: unknown } } | null | undefined;
  const value = source?.detail?.value ?? source?.target?.value;
  return typeof value === 'string' ? value : '';
}
