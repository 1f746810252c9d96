import { Observable } from 'rxjs';

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** Push notifications of the phone platform. */
export abstract class PushPlatform {
  abstract checkPermissions(): Promise<PushPermission>;
  abstract requestPermissions(): Promise<PushPermission>;
  /** Starts registration; the outcome arrives on the two streams. */
  abstract register(): Promise<void>;
  abstract watchRegistration(): Observable<string>;
  abstract watchRegistrationError(): Observable<unknown>;
  /** The push platform's device token; rejects when there is none. */
  abstract getToken(): Promise<string>;
}
