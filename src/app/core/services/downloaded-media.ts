import { Injectable, inject } from '@angular/core';

import { FileManagerService } from '../media/file-manager.service';
import { DownloadedFiles } from '../media/media-addresses';
import { AssetFolder } from '../settings/enums';

export type { DownloadedFiles } from '../media/media-addresses';
export { putLocalMediaAddresses } from '../media/media-addresses';

/**
 * Which media files of a folder are on the phone, with the address the web view loads each from. The media
 * downloader answers from what it keeps of each folder; outside a phone nothing counts as downloaded.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(FileManagerService) })
export abstract class DownloadedMediaLookup {
  abstract getDownloadedFiles(folder: AssetFolder): Promise<DownloadedFiles>;
}
