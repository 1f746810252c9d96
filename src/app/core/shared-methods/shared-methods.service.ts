import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';

import { HelpContactUpload } from '../models/api.model';
import {
  Bookmark,
  ChapterFeedback,
  ChapterFeedbackMap,
  NavigationItem,
  OnboardingEventsMap,
  ScreenDimensions,
  WorkSectorOption,
  WorkSectorTagged,
} from '../models/shared.model';
import { DeviceDetails, DeviceInfo } from '../platform/device-info/device-info';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../platform/network-status/network-status';
import { AppToast } from '../platform/toast/toast';
import { ContentType, StorageKey } from '../settings/enums';
import { AnalyticsService } from '../analytics/analytics.service';
import { ContentRecord, GlobalTexts } from '../content/app-content.model';
import { ContentStore } from '../content/content-store';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { guarded } from '../errors/guarded';
import { HelpContactQueue } from '../help-contacts/help-contact-queue';
import {
  NavigationTarget,
  chapterOfUid,
  emergencyPages,
  isRoutableSegment,
  pageSegments,
  partnerContentPages,
  partnerHomePages,
  tabPages,
  targetUid,
} from '../navigation/navigation';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { isShownForSectors, optionsForSectors } from '../work-sectors/work-sector-filters';

const BOOKMARKS_KEY = 'bookmarks';
const DIMENSIONS_KEY = 'dimensions';
const SEARCH_RESULTS_KEY = 'searchResults';
const FALLBACK_IMAGE = 'assets/icon/orvan-icon.svg';

