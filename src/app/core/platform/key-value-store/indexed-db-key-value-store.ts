import { Injectable, InjectionToken, inject } from '@angular/core';
import { clear, createStore, del, get, set, UseStore } from 'idb-keyval';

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

/** The key-value store in the web view's IndexedDB: no size cap, and writes do not block the screen. */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private database: UseStore | null = inject(KEY_VALUE_DATABASE, { optional: true });

  // Without a database handed over, opened on first use, so that merely creating the service touches no storage.
  private store(): UseStore {
    this.database ??= openKeyValueDatabase();
    return this.database;
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await get(key, this.store());
    // Only text is ever written here; anything else is not ours to hand out as text.
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await set(key, String(value), this.store());
  }

  async remove(key: string): Promise<void> {
    await del(key, this.store());
  }

  async clear(): Promise<void> {
    await clear(this.store());
  }
}
