import { Injectable, inject } from '@angular/core';

import { MessagingService } from '../../core/messaging/messaging.service';
import { PushNotificationsService } from '../../core/push/push-notifications.service';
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

/** After a preference screen: partner content, the push registration and the messages. */
class AppOnboardingFollowUp extends OnboardingFollowUp {
  private readonly messaging = inject(MessagingService);
  private readonly pushNotifications = inject(PushNotificationsService);
  private readonly partner = inject(PartnerLoader);

  async setupCustomContent(): Promise<boolean> {
    return (await this.partner.get()).setupCustomContent();
  }

  /** Never rejects: a registration that could not be sent is marked for the sync to retry. */
  setSaveUploadPushNotificationData(): Promise<boolean> {
    return this.pushNotifications.setSaveUploadPushNotificationData();
  }

  subscribeToMessages(): Promise<void> {
    return this.messaging.subscribeToMessages();
  }
}
