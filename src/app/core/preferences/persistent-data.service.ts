import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { environment, legacyCipherHash } from '../../../environments/environment';
import {
  AppConfig,
  DestinationConfig,
  ImmigrationStatusConfig,
  OptionItem,
  RouteConfiguration,
  TranslationList,
} from '../models/app-config.model';
import {
  LoggableRecord,
  PartnerConfigFields,
  PersistentDataRecord,
  PersistentDataSavedEvent,
  PreferenceAnswers,
  TransformResult,
  loggableRecord,
} from '../models/persistent-data.model';
import { DeviceInfo } from '../platform/device-info/device-info';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PushPlatform } from '../platform/push-platform/push-platform';
import { StoreUpdateInfo, StoreUpdates } from '../platform/store-updates/store-updates';
import { StorageKey } from '../settings/enums';
import {
  findDestination,
  findDestinationByName,
  findImmigrationStatus,
  findRouteConfig,
  formatOptions,
  hasKey,
  preferencesFitConfig,
  reportIssueEmails,
  routeLanguages,
} from '../app-config/app-config-queries';
import { guarded } from '../errors/guarded';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import {
  CURRENT_RECORD_VERSION,
  capitalizeFirstLetter,
  cleanString,
  defaultPersistentData,
} from './persistent-data-migration';

/** A stored value that should be JSON but is not; the message names the key, never the content. */
class StoredJsonError extends Error {
  constructor(key: string) {
    super(`Stored value under "${key}" is not valid JSON`);
    this.name = 'StoredJsonError';
  }
}

const QR_ERROR_PREFIX = 'Error in persistent-data.service at initPreferenceDataFromQRcode(): ';

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Owns the worker's preferences record (in memory and under "persistentData") and the stored `AppConfig`
 * with its queries. Failures resolve to null / false / [] and go to `GlobalErrorHandler`.
 */
@Injectable({ providedIn: 'root' })
export class PersistentDataService {
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private readonly storeUpdates = inject(StoreUpdates);
  private readonly push = inject(PushPlatform);
  private readonly globalError = inject(GlobalErrorHandler);

  private readonly saved = new Subject<PersistentDataSavedEvent>();
  private readonly updated = new Subject<boolean>();

  /** The in-memory record: screens change its fields and then call `savePersistentData`. */
  persistentData: PersistentDataRecord = defaultPersistentData(environment.product);
  /** True until start-up has finished. */
  isInitializing = true;

  watchPersistentDataSaved(): Observable<PersistentDataSavedEvent> {
    return this.saved.asObservable();
  }

  watchPersistentDataUpdated(): Observable<boolean> {
    return this.updated.asObservable();
  }

  // ---- the record ----

  /** Loads the stored record into memory and saves it with upload, so current device fields reach the server. */
  async initPersistentData(): Promise<void> {
    const stored = await this.getPersistentData();
    if (!stored) return;
    this.persistentData = { ...defaultPersistentData(environment.product), ...stored };
    await this.savePersistentData(true, 'initPersistentData');
  }

  /** The stored record (not the in-memory one), or null when none is stored or it cannot be read. */
  getPersistentData(): Promise<PersistentDataRecord | null> {
    return this.guard(() => this.readStoredRecord(), null);
  }

  /**
   * The record as analytics may see it: never with its partner access code. The stored record,
   * or with `orInMemory` the in-memory one when nothing is stored; null when there is none.
   */
  async getLoggableRecord(orInMemory = false): Promise<LoggableRecord | null> {
    const record = (await this.getPersistentData()) ?? (orInMemory ? this.persistentData : null);
    return record ? loggableRecord(record) : null;
  }

  /** Stores the in-memory record, then announces the save; false (and no announcement) when storing failed. */
  async savePersistentData(upload = true, source = 'unknown'): Promise<boolean> {
    const stored = await this.guard(async () => {
      await this.updateDefaultPersistentDataFields();
      await this.writeText(StorageKey.persistentData, JSON.stringify(this.persistentData));
      return true;
    }, false);
    if (stored) {
      this.saved.next({ saved: true, upload, source });
    }
    return stored;
  }

  async deletePersistentData(): Promise<void> {
    await this.guard(async () => {
      await this.writeText(StorageKey.persistentData, null);
      await this.store.remove(StorageKey.uploadedPreferences);
    }, undefined);
  }

