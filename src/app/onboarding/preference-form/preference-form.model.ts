import { FormOption } from '../../core/models/content.model';
import { TranslationList } from '../../core/models/app-config.model';

/** The options of one select input, built by a preference screen. */
export interface FormOptionList {
  /** Key of the `FormInput` whose options these are. */
  key: string;
  /** In the order of the source list. */
  options: FormOption[];
}

/**
 * The value of a preference form group, one entry per control keyed by the input key. Further inputs of the
 * form record add entries of their own, which the preference screens ignore.
 */
export interface PreferencesFormValue {
  destination?: string;
  /** Present only while the destination has states. */
  destinationState?: string;
  /** Present only while the destination has immigration statuses. */
  immigrationStatus?: string;
  countryOfOrigin?: string;
  language?: string;
  gender?: string;
  age?: string;
  /** The one select that allows several choices. */
  sectorsOfWork?: string[] | string;
  /** Only on the preferences screen; not part of the record. */
  downloadAudio?: unknown;
  [key: string]: unknown;
}

/** The input keys that the cascade knows. */
export const PreferenceKey = {
  Destination: 'destination',
  DestinationState: 'destinationState',
  ImmigrationStatus: 'immigrationStatus',
  CountryOfOrigin: 'countryOfOrigin',
  Language: 'language',
  Gender: 'gender',
  Age: 'age',
  SectorsOfWork: 'sectorsOfWork',
  DownloadAudio: 'downloadAudio',
} as const;

/** The translation lists of the "app_persistent_data" record that the option lists take their names from. */
export interface PreferenceNameLists {
  countries: TranslationList | null;
  states: TranslationList | null;
  languages: TranslationList | null;
  genders: TranslationList | null;
  immigrationStatuses: TranslationList | null;
  workSectors: TranslationList | null;
}
