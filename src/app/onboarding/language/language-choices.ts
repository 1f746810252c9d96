import { AppConfig, OptionItem } from '../../core/models/app-config.model';
import { PersistentDataRecord } from '../../core/models/persistent-data.model';
import { findDestination, findImmigrationStatus, routeLanguages } from '../../core/app-config/app-config-queries';

/**
 * The languages the worker's route is offered in: an immigration status with a collection of its own
 * decides by its `collectionLanguages` (none once the configuration no longer has the status); otherwise
 * the route's languages for the country of origin, else the destination's defaults.
 */
export function routeLanguageChoices(
  config: AppConfig | null,
  record: Pick<PersistentDataRecord, 'destination' | 'locale' | 'immigrationStatus'>,
): OptionItem[] {
  const destination = typeof record.destination === 'string' ? record.destination : '';
  const origin = typeof record.locale === 'string' ? record.locale : '';
  const status = typeof record.immigrationStatus === 'string' ? record.immigrationStatus : '';
  const byRoute = () => routeLanguages(config, destination, origin) ?? [];
  if (!status) return byRoute();
  const statusConfig = findImmigrationStatus(config, destination, status);
  if (!statusConfig) return [];
  if (statusConfig.collection !== findDestination(config, destination)?.collection) {
    return Array.isArray(statusConfig.collectionLanguages) ? statusConfig.collectionLanguages : [];
  }
  return byRoute();
}
