import { Injectable, Injector, inject } from '@angular/core';

import type { CustomContentManagerService } from './custom-content-manager.service';
import { PartnerArrival } from './partner-arrival';

/**
 * Hands out the partner content manager, loading its code on first use: a worker's first screen never
 * needs it. Whoever creates the manager first (this loader or a page that injects it), the hooks run with
 * it before it can announce anything.
 */
@Injectable({ providedIn: 'root' })
export class PartnerLoader {
  private readonly injector = inject(Injector);
  private readonly arrival = inject(PartnerArrival);
  private loading: Promise<CustomContentManagerService> | null = null;

  get(): Promise<CustomContentManagerService> {
    const service = this.loaded();
    if (service) return Promise.resolve(service);
    this.loading ??= import('./custom-content-manager.service').then(
      ({ CustomContentManagerService }) => this.injector.get(CustomContentManagerService),
      (error: unknown) => {
        // A chunk that failed to load may load on the next try.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The manager once it exists; null before. */
  loaded(): CustomContentManagerService | null {
    return this.arrival.arrived() as CustomContentManagerService | null;
  }

  /** Runs `hook` with the manager as soon as it exists (at once when it does). */
  whenLoaded(hook: (service: CustomContentManagerService) => void): void {
    this.arrival.whenArrived((manager) => hook(manager as CustomContentManagerService));
  }
}
