import { Injectable, NgZone, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { exhaustMap, filter, from, interval, merge, race, take } from 'rxjs';

import { NetworkStatus } from '../platform/network-status';
import { LoadContentService } from '../services/load-content.service';
import { firstPageRouted } from './first-page';

/**
 * Start-up's hold on the logo screen while no readable app content is stored (never downloaded, or
 * damaged on the phone) and none could be downloaded: every page would draw an empty frame, so the
 * logo screen says that the content will come when the phone is online, and it is downloaded each time
 * the network comes back. Nothing stored is touched until a download replaces the content.
 */
@Injectable({ providedIn: 'root' })
export class ContentWait {
  private readonly loadContent = inject(LoadContentService);
  private readonly network = inject(NetworkStatus);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);

  /** True while the logo screen stands in for content that could not be loaded. */
  readonly waiting = signal(false);

  /**
   * Resolves once readable content is stored: at once when it is. Otherwise it is downloaded whenever
   * the network comes back, and every `retryMs` for a server that failed while the phone was online. It
   * also resolves when another screen has taken over from start-up (an onboarding link), which then
   * loads content of its own.
   */
  async untilContentStored(retryMs: number): Promise<void> {
    if (await this.loadContent.hasAppContent()) return;
    this.waiting.set(true);
    try {
      const retries = merge(this.network.watchStatusChange().pipe(filter((status) => status.connected)), interval(retryMs));
      const stored = retries.pipe(
        // Downloads run inside change detection: what they announce rebuilds the menu and the pages.
        exhaustMap(() => from(this.zone.run(() => this.download()))),
        filter(Boolean),
      );
      const done = race(stored, from(firstPageRouted(this.router)));
      // The retry timer lives outside change detection, as the sync's does; the outcome comes back inside it.
      await new Promise<void>((resolve) =>
        this.zone.runOutsideAngular(() => done.pipe(take(1)).subscribe({ complete: () => this.zone.run(resolve) })),
      );
    } finally {
      this.waiting.set(false);
    }
  }

  private async download(): Promise<boolean> {
    await this.loadContent.downloadAppContent();
    return this.loadContent.hasAppContent();
  }
}
