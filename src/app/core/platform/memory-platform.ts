import { Injectable, Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AnalyticsSink, EventParams } from './analytics-sink';
import { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from './audio-player';
import { AppFiles, DownloadProgressListener, DownloadResult, FileDirectory, FileEntry } from './app-files';
import { CrashReporter } from './crash-reporter';
import { DeepLinkOpenEvent, DeepLinkV1Source, DeepLinkV2Report, DeepLinkV2Source, LaunchUrl } from './deep-link-sources';
import { AppDetails, DeviceDetails, DeviceInfo } from './device-info';
import { KeyValueStore } from './key-value-store';
import { MessagingSocket, SocketHandler } from './messaging-socket';
import { NetworkState, NetworkStatus } from './network-status';
import { CameraPermissions, CapturedPicture, PhoneCamera, PictureCancelledError, PictureSource } from './phone-camera';
import { PushPermission, PushPlatform, PushUnavailableError } from './push-platform';
import { StoreUpdateInfo, StoreUpdates } from './store-updates';
import { AppToast } from './toast';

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

@Injectable()
export class MemoryMessagingSocket extends MessagingSocket {
  /** The address of the first connect; null before it. */
  address: string | null = null;
  connectCalls = 0;
  connected = false;
  /** Whether a connect call opens the connection at once (the server is reachable). */
  reachable = true;
  readonly emitted: { event: string; payload: unknown }[] = [];
  private readonly handlers: [string, SocketHandler][] = [];

  async connect(address: string): Promise<void> {
    this.address ??= address;
    this.connectCalls++;
    if (this.reachable && !this.connected) this.serverConnect();
  }

  isConnected(): boolean {
    return this.connected;
  }

  on(event: string, handler: SocketHandler): void {
    this.handlers.push([event, handler]);
  }

  emit(event: string, payload: unknown): void {
    if (this.connected) this.emitted.push({ event, payload });
  }

  /** How many handlers are registered for the event. */
  handlerCount(event: string): number {
    return this.handlers.filter(([name]) => name === event).length;
  }

  /** The connection opens (first time or again), as after an automatic reconnection. */
  serverConnect(): void {
    this.connected = true;
    this.fire('connect', undefined);
  }

  /** The connection closes with the protocol's reason ("io server disconnect", "transport close", ...). */
  serverDisconnect(reason: string): void {
    this.connected = false;
    this.fire('disconnect', reason);
  }

  /** The server sends an event. */
  serverSend(event: string, payload: unknown): void {
    this.fire(event, payload);
  }

  sent(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }

  private fire(event: string, payload: unknown): void {
    for (const [name, handler] of [...this.handlers]) if (name === event) handler(payload);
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

/** What the in-memory file system answers for one download address. */
export interface MemoryDownloadReply {
  status?: number;
  body?: Uint8Array | string;
  /** Announced length; default the body's length, null for none. */
  announcedBytes?: number | null;
  /** Breaks the connection after this many bytes of the body. */
  breakAfterBytes?: number;
}

interface MemoryFile {
  bytes: Uint8Array;
  type: string;
}

@Injectable()
export class MemoryAppFiles extends AppFiles {
  /** Files by full path ("DATA/orvanAssets/a.png"), kept exactly as written: nothing resolves ".." here. */
  readonly files = new Map<string, MemoryFile>();
  readonly folders = new Set<string>();
  /** As on a phone by default: a write may stop half-way, so downloads go under a temporary name first. */
  writesWhole = false;
  /** Every address asked for, in the order the downloads started. */
  readonly requested: string[] = [];
  readonly released: string[] = [];
  /** The most downloads seen running at once. */
  maxConcurrent = 0;
  /** Answers a download; the default serves a small body with status 200. May wait, to hold a download open. */
  reply: (url: string) => MemoryDownloadReply | Promise<MemoryDownloadReply> = () => ({ body: 'file' });
  /** Runs before a downloaded body is written; may wait, to hold the write open. */
  beforeDownloadWrite: (path: string) => void | Promise<void> = () => undefined;
  /** Paths whose writes fail. */
  readonly failingWrites = new Set<string>();
  /** When set, every folder operation (list, make, remove) rejects. */
  folderFailure: unknown = null;
  private running = 0;
  private addressCount = 0;

  async list(path: string, directory: FileDirectory): Promise<FileEntry[]> {
    this.checkFolders();
    const folder = key(path, directory);
    // The directory itself is always there.
    if (folder !== directory && !this.folders.has(folder)) throw new Error('Folder does not exist.');
    const entries: FileEntry[] = [];
    for (const [full, file] of this.files) {
      if (parentOf(full) === folder) entries.push({ name: full.slice(folder.length + 1), type: 'file', size: file.bytes.length, uri: full });
    }
    for (const full of this.folders) {
      if (parentOf(full) === folder) entries.push({ name: full.slice(folder.length + 1), type: 'directory', size: 0, uri: full });
    }
    return entries;
  }

  async isFolder(path: string, directory: FileDirectory): Promise<boolean> {
    this.checkFolders();
    return this.folders.has(key(path, directory));
  }

  async makeFolder(path: string, directory: FileDirectory): Promise<void> {
    this.checkFolders();
    this.addFolders(key(path, directory));
  }

  async readBase64(path: string, directory: FileDirectory): Promise<string> {
    const file = this.files.get(key(path, directory));
    if (!file) throw new Error('File does not exist.');
    let binary = '';
    for (const byte of file.bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }

  async write(path: string, directory: FileDirectory, data: Blob): Promise<void> {
    const full = key(path, directory);
    if (this.failingWrites.has(full)) throw new Error(`Cannot write ${full}`);
    const bytes = new Uint8Array(await data.arrayBuffer());
    this.addFolders(parentOf(full));
    this.files.set(full, { bytes, type: data.type });
  }

  async remove(path: string, directory: FileDirectory): Promise<void> {
    if (!this.files.delete(key(path, directory))) throw new Error('File does not exist.');
  }

  async removeFolder(path: string, directory: FileDirectory): Promise<void> {
    this.checkFolders();
    const folder = key(path, directory);
    if (!this.folders.has(folder)) throw new Error('Folder does not exist.');
    for (const full of [...this.files.keys()]) if (full.startsWith(folder + '/')) this.files.delete(full);
    for (const full of [...this.folders]) if (full === folder || full.startsWith(folder + '/')) this.folders.delete(full);
  }

  async rename(from: string, to: string, directory: FileDirectory): Promise<void> {
    const file = this.files.get(key(from, directory));
    if (!file) throw new Error('File does not exist.');
    this.files.delete(key(from, directory));
    this.files.set(key(to, directory), file);
  }

  async download(
    url: string,
    path: string,
    directory: FileDirectory,
    onProgress: DownloadProgressListener,
    signal?: AbortSignal,
    onReceived?: () => void,
  ): Promise<DownloadResult> {
    this.requested.push(url);
    this.running++;
    this.maxConcurrent = Math.max(this.maxConcurrent, this.running);
    let receiving = true;
    const received = () => {
      if (receiving) this.running--;
      receiving = false;
    };
    try {
      const reply = await untilAborted(Promise.resolve(this.reply(url)), signal);
      const status = reply.status ?? 200;
      const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array());
      const announcedBytes = reply.announcedBytes === undefined ? body.length : reply.announcedBytes;
      if (status !== 200) return { status, receivedBytes: 0, announcedBytes };
      const sent = reply.breakAfterBytes === undefined ? body.length : Math.min(reply.breakAfterBytes, body.length);
      if (sent > 0) onProgress(sent, announcedBytes ?? 0);
      if (reply.breakAfterBytes !== undefined) throw new TypeError('network error');
      signal?.throwIfAborted();
      if (announcedBytes === null || sent === announcedBytes) {
        // The request is over; what follows is the write.
        received();
        onReceived?.();
        await this.writeDownloaded(path, directory, new Blob([body as Uint8Array<ArrayBuffer>]));
      }
      return { status, receivedBytes: sent, announcedBytes };
    } finally {
      received();
    }
  }

  private async writeDownloaded(path: string, directory: FileDirectory, data: Blob): Promise<void> {
    await this.beforeDownloadWrite(path);
    await this.write(path, directory, data);
  }

  async loadableAddress(path: string, directory: FileDirectory, _type: string): Promise<string> {
    const full = key(path, directory);
    if (!this.files.has(full)) throw new Error('File does not exist.');
    return `memory://${full}#${++this.addressCount}`;
  }

  async folderContents(): Promise<ReadonlyMap<string, Blob> | null> {
    return null;
  }

  releaseAddress(address: string): void {
    this.released.push(address);
  }

  /** Puts a file in place as an earlier run would have left it. */
  put(path: string, content: Uint8Array | string = 'file', directory = FileDirectory.Data): void {
    const full = key(path, directory);
    this.addFolders(parentOf(full));
    this.files.set(full, { bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content, type: '' });
  }

  /** The file names directly inside a folder of the data directory. */
  names(folder: string): string[] {
    const full = key(folder, FileDirectory.Data);
    return [...this.files.keys()].filter((f) => parentOf(f) === full).map((f) => f.slice(full.length + 1)).sort();
  }

  private addFolders(full: string): void {
    for (let at = full; at.includes('/'); at = parentOf(at)) this.folders.add(at);
  }

  private checkFolders(): void {
    if (this.folderFailure !== null) throw this.folderFailure;
  }
}

/** What the in-memory camera hands over for one request: a picture's bytes, a cancel, or a failure. */
export type MemoryPictureAnswer = { bytes: Uint8Array | string; format?: string } | 'cancel' | Error;

@Injectable()
export class MemoryPhoneCamera extends PhoneCamera {
  permissions: CameraPermissions = { camera: 'prompt', photos: 'prompt' };
  /** What a request answers (and later checks then); null: the request rejects, as in a browser. */
  requestAnswer: CameraPermissions | null = { camera: 'granted', photos: 'granted' };
  /** The answers to the next picture requests, first first; with none left a request is cancelled. */
  readonly answers: MemoryPictureAnswer[] = [];
  /** The sources of every picture request, in order. */
  readonly asked: PictureSource[] = [];
  requests = 0;
  readonly released: string[] = [];
  private readonly pictures = new Map<string, { bytes: Uint8Array; type: string }>();
  private count = 0;

  async checkPermissions(): Promise<CameraPermissions> {
    return { ...this.permissions };
  }

  async requestPermissions(): Promise<CameraPermissions> {
    this.requests++;
    if (!this.requestAnswer) throw new Error('Not implemented on web.');
    this.permissions = { ...this.requestAnswer };
    return { ...this.permissions };
  }

  async getPicture(source: PictureSource): Promise<CapturedPicture> {
    this.asked.push(source);
    const answer = this.answers.shift() ?? 'cancel';
    if (answer === 'cancel') throw new PictureCancelledError();
    if (answer instanceof Error) throw answer;
    const format = answer.format ?? 'jpeg';
    const webPath = `memory-picture://${++this.count}.${format}`;
    const bytes = typeof answer.bytes === 'string' ? new TextEncoder().encode(answer.bytes) : answer.bytes;
    this.pictures.set(webPath, { bytes, type: `image/${format}` });
    return { webPath, format };
  }

  async readPicture(picture: CapturedPicture): Promise<Blob> {
    const found = this.pictures.get(picture.webPath);
    if (!found) throw new Error('The picture could not be read');
    return new Blob([found.bytes as Uint8Array<ArrayBuffer>], { type: found.type });
  }

  releasePicture(picture: CapturedPicture): void {
    this.released.push(picture.webPath);
  }
}

/** The reply, or the abort's reason as soon as the signal aborts, as a request cut off on its way. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return reply;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    reply.then(
      (value) => (signal.removeEventListener('abort', onAbort), resolve(value)),
      (error: unknown) => (signal.removeEventListener('abort', onAbort), reject(error)),
    );
  });
}

function key(path: string, directory: FileDirectory): string {
  if (path === '' || path === '/') return directory;
  return directory + (path.startsWith('/') ? path : '/' + path);
}

function parentOf(full: string): string {
  return full.slice(0, full.lastIndexOf('/'));
}

/** Keeps every text shown, in order; `failure` set makes the next show reject with it. */
@Injectable()
export class MemoryToast extends AppToast {
  readonly shown: string[] = [];
  failure: Error | null = null;

  async show(text: string): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    this.shown.push(text);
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
