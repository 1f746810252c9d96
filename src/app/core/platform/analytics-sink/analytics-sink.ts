export type EventParams = Record<string, unknown>;

/** The outside analytics service. */
export abstract class AnalyticsSink {
  abstract logEvent(name: string, params?: EventParams): Promise<void>;
}
