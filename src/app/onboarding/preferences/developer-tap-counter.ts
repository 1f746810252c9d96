/** Taps that must follow each other within this time to count together. */
export const DEVELOPER_TAP_WINDOW_MS = 5000;
/** At this many taps the worker is told how many remain. */
export const DEVELOPER_TAP_HINT = 10;
/** At this many taps the access-code alert opens. */
export const DEVELOPER_TAP_GOAL = 15;

/** What a tap on the device-id box leads to. */
export type DeveloperTapOutcome =
  | { kind: 'already' }
  | { kind: 'counted' }
  | { kind: 'hint'; remaining: number }
  | { kind: 'alert' };

/**
 * The hidden way into developer mode: fifteen taps on the device-id box, each within five seconds of
 * the one before. One reset timer at most: each tap replaces it.
 */
export class DeveloperTapCounter {
  private count = 0;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  /** `alreadyEnabled` answers whether the worker's record is in developer mode already. */
  constructor(private readonly alreadyEnabled: () => boolean) {}

  get taps(): number {
    return this.count;
  }

  tap(): DeveloperTapOutcome {
    if (this.alreadyEnabled()) return { kind: 'already' };
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.count = 0;
    }, DEVELOPER_TAP_WINDOW_MS);
    this.count += 1;
    if (this.count === DEVELOPER_TAP_HINT) return { kind: 'hint', remaining: DEVELOPER_TAP_GOAL - this.count };
    if (this.count >= DEVELOPER_TAP_GOAL) {
      this.count = 0;
      return { kind: 'alert' };
    }
    return { kind: 'counted' };
  }

  /** Back to no taps: after "Cancel", a refused code or an accepted one. */
  reset(): void {
    this.count = 0;
  }

  /** Stops the pending timer, when the page that counts goes away. */
  dispose(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
  }
}
