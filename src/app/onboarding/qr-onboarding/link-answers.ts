import { AppConfig, OptionItem } from '../../core/models/app-config.model';
import { OnboardingLinkData } from '../../core/models/deep-link.model';
import { findDestination, findImmigrationStatus, hasKey, routeLanguages } from '../../core/app-config/app-config-queries';

/*
 * The answers an onboarding link carries, checked against the configuration before anything of the old
 * set-up is removed, and the languages such a link may be onboarded in. Both follow the rule start-up
 * checks a stored record by: a status decides the languages only when it has a collection of its own.
 */

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** How much of a linked value a shown reason repeats: enough to recognise it, not a wall of text. */
const SHOWN_LENGTH = 40;

const quoted = (value: string): string => `"${value.length > SHOWN_LENGTH ? value.slice(0, SHOWN_LENGTH) + '…' : value}"`;

/** Whether a linked status has a collection of its own, so that its languages decide rather than the route's. */
export function statusHasOwnCollection(config: AppConfig | null, destination: string, status: string): boolean {
  const statusConfig = findImmigrationStatus(config, destination, status);
  return !!statusConfig && statusConfig.collection !== findDestination(config, destination)?.collection;
}

/**
 * The languages a link may be onboarded in, unformatted: without a destination the general languages;
 * with a status that has its own collection, that status's; with an origin or a status that shares the
 * destination's collection, the route's (the destination's defaults without an origin); otherwise, or
 * when the chosen rule gives none, the general languages.
 */
export function linkLanguages(config: AppConfig | null, link: OnboardingLinkData): OptionItem[] {
  const general = list(config?.generalContentLanguages);
  if (!link.destination) return general;
  let offered: OptionItem[] = [];
  if (link.immigrationStatus && statusHasOwnCollection(config, link.destination, link.immigrationStatus)) {
    offered = list(findImmigrationStatus(config, link.destination, link.immigrationStatus)?.collectionLanguages);
  } else if (link.immigrationStatus || link.countryOfOrigin) {
    offered = list(routeLanguages(config, link.destination, link.countryOfOrigin));
  }
  return offered.length > 0 ? offered : general;
}

/**
 * The first linked answer that the configuration does not hold, as a plain line for the worker; null when
 * every answer fits. With `language`, the chosen language must be one the stored record may keep: the
 * status's own languages, else the route's. The access code is never part of the line.
 */
export function linkAnswersProblem(config: AppConfig | null, link: OnboardingLinkData, language?: string): string | null {
  if (!config) return 'The app configuration could not be read.';
  if (!link.destination) {
    const answered = link.countryOfOrigin || link.immigrationStatus || link.destinationState || list(link.sectors).length > 0;
    return answered ? 'The link names no destination.' : null;
  }
  const destination = findDestination(config, link.destination);
  if (!destination) return `The destination ${quoted(link.destination)} is not offered.`;
  const where = ` for ${destination.countryName || quoted(link.destination)}.`;
  if (link.immigrationStatus && !findImmigrationStatus(config, link.destination, link.immigrationStatus)) {
    return `The immigration status ${quoted(link.immigrationStatus)} is not offered` + where;
  }
  if (link.countryOfOrigin && !hasKey(destination.countriesOfOrigin, link.countryOfOrigin)) {
    return `The country of origin ${quoted(link.countryOfOrigin)} is not offered` + where;
  }
  if (link.destinationState && !hasKey(destination.states, link.destinationState)) {
    return `The state ${quoted(link.destinationState)} is not offered` + where;
  }
  const rejected = list(link.sectors).filter((sector) => !hasKey(destination.defaultWorkSectors, sector));
  if (rejected.length > 0) {
    return `The work sector${rejected.length > 1 ? 's' : ''} ${quoted(rejected.join(', '))} ${rejected.length > 1 ? 'are' : 'is'} not offered` + where;
  }
  if (language !== undefined && link.countryOfOrigin && !hasKey(recordLanguages(config, link), language)) {
    return `The language ${quoted(language)} is not offered on this route.`;
  }
  return null;
}

/** The languages a stored record of this route may hold, as start-up checks them. */
function recordLanguages(config: AppConfig, link: OnboardingLinkData): OptionItem[] {
  if (link.immigrationStatus && statusHasOwnCollection(config, link.destination, link.immigrationStatus)) {
    return list(findImmigrationStatus(config, link.destination, link.immigrationStatus)?.collectionLanguages);
  }
  return list(routeLanguages(config, link.destination, link.countryOfOrigin));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The link record handed over in a navigation's state (under `onBoardingData`), or null when there is
 * none. Fields of another kind read as absent, so a damaged state never reaches a query or a record.
 */
export function linkDataFromState(state: unknown): OnboardingLinkData | null {
  const value = state && typeof state === 'object' ? (state as { onBoardingData?: unknown }).onBoardingData : undefined;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  return {
    destination: text(fields['destination']),
    countryOfOrigin: text(fields['countryOfOrigin']),
    destinationState: text(fields['destinationState']),
    language: text(fields['language']),
    immigrationStatus: text(fields['immigrationStatus']),
    sectors: list(fields['sectors'] as unknown[]).filter((s): s is string => typeof s === 'string' && s !== ''),
    organisationAccessCode: text(fields['organisationAccessCode']),
  };
}

/** The record the QR preference form hands back: no linked answer at all. */
export function emptyLinkData(): OnboardingLinkData {
  return {
    destination: '',
    countryOfOrigin: '',
    destinationState: '',
    language: '',
    immigrationStatus: '',
    sectors: [],
    organisationAccessCode: '',
  };
}
