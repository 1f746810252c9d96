export interface DeviceDetails {
  platform: 'ios' | 'android' | 'web';
  operatingSystem: string | null;
  osVersion: string | null;
  model: string | null;
  memUsed: number | null;
  realDiskFree: number | null;
  realDiskTotal: number | null;
}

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
}
