import { ContentSection, SectionType } from '../../core/models/content.model';

export const LANGUAGE_WARNING_FALLBACK =
  'Content for this organization isn’t available in your chosen language yet. We’re working on adding it soon—please check back later.';

/** The part of a language code before its first "-" (all of it without one). */
function languageFamily(language: string): string {
  const hyphen = language.indexOf('-');
  return hyphen === -1 ? language : language.slice(0, hyphen);
}

/**
 * Whether the partner's home record is written in another language than the worker's: only when the
 * record names its language and the parts before the first "-" differ (letter case counts).
 */
export function languageDiffers(workerLanguage: unknown, recordLanguage: unknown): boolean {
  if (typeof recordLanguage !== 'string' || recordLanguage === '') return false;
  return languageFamily(typeof workerLanguage === 'string' ? workerLanguage : '') !== languageFamily(recordLanguage);
}

/** The warning box above the partner's sections, in the warning's own orange. */
export function languageWarningSection(text: string): ContentSection {
  return {
    type: SectionType.WarningBox,
    icon: null,
    title: null,
    description: [{ paragraph: text }],
    backgroundColor: { key: '#f9753c' },
    workSectorTags: [],
    excludedWorkSectorTags: [],
  };
}
