import { Injectable, Injector, inject } from '@angular/core';

import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { FirstPageHold } from '../startup/first-page';
import type { SyncService } from './sync.service';

/**
 * Starts sweeps of the sync for start-up and its timers. The sync's code, and the senders it drives, load
 * with the first sweep, at the end of start-up, not with the app's first screen.
 */
@Injectable({ providedIn: 'root' })
export class SyncLoader {
  private readonly injector = inject(Injector);
  private readonly globalError = inject(GlobalErrorHandler);
  private loading: Promise<SyncService> | null = null;
  // A sweep reads a dozen stored keys and may upload; nothing it retries is needed on the first screen.
  private readonly firstPage = inject(FirstPageHold);

  /** Starts a sweep and returns at once; a failure is reported, never thrown. */
  startSync(): void {
    this.firstPage.over().then(() => this.get()).then(
      (sync) => sync.startSync(),
      (error: unknown) => this.globalError.handleError(error),
    );
  }

  get(): Promise<SyncService> {
    this.loading ??= import('./sync.service').then(
      ({ SyncService }) => this.injector.get(SyncService),
      (error: unknown) => {
        // A chunk that failed to load (a dropped connection on a web build) may load on the next sweep.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
