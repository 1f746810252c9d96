import { Injectable, NgZone, inject } from '@angular/core';
import { interval } from 'rxjs';

import { AudioManagerService } from '../audio/audio-manager.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { NetworkStatus } from '../platform/network-status/network-status';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { SyncLoader } from '../sync/sync-loader';

/** How often the sync retries failed uploads while the app runs. */
export const SYNC_INTERVAL_MS = 300_000;

/**
 * The two clocks of a running app besides its pages: the network's connected state, mirrored into the
 * flags that the media download, the video section and the audio players read, with a sync each time the
 * network comes back; and the sync timer.
 */
@Injectable({ providedIn: 'root' })
export class NetworkAndSyncTimer {
  private readonly zone = inject(NgZone);
  private readonly network = inject(NetworkStatus);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly audioManager = inject(AudioManagerService);
  private readonly sync = inject(SyncLoader);
  private readonly globalError = inject(GlobalErrorHandler);

  /** Asks the network status once, then follows its changes. */
  followNetwork(): void {
    void this.network.getStatus().then(
      (status) => this.setNetworkStatus(status.connected),
      (error) => this.globalError.handleError(error),
    );
    this.network.watchStatusChange().subscribe((status) =>
      this.zone.run(() => {
        this.setNetworkStatus(status.connected);
        if (status.connected) this.sync.startSync();
      }),
    );
  }

  /** A sync every `SYNC_INTERVAL_MS` for as long as the app runs, whatever the stage. */
  startSyncTimer(): void {
    // The timer lives outside change detection; each sweep runs inside it like any other work.
    this.zone.runOutsideAngular(() => interval(SYNC_INTERVAL_MS).subscribe(() => this.zone.run(() => this.sync.startSync())));
  }

  private setNetworkStatus(connected: boolean): void {
    this.sharedMethods.networkStatus = connected;
    this.audioManager.networkStatus = connected;
  }
}
