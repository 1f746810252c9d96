/**
 * Runs one piece of work at a time. A call while a run is under way does not start a second run beside
 * it: it asks for one more run after the current one and shares its promise, so work that arrived
 * meanwhile (a tap queued while the queue was being sent) is still picked up, and the same item never
 * goes out twice at once. However many calls come in during a run, at most one more run follows it,
 * whether the run under way succeeds or fails.
 */
export class SingleFlight<T> {
  private running: Promise<T> | null = null;
  private again = false;

  /**
   * @param onSupersededFailure hears the failure of a run that another run followed: its callers see
   *   only the later outcome, so this is where the earlier one can still be reported.
   */
  constructor(
    private readonly work: () => Promise<T>,
    private readonly onSupersededFailure: (error: unknown) => void = () => undefined,
  ) {}

  /** Whether a run is under way. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Resolves with the outcome of the last run that this call waited for; rejects as that run did. */
  run(): Promise<T> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const loop = async (): Promise<T> => {
      for (;;) {
        this.again = false;
        try {
          const result = await this.work();
          if (!this.again) return result;
        } catch (error) {
          if (!this.again) throw error;
          this.onSupersededFailure(error);
        }
      }
    };
    const run = loop().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}
