/*
 * Reads the phone's connection through the Capacitor Network plugin and narrows each answer to the
 * two fields of NetworkState. Every subscription to the watch stream adds its own plugin listener
 * and removes it on unsubscribe.
 */
import { inject, Injectable, NgZone } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

import { NetworkState, NetworkStatus } from './network-status';

@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  // The plugin's events arrive outside Angular; subscribers should not have to bring them back in.
  private readonly zone = inject(NgZone);

  async getStatus(): Promise<NetworkState> {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }

  watchStatusChange(): Observable<NetworkState> {
    return new Observable<NetworkState>((subscriber) => {
      let closed = false;
      let remove: (() => Promise<void>) | null = null;
      Network.addListener('networkStatusChange', (status) =>
        this.zone.run(() => subscriber.next({ connected: status.connected, connectionType: status.connectionType })),
      ).then(
        (handle) => {
          // The handle arrives asynchronously, so an unsubscribe may come first. The teardown then
          // finds remove still null, and this branch drops the listener that would otherwise stay
          // registered.
          if (closed) void handle.remove();
          else remove = () => handle.remove();
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        void remove?.();
      };
    });
  }
}
