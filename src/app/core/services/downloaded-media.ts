import { Injectable } from '@angular/core';

import { AssetFolder } from '../settings/enums';

/** File name to the address under which the web view loads the downloaded file. */
export type DownloadedFiles = ReadonlyMap<string, string>;

/**
 * Which media files of a folder are on the phone. The media downloader answers from its folder listing;
 * until it does, nothing counts as downloaded and content keeps its web addresses.
 */
@Injectable({ providedIn: 'root' })
export class DownloadedMediaLookup {
  async getDownloadedFiles(_folder: AssetFolder): Promise<DownloadedFiles> {
    return new Map();
  }
}

const webAddress = /^https?:\/\/\S/;

/** The text after the last "/" and before the first "?" after it; the empty text when there is none. */
export function fileNameOfUrl(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  return query === -1 ? segment : segment.slice(0, query);
}

/**
 * Replaces, in place, every web address whose file is downloaded by its local address. Objects of type "video"
 * keep theirs (a video always plays from the web), and texts that stand directly in a list are left alone.
 */
export function putLocalMediaAddresses<T>(value: T, files: DownloadedFiles): T {
  if (files.size > 0) visit(value, files);
  return value;
}

function visit(value: unknown, files: DownloadedFiles): void {
  if (Array.isArray(value)) {
    for (const element of value) if (element !== null && typeof element === 'object') visit(element, files);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  if (record['type'] === 'video') return;
  for (const [field, fieldValue] of Object.entries(record)) {
    if (typeof fieldValue === 'string') {
      if (!webAddress.test(fieldValue)) continue;
      const local = files.get(fileNameOfUrl(fieldValue));
      if (local !== undefined) record[field] = local;
    } else if (fieldValue !== null && typeof fieldValue === 'object') {
      visit(fieldValue, files);
    }
  }
}
