/*
 * Answers questions about the device and the app from the Capacitor plugins, except where the test
 * driver supplies a value, which wins.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

import { AppDetails, DeviceDetails, DeviceInfo } from './device-info';
import { testDriver } from './test-driver';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  async getId(): Promise<string | null> {
    // Only a string counts as driven, even an empty one; an empty identifier from the plugin
    // becomes null.
    const driven = testDriver()?.device?.id;
    if (typeof driven === 'string') return driven;
    const { identifier } = await Device.getId();
    return identifier || null;
  }

  async getInfo(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    const details: DeviceDetails = {
      platform: info.platform,
      operatingSystem: info.operatingSystem ?? null,
      osVersion: info.osVersion ?? null,
      model: info.model ?? null,
      memUsed: info.memUsed ?? null,
      // The device plugin no longer reports disk figures.
      realDiskFree: null,
      realDiskTotal: null,
    };
    // The id is split off so it does not leak into the details: a driven { id: 'a', model: 'M' }
    // changes only the model.
    const { id: _id, ...driven } = testDriver()?.device ?? {};
    return { ...details, ...driven };
  }

  async getAppInfo(): Promise<AppDetails | null> {
    const driver = testDriver();
    // The "in" check separates a driven null, which means no app information, from an absent key,
    // which falls through to the plugin.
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
}
