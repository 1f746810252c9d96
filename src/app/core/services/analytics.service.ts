import { Injectable, inject } from '@angular/core';

import { AnalyticsSink, EventParams } from '../platform/analytics-sink';
import { GlobalErrorHandler } from './global-error-handler.service';
import { PersistentDataService } from './persistent-data.service';

/** The analytics service accepts names of letters, digits and "_" only. */
export function normaliseEventName(name: string): string {
  return name.replace(/\s/g, '').replace(/[.-]/g, '_');
}

/** Logs the app's events under names the analytics service accepts, with the worker's record by default. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly sink = inject(AnalyticsSink);
  private readonly persistentData = inject(PersistentDataService);
  private readonly globalError = inject(GlobalErrorHandler);

  /**
   * Logs one event. Without `params` the event carries the stored preferences record (minus the access
   * code and the push token), or nothing on a first run. Never rejects: callers need not wait for it.
   */
  async trackEvent(name: string, params?: EventParams | null): Promise<void> {
    try {
      await this.sendEvent(name, params);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /**
   * Logs one event as `trackEvent` does, but rejects when the analytics service fails, for the one caller
   * that reports that failure in its own words.
   */
  async sendEvent(name: string, params?: EventParams | null): Promise<void> {
    const eventName = this.shortenEventName(normaliseEventName(String(name ?? '')));
    const eventParams = params ? withoutPushToken(params) : await this.defaultParams();
    if (eventParams) {
      await this.sink.logEvent(eventName, eventParams);
    } else {
      await this.sink.logEvent(eventName);
    }
  }

  /** PAO_SeasonalWorkerScheme_… names grow past the analytics service's limit: shorten the scheme. */
  shortenEventName(name: string): string {
    const parts = name.split('_');
    if (parts[0] !== 'PAO' || parts[1] !== 'SeasonalWorkerScheme') {
      return name;
    }
    parts[1] = 'SWS';
    const tail = parts.slice(-4);
    if (parts.length >= 6 && tail.join('_') === 'seasonal_worker_scheme_rights') {
      parts.splice(parts.length - 4, 4, 'SWS', 'rights');
    }
    return parts.join('_');
  }

  private async defaultParams(): Promise<EventParams | null> {
    return this.persistentData.getLoggableRecord();
  }
}

/**
 * No event names the device's push token: it addresses this phone, so it is dropped from whatever
 * parameters a caller built from the record.
 */
function withoutPushToken(params: EventParams): EventParams {
  if (!Object.hasOwn(params, 'registrationToken')) return params;
  const { registrationToken: _token, ...rest } = params;
  return rest;
}
