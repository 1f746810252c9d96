/*
 * Runs the service against in-memory platform classes and checks both what it returns and the text
 * it leaves in the store. The first block follows the record through defaults, loading, saving,
 * announcing and reset, with the small options beside it. The second feeds records of older shapes
 * to the migration and compares the whole stored result or the exact error. The third does the
 * same for the answers of an onboarding link, where a refused set must leave the record as it was.
 * Event streams are subscribed to before the action under test, because the tests collect what it
 * announces.
 */
import { TestBed } from '@angular/core/testing';

import { PersistentDataRecord, PersistentDataSavedEvent, PreferenceAnswers } from '../models/persistent-data.model';
import { MemoryCrashReporter } from '../platform/crash-reporter/memory-crash-reporter';
import { MemoryDeviceInfo } from '../platform/device-info/memory-device-info';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemoryPushPlatform } from '../platform/push-platform/memory-push-platform';
import { MemoryStoreUpdates } from '../platform/store-updates/memory-store-updates';
import { testPlatformProviders } from '../platform/test-platform.providers';
import { StorageKey } from '../settings/enums';
import { appConfigFixture } from '../app-config/app-config.fixture';
import { defaultPersistentData } from './persistent-data-migration';
import { PersistentDataService } from './persistent-data.service';

describe('PersistentDataService', () => {
  let service: PersistentDataService;
  let store: MemoryKeyValueStore;
  let reporter: MemoryCrashReporter;

  // Parses the raw stored text instead of asking the service, so a test sees what was really
  // written. A missing key gives undefined, which JSON.parse would throw on.
  const stored = (key: string): unknown => {
    const text = store.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: testPlatformProviders });
    service = TestBed.inject(PersistentDataService);
    store = TestBed.inject(MemoryKeyValueStore);
    reporter = TestBed.inject(MemoryCrashReporter);
    // A save writes the app version from this info into the record: '040100' here becomes the
    // stored appVersion, and a test that sets the info to null gets 'unknown'.
    TestBed.inject(MemoryStoreUpdates).info = { currentVersion: '040100', availableVersion: '040100' };
  });

  describe('the record', () => {
    it('gives every reader a copy of its own; saves and deletion are what the next read sees', async () => {
      store.data.set(StorageKey.persistentData, JSON.stringify({ ...defaultPersistentData('vanilla'), language: 'ne-np', version: 39 }));
      const first = await service.getPersistentData();
      // Changing the returned object must not reach the next reader; with a shared object the next
      // read would give 'changed by a caller'.
      first!.language = 'changed by a caller';
      expect((await service.getPersistentData())?.language).toBe('ne-np');

      await service.initPersistentData();
      // The save and the deletion must both replace whatever an earlier read may have kept. A
      // stale copy would still show 'ne-np' after the save, or a record after the deletion.
      service.persistentData.language = 'ar-eg';
      await service.savePersistentData(false, 'test');
      expect((await service.getPersistentData())?.language).toBe('ar-eg');
      await service.deletePersistentData();
      expect(await service.getPersistentData()).toBeNull();
      expect(store.data.has(StorageKey.persistentData)).toBe(false);
    });

    it('starts with the defaults, appId from the product setting', () => {
      expect(service.persistentData).toEqual(defaultPersistentData('vanilla'));
      // The check above builds its expected value with the same helper as the defaults, so it
      // would follow a changed prefix; this literal would not.
      expect(service.persistentData.appId).toBe('orvan-vanilla');
      expect(service.isInitializing).toBe(true);
    });

    it('stores before it announces a save, with the device fields refreshed', async () => {
      const push = TestBed.inject(MemoryPushPlatform);
      push.permission = 'granted';
      // The token reaches the record from the push platform during the save; the test does not set
      // it on the record itself.
      push.emitRegistration('push-token-7');
      const seenInStore: unknown[] = [];
      const events: PersistentDataSavedEvent[] = [];
      // The subscriber reads the store at the moment it is told of the save. Were the event sent
      // before the write, seenInStore[0] would be undefined and the match below would fail.
      service.watchPersistentDataSaved().subscribe((event) => {
        events.push(event);
        seenInStore.push(stored(StorageKey.persistentData));
      });
      service.persistentData.language = 'ne-np';
      // A wrong appId is planted so that the stored 'orvan-vanilla' proves the save sets the field
      // anew instead of keeping what the record held.
      service.persistentData.appId = 'orvan-old';

      expect(await service.savePersistentData(false, 'language-screen')).toBe(true);

      expect(events).toEqual([{ saved: true, upload: false, source: 'language-screen' }]);
      expect(seenInStore[0]).toMatchObject({
        language: 'ne-np',
        deviceId: 'device-0001',
        deviceModel: 'Pixel 8',
        appId: 'orvan-vanilla',
        appVersion: '040100',
        os: 'android',
        osVersion: '14',
        registrationToken: 'push-token-7',
      });
    });

    it('falls back to "unknown" device fields and no token off the phone', async () => {
      TestBed.inject(MemoryStoreUpdates).info = null;
      const device = TestBed.inject(MemoryDeviceInfo);
      // Without an identifier deviceId becomes the empty text, while the other device fields
      // become 'unknown'. The difference matters to migrateRecord, which refuses a record whose
      // deviceId is empty.
      device.id = null;
      device.info = { ...device.info, operatingSystem: null, osVersion: null, model: null };
      await service.savePersistentData();
      expect(stored(StorageKey.persistentData)).toMatchObject({
        deviceId: '',
        appVersion: 'unknown',
        os: 'unknown',
        osVersion: 'unknown',
        deviceModel: 'unknown',
        registrationToken: '',
      });
    });

    it('reports a failed save as false and announces nothing', async () => {
      const events: unknown[] = [];
      service.watchPersistentDataSaved().subscribe((e) => events.push(e));
      // The store fails with this very error object, so the last check shows that it is reported
      // once and as it is, while the caller sees only false.
      store.failure = new Error('disk full');
      expect(await service.savePersistentData()).toBe(false);
      expect(events).toEqual([]);
      expect(reporter.errors).toEqual([store.failure]);
    });

    it('loads the stored record and saves it with upload', async () => {
      store.data.set(StorageKey.persistentData, JSON.stringify({ ...defaultPersistentData('vanilla'), destination: 'GBR' }));
      const events: PersistentDataSavedEvent[] = [];
      service.watchPersistentDataSaved().subscribe((e) => events.push(e));
      await service.initPersistentData();
      expect(service.persistentData.destination).toBe('GBR');
      // Comparing the whole list also fixes the number of events: loading leads to one save, not
      // to several.
      expect(events.map((e) => e.upload)).toEqual([true]);
    });

    // The first row is JSON cut off before its closing brace and holds an access code; the second
    // parses but is no object. A JSON parser's own error message may quote the text it failed on,
    // so the report has to name the storage key and leave the content out.
    it.each([
      ['not JSON', '{"organisationAccessCode":"SECRET-9"'],
      ['JSON but not a record', '"just text"'],
    ])('treats a stored record that is %s as absent and reports it without its content', async (_, text) => {
      store.data.set(StorageKey.persistentData, text);
      expect(await service.getPersistentData()).toBeNull();
      expect(reporter.errors).toHaveLength(1);
      expect(String(reporter.errors[0])).toContain('"persistentData" is not valid JSON');
      expect(String(reporter.errors[0])).not.toContain('SECRET-9');
    });

    it('deletes the record with its upload state, and a reset restores the defaults', async () => {
      // The contents do not matter here, only that both keys exist. The upload state must go
      // together with the record it describes, and the in-memory record must lose its 'GBR' as
      // well.
      store.data.set(StorageKey.persistentData, '{}');
      store.data.set(StorageKey.uploadedPreferences, '1');
      service.persistentData.destination = 'GBR';
      expect(await service.resetPersistentData()).toBe(true);
      expect(store.data.has(StorageKey.persistentData)).toBe(false);
      expect(store.data.has(StorageKey.uploadedPreferences)).toBe(false);
      expect(service.persistentData).toEqual(defaultPersistentData('vanilla'));
    });

    // Null means that no choice has been made and must stay distinct from a stored 'false'. The
    // empty text counts as no choice too.
    it.each([
      [undefined, null],
      ['', null],
      ['false', false],
      ['true', true],
    ])('reads the audio option %j as %j', async (value, expected) => {
      if (value !== undefined) store.data.set(StorageKey.UserDownloadAudioOption, value);
      expect(await service.getUserDownloadAudioOption()).toBe(expected);
    });

    // Only the boolean true is stored as 'true'. Other values that would pass as true, such as the
    // text 'true' or the number 1, are stored as 'false'.
    it.each([
      [true, 'true'],
      ['true', 'false'],
      [1, 'false'],
    ])('stores the audio option %j as %j', async (value, text) => {
      await service.setUserDownloadAudioOption(value);
      expect(store.data.get(StorageKey.UserDownloadAudioOption)).toBe(text);
    });

    it('writes a partner organisation into the record, announces it and saves with upload', async () => {
      const updated: boolean[] = [];
      const saved: PersistentDataSavedEvent[] = [];
      service.watchPersistentDataUpdated().subscribe((u) => updated.push(u));
      service.watchPersistentDataSaved().subscribe((s) => saved.push(s));
      // The worker's own sector is set first, so that getWorkSectors below can show the order: the
      // record's sectors come first and the organisation's sector is added at the end.
      service.persistentData.sectors = ['care_work'];

      await service.addCustomContentToPersData({ name: 'Acme', code: 'ACME', accessCode: 'AC-1', workSector: { key: 'agriculture' } });
      expect(service.persistentData).toMatchObject({
        organisation: 'Acme',
        organisationCode: 'ACME',
        organisationAccessCode: 'AC-1',
        organisationSector: 'agriculture',
      });
      expect(service.getWorkSectors()).toEqual(['care_work', 'agriculture']);
      // At least one update must be announced, with the exact number left open; saves are counted
      // exactly on the next line.
      expect(updated.length).toBeGreaterThan(0);
      expect(saved.map((s) => s.upload)).toEqual([true]);

      await service.removeCustomContentFromPersData();
      // After the removal the last place in the list stays and holds the empty text, so code that
      // reads this list has to expect an empty entry.
      expect(service.getWorkSectors()).toEqual(['care_work', '']);
      expect(stored(StorageKey.persistentData)).toMatchObject({ organisation: '', organisationAccessCode: '' });
    });

    it('ignores a missing partner configuration', async () => {
      const saved: unknown[] = [];
      service.watchPersistentDataSaved().subscribe((s) => saved.push(s));
      await service.addCustomContentToPersData(null);
      expect(saved).toEqual([]);
    });

    it('hands analytics the record without its access code, from memory only when asked', async () => {
      service.persistentData.organisationAccessCode = 'ORG-SECRET';
      // Nothing has been stored yet, so the plain call gives null although the in-memory record is
      // filled. Passing true takes the record from memory, still without the access code.
      expect(await service.getLoggableRecord()).toBeNull();
      expect(await service.getLoggableRecord(true)).not.toHaveProperty('organisationAccessCode');

      await service.savePersistentData(false);
      const loggable = await service.getLoggableRecord();
      expect(loggable).toMatchObject({ appId: 'orvan-vanilla' });
      // Searching the whole serialised record also catches the code turning up under another field
      // name, which a check for one property would miss.
      expect(JSON.stringify(loggable)).not.toContain('ORG-SECRET');
    });

    it('reads the seen flags', async () => {
      expect(await service.seenWorkAreaPopup()).toBe(false);
      // This flag is a text of its own in the store, and a missing one reads as false. The welcome
      // flag below is a field of the in-memory record, 'yes' or 'no', so it is answered without
      // waiting.
      store.data.set(StorageKey.seenWorkAreaPopup, 'true');
      expect(await service.seenWorkAreaPopup()).toBe(true);
      service.persistentData.seenTabWelcomeText = 'yes';
      expect(service.seenTabWelcomeText()).toBe(true);
    });

    it.each([
      ['  a \t b\n c  ', 'a b c'],
      ['', ''],
      [null, ''],
    ])('cleans %j to %j', (text, cleaned) => {
      expect(service.cleanString(text)).toBe(cleaned);
    });

    // Words are split at single spaces, so the two spaces in 'SOUTH  africa' give an empty word
    // between them and survive the join. A value that is not text gives the empty text.
    it.each([
      ['united kingdom', 'United Kingdom'],
      ['SOUTH  africa', 'South  Africa'],
      [42, ''],
    ])('capitalises %j to %j', (text, capitalised) => {
      expect(service.capitalizeFirstLetter(text)).toBe(capitalised);
    });
  });

  describe('migration to version 40', () => {
    // Holds the untidy forms the migration has to accept: 'YES' in capitals and sector names with
    // stray spaces and mixed letter case. It must migrate without error by itself, because the
    // table rows are made by changing it.
    const v39 = {
      version: 39,
      deviceId: 'old-device',
      destination: 'CAN',
      locale: 'PHL',
      language: 'en-gb',
      seenTabWelcomeText: 'YES',
      age: '18-24',
      gender: 'female',
      sectorOfWork: ['  Care   WORK ', ' AGRICULTURE'],
      organisationAccessCode: 'PLAIN-OLD',
    };
    // The whole record expected from v39. The deviceId comes from the device and replaces
    // 'old-device', and the old access code 'PLAIN-OLD' is gone, because organisation fields are
    // filled only from a stored partner configuration. The sectors keep the order in which the old
    // record listed them.
    const migrated: PersistentDataRecord = {
      deviceId: 'device-0001',
      deviceModel: 'Pixel 8',
      appId: 'orvan-vanilla',
      appVersion: '040100',
      os: 'android',
      osVersion: '14',
      language: 'en-gb',
      destination: 'CAN',
      destinationState: '',
      locale: 'PHL',
      seenTabWelcomeText: 'yes',
      immigrationStatus: '',
      age: '18-24',
      gender: 'female',
      sectors: ['care_work', 'agriculture'],
      organisation: '',
      organisationCode: '',
      organisationSector: '',
      organisationAccessCode: '',
      factoryFarm: '',
      registrationToken: '',
      developerMode: false,
      version: 40,
    };
    // Removes fields instead of emptying them, because the migration tells the two apart: a record
    // without age fails with 'No age found', while an empty age is accepted.
    const without = (...fields: string[]) => Object.fromEntries(Object.entries(v39).filter(([k]) => !fields.includes(k)));
    // Spread after v39, this replaces the route CAN and PHL with one whose destination has
    // immigration statuses. It brings a valid status along, since the migration would stop at a
    // missing one before it reached the field a row is about.
    const gbr = { destination: 'GBR', locale: 'NPL', immigrationStatus: 'sws' };

    // The last member decides what is expected: a text is the exact error message, an object holds
    // the fields in which the result differs from `migrated`. An empty object therefore means the
    // same result as for v39.
    type Row = [string, Record<string, unknown>, Partial<PersistentDataRecord> | string];
    it.each<Row>([
      ['a complete older record', v39, {}],
      ['a destination given only as a lower-case name in wantToLive', { ...without('destination'), wantToLive: 'canada' }, {}],
      ['a destination code in location_of_potential_work', { ...without('destination'), location_of_potential_work: 'CAN' }, {}],
      ['an unknown destination', { ...v39, destination: 'Atlantis' }, 'No destination data found'],
      ['a destination that is not a text', { ...v39, destination: 42 }, 'No destination data found'],
      ['a destination stored with a malformed code', { ...v39, destination: 'Qatar' }, 'Invalid country code format'],
      ['a destination with states but no state', { ...v39, destination: 'USA', locale: 'MEX' }, 'No destination state found'],
      [
        'a destination state',
        { ...v39, destination: 'USA', locale: 'MEX', destinationState: 'CA', language: 'spanish', sectorOfWork: 'construction' },
        { destination: 'USA', locale: 'MEX', destinationState: 'CA', language: 'es-mx', sectors: ['construction'] },
      ],
      ['a destination with statuses but no status', { ...v39, ...gbr, immigrationStatus: '' }, 'No immigration status found'],
      ['a status where the destination has none', { ...v39, immigrationStatus: 'sws' }, 'Invalid immigration status (E1)'],
      ['an unknown status', { ...v39, ...gbr, immigrationStatus: 'tourist' }, 'Invalid immigration status (E2)'],
      [
        'a status given by its name',
        { ...v39, ...gbr, immigrationStatus: 'Seasonal Worker Scheme' },
        { destination: 'GBR', locale: 'NPL', immigrationStatus: 'sws' },
      ],
      ['a country of origin given by its name', { ...v39, locale: 'philippines' }, {}],
      ['an unknown country of origin', { ...v39, locale: 'Mars' }, 'No country of origin found (E2)'],
      ['a country of origin with a malformed code', { ...v39, locale: 'phil' }, 'Invalid country of origin format'],
      ['a route configuration without languages', { ...v39, ...gbr, locale: 'IND' }, 'No languages found (E1)'],
      ['a language given by its name', { ...v39, language: 'tagalog' }, { language: 'tl-ph' }],
      ['a language the route does not offer', { ...v39, ...gbr, language: 'hi-in' }, 'No language found (E2)'],
      ['a language with a malformed key', { ...v39, language: 'broken' }, 'Invalid language format'],
      ['an odd seenTabWelcomeText', { ...v39, seenTabWelcomeText: 'Maybe' }, { seenTabWelcomeText: 'no' }],
      ['age preferNotToAnswer', { ...v39, age: 'preferNotToAnswer' }, { age: '' }],
      ['an open age range', { ...v39, age: '65+' }, { age: '65+' }],
      ['an empty age', { ...v39, age: '' }, { age: '' }],
      ['an age in words', { ...v39, age: 'eighteen-24' }, 'Invalid age format'],
      ['no age', without('age'), 'No age found'],
      ['an empty gender', { ...v39, gender: '' }, { gender: '' }],
      ['a gender given by its name', { ...v39, gender: 'Male' }, { gender: 'male' }],
      ['an unknown gender', { ...v39, gender: 'other' }, 'No gender found or invalid gender format'],
      ['one sector as a text in sectorsOfWork', { ...without('sectorOfWork'), sectorsOfWork: 'Agriculture' }, { sectors: ['agriculture'] }],
      ['sectors in the current field', { ...without('sectorOfWork'), sectors: ['care_work'] }, { sectors: ['care_work'] }],
      ['no sector field', without('sectorOfWork'), { sectors: [] }],
      ['an unknown sector', { ...v39, sectorOfWork: ['agriculture', 'fishing'] }, 'Invalid sector of work: fishing'],
    ])('migrates %s', async (_, old, expected) => {
      store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
      store.data.set(StorageKey.persistentData, JSON.stringify(old));
      // Kept as raw text so that a failed migration can be shown to leave the stored record
      // exactly as it was, ready for another try.
      const before = store.data.get(StorageKey.persistentData);

      const result = await service.transformPersistentDataV4();

      if (typeof expected === 'string') {
        expect(result).toEqual({ result: false, error: expected });
        expect(store.data.get(StorageKey.persistentData)).toBe(before);
      } else {
        expect(result).toEqual({ result: true });
        // The whole record is compared, so a leftover field of the old shape, such as sectorOfWork
        // or wantToLive, would fail the test too.
        expect(stored(StorageKey.persistentData)).toEqual({ ...migrated, ...expected });
      }
    });

    it.each([
      ['no stored record', () => undefined, 'No persistent data found'],
      ['a stored record that is not JSON', () => store.data.set(StorageKey.persistentData, '{oops'), 'Stored value under "persistentData" is not valid JSON'],
      [
        'no stored configuration',
        () => {
          store.data.set(StorageKey.persistentData, JSON.stringify(v39));
          store.data.delete(StorageKey.appConfig);
        },
        'No app configuration found',
      ],
      [
        'a device without identifier',
        () => {
          store.data.set(StorageKey.persistentData, JSON.stringify(v39));
          // The old record still has its own deviceId, but that one is not used. The lookups all
          // succeed, and the run stops at the last check, whose message shows deviceId empty and
          // the other three filled.
          TestBed.inject(MemoryDeviceInfo).id = null;
        },
        'Missing required fields.\ndeviceId: \ndestination: CAN\nlocale: PHL\nlanguage: en-gb',
      ],
    ])('fails for %s', async (_, arrange, error) => {
      store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
      // Runs after the configuration has been stored, so that a row can take it away again.
      arrange();
      expect(await service.transformPersistentDataV4()).toEqual({ result: false, error });
    });

    it('leaves a current record alone', async () => {
      // The language 'whatever' would fail the lookup, and no configuration is stored either. The
      // result can be true only because a record of version 40 is not migrated again.
      const current = JSON.stringify({ ...migrated, language: 'whatever', version: 40 });
      store.data.set(StorageKey.persistentData, current);
      expect(await service.transformPersistentDataV4()).toEqual({ result: true });
      expect(store.data.get(StorageKey.persistentData)).toBe(current);
    });

    it('takes the organisation from a stored partner configuration, deciphering its code', async () => {
      store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
      store.data.set(StorageKey.persistentData, JSON.stringify(v39));
      // There is no workSector here, so its key is undefined and the organisation's sector becomes
      // 'unknown'.
      store.data.set(StorageKey.customContentConfigs, JSON.stringify({ name: 'Acme', code: 'ACME', accessCode: 'ENCIPHERED' }));
      // The stored code is only a placeholder that could not be deciphered, so the answer is set
      // here. What counts is that the stored text is passed on and that the deciphered text ends
      // up in the record.
      const decrypt = vi.spyOn(service, 'decrypt').mockResolvedValue('AC-1');

      expect(await service.transformPersistentDataV4()).toEqual({ result: true });
      expect(decrypt).toHaveBeenCalledWith('ENCIPHERED');
      expect(stored(StorageKey.persistentData)).toMatchObject({
        organisation: 'Acme',
        organisationCode: 'ACME',
        organisationAccessCode: 'AC-1',
        organisationSector: 'unknown',
      });
    });

    it('gives "unknown" for a partner access code that cannot be deciphered', async () => {
      store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
      store.data.set(StorageKey.persistentData, JSON.stringify(v39));
      // The text has the right shape, 64 hex digits and then base64 for one 16-byte block, so it
      // passes the format checks and fails only in the cipher. The empty text that comes back
      // turns into 'unknown', and the migration still succeeds. The report gives the reason but
      // not the text.
      store.data.set(
        StorageKey.customContentConfigs,
        JSON.stringify({ name: 'Acme', code: 'ACME', accessCode: '0'.repeat(64) + 'AAAAAAAAAAAAAAAAAAAAAA==', workSector: { key: 'care_work' } }),
      );
      expect(await service.transformPersistentDataV4()).toEqual({ result: true });
      expect(stored(StorageKey.persistentData)).toMatchObject({ organisationAccessCode: 'unknown', organisationSector: 'care_work' });
      expect(reporter.errors).toEqual(['Could not decipher a stored access code (wrong-key-or-corrupted)']);
    });

    it('announces nothing: the migrated record is not uploaded from here', async () => {
      store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
      store.data.set(StorageKey.persistentData, JSON.stringify(v39));
      const events: unknown[] = [];
      service.watchPersistentDataSaved().subscribe((e) => events.push(e));
      await service.transformPersistentDataV4();
      expect(events).toEqual([]);
      // The migrated record is only in the store now. The in-memory one still holds the defaults,
      // so it has to be loaded before anyone works with it.
      expect(service.persistentData).toEqual(defaultPersistentData('vanilla'));
    });
  });

  describe('answers of an onboarding link', () => {
    const prefix = 'Error in persistent-data.service at initPreferenceDataFromQRcode(): ';
    // A set that fits the fixture's route, from which the rows below change one or two fields. The
    // access code is there to show that it gets into neither the error reports nor the record.
    const answers: PreferenceAnswers = {
      destination: 'GBR',
      countryOfOrigin: 'NPL',
      language: 'ne-np',
      immigrationStatus: '',
      destinationState: '',
      sectors: ['agriculture'],
      organisationAccessCode: 'LINK-SECRET',
    };
    // Rebuilds the answers as the error message quotes them, without the access code. The messages
    // are compared as exact text, so field order counts: spreading a change over `answers`
    // replaces the value but keeps the field's place.
    const data = (a: PreferenceAnswers) => {
      const { organisationAccessCode: _code, ...rest } = a;
      return JSON.stringify(rest);
    };

    // For 'sws', which has its own collection, the status's languages decide, so the route's
    // 'ne-np' is refused. For 'skilled' the route decides. The sector message lists every unknown
    // sector, 'fishing, mining', and leaves out the valid 'agriculture'.
    it.each<[string, Partial<PreferenceAnswers>, string]>([
      ['an unknown destination', { destination: 'ATL' }, 'No destination data found for destination code: ATL'],
      ['an unknown status', { immigrationStatus: 'tourist' }, 'No immigrationStatus "tourist" found for destination code: GBR'],
      ['no country of origin', { countryOfOrigin: '' }, 'No country of origin "" found for destination code: GBR'],
      ['a language the route does not offer', { language: 'hi-in' }, `Language "hi-in" not found. data ${data({ ...answers, language: 'hi-in' })}`],
      [
        "a route language where the status's own collection decides",
        { immigrationStatus: 'sws', language: 'ne-np' },
        `Language "ne-np" not found. data ${data({ ...answers, immigrationStatus: 'sws' })}`,
      ],
      [
        "a status's language where the status shares the destination's collection, so the route decides",
        { immigrationStatus: 'skilled', language: 'xx-xx' },
        `Language "xx-xx" not found. data ${data({ ...answers, immigrationStatus: 'skilled', language: 'xx-xx' })}`,
      ],
      ['an unknown state', { destinationState: 'XX' }, `destinationState "XX" not found. data ${data({ ...answers, destinationState: 'XX' })}`],
      ['unknown sectors', { sectors: ['agriculture', 'fishing', 'mining'] }, 'Invalid sector(s) "fishing, mining" provided for destination code: GBR'],
    ])('rejects %s and leaves the record untouched', async (_, change, message) => {
      store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
      expect(await service.initPreferenceDataFromQRcode({ ...answers, ...change })).toBe(false);
      expect(reporter.errors).toEqual([prefix + message]);
      expect(JSON.stringify(reporter.errors)).not.toContain('LINK-SECRET');
      // Fields must not be written before the whole set has passed. Otherwise answers refused for
      // their sectors could leave the destination 'GBR' behind in the record.
      expect(service.persistentData).toEqual(defaultPersistentData('vanilla'));
    });

    it("takes the route's language for a status that shares the destination's collection, as start-up checks it", async () => {
      store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
      // Uses the same rule as verifyAppConfigChanges. If the two differed, a language accepted
      // from a link could be turned down at the next check of the stored preferences.
      expect(await service.initPreferenceDataFromQRcode({ ...answers, immigrationStatus: 'skilled', language: 'ne-np' })).toBe(true);
      expect(reporter.errors).toEqual([]);
      expect(service.persistentData).toMatchObject({ immigrationStatus: 'skilled', language: 'ne-np' });
    });

    it('rejects answers when no configuration is stored', async () => {
      expect(await service.initPreferenceDataFromQRcode(answers)).toBe(false);
      expect(reporter.errors).toEqual([prefix + 'No app configurations found.']);
    });

    it('applies valid answers and saves them with upload', async () => {
      store.data.set(StorageKey.appConfig, JSON.stringify(appConfigFixture()));
      const saved: PersistentDataSavedEvent[] = [];
      service.watchPersistentDataSaved().subscribe((s) => saved.push(s));

      // 'ro-ro' is not among the route's languages 'ne-np' and 'en-gb'; it is valid only because
      // 'sws' brings its own list.
      expect(await service.initPreferenceDataFromQRcode({ ...answers, immigrationStatus: 'sws', language: 'ro-ro', age: '18-24' })).toBe(true);

      // The gender was not given and stays empty. The access code was given as 'LINK-SECRET' but
      // is not taken into the record here.
      expect(service.persistentData).toMatchObject({
        destination: 'GBR',
        locale: 'NPL',
        language: 'ro-ro',
        immigrationStatus: 'sws',
        destinationState: '',
        sectors: ['agriculture'],
        age: '18-24',
        gender: '',
        organisationAccessCode: '',
      });
      expect(saved.map((s) => s.upload)).toEqual([true]);
    });
  });
});
