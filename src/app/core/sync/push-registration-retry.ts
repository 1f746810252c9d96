import { InjectionToken, inject } from '@angular/core';

import { PushLoader } from '../push/push-loader';

/** The part of push registration that the sync retries: the upload of the stored registration record. */
export interface PushRegistrationRetry {
  /** Uploads the stored registration record again when its last upload failed ("0" under "pushNotificationDataUploaded"). */
  checkUploadStatus(): Promise<void>;
}

/** Where the sync's push-registration step hands over: the push notifications service, loaded on first use. */
export const PUSH_REGISTRATION_RETRY = new InjectionToken<PushRegistrationRetry>('PUSH_REGISTRATION_RETRY', {
  providedIn: 'root',
  factory: () => {
    const push = inject(PushLoader);
    return { checkUploadStatus: async () => (await push.get()).checkUploadStatus() };
  },
});
