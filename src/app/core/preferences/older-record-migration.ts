/*
 * Turns a record of an older shape into the current one by looking its values up in the app
 * configuration and keeping the keys found there. The steps form a chain, so their order matters:
 * the destination supplies states, statuses, origins and sectors, and destination plus origin
 * select the languages. The first value that fails ends the run with a message, and the half-built
 * record is dropped. Storage is not touched here; the outside values come in through the context.
 */
import { AppConfig, OptionItem } from '../models/app-config.model';
import { PartnerConfigFields, PersistentDataRecord } from '../models/persistent-data.model';
import { findDestination, findDestinationByName, routeLanguages } from '../app-config/app-config-queries';
import { CURRENT_RECORD_VERSION, capitalizeFirstLetter, cleanString, defaultPersistentData } from './persistent-data-migration';

// Only a record stored by an older version needs this, once: it is loaded when such a record is found.

/** What the migration needs besides the old record; gathered by the service before it runs. */
export interface MigrationContext {
  appConfig: AppConfig | null;
  appId: string;
  deviceId: string;
  deviceModel: string;
  appVersion: string;
  os: string;
  osVersion: string;
  /** The stored partner configuration, with its access code already deciphered. */
  partner: (PartnerConfigFields & { plainAccessCode: string }) | null;
  registrationToken: string;
}

export type MigrationOutcome = { record: PersistentDataRecord } | { error: string };

type OldRecord = Record<string, unknown>;

const COUNTRY_CODE = /^[A-Z]{3}$/;
const LANGUAGE_KEY = /^[a-z]{2}-[a-z]{2}$/;
const AGE_RANGE = /^\d{2,3}(-\d{2,3}|\+)$/;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** Builds the version-40 form of a record stored by an older version; the first failed step gives its message. */
export function migrateRecord(old: OldRecord, ctx: MigrationContext): MigrationOutcome {
  const fail = (error: string): MigrationOutcome => ({ error });
  // Two defaults are overridden: with an empty product appId would be 'orvan-', and the default
  // language 'en-gb' is cleared so that it cannot pass for a migrated one.
  const record: PersistentDataRecord = { ...defaultPersistentData(''), language: '', appId: ctx.appId };
  record.deviceId = ctx.deviceId;
  record.deviceModel = ctx.deviceModel || 'unknown';
  record.appVersion = ctx.appVersion || 'unknown';
  record.os = ctx.os || 'unknown';
  record.osVersion = ctx.osVersion || 'unknown';

  const config = ctx.appConfig;
  if (!config) return fail('No app configuration found');

  const oldDestination = old['destination'] || old['location_of_potential_work'] || old['wantToLive'];
  // The code is tried first, then the name. A name in `destination` is used as stored, while the
  // two older fields are capitalised: wantToLive 'canada' becomes 'Canada'.
  const destination =
    findDestination(config, typeof oldDestination === 'string' ? oldDestination : '') ??
    findDestinationByName(
      config,
      old['destination']
        ? String(old['destination'])
        : capitalizeFirstLetter(old['location_of_potential_work'] || old['wantToLive']),
    );
  if (!destination) return fail('No destination data found');
  if (!COUNTRY_CODE.test(String(destination.countryCode))) return fail('Invalid country code format');
  record.destination = destination.countryCode;

  if (list(destination.states).length > 0 && !present(old['destinationState'])) {
    return fail('No destination state found');
  }
  record.destinationState = typeof old['destinationState'] === 'string' ? old['destinationState'] : '';

  const statuses = list(destination.immigrationStatuses);
  const oldStatus = old['immigrationStatus'];
  if (!present(oldStatus) && statuses.length > 0) return fail('No immigration status found');
  if (present(oldStatus)) {
    if (statuses.length === 0) return fail('Invalid immigration status (E1)');
    // All keys are tried before any display text, so an item whose text happens to equal another
    // item's key cannot win.
    const status = statuses.find((s) => s?.key === oldStatus) ?? statuses.find((s) => s?.value === oldStatus);
    if (!status) return fail('Invalid immigration status (E2)');
    record.immigrationStatus = status.key;
  }

  const origin = findOption(destination.countriesOfOrigin, old['locale']);
  if (!origin) return fail('No country of origin found (E2)');
  if (!COUNTRY_CODE.test(String(origin.key))) return fail('Invalid country of origin format');
  record.locale = origin.key;

  const languages = routeLanguages(config, record.destination, record.locale);
  if (!languages) return fail('No languages found (E1)');
  const language = findOption(languages, old['language']);
  if (!language) return fail('No language found (E2)');
  if (!LANGUAGE_KEY.test(String(language.key))) return fail('Invalid language format');
  record.language = language.key;

  const seen = lower(old['seenTabWelcomeText']);
  record.seenTabWelcomeText = seen === 'yes' || seen === 'no' ? seen : 'no';

  // A missing age fails, but an empty one counts as a valid non-answer and is kept.
  // 'preferNotToAnswer' becomes the empty text too; '18-24' and '65+' pass the pattern unchanged.
  const age = old['age'];
  if (age === undefined || age === null) return fail('No age found');
  if (age !== '' && age !== 'preferNotToAnswer' && !(typeof age === 'string' && AGE_RANGE.test(age))) {
    return fail('Invalid age format');
  }
  record.age = age === 'preferNotToAnswer' ? '' : (age as string);

  const oldGender = old['gender'];
  if (oldGender !== '') {
    const genders = list(config.genders);
    const gender =
      typeof oldGender === 'string'
        ? (genders.find((g) => g?.key === oldGender) ?? genders.find((g) => g?.value === oldGender))
        : undefined;
    if (!gender) return fail('No gender found or invalid gender format');
    record.gender = gender.key;
  }

  const sectors: string[] = [];
  // One unknown sector fails the whole migration, so no sector is dropped silently.
  for (const entry of oldSectors(old)) {
    const sector = findSector(destination.defaultWorkSectors, entry);
    if (!sector) return fail(`Invalid sector of work: ${String(entry)}`);
    sectors.push(sector.key);
  }
  record.sectors = sectors;

  // Without a partner the organisation fields keep their empty defaults; the old record's own ones
  // are not carried over. With a partner, blank values become 'unknown', and so does an access
  // code that could not be deciphered, because decrypt gives the empty text for it.
  if (ctx.partner) {
    record.factoryFarm = '';
    record.organisation = ctx.partner.name || 'unknown';
    record.organisationCode = ctx.partner.code || 'unknown';
    record.organisationAccessCode = ctx.partner.plainAccessCode || 'unknown';
    record.organisationSector = ctx.partner.workSector?.key || 'unknown';
  }

  record.registrationToken = ctx.registrationToken;

  // The other three have already passed their patterns, so in effect this catches a missing
  // deviceId, which has no 'unknown' fallback above.
  if (!record.deviceId || !record.destination || !record.locale || !record.language) {
    return fail(
      'Missing required fields.\n' +
        `deviceId: ${record.deviceId}\n` +
        `destination: ${record.destination}\n` +
        `locale: ${record.locale}\n` +
        `language: ${record.language}`,
    );
  }
  return { record };
}

