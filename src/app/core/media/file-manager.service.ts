import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AssetFolder } from '../settings/enums';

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

/**
 * Keeps copies of the media that stored content, partner content and messages refer to in the
 * app's three media folders, so that they show and play without a network.
 */
@Injectable({ providedIn: 'root' })
export class FileManagerService {
  private readonly inProgress = new Subject<boolean>();
  private readonly progress = new Subject<DownloadProgress>();

  watchDownloadInProgress(): Observable<boolean> {
    return this.inProgress.asObservable();
  }

  watchDownloadProgress(): Observable<DownloadProgress> {
    return this.progress.asObservable();
  }

  /** The media of the stored app content into "/orvanAssets". */
  async downloadOrvanAssets(): Promise<void> {
    // Media download is being built; content keeps its web addresses meanwhile.
  }

  /** The media of the stored partner content into "/customContentAssets". */
  async downloadCustomContentAssets(): Promise<void> {
    // Media download is being built; content keeps its web addresses meanwhile.
  }

  /** The media of the stored messages into "/messageAssets". */
  async downloadMessageAssets(): Promise<void> {
    // Media download is being built; messages keep their web addresses meanwhile.
  }

  /** Starts the three downloads without waiting for them. */
  syncAllAssets(): void {
    void this.downloadOrvanAssets();
    void this.downloadCustomContentAssets();
    void this.downloadMessageAssets();
  }

  /** Removes a media folder with everything in it; a failure is ignored. */
  async removeDir(_folder: AssetFolder): Promise<void> {
    // Nothing is stored in the folders until media download is built.
  }

  /** Whether an address is one this service handed out for a downloaded file. */
  isLocalAddress(_address: string): boolean {
    return false;
  }
}
