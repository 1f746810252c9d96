/** File name to the address under which the web view loads the downloaded file. */
export type DownloadedFiles = ReadonlyMap<string, string>;

const webAddress = /^https?:\/\/\S/;

/** Written while a download runs; never a media file of its own. */
export const PARTIAL_SUFFIX = '.downloading';
/** Left beside an unpacked archive's pictures in place of the archive, so the archive is not fetched again. */
export const UNPACKED_SUFFIX = '.unpacked';

/** The content server's path through which the media of the app content are downloaded. */
export const MEDIA_DOWNLOAD_PATH = 'files/download-media-file';

/** Whether an address is a media download through the content server. */
export function isMediaDownload(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]!;
  return path.endsWith('/' + MEDIA_DOWNLOAD_PATH);
}

// A value under this name is a link to a website, not a media file: fetching it would download a web page at
// every start and, once one came back, point the link at a local file.
const LINK_FIELD = 'external_link';

/**
 * The text after the last "/" and before the first "?" after it; the empty text when there is none. A web address
 * without a path names a website, not a file, and gives none.
 */
export function extractFileNameFromUrl(url: string | null | undefined): string {
  if (typeof url !== 'string' || /^https?:\/\/[^/]*$/i.test(url)) return '';
  const segment = url.slice(url.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  return query === -1 ? segment : segment.slice(0, query);
}

/**
 * Whether a name taken from an address can become a file of a media folder. Names are used exactly as they
 * stand in the address (never percent-decoded), so nothing but a plain name reaches the file system.
 */
export function isStorableFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[\\\u0000-\u001f\u007f]/.test(name) &&
    !name.endsWith(PARTIAL_SUFFIX) &&
    !name.endsWith(UNPACKED_SUFFIX)
  );
}

/** The text after the last "."; the whole name when it has none. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * Every web address held as a text field of an object, at any depth, in the order met. Texts standing directly in
 * a list, objects of type "video" (a video always plays from the web) and website links are not looked at.
 */
export function extractUrlsFromJSON(value: unknown): string[] {
  const found: string[] = [];
  collect(value, found);
  return found;
}

function collect(value: unknown, found: string[]): void {
  if (Array.isArray(value)) {
    for (const element of value) if (element !== null && typeof element === 'object') collect(element, found);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  if (record['type'] === 'video') return;
  for (const [field, fieldValue] of Object.entries(record)) {
    if (typeof fieldValue === 'string') {
      if (field !== LINK_FIELD && webAddress.test(fieldValue)) found.push(fieldValue);
    } else if (fieldValue !== null && typeof fieldValue === 'object') {
      collect(fieldValue, found);
    }
  }
}

export function removeDuplicateUrls(urls: readonly string[]): string[] {
  return [...new Set(urls)];
}

/** What a text field of content becomes: the local address of its downloaded file, else the text itself. */
export function localAddressOf(field: string, text: string, files: DownloadedFiles): string {
  if (field === LINK_FIELD || !webAddress.test(text)) return text;
  return files.get(extractFileNameFromUrl(text)) ?? text;
}

/**
 * Replaces, in place, every web address whose file is downloaded by its local address. Objects of type "video"
 * keep theirs, as do website links and texts that stand directly in a list.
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
      const local = localAddressOf(field, fieldValue, files);
      if (local !== fieldValue) record[field] = local;
    } else if (fieldValue !== null && typeof fieldValue === 'object') {
      visit(fieldValue, files);
    }
  }
}
