import { Injectable, inject } from '@angular/core';

import { ContentDocument } from '../models/content.model';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { StorageKey } from '../settings/enums';

/**
 * The stored partner content ("customContent"), parsed once and kept in step with every write made
 * through here; every page of a partner and the question collection read it. The list it hands out is
 * shared: callers copy before they give anything away.
 */
@Injectable({ providedIn: 'root' })
export class PartnerContentStore {
  private readonly store = inject(KeyValueStore);
  private readonly globalError = inject(GlobalErrorHandler);

  private records: readonly ContentDocument[] | null = null;
  private loaded = false;
  private loading: Promise<readonly ContentDocument[] | null> | null = null;
  // Bumped by every write, so a read or write that finishes late never overwrites a newer state.
  private generation = 0;

  /** The stored records, or null when none (or nothing readable) are stored. Rejects when the store fails. */
  async read(): Promise<readonly ContentDocument[] | null> {
    if (this.loaded) return this.records;
    this.loading ??= this.load();
    return this.loading;
  }

  async write(records: readonly ContentDocument[]): Promise<void> {
    const generation = ++this.generation;
    this.loading = null;
    await this.store.set(StorageKey.customContent, JSON.stringify(records));
    if (generation === this.generation) this.keep(records);
  }

  async remove(): Promise<void> {
    const generation = ++this.generation;
    this.loading = null;
    await this.store.remove(StorageKey.customContent);
    if (generation === this.generation) this.keep(null);
  }

  /** Drops the parsed copy, for when the store was changed behind this class (a reset that clears every key). */
  forget(): void {
    this.generation++;
    this.loading = null;
    this.loaded = false;
    this.records = null;
  }

  private async load(): Promise<readonly ContentDocument[] | null> {
    const generation = this.generation;
    try {
      const records = this.parse(await this.store.get(StorageKey.customContent));
      if (generation !== this.generation) return this.read();
      this.keep(records);
      return records;
    } finally {
      if (generation === this.generation) this.loading = null;
    }
  }

  private keep(records: readonly ContentDocument[] | null): void {
    this.records = records;
    this.loaded = true;
  }

  // A damaged value counts as no partner content; the next download replaces it.
  private parse(text: string | null): readonly ContentDocument[] | null {
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value.filter((r): r is ContentDocument => !!r && typeof r === 'object' && !Array.isArray(r));
      this.globalError.handleError(new Error('Stored partner content is not a list'));
    } catch {
      // The parser's message quotes the stored text: report the key only.
      this.globalError.handleError(new Error(`Stored value under "${StorageKey.customContent}" is not valid JSON`));
    }
    return null;
  }
}
