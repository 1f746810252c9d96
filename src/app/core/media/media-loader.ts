import { Injectable, Injector, inject } from '@angular/core';

import type { FileManagerService } from './file-manager.service';

/**
 * Hands out the media downloader, loading its code on first use: the worker's first screen never
 * needs it, and where no media is kept (a plain browser) it never loads at all.
 */
@Injectable({ providedIn: 'root' })
export class MediaLoader {
  private readonly injector = inject(Injector);
  private loading: Promise<FileManagerService> | null = null;
  private service: FileManagerService | null = null;
  private readonly hooks: ((service: FileManagerService) => void)[] = [];

  get(): Promise<FileManagerService> {
    this.loading ??= import('./file-manager.service').then(
      ({ FileManagerService }) => {
        const service = this.injector.get(FileManagerService);
        this.service = service;
        // Before anyone can start a download with it, so no announcement of a run is missed.
        for (const hook of this.hooks.splice(0)) hook(service);
        return service;
      },
      (error: unknown) => {
        // A chunk that failed to load may load on the next try.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The downloader once it has loaded; null before, when it has handed nothing out yet. */
  loaded(): FileManagerService | null {
    return this.service;
  }

  /** Runs `hook` with the downloader as soon as it has loaded (at once when it has). */
  whenLoaded(hook: (service: FileManagerService) => void): void {
    if (this.service) hook(this.service);
    else this.hooks.push(hook);
  }
}
