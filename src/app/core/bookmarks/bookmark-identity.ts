import { Bookmark } from '../models/shared.model';

/** What tells one bookmarked page from another: chapter "2" and case study "2" are two pages. */
export interface BookmarkIdentity {
  type: string;
  pageId: string;
}

export function bookmarkIdentity(bookmark: Pick<Bookmark, 'type' | 'pageId'>): BookmarkIdentity {
  return { type: String(bookmark.type ?? ''), pageId: String(bookmark.pageId ?? '') };
}

/** Whether a stored entry is a bookmark of that page; anything that is not a record is none. */
export function isBookmarkOf(stored: unknown, page: BookmarkIdentity): boolean {
  if (!stored || typeof stored !== 'object') return false;
  const { type, pageId } = stored as Partial<Bookmark>;
  return pageId === page.pageId && type === page.type;
}
