import { Injectable, inject } from '@angular/core';

import { DownloadedFiles } from './media-addresses';
import { MediaLoader } from './media-loader';
import { DeviceInfo } from '../platform/device-info/device-info';
import { AssetFolder } from '../settings/enums';

export type { DownloadedFiles } from './media-addresses';
export { putLocalMediaAddresses } from './media-addresses';

/**
 * Which media files of a folder are on the phone, with the address the web view loads each from. The media
 * downloader answers from what it keeps of each folder; outside a phone nothing counts as downloaded.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LazyDownloadedMedia(inject(MediaLoader), inject(DeviceInfo)) })
export abstract class DownloadedMediaLookup {
  abstract getDownloadedFiles(folder: AssetFolder): Promise<DownloadedFiles>;
}

/** Loads the media downloader only where it can have kept files: where the platform gives app information. */
class LazyDownloadedMedia extends DownloadedMediaLookup {
  private keepsMedia: Promise<boolean> | null = null;

  constructor(
    private readonly loader: MediaLoader,
    private readonly device: DeviceInfo,
  ) {
    super();
  }

  async getDownloadedFiles(folder: AssetFolder): Promise<DownloadedFiles> {
    this.keepsMedia ??= this.device.getAppInfo().then(
      (info) => !!info,
      // A platform that cannot say what it is keeps no media of ours.
      () => false,
    );
    if (!(await this.keepsMedia)) return new Map();
    return (await this.loader.get()).getDownloadedFiles(folder);
  }
}
