import { Injectable, InjectionToken, inject } from '@angular/core';
import { clear, createStore, del, get, getMany, set, UseStore } from 'idb-keyval';

import { KeyValueStore } from './key-value-store';

// A database of our own, so no other library sharing the web view's origin can clear our data.
const DATABASE = 'orvan-harbor';
const OBJECT_STORE = 'keyval';

/**
 * The database as the entry point began to open it, before the app boots: the open then runs while the
 * app's code is evaluated and its modules are created, instead of after them at the first read.
 */
export const KEY_VALUE_DATABASE = new InjectionToken<UseStore>('KEY_VALUE_DATABASE');

/** Starts opening the app's key-value database; the handle answers once the database is open. */
export function openKeyValueDatabase(): UseStore {
  return createStore(DATABASE, OBJECT_STORE);
}

// Only text is ever written here; anything else is not ours to hand out as text.
const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The longest text kept in memory once read or written. Larger values (the content of a whole route) are
 * few, read once by owners that keep them parsed, and would only be held twice here.
 */
export const KEPT_TEXT_MAX_LENGTH = 512 * 1024;

/**
 * The key-value store in the web view's IndexedDB: no size cap, and writes do not block the screen.
 *
 * Start-up and the first pages ask for the same keys dozens of times, and each read of the database is a
 * turn of the web view's thread (and a round of change detection) on a phone that is busy drawing. This
 * app is the database's only writer, so every text read or written here is kept and later reads are
 * answered from memory; writes keep the copy current and still go to the database in order.
 */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private database: UseStore | null = inject(KEY_VALUE_DATABASE, { optional: true });
  private readonly kept = new Map<string, Promise<string | null>>();

  // Without a database handed over, opened on first use, so that merely creating the service touches no storage.
  private store(): UseStore {
    this.database ??= openKeyValueDatabase();
    return this.database;
  }

  get(key: string): Promise<string | null> {
    return this.kept.get(key) ?? this.keep(key, this.read(key));
  }

  /** One transaction for all the keys not kept yet: their reads after it come from memory. */
  readAhead(keys: readonly string[]): void {
    const unread = [...new Set(keys)].filter((key) => !this.kept.has(key));
    if (unread.length === 0) return;
    const reading = getMany(unread, this.store());
    unread.forEach((key, i) => void this.keep(key, reading.then((values: unknown[]) => asText(values[i]))));
  }

  async set(key: string, value: string): Promise<void> {
    const text = String(value);
    await this.write(key, text, () => set(key, text, this.store()));
  }

  async remove(key: string): Promise<void> {
    await this.write(key, null, () => del(key, this.store()));
  }

  async clear(): Promise<void> {
    // Reads from here on wait for the clear in the database, which orders them after it.
    this.kept.clear();
    await clear(this.store());
  }

  private async read(key: string): Promise<string | null> {
    return asText(await get(key, this.store()));
  }

  /** Keeps a read under its key until it proves too long to keep, or fails. */
  private keep(key: string, reading: Promise<string | null>): Promise<string | null> {
    this.kept.set(key, reading);
    reading.then(
      (text) => {
        if (text !== null && text.length > KEPT_TEXT_MAX_LENGTH) this.drop(key, reading);
      },
      // A failed read is not kept: the next one asks the database again.
      () => this.drop(key, reading),
    );
    return reading;
  }

  /** Keeps what a key now holds while the database writes it; a write that fails leaves nothing kept. */
  private async write(key: string, text: string | null, writing: () => Promise<void>): Promise<void> {
    const now = Promise.resolve(text);
    if (text === null || text.length <= KEPT_TEXT_MAX_LENGTH) this.kept.set(key, now);
    else this.kept.delete(key);
    try {
      await writing();
    } catch (error) {
      this.drop(key, now);
      throw error;
    }
  }

  private drop(key: string, copy: Promise<string | null>): void {
    if (this.kept.get(key) === copy) this.kept.delete(key);
  }
}
