import { Injectable, NgZone, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { CapacitorAppFiles } from '../platform/capacitor-app-files';
import { AppFiles, FileDirectory, FileEntry } from '../platform/app-files';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import type { DownloadedMediaLookup } from '../services/downloaded-media';
import { ContentStore } from '../services/content-store';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { guarded } from '../services/guarded';
import { PersistentDataService } from '../services/persistent-data.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { AssetFolder, ContentType, StorageKey } from '../settings/enums';
import {
  DownloadedFiles,
  PARTIAL_SUFFIX,
  UNPACKED_SUFFIX,
  extensionOf,
  extractFileNameFromUrl,
  extractUrlsFromJSON,
  isStorableFileName,
  MEDIA_DOWNLOAD_PATH,
  putLocalMediaAddresses,
  removeDuplicateUrls,
} from './media-addresses';
import { MediaFolderIndex } from './media-folder-index';
import { convertBase64ToBlob, getExtensionsByMimeType, getMimeTypeFromExtension } from './mime-types';
import { REFUSAL_TEXTS, unpackArchive } from './zip-archive';

/** One progress report of the download queue. */
export interface DownloadProgress {
  fileName: string;
  downloadedBytes: number;
  totalBytes: number;
  percentage: number;
  totalDownloads: number;
  downloaded: number;
  overallPercentage: number;
}

/** One queued download. */
export interface DownloadItem {
  /** The media address itself, or the content server's download address for it. */
  url: string;
  /** The file name taken from the media address. */
  fileName: string;
  path: AssetFolder;
  directory?: FileDirectory;
}

/** Downloads running at once: enough to keep a phone's connection busy, few enough to leave room for the content requests. */
export const MAX_PARALLEL_DOWNLOADS = 6;

/**
 * Keeps copies of the media that stored content, partner content and messages refer to in the app's three media
 * folders, so that they show and play without a network.
 */
@Injectable({ providedIn: 'root' })
export class FileManagerService implements DownloadedMediaLookup {
  // Bound here rather than with the other adapters so that its code loads with the downloader; tests
  // bind the in-memory twin.
  private readonly files = inject(AppFiles, { optional: true }) ?? inject(CapacitorAppFiles);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(KeyValueStore);
  private readonly content = inject(ContentStore);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly alerts = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly zone = inject(NgZone);

  private readonly inProgress = new Subject<boolean>();
  private readonly progress = new Subject<DownloadProgress>();
  private readonly index = new MediaFolderIndex(this.files, (error) => this.globalError.handleError(error));

  readonly downloadQueue: DownloadItem[] = [];
  totalDownloads = 0;
  downloadCounter = 0;
  isProcessingQueue = false;
  loader: HTMLIonLoadingElement | null = null;
  private overlayText = '';
  /** Folder and name of every item queued or downloading, so no file is fetched twice at once. */
  private readonly pending = new Set<string>();
  /** The downloads under way, each with the switch that cuts it off and its end. */
  private readonly running = new Set<RunningDownload>();
  private activeDownloads = 0;
  private runEnded: (() => void) | null = null;
  private audioPrompt: Promise<void> | null = null;
  private onPhone: Promise<boolean> | null = null;

  watchDownloadInProgress(): Observable<boolean> {
    return this.inProgress.asObservable();
  }

  watchDownloadProgress(): Observable<DownloadProgress> {
    return this.progress.asObservable();
  }

  // Downloads

  /** The media of the stored app content into "/orvanAssets". */
  async downloadOrvanAssets(): Promise<void> {
    await this.guard(undefined, async () => {
      const records = await this.content.read();
      // Outside a phone nothing is downloaded, so there is nothing to ask about either.
      if (!records || !(await this.runsOnPhone())) return;
      if ((await this.persistentData.getUserDownloadAudioOption()) === null) await this.showAudioDownloadPrompt();
      await this.downloadFromAPI(records, AssetFolder.OrvanAssets, FileDirectory.Data, await this.excludedExtensions());
    });
  }

  /** The media of the stored partner content into "/customContentAssets". */
  async downloadCustomContentAssets(): Promise<void> {
    await this.guard(undefined, async () => {
      const records = await this.readStored(StorageKey.customContent);
      if (records === null) return;
      await this.downloadFromAPI(records, AssetFolder.CustomContentAssets, FileDirectory.Data, await this.excludedExtensions());
    });
  }

  /** The media of the stored messages into "/messageAssets". */
  async downloadMessageAssets(): Promise<void> {
    await this.guard(undefined, async () => {
      const messages = await this.readStored(StorageKey.appMessages);
      if (messages === null) return;
      await this.downloadFromJSON(messages, AssetFolder.MessageAssets, FileDirectory.Data, await this.excludedExtensions());
    });
  }

  /** Starts the three downloads without waiting for them. */
  syncAllAssets(): void {
    void this.downloadOrvanAssets();
    void this.downloadCustomContentAssets();
    void this.downloadMessageAssets();
  }

  /** Queues the value's missing files by their own addresses, without overlay; false when it did not start. */
  async downloadFromJSON(value: unknown, folder: AssetFolder, directory = FileDirectory.Data, excluded: readonly string[] = []): Promise<boolean> {
    const missing = await this.missingFiles(value, folder, directory, excluded);
    if (missing === null) return false;
    this.queueDownload(missing.map(([url, fileName]) => ({ url, fileName, path: folder, directory })));
    return true;
  }

  /** Queues the value's missing files through the content server's download path, with the progress overlay. */
  async downloadFromAPI(value: unknown, folder: AssetFolder, directory = FileDirectory.Data, excluded: readonly string[] = []): Promise<false | void> {
    const missing = await this.missingFiles(value, folder, directory, excluded);
    if (missing === null) return false;
    const base = `${environment.SERVER_URL}${MEDIA_DOWNLOAD_PATH}?url=`;
    try {
      this.queueDownload(
        missing.map(([address, fileName]) => ({ url: base + encodeURIComponent(address), fileName, path: folder, directory })),
        true,
      );
    } catch (error) {
      console.error('The media downloads could not be queued', error);
    }
  }

  /** Appends the items that are not queued or downloading already and makes sure a run takes them. */
  queueDownload(items: readonly DownloadItem[], showLoader = false): void {
    const fresh = items.filter((item) => {
      const key = pendingKey(item);
      if (this.pending.has(key)) return false;
      this.pending.add(key);
      return true;
    });
    // Nothing to fetch starts no run: no overlay flashes, no badge flips.
    if (fresh.length === 0) return;
    this.downloadQueue.push(...fresh);
    this.totalDownloads += fresh.length;
    void this.processDownloadQueue(showLoader);
  }

  /**
   * Stops the downloads of one folder, or all of them: queued ones leave the queue, running ones are cut off.
   * Resolves once every stopped download has ended, so nothing is written into the folder afterwards.
   */
  async stopDownloads(folder?: AssetFolder): Promise<void> {
    const stops = (item: DownloadItem) => folder === undefined || item.path === folder;
    const kept = this.downloadQueue.filter((item) => !stops(item));
    const dropped = this.downloadQueue.length - kept.length;
    for (const item of this.downloadQueue) if (stops(item)) this.pending.delete(pendingKey(item));
    this.downloadQueue.splice(0, this.downloadQueue.length, ...kept);
    this.totalDownloads = Math.max(0, this.totalDownloads - dropped);
    const stopping = [...this.running].filter((download) => stops(download.item));
    for (const download of stopping) {
      this.pending.delete(pendingKey(download.item));
      download.controller.abort();
    }
    await Promise.all(stopping.map((download) => download.ended));
  }

  /**
   * Drains the queue, first in first out, with up to six downloads at once; one run at a time. Items queued while
   * a run goes on are taken by that run.
   */
  async processDownloadQueue(showLoader = false): Promise<void> {
    if (this.isProcessingQueue) {
      this.startDownloads();
      return;
    }
    this.isProcessingQueue = true;
    this.inProgress.next(true);
    // The downloads need not wait for the overlay's entrance; it is only taken down once it is up.
    const overlay = showLoader ? this.openOverlay().catch((error: unknown) => this.globalError.handleError(error)) : null;
    try {
      // Items queued between the last download's end and this run's end still belong to this run.
      while (this.activeDownloads > 0 || this.downloadQueue.length > 0) {
        await new Promise<void>((resolve) => {
          this.runEnded = resolve;
          this.startDownloads();
          if (this.activeDownloads === 0) resolve();
        });
      }
    } finally {
      await overlay;
      await this.closeOverlay();
      this.runEnded = null;
      this.isProcessingQueue = false;
      this.totalDownloads = 0;
      this.downloadCounter = 0;
      this.inProgress.next(false);
    }
  }

  /**
   * Downloads one item under a temporary name and gives it its own name only once the server answered 200 with
   * the whole announced length, so a broken download never leaves a file that counts as present. Where a write
   * happens whole or not at all, the file system keeps the body until then and writes it under its name at once.
   */
  async downloadAndSaveFile(item: DownloadItem, signal?: AbortSignal, onReceived?: () => void): Promise<false | { path: string }> {
    const { url, fileName, path } = item;
    if (!url || !fileName || !path || !this.sharedMethods.networkStatus) return false;
    const directory = item.directory ?? FileDirectory.Data;
    const target = `${path}/${fileName}`;
    const written = this.files.writesWhole ? target : target + PARTIAL_SUFFIX;
    const onProgress = (received: number, announced: number) => this.reportProgress(fileName, received, announced);
    try {
      const result = await this.files.download(url, written, directory, onProgress, signal, onReceived);
      signal?.throwIfAborted();
      const whole = result.announcedBytes === null || result.receivedBytes === result.announcedBytes;
      if (result.status === 200 && whole) {
        if (written !== target) await this.files.rename(written, target, directory);
        await this.index.written(path, fileName, result.content);
        return { path: target };
      }
      this.globalError.handleError(new Error(`Media download of ${fileName} failed: status ${result.status}, ${result.receivedBytes} of ${result.announcedBytes ?? '?'} bytes`));
    } catch (error) {
      // A download that was stopped on purpose is no failure.
      if (!signal?.aborted) this.globalError.handleError(error);
    }
    if (written !== target) {
      await this.files.remove(written, directory).catch(() => {
        // Nothing was written under the temporary name, or it is already gone.
      });
    }
    return false;
  }

  /**
   * Unpacks a base64 zip archive into the folder, entry by entry. Entries whose raw names would land outside the
   * folder are left out and reported with the archive's name. An archive that cannot be read (no zip, cut short)
   * or that breaks one of the unpacking limits keeps nothing in the folder and is reported once, by its name and
   * what was wrong with it; false then.
   */
  async unzipFile(data: string, folder: AssetFolder, directory = FileDirectory.Data, archiveName = ''): Promise<boolean> {
    if (!data || !folder || !directory) return false;
    return this.guard(false, async () => {
      if (!(await this.ensureFolderExists(folder, directory))) {
        this.globalError.handleError(`ERROR: Couldn't create folder: ${folder} in ${directory}`);
        return false;
      }
      const outcome = await unpackArchive(data, {
        write: async (name, blob) => {
          await this.files.write(`${folder}/${name}`, directory, blob);
          await this.index.written(folder, name, blob);
        },
        remove: async (name) => {
          await this.files.remove(`${folder}/${name}`, directory);
          await this.index.removed(folder, name);
        },
      });
      if (outcome.refused) {
        this.globalError.handleError(new Error(`Archive ${archiveName} was not unpacked: ${REFUSAL_TEXTS[outcome.refused]}`));
        return false;
      }
      if (outcome.skipped.length > 0) {
        this.globalError.handleError(new Error(`Archive ${archiveName}: ${outcome.skipped.length} entries left out, their names lead outside ${folder}`));
      }
      return true;
    });
  }

  /** The audio question; resolves once the worker answered. */
  showAudioDownloadPrompt(): Promise<void> {
    this.audioPrompt ??= this.askAboutAudio().finally(() => (this.audioPrompt = null));
    return this.audioPrompt;
  }

  /** Opens the progress overlay with the message and keeps it in `loader`. */
  async showDownloader(text = 'Please wait'): Promise<void> {
    try {
      const loader = await this.loadingController.create({ message: text, spinner: 'bubbles' });
      this.loader = loader;
      await loader.present();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  // Local addresses

  /** File name to loadable address of every downloaded file of the folder. */
  getDownloadedFiles(folder: AssetFolder): Promise<DownloadedFiles> {
    return this.guard(new Map<string, string>(), async () => ((await this.runsOnPhone()) ? this.index.addresses(folder) : new Map()));
  }

  /** Whether an address is one this service handed out for a downloaded file that is still there. */
  isLocalAddress(address: string): boolean {
    return typeof address === 'string' && this.index.isHandedOut(address);
  }

  /** The entries of the folder as the file system lists them; an empty list when it cannot be read. */
  async getAppFiles(folder: AssetFolder, directory = FileDirectory.Data): Promise<FileEntry[]> {
    if (!folder || !directory) return [];
    try {
      return await this.files.list(folder, directory);
    } catch {
      // A folder that does not exist yet holds nothing.
      return [];
    }
  }

  /** Replaces, in place, the web addresses of the value whose files are in the folder; {} without a value. */
  async addFileURIsToJSON<T>(value: T, folder: AssetFolder): Promise<T | Record<string, never>> {
    if (value === null || value === undefined) return {};
    return putLocalMediaAddresses(value, await this.getDownloadedFiles(folder));
  }

  // Helpers

  extractUrlsFromJSON(value: unknown): string[] {
    return extractUrlsFromJSON(value);
  }

  removeDuplicateUrls(urls: readonly string[]): string[] {
    return removeDuplicateUrls(urls);
  }

  extractFileNameFromUrl(url: string): string {
    return extractFileNameFromUrl(url);
  }

  getMimeTypeFromExtension(extension: string): string {
    return getMimeTypeFromExtension(extension);
  }

  getExtensionsByMimeType(majorType: string): string[] {
    return getExtensionsByMimeType(majorType);
  }

  convertBase64ToBlob(base64: string, extension: string): Blob {
    return convertBase64ToBlob(base64, extension);
  }

  /** True when the folder is there or could be made. */
  async ensureFolderExists(folder: AssetFolder, directory = FileDirectory.Data): Promise<boolean> {
    if (!folder || !directory) return false;
    // Asked of the folder's own entry: the browser's listing fails when a file of the folder goes while it lists.
    if (await this.files.isFolder(folder, directory).catch(() => false)) return true;
    try {
      await this.files.makeFolder(folder, directory);
      return true;
    } catch (error) {
      // Another download may have made it in the meantime.
      if (await this.files.isFolder(folder, directory).catch(() => false)) return true;
      this.globalError.handleError(error);
      return false;
    }
  }

  /** The file's content as base64; the empty text when it cannot be read. */
  async readFileByName(fileName: string, folder: AssetFolder, directory = FileDirectory.Data): Promise<string> {
    if (!fileName || !folder || !directory) return '';
    try {
      return await this.files.readBase64(`${folder}/${fileName}`, directory);
    } catch (error) {
      this.globalError.handleError(error);
      return '';
    }
  }

  /** Removes a media folder with everything in it; a failure is ignored. */
  async removeDir(folder: AssetFolder, directory = FileDirectory.Data): Promise<void> {
    this.index.folderRemoved(folder);
    await this.files.removeFolder(folder, directory).catch(() => {
      // A folder that is not there is as removed as it gets.
    });
  }

  async removeFile(fileName: string, folder: AssetFolder, directory = FileDirectory.Data): Promise<void> {
    try {
      await this.files.remove(`${folder}/${fileName}`, directory);
      await this.index.removed(folder, fileName);
    } catch (error) {
      console.error(`The file ${fileName} could not be removed`, error);
    }
  }

  // Inside

  /** The [address, file name] pairs of the value's files that are neither present nor excluded; null when nothing may start. */
  private async missingFiles(
    value: unknown,
    folder: AssetFolder,
    directory: FileDirectory,
    excluded: readonly string[],
  ): Promise<[string, string][] | null> {
    if (!(await this.runsOnPhone())) return null;
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) return null;
    if (!(await this.ensureFolderExists(folder, directory))) return null;
    const present = await this.index.names(folder);
    const missing: [string, string][] = [];
    for (const address of removeDuplicateUrls(extractUrlsFromJSON(value))) {
      const fileName = extractFileNameFromUrl(address);
      if (!isStorableFileName(fileName)) continue;
      if (present.has(fileName) || present.has(fileName + UNPACKED_SUFFIX)) continue;
      if (excluded.includes(extensionOf(fileName))) continue;
      missing.push([address, fileName]);
    }
    return missing;
  }

  private startDownloads(): void {
    while (this.activeDownloads < MAX_PARALLEL_DOWNLOADS && this.downloadQueue.length > 0) {
      this.activeDownloads++;
      // Every chunk read and file written would otherwise check the whole page for changes; the run's start and
      // end (badge, overlay) are announced from inside.
      this.zone.runOutsideAngular(() => void this.drainQueue());
    }
  }

  /**
   * One of the run's lanes. A lane fetches its next file while the one before is still being stored, so the
   * connections never wait on the file system; it takes a further file only once that store is done.
   */
  private async drainQueue(): Promise<void> {
    let storing: Promise<void> | null = null;
    try {
      for (let item = this.downloadQueue.shift(); item; item = this.downloadQueue.shift()) {
        this.downloadCounter++;
        let received = () => undefined as void;
        const bodyIn = new Promise<void>((resolve) => (received = resolve));
        const ended = this.runDownload(item, received);
        await Promise.race([bodyIn, ended]);
        await storing;
        storing = ended;
      }
      await storing;
    } finally {
      this.activeDownloads--;
      if (this.activeDownloads === 0) this.runEnded?.();
    }
  }

  /** Downloads and stores one item; never rejects. */
  private async runDownload(item: DownloadItem, onReceived: () => void): Promise<void> {
    const controller = new AbortController();
    let end = () => undefined as void;
    const download: RunningDownload = { item, controller, ended: new Promise<void>((resolve) => (end = resolve)) };
    this.running.add(download);
    try {
      await this.downloadItem(item, controller.signal, onReceived);
    } catch (error) {
      if (!controller.signal.aborted) this.globalError.handleError(error);
    } finally {
      this.running.delete(download);
      // A stopped item has left the pending set already, and a new one of the same name may stand there now.
      if (!controller.signal.aborted) this.pending.delete(pendingKey(item));
      end();
    }
  }

  private async downloadItem(item: DownloadItem, signal: AbortSignal, onReceived?: () => void): Promise<void> {
    const saved = await this.downloadAndSaveFile(item, signal, onReceived);
    if (!saved || signal.aborted || extensionOf(item.fileName) !== 'zip') return;
    const directory = item.directory ?? FileDirectory.Data;
    const data = await this.readFileByName(item.fileName, item.path, directory);
    if (!data) return;
    if (await this.unzipFile(data, item.path, directory, item.fileName)) {
      await this.files.write(`${item.path}/${item.fileName}${UNPACKED_SUFFIX}`, directory, new Blob([]));
      await this.index.written(item.path, item.fileName + UNPACKED_SUFFIX);
    }
    // Deleted only now that every entry has been written.
    await this.removeFile(item.fileName, item.path, directory);
  }

  private reportProgress(fileName: string, received: number, announced: number): void {
    const overallPercentage = this.totalDownloads > 0 ? Math.round((this.downloadCounter / this.totalDownloads) * 100) : 0;
    this.progress.next({
      fileName,
      downloadedBytes: received,
      totalBytes: announced,
      percentage: announced > 0 ? Math.round((received / announced) * 100) : 0,
      totalDownloads: this.totalDownloads,
      downloaded: this.downloadCounter,
      overallPercentage,
    });
    if (this.loader) this.loader.message = `${this.overlayText} (${overallPercentage}%)`;
  }

  private async openOverlay(): Promise<void> {
    const texts = await this.sharedMethods.getGlobalContent();
    this.overlayText = textOf(texts, 'downloadExpectationText') || textOf(texts, 'loading') || 'Downloading...';
    await this.showDownloader(`${this.overlayText} (0%)`);
  }

  private async closeOverlay(): Promise<void> {
    const loader = this.loader;
    this.loader = null;
    await loader?.dismiss().catch((error: unknown) => this.globalError.handleError(error));
  }

  private async askAboutAudio(): Promise<void> {
    let wantsAudio: boolean | null = null;
    try {
      const texts = await this.sharedMethods.getGlobalContent();
      const records = await this.content.read();
      const direction = records?.find((r) => r?.type === ContentType.GlobalText)?.textDirection;
      const rtl = typeof direction === 'string' && direction.toLowerCase() === 'rtl';
      const alert = await this.alerts.create({
        cssClass: 'workflow-alert ' + (rtl ? 'rtl_direction' : ''),
        subHeader: textOf(texts, 'downloadAudioAlertHeader') || 'Download Audio Assets',
        message:
          textOf(texts, 'downloadAudioAlertMessage') ||
          'Do you want to download audio assets for offline use? This can take a while depending on your internet connection. You can change this setting later in the app preferences.',
        backdropDismiss: false,
        buttons: [
          // The alert cannot be left otherwise, so its way out keeps a label even without content.
          { text: textOf(texts, 'skip') || 'Skip', handler: () => void (wantsAudio = false) },
          { text: textOf(texts, 'download') || 'Download...', handler: () => void (wantsAudio = true) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      this.globalError.handleError(error);
      return;
    }
    if (wantsAudio === null) return;
    // Stored before anyone reads it again: the download that asked decides on its exclusions right after.
    await this.persistentData.setUserDownloadAudioOption(wantsAudio);
    if (wantsAudio) this.syncAllAssets();
  }

  private async excludedExtensions(): Promise<string[]> {
    return (await this.persistentData.getUserDownloadAudioOption()) === true ? [] : getExtensionsByMimeType('audio');
  }

  /** Downloads run only where the platform gives app information: on a phone (and in driven tests). */
  private runsOnPhone(): Promise<boolean> {
    this.onPhone ??= this.device.getAppInfo().then(
      (info) => info !== null,
      () => false,
    );
    return this.onPhone;
  }

  private async readStored(key: StorageKey): Promise<unknown[] | null> {
    const text = await this.store.get(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value : null;
    } catch {
      // The value may hold partner texts or messages: report the key only.
      this.globalError.handleError(new Error(`Media download: the value under "${key}" is not valid JSON`));
      return null;
    }
  }

  private guard<T>(fallback: T, work: () => Promise<T>): Promise<T> {
    return guarded(this.globalError, fallback, work);
  }
}

interface RunningDownload {
  item: DownloadItem;
  controller: AbortController;
  ended: Promise<void>;
}

function pendingKey(item: DownloadItem): string {
  return `${item.path}/${item.fileName}`;
}

function textOf(texts: Record<string, { value?: unknown } | undefined> | null, key: string): string {
  const value = texts?.[key]?.value;
  return typeof value === 'string' ? value : '';
}
