import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { MediaLoader } from '../media/media-loader';
import { KeyValueStore } from '../platform/key-value-store';
import { MessagingSocket } from '../platform/messaging-socket';
import { AssetFolder, SocketEvent, StorageKey } from '../settings/enums';
import { DownloadedMediaLookup, putLocalMediaAddresses } from '../services/downloaded-media';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { guarded } from '../services/guarded';
import { LoadContentService } from '../services/load-content.service';
import { PersistentDataService } from '../services/persistent-data.service';
import { SharedMethodsService } from '../services/shared-methods.service';
import { AppMessage, SocketMessage } from './message.model';
import { MessageStore } from './message-store';

/** The namespace of the messaging socket, after the messaging server's base address. */
export const MESSAGING_NAMESPACE = 'orvan-socket';

/** How many delivery ids of deleted messages are kept, to recognise such a delivery when it comes again. */
export const DELETED_DELIVERIES_KEPT = 500;

/** One received "message" event waiting to be stored. */
export interface QueuedDelivery {
  body: unknown;
  transmitId: unknown;
}

/**
 * How storing one received delivery ended: stored (or stored before), invalid (no storable body), failed
 * (the stored list is as it was), or kept in memory only (the stored list is unreadable).
 */
export type StoreOutcome = 'stored' | 'invalid' | 'failed' | 'kept';

/**
 * Keeps the phone connected to the messaging server's socket, stores the messages addressed to the
 * device and answers the pages' questions about them. A delivery is acknowledged only once its body is
 * stored, so the server sends again what the app did not keep; a delivery it already kept is recognised
 * by its delivery id and only acknowledged. What arrives while a list is being written is stored with the
 * next write, all at once, so a burst costs a few writes rather than one per message.
 */
