/*
 * Pins down the pure functions that turn a stored record, device details and server addresses into
 * diagnostics maps, then into sorted rows or clipboard text. The fixtures mix ordinary values with
 * empty, zero, null and undefined ones, because these are where the display rules differ. Two
 * orders matter here: maps and the copied text keep the order in which fields are reported, while
 * rows are sorted by key. The copy also keeps raw values, whereas rows replace empty ones with
 * dots.
 */
import { PersistentDataRecord } from '../../core/models/persistent-data.model';
import { DeviceDetails } from '../../core/platform/device-info';
import {
  ACCESS_CODE_MASK,
  apiInfoMap,
  developerCopy,
  deviceInfoMap,
  infoRows,
  interfaceVersion,
  preferencesInfo,
  shownValue,
  sizeText,
} from './developer-info';

const MB = 1048576;

/**
 * A function rather than a constant, so each test gets its own object and its own `sectors` array.
 * The access code is set to let the masking tests find a value to hide.
 */
const record = (): PersistentDataRecord => ({
  deviceId: 'b7c1e2d4-0f6a-4e1b-9a2c-3d4e5f6a7b8c',
  deviceModel: 'SM-A145F',
  appId: 'orvan-vanilla',
  appVersion: '040100',
  os: 'android',
  osVersion: '13',
  language: 'ar-eg',
  destination: 'GBR',
  destinationState: 'ENG',
  locale: 'EGY',
  seenTabWelcomeText: 'yes',
  immigrationStatus: '',
  age: '25-34',
  gender: 'female',
  sectors: ['agriculture', 'care'],
  organisation: 'Harbor Demo Growers',
  organisationCode: 'HDG',
  organisationSector: 'agriculture',
  organisationAccessCode: 'HARBOR-DEMO',
  factoryFarm: '',
  registrationToken: '',
  developerMode: true,
  version: 40,
});

/**
 * The five sizes cover a plain number, null, 0, a large fraction of a gigabyte count and
 * undefined. `realDiskTotal` is present as a key although its value is undefined, which keeps its
 * place in the key order.
 */
const androidPhone: DeviceDetails = {
  name: 'Galaxy A14',
  model: 'SM-A145F',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '13',
  androidSDKVersion: 33,
  manufacturer: 'samsung',
  isVirtual: false,
  memUsed: 512 * MB,
  diskFree: null,
  diskTotal: 0,
  realDiskFree: 12.5 * 1024 * MB,
  realDiskTotal: undefined as never,
  webViewVersion: '120.0.6099.230',
};

