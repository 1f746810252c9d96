/*
 * Checks what the service makes of the app configuration held in the key-value store. The fixture
 * is put straight into the store before each test, so the first query has to read and parse it,
 * and the in-memory record is set to the route from NPL to GBR, which queries without arguments
 * fall back on. The tests move from reading and saving, through a table of lookups and their
 * fallbacks, to option lists in the worker's language and the check whether stored preferences
 * still fit.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfig, OptionItem, TranslationList } from '../models/app-config.model';
import { PersistentDataRecord } from '../models/persistent-data.model';
import { MemoryCrashReporter } from '../platform/crash-reporter/memory-crash-reporter';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { StorageKey } from '../settings/enums';
import { appConfigFixture } from '../app-config/app-config.fixture';
import { defaultPersistentData } from './persistent-data-migration';
import { PersistentDataService } from './persistent-data.service';

describe('PersistentDataService: the app configuration', () => {
  let service: PersistentDataService;
  let store: MemoryKeyValueStore;
  let config: AppConfig;

  beforeEach(async () => {
    // A no-op stands in for console.error, so whatever the failure cases log stays out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: testPlatformProviders });
    service = TestBed.inject(PersistentDataService);
    store = TestBed.inject(MemoryKeyValueStore);
    config = appConfigFixture();
    // As an earlier run left it: the service has not read it yet.
    store.data.set(StorageKey.appConfig, JSON.stringify(config));
    Object.assign(service.persistentData, { destination: 'GBR', locale: 'NPL' });
  });

  // Null stays null instead of turning into an empty list, because the queries tell the two apart:
  // a route configured without languages gives null, a missing destination gives [].
  const keys = (items: OptionItem[] | null) => items?.map((i) => i.key) ?? null;

  it('hands each caller its own copy of the stored configuration and reads back what it stores', async () => {
    const first = await service.getAppConfigData();
    expect(first).toEqual(config);
    // Emptying the list on the returned object must not touch what the next query sees; with a
    // shared object the count below would be 0.
    first!.destinations = [];
    expect((await service.getAllDestinations()).length).toBe(config.destinations!.length);

    await service.saveAppConfigData({ ...config, destinations: [] });
    expect(await service.getAllDestinations()).toEqual([]);
    expect(JSON.parse(store.data.get(StorageKey.appConfig)!).destinations).toEqual([]);
  });

  it('reads the store again after a failed read', async () => {
    // Only the first read is rejected. Were the resulting null remembered as the answer, the
    // second call would give null as well.
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('database closed'));
    expect(await service.getAppConfigData()).toBeNull();
    expect(await service.getAppConfigData()).toEqual(config);
  });

  it('treats a stored configuration that is not JSON as absent, and reports it', async () => {
    // The JSON is cut off inside the list, so parsing throws. The queries then answer as if
    // nothing were stored, and the report is what tells the two cases apart.
    store.data.set(StorageKey.appConfig, '{"destinations": [');
    expect(await service.getAppConfigData()).toBeNull();
    expect(await service.getGenders()).toEqual([]);
    expect(TestBed.inject(MemoryCrashReporter).errors.length).toBeGreaterThan(0);
  });

  // Queries are wrapped in functions because the table is built while tests are collected, before
  // beforeEach has set `service`. Calls without arguments use the record's own route. Three
  // language cases differ: NPL has its own list, ROU has none and gets the default one, and IND
  // has a configuration without languages and gives null. Recipients fall back from the route's
  // list, when it is empty, to the destination's, and then to [].
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['destination codes', async () => (await service.getAllDestinations()).map((d) => d.countryCode), ['GBR', 'USA', 'CAN', 'Qat']],
    ['a destination name', () => service.getDestCountryName('USA'), 'United States'],
    ['an unknown destination name', () => service.getDestCountryName('ATL'), ''],
    ['statuses', async () => keys(await service.getDestImmigrationConfigs('GBR')), ['sws', 'skilled']],
    ['statuses of no destination', () => service.getDestImmigrationConfigs(''), []],
    ['one status', async () => (await service.getImmigrationConfig('GBR', 'sws'))?.collection, 'uk-sws'],
    ['a status without key', () => service.getImmigrationConfig('GBR', ''), null],
    ['status languages', async () => keys(await service.getImmigrationLanguages('GBR', 'sws')), ['ro-ro']],
    ['languages of an unknown status', () => service.getImmigrationLanguages('GBR', 'tourist'), []],
    ['countries of origin', async () => keys(await service.getCountriesOfOrigins('USA')), ['MEX']],
    ['states', async () => keys(await service.getDestinationStates('USA')), ['CA']],
    ['absent states', () => service.getDestinationStates('GBR'), []],
    ['an origin name', () => service.getCountryOfOriginNameByCode('IND', 'GBR'), 'India'],
    ['an unknown origin name', () => service.getCountryOfOriginNameByCode('MEX', 'GBR'), ''],
    ['languages of a configured route', async () => keys(await service.getRouteLanguages()), ['ne-np', 'en-gb']],
    ['languages of a route without its own', async () => keys(await service.getRouteLanguages('GBR', 'ROU')), ['en-gb', 'hi-in', 'ro-ro']],
    ['a route configuration without languages', () => service.getRouteLanguages('GBR', 'IND'), null],
    ['route languages of no destination', () => service.getRouteLanguages('', 'NPL'), []],
    ['general report recipients', () => service.getGeneralReportIssueEmails(), ['general@reports.test']],
    ["the worker's destination recipients", () => service.getDestinationReportIssueEmails(), ['uk@reports.test']],
    ["the worker's route recipients", () => service.getRouteReportIssueEmails(), ['nepal@reports.test']],
    ['recipients of a route that lists some', () => service.getReportIssueEmails(), ['nepal@reports.test']],
    ['recipients of a route with an empty list', () => service.getReportIssueEmails('GBR', 'IND'), ['uk@reports.test']],
    ['recipients of a destination without any', () => service.getReportIssueEmails('USA', 'MEX'), []],
    ["the worker's work sectors", async () => keys(await service.getSectorsOfWork()), ['agriculture', 'care_work']],
    ['work sectors of another destination', async () => keys(await service.getSectorsOfWork('USA')), ['construction']],
    ['genders', async () => keys(await service.getGenders()), ['male', 'female']],
    ['ages', async () => keys(await service.getAges()), ['18-24', '65+']],
  ])('answers %s', async (_, query, expected) => {
    expect(await query()).toEqual(expected);
  });

  it('answers with the fallbacks when no configuration is stored', async () => {
    // Without a configuration a query gives the empty value of its own type: [] for lists, '' for
    // a name, null for a single object.
    store.data.delete(StorageKey.appConfig);
    expect(await service.getAllDestinations()).toEqual([]);
    expect(await service.getRouteLanguages()).toEqual([]);
    expect(await service.getReportIssueEmails()).toEqual([]);
    expect(await service.getDestCountryName('GBR')).toBe('');
    expect(service.getDestByCountryCode(null, 'GBR')).toBeNull();
    expect(service.getRouteConfigData(null, 'GBR', 'NPL')).toBeNull();
  });

  it('answers the configuration-taking queries', () => {
    expect(service.getDestByCountryName(config, 'Canada')?.countryCode).toBe('CAN');
    expect(service.getDestByCountryCode(config, 'USA')?.countryName).toBe('United States');
    expect(keys(service.getDestLanguages(config, 'USA'))).toEqual(['es-mx']);
    expect(service.getRouteConfigData(config, 'GBR', 'NPL')?.reportIssueEmails).toEqual(['nepal@reports.test']);
    expect(service.getRouteConfigData(config, 'GBR', '')).toBeNull();
  });

  describe('option lists in the worker language', () => {
    // One entry has an empty displayName, and 'fr-fr' has no entry at all. Both must keep the
    // value from the configuration, 'English' and 'French' below.
    const languages: TranslationList = {
      type: 'languages',
      languages: [
        { key: 'ne-np', displayName: 'नेपाली' },
        { key: 'en-gb', displayName: '' },
      ],
    };

    it('takes translations where they exist, keeps order, and drops languages without a key', () => {
      // The item without a key sits between two good ones, so the result shows both that it is
      // dropped and that the order holds.
      const items = [{ key: 'ne-np', value: 'Nepali' }, { value: 'No key' } as OptionItem, { key: 'en-gb', value: 'English' }, { key: 'fr-fr', value: 'French' }];
      expect(service.formatLanguages(items, languages)).toEqual([
        { key: 'ne-np', value: 'नेपाली' },
        { key: 'en-gb', value: 'English' },
        { key: 'fr-fr', value: 'French' },
      ]);
    });

    it('keeps other items without a key', () => {
      expect(service.formatGenders([{ value: 'Other' } as OptionItem])).toEqual([{ key: undefined, value: 'Other' }]);
    });

    it('formats destinations by code and name', () => {
      const countries: TranslationList = { type: 'countries', countries: [{ key: 'CAN', displayName: 'Kanada' }] };
      expect(service.formatDestCountries(config.destinations!.slice(1, 3), countries)).toEqual([
        { key: 'USA', value: 'United States' },
        { key: 'CAN', value: 'Kanada' },
      ]);
    });

    it.each([
      ['states', () => service.formatDestinationStates(null)],
      ['sectors', () => service.formatSectorsOfWork(undefined)],
      ['ages', () => service.formatAges([])],
    ])('gives an empty list for absent %s', (_, format) => {
      expect(format()).toEqual([]);
    });

    it('reports a broken item and returns what was built so far', () => {
      // The null item ends the building: 'a' comes before it and is returned, 'b' comes after it
      // and is missing from the result.
      const items = [{ key: 'a', value: 'A' }, null as unknown as OptionItem, { key: 'b', value: 'B' }];
      expect(service.formatCountriesOfOrigin(items)).toEqual([{ key: 'a', value: 'A' }]);
      expect(TestBed.inject(MemoryCrashReporter).errors).toHaveLength(1);
    });
  });

  describe('whether stored preferences still fit', () => {
    // Starts from a record that fits the fixture, so a row needs to name only the fields it
    // changes.
    const record = (fields: Partial<PersistentDataRecord>): PersistentDataRecord => ({
      ...defaultPersistentData('vanilla'),
      destination: 'GBR',
      locale: 'NPL',
      language: 'ne-np',
      ...fields,
    });

    // Destination, origin, status and language must still exist. Which list the language is looked
    // up in depends on the status: 'sws' has its own collection, so 'ro-ro' fits and the route's
    // 'ne-np' does not, while 'skilled' shares the destination's collection and leaves the route's
    // list in charge. State, age, gender and sectors do not count: made-up values still give true.
    // Null stores no record at all, which gives false.
    it.each<[string, Partial<PersistentDataRecord> | null, boolean]>([
      ['a route language', {}, true],
      ['a language the route no longer offers', { language: 'hi-in' }, false],
      ['a default language on a route without its own list', { locale: 'ROU', language: 'hi-in' }, true],
      ['a route configuration without languages', { locale: 'IND', language: 'en-gb' }, false],
      ['a destination that is gone', { destination: 'ATL' }, false],
      ['a country of origin that is gone', { locale: 'MEX' }, false],
      ['a status that is gone', { immigrationStatus: 'tourist' }, false],
      ['a status sharing the destination collection: route languages decide', { immigrationStatus: 'skilled' }, true],
      ["a status with its own collection: its languages decide", { immigrationStatus: 'sws', language: 'ro-ro' }, true],
      ["a route language under a status with its own collection", { immigrationStatus: 'sws' }, false],
      ['a changed state, age, gender and sectors', { destinationState: 'XX', age: '99-99', gender: 'x', sectors: ['y'] }, true],
      ['no stored record', null, false],
    ])('%s', async (_, fields, fits) => {
      if (fields) store.data.set(StorageKey.persistentData, JSON.stringify(record(fields)));
      expect(await service.verifyAppConfigChanges()).toBe(fits);
    });

    it('is false without a stored configuration', async () => {
      // This record fits by itself; only the configuration is taken away, so the false cannot come
      // from the record.
      store.data.set(StorageKey.persistentData, JSON.stringify(record({})));
      store.data.delete(StorageKey.appConfig);
      expect(await service.verifyAppConfigChanges()).toBe(false);
    });
  });
});
