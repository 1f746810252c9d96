import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';

import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { afterFirstPageShown } from '../startup/first-page';
import type { SyncService } from './sync.service';

/** The longest a sweep asked for during start-up waits for the first page to be drawn. */
export const FIRST_SWEEP_HOLD_MS = 3000;

/**
 * Starts sweeps of the sync for start-up and its timers. The sync's code, and the senders it drives, load
 * with the first sweep, at the end of start-up, not with the app's first screen.
 */
@Injectable({ providedIn: 'root' })
export class SyncLoader {
  private readonly injector = inject(Injector);
  private readonly globalError = inject(GlobalErrorHandler);
  private loading: Promise<SyncService> | null = null;
  /**
   * A sweep reads a dozen stored keys and may upload: asked for at the end of start-up, it would compete
   * with the first page for a slow phone's one thread, so it waits until that page is drawn (or, should
   * none be opened, a few seconds). Nothing it retries is needed on the first screen.
   */
  private readonly firstPageDrawn: Promise<void> = this.whenFirstPageDrawn();

  /** Starts a sweep and returns at once; a failure is reported, never thrown. */
  startSync(): void {
    this.firstPageDrawn.then(() => this.get()).then(
      (sync) => sync.startSync(),
      (error: unknown) => this.globalError.handleError(error),
    );
  }

  private whenFirstPageDrawn(): Promise<void> {
    const zone = inject(NgZone);
    const router = inject(Router);
    // Outside change detection: the hold's timer is no work of the app's. A sweep itself runs where it was asked for.
    return zone.runOutsideAngular(() => {
      let hold: ReturnType<typeof setTimeout> | undefined;
      const cap = new Promise<void>((resolve) => (hold = setTimeout(resolve, FIRST_SWEEP_HOLD_MS)));
      return Promise.race([afterFirstPageShown(router), cap]).then(() => clearTimeout(hold));
    });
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
