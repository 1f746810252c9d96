import { Injectable, Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AnalyticsSink, EventParams } from './analytics-sink';
import { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from './audio-player';
import { CrashReporter } from './crash-reporter';
import { DeepLinkOpenEvent, DeepLinkV1Source, DeepLinkV2Report, DeepLinkV2Source, LaunchUrl } from './deep-link-sources';
import { AppDetails, DeviceDetails, DeviceInfo } from './device-info';
import { KeyValueStore } from './key-value-store';
import { NetworkState, NetworkStatus } from './network-status';
import { PushPermission, PushPlatform, PushUnavailableError } from './push-platform';
import { StoreUpdateInfo, StoreUpdates } from './store-updates';

// In-memory twins of the platform adapters for unit tests: settable state, events fired by hand,
// and a record of what the app handed them.

@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, every operation rejects with it (a full or broken store). */
  failure: unknown = null;

  async get(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }
}

@Injectable()
export class MemoryNetworkStatus extends NetworkStatus {
  state: NetworkState = { connected: true, connectionType: 'wifi' };
  private readonly changes = new Subject<NetworkState>();

  async getStatus(): Promise<NetworkState> {
    return { ...this.state };
  }

  watchStatusChange(): Observable<NetworkState> {
    return this.changes.asObservable();
  }

  /** Changes the connection and announces it, as the phone does. */
  setConnected(connected: boolean, connectionType = connected ? 'wifi' : 'none'): void {
    this.state = { connected, connectionType };
    this.changes.next({ ...this.state });
  }
}

@Injectable()
export class MemoryDeviceInfo extends DeviceInfo {
  id: string | null = 'device-0001';
  info: DeviceDetails = {
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    model: 'Pixel 8',
    memUsed: null,
    realDiskFree: null,
    realDiskTotal: null,
  };
  /** Null: the app does not run as an installed phone app. */
  appInfo: AppDetails | null = { name: 'Orvan Harbor', id: 'org.orvanharbor.dev', version: '4.0.0', build: '400' };

  async getId(): Promise<string | null> {
    return this.id;
  }

  async getInfo(): Promise<DeviceDetails> {
    return { ...this.info };
  }

  async getAppInfo(): Promise<AppDetails | null> {
    return this.appInfo ? { ...this.appInfo } : null;
  }
}

@Injectable()
export class MemoryStoreUpdates extends StoreUpdates {
  /** Null: the store cannot be asked, so the query rejects. */
  info: StoreUpdateInfo | null = { currentVersion: '010000', availableVersion: '010000' };

  async getUpdateInfo(): Promise<StoreUpdateInfo> {
    if (!this.info) throw new Error('The store could not be asked.');
    return { ...this.info };
  }
}

@Injectable()
export class MemoryAnalyticsSink extends AnalyticsSink {
  readonly events: { name: string; params?: EventParams }[] = [];
  /** When set, logging rejects with it. */
  failure: unknown = null;

  async logEvent(name: string, params?: EventParams): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.events.push(params === undefined ? { name } : { name, params });
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

@Injectable()
export class MemoryCrashReporter extends CrashReporter {
  readonly errors: unknown[] = [];
  release: string | null = null;

  captureError(error: unknown): void {
    this.errors.push(error);
  }

  setRelease(release: string): void {
    this.release = release;
  }
}

/** What both link twins share: presence is settable, and the test says when the launch was handed over. */
abstract class MemoryLaunchAnswer {
  present = true;
  private settle!: () => void;
  private readonly delivered = new Promise<void>((resolve) => (this.settle = resolve));

  launchDelivered(): Promise<void> {
    return this.delivered;
  }

  /** The service has handed over what it had for this launch. */
  answerLaunch(): void {
    this.settle();
  }
}

@Injectable()
export class MemoryDeepLinkV1Source extends MemoryLaunchAnswer implements DeepLinkV1Source {
  private readonly handlers: ((event: DeepLinkOpenEvent) => void)[] = [];

  onLinkOpen(handler: (event: DeepLinkOpenEvent) => void): void {
    this.handlers.push(handler);
  }

  get listening(): boolean {
    return this.handlers.length > 0;
  }

  /** Delivers a link-open event to every registered handler. */
  open(event: DeepLinkOpenEvent): void {
    for (const handler of this.handlers) handler(event);
  }
}

@Injectable()
export class MemoryDeepLinkV2Source extends MemoryLaunchAnswer implements DeepLinkV2Source {
  private readonly handlers: { report: (report: DeepLinkV2Report) => void; error: (error: unknown) => void }[] = [];

  onInit(handler: (report: DeepLinkV2Report) => void, onError: (error: unknown) => void): void {
    this.handlers.push({ report: handler, error: onError });
  }

  get listening(): boolean {
    return this.handlers.length > 0;
  }

