import { Provider } from '@angular/core';

import { AnalyticsSink } from './analytics-sink/analytics-sink';
import { AudioPlayerFactory } from './audio-player/audio-player';
import { CapacitorDeepLinkV1Source, CapacitorLaunchUrl, WebDeepLinkV2Source } from './deep-link-sources/capacitor-deep-link-sources';
import { CapacitorDeviceInfo } from './device-info/capacitor-device-info';
import { CapacitorNetworkStatus } from './network-status/capacitor-network-status';
import { CapacitorPushPlatform } from './push-platform/capacitor-push-platform';
import { CrashReporter } from './crash-reporter/crash-reporter';
import { DeepLinkV1Source, DeepLinkV2Source, LaunchUrl } from './deep-link-sources/deep-link-sources';
import { DeviceInfo } from './device-info/device-info';
import { IndexedDbKeyValueStore } from './key-value-store/indexed-db-key-value-store';
import { KeyValueStore } from './key-value-store/key-value-store';
import { MessagingSocket } from './messaging-socket/messaging-socket';
import { NetworkStatus } from './network-status/network-status';
import { PushPlatform } from './push-platform/push-platform';
import { SentryCrashReporter } from './crash-reporter/sentry-crash-reporter';
import { SocketIoMessagingSocket } from './messaging-socket/socket-io-messaging-socket';
import { StoreUpdates } from './store-updates/store-updates';
import { AppToast, CapacitorToast } from './toast/toast';
import { HtmlAudioPlayerFactory } from './audio-player/web-audio-player';
import { WebAnalyticsSink } from './analytics-sink/web-analytics-sink';
import { WebStoreUpdates } from './store-updates/web-store-updates';

/**
 * The phone/browser implementations of the platform adapters. The file system's is not here: it is
 * the media downloader's alone and loads with it (see `FileManagerService`).
 */
export const platformProviders: Provider[] = [
  { provide: KeyValueStore, useClass: IndexedDbKeyValueStore },
  { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
  { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
  { provide: StoreUpdates, useClass: WebStoreUpdates },
  { provide: AnalyticsSink, useClass: WebAnalyticsSink },
  { provide: CrashReporter, useClass: SentryCrashReporter },
  { provide: DeepLinkV1Source, useClass: CapacitorDeepLinkV1Source },
  { provide: DeepLinkV2Source, useClass: WebDeepLinkV2Source },
  { provide: LaunchUrl, useClass: CapacitorLaunchUrl },
  { provide: PushPlatform, useClass: CapacitorPushPlatform },
  { provide: MessagingSocket, useClass: SocketIoMessagingSocket },
  { provide: AudioPlayerFactory, useClass: HtmlAudioPlayerFactory },
  { provide: AppToast, useClass: CapacitorToast },
];
