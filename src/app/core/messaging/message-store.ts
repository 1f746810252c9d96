import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store';
import { StorageKey } from '../settings/enums';
import { GlobalErrorHandler } from '../services/global-error-handler.service';
import { AppMessage } from './message.model';

/**
 * The stored messages ("appMessages"), parsed once and kept in step with every write made through here:
 * the list page, the home page and the question collection all read it, a thousand messages long.
 * The list it hands out is shared: callers copy before they give anything away.
 */
@Injectable({ providedIn: 'root' })
export class MessageStore {
  private readonly store = inject(KeyValueStore);
  private readonly globalError = inject(GlobalErrorHandler);

  private messages: readonly AppMessage[] | null = null;
  private loading: Promise<readonly AppMessage[]> | null = null;
  // Bumped by every write, so a read that finishes late never overwrites a newer state.
  private generation = 0;

  /** The stored list; empty when nothing (or nothing readable) is stored. Rejects when the store fails. */
  async read(): Promise<readonly AppMessage[]> {
    if (this.messages) return this.messages;
    this.loading ??= this.load();
    return this.loading;
  }

  /** Writes the list whole; the parsed copy follows only once the store has taken it. */
  async write(messages: readonly AppMessage[]): Promise<void> {
    const generation = ++this.generation;
    this.loading = null;
    await this.store.set(StorageKey.appMessages, JSON.stringify(messages));
    if (generation === this.generation) this.messages = messages;
  }

  /** Drops the parsed copy, for when the store was changed behind this class (a reset that clears every key). */
  forget(): void {
    this.generation++;
    this.loading = null;
    this.messages = null;
  }

  private async load(): Promise<readonly AppMessage[]> {
    const generation = this.generation;
    try {
      const messages = this.parse(await this.store.get(StorageKey.appMessages));
      if (generation !== this.generation) return this.read();
      this.messages = messages;
      return messages;
    } finally {
      if (generation === this.generation) this.loading = null;
    }
  }

  // A damaged value counts as no messages; the next stored message replaces it.
  private parse(text: string | null): readonly AppMessage[] {
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value.filter((m): m is AppMessage => !!m && typeof m === 'object' && !Array.isArray(m));
      this.globalError.handleError(new Error('Stored messages are not a list'));
    } catch {
      this.globalError.handleError(new Error(`Stored value of "${StorageKey.appMessages}" does not parse`));
    }
    return [];
  }
}
