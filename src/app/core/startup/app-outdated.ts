import { StoreUpdateInfo } from '../platform/store-updates/store-updates';

/** Major in characters 1-2, minor in 3-4; anything but a six-character text is no version at all. */
function majorMinor(version: unknown): [number, number] | null {
  if (typeof version !== 'string' || version.length !== 6 || !/^\d{4}/.test(version)) return null;
  return [Number(version.slice(0, 2)), Number(version.slice(2, 4))];
}

/** Whether the store offers a newer major or minor version than the installed one; any doubt means no. */
export function isOutdated(info: StoreUpdateInfo | null | undefined): boolean {
  const installed = majorMinor(info?.currentVersion);
  const available = majorMinor(info?.availableVersion);
  if (!installed || !available) return false;
  const [installedMajor, installedMinor] = installed;
  const [availableMajor, availableMinor] = available;
  return availableMajor > installedMajor || (availableMajor === installedMajor && availableMinor > installedMinor);
}
