import { Injectable, inject } from '@angular/core';

import { ContentDocument } from '../models/content.model';
import { ChapterFeedback } from '../models/shared.model';
import { ApiService } from './api.service';
import { DocumentFields, documentFields } from './document-fields';
import { GlobalErrorHandler } from './global-error-handler.service';
import { SharedMethodsService } from './shared-methods.service';

export const CHAPTER_FEEDBACK_PATH = 'chapter-feedback';
export const CHAPTER_FEEDBACK_STATE_KEY = 'uploadedChapterFeedback';

/** What one feedback upload carries besides the preferences record that the upload adds. */
export interface ChapterFeedbackUpload extends DocumentFields {
  /** The feedback itself, under the page uid with every "." written as "_". */
  [pageField: string]: unknown;
}

/** The "was this helpful" answers of the sub-chapters: one stored entry per page uid, and their upload. */
@Injectable({ providedIn: 'root' })
export class ChapterFeedbackService {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly api = inject(ApiService);
  private readonly globalError = inject(GlobalErrorHandler);

  /** The stored answer for the page, or null. */
  async getFeedback(pageUid: string): Promise<ChapterFeedback | null> {
    if (!pageUid) return null;
    const map = await this.sharedMethods.getChapterFeedback();
    const entry = map && typeof map === 'object' && Object.hasOwn(map, pageUid) ? map[pageUid] : null;
    return entry && typeof entry === 'object' ? { ...entry } : null;
  }

  /**
   * Stores the answer under the page uid and sends it. Resolves once it is stored; the upload runs on by itself
   * (it is not retried: the next submit sends the answer again). False when the answer could not be stored.
   */
  async submit(record: ContentDocument, chapterUid: string | null | undefined, feedback: ChapterFeedback): Promise<boolean> {
    const pageUid = typeof record?.uid === 'string' ? record.uid : '';
    if (!pageUid) {
      this.globalError.handleError(new Error('Chapter feedback for a page without a uid: not stored'));
      return false;
    }
    const answer: ChapterFeedback = { wasThisHelpful: feedback.wasThisHelpful };
    if (typeof feedback.tellUsMore === 'string' && feedback.tellUsMore !== '') answer.tellUsMore = feedback.tellUsMore;
    const stored = await this.sharedMethods.saveChapterFeedback(pageUid, answer);
    void this.upload(chapterFeedbackUpload(record, chapterUid, answer));
    return stored;
  }

  /** The reply, or null when the upload got none (the upload state then makes the next one a POST). */
  async upload(body: ChapterFeedbackUpload): Promise<unknown> {
    try {
      return await this.api.uploadOrUpdateData(body, CHAPTER_FEEDBACK_STATE_KEY, CHAPTER_FEEDBACK_PATH);
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }
}

export function chapterFeedbackUpload(
  record: ContentDocument,
  chapterUid: string | null | undefined,
  feedback: ChapterFeedback,
): ChapterFeedbackUpload {
  return {
    [String(record.uid).replace(/\./g, '_')]: feedback,
    ...documentFields(record, chapterUid ?? undefined),
  };
}