describe('developer lists', () => {
  // The extra byte in the rounding case matters: 1.005 is stored as slightly less than 1.005 and
  // would give 1.00, while one byte more gives about 1.00500095 and so 1.01. Text is converted
  // first, so "2097152" divides to 2.00, and "lots" becomes NaN and ends as N/A.
  it.each([
    ['512 MiB', 512 * MB, '512.00 MB'],
    ['a fraction, rounded to two decimals', 1.005 * MB + 1, '1.01 MB'],
    ['0', 0, 'N/A'],
    ['missing', null, 'N/A'],
    ['undefined', undefined, 'N/A'],
    ['not a number', 'lots', 'N/A'],
    ['a number as text', String(2 * MB), '2.00 MB'],
  ])('shows a size of %s as %s', (_, value, expected) => {
    expect(sizeText(value)).toBe(expected);
  });

  it('keeps every device field in the order reported, the five sizes as text, the language last', () => {
    const map = deviceInfoMap(androidPhone, 'ar', 'ar-EG');
    // Writing a size back under a key that already exists does not move it, so only the two
    // language keys are added at the end.
    expect(Object.keys(map)).toEqual([...Object.keys(androidPhone), 'languageCode', 'languageTag']);
    expect(map).toMatchObject({ memUsed: '512.00 MB', diskFree: 'N/A', diskTotal: 'N/A', realDiskFree: '12800.00 MB', realDiskTotal: 'N/A', isVirtual: false, languageTag: 'ar-EG' });
    // A device that reports nothing still lists the sizes.
    expect(deviceInfoMap(null, null, null)).toEqual({
      memUsed: 'N/A', diskFree: 'N/A', diskTotal: 'N/A', realDiskFree: 'N/A', realDiskTotal: 'N/A', languageCode: '', languageTag: '',
    });
  });

  // The part before the last "/" is taken. Splitting the first address gives "https:", "", the
  // host, "api", "v2" and "", so the second-to-last is "v2". Without the closing slash the list
  // ends in "v1", and the second-to-last is "api".
  it.each([
    ['a content-server base address', 'https://content.orvan.example/api/v2/', 'v2'],
    ['a push base address', 'https://push.orvan.example/api/orvan/v1/', 'v1'],
    ['an address without the closing "/"', 'https://users.orvan.example/api/v1', 'api'],
    ['an empty setting', '', ''],
    ['a missing setting', undefined, ''],
  ])('takes the version of %s', (_, address, expected) => {
    expect(interfaceVersion(address)).toBe(expected);
  });

  it('gives the five interface versions in their order', () => {
    const api = apiInfoMap(
      { SERVER_URL: 'https://content.orvan.example/api/v2/', PUSH_NOTIFICATION_API: 'https://push.orvan.example/api/orvan/v1/', USER_MANAGEMENT_API: '' },
      'version_4',
    );
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(api)).toEqual([
      ['apiAPIVersion', 'v2'],
      ['messagingAPIVersion', 'coming soon'],
      ['pushNotificationAPIVersion', 'v1'],
      ['userManageAPIVersion', ''],
      ['appConfigVersion', 'version_4'],
    ]);
  });

  // False and 0 count as nothing to show, just like empty text. An empty list joins to the empty
  // text and therefore also becomes dots.
  it.each([
    ['the empty text', '', '...'],
    ['false', false, '...'],
    ['0', 0, '...'],
    ['null', null, '...'],
    ['a missing value', undefined, '...'],
    ['an empty list', [], '...'],
    ['true', true, 'true'],
    ['a number', 40, '40'],
    ['a list', ['agriculture', 'care'], 'agriculture,care'],
    ['a text', 'GBR', 'GBR'],
  ])('shows %s as %s', (_, value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });

  it('shows the rows in ascending character order of their keys', () => {
    const rows = infoRows(preferencesInfo(record()));
    const keys = rows.map((r) => r.key);
    // The record itself starts with `deviceId`, so these four keys can only come first through
    // sorting; "appId" precedes "appVersion" because "I" sorts before "V".
    expect(keys.slice(0, 4)).toEqual(['age', 'appId', 'appVersion', 'destination']);
    // Character order: capitals before small letters.
    expect(infoRows({ b: 1, B: 1, a: 1, Z: 1 }).map((r) => r.key)).toEqual(['B', 'Z', 'a', 'b']);
    expect(rows.find((r) => r.key === 'developerMode')?.value).toBe('true');
    expect(rows.find((r) => r.key === 'immigrationStatus')?.value).toBe('...');
  });

  it('masks a set partner access code and leaves an empty one empty', () => {
    expect(preferencesInfo(record())['organisationAccessCode']).toBe(ACCESS_CODE_MASK);
    expect(preferencesInfo({ ...record(), organisationAccessCode: '' })['organisationAccessCode']).toBe('');
    expect(preferencesInfo(null)).toEqual({});
  });

  it('copies the three maps in their own order, two-space JSON, values as they are', () => {
    const preferences = preferencesInfo(record());
    const text = developerCopy(preferences, deviceInfoMap(androidPhone, 'ar', 'ar-EG'), apiInfoMap({ SERVER_URL: 'https://c.example/api/v2/', PUSH_NOTIFICATION_API: '', USER_MANAGEMENT_API: '' }, 'version_4'));
    // The prefix fixes three things at once: the preferences come first, nesting is indented by
    // two spaces, and the fields stay unsorted, with `deviceId` leading.
    expect(text.startsWith('{\n  "preferences": {\n    "deviceId": "b7c1e2d4-0f6a-4e1b-9a2c-3d4e5f6a7b8c",\n')).toBe(true);
    const copy = JSON.parse(text);
    expect(Object.keys(copy)).toEqual(['preferences', 'deviceInfo', 'apiInfo']);
    expect(Object.keys(copy.preferences)).toEqual(Object.keys(record()));
    // Empty text, booleans and numbers survive with their types; the dots and the "true" text
    // belong to the rows only.
    expect([copy.preferences.factoryFarm, copy.preferences.developerMode, copy.preferences.version, copy.deviceInfo.isVirtual]).toEqual(['', true, 40, false]);
    expect(text).not.toContain('HARBOR-DEMO');
  });
});
