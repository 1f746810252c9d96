import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { StorageKey } from '../settings/enums';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { AppMessage } from './message.model';

/**
 * The stored messages ("appMessages"), parsed once and kept in step with every write made through here:
 * the list page, the home page and the question collection all read it, a thousand messages long.
 * The list it hands out is shared: callers copy before they give anything away.
 *
 * A stored value that cannot be read is never written over: the messages in it may still be recovered,
 * so the list lives in memory only until the next start, and every write that could not be kept is reported.
 */
@Injectable({ providedIn: 'root' })
export class MessageStore {
  private readonly store = inject(KeyValueStore);
  private readonly globalError = inject(GlobalErrorHandler);

  private messages: readonly AppMessage[] | null = null;
  private loading: Promise<readonly AppMessage[]> | null = null;
  // Bumped by every write, so a read that finishes late never overwrites a newer state.
  private generation = 0;
  private unreadable = false;

  /** The stored list; empty when nothing (or nothing readable) is stored. Rejects when the store fails. */
  async read(): Promise<readonly AppMessage[]> {
    if (this.messages) return this.messages;
    this.loading ??= this.load();
    return this.loading;
  }

  /**
   * Writes the list whole; the parsed copy follows only once the store has taken it. Gives false when the
   * stored value is unreadable (as found by the read before): the list is then kept in memory only.
   */
  async write(messages: readonly AppMessage[]): Promise<boolean> {
    const generation = ++this.generation;
    this.loading = null;
    if (this.unreadable) {
      this.messages = messages;
      this.globalError.handleError(new Error(`Stored value of "${StorageKey.appMessages}" is unreadable: ${messages.length} message(s) kept in memory only`));
      return false;
    }
    await this.store.set(StorageKey.appMessages, JSON.stringify(messages));
    if (generation === this.generation) this.messages = messages;
    return true;
  }

  /** Drops the parsed copy, for when the store was changed behind this class (a reset that clears every key). */
  forget(): void {
    this.generation++;
    this.loading = null;
    this.messages = null;
    this.unreadable = false;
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

  // A damaged value shows as no messages and stays as it is.
  private parse(text: string | null): readonly AppMessage[] {
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) return value.filter((m): m is AppMessage => !!m && typeof m === 'object' && !Array.isArray(m));
      this.globalError.handleError(new Error('Stored messages are not a list'));
    } catch {
      this.globalError.handleError(new Error(`Stored value of "${StorageKey.appMessages}" does not parse`));
    }
    this.unreadable = true;
    return [];
  }
}
