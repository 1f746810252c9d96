/*
 * Holds the connection state in memory, starting as connected over wifi; setConnected replaces it
 * and tells current subscribers.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { NetworkState, NetworkStatus } from './network-status';

@Injectable()
export class MemoryNetworkStatus extends NetworkStatus {
  state: NetworkState = { connected: true, connectionType: 'wifi' };
  private readonly changes = new Subject<NetworkState>();

  async getStatus(): Promise<NetworkState> {
    return { ...this.state };
  }

  watchStatusChange(): Observable<NetworkState> {
    return this.changes.asObservable();
  }

  /** Changes the connection and announces it, as the phone does. */
  setConnected(connected: boolean, connectionType = connected ? 'wifi' : 'none'): void {
    this.state = { connected, connectionType };
    // The state is already replaced here, so a subscriber that calls getStatus reads the new one.
    this.changes.next({ ...this.state });
  }
}
