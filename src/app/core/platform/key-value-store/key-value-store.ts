/** Text values by key: all persistence of the app goes through here. */
export abstract class KeyValueStore {
  /** The stored text, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Removes every key. */
  abstract clear(): Promise<void>;
  /** Starts reading these keys together, for reads soon to come; never fails (the reads themselves report). */
  abstract readAhead(keys: readonly string[]): void;
}
