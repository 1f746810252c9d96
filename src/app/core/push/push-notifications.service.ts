import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { GlobalTexts } from '../models/content.model';
import { KeyValueStore } from '../platform/key-value-store';
import { PushPermission, PushPlatform } from '../platform/push-platform';
import { ApiService } from '../services/api.service';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { guarded } from '../services/guarded';
import { LoadContentService } from '../services/load-content.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { StorageKey } from '../settings/enums';
import { PushNotificationData, buildPushNotificationData, isOlderPushRecord } from './push-notification-data';

const UPLOADED = '1';
const FAILED = '0';
const PROMPT_OK = '1';
const PROMPT_CANCEL = '0';
/** Up to this Android version the system itself asks for the permission to notify; from the next, the app must. */
const LAST_ANDROID_WITHOUT_PROMPT = 12;

/** A stored value that should be JSON but is not; the message names the key, never the content. */
class StoredPushRecordError extends Error {
  constructor() {
    super(`Stored value under "${StorageKey.pushNotificationData}" is not a readable record`);
    this.name = 'StoredPushRecordError';
  }
}

/**
 * Push permission, the device's push token, and the registration record that tells the push
 * registration service who the worker is. Owns "pushNotificationData", its upload state
 * "pushNotificationDataUploaded" and the prompt answer "showPNsPermissionsPrompt".
 *
 * Builds, stores and uploads run one after the other, so a record built later is never overwritten
 * by one built earlier, and the upload state always belongs to the record last sent.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly push = inject(PushPlatform);
  private readonly store = inject(KeyValueStore);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly alerts = inject(AlertController);
  private readonly api = inject(ApiService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly loadContent = inject(LoadContentService);
  private readonly globalError = inject(GlobalErrorHandler);

  /** Decided once per run, at start: a permission granted later in the phone's settings counts from the next start. */
  notificationsPermission = false;
  /** The device's push token; "" while none is known. */
  registrationToken = '';
  /** The record last built or read. */
  pushNotificationData: PushNotificationData | null = null;
  /** Set once the home page found the permission missing in this run: it does not ask again. */
  preventSecondNotificationPrompt = false;

  private settingUp: Promise<void> | null = null;
  /** Settles once set-up has had the phone's answer to its permission request (at once before set-up). */
  private permissionAnswered: Promise<void> = Promise.resolve();
  private checking: Promise<void> | null = null;
  private listeners: Subscription | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts deletions, so work started before one never writes the deleted record back. */
  private generation = 0;

  /** Permission and registration at app start; runs once however often it is called. */
  setup(): Promise<void> {
    this.settingUp ??= this.runSetup();
    return this.settingUp;
  }

  /** Builds `pushNotificationData` from the stored preferences record; nothing when none is stored. */
  async setPushNotificationData(): Promise<void> {
    const built = await this.build();
    if (built) this.pushNotificationData = built;
  }

  /** Stores `pushNotificationData` when it is set; false when there was nothing to store or storing failed. */
  async savePushNotificationData(): Promise<boolean> {
    const data = this.pushNotificationData;
    if (!data) return false;
    return this.guard(async () => {
      await this.store.set(StorageKey.pushNotificationData, JSON.stringify(data));
      return true;
    }, false);
  }

  /** The stored record, also kept in memory; null when none is stored or it cannot be read. */
  getPushNotificationData(): Promise<PushNotificationData | null> {
    return this.guard(async () => {
      const record = await this.readStored();
      if (record === undefined) throw new StoredPushRecordError();
      if (record) this.pushNotificationData = record;
      return record;
    }, null);
  }

  /** Sends the stored record and stores whether it arrived; true when it did. */
  uploadPushNotificationData(): Promise<boolean> {
    return this.inTurn(() => this.upload());
  }

  /** Build, store and upload, in this order; nothing is stored or sent without a stored preferences record. */
  setSaveUploadPushNotificationData(): Promise<boolean> {
    return this.inTurn(async () => {
      const generation = this.generation;
      const built = await this.build();
      if (!built || generation !== this.generation) return false;
      this.pushNotificationData = built;
      if (!(await this.savePushNotificationData())) return false;
      return this.upload();
    });
  }

  /** "1" or "0" as stored; null while no upload was tried. */
  getUploadStatus(): Promise<string | null> {
    return this.guard(() => this.store.get(StorageKey.pushNotificationDataUploaded), null);
  }

  /** Uploads again when the last upload failed; before any upload, and after a successful one, nothing. */
  async checkUploadStatus(): Promise<void> {
    const state = await this.getUploadStatus();
    if (state === null || state === UPLOADED) return;
    await this.uploadPushNotificationData();
  }

  /**
   * Repairs a record stored by older versions, which lacks the device fields, by building it afresh;
   * one that cannot be read at all is built afresh too. False when no record is stored.
   */
  transformPushNotificationDataV1(): Promise<boolean> {
    return this.guard(async () => {
      const record = await this.readStored();
      if (record === null) return false;
      if (record === undefined) this.globalError.handleError(new StoredPushRecordError());
      if (record === undefined || isOlderPushRecord(record)) await this.setSaveUploadPushNotificationData();
      return true;
    }, false);
  }

  /**
   * After the reset of all data: the stored registration goes, and the push service is sent the record
   * as it now stands, the phone's device fields and token with no answers and no organisation, so it no
   * longer holds the organisation. It is stored with its upload state, so the sync retries it when the
   * upload fails.
   */
  async uploadResetRegistration(): Promise<boolean> {
    await this.deletePushNotificationData();
    return this.inTurn(async () => {
      const generation = this.generation;
      const record = await this.guard(() => this.persistentData.freshRecord(), null);
      if (!record || generation !== this.generation) return false;
      this.pushNotificationData = buildPushNotificationData(record, null, this.registrationToken);
      if (!(await this.savePushNotificationData())) return false;
      return this.upload();
    });
  }

  /** Forgets the stored record and its upload state (the onboarding links' fresh start). */
  async deletePushNotificationData(): Promise<void> {
    this.generation++;
    this.pushNotificationData = null;
    await this.guard(async () => {
      await this.store.remove(StorageKey.pushNotificationData);
      await this.store.remove(StorageKey.pushNotificationDataUploaded);
    }, undefined);
  }

  /**
   * The home page's check: without the permission, on Android 13 and later, offers once the prompt
   * that leads to the notification settings, unless the worker already answered it. A check that is
   * still running is not started twice.
   */
  checkAndroidPNsPermissions(): Promise<void> {
    this.checking ??= this.runPermissionCheck().finally(() => (this.checking = null));
    return this.checking;
  }

  /** The prompt: Cancel and OK store the answer; OK then opens the app's notification settings. */
  async showPNsPrompt(): Promise<void> {
    const [texts, direction] = await Promise.all([this.loadContent.getGlobalContent(), this.loadContent.getTextDirection()]);
    const text = (key: string) => globalText(texts, key);
    const alert = await this.alerts.create({
      cssClass: 'workflow-alert ' + (direction === 'rtl' ? 'rtl_direction' : ''),
      message: text('promptPushNotification'),
      backdropDismiss: false,
      buttons: [
        // The alert cannot be left otherwise, so its buttons need labels even without content.
        { text: text('cancel') || 'Cancel', role: 'cancel', handler: () => void this.answerPrompt(PROMPT_CANCEL) },
        { text: text('ok') || 'OK', handler: () => void this.answerPrompt(PROMPT_OK) },
      ],
    });
    await alert.present();
  }

  /** Opens the phone's notification settings screen of this app; a failure is reported. */
  async showAppNotificationSettings(): Promise<void> {
    await this.guard(() => this.push.openNotificationSettings(), undefined);
  }

  /** Listens to the push platform's registration outcome; once, however often it is called. */
  addListeners(): void {
    if (this.listeners) return;
    try {
      this.listeners = this.push.watchRegistration().subscribe(() => void this.registered());
      this.listeners.add(this.push.watchRegistrationError().subscribe((error) => this.globalError.handleError(error)));
    } catch (error) {
      this.listeners = null;
      this.globalError.handleError(error);
    }
  }

  // ---- internals ----

  private async runSetup(): Promise<void> {
    let answered!: () => void;
    this.permissionAnswered = new Promise<void>((resolve) => (answered = resolve));
    try {
      this.registrationToken = await this.readToken();
      await this.setPushNotificationData();
      let permission: PushPermission;
      try {
        permission = await this.push.requestPermissions();
      } finally {
        answered();
      }
      this.notificationsPermission = permission === 'granted';
      if (!this.notificationsPermission) return;
      // Listening first: the platform hands over the token only as an event, after `register` returned.
      this.addListeners();
      await this.push.register();
    } catch (error) {
      this.globalError.handleError(error);
    } finally {
      answered();
    }
  }

  /**
   * A registration succeeded: the token becomes the current one. A stored record that carries
   * another token is rebuilt and sent, so the server does not keep an empty or old token until the
   * worker next changes a preference.
   */
  private async registered(): Promise<void> {
    let token: string;
    try {
      token = await this.push.getToken();
    } catch (error) {
      this.globalError.handleError(error);
      return;
    }
    if (!this.notificationsPermission || !token) return;
    this.registrationToken = token;
    const stored = await this.getPushNotificationData();
    if (stored && stored.registrationToken !== token) await this.setSaveUploadPushNotificationData();
  }

  /** The token where the permission is held; before that nothing can be known. */
  private async readToken(): Promise<string> {
    if (!this.notificationsPermission) return this.registrationToken;
    try {
      return await this.push.getToken();
    } catch (error) {
      this.globalError.handleError(error);
      return this.registrationToken;
    }
  }

  private build(): Promise<PushNotificationData | null> {
    return this.guard(async () => {
      const record = await this.persistentData.getPersistentData();
      if (!record) return null;
      const config = await this.persistentData.getAppConfigData();
      return buildPushNotificationData(record, config, this.registrationToken);
    }, null);
  }

  private async upload(): Promise<boolean> {
    const generation = this.generation;
    const record = await this.getPushNotificationData();
    if (!record) return false;
    const reply = await this.guard(
      () => this.api.uploadToAPI(`${environment.PUSH_NOTIFICATION_API}notification-data`, record),
      null,
    );
    // Deleted while on its way: the state of a record that is gone is not written back.
    if (generation !== this.generation) return false;
    const sent = reply !== null;
    await this.guard(() => this.store.set(StorageKey.pushNotificationDataUploaded, sent ? UPLOADED : FAILED), undefined);
    return sent;
  }

  private async runPermissionCheck(): Promise<void> {
    try {
      // While the system's own permission dialog is open, the answer is not known yet.
      await this.permissionAnswered;
      if ((await this.push.checkPermissions()) === 'granted') return;
      this.preventSecondNotificationPrompt = true;
      const answer = await this.store.get(StorageKey.showPNsPermissionsPrompt);
      if (answer === PROMPT_OK || answer === PROMPT_CANCEL) return;
      if (!(await this.sharedMethods.isAndroidVersionAbove(LAST_ANDROID_WITHOUT_PROMPT))) return;
      await this.showPNsPrompt();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private async answerPrompt(answer: string): Promise<void> {
    await this.guard(() => this.store.set(StorageKey.showPNsPermissionsPrompt, answer), undefined);
    if (answer === PROMPT_OK) await this.showAppNotificationSettings();
  }

  /** The stored record; null when none is stored, undefined when what is stored is no record. */
  private async readStored(): Promise<PushNotificationData | null | undefined> {
    const text = await this.store.get(StorageKey.pushNotificationData);
    if (text === null || text === '') return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PushNotificationData) : undefined;
    } catch {
      // The parser's message would quote the stored text, which holds an access code.
      return undefined;
    }
  }

  /** Runs after every build, store and upload queued before it; a failed one does not stop the queue. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The failure convention of the app: report, then resolve to the fallback. */
  private guard<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    return guarded(this.globalError, fallback, work);
  }
}

function globalText(texts: GlobalTexts | null, key: string): string {
  const value: unknown = texts?.[key]?.value;
  return typeof value === 'string' ? value : '';
}
