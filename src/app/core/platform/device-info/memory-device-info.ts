/*
 * Answers the device questions from public fields that can be changed at any time, with no plugin
 * involved. Each call reads the current value, so a change shows in the next answer.
 */
import { Injectable } from '@angular/core';

import { AppDetails, DeviceDetails, DeviceInfo } from './device-info';

@Injectable()
export class MemoryDeviceInfo extends DeviceInfo {
  id: string | null = 'device-0001';
  info: DeviceDetails = {
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    model: 'Pixel 8',
    memUsed: null,
    diskFree: null,
    diskTotal: null,
    realDiskFree: null,
    realDiskTotal: null,
  };
  languageCode: string | null = 'en';
  languageTag: string | null = 'en-GB';
  /** Null: the app does not run as an installed phone app. */
  appInfo: AppDetails | null = { name: 'Orvan Harbor', id: 'org.orvanharbor.dev', version: '4.0.0', build: '400' };

  async getId(): Promise<string | null> {
    return this.id;
  }

  async getInfo(): Promise<DeviceDetails> {
    // A shallow copy keeps a caller's changes to the result out of the stored details; getAppInfo
    // does the same.
    return { ...this.info };
  }

  async getAppInfo(): Promise<AppDetails | null> {
    return this.appInfo ? { ...this.appInfo } : null;
  }

  async getLanguageCode(): Promise<string | null> {
    return this.languageCode;
  }

  async getLanguageTag(): Promise<string | null> {
    return this.languageTag;
  }
}
