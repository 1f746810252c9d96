import { Observable } from 'rxjs';

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The phone offers no push platform (a browser, or a phone without the service). */
export class PushUnavailableError extends Error {
  constructor(what: string) {
    super(`Push notifications are not available on this platform (${what}).`);
    this.name = 'PushUnavailableError';
  }
}

/**
 * Push notifications of the phone platform. Where there is none, the permission reads "denied" and
 * the other operations reject with `PushUnavailableError`.
 */
export abstract class PushPlatform {
  /** False where the platform has no push service at all. */
  abstract isAvailable(): boolean;
  abstract checkPermissions(): Promise<PushPermission>;
  abstract requestPermissions(): Promise<PushPermission>;
  /** Starts registration; the outcome arrives on the two streams. */
  abstract register(): Promise<void>;
  /** The token of each successful registration; no replay. */
  abstract watchRegistration(): Observable<string>;
  /** Each failed registration; no replay. */
  abstract watchRegistrationError(): Observable<unknown>;
  /** The push platform's device token; rejects when there is none (yet). */
  abstract getToken(): Promise<string>;
  /** Opens the phone's notification settings screen of this app. */
  abstract openNotificationSettings(): Promise<void>;
}
