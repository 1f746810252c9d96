import {
  AppConfig,
  DestinationConfig,
  ImmigrationStatusConfig,
  OptionItem,
  RouteConfiguration,
  TranslationEntry,
  TranslationList,
} from '../models/app-config.model';

/*
 * Questions asked of an `AppConfig`. Each takes the configuration as read from storage (or null) and never
 * throws: a missing configuration, a code that matches nothing or an absent list gives the fallback.
 */

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

export function findDestination(config: AppConfig | null, code: string | null | undefined): DestinationConfig | null {
  if (!code) return null;
  return list(config?.destinations).find((d) => d?.countryCode === code) ?? null;
}

export function findDestinationByName(config: AppConfig | null, name: string | null | undefined): DestinationConfig | null {
  if (!name) return null;
  return list(config?.destinations).find((d) => d?.countryName === name) ?? null;
}

export function findImmigrationStatus(
  config: AppConfig | null,
  code: string | null | undefined,
  statusKey: string | null | undefined,
): ImmigrationStatusConfig | null {
  if (!code || !statusKey) return null;
  return list(findDestination(config, code)?.immigrationStatuses).find((s) => s?.key === statusKey) ?? null;
}

export function findRouteConfig(
  config: AppConfig | null,
  destination: string | null | undefined,
  origin: string | null | undefined,
): RouteConfiguration | null {
  if (!config || !destination || !origin) return null;
  return list(findDestination(config, destination)?.routeConfigurations).find((r) => r?.countryOfOriginCode === origin) ?? null;
}

/**
 * The languages offered on a route: the route configuration's own list when the route has one (null when
 * that configuration has no list at all), else the destination's defaults.
 */
export function routeLanguages(
  config: AppConfig | null,
  destination: string | null | undefined,
  origin: string | null | undefined,
): OptionItem[] | null {
  const route = findRouteConfig(config, destination, origin);
  if (route) {
    return Array.isArray(route.languages) ? route.languages : null;
  }
  return list(findDestination(config, destination)?.defaultLanguages);
}

/** The route's recipients when it lists any, else the destination's; never the general list. */
export function reportIssueEmails(
  config: AppConfig | null,
  destination: string | null | undefined,
  origin: string | null | undefined,
): string[] {
  const routeEmails = list(findRouteConfig(config, destination, origin)?.reportIssueEmails);
  return routeEmails.length > 0 ? routeEmails : list(findDestination(config, destination)?.reportIssueEmails);
}

export const hasKey = (items: OptionItem[] | null | undefined, key: unknown): boolean =>
  typeof key === 'string' && list(items).some((item) => item?.key === key);

/**
 * Whether a stored value holds what the fit check compares: an object whose `destinations` is a list of
 * destinations, each with its list of countries of origin. A bare text, a list, or an object without
 * these cannot tell whether the worker's answers still fit.
 */
export function isReadableConfig(config: unknown): config is AppConfig {
  if (!isObject(config)) return false;
  const destinations = (config as { destinations?: unknown }).destinations;
  return (
    Array.isArray(destinations) &&
    destinations.every((destination) => isObject(destination) && Array.isArray((destination as { countriesOfOrigin?: unknown }).countriesOfOrigin))
  );
}

const isObject = (value: unknown): value is object => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Does a stored record still fit the configuration: its route exists and offers its language. */

export function preferencesFitConfig(
  config: AppConfig | null,
  record: { destination?: string; locale?: string; language?: string; immigrationStatus?: string } | null,
): boolean {
  if (!config || !record) return false;
  const destination = findDestination(config, record.destination);
  if (!destination || !hasKey(destination.countriesOfOrigin, record.locale)) return false;
  if (!record.immigrationStatus) {
    return hasKey(routeLanguages(config, record.destination, record.locale), record.language);
  }
  const status = findImmigrationStatus(config, record.destination, record.immigrationStatus);
  if (!status) return false;
  if (status.collection === destination.collection) {
    return hasKey(routeLanguages(config, record.destination, record.locale), record.language);
  }
  return hasKey(status.collectionLanguages, record.language);
}

/** The entries of a translation list, wherever it keeps them (the field named like its `type`). */
export function translationEntries(translations: TranslationList | null | undefined): TranslationEntry[] {
  if (!translations || typeof translations.type !== 'string') return [];
  const entries = translations[translations.type];
  return Array.isArray(entries) ? entries : [];
}

/**
 * Display list of an option list: each item's text is its translation's `displayName` when there is a
 * non-empty one, else the item's own text. Order is kept. A failure part-way is reported and what was
 * built so far is returned, so a screen still shows the options it could format.
 */
export function formatOptions<T>(
  items: T[] | null | undefined,
  translations: TranslationList | null | undefined,
  pick: (item: T) => { key: string; value: string },
  onError: (error: unknown) => void,
  dropWithoutKey = false,
): OptionItem[] {
  const result: OptionItem[] = [];
  try {
    const entries = translationEntries(translations);
    for (const item of list(items)) {
      const { key, value } = pick(item);
      if (dropWithoutKey && !key) continue;
      const displayName = entries.find((entry) => entry?.key === key)?.displayName;
      result.push({ key, value: displayName ? displayName : value });
    }
  } catch (error) {
    onError(error);
  }
  return result;
}
