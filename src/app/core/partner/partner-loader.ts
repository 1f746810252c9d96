import { Injectable, Injector, inject } from '@angular/core';

import type { CustomContentManagerService } from './custom-content-manager.service';

/**
 * Hands out the partner content manager, loading its code on first use: a worker's first screen never
 * needs it. Whoever creates the manager first (this loader or a page that injects it), the hooks run with
 * it before it can announce anything.
 */
@Injectable({ providedIn: 'root' })
export class PartnerLoader {
  private readonly injector = inject(Injector);
  private loading: Promise<CustomContentManagerService> | null = null;
  private service: CustomContentManagerService | null = null;
  private readonly hooks: ((service: CustomContentManagerService) => void)[] = [];

  get(): Promise<CustomContentManagerService> {
    if (this.service) return Promise.resolve(this.service);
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
    return this.service;
  }

  /** Runs `hook` with the manager as soon as it exists (at once when it does). */
  whenLoaded(hook: (service: CustomContentManagerService) => void): void {
    if (this.service) hook(this.service);
    else this.hooks.push(hook);
  }

  /** Called by the manager as it is created. */
  created(service: CustomContentManagerService): void {
    if (this.service) return;
    this.service = service;
    for (const hook of this.hooks.splice(0)) hook(service);
  }
}
