/*
 * Copies a content record's identifying values under the names used for reporting; the chapter is
 * passed in by the caller and keeps the caller's type.
 */
import { ContentDocument } from '../models/content.model';

/** How a feedback upload and an analytics event name the page they are about. */
export interface DocumentFields<Chapter = string | undefined> {
  documentId: string | undefined;
  chapter: Chapter;
  /**
   * Filled from the record's `uid`, whereas `documentId` takes its `id`; the two must not be
   * swapped.
   */
  subChapter: string | undefined;
  documentTitle: string | undefined;
  documentTitleEnglish: string | undefined;
  documentLastUpdated: string | undefined;
  documentUpdatedAt: string | undefined;
  documentModel: string | undefined;
}

export function documentFields<Chapter>(record: ContentDocument, chapter: Chapter): DocumentFields<Chapter> {
  return {
    documentId: record.id,
    chapter,
    subChapter: record.uid,
    documentTitle: record.pageTitle,
    documentTitleEnglish: record.pageTitleEnglish,
    documentLastUpdated: record.lastUpdated,
    documentUpdatedAt: record.updatedAt,
    documentModel: record.model,
  };
}
