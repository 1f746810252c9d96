import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { StorageKey } from '../settings/enums';
import { ContentRecord } from './app-content.model';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';

/**
 * The stored app content ("appContent"), parsed once and kept in step with every write made through here.
 * Parsing a few megabytes of JSON on each of the many queries a page makes while it sets up is what this avoids.
 * The list it hands out is shared: callers copy before they give anything away.
 */
@Injectable({ providedIn: 'root' })
export class ContentStore {
  private readonly store = inject(KeyValueStore);
  private readonly globalError = inject(GlobalErrorHandler);

  private records: readonly ContentRecord[] | null = null;
  private loaded = false;
  private loading: Promise<readonly ContentRecord[] | null> | null = null;
  // Bumped by every write, so a read or write that finishes late never overwrites a newer state.
  private generation = 0;

  /** The stored list, or null when nothing (or nothing readable) is stored. */
  async read(): Promise<readonly ContentRecord[] | null> {
    if (this.loaded) return this.records;
    this.loading ??= this.load();
    return this.loading;
  }

  /** Stores the text under "appContent" and keeps the parsed copy in step with it. */
  async write(text: string): Promise<void> {
    const generation = ++this.generation;
    this.loading = null;
    await this.store.set(StorageKey.appContent, text);
    if (generation === this.generation) this.keep(this.parse(text));
  }

  async remove(): Promise<void> {
    const generation = ++this.generation;
    this.loading = null;
    await this.store.remove(StorageKey.appContent);
    if (generation === this.generation) this.keep(null);
  }

  /** Drops the parsed copy, for when the store was changed behind this class (a reset that clears every key). */
  forget(): void {
    this.generation++;
    this.loading = null;
    this.loaded = false;
    this.records = null;
  }

  private async load(): Promise<readonly ContentRecord[] | null> {
    const generation = this.generation;
    let records: readonly ContentRecord[] | null = null;
    try {
      records = this.parse(await this.store.get(StorageKey.appContent));
    } catch (error) {
      this.globalError.handleError(error);
    }
    if (generation !== this.generation) return this.read();
    this.keep(records);
    this.loading = null;
    return records;
  }

  private keep(records: readonly ContentRecord[] | null): void {
    this.records = records;
    this.loaded = true;
  }

  // A damaged value counts as no content, so the next download can replace it.
  private parse(text: string | null): readonly ContentRecord[] | null {
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value as ContentRecord[];
      this.globalError.handleError(new Error('Stored app content is not a list'));
    } catch (error) {
      this.globalError.handleError(error);
    }
    return null;
  }
}
