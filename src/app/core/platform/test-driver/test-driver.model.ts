import { Environment } from '../../settings/environment.model';
import { DeepLinkV2Report } from '../deep-link-sources/deep-link-sources';
import { AppDetails, DeviceDetails } from '../device-info/device-info';
import { EventParams } from '../analytics-sink/analytics-sink';
import { CameraPermissions } from '../phone-camera/phone-camera';
import { PushPermission } from '../push-platform/push-platform';
import { StoreUpdateInfo } from '../store-updates/store-updates';

/**
 * What an end-to-end test hands the app before it starts, in place of the phone. Present only in
 * development and e2e builds; release builds never read it.
 */
export interface TestDriver {
  /** Replaces deployment settings, so that each test can point the app at its own stand-in servers. */
  settings?: DrivenSettings;
  /** Version 1 link(s) delivered after the app starts listening, each `delayMs` after that moment. */
  deepLinkV1?: DrivenLinkOpen | DrivenLinkOpen[];
  /** The version 2 service's single report, or its error, `delayMs` after the app starts listening. */
  deepLinkV2?: { report: DeepLinkV2Report; delayMs?: number } | { error: string; delayMs?: number };
  launchUrl?: string;
  /** What the store answers; "fail" makes the query fail. Absent: no store, as in a browser. */
  storeUpdate?: StoreUpdateInfo | 'fail';
  /** The installed app's information; null or absent: the app does not run as a phone app. */
  appInfo?: Partial<AppDetails> | null;
  /** Replaces the fields the browser reports, e.g. to act as an Android phone; any field may be set. */
  device?: Partial<DeviceDetails> & { id?: string; languageCode?: string; languageTag?: string };
  push?: DrivenPush;
  camera?: DrivenCamera;
}

export type DrivenSettings = Partial<Omit<Environment, 'production' | 'product' | 'type' | 'MAILGUN_CONFIG'>> & {
  MAILGUN_CONFIG?: Partial<Environment['MAILGUN_CONFIG']>;
};

export interface DrivenLinkOpen {
  /** Absent: a link-open event without an address. */
  url?: string;
  delayMs?: number;
}

export interface DrivenPush {
  /** What a permission check answers before any request; default "prompt". */
  permission?: PushPermission;
  /** What a permission request answers (and later checks then); default "granted". */
  requestAnswer?: PushPermission;
  /** The token that a registration delivers; without one the registration fails. */
  token?: string;
  /** The error text of a failed registration. */
  registrationError?: string;
  /** Counts how often the app opened the notification settings; written by the app for the test to read. */
  settingsOpened?: number;
}

/** What the camera's permission check answers; pictures still come from the browser's file picker. */
export interface DrivenCamera {
  /** Before any request; a state left out reads "prompt". */
  permissions?: Partial<CameraPermissions>;
  /** What a request answers, and later checks then; absent: the states stay as they were. */
  afterRequest?: Partial<CameraPermissions>;
}

/** How often the app asked to go to the background or to close, as `window.__orvanLifecycle` counts it. */
export interface RecordedLifecycle {
  exit: number;
  minimize: number;
}

/** One event as the driven analytics sink records it for the test. */
export interface RecordedAnalyticsEvent {
  name: string;
  params?: EventParams;
}
