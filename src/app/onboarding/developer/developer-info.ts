import { PersistentDataRecord } from '../../core/models/persistent-data.model';
import { DEVICE_SIZE_FIELDS, DeviceDetails } from '../../core/platform/device-info';

/** A diagnostics map: field name to value, in the order the fields are reported. */
export type InfoMap = Record<string, unknown>;

/** What a set partner access code shows as, on screen and in the copy: the code itself never leaves the app. */
export const ACCESS_CODE_MASK = '********';

const BYTES_PER_MB = 1048576;

/** The stored record, every field in its own order, with a set access code masked. */
export function preferencesInfo(record: PersistentDataRecord | null | undefined): InfoMap {
  if (!record || typeof record !== 'object') return {};
  const map: InfoMap = { ...record };
  if ('organisationAccessCode' in map && map['organisationAccessCode'] !== '' && map['organisationAccessCode'] != null) {
    map['organisationAccessCode'] = ACCESS_CODE_MASK;
  }
  return map;
}

/** A size in bytes as megabytes with two decimals; "N/A" when missing or 0. */
export function sizeText(value: unknown): string {
  const bytes = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(bytes) && bytes !== 0 ? `${(bytes / BYTES_PER_MB).toFixed(2)} MB` : 'N/A';
}

/** Every field the device reports, the five sizes as text, then its language code and tag. */
export function deviceInfoMap(details: Partial<DeviceDetails> | null | undefined, languageCode: unknown, languageTag: unknown): InfoMap {
  const map: InfoMap = { ...(details ?? {}) };
  for (const field of DEVICE_SIZE_FIELDS) map[field] = sizeText(map[field]);
  map['languageCode'] = languageCode ?? '';
  map['languageTag'] = languageTag ?? '';
  return map;
}

/**
 * The interface version a base address names: its second-to-last part between "/", which for an address
 * ending in "/" is its last path segment. The empty text without an address.
 */
export function interfaceVersion(address: unknown): string {
  if (typeof address !== 'string' || address === '') return '';
  const parts = address.split('/');
  return parts.length >= 2 ? parts[parts.length - 2] : '';
}

export interface ApiSettings {
  SERVER_URL: string;
  PUSH_NOTIFICATION_API: string;
  USER_MANAGEMENT_API: string;
}

/** The versions of the server interfaces, in this order. */
export function apiInfoMap(settings: ApiSettings, appConfigVersion: string): InfoMap {
  return {
    apiAPIVersion: interfaceVersion(settings.SERVER_URL),
    messagingAPIVersion: 'coming soon',
    pushNotificationAPIVersion: interfaceVersion(settings.PUSH_NOTIFICATION_API),
    userManageAPIVersion: interfaceVersion(settings.USER_MANAGEMENT_API),
    appConfigVersion,
  };
}

export interface InfoRow {
  key: string;
  value: string;
}

/** A value as the screen shows it: a list as its items joined by commas, "..." for nothing to show. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return '...';
  if (Array.isArray(value)) {
    const joined = value.map((item) => (item !== null && typeof item === 'object' ? JSON.stringify(item) : String(item))).join(',');
    return joined === '' ? '...' : joined;
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The rows of a map in ascending character order of their keys. */
export function infoRows(map: InfoMap): InfoRow[] {
  return Object.keys(map)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => ({ key, value: shownValue(map[key]) }));
}

/** The text put on the clipboard: the three maps as they are, in their own order, indented by two spaces. */
export function developerCopy(preferences: InfoMap, deviceInfo: InfoMap, apiInfo: InfoMap): string {
  return JSON.stringify({ preferences, deviceInfo, apiInfo }, null, 2);
}
