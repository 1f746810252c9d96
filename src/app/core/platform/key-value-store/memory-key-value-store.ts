import { Injectable } from '@angular/core';

import { KeyValueStore } from './key-value-store';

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

  readAhead(_keys: readonly string[]): void {
    // Everything is in memory already.
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }
}
