import { ContentType } from '../settings/enums';

/**
 * What a content reply must hold before it may replace the stored content: the records that the screen
 * after the download draws. A server can answer "OK" with a list that lacks them; stored, such a list
 * leaves that screen blank with nothing to tap, so a first-run step treats it as a failed download.
 * The checks only walk the list, so a huge reply of junk costs no more than reading it once or twice.
 */
export type ContentReplyCheck = (records: readonly unknown[]) => boolean;

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;

/** The first record that matches, as the screens find it. */
function firstRecord(records: readonly unknown[], match: (record: Fields) => boolean): Fields | null {
  for (const value of records) {
    const record = fieldsOf(value);
    if (record && match(record)) return record;
  }
  return null;
}

/** The interface texts: the "global-content" record with its map of texts. */
export function holdsGlobalTexts(records: readonly unknown[]): boolean {
  const texts = firstRecord(records, (r) => r['uid'] === 'global-content');
  return texts?.['type'] === ContentType.GlobalText && fieldsOf(texts['data']) !== null;
}

/** The preference form's record: the first "init_preferences" record, whose first form section asks something. */
export function holdsPreferenceForm(records: readonly unknown[]): boolean {
  const formRecord = firstRecord(records, (r) => r['type'] === ContentType.InitPreferences);
  const sections = formRecord?.['pageContent'];
  if (!Array.isArray(sections)) return false;
  const form = sections.map(fieldsOf).find((section) => section?.['type'] === ContentType.Form);
  const inputs = form?.['inputs'];
  return Array.isArray(inputs) && inputs.length > 0;
}

/** After the language choice: what the preference form draws, its record and the interface texts. */
export const holdsFirstRunForm: ContentReplyCheck = (records) => holdsPreferenceForm(records) && holdsGlobalTexts(records);

/** After the preference submit: the route's home record, the page the tabs open on. */
export const holdsHomeRecord: ContentReplyCheck = (records) =>
  Array.isArray(firstRecord(records, (r) => r['uid'] === 'home')?.['pageContent']);
