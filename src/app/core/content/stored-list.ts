import { inject } from '@angular/core';

import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';

/**
 * A list stored as JSON under one key, parsed once and kept in step with every write made through here.
 * Parsing a few megabytes of JSON on each of the many queries a page makes while it sets up is what this
 * avoids. The list it hands out is shared: callers copy before they give anything away.
 */
export abstract class StoredList<T> {
  protected readonly store = inject(KeyValueStore);
  protected readonly globalError = inject(GlobalErrorHandler);

  private records: readonly T[] | null = null;
  private loaded = false;
  private loading: Promise<readonly T[] | null> | null = null;
  // Bumped by every write, so a read or write that finishes late never overwrites a newer state.
  private generation = 0;

  protected constructor(private readonly key: string) {}

  /** The stored list, or null when nothing (or nothing readable) is stored. */
  async read(): Promise<readonly T[] | null> {
    if (this.loaded) return this.records;
    this.loading ??= this.load();
    return this.loading;
  }

  async remove(): Promise<void> {
    await this.change(() => this.store.remove(this.key), () => null);
  }

  /** Drops the parsed copy, for when the store was changed behind this class (a reset that clears every key). */
  forget(): void {
    this.generation++;
    this.loading = null;
    this.loaded = false;
    this.records = null;
  }

  /** Stores the text and then keeps `kept()` as the parsed list, unless a later write came meanwhile. */
  protected async save(text: string, kept: () => readonly T[] | null): Promise<void> {
    await this.change(() => this.store.set(this.key, text), kept);
  }

  /** The stored text; a store that fails rejects, and the next read asks again. */
  protected readText(): Promise<string | null> {
    return this.store.get(this.key);
  }

  /** The list a stored text holds; a damaged value counts as none, so the next download can replace it. */
  protected abstract parse(text: string | null): readonly T[] | null;

  private async change(write: () => Promise<void>, kept: () => readonly T[] | null): Promise<void> {
    const generation = ++this.generation;
    this.loading = null;
    await write();
    if (generation === this.generation) this.keep(kept());
  }

  private async load(): Promise<readonly T[] | null> {
    const generation = this.generation;
    try {
      const records = this.parse(await this.readText());
      if (generation !== this.generation) return this.read();
      this.keep(records);
      return records;
    } finally {
      if (generation === this.generation) this.loading = null;
    }
  }

  private keep(records: readonly T[] | null): void {
    this.records = records;
    this.loaded = true;
  }
}
