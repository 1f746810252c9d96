import { Provider } from '@angular/core';

import { AnalyticsSink } from './analytics-sink/analytics-sink';
import { AppFiles } from './app-files/app-files';
import { AudioPlayerFactory } from './audio-player/audio-player';
import { CrashReporter } from './crash-reporter/crash-reporter';
import { DeepLinkV1Source, DeepLinkV2Source, LaunchUrl } from './deep-link-sources/deep-link-sources';
import { DeviceInfo } from './device-info/device-info';
import { KeyValueStore } from './key-value-store/key-value-store';
import { MessagingSocket } from './messaging-socket/messaging-socket';
import { NetworkStatus } from './network-status/network-status';
import { PhoneCamera } from './phone-camera/phone-camera';
import { PushPlatform } from './push-platform/push-platform';
import { StoreUpdates } from './store-updates/store-updates';
import { AppToast } from './toast/toast';
import { MemoryAnalyticsSink } from './analytics-sink/memory-analytics-sink';
import { MemoryAppFiles } from './app-files/memory-app-files';
import { MemoryAudioPlayerFactory } from './audio-player/memory-audio-player';
import { MemoryCrashReporter } from './crash-reporter/memory-crash-reporter';
import { MemoryDeepLinkV1Source, MemoryDeepLinkV2Source, MemoryLaunchUrl } from './deep-link-sources/memory-deep-link-sources';
import { MemoryDeviceInfo } from './device-info/memory-device-info';
import { MemoryKeyValueStore } from './key-value-store/memory-key-value-store';
import { MemoryMessagingSocket } from './messaging-socket/memory-messaging-socket';
import { MemoryNetworkStatus } from './network-status/memory-network-status';
import { MemoryPhoneCamera } from './phone-camera/memory-phone-camera';
import { MemoryPushPlatform } from './push-platform/memory-push-platform';
import { MemoryStoreUpdates } from './store-updates/memory-store-updates';
import { MemoryToast } from './toast/memory-toast';

// In-memory twins of the platform adapters for unit tests: settable state, events fired by hand,
// and a record of what the app handed them.
const twins: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
  [KeyValueStore, MemoryKeyValueStore],
  [NetworkStatus, MemoryNetworkStatus],
  [DeviceInfo, MemoryDeviceInfo],
  [StoreUpdates, MemoryStoreUpdates],
  [AnalyticsSink, MemoryAnalyticsSink],
  [CrashReporter, MemoryCrashReporter],
  [DeepLinkV1Source, MemoryDeepLinkV1Source],
  [DeepLinkV2Source, MemoryDeepLinkV2Source],
  [LaunchUrl, MemoryLaunchUrl],
  [PushPlatform, MemoryPushPlatform],
  [MessagingSocket, MemoryMessagingSocket],
  [AudioPlayerFactory, MemoryAudioPlayerFactory],
  [AppFiles, MemoryAppFiles],
  [PhoneCamera, MemoryPhoneCamera],
  [AppToast, MemoryToast],
];

/**
 * Binds every platform adapter to its in-memory twin for unit tests. Each twin is also injectable
 * under its own class, so a test gets it typed: `TestBed.inject(MemoryKeyValueStore)`.
 */
export const testPlatformProviders: Provider[] = twins.flatMap(([adapter, twin]) => [
  twin,
  { provide: adapter, useExisting: twin },
]);
