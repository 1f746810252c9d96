import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { MediaLoader } from '../media/media-loader';
import { ContentDocument, ContentSection } from '../models/content.model';
import { loggableRecord } from '../models/persistent-data.model';
import { KeyValueStore } from '../platform/key-value-store';
import { AnalyticsService } from '../services/analytics.service';
import { ApiService } from '../services/api.service';
import { DownloadedMediaLookup, putLocalMediaAddresses } from '../services/downloaded-media';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { guarded } from '../services/guarded';
import { PersistentDataService } from '../services/persistent-data.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { AssetFolder, CustomContentEvent, StorageKey } from '../settings/enums';
import { customContentLanguage } from './content-language';
import { CustomContentConfig, isCustomContentConfig } from './custom-content-config.model';
import { buildHomeList } from './home-list';
import { PartnerContentStore } from './partner-content-store';
import { PartnerLoader } from './partner-loader';
import { PartnerPushRegistration } from './partner-push';

/** Keys under which older versions kept partner data; removed once that data was set up again. */
const OLDER_PARTNER_KEYS = ['partnerData', 'partnershipContent'];

/** The two ways of setting a partner up differ in their events, their failure texts and their overlay. */
interface SetUpWay {
  link: boolean;
  source: string;
  invalid: CustomContentEvent;
  failed: CustomContentEvent;
  success: CustomContentEvent;
  texts: { offline: string; validation: string; download: string; empty: string; save: string };
}

const BY_CODE: SetUpWay = {
  link: false,
  source: 'custom-content-manager: setUpCustomContentByCode',
  invalid: CustomContentEvent.InvalidAccessCode,
  failed: CustomContentEvent.FailedCodeLogin,
  success: CustomContentEvent.SuccessLogin,
  texts: {
    offline: 'No internet connection',
    validation: 'Access code could not be validated',
    download: 'No download content found for access code',
    empty: 'No content found',
    save: 'Failed to save content',
  },
};

const BY_LINK: SetUpWay = {
  link: true,
  source: 'custom-content-manager: setUpCustomContentByQRCode',
  invalid: CustomContentEvent.InvalidQRCodeLogin,
  failed: CustomContentEvent.FailedQRCodeLogin,
  success: CustomContentEvent.SuccessQRCodeLogin,
  texts: {
    offline: 'No internet connection',
    validation: 'Failed to validate access code.',
    download: 'Failed to download custom content.',
    empty: 'No custom content found.',
    save: 'Failed to save content.',
  },
};

/** A set-up that cannot go on; its text is what the failure event carries. */
class SetUpFailure extends Error {
  override readonly name = 'SetUpFailure';
}

/**
 * A partner organisation's access: validates its code, keeps its configuration ("customContentConfigs",
 * `configs` in memory), writes the organisation into the worker's record, downloads and stores its
 * content ("customContent") and hands that out with local media addresses. Set-ups and sign-out run one
 * at a time, so two of them never mix one partner's configuration with another's content.
 */
