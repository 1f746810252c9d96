import { inject, Injectable } from '@angular/core';
import { HelpContactUpload } from '../models/api.model';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { StorageKey } from '../settings/enums';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';

/**
 * The help-contact taps still to be sent, oldest first, under "failedHelpContactUploads".
 * Every change reads the whole list, changes it and writes it back whole, one change at a time,
 * so a tap queued while a send is under way is never overwritten by the send's clean-up.
 */
@Injectable({ providedIn: 'root' })
export class HelpContactQueue {
  private readonly store = inject(KeyValueStore);
  private readonly globalError = inject(GlobalErrorHandler);
  private lastChange: Promise<unknown> = Promise.resolve();

  /** The queued taps; an empty list when none are queued or the stored value is unreadable. */
  async getAll(): Promise<HelpContactUpload[]> {
    const stored = await this.store.get(StorageKey.failedHelpContactUploads);
    if (!stored) {
      return [];
    }
    try {
      const parsed: unknown = JSON.parse(stored);
      if (Array.isArray(parsed)) {
        return parsed.filter((entry): entry is HelpContactUpload => !!entry && typeof entry === 'object');
      }
    } catch {
      // Reported below; an unreadable queue cannot be sent and is replaced by the next change.
    }
    this.globalError.handleError(new Error('The stored help-contact queue is unreadable'));
    return [];
  }

  append(record: HelpContactUpload): Promise<void> {
    return this.change(queue => [...queue, record]);
  }

  /** Takes the sent taps out of the queue, once per sent copy; taps queued meanwhile stay. */
  removeSent(sent: readonly HelpContactUpload[]): Promise<void> {
    return this.change(queue => {
      const toRemove = new Map<string, number>();
      for (const record of sent) {
        const key = canonicalJson(record);
        toRemove.set(key, (toRemove.get(key) ?? 0) + 1);
      }
      return queue.filter(record => {
        const key = canonicalJson(record);
        const left = toRemove.get(key) ?? 0;
        if (left === 0) {
          return true;
        }
        toRemove.set(key, left - 1);
        return false;
      });
    });
  }

  private change(update: (queue: HelpContactUpload[]) => HelpContactUpload[]): Promise<void> {
    const next = this.lastChange.then(async () => {
      const queue = await this.getAll();
      await this.store.set(StorageKey.failedHelpContactUploads, JSON.stringify(update(queue)));
    });
    // A failed change must not block the ones queued after it; its own caller still sees the failure.
    this.lastChange = next.catch(() => undefined);
    return next;
  }
}

/** JSON with object keys sorted, so that one tap compares equal however its fields were ordered. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}
