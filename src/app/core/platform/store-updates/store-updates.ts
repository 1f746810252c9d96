/** Versions as the store reports them: six characters, major in 1-2, minor in 3-4. */
export interface StoreUpdateInfo {
  currentVersion: string;
  availableVersion: string;
}

export abstract class StoreUpdates {
  /** Rejects when the store cannot be asked (not a phone, no network, ...). */
  abstract getUpdateInfo(): Promise<StoreUpdateInfo>;
}
