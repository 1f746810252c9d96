import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppConfig } from '../models/app-config.model';
import { NetworkStatus } from '../platform/network-status/network-status';
import { AssetFolder, ContentType } from '../settings/enums';
import { ApiService } from '../requests/api.service';
import {
  ChapterMenuItem,
  ContentRecord,
  GlobalTexts,
  MenuContent,
  SubChapterItem,
} from './app-content.model';
import {
  buildChapters,
  buildContentRepos,
  buildMenuContent,
  buildSubChapters,
  chapterMenuItems,
  nextSubChapter,
  pageTheme,
} from './content-queries';
import { ContentReplyCheck } from './content-reply-checks';
import { ContentStore } from './content-store';
import { DownloadedMediaLookup, putLocalMediaAddresses } from '../media/downloaded-media';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { guarded } from '../errors/guarded';
import { PersistentDataService } from '../preferences/persistent-data.service';

/**
 * The app configuration refresh, the download of the worker's route content and every query on it.
 * Each query hands out its own copy with downloaded media addressed locally, so a page may change what it gets.
 */
@Injectable({ providedIn: 'root' })
export class LoadContentService {
  private readonly network = inject(NetworkStatus);
  private readonly apiService = inject(ApiService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly content = inject(ContentStore);
  private readonly media = inject(DownloadedMediaLookup);

  private readonly appDataSetObs = new Subject<boolean>();

  /** The flat sub-chapter list, refreshed by start-up's follow-ups after each download. */
  appSubChapterList: SubChapterItem[] = [];

  /** True after a download was stored, false after a failed one; no replay. */
  watchAppDataSetMode(): Observable<boolean> {
    return this.appDataSetObs.asObservable();
  }

  /** Fetches the configuration and stores it when none is stored or its `updatedAt` differs. */
  updateAppConfigData(): Promise<boolean> {
    return this.guard(false, async () => {
      if (!(await this.isOnline())) return false;
      const fetched = await this.apiService.getAppConfigData<AppConfig>();
      if (!fetched) return false;
      const stored = await this.persistentData.getAppConfigData();
      if (!stored || stored.updatedAt !== fetched.updatedAt) await this.persistentData.saveAppConfigData(fetched);
      return true;
    });
  }

  /** Fetches the configuration and stores it whatever is stored. */
  setAppConfigData(): Promise<AppConfig | null> {
    return this.guard(null, async () => {
      if (!(await this.isOnline())) return null;
      const fetched = await this.apiService.getAppConfigData<AppConfig>();
      if (!fetched) return null;
      await this.persistentData.saveAppConfigData(fetched);
      return fetched;
    });
  }

  /**
   * Downloads the content of the worker's route in the worker's language; true, or null on any failure.
   * With `mustHold`, a reply that lacks what the caller's next screen draws counts as a failed download.
   */
  async downloadAppContent(mustHold?: ContentReplyCheck): Promise<true | null> {
    try {
      const [config, record] = await Promise.all([
        this.persistentData.getAppConfigData(),
        this.persistentData.getPersistentData(),
      ]);
      if (!config || !record) return this.downloadFailed();
      const repos = buildContentRepos(config, record, environment.type);
      const reply = await this.apiService.getAppContentData(repos, record.language);
      if (!reply) return this.downloadFailed();
      if (!Array.isArray(reply.data)) {
        // Stored, a reply of another form would break every query; it counts as a failed download.
        this.globalError.handleError(new Error('App content reply without a list of records'));
        return this.downloadFailed();
      }
      if (mustHold && !mustHold(reply.data)) {
        this.globalError.handleError(new Error('App content reply without the records the next screen draws'));
        return this.downloadFailed();
      }
      // An empty list keeps the stored content: the server had nothing for this route.
      if (reply.data.length > 0 && !(await this.saveAppContent(reply.data))) return this.downloadFailed();
      this.appDataSetObs.next(true);
      return true;
    } catch (error) {
      this.globalError.handleError(error);
      return this.downloadFailed();
    }
  }

  /** Stores a non-empty list as the app content; false (nothing stored) for anything else. Announces nothing. */
  saveAppContent(list: unknown): Promise<boolean> {
    return this.guard(false, async () => {
      if (!Array.isArray(list) || list.length === 0) return false;
      await this.content.write(JSON.stringify(list));
      return true;
    });
  }

  /** Removes the stored content (clean-up before a new onboarding). */
  deleteAppContent(): Promise<boolean> {
    return this.guard(false, async () => {
      await this.content.remove();
      return true;
    });
  }

  /**
   * For code that changed the key-value store behind this service (the reset that clears every key):
   * the next query reads the store again.
   */
  forgetAppContent(): void {
    this.content.forget();
    this.appSubChapterList = [];
  }

  /**
   * Whether readable content is stored: a list holding at least one record. Nothing stored, a value that
   * is not JSON, a bare text, an empty list or an object of another shape all count as no content.
   */
  hasAppContent(): Promise<boolean> {
    return this.query(false, async (records) => records.some((r) => typeof r.type === 'string' || typeof r.uid === 'string'));
  }

  /** The stored list with local media addresses; null when nothing is stored. */
  getAppContent(): Promise<ContentRecord[] | null> {
    return this.query(null, async (records) => this.localised(records as ContentRecord[]));
  }

  getAppGlobalContentByType(type: string): Promise<ContentRecord | null> {
    return this.first((r) => r.type === type);
  }

  getAppGlobalContentByUID(uid: string): Promise<ContentRecord | null> {
    return this.first((r) => r.uid === uid);
  }

  /** The interface texts; null when no global-content record is stored (callers use their fallbacks). */
  getGlobalContent(): Promise<GlobalTexts | null> {
    return this.query(null, async (records) => {
      const data = records.find((r) => r.uid === 'global-content')?.data;
      return data === undefined || data === null ? null : this.localised(data as GlobalTexts);
    });
  }

  /** The interface direction in lower case; the empty text when unknown (callers take it as "ltr"). */
  getTextDirection(): Promise<string> {
    return this.query('', async (records) => {
      const direction = records.find((r) => r.type === ContentType.GlobalText)?.textDirection;
      return typeof direction === 'string' ? direction.toLowerCase() : '';
    });
  }

  /** Every record of the type in stored order; null when no content is stored. */
  getContentByType(type: string): Promise<ContentRecord[] | null> {
    return this.query(null, async (records) => this.localised(records.filter((r) => r.type === type)));
  }

  getContentByUid(uid: string): Promise<ContentRecord | null> {
    return this.first((r) => r.uid === uid);
  }

  getContentById(id: string): Promise<ContentRecord | null> {
    return this.first((r) => r.id === id);
  }

  getReportIssueContent(): Promise<ContentRecord | null> {
    return this.first((r) => r.type === ContentType.ReportAnIssue);
  }

  /** Every chapter's sub-chapters in chapter order, each document uid once. */
  getSubChapters(): Promise<SubChapterItem[]> {
    return this.query([], async (records) => this.localised(buildSubChapters(records), false));
  }

  /** Chapter uid to its menu entry, one per chapter record. */
  getChapters(): Promise<Record<string, ChapterMenuItem>> {
    return this.query({}, async (records) =>
      this.localised(buildChapters(records, buildSubChapters(records)), false),
    );
  }

  /** The chapters for the side menu in chapter order, each sub-chapter with its `route`. */
  async getChapterMenuItems(): Promise<ChapterMenuItem[]> {
    return chapterMenuItems(await this.getChapters());
  }

  async getMenuContent(): Promise<MenuContent> {
    const chapters = await this.getChapterMenuItems();
    return this.query(buildMenuContent(undefined, chapters), async (records) =>
      this.localised(buildMenuContent(records.find((r) => r.type === ContentType.Menu), chapters)),
    );
  }

  async setSubChapterList(): Promise<void> {
    this.appSubChapterList = await this.getSubChapters();
  }

  /** The sub-chapter after the given one (across chapters) with the leading number of its label removed. */
  async getNextSubChapter(documentUid: string): Promise<SubChapterItem | null> {
    const list = this.appSubChapterList.length ? this.appSubChapterList : await this.getSubChapters();
    return nextSubChapter(list, documentUid);
  }

  /** The theme class of a page: its chapter's theme for a sub-chapter uid. */
  async getAppPageThemes(uid = ''): Promise<string> {
    if (!uid || uid === 'case_study' || uid === 'emergency-help') return pageTheme(uid, []);
    const list = this.appSubChapterList.length ? this.appSubChapterList : await this.getSubChapters();
    return pageTheme(uid, list);
  }

  private first(match: (record: ContentRecord) => boolean): Promise<ContentRecord | null> {
    return this.query(null, async (records) => {
      const found = records.find((r) => r && match(r));
      return found ? this.localised(found) : null;
    });
  }

  /** Runs a query on the stored list; no content or any failure gives the fallback. */
  private async query<T>(fallback: T, answer: (records: readonly ContentRecord[]) => Promise<T>): Promise<T> {
    return this.guard(fallback, async () => {
      const records = await this.content.read();
      return records ? answer(records.filter((r) => r !== null && typeof r === 'object')) : fallback;
    });
  }

  /** A caller's own copy with downloaded media addressed locally (`copy` false when it is already fresh). */
  private async localised<T>(value: T, copy = true): Promise<T> {
    const own = copy ? structuredClone(value) : value;
    return putLocalMediaAddresses(own, await this.media.getDownloadedFiles(AssetFolder.OrvanAssets));
  }

  private async isOnline(): Promise<boolean> {
    return (await this.network.getStatus()).connected;
  }

  private downloadFailed(): null {
    this.appDataSetObs.next(false);
    return null;
  }

  private guard<T>(fallback: T, work: () => Promise<T>): Promise<T> {
    return guarded(this.globalError, fallback, work);
  }
}
