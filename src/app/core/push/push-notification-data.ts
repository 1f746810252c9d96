import { AppConfig } from '../models/app-config.model';
import { PersistentDataRecord } from '../models/persistent-data.model';
import { findDestination } from '../app-config/app-config-queries';

/**
 * What the push registration service is told about the worker: the stored preferences record as it
 * stands (fields of older versions included), with the two countries named instead of coded and the
 * device's current push token.
 */
export type PushNotificationData = PersistentDataRecord & Record<string, unknown>;

/**
 * The registration record for a stored preferences record: `destination` becomes the destination's
 * `countryName`, `locale` the `value` of that destination's country-of-origin option, each "" when
 * the configuration does not know the code; `registrationToken` is the token given ("" for none).
 */
export function buildPushNotificationData(
  record: PersistentDataRecord,
  config: AppConfig | null,
  registrationToken: string,
): PushNotificationData {
  const destination = findDestination(config, record.destination);
  const origins = Array.isArray(destination?.countriesOfOrigin) ? destination.countriesOfOrigin : [];
  const origin = record.locale ? origins.find((option) => option?.key === record.locale) : undefined;
  return {
    ...record,
    destination: textOr(destination?.countryName),
    locale: textOr(origin?.value),
    registrationToken: registrationToken || '',
  };
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether a stored registration record is of the form older versions wrote, without device fields. */
export function isOlderPushRecord(record: Record<string, unknown>): boolean {
  return !record['appVersion'] || !record['deviceId'];
}
