import { PersistentDataRecord } from '../models/persistent-data.model';

export const CURRENT_RECORD_VERSION = 40;

/** The record a first run starts with. */
export function defaultPersistentData(product: string): PersistentDataRecord {
  return {
    deviceId: '',
    deviceModel: '',
    appId: `orvan-${product}`,
    appVersion: '',
    os: '',
    osVersion: '',
    language: 'en-gb',
    destination: '',
    destinationState: '',
    locale: '',
    seenTabWelcomeText: 'no',
    immigrationStatus: '',
    age: '',
    gender: '',
    sectors: [],
    organisation: '',
    organisationCode: '',
    organisationSector: '',
    organisationAccessCode: '',
    factoryFarm: '',
    registrationToken: '',
    developerMode: false,
    version: CURRENT_RECORD_VERSION,
  };
}

/** Every run of white space becomes one space, and the ends are trimmed. */
export function cleanString(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
}

/** "united kingdom" → "United Kingdom": each word at single spaces. */
export function capitalizeFirstLetter(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
