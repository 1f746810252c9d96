/**
 * What the device reports about itself. The named fields are the ones the app reads or shows; a
 * platform may report more, and those travel along under their own names.
 */
export interface DeviceDetails {
  platform: 'ios' | 'android' | 'web';
  operatingSystem: string | null;
  osVersion: string | null;
  model: string | null;
  name?: string | null;
  manufacturer?: string | null;
  isVirtual?: boolean | null;
  webViewVersion?: string | null;
  iOSVersion?: number | null;
  androidSDKVersion?: number | null;
  /** The five sizes, in bytes; null where the platform does not report them. */
  memUsed: number | null;
  diskFree: number | null;
  diskTotal: number | null;
  realDiskFree: number | null;
  realDiskTotal: number | null;
  [field: string]: unknown;
}

/** The size fields of `DeviceDetails`, in the order the device reports them. */
export const DEVICE_SIZE_FIELDS = ['memUsed', 'diskFree', 'diskTotal', 'realDiskFree', 'realDiskTotal'] as const;

export interface AppDetails {
  name: string;
  id: string;
  version: string;
  build: string;
}

/** Device and app information of the phone. */
export abstract class DeviceInfo {
  /** The device identifier, or null when the platform gives none. */
  abstract getId(): Promise<string | null>;
  abstract getInfo(): Promise<DeviceDetails>;
  /** The installed app's information; null when the app does not run as an installed phone app. */
  abstract getAppInfo(): Promise<AppDetails | null>;
  /** The device's language code ("en"), or null when it gives none. */
  abstract getLanguageCode(): Promise<string | null>;
  /** The device's language tag ("en-GB"), or null when it gives none. */
  abstract getLanguageTag(): Promise<string | null>;
}
