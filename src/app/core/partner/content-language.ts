import { CustomContentConfig } from './custom-content-config.model';

/**
 * The language in which to request a partner's content: the worker's own when the collection has it,
 * else the first collection language of the worker's language family ("fr-fr" takes "fr-ca" when that
 * comes first), else the collection's default. The empty text when the configuration names no default.
 */
export function customContentLanguage(config: CustomContentConfig | null | undefined, recordLanguage: string | null | undefined): string {
  const defaultKey = config?.defaultCollectionLanguage?.key;
  const fallback = typeof defaultKey === 'string' ? defaultKey : '';
  const languages = Array.isArray(config?.collectionLanguages) ? config.collectionLanguages : [];
  if (typeof recordLanguage !== 'string' || recordLanguage === fallback || languages.length === 0) return fallback;
  const hyphen = recordLanguage.indexOf('-');
  const family = (hyphen === -1 ? recordLanguage : recordLanguage.slice(0, hyphen)).toLowerCase() + '-';
  const match = languages.find((option) => typeof option?.key === 'string' && option.key.toLowerCase().startsWith(family));
  return typeof match?.key === 'string' ? match.key : fallback;
}

