import { TranslationListType } from '../settings/enums';

/** A {key, value} entry of the configuration's lists: `key` is stored, `value` is shown. */
export interface OptionItem {
  key: string;
  value: string;
}

export interface ImmigrationStatusConfig extends OptionItem {
  /** Content collection for workers under this status. */
  collection: string;
  collectionLanguages?: OptionItem[];
}

/** The languages and report recipients of one country of origin within a destination. */
export interface RouteConfiguration {
  countryOfOriginCode: string;
  languages?: OptionItem[];
  reportIssueEmails?: string[];
}

export interface DestinationConfig {
  countryCode: string;
  countryName: string;
  collection: string;
  states?: OptionItem[];
  immigrationStatuses?: ImmigrationStatusConfig[];
  countriesOfOrigin?: OptionItem[];
  routeConfigurations?: RouteConfiguration[];
  defaultLanguages?: OptionItem[];
  defaultWorkSectors?: OptionItem[];
  reportIssueEmails?: string[];
}

/** The server's description of every route the app serves, stored as JSON under "appConfig". */
export interface AppConfig {
  updatedAt: string;
  generalContentCollection: string;
  generalContentLanguages?: OptionItem[];
  messagingCollection?: string;
  reportIssueEmails?: string[];
  genders?: OptionItem[];
  ages?: OptionItem[];
  destinations?: DestinationConfig[];
}

export interface TranslationEntry {
  key: string;
  displayName: string;
}

/**
 * One list of the "app_persistent_data" record: its `type` names the field that holds the entries,
 * e.g. { type: "countries", countries: [...] }.
 */
export type TranslationList = { type: TranslationListType | string } & {
  [field: string]: TranslationEntry[] | string | undefined;
};
