import { Provider } from '@angular/core';

import { AnalyticsSink } from './analytics-sink';
import { AudioPlayerFactory } from './audio-player';
import { CapacitorDeepLinkV1Source, CapacitorLaunchUrl, WebDeepLinkV2Source } from './capacitor-deep-link-sources';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { CapacitorPushPlatform } from './capacitor-push-platform';
import { CrashReporter } from './crash-reporter';
import { DeepLinkV1Source, DeepLinkV2Source, LaunchUrl } from './deep-link-sources';
import { DeviceInfo } from './device-info';
import { IndexedDbKeyValueStore } from './indexed-db-key-value-store';
import { KeyValueStore } from './key-value-store';
import { MessagingSocket } from './messaging-socket';
import { NetworkStatus } from './network-status';
import { PushPlatform } from './push-platform';
import { SentryCrashReporter } from './sentry-crash-reporter';
import { SocketIoMessagingSocket } from './socket-io-messaging-socket';
import { StoreUpdates } from './store-updates';
import { AppToast, CapacitorToast } from './toast';
import { HtmlAudioPlayerFactory } from './web-audio-player';
import { WebAnalyticsSink } from './web-analytics-sink';
import { WebStoreUpdates } from './web-store-updates';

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