  async resetPersistentData(): Promise<boolean> {
    await this.deletePersistentData();
    this.persistentData = defaultPersistentData(environment.product);
    return true;
  }

  /**
   * For the reset that clears every key: the record in memory goes back to a first run's, so nothing of
   * the old one (organisation, access code, developer mode) is saved or uploaded again.
   */
  forgetRecord(): void {
    this.persistentData = defaultPersistentData(environment.product);
    this.updated.next(true);
  }

  async updateDefaultPersistentDataFields(): Promise<void> {
    await this.fillDeviceFields(this.persistentData);
    this.updated.next(true);
  }

  /** The record of a fresh installation on this phone: the defaults with the device and app fields filled in. */
  async freshRecord(): Promise<PersistentDataRecord> {
    const record = defaultPersistentData(environment.product);
    await this.fillDeviceFields(record);
    return record;
  }

  private async fillDeviceFields(record: PersistentDataRecord): Promise<void> {
    const [deviceId, appInfo, details, token] = await Promise.all([
      this.getDeviceUuid(),
      this.getAppInfo(),
      this.deviceDetails(),
      this.getPNToken(),
    ]);
    record.deviceId = deviceId;
    record.appId = `orvan-${environment.product}`;
    record.appVersion = appInfo?.currentVersion || 'unknown';
    record.os = details?.operatingSystem || 'unknown';
    record.osVersion = details?.osVersion || 'unknown';
    record.deviceModel = details?.model || 'unknown';
    record.registrationToken = token;
  }

  getPersistentUploadStatus(): Promise<string | null> {
    return this.guard(() => this.store.get(StorageKey.uploadedPreferences), null);
  }

  /** Installed and store versions, or null. */
  async getAppInfo(): Promise<StoreUpdateInfo | null> {
    try {
      return await this.storeUpdates.getUpdateInfo();
    } catch {
      // Off the phone (or offline) the store cannot be asked; that is normal, not worth a report.
      return null;
    }
  }

  getDeviceUuid(): Promise<string> {
    return this.guard(async () => (await this.device.getId()) ?? '', '');
  }

  /** The push token, or the empty text without the permission to receive. */
  async getPNToken(): Promise<string> {
    try {
      if ((await this.push.checkPermissions()) !== 'granted') return '';
      return (await this.push.getToken()) ?? '';
    } catch {
      // No token (web, registration not done yet) simply means no token is sent.
      return '';
    }
  }

  seenTabWelcomeText(): boolean {
    return this.persistentData.seenTabWelcomeText === 'yes';
  }

  seenWorkAreaPopup(): Promise<boolean> {
    return this.guard(async () => (await this.store.get(StorageKey.seenWorkAreaPopup)) === 'true', false);
  }

  /** Null until the worker was asked. */
  getUserDownloadAudioOption(): Promise<boolean | null> {
    return this.guard(async () => {
      const value = await this.store.get(StorageKey.UserDownloadAudioOption);
      return value ? value === 'true' : null;
    }, null);
  }

  async setUserDownloadAudioOption(value: unknown): Promise<void> {
    await this.guard(() => this.store.set(StorageKey.UserDownloadAudioOption, value === true ? 'true' : 'false'), undefined);
  }

  async addCustomContentToPersData(config: PartnerConfigFields | null | undefined): Promise<void> {
    if (!config) return;
    const record = this.persistentData;
    record.organisation = config.name ?? '';
    record.organisationCode = config.code ?? '';
    record.organisationAccessCode = config.accessCode ?? '';
    record.organisationSector = config.workSector?.key ?? '';
    this.updated.next(true);
    await this.savePersistentData(true, 'addCustomContentToPersData');
  }

  async removeCustomContentFromPersData(): Promise<void> {
    const record = this.persistentData;
    record.organisation = '';
    record.organisationCode = '';
    record.organisationAccessCode = '';
    record.organisationSector = '';
    this.updated.next(true);
    await this.savePersistentData(true, 'removeCustomContentFromPersData');
  }

  async enableDeveloperMode(): Promise<void> {
    this.persistentData.developerMode = true;
    this.updated.next(true);
    await this.savePersistentData(true, 'enableDeveloperMode');
  }

