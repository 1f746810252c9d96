import { Injectable } from '@angular/core';
import { clear, createStore, del, get, set, UseStore } from 'idb-keyval';

import { KeyValueStore } from './key-value-store';

// A database of our own, so no other library sharing the web view's origin can clear our data.
const DATABASE = 'orvan-harbor';
const OBJECT_STORE = 'keyval';

/** The key-value store in the web view's IndexedDB: no size cap, and writes do not block the screen. */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private database: UseStore | null = null;

  // Opened on first use, so that merely creating the service touches no storage.
  private store(): UseStore {
    this.database ??= createStore(DATABASE, OBJECT_STORE);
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