/** The small helpers that services, pages and components share, and three pieces of run-time state. */
@Injectable({ providedIn: 'root' })
export class SharedMethodsService {
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkStatus);
  private readonly device = inject(DeviceInfo);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly analytics = inject(AnalyticsService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly content = inject(ContentStore);
  private readonly helpContactQueue = inject(HelpContactQueue);
  private readonly router = inject(Router);
  private readonly toast = inject(AppToast);
  private readonly loadingController = inject(LoadingController);
  private readonly platform = inject(Platform);

  /** Online flag, kept by start-up from the network's change events. */
  networkStatus = false;
  /** Mirrors the media download, for the updating badge. */
  downloadInProgress = false;
  /** The tab bar emits true at the end of its tour; page headers then open the side menu. */
  readonly tabWelcomeTextObs = new Subject<boolean>();
  /** The waiting overlay opened last; its opener dismisses it. */
  loader: HTMLIonLoadingElement | null = null;

  // Stored lists and maps are read whole and written back whole; one change per key at a time keeps
  // two quick changes (two onboarding events, a bookmark and its removal) from losing one another.
  private readonly pendingChanges = new Map<string, Promise<unknown>>();

  constructor() {
    void this.platform
      .ready()
      .then(() => this.saveToLocalStorage(DIMENSIONS_KEY, { width: this.platform.width(), height: this.platform.height() }))
      .catch((error) => this.globalError.handleError(error));
  }

  // Storage

  /** The value under the key parsed as JSON; null when absent, falsy ("0", "false", "") or unreadable. */
  getFromLocalStorage<T = unknown>(key: string): Promise<T | null> {
    return this.guard(null, async () => {
      const text = await this.store.get(key);
      if (text === null) return null;
      return (this.parseStored<T>(key, text) || null) as T | null;
    });
  }

  /** Stores a text unchanged and anything else as its JSON text. */
  saveToLocalStorage(key: string, value: unknown): Promise<boolean> {
    return this.guard(false, async () => {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      if (key === StorageKey.appContent) await this.content.write(text);
      else await this.store.set(key, text);
      return true;
    });
  }

  /** Sets one field of the map stored under the key (none stored counts as an empty map). */
  saveChapterResponseToLocalStorage(key: string, field: string, value: unknown): Promise<boolean> {
    return this.changeStored(key, false, async () => {
      const map = await this.getFromLocalStorage<Record<string, unknown>>(key);
      const base = map && typeof map === 'object' && !Array.isArray(map) ? map : {};
      return this.saveToLocalStorage(key, { ...base, [field]: value });
    });
  }

  getChapterFeedback(): Promise<ChapterFeedbackMap | null> {
    return this.getFromLocalStorage<ChapterFeedbackMap>(StorageKey.chapterFeedback);
  }

  /** Sets the entry of one page (`pageKey` is the map key the feedback section uses). */
  saveChapterFeedback(pageKey: string, feedback: ChapterFeedback): Promise<boolean> {
    return this.saveChapterResponseToLocalStorage(StorageKey.chapterFeedback, pageKey, feedback);
  }

  getStoredChecklists<T = Record<string, unknown>>(): Promise<T | null> {
    return this.readStoredObject<T>(StorageKey.checklists, 'get storage checklists error');
  }

  /** Queues a help-contact tap that could not be sent, for the next sync. */
  saveFailedHelpContactUploads(record: HelpContactUpload): Promise<boolean> {
    return this.guard(false, async () => {
      await this.helpContactQueue.append(record);
      return true;
    });
  }

  saveDataToSearch(sections: unknown[]): Promise<boolean> {
    return this.saveToLocalStorage(SEARCH_RESULTS_KEY, sections ?? []);
  }

  getDataToSearch<T = unknown>(): Promise<T[] | null> {
    return this.readStoredList<T>(SEARCH_RESULTS_KEY, 'get search data error');
  }

  getDimensions(): Promise<ScreenDimensions | null> {
    return this.readStoredObject<ScreenDimensions>(DIMENSIONS_KEY, 'get dimensions error');
  }

  /** Remembers whether the worker last chose the text view; nothing is stored without a choice. */
  async saveCommonContentSegmentState(showText?: boolean | null): Promise<void> {
    if (showText === undefined || showText === null) return;
    await this.saveToLocalStorage(StorageKey.commonContentSegmentState, showText ? 'true' : 'false');
  }

  /** True (the text view) unless the worker last chose the no-text view. */
  getCommonContentSegmentState(): Promise<boolean> {
    return this.guard(true, async () => (await this.store.get(StorageKey.commonContentSegmentState)) !== 'false');
  }

  // Bookmarks

  /** The bookmarks, newest first; null when none are stored or the stored list is unreadable. */
  getBookmarks(): Promise<Bookmark[] | null> {
    return this.readStoredList<Bookmark>(BOOKMARKS_KEY, 'get bookmarks error');
  }

  /** Puts the bookmark first; callers check first whether the page is bookmarked already. */
  addBookmark(bookmark: Bookmark): Promise<boolean> {
    return this.changeStored(BOOKMARKS_KEY, false, async () => {
      const bookmarks = (await this.getBookmarks()) ?? [];
      return this.saveToLocalStorage(BOOKMARKS_KEY, [bookmark, ...bookmarks]);
    });
  }

  /** Removes every bookmark of the page; with a type, only those of that type (a chapter and a story may share an id). */
  removeBookmark(pageId: string, type?: string): Promise<boolean> {
    return this.changeStored(BOOKMARKS_KEY, false, async () => {
      const bookmarks = await this.getBookmarks();
      if (!bookmarks) return false;
      const removed = (b: Bookmark | null) => b?.pageId === pageId && (type === undefined || b?.type === type);
      return this.saveToLocalStorage(BOOKMARKS_KEY, bookmarks.filter((b) => !removed(b)));
    });
  }

  // Content as stored (web addresses), for the texts of alerts and toasts

  getAppContent(): Promise<ContentRecord[] | null> {
    return this.guard(null, async () => {
      const records = await this.content.read();
      return records ? structuredClone(records as ContentRecord[]) : null;
    });
  }

  getAppGlobalContentByType(type: string): Promise<ContentRecord | null> {
    return this.guard(null, async () => {
      const found = (await this.content.read())?.find((r) => r?.type === type);
      return found ? structuredClone(found) : null;
    });
  }

  getGlobalContent(): Promise<GlobalTexts | null> {
    return this.guard(null, async () => {
      const data = (await this.content.read())?.find((r) => r?.uid === 'global-content')?.data;
      return data === undefined || data === null ? null : structuredClone(data as GlobalTexts);
    });
  }

  // Navigation

  /** Opens the page an item names; what cannot be routed ends in the failure toast. */
  async navigateTo(item: NavigationItem | null | undefined): Promise<void> {
    try {
      const target = item ? await this.navigationTarget(item) : null;
      if (!target) {
        await this.showFailureToast();
        return;
      }
      await this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : undefined);
    } catch (error) {
      this.globalError.handleError(error);
      await this.showFailureToast();
    }
  }

  // Filters

  /** Whether a section or row is meant for a worker with these sectors. */
  formatWorkSectorTags(item: WorkSectorTagged | null | undefined, sectors: readonly string[] | null | undefined): boolean {
    return isShownForSectors(item, sectors);
  }

  /** The drop-down items or slides meant for a worker with these sectors. */
  formatContentOptionsTags<T extends WorkSectorOption>(items: readonly T[] | null | undefined, sectors: readonly string[] | null | undefined): T[] {
    return optionsForSectors(items, sectors);
  }

  // Feedback to the worker

  /** The phone's own toast, at the platform's default duration and position. */
  async showToast(text: string): Promise<void> {
    try {
      await this.toast.show(text);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** Opens a waiting overlay without time limit; the caller dismisses `loader` when its work ends. */
  async showWaitLoader(text = 'Please wait'): Promise<HTMLIonLoadingElement | null> {
    try {
      this.loader = await this.loadingController.create({ message: text, spinner: 'bubbles' });
      await this.loader.present();
      return this.loader;
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }

  // Device and network

  getDeviceInfo(): Promise<DeviceDetails | null> {
    return this.guard(null, () => this.device.getInfo());
  }

  /** True on Android whose major version is greater than n. */
  isAndroidVersionAbove(n: number): Promise<boolean> {
    return this.guard(false, async () => {
      if (!n) return false;
      const info = await this.device.getInfo();
      if (info.operatingSystem?.toLowerCase() !== 'android' || !info.osVersion) return false;
      const major = info.osVersion.split('.')[0];
      return /^\d+$/.test(major) && Number(major) > n;
    });
  }

  checkInternetConnectionStatus(): Promise<boolean> {
    return this.guard(false, async () => (await this.network.getStatus()).connected);
  }

  // Other helpers

  /** Logs "onboarding_" + the event, once per installation. */
  trackOnboardingEvent(event: string): Promise<void> {
    return this.changeStored(StorageKey.onboardingEvents, undefined, async () => {
      const stored = await this.getFromLocalStorage<OnboardingEventsMap>(StorageKey.onboardingEvents);
      const events = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
      if (Object.hasOwn(events, event) && events[event]) return;
      if (!(await this.saveToLocalStorage(StorageKey.onboardingEvents, { ...events, [event]: true }))) return;
      const deviceId = await this.persistentData.getDeviceUuid();
      await this.analytics.trackEvent(`onboarding_${event}`, { deviceId });
    });
  }

  /** Forgets which onboarding events were sent, so that each is sent once more for a new onboarding. */
  resetOnboardingEvents(): Promise<void> {
    return this.changeStored(StorageKey.onboardingEvents, undefined, () => this.store.remove(StorageKey.onboardingEvents));
  }

  getPercentage(part: number, whole: number): number {
    return (part / whole) * 100;
  }

  /** The payload of a JSON web token, or null. */
  async decodeToken<T = Record<string, unknown>>(token: unknown): Promise<T | null> {
    if (typeof token !== 'string') return null;
    try {
      // Only the organisation sign-in reads tokens: the decoder loads with it, not with the app.
      const { jwtDecode } = await import('jwt-decode');
      return jwtDecode<T>(token);
    } catch {
      // Not a token we can read: the caller treats it as no token.
      return null;
    }
  }

  handleImageError(event: Event | { target?: unknown } | null | undefined): void {
    const image = event?.target as HTMLImageElement | null | undefined;
    // The fallback itself failing must not start an endless chain of error events.
    if (!image || image.src?.endsWith(FALLBACK_IMAGE)) return;
    image.src = FALLBACK_IMAGE;
  }

  formatText(text: string | null | undefined): string | undefined {
    if (typeof text !== 'string') return undefined;
    return text.replace(/\u00a0/g, ' ');
  }

  subStringText(text: string, length: number): string {
    if (typeof text !== 'string') return text;
    return text.length > length ? `${text.slice(0, length)}...` : text;
  }

  removeHtmlTags<T extends string | null | undefined>(text: T): T {
    if (!text) return text;
    return text.replace(/<[^>]+>/g, '') as T;
  }

  private async navigationTarget(item: NavigationItem): Promise<NavigationTarget | null> {
    const page = typeof item.page === 'string' ? item.page.toLowerCase() : '';
    if (tabPages.includes(page)) return { commands: ['/tabs', page] };
    if (emergencyPages.includes(page)) return { commands: ['/emergency-help'], queryParams: { pageId: 'emergency-help' } };
    if (partnerHomePages.includes(page)) {
      const record = await this.persistentData.getPersistentData();
      return { commands: [record?.organisationAccessCode ? '/custom-content-home' : '/custom-content-login'] };
    }
    const showText = (await this.getCommonContentSegmentState()) ? 'true' : 'false';
    if (page === 'sub-chapter') {
      const uid = targetUid(item);
      if (!uid) return this.notNavigable('A sub-chapter item without a uid');
      const chapter = chapterOfUid(uid);
      if (!isRoutableSegment(uid) || !isRoutableSegment(chapter)) {
        return this.notNavigable(`The sub-chapter uid "${uid}" gives no chapter and page segment`);
      }
      const records = await this.content.read();
      if (!records?.some((r) => r?.uid === uid)) return this.notNavigable(`No stored record for the sub-chapter ${uid}`);
      return { commands: ['/chapter', chapter, uid], queryParams: { showText } };
    }
    if (partnerContentPages.includes(page)) {
      const uid = targetUid(item);
      if (!uid) return this.notNavigable('A partner content item without a uid');
      if (!isRoutableSegment(uid)) return this.notNavigable(`The partner content uid "${uid}" is no page segment`);
      return { commands: ['/custom-content-content', uid], queryParams: { ...item, showText } };
    }
    // Any other name is a path: each piece between "/" is one encoded segment, so a "?" or "#" in content
    // stays in its segment, and a "." or ".." that would step out of the path is refused.
    const segments = pageSegments(page);
    if (!segments) return this.notNavigable(`The page name "${page}" holds a "." or ".." segment`);
    return { commands: ['/', ...segments] };
  }

  private notNavigable(reason: string): null {
    this.globalError.handleError(new Error(`${reason}: not navigable`));
    return null;
  }

  private async showFailureToast(): Promise<void> {
    const texts = await this.getGlobalContent();
    const text = texts?.['somethingWentWrong']?.value;
    await this.showToast(typeof text === 'string' && text ? text : 'Something went wrong...');
  }

  private async readStoredList<T>(key: string, damaged: string): Promise<T[] | null> {
    const value = await this.readStoredObject<unknown>(key, damaged);
    if (value === null || Array.isArray(value)) return value as T[] | null;
    this.globalError.handleError(new Error(`${damaged}: ${key} is not a list`));
    return null;
  }

  private readStoredObject<T>(key: string, damaged: string): Promise<T | null> {
    return this.guard(null, async () => {
      const text = await this.store.get(key);
      if (text === null) return null;
      const value = this.parseStored<T>(key, text, damaged);
      return value === undefined || value === null ? null : value;
    });
  }

  /** The stored text as JSON; unreadable counts as absent and is reported by its key alone. */
  private parseStored<T>(key: string, text: string, damaged = 'unreadable stored value'): T | undefined {
    try {
      return JSON.parse(text) as T;
    } catch {
      // The parser's message quotes the stored text, which may hold an access code: report the key only.
      this.globalError.handleError(new Error(`${damaged}: the value under "${key}" is not valid JSON`));
      return undefined;
    }
  }

  /** Runs read-change-write steps on one key one after the other. */
  private changeStored<T>(key: string, fallback: T, change: () => Promise<T>): Promise<T> {
    const previous = this.pendingChanges.get(key) ?? Promise.resolve();
    const next = previous.then(change, change);
    const settled = next.catch(() => undefined);
    this.pendingChanges.set(key, settled);
    void settled.then(() => {
      if (this.pendingChanges.get(key) === settled) this.pendingChanges.delete(key);
    });
    return guarded(this.globalError, fallback, () => next);
  }

  private guard<T>(fallback: T, work: () => Promise<T>): Promise<T> {
    return guarded(this.globalError, fallback, work);
  }
}
