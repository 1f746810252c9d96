import { Injectable, inject } from '@angular/core';

import { PushLoader } from '../push/push-loader';

/**
 * The push registration step after a partner was set up or signed out: the registration record then
 * carries the organisation, or no longer does.
 */
@Injectable({ providedIn: 'root', useFactory: () => new PushServiceRegistration() })
export abstract class PartnerPushRegistration {
  /** Builds, stores and uploads the push registration record for the record as it now stands. */
  abstract registerPush(): Promise<unknown>;
}

class PushServiceRegistration extends PartnerPushRegistration {
  private readonly push = inject(PushLoader);

  async registerPush(): Promise<boolean> {
    return (await this.push.get()).setSaveUploadPushNotificationData();
  }
}