@Injectable({ providedIn: 'root' })
export class CustomContentManagerService {
  private readonly api = inject(ApiService);
  private readonly store = inject(KeyValueStore);
  private readonly contentStore = inject(PartnerContentStore);
  private readonly persistentData = inject(PersistentDataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly media = inject(MediaLoader);
  private readonly downloadedMedia = inject(DownloadedMediaLookup);
  private readonly push = inject(PartnerPushRegistration);
  private readonly globalError = inject(GlobalErrorHandler);

  private readonly contentSet = new Subject<boolean>();
  private readonly configsSet = new Subject<boolean>();

  /** The current partner configuration, or null without a partner. */
  configs: CustomContentConfig | null = null;
  // Bumped whenever `configs` is set, so a read of the store that finishes late never overwrites it.
  private configsGeneration = 0;
  private work: Promise<unknown> = Promise.resolve();

  constructor() {
    void this.initConfigs();
    this.configsSet.subscribe(() => void this.initConfigs());
    inject(PartnerLoader).created(this);
  }

  /** True when partner content (or its absence after sign-out) is in place, false when a set-up or download failed. */
  watchContentSetMode(): Observable<boolean> {
    return this.contentSet.asObservable();
  }

  /** True when the configuration was refreshed or removed, false when a re-validation failed. */
  watchConfigsSetMode(): Observable<boolean> {
    return this.configsSet.asObservable();
  }

  // Set-ups

  /** Set-up from a typed code: true, false for an empty or refused code, null on any other failure. */
  setUpCustomContentByCode(accessCode: string): Promise<boolean | null> {
    return this.oneAtATime(() => this.setUp(accessCode, BY_CODE));
  }

  /** Set-up from a link, under a loading overlay: true, or false on any failure. */
  async setUpCustomContentByQRCode(accessCode: string): Promise<boolean> {
    return (await this.oneAtATime(() => this.setUp(accessCode, BY_LINK))) === true;
  }

  /**
   * Start-up re-validation of the stored code. Without a stored configuration: true. A code that is no
   * longer accepted, offline or a failure: false, and the stored partner stays.
   */
  setUpCustomContentConfigs(): Promise<boolean> {
    return this.oneAtATime(() =>
      this.guard(false, async () => {
        const stored = await this.getConfigs();
        if (!stored) return true;
        const config = typeof stored.accessCode === 'string' && stored.accessCode ? await this.downloadConfigs(stored.accessCode) : null;
        if (!config) {
          this.configsSet.next(false);
          return false;
        }
        await this.addConfigsToPersData(config);
        await this.saveConfigs();
        this.configsSet.next(true);
        return true;
      }),
    );
  }

  /** Downloads and stores the content of the stored partner (an empty list too); false when none came. */
  setupCustomContent(): Promise<boolean> {
    return this.oneAtATime(async () => {
      const records = await this.guard(null, async () => {
        const data = await this.downloadContent();
        const list = data === null ? null : this.aggregateDownloadedContent(data);
        return list && (await this.saveContent(list)) ? list : null;
      });
      this.contentSet.next(records !== null);
      return records !== null;
    });
  }

  /**
   * A record of an older version names its organisation without a stored configuration: set that
   * organisation up again by its code. The older keys go only once that worked, so a failure retries
   * at the next start.
   */
  async migrateConfigAndContent(): Promise<void> {
    await this.guard(undefined, async () => {
      if (await this.getConfigs()) return;
      const record = await this.persistentData.getPersistentData();
      const { organisationAccessCode: code, organisation, organisationCode } = record ?? {};
      if (!isFilled(code) || !isFilled(organisation) || !isFilled(organisationCode)) return;
      if ((await this.setUpCustomContentByCode(code)) !== true) return;
      for (const key of OLDER_PARTNER_KEYS) await this.store.remove(key);
    });
  }

  /** The language in which to request the content; the empty text when none can be chosen. */
  async getCustomContentLanguage(): Promise<string> {
    return this.guard('', async () => customContentLanguage(this.configs, (await this.persistentData.getPersistentData())?.language));
  }

  // The configuration

  async initConfigs(): Promise<void> {
    const generation = this.configsGeneration;
    const stored = await this.getConfigs();
    if (generation === this.configsGeneration) this.configs = stored;
  }

  /** The stored configuration, or null. */
  getConfigs(): Promise<CustomContentConfig | null> {
    return this.guard(null, async () => {
      const stored = await this.persistentData.getCustomContentConfigs<CustomContentConfig>();
      return isCustomContentConfig(stored) ? stored : null;
    });
  }

  /** The configuration for a code; false for a code the server refused, null offline or on failure. */
  downloadConfigs(accessCode: string): Promise<CustomContentConfig | false | null> {
    return this.guard(null, async () => {
      const reply = await this.api.getCustomContentConfigData<unknown>(accessCode);
      if (reply === false || reply === null) return reply;
      if (isCustomContentConfig(reply)) return reply;
      // Not a configuration at all: the server answered, but said nothing usable about the code.
      this.globalError.handleError(new Error('The access-code validation answered with data that is no configuration'));
      return null;
    });
  }

  /** Writes the organisation into the record (saved with upload) and makes it the configuration in memory. */
  async addConfigsToPersData(config: CustomContentConfig): Promise<void> {
    this.setConfigs(config);
    await this.persistentData.addCustomContentToPersData(config);
  }

  /** Stores `configs` when set; false when there was nothing to store or storing failed. */
  saveConfigs(): Promise<boolean> {
    return this.guard(false, async () => {
      if (!this.configs) return false;
      await this.store.set(StorageKey.customContentConfigs, JSON.stringify(this.configs));
      return true;
    });
  }

  /** Removes the configuration and the content and empties the record's organisation fields: true, or null. */
  deleteConfigs(): Promise<true | null> {
    return this.guard(null, async () => {
      await this.store.remove(StorageKey.customContentConfigs);
      await this.contentStore.remove();
      this.setConfigs(null);
      await this.persistentData.removeCustomContentFromPersData();
      return true as const;
    });
  }

  // The content

  /** The stored partner's collections in the chosen language: the reply's `data`, or null. */
  downloadContent(): Promise<unknown> {
    return this.guard(null, async () => {
      const stored = await this.getConfigs();
      if (!stored) return null;
      const language = await this.getCustomContentLanguage();
      if (!language) return null;
      const collection = stored.contentCollection;
      if (typeof collection !== 'string' || !collection) {
        this.globalError.handleError(new Error('The partner configuration names no content collection'));
        return null;
      }
      const reply = await this.api.getCustomContentData([collection], language);
      return reply?.data ?? null;
    });
  }

  /** The records of every collection of a content reply, in order; null when the data is not a list. */
  aggregateDownloadedContent(data: unknown): ContentDocument[] | null {
    if (!Array.isArray(data)) return null;
    return data.flatMap((collection: { documents?: unknown } | null) => {
      const documents = collection?.documents;
      return Array.isArray(documents) ? documents.filter((d): d is ContentDocument => !!d && typeof d === 'object' && !Array.isArray(d)) : [];
    });
  }

  /** Stores the records as the partner content; false when none were given or storing failed. */
  saveContent(records: readonly ContentDocument[] | null | undefined): Promise<boolean> {
    return this.guard(false, async () => {
      if (!Array.isArray(records)) return false;
      await this.contentStore.write(records);
      return true;
    });
  }

  deleteCustomContent(): Promise<true | null> {
    return this.guard(null, async () => {
      await this.contentStore.remove();
      return true as const;
    });
  }

  /** The stored partner records, each downloaded media address replaced by its local one; [] when none. */
  getContent(): Promise<ContentDocument[]> {
    return this.guard([], async () => this.localised(((await this.contentStore.read()) ?? []) as ContentDocument[]));
  }

  getContentById(id: string): Promise<ContentDocument | null> {
    return this.first((record) => record.id !== undefined && record.id !== null && String(record.id) === id);
  }

  getContentByUid(uid: string): Promise<ContentDocument | null> {
    return this.first((record) => record.uid === uid);
  }

  /** The stored records of the type in stored order; [] when none or on failure. */
  getContentByType(type: string): Promise<ContentDocument[]> {
    return this.guard([], async () => this.localised(((await this.contentStore.read()) ?? []).filter((r) => r.type === type)));
  }

  /** A clickable list of the records that the "content_list" records reference; null without a list. */
  async aggregateHomeList(contentLists: readonly ContentDocument[] | null | undefined): Promise<ContentSection | null> {
    return this.guard(null, async () => {
      if (!Array.isArray(contentLists)) return null;
      const stored = (await this.getContent()) ?? [];
      return buildHomeList(contentLists, (id) => stored.find((r) => r.id !== undefined && String(r.id) === id) ?? null);
    });
  }

  // Sign-out

  /**
   * Removes the organisation: configuration, content, the record's organisation fields, and the media
   * folder with its queued downloads and local addresses. True, or false when the configuration stays.
   */
  signOut(): Promise<boolean> {
    return this.oneAtATime(async () => {
      await this.trackSignOut();
      if (!(await this.deleteConfigs())) return false;
      // The push service still names the organisation until it gets the record without it.
      await this.push.registerPush().catch((error: unknown) => this.globalError.handleError(error));
      await this.removePartnerMedia();
      this.configsSet.next(true);
      this.contentSet.next(true);
      return true;
    });
  }

  /**
   * For an onboarding from a link, after the worker's record was reset: the configuration and content
   * leave the store and memory together, without saving a record. Waits for a set-up under way, so none
   * stores its partner after this. Rejects when the store fails.
   */
  removePartnerData(): Promise<void> {
    return this.oneAtATime(async () => {
      await this.store.remove(StorageKey.customContentConfigs);
      this.setConfigs(null);
      await this.contentStore.remove();
    });
  }

  /** For the reset that clears every key: nothing of the partner stays in memory. */
  forgetPartner(): void {
    this.setConfigs(null);
    this.contentStore.forget();
  }

  // Helpers

  checkInternetConnectionStatus(): Promise<boolean> {
    return this.sharedMethods.checkInternetConnectionStatus();
  }

  showToast(text: string): Promise<void> {
    return this.sharedMethods.showToast(text);
  }

  // Analytics: no event carries the access code.

  /** "PASI-" and the organisation's name without spaces, carrying the stored record. */
  trackOrgEvent(name: unknown): Promise<void> {
    return this.analytics.trackEvent(`PASI-${String(name ?? '').replace(/\s/g, '')}`);
  }

  trackSuccessLogin(): Promise<void> {
    return this.trackCustomEvent(CustomContentEvent.SuccessLogin);
  }

  trackInvalidAccessCode(): Promise<void> {
    return this.trackCustomEvent(CustomContentEvent.InvalidAccessCode);
  }

  trackFailedCodeLogin(message: string): Promise<void> {
    return this.trackCustomEvent(CustomContentEvent.FailedCodeLogin, message);
  }

  trackSuccessQRCodeLogin(): Promise<void> {
    return this.trackCustomEvent(CustomContentEvent.SuccessQRCodeLogin);
  }

  trackInvalidQRCodeLogin(): Promise<void> {
    return this.trackCustomEvent(CustomContentEvent.InvalidQRCodeLogin);
  }

  trackFailedQRCodeLogin(message: string): Promise<void> {
    return this.trackCustomEvent(CustomContentEvent.FailedQRCodeLogin, message);
  }

  trackFormattedAccessCode(): Promise<void> {
    return this.trackCustomEvent(CustomContentEvent.FormattedAccessCode);
  }

  /** Carries the stored record, as it stands before the organisation leaves it. */
  async trackSignOut(): Promise<void> {
    await this.analytics.trackEvent(CustomContentEvent.SignOut, await this.persistentData.getLoggableRecord());
  }

  // Inside

  private async setUp(accessCode: string, way: SetUpWay): Promise<boolean | null> {
    if (typeof accessCode !== 'string' || accessCode === '') {
      if (way.link) this.contentSet.next(false);
      return false;
    }
    const overlay = way.link ? this.openOverlay() : null;
    try {
      if (!(await this.checkInternetConnectionStatus())) throw new SetUpFailure(way.texts.offline);
      const config = await this.downloadConfigs(accessCode);
      if (config === false) {
        void this.trackCustomEvent(way.invalid);
        this.contentSet.next(false);
        return false;
      }
      if (config === null) throw new SetUpFailure(way.texts.validation);
      await this.addConfigsToPersData(config);
      if (!(await this.saveConfigs())) return await this.undoSetUp(way.texts.save);
      const data = await this.downloadContent();
      if (data === null) return await this.undoSetUp(way.texts.download);
      const records = this.aggregateDownloadedContent(data);
      if (!records || records.length === 0) return await this.undoSetUp(way.texts.empty);
      if (!(await this.saveContent(records))) return await this.undoSetUp(way.texts.save);
      await this.persistentData.savePersistentData(true, way.source);
      await this.push.registerPush().catch((error: unknown) => this.globalError.handleError(error));
      this.contentSet.next(true);
      // In this order; neither holds up the outcome.
      void this.trackOrgEvent(config.name).then(() => this.trackCustomEvent(way.success));
      return true;
    } catch (error) {
      this.globalError.handleError(error);
      const text = error instanceof SetUpFailure ? error.message : error instanceof Error ? error.message : String(error);
      // The failure event names what went wrong, never the code that was tried.
      void this.trackCustomEvent(way.failed, text.split(accessCode).join('[code]'));
      this.contentSet.next(false);
      return way.link ? false : null;
    } finally {
      if (overlay) await this.closeOverlay(overlay);
    }
  }

  /** After the code was accepted nothing of the organisation may stay when the set-up fails. */
  private async undoSetUp(failure: string): Promise<never> {
    await this.deleteConfigs();
    throw new SetUpFailure(failure);
  }

  private async removePartnerMedia(): Promise<void> {
    await this.guard(undefined, async () => {
      const fileManager = await this.media.get();
      await fileManager.stopDownloads(AssetFolder.CustomContentAssets);
      await fileManager.removeDir(AssetFolder.CustomContentAssets);
    });
  }

  private async openOverlay(): Promise<HTMLIonLoadingElement | null> {
    const texts = await this.sharedMethods.getGlobalContent();
    const text = texts?.['loading']?.value;
    return this.sharedMethods.showWaitLoader(typeof text === 'string' && text ? text : 'Loading...');
  }

  private async closeOverlay(overlay: Promise<HTMLIonLoadingElement | null>): Promise<void> {
    try {
      await (await overlay)?.dismiss();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** The partner events carry the record in memory without its access code and push token, and a failure's text. */
  private async trackCustomEvent(event: CustomContentEvent, message?: string): Promise<void> {
    const params = loggableRecord(this.persistentData.persistentData);
    await this.analytics.trackEvent(event, message === undefined ? params : { ...params, message });
  }

  private setConfigs(config: CustomContentConfig | null): void {
    this.configsGeneration++;
    this.configs = config;
  }

  private first(match: (record: ContentDocument) => boolean): Promise<ContentDocument | null> {
    return this.guard(null, async () => {
      const found = ((await this.contentStore.read()) ?? []).find(match);
      return found ? this.localised(found) : null;
    });
  }

  /** A caller's own copy with downloaded media addressed locally. */
  private async localised<T>(value: T): Promise<T> {
    return putLocalMediaAddresses(structuredClone(value), await this.downloadedMedia.getDownloadedFiles(AssetFolder.CustomContentAssets));
  }

  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const next = this.work.then(work, work);
    this.work = next.catch(() => undefined);
    return next;
  }

  private guard<T>(fallback: T, work: () => Promise<T>): Promise<T> {
    return guarded(this.globalError, fallback, work);
  }
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
