import { Injectable } from '@angular/core';

/**
 * The push registration step after a partner was set up: the registration record then carries the
 * organisation. Bound to the push service where the app registers for push; without it, nothing to do.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoPushRegistration() })
export abstract class PartnerPushRegistration {
  /** Builds, stores and uploads the push registration record for the record as it now stands. */
  abstract registerPush(): Promise<unknown>;
}

class NoPushRegistration extends PartnerPushRegistration {
  registerPush(): Promise<void> {
    return Promise.resolve();
  }
}