/** By key, else by the display text that the old version stored (possibly in other letter case). */
function findOption(items: OptionItem[] | undefined, old: unknown): OptionItem | undefined {
  if (!present(old)) return undefined;
  const options = list(items);
  const capitalised = capitalizeFirstLetter(old);
  // The old text is capitalised, not the option's, so 'tagalog' finds 'Tagalog'. Values that are
  // not text capitalise to '' and skip the second search.
  return options.find((o) => o?.key === old) ?? (capitalised ? options.find((o) => o?.value === capitalised) : undefined);
}

/**
 * The first of the two older fields that is neither null nor undefined wins, even when it is an
 * empty list. A single value such as 'Agriculture' is wrapped in a list.
 */
function oldSectors(old: OldRecord): unknown[] {
  for (const field of ['sectorOfWork', 'sectorsOfWork']) {
    const value = old[field];
    if (value !== undefined && value !== null) return Array.isArray(value) ? value : [value];
  }
  return Array.isArray(old['sectors']) ? old['sectors'] : [];
}

/**
 * Unlike findOption, one pass tests every form, so the first sector that matches in any way wins.
 * '  Care   WORK ' is cleaned to 'Care WORK' and lowered to 'care work', which equals the display
 * text 'Care Work' once that is lowered too.
 */
function findSector(sectors: OptionItem[] | undefined, entry: unknown): OptionItem | undefined {
  const cleaned = cleanString(entry);
  const lowerCleaned = cleanString(lower(entry));
  const capitalised = capitalizeFirstLetter(cleaned);
  if (!cleaned) return undefined;
  return list(sectors).find(
    (s) =>
      !!s &&
      (s.key === cleaned ||
        s.key === lowerCleaned ||
        lower(s.key) === lowerCleaned ||
        s.value === cleaned ||
        lower(s.value) === lowerCleaned ||
        s.value === capitalised),
  );
}
