import { AppConfig, OptionItem, TranslationList } from '../../core/models/app-config.model';
import { ContentDocument } from '../../core/models/content.model';
import { ApiService } from '../../core/requests/api.service';
import { AppContentRepo } from '../../core/content/app-content.model';
import { holdsFirstRunForm } from '../../core/content/content-reply-checks';
import { LoadContentService } from '../../core/content/load-content.service';
import { ContentType, TranslationListType } from '../../core/settings/enums';
import { nameList } from './preference-form-sections';

/*
 * The two language screens of an onboarding (first run and from a link) name their languages from the
 * general collection's common content before anything is stored, and store it in the chosen language.
 */

/** The configuration's general-content languages; none when the configuration has no usable list. */
export function generalContentLanguages(config: AppConfig | null): OptionItem[] {
  return Array.isArray(config?.generalContentLanguages) ? config.generalContentLanguages : [];
}

/** The first English ("en-…") general-content language, whose common content names the languages. */
export function englishContentLanguage(config: AppConfig | null): string | undefined {
  return generalContentLanguages(config).find((l) => typeof l?.key === 'string' && l.key.includes('en-'))?.key;
}

/** The general collection's common content in a language; null when nothing usable came back. */
export async function fetchGeneralCommonContent(
  api: ApiService,
  config: AppConfig | null,
  language: string | undefined,
): Promise<unknown[] | null> {
  const repos: AppContentRepo[] = [{ type: 'common-content', repo: config?.generalContentCollection }];
  const reply = await api.getAppContentData(repos, language);
  return reply && Array.isArray(reply.data) ? reply.data : null;
}

/**
 * Fetches and stores the common content of the chosen language: true when it is stored. A reply without what
 * the preference form draws would open a blank form with no way on, so it fails like no reply at all; it is
 * checked before anything is stored, so earlier content stays whole.
 */
export async function storeGeneralCommonContent(
  api: ApiService,
  loadContent: LoadContentService,
  config: AppConfig | null,
  language: string,
): Promise<boolean> {
  const reply = await fetchGeneralCommonContent(api, config, language);
  return !!reply && holdsFirstRunForm(reply) && (await loadContent.saveAppContent(reply));
}

/** The "languages" name list of the first "app_persistent_data" record, or null. */
export function languageNames(records: readonly unknown[]): TranslationList | null {
  const record = records.find(
    (r): r is ContentDocument => !!r && typeof r === 'object' && (r as ContentDocument).type === ContentType.AppPersData,
  );
  return nameList(Array.isArray(record?.pageContent) ? record.pageContent : [], TranslationListType.Languages);
}
