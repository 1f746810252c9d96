/**
 * Runs one piece of work at a time. A call while a run is under way does not start a second run beside
 * it: it asks for one more run after the current one and shares its promise, so work that arrived
 * meanwhile (a tap queued while the queue was being sent) is still picked up, and the same item never
 * goes out twice at once. However many calls come in during a run, at most one more run follows it.
 */
export class SingleFlight<T> {
  private running: Promise<T> | null = null;
  private again = false;

  constructor(private readonly work: () => Promise<T>) {}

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
      let result: T;
      do {
        this.again = false;
        result = await this.work();
      } while (this.again);
      return result;
    };
    const run = loop().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}
