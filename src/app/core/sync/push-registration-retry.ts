import { InjectionToken } from '@angular/core';

/** The part of push registration that the sync retries: the upload of the stored registration record. */
export interface PushRegistrationRetry {
  /** Uploads the stored registration record again when its last upload failed ("0" under "pushNotificationDataUploaded"). */
  checkUploadStatus(): Promise<void>;
}

/**
 * Where the sync's push-registration step hands over. Bind it to the push notifications service
 * (`{ provide: PUSH_REGISTRATION_RETRY, useExisting: PushNotificationsService }`); until push
 * registration is part of the app, no registration record is stored, its upload state is never written
 * and the step never gets past its precondition.
 */
export const PUSH_REGISTRATION_RETRY = new InjectionToken<PushRegistrationRetry>('PUSH_REGISTRATION_RETRY', {
  providedIn: 'root',
  factory: () => ({ checkUploadStatus: () => Promise.resolve() }),
});