  report(report: DeepLinkV2Report): void {
    for (const handler of this.handlers) handler.report(report);
  }

  fail(error: unknown): void {
    for (const handler of this.handlers) handler.error(error);
  }
}

@Injectable()
export class MemoryLaunchUrl extends LaunchUrl {
  url: string | null = null;

  async getLaunchUrl(): Promise<string | null> {
    return this.url;
  }
}

@Injectable()
export class MemoryPushPlatform extends PushPlatform {
  available = true;
  permission: PushPermission = 'prompt';
  /** What a permission request answers; it becomes the permission. */
  requestAnswer: PushPermission = 'granted';
  /** The token registration delivers; null makes registration fail. */
  registrationToken: string | null = 'push-token-0001';
  registerCalls = 0;
  settingsOpened = 0;
  private token: string | null = null;
  private readonly registration = new Subject<string>();
  private readonly registrationError = new Subject<unknown>();

  isAvailable(): boolean {
    return this.available;
  }

  async checkPermissions(): Promise<PushPermission> {
    return this.available ? this.permission : 'denied';
  }

  async requestPermissions(): Promise<PushPermission> {
    if (!this.available) return 'denied';
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async register(): Promise<void> {
    if (!this.available) throw new PushUnavailableError('register');
    this.registerCalls++;
    // As on a phone, the outcome arrives after the call has returned.
    queueMicrotask(() => {
      if (this.registrationToken) this.emitRegistration(this.registrationToken);
      else this.emitRegistrationError(new Error('Registration failed.'));
    });
  }

  watchRegistration(): Observable<string> {
    return this.registration.asObservable();
  }

  watchRegistrationError(): Observable<unknown> {
    return this.registrationError.asObservable();
  }

  async getToken(): Promise<string> {
    if (!this.available) throw new PushUnavailableError('token');
    if (!this.token) throw new Error('No push token: the device has not been registered.');
    return this.token;
  }

  async openNotificationSettings(): Promise<void> {
    if (!this.available) throw new PushUnavailableError('notification settings');
    this.settingsOpened++;
  }

  emitRegistration(token: string): void {
    this.token = token;
    this.registration.next(token);
  }

  emitRegistrationError(error: unknown): void {
    this.registrationError.next(error);
  }
}

export type MemoryAudioState = 'ready' | 'playing' | 'paused' | 'stopped' | 'unloaded';

/** A player that plays nothing: its position, length and events are moved by the test. */
export class MemoryAudioPlayer extends AudioPlayer {
  state: MemoryAudioState = 'ready';
  duration = Number.NaN;
  currentTime = 0;
  /** When set, play() rejects with it (an address the player cannot read). */
  playFailure: unknown = null;
  readonly seeks: number[] = [];
  private readonly listeners: Record<AudioPlayerEvent, Set<() => void>> = { load: new Set(), end: new Set() };

  constructor(readonly address: string) {
    super();
  }

  async play(): Promise<void> {
    if (this.playFailure !== null) throw this.playFailure;
    if (this.state !== 'unloaded') this.state = 'playing';
  }

  pause(): void {
    if (this.state === 'playing') this.state = 'paused';
  }

  stop(): void {
    if (this.state === 'unloaded') return;
    this.state = 'stopped';
    this.currentTime = 0;
  }

  seekTo(seconds: number): void {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  getDuration(): number {
    return this.duration;
  }

  getCurrentTime(): number {
    return this.currentTime;
  }

  on(event: AudioPlayerEvent, listener: () => void): () => void {
    this.listeners[event].add(listener);
    return () => this.listeners[event].delete(listener);
  }

  unload(): void {
    this.state = 'unloaded';
  }

  /** The file told its length, as the phone reports it. */
  fireLoad(duration: number): void {
    this.duration = duration;
    this.listeners.load.forEach((listener) => listener());
  }

  /** Playback reached the end. */
  fireEnd(): void {
    this.currentTime = this.duration;
    this.state = 'stopped';
    this.listeners.end.forEach((listener) => listener());
  }
}

@Injectable()
export class MemoryAudioPlayerFactory extends AudioPlayerFactory {
  /** Every player made, oldest first. */
  readonly players: MemoryAudioPlayer[] = [];

  create(address: string): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(address);
    this.players.push(player);
    return player;
  }

  /** The players made for an address, oldest first. */
  playersFor(address: string): MemoryAudioPlayer[] {
    return this.players.filter((player) => player.address === address);
  }
}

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
  [AudioPlayerFactory, MemoryAudioPlayerFactory],
];

/**
 * Binds every platform adapter to its in-memory twin for unit tests. Each twin is also injectable
 * under its own class, so a test gets it typed: `TestBed.inject(MemoryKeyValueStore)`.
 */
export const testPlatformProviders: Provider[] = twins.flatMap(([adapter, twin]) => [
  twin,
  { provide: adapter, useExisting: twin },
]);
