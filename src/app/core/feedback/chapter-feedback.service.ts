import { Injectable, inject } from '@angular/core';

import { ContentDocument } from '../models/content.model';
import { ChapterFeedback } from '../models/shared.model';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { StorageKey } from '../settings/enums';
import { ApiService } from '../requests/api.service';
import { DocumentFields, documentFields } from '../content/document-fields';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';

export const CHAPTER_FEEDBACK_PATH = 'chapter-feedback';
export const CHAPTER_FEEDBACK_STATE_KEY = 'uploadedChapterFeedback';

/** What one feedback upload carries besides the preferences record that the upload adds. */
export interface ChapterFeedbackUpload extends DocumentFields {
  /** The feedback itself, under the page uid with every "." written as "_". */
  [pageField: string]: unknown;
}

/** Page uid to the upload of its newest answer that got no reply. */
export type FailedChapterFeedbackUploads = Record<string, ChapterFeedbackUpload>;

/**
 * The "was this helpful" answers of the sub-chapters: one stored entry per page uid, and their upload.
 * An upload that gets no reply waits under "failedChapterFeedbackUploads", one per sub-chapter (a newer
 * answer takes the place of an older one), until the sync sends it again. The uploads of one
 * sub-chapter run one after the other, so the server always ends on the answer given last.
 */
@Injectable({ providedIn: 'root' })
export class ChapterFeedbackService {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly globalError = inject(GlobalErrorHandler);

  /** Per page uid, the upload under way with those queued behind it. */
  private readonly uploads = new Map<string, Promise<void>>();
  /** Per page uid, a retry queued behind an upload that has not started yet. */
  private readonly waitingRetries = new Map<string, Promise<void>>();
  // The failed uploads share one stored map: a change waits for the one before it.
  private failedChanges: Promise<unknown> = Promise.resolve();

  /** The stored answer for the page, or null. */
  async getFeedback(pageUid: string): Promise<ChapterFeedback | null> {
    if (!pageUid) return null;
    const map = await this.sharedMethods.getChapterFeedback();
    const entry = map && typeof map === 'object' && Object.hasOwn(map, pageUid) ? map[pageUid] : null;
    return entry && typeof entry === 'object' ? { ...entry } : null;
  }

  /**
   * Stores the answer under the page uid and sends it. Resolves once it is stored; the upload runs on by
   * itself, and one that gets no reply is kept for the sync. False when the answer could not be stored.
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
    const body = chapterFeedbackUpload(record, chapterUid, answer);
    void this.inTurn(pageUid, async () => {
      const reply = await this.upload(body);
      // This answer is the newest of its page that has been tried: it replaces a kept one, or it went through.
      await this.changeFailed((failed) => (reply === null ? { ...failed, [pageUid]: body } : without(failed, pageUid)));
    });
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

  /** The kept uploads; an empty map when none are kept or the stored value cannot be read. */
  async getFailedUploads(): Promise<FailedChapterFeedbackUploads> {
    try {
      const text = await this.store.get(StorageKey.failedChapterFeedbackUploads);
      if (text === null) return {};
      const parsed: unknown = JSON.parse(text);
      if (!isPlainObject(parsed)) throw new Error('not a map');
      return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, ChapterFeedbackUpload] => isPlainObject(entry[1])));
    } catch {
      // The parser's message would quote the stored text: name the key only. An unreadable map cannot be sent.
      this.globalError.handleError(new Error(`The value under "${StorageKey.failedChapterFeedbackUploads}" is unreadable`));
      return {};
    }
  }

  /**
   * Sends each kept upload again, behind any upload of its page under way. One that goes through leaves
   * the map; one that gets no reply stays for the next sync.
   */
  async retryFailedUploads(): Promise<void> {
    const failed = await this.getFailedUploads();
    await Promise.all(Object.keys(failed).map((pageUid) => this.retry(pageUid)));
  }

  private retry(pageUid: string): Promise<void> {
    // Several sweeps close together queue one retry, not one each.
    const waiting = this.waitingRetries.get(pageUid);
    if (waiting) return waiting;
    const run = this.inTurn(pageUid, async () => {
      this.waitingRetries.delete(pageUid);
      const body = (await this.getFailedUploads())[pageUid];
      if (!body) return;
      if ((await this.upload(body)) === null) return;
      await this.changeFailed((failed) => (sameJson(failed[pageUid], body) ? without(failed, pageUid) : failed));
    });
    this.waitingRetries.set(pageUid, run);
    return run;
  }

  /** Runs `work` after every upload of the page queued before it. */
  private inTurn(pageUid: string, work: () => Promise<void>): Promise<void> {
    const run = (this.uploads.get(pageUid) ?? Promise.resolve()).then(work).catch((error: unknown) => this.globalError.handleError(error));
    this.uploads.set(pageUid, run);
    void run.then(() => {
      if (this.uploads.get(pageUid) === run) this.uploads.delete(pageUid);
    });
    return run;
  }

  private changeFailed(change: (failed: FailedChapterFeedbackUploads) => FailedChapterFeedbackUploads): Promise<void> {
    const run = this.failedChanges.then(async () => {
      const current = await this.getFailedUploads();
      const next = change(current);
      if (JSON.stringify(next) === JSON.stringify(current) && (await this.store.get(StorageKey.failedChapterFeedbackUploads)) !== null) return;
      if (Object.keys(next).length === 0) await this.store.remove(StorageKey.failedChapterFeedbackUploads);
      else await this.store.set(StorageKey.failedChapterFeedbackUploads, JSON.stringify(next));
    });
    this.failedChanges = run.catch(() => undefined);
    return run;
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

function without(failed: FailedChapterFeedbackUploads, pageUid: string): FailedChapterFeedbackUploads {
  const { [pageUid]: _gone, ...rest } = failed;
  return rest;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function sameJson(a: unknown, b: unknown): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b);
}
