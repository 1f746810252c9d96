import { DownloadedFiles, localAddressOf } from '../media/media-addresses';
import { SearchResultGroups, SearchablePhoto } from './search.model';

/**
 * The caller's own copy of a search result, the hits addressed to their downloaded media. Only the hits are
 * copied; a photo gets a copy of its fields only.
 */
export function ownCopy<Photo extends SearchablePhoto>(
  found: SearchResultGroups<Photo>,
  contentMedia: DownloadedFiles | null,
  messageMedia: DownloadedFiles | null,
): SearchResultGroups<Photo> {
  return {
    allContentSearch: copyOf(found.allContentSearch, contentMedia),
    caseStudySearch: copyOf(found.caseStudySearch, contentMedia),
    messagesSearch: copyOf(found.messagesSearch, messageMedia),
    myDocumentsSearch: found.myDocumentsSearch.map((photo) => ({ ...photo })),
  };
}

/**
 * A copy of stored JSON data in one pass: every list and record new, the texts shared (a text cannot be
 * changed, and copying megabytes of them on each keystroke is what this avoids), and, with downloaded files,
 * each media address replaced as the content queries replace it (none inside a video).
 */
export function copyOf<T>(value: T, files: DownloadedFiles | null = null): T {
  return copy(value, files && files.size > 0 ? files : null) as T;
}

function copy(value: unknown, files: DownloadedFiles | null): unknown {
  if (Array.isArray(value)) return value.map((element) => copy(element, files));
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  // A video always plays from the web: nothing inside it is addressed locally.
  const inner = record['type'] === 'video' ? null : files;
  const own: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    const field = record[key];
    own[key] = typeof field === 'string' ? (inner ? localAddressOf(key, field, inner) : field) : copy(field, inner);
  }
  return own;
}
