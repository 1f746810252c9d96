import { Observable } from 'rxjs';

export interface NetworkState {
  connected: boolean;
  connectionType: string;
}

export abstract class NetworkStatus {
  abstract getStatus(): Promise<NetworkState>;
  /** Each change of the phone's connection; no replay. */
  abstract watchStatusChange(): Observable<NetworkState>;
}
