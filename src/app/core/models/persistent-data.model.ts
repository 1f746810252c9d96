/** The worker's preferences record, stored as JSON under "persistentData". Field order is the stored order. */
export interface PersistentDataRecord {
  deviceId: string;
  deviceModel: string;
  appId: string;
  appVersion: string;
  os: string;
  osVersion: string;
  language: string;
  destination: string;
  destinationState: string;
  locale: string;
  seenTabWelcomeText: string;
  immigrationStatus: string;
  age: string;
  gender: string;
  sectors: string[];
  organisation: string;
  organisationCode: string;
  organisationSector: string;
  organisationAccessCode: string;
  factoryFarm: string;
  registrationToken: string;
  developerMode: boolean;
  version: number;
}

export interface PersistentDataSavedEvent {
  saved: true;
  upload: boolean;
  source: string;
}

export interface TransformResult {
  result: boolean;
  error?: string;
}

/**
 * Onboarding answers applied to the record by `initPreferenceDataFromQRcode`. The onboarding screens pass
 * the link's data (with the chosen language), so extra fields such as `organisationAccessCode` may ride along.
 */
export interface PreferenceAnswers {
  destination: string;
  countryOfOrigin: string;
  language: string;
  immigrationStatus: string;
  destinationState?: string;
  sectors?: string[];
  age?: string;
  gender?: string;
  organisationAccessCode?: string;
}

/** The fields of a stored partner configuration that the preferences record takes over. */
export interface PartnerConfigFields {
  name?: string;
  code?: string;
  accessCode?: string;
  workSector?: { key?: string } | null;
}

/** The record as analytics may see it: without the partner access code and without the device's push token. */
export type LoggableRecord<T extends Partial<PersistentDataRecord> = PersistentDataRecord> = Omit<T, 'organisationAccessCode' | 'registrationToken'>;

/** The record's fields for an event or a report: the access code and the push token never go with them. */
export function loggableRecord<T extends Partial<PersistentDataRecord>>(record: T): LoggableRecord<T> {
  const { organisationAccessCode: _accessCode, registrationToken: _token, ...loggable } = record;
  return loggable;
}
