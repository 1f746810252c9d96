/*
 * Answers questions about the device and the installed app from the Capacitor plugins, letting a
 * driving test replace the answers. Each method looks at the test driver anew on every call, so
 * nothing is cached here. Text the plugins leave out or give as empty comes back as null for the
 * id, the language and the named text fields.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

import { AppDetails, DEVICE_SIZE_FIELDS, DeviceDetails, DeviceInfo } from './device-info';
import { testDriver } from '../test-driver/test-driver';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async getId(): Promise<string | null> {
    const driven = testDriver()?.device?.id;
    // A driven empty string is returned as it is; only the plugin's empty identifier turns into
    // null.
    if (typeof driven === 'string') return driven;
    const { identifier } = await Device.getId();
    return identifier || null;
  }

  /** Every field the device plugin reports, each size field present (null where the plugin has none). */
  async getInfo(): Promise<DeviceDetails> {
    const info = (await Device.getInfo()) as unknown as Record<string, unknown>;
    const details: DeviceDetails = {
      ...info,
      platform: info['platform'] as DeviceDetails['platform'],
      operatingSystem: textOrNull(info['operatingSystem']),
      osVersion: textOrNull(info['osVersion']),
      model: textOrNull(info['model']),
      memUsed: null,
      diskFree: null,
      diskTotal: null,
      realDiskFree: null,
      realDiskTotal: null,
    };
    // Newer versions of the plugin no longer report the disk figures; older phones' builds may.
    for (const field of DEVICE_SIZE_FIELDS) details[field] = typeof info[field] === 'number' ? (info[field] as number) : null;
    // The id and both language values have methods of their own, so they are kept out of the
    // details. The remaining driven fields win over the plugin's: a driven memUsed of 5 replaces a
    // reported 9.
    const { id: _id, languageCode: _code, languageTag: _tag, ...driven } = testDriver()?.device ?? {};
    return { ...details, ...driven };
  }

  async getAppInfo(): Promise<AppDetails | null> {
    const driver = testDriver();
    // The key's presence decides: appInfo set to null means no installed app, while a driver
    // without the key falls through to the plugin.
    if (driver && 'appInfo' in driver) {
      return driver.appInfo ? { name: '', id: '', version: '', build: '', ...driver.appInfo } : null;
    }
    try {
      const info = await App.getInfo();
      return { name: info.name, id: info.id, version: info.version, build: info.build };
    } catch {
      // The web view outside a phone app has no app information: that absence is the answer.
      return null;
    }
  }

  async getLanguageCode(): Promise<string | null> {
    const driven = testDriver()?.device?.languageCode;
    if (typeof driven === 'string') return driven;
    return textOrNull((await Device.getLanguageCode()).value);
  }

  async getLanguageTag(): Promise<string | null> {
    const driven = testDriver()?.device?.languageTag;
    if (typeof driven === 'string') return driven;
    return textOrNull((await Device.getLanguageTag()).value);
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
