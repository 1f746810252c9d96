import { MediaFile } from '../models/content.model';

/** An option of the configuration lists: its `key` is what the app uses. */
export interface ConfigOption {
  key?: string;
  value?: string;
  [field: string]: unknown;
}

/**
 * A partner organisation's configuration as the content server returns it for a valid access code,
 * stored whole, as received, under "customContentConfigs".
 */
export interface CustomContentConfig {
  name?: string;
  code?: string;
  accessCode?: string;
  /** Shown in the side menu up to its first " - ". */
  displayName?: string;
  workSector?: ConfigOption | null;
  contentCollection?: string;
  defaultCollectionLanguage?: ConfigOption | null;
  collectionLanguages?: ConfigOption[] | null;
  /** True when the organisation has home content of its own. */
  hasCustomContent?: boolean;
  smallLogo?: MediaFile | null;
  bigLogo?: MediaFile | null;
  [field: string]: unknown;
}

/** A configuration as it may come from the server or the store: an object, never a list or a text. */
export function isCustomContentConfig(value: unknown): value is CustomContentConfig {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
