import { DeviceDetails } from '../platform/device-info';

/** The first Android version on which the app itself must ask for the permission to notify. */
const FIRST_ASKING_ANDROID = 13;

/**
 * Whether the phone is one where our own notification prompt helps: an Android phone app on
 * Android 13 or later. A system version that does not start with a number is no such phone.
 */
export function offersNotificationPrompt(details: Pick<DeviceDetails, 'platform' | 'osVersion'> | null | undefined): boolean {
  if (details?.platform !== 'android') return false;
  const major = /^\s*(\d+)/.exec(typeof details.osVersion === 'string' ? details.osVersion : '')?.[1];
  return major !== undefined && Number(major) >= FIRST_ASKING_ANDROID;
}
