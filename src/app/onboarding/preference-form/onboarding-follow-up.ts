import { Injectable, inject } from '@angular/core';

import { MessagingService } from '../../core/messaging/messaging.service';
import { PartnerLoader } from '../../core/partner/partner-loader';

/**
 * What a preference screen sets up once the worker's record is stored and the route's content downloaded:
 * partner content, the push registration and the message subscription. Kept behind one seam so the three
 * preference screens share it and their tests need no partner, push or socket services.
 */
@Injectable({ providedIn: 'root', useFactory: () => new AppOnboardingFollowUp() })
export abstract class OnboardingFollowUp {
  /** Downloads and stores the partner content for the record as it now stands. */
  abstract setupCustomContent(): Promise<unknown>;
  /** Stores and uploads the push registration record. */
  abstract setSaveUploadPushNotificationData(): Promise<unknown>;
  /** Subscribes the messaging socket for this device. */
  abstract subscribeToMessages(): unknown;
}

/** Push registration is not part of the app yet: partner content and the messages are set up. */
class AppOnboardingFollowUp extends OnboardingFollowUp {
  private readonly messaging = inject(MessagingService);
  private readonly partner = inject(PartnerLoader);

  async setupCustomContent(): Promise<boolean> {
    return (await this.partner.get()).setupCustomContent();
  }

  async setSaveUploadPushNotificationData(): Promise<void> {}

  subscribeToMessages(): Promise<void> {
    return this.messaging.subscribeToMessages();
  }
}