@Injectable({ providedIn: 'root' })
export class MessagingService {
  private readonly socket = inject(MessagingSocket);
  private readonly store = inject(KeyValueStore);
  private readonly messageStore = inject(MessageStore);
  private readonly persistentData = inject(PersistentDataService);
  private readonly media = inject(MediaLoader);
  private readonly downloadedMedia = inject(DownloadedMediaLookup);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);

  private readonly indicator = new Subject<boolean>();
  private readonly processing = new Subject<boolean>();
  private readonly newMessages = new Subject<boolean>();
  private readonly deleted = new Subject<boolean>();

  /** Received deliveries waiting to be stored, in arrival order. */
  messageQueue: QueuedDelivery[] = [];
  isProcessingQueue = false;

  /** The device id of the first subscription that had one; the socket handlers exist once it is set. */
  private subscribedDeviceId: string | null = null;
  /** Delivery ids of deleted messages, read once. */
  private deletedDeliveries: string[] | null = null;
  /** Delivery ids of messages held in memory only, because the stored list is unreadable. */
  private unsavedDeliveries = new Set<string>();
  // Storing, marking read and deleting each rewrite the whole list: one at a time, so none loses another's change.
  private writes: Promise<unknown> = Promise.resolve();

  watchMessagesIndicator(): Observable<boolean> {
    return this.indicator.asObservable();
  }

  watchMessagesProcessingComplete(): Observable<boolean> {
    return this.processing.asObservable();
  }

  watchNewMessages(): Observable<boolean> {
    return this.newMessages.asObservable();
  }

  watchMessageDelete(): Observable<boolean> {
    return this.deleted.asObservable();
  }

  /** Connects the socket for the stored device and listens; without a device id nothing happens. */
  async subscribeToMessages(): Promise<void> {
    const record = await this.persistentData.getPersistentData();
    const deviceId = record?.deviceId;
    if (typeof deviceId !== 'string' || deviceId === '') return;
    const wasConnected = this.socket.isConnected();
    if (this.subscribedDeviceId === null) {
      this.subscribedDeviceId = deviceId;
      this.registerHandlers(deviceId);
    }
    try {
      await this.socket.connect(this.socketAddress());
    } catch (error) {
      this.globalError.handleError(error);
      return;
    }
    // A connection opened by this call announces the device from its "connect" handler.
    if (wasConnected) this.messageEvents(deviceId);
  }

  /** For the reset that clears every key: the stored messages and delivery ids are read afresh. */
  forgetMessages(): void {
    this.messageStore.forget();
    this.deletedDeliveries = null;
    this.unsavedDeliveries.clear();
  }

  /** Announces the device to the server when there is one and the socket is connected. */
  messageEvents(deviceId: string | null | undefined): void {
    if (typeof deviceId === 'string' && deviceId !== '' && this.socket.isConnected()) this.socket.emit(SocketEvent.consume, deviceId);
  }

  addToMessageQueue(body: unknown, transmitId?: unknown): void {
    this.messageQueue.push({ body, transmitId });
    if (!this.isProcessingQueue) void this.processMessageQueue();
  }

  async processMessageQueue(): Promise<void> {
    if (this.messageQueue.length === 0) {
      this.isProcessingQueue = false;
      return;
    }
    this.isProcessingQueue = true;
    this.processing.next(true);
    while (this.messageQueue.length > 0) {
      const batch = this.messageQueue.slice();
      await this.receive(batch);
      this.messageQueue.splice(0, batch.length);
    }
    this.processing.next(false);
    this.media
      .get()
      .then((fileManager) => fileManager.downloadMessageAssets())
      .catch((error: unknown) => this.globalError.handleError(error));
    this.isProcessingQueue = false;
  }

  /**
   * Stores one received body as an unread message. A body that is not a record with a server id is
   * dropped ('invalid'); a failure leaves the stored list as it was ('failed').
   */
  async addMessages(body: unknown, transmitId?: unknown): Promise<StoreOutcome> {
    return (await this.storeDeliveries([{ body, transmitId }]))[0]!;
  }

  /**
   * Writes the list under "appMessages", then, without waiting, the time of the write. False when the
   * stored list is unreadable and the list was kept in memory only.
   */
  async saveMessages(messages: readonly AppMessage[]): Promise<boolean> {
    if (!(await this.messageStore.write(messages))) return false;
    void this.setLastUpdateMessages(new Date());
    return true;
  }

  /** The stored messages, oldest first; empty when none are stored or they cannot be read. */
  getMessages(): Promise<AppMessage[]> {
    return guarded(this.globalError, [], async () => structuredClone([...(await this.messageStore.read())]));
  }

  /** The stored messages with the addresses of their downloaded media files in place of web addresses. */
  getMessagesWithFileURIs(): Promise<AppMessage[]> {
    return guarded(this.globalError, [], async () => {
      const messages = await this.getMessages();
      if (messages.length === 0) return messages;
      return putLocalMediaAddresses(messages, await this.downloadedMedia.getDownloadedFiles(AssetFolder.MessageAssets));
    });
  }

  /** The stored message with that key, with local media addresses when asked; null when none has it. */
  getMessageById(id: string | null | undefined, withFileURIs = false): Promise<AppMessage | null> {
    return guarded(this.globalError, null, async () => {
      const messages = await (withFileURIs ? this.getMessagesWithFileURIs() : this.getMessages());
      return messages.find((m) => m.id === id) ?? null;
    });
  }

  checkUnreadMessages(): Promise<boolean> {
    return guarded(this.globalError, false, async () => (await this.messageStore.read()).some((m) => m.read === false));
  }

  getUnreadMessages(): Promise<AppMessage[]> {
    return guarded(this.globalError, [], async () => structuredClone((await this.messageStore.read()).filter((m) => m.read !== true)));
  }

  /** Marks every message with that key read and announces it, also when none matched. */
  setMessageAsRead(id: string): Promise<void> {
    return this.oneAtATime(async () => {
      try {
        const messages = await this.messageStore.read();
        await this.saveMessages(messages.map((m) => (m.id === id ? { ...m, read: true } : m)));
      } catch (error) {
        this.globalError.handleError(error);
        return;
      }
      this.indicator.next(true);
    });
  }

  deleteMessage(id: string): Promise<void> {
    return this.oneAtATime(async () => {
      try {
        const messages = await this.messageStore.read();
        const saved = await this.saveMessages(messages.filter((m) => m.id !== id));
        if (saved) await this.rememberDeleted(messages.filter((m) => m.id === id));
      } catch (error) {
        this.deleted.next(false);
        this.globalError.handleError(error);
        await this.showFailureToast();
        return;
      }
      this.indicator.next(true);
      this.deleted.next(true);
    });
  }

  async setLastUpdateMessages(date: Date): Promise<void> {
    await guarded(this.globalError, undefined, () => this.store.set(StorageKey.lastUpdateMessages, date.toISOString()));
  }

  /** The time of the last write of the messages, or "*" before the first. */
  getLastUpdateMessages(): Promise<string> {
    return guarded(this.globalError, '*', async () => (await this.store.get(StorageKey.lastUpdateMessages)) ?? '*');
  }

  private socketAddress(): string {
    return environment.MESSAGING_API + MESSAGING_NAMESPACE;
  }

  private registerHandlers(deviceId: string): void {
    this.socket.on(SocketEvent.message, (payload) => {
      const event = payload as SocketMessage | null;
      // An event without a body is no delivery: nothing to store, nothing to acknowledge.
      if (!event || typeof event !== 'object' || event.body === undefined || event.body === null) return;
      this.addToMessageQueue(event.body, event.transmitId);
    });
    this.socket.on(SocketEvent.error, (payload) => {
      const body = payload && typeof payload === 'object' ? (payload as { body?: unknown }).body : undefined;
      if (body !== undefined) console.log('Error in message event', body);
    });
    this.socket.on('connect', () => this.messageEvents(deviceId));
    this.socket.on('disconnect', (reason) => {
      // The protocol reconnects by itself after a lost connection, but not after the server closed it.
      if (reason === 'io server disconnect') {
        this.socket.connect(this.socketAddress()).catch((error) => this.globalError.handleError(error));
      }
    });
  }

  /**
   * Stores a batch of deliveries in one write and acknowledges each once it is stored, stored before or
   * dropped as invalid. A failed store is not acknowledged: the server sends the delivery again on the
   * next "consume"; nor is one kept in memory only, which would be lost with the app.
   */
  private async receive(batch: readonly QueuedDelivery[]): Promise<void> {
    const outcomes = await this.storeDeliveries(batch);
    batch.forEach((delivery, i) => {
      if (outcomes[i] === 'stored' || outcomes[i] === 'invalid') this.socket.emit(SocketEvent.ack, { transmitId: delivery.transmitId });
    });
  }

  /**
   * The new messages of a batch, appended in one write. A delivery whose id belongs to a stored message,
   * or to a deleted one, is not stored again; the same server message in a new delivery is a new message.
   */
  private storeDeliveries(batch: readonly QueuedDelivery[]): Promise<StoreOutcome[]> {
    return this.oneAtATime(async (): Promise<StoreOutcome[]> => {
      let messages: readonly AppMessage[];
      let known: Map<string, StoreOutcome | number>;
      try {
        messages = await this.messageStore.read();
        known = await this.knownDeliveries(messages);
      } catch (error) {
        this.globalError.handleError(error);
        return batch.map(() => 'failed');
      }
      const outcomes: StoreOutcome[] = [];
      const added: AppMessage[] = [];
      const addedAt: number[] = [];
      // A delivery that comes twice in one batch shares the fate of its first copy: [index, index of the first].
      const copies: [number, number][] = [];
      const ids = new Set(messages.map((m) => m.id));
      batch.forEach(({ body, transmitId }, i) => {
        const key = deliveryKey(transmitId);
        const seen = key === null ? undefined : known.get(key);
        if (!isMessageBody(body)) {
          outcomes.push('invalid');
        } else if (typeof seen === 'number') {
          copies.push([i, seen]);
          outcomes.push('stored');
        } else if (seen !== undefined) {
          outcomes.push(seen);
        } else {
          const id = uniqueId(body.id, ids);
          ids.add(id);
          added.push({ ...body, read: false, docId: body.id, id, ...(key === null ? {} : { transmitId }) });
          addedAt.push(i);
          outcomes.push('stored');
          if (key !== null) known.set(key, i);
        }
      });
      if (added.length > 0) {
        let written: StoreOutcome;
        try {
          written = (await this.saveMessages([...messages, ...added])) ? 'stored' : 'kept';
        } catch (error) {
          this.globalError.handleError(error);
          written = 'failed';
        }
        for (const i of addedAt) outcomes[i] = written;
        if (written === 'kept') {
          for (const key of added.map((m) => deliveryKey(m.transmitId))) if (key !== null) this.unsavedDeliveries.add(key);
        }
        if (written !== 'failed') {
          this.indicator.next(true);
          this.newMessages.next(true);
        }
      }
      for (const [i, first] of copies) outcomes[i] = outcomes[first]!;
      return outcomes;
    });
  }

  /** Each known delivery id with its outcome: stored, or kept in memory only. */
  private async knownDeliveries(messages: readonly AppMessage[]): Promise<Map<string, StoreOutcome | number>> {
    const known = new Map<string, StoreOutcome | number>();
    for (const key of await this.readDeletedDeliveries()) known.set(key, 'stored');
    for (const message of messages) {
      const key = deliveryKey(message.transmitId);
      if (key !== null) known.set(key, this.unsavedDeliveries.has(key) ? 'kept' : 'stored');
    }
    return known;
  }

  /** Deleted messages' delivery ids join the bounded memory; only deletions add to it. */
  private async rememberDeleted(removed: readonly AppMessage[]): Promise<void> {
    const keys = removed.map((m) => deliveryKey(m.transmitId)).filter((k): k is string => k !== null);
    if (keys.length === 0) return;
    try {
      const kept = [...(await this.readDeletedDeliveries()).filter((k) => !keys.includes(k)), ...keys].slice(-DELETED_DELIVERIES_KEPT);
      await this.store.set(StorageKey.recentMessageDeliveries, JSON.stringify(kept));
      this.deletedDeliveries = kept;
    } catch (error) {
      // The message is deleted; at worst its delivery, should it come again, is stored again.
      this.globalError.handleError(error);
    }
  }

  private async readDeletedDeliveries(): Promise<string[]> {
    if (this.deletedDeliveries) return this.deletedDeliveries;
    let text: string | null;
    try {
      text = await this.store.get(StorageKey.recentMessageDeliveries);
    } catch (error) {
      // Not kept: the next delivery asks the store again rather than forget the ids stored there.
      this.globalError.handleError(error);
      return [];
    }
    let kept: string[] = [];
    try {
      const value: unknown = JSON.parse(text ?? '[]');
      if (Array.isArray(value)) kept = value.filter((k): k is string => typeof k === 'string');
    } catch {
      this.globalError.handleError(new Error(`Stored value of "${StorageKey.recentMessageDeliveries}" does not parse`));
    }
    this.deletedDeliveries = kept;
    return kept;
  }

  private oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async showFailureToast(): Promise<void> {
    const record = await this.loadContent.getAppGlobalContentByType('global_content');
    const text = record?.data?.['somethingWentWrong']?.value;
    await this.sharedMethods.showToast(typeof text === 'string' && text ? text : 'Something went wrong...');
  }
}

/** A body that can be stored: a record whose server id is a text or a number. */
function isMessageBody(body: unknown): body is Record<string, unknown> & { id: string | number } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const id = (body as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/** The server id, "-" and the arrival time; a later millisecond when a copy arrived in the same one. */
function uniqueId(serverId: string | number, ids: ReadonlySet<string>): string {
  let time = Date.now();
  while (ids.has(`${serverId}-${time}`)) time++;
  return `${serverId}-${time}`;
}

function deliveryKey(transmitId: unknown): string | null {
  if (transmitId === undefined || transmitId === null) return null;
  try {
    return JSON.stringify(transmitId);
  } catch {
    return null;
  }
}
