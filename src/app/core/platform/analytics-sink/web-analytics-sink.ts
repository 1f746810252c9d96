import { Injectable } from '@angular/core';

import { AnalyticsSink, EventParams } from './analytics-sink';
import { recordDrivenAnalyticsEvent, testDriver } from '../test-driver/test-driver';

/** The web view has no native analytics service: events go nowhere, except to a driving test. */
@Injectable()
export class WebAnalyticsSink extends AnalyticsSink {
  async logEvent(name: string, params?: EventParams): Promise<void> {
    if (!testDriver()) return;
    recordDrivenAnalyticsEvent(params === undefined ? { name } : { name, params: snapshot(params) });
  }
}

// The test reads the event later: keep it as it was logged, not as the caller changes it afterwards.
function snapshot(params: EventParams): EventParams {
  try {
    return structuredClone(params);
  } catch {
    return { ...params };
  }
}