  /** The chosen sectors followed by the partner organisation's sector (empty when there is none). */
  getWorkSectors(): string[] {
    return [...list(this.persistentData.sectors), this.persistentData.organisationSector];
  }

  getCustomContentConfigs<T extends PartnerConfigFields = PartnerConfigFields>(): Promise<T | null> {
    return this.guard(() => this.readJson<T>(StorageKey.customContentConfigs), null);
  }

  /** Brings a record stored by an older version to the current form; never rejects. */
  async transformPersistentDataV4(): Promise<TransformResult> {
    try {
      let old: Record<string, unknown> | null;
      try {
        old = await this.readJson<Record<string, unknown>>(StorageKey.persistentData);
      } catch (error) {
        return { result: false, error: error instanceof StoredJsonError ? error.message : String(error) };
      }
      if (!old || typeof old !== 'object' || Array.isArray(old)) {
        return { result: false, error: 'No persistent data found' };
      }
      if (Number(old['version']) >= CURRENT_RECORD_VERSION) {
        return { result: true };
      }

      const [appConfig, deviceId, appInfo, details, partnerConfig, registrationToken] = await Promise.all([
        this.getAppConfigData(),
        this.getDeviceUuid(),
        this.getAppInfo(),
        this.deviceDetails(),
        this.getCustomContentConfigs(),
        this.getPNToken(),
      ]);
      const partner =
        partnerConfig && typeof partnerConfig === 'object'
          ? { ...partnerConfig, plainAccessCode: await this.decrypt(partnerConfig.accessCode) }
          : null;
      const { migrateRecord } = await import('./older-record-migration');
      const outcome = migrateRecord(old, {
        appConfig,
        appId: `orvan-${environment.product}`,
        deviceId,
        deviceModel: details?.model ?? '',
        appVersion: appInfo?.currentVersion ?? '',
        os: details?.operatingSystem ?? '',
        osVersion: details?.osVersion ?? '',
        partner,
        registrationToken,
      });
      if ('error' in outcome) {
        return { result: false, error: outcome.error };
      }
      // Written directly: the migrated record is uploaded by the start-up save that follows, not here.
      await this.writeText(StorageKey.persistentData, JSON.stringify(outcome.record));
      return { result: true };
    } catch (error) {
      return { result: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  /** An access code that older versions stored enciphered, in plain text; the empty text when it cannot be read. */
  async decrypt(text: unknown): Promise<string> {
    // Only records of older versions hold such a code: the cipher is loaded when one is met.
    const { decrypt } = await import('./cipher');
    return decrypt(text, environment.CRYPO_KEY, legacyCipherHash, (reason) => {
      if (reason !== 'not-a-text') {
        this.globalError.handleError(`Could not decipher a stored access code (${reason})`);
      }
    });
  }

  /** Applies the answers of an onboarding link after checking them against the stored configuration. */
  async initPreferenceDataFromQRcode(answers: PreferenceAnswers): Promise<boolean> {
    try {
      const problem = await this.checkLinkAnswers(answers);
      if (problem) {
        this.globalError.handleError(QR_ERROR_PREFIX + problem);
        return false;
      }
      const record = this.persistentData;
      record.destination = answers.destination;
      record.locale = answers.countryOfOrigin;
      record.language = answers.language;
      record.immigrationStatus = answers.immigrationStatus || '';
      record.destinationState = answers.destinationState || '';
      record.sectors = Array.isArray(answers.sectors) ? [...answers.sectors] : [];
      record.age = answers.age || '';
      record.gender = answers.gender || '';
      return await this.savePersistentData(true, 'initPreferenceDataFromQRcode');
    } catch (error) {
      this.globalError.handleError(error);
      return false;
    }
  }

  cleanString(text: unknown): string {
    return cleanString(text);
  }

  capitalizeFirstLetter(text: unknown): string {
    return capitalizeFirstLetter(text);
  }

  // ---- the app configuration ----

  async saveAppConfigData(config: AppConfig): Promise<boolean> {
    return this.guard(async () => {
      await this.writeText(StorageKey.appConfig, JSON.stringify(config));
      return true;
    }, false);
  }

  getAppConfigData(): Promise<AppConfig | null> {
    return this.guard(() => this.readJson<AppConfig>(StorageKey.appConfig), null);
  }

  async getAllDestinations(): Promise<DestinationConfig[]> {
    return list((await this.getAppConfigData())?.destinations);
  }

  getDestByCountryCode(config: AppConfig | null, code: string): DestinationConfig | null {
    return findDestination(config, code);
  }

  getDestByCountryName(config: AppConfig | null, name: string): DestinationConfig | null {
    return findDestinationByName(config, name);
  }

  async getDestCountryName(code: string): Promise<string> {
    return findDestination(await this.getAppConfigData(), code)?.countryName ?? '';
  }

  async getDestImmigrationConfigs(code: string): Promise<ImmigrationStatusConfig[]> {
    return list(findDestination(await this.getAppConfigData(), code)?.immigrationStatuses);
  }

  async getImmigrationConfig(code: string, statusKey: string): Promise<ImmigrationStatusConfig | null> {
    return findImmigrationStatus(await this.getAppConfigData(), code, statusKey);
  }

  async getImmigrationLanguages(code: string, statusKey: string): Promise<OptionItem[]> {
    return list((await this.getImmigrationConfig(code, statusKey))?.collectionLanguages);
  }

  async getCountriesOfOrigins(code: string): Promise<OptionItem[]> {
    return list(findDestination(await this.getAppConfigData(), code)?.countriesOfOrigin);
  }

  async getDestinationStates(code: string): Promise<OptionItem[]> {
    return list(findDestination(await this.getAppConfigData(), code)?.states);
  }

  async getCountryOfOriginNameByCode(originKey: string, destinationCode: string): Promise<string> {
    if (!originKey) return '';
    const origins = await this.getCountriesOfOrigins(destinationCode);
    return origins.find((o) => o?.key === originKey)?.value ?? '';
  }

  getDestLanguages(config: AppConfig | null, code: string): OptionItem[] {
    return list(findDestination(config, code)?.defaultLanguages);
  }

  getRouteConfigData(config: AppConfig | null, destination: string, origin: string): RouteConfiguration | null {
    return findRouteConfig(config, destination, origin);
  }

  /**
   * The languages of a route, by default the worker's. Null only when the route has a configuration of its
   * own without a language list.
   */
  async getRouteLanguages(
    destination: string = this.persistentData.destination,
    origin: string = this.persistentData.locale,
  ): Promise<OptionItem[] | null> {
    return routeLanguages(await this.getAppConfigData(), destination, origin);
  }

  async getGeneralReportIssueEmails(): Promise<string[]> {
    return list((await this.getAppConfigData())?.reportIssueEmails);
  }

  async getDestinationReportIssueEmails(code?: string): Promise<string[]> {
    return list(findDestination(await this.getAppConfigData(), code || this.persistentData.destination)?.reportIssueEmails);
  }

  async getRouteReportIssueEmails(destination?: string, origin?: string): Promise<string[]> {
    const config = await this.getAppConfigData();
    return list(
      findRouteConfig(config, destination || this.persistentData.destination, origin || this.persistentData.locale)
        ?.reportIssueEmails,
    );
  }

  async getReportIssueEmails(destination?: string, origin?: string): Promise<string[]> {
    return reportIssueEmails(
      await this.getAppConfigData(),
      destination || this.persistentData.destination,
      origin || this.persistentData.locale,
    );
  }

  async getSectorsOfWork(code?: string): Promise<OptionItem[]> {
    return list(findDestination(await this.getAppConfigData(), code || this.persistentData.destination)?.defaultWorkSectors);
  }

  async getGenders(): Promise<OptionItem[]> {
    return list((await this.getAppConfigData())?.genders);
  }

  async getAges(): Promise<OptionItem[]> {
    return list((await this.getAppConfigData())?.ages);
  }

  /** Do the stored preferences still fit the stored configuration (route and language still offered)? */
  async verifyAppConfigChanges(): Promise<boolean> {
    const [config, record] = await Promise.all([this.getAppConfigData(), this.getPersistentData()]);
    return preferencesFitConfig(config, record);
  }

  // ---- display lists in the worker's language ----

  formatLanguages(items: OptionItem[] | null | undefined, translations: TranslationList | null = null): OptionItem[] {
    return this.format(items, translations, true);
  }

  formatImmigrationStatuses(items: OptionItem[] | null | undefined, translations: TranslationList | null = null): OptionItem[] {
    return this.format(items, translations);
  }

  formatCountriesOfOrigin(items: OptionItem[] | null | undefined, translations: TranslationList | null = null): OptionItem[] {
    return this.format(items, translations);
  }

  formatDestinationStates(items: OptionItem[] | null | undefined, translations: TranslationList | null = null): OptionItem[] {
    return this.format(items, translations);
  }

  formatGenders(items: OptionItem[] | null | undefined, translations: TranslationList | null = null): OptionItem[] {
    return this.format(items, translations);
  }

  formatAges(items: OptionItem[] | null | undefined, translations: TranslationList | null = null): OptionItem[] {
    return this.format(items, translations);
  }

  formatSectorsOfWork(items: OptionItem[] | null | undefined, translations: TranslationList | null = null): OptionItem[] {
    return this.format(items, translations);
  }

  formatDestCountries(
    destinations: DestinationConfig[] | null | undefined,
    translations: TranslationList | null = null,
  ): OptionItem[] {
    return formatOptions(
      destinations,
      translations,
      (d) => ({ key: d.countryCode, value: d.countryName }),
      (error) => this.globalError.handleError(error),
    );
  }

  // ---- internals ----

  private format(items: OptionItem[] | null | undefined, translations: TranslationList | null, dropWithoutKey = false): OptionItem[] {
    return formatOptions(
      items,
      translations,
      (item) => ({ key: item.key, value: item.value }),
      (error) => this.globalError.handleError(error),
      dropWithoutKey,
    );
  }

  /** The failure convention of the app: report, then resolve to the fallback. */
  private guard<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    return guarded(this.globalError, fallback, work);
  }

  private async readJson<T>(key: string): Promise<T | null> {
    // Parsed afresh on every read, so callers own what they get; the store answers repeated reads from memory.
    const text = await this.store.get(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      // The parser's message quotes the stored text, which may hold an access code: report the key only.
      throw new StoredJsonError(key);
    }
  }

  /** Writes the text, or for null removes the key. */
  private async writeText(key: string, text: string | null): Promise<void> {
    if (text === null) await this.store.remove(key);
    else await this.store.set(key, text);
  }

  private async readStoredRecord(): Promise<PersistentDataRecord | null> {
    const record = await this.readJson<PersistentDataRecord>(StorageKey.persistentData);
    if (record !== null && (typeof record !== 'object' || Array.isArray(record))) {
      throw new StoredJsonError(StorageKey.persistentData);
    }
    return record;
  }

  private async deviceDetails() {
    try {
      return await this.device.getInfo();
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }

  private async checkLinkAnswers(answers: PreferenceAnswers): Promise<string | null> {
    const config = await this.getAppConfigData();
    if (!config) return 'No app configurations found.';
    const { destination, countryOfOrigin, language, immigrationStatus, destinationState, sectors } = answers;
    const dest = findDestination(config, destination);
    if (!dest) return `No destination data found for destination code: ${destination}`;
    const status = immigrationStatus ? findImmigrationStatus(config, destination, immigrationStatus) : null;
    if (immigrationStatus && !status) {
      return `No immigrationStatus "${immigrationStatus}" found for destination code: ${destination}`;
    }
    if (!countryOfOrigin || !hasKey(dest.countriesOfOrigin, countryOfOrigin)) {
      return `No country of origin "${countryOfOrigin}" found for destination code: ${destination}`;
    }
    const { organisationAccessCode: _accessCode, ...loggable } = answers;
    // As start-up checks a stored record: a status that shares the destination's collection takes the
    // route's languages, so a language accepted here still fits at the next start.
    const ownCollection = !!status && status.collection !== dest.collection;
    const allowed = ownCollection ? status.collectionLanguages : routeLanguages(config, destination, countryOfOrigin);
    if (!hasKey(allowed, language)) {
      return `Language "${language}" not found. data ${JSON.stringify(loggable)}`;
    }
    if (destinationState && !hasKey(dest.states, destinationState)) {
      return `destinationState "${destinationState}" not found. data ${JSON.stringify(loggable)}`;
    }
    const rejected = list(sectors).filter((sector) => !hasKey(dest.defaultWorkSectors, sector));
    if (rejected.length > 0) {
      return `Invalid sector(s) "${rejected.join(', ')}" provided for destination code: ${destination}`;
    }
    return null;
  }
}
