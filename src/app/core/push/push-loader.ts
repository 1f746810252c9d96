import { Injectable, Injector, inject } from '@angular/core';

import type { PushNotificationsService } from './push-notifications.service';

/**
 * Hands out the push registration service, loading its code on first use, so that code which runs
 * before the first screen (start-up, the sync) does not carry it in the first download.
 * Pages that load lazily may inject the service directly: it is the same shared instance.
 */
@Injectable({ providedIn: 'root' })
export class PushLoader {
  private readonly injector = inject(Injector);
  private loading: Promise<PushNotificationsService> | null = null;

  get(): Promise<PushNotificationsService> {
    this.loading ??= import('./push-notifications.service').then(
      ({ PushNotificationsService }) => this.injector.get(PushNotificationsService),
      (error: unknown) => {
        // A chunk that failed to load may load on the next try.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
