/*
 * Keeps logged events in memory in call order, unless a set failure rejects them.
 */
import { Injectable } from '@angular/core';

import { AnalyticsSink, EventParams } from './analytics-sink';

@Injectable()
export class MemoryAnalyticsSink extends AnalyticsSink {
  readonly events: { name: string; params?: EventParams }[] = [];
  /** When set, logging rejects with it. */
  failure: unknown = null;

  async logEvent(name: string, params?: EventParams): Promise<void> {
    // Thrown before the push, so a rejected event leaves no record.
    if (this.failure !== null) throw this.failure;
    // Holds the caller's params object itself, not a copy.
    this.events.push(params === undefined ? { name } : { name, params });
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}
