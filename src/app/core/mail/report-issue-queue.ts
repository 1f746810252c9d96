import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { StorageKey } from '../settings/enums';
import { FailedReportIssueUpload } from './report-issue.model';

/**
 * The issue reports still to be sent, oldest first, under "failedReportIssueUploads". Every change reads
 * the whole list, changes it and writes it back whole, one change at a time, so a report queued while a
 * resend is under way is never overwritten by the resend's clean-up.
 */
@Injectable({ providedIn: 'root' })
export class ReportIssueQueue {
  private readonly store = inject(KeyValueStore);
  private readonly globalError = inject(GlobalErrorHandler);
  private lastChange: Promise<unknown> = Promise.resolve();

  /** The queued reports; an empty list when none are queued or the stored value cannot be read. */
  async getAll(): Promise<FailedReportIssueUpload[]> {
    const stored = await this.store.get(StorageKey.failedReportIssueUploads);
    if (stored === null) return [];
    try {
      const parsed: unknown = JSON.parse(stored);
      if (Array.isArray(parsed)) return parsed.filter(isReport);
    } catch {
      // Reported below by its key alone: the parser's message would quote the reports.
    }
    this.globalError.handleError(new Error(`The value under "${StorageKey.failedReportIssueUploads}" is unreadable`));
    return [];
  }

  append(report: FailedReportIssueUpload): Promise<void> {
    return this.change((queue) => [...queue, report]);
  }

  /** Takes the sent reports out, once per sent copy; reports queued meanwhile stay. An emptied queue leaves no key. */
  removeSent(sent: readonly FailedReportIssueUpload[]): Promise<void> {
    if (sent.length === 0) return Promise.resolve();
    return this.change((queue) => {
      const left = new Map<string, number>();
      for (const report of sent) left.set(JSON.stringify(report), (left.get(JSON.stringify(report)) ?? 0) + 1);
      return queue.filter((report) => {
        const key = JSON.stringify(report);
        const count = left.get(key) ?? 0;
        if (count === 0) return true;
        left.set(key, count - 1);
        return false;
      });
    });
  }

  private change(update: (queue: FailedReportIssueUpload[]) => FailedReportIssueUpload[]): Promise<void> {
    const next = this.lastChange.then(async () => {
      const queue = update(await this.getAll());
      if (queue.length === 0) await this.store.remove(StorageKey.failedReportIssueUploads);
      else await this.store.set(StorageKey.failedReportIssueUploads, JSON.stringify(queue));
    });
    // A failed change must not block the ones after it; its own caller still sees the failure.
    this.lastChange = next.catch(() => undefined);
    return next;
  }
}

/** A queued report that can be sent: it has a body. */
function isReport(entry: unknown): entry is FailedReportIssueUpload {
  return !!entry && typeof entry === 'object' && !Array.isArray(entry) && typeof (entry as FailedReportIssueUpload).body === 'string';
}
