import { WorkSectorOption, WorkSectorTagged } from '../models/shared.model';

const absent = (value: unknown): boolean => value === undefined || value === null || value === '';
const asList = (value: string | string[]): string[] => (Array.isArray(value) ? value : [value]);

/**
 * Whether a section or row is shown to a worker with these sectors. The filter applies only when the item has
 * both tag fields (an empty list counts as present) and the worker has a sector.
 */
export function isShownForSectors(item: WorkSectorTagged | null | undefined, sectors: readonly string[] | null | undefined): boolean {
  if (!item || absent(item.workSectorTags) || absent(item.excludedWorkSectorTags) || !sectors?.length) return true;
  const included = asList(item.workSectorTags as string | string[]);
  const excluded = asList(item.excludedWorkSectorTags as string | string[]);
  if (excluded.some((tag) => sectors.includes(tag))) return false;
  return included.length === 0 || included.some((tag) => sectors.includes(tag));
}

/**
 * The drop-down items or slides meant for a worker with these sectors. Unlike sections, an item with an include
 * tag is dropped when the worker has no sectors.
 */
export function optionsForSectors<T extends WorkSectorOption>(items: readonly T[] | null | undefined, sectors: readonly string[] | null | undefined): T[] {
  if (!Array.isArray(items)) return [];
  const chosen = sectors ?? [];
  return items.filter((item) => {
    if (!item) return false;
    const include = item.workSectorTag;
    const exclude = item.excludedWorkSectorTag;
    if (!include && !exclude) return true;
    return (!exclude || !chosen.includes(exclude)) && (!include || chosen.includes(include));
  });
}
