import { ErrorHandler, Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { CrashReporter } from '../platform/crash-reporter/crash-reporter';
import { DeviceInfo } from '../platform/device-info/device-info';

/**
 * The app-wide error handler and the place every service reports its failures to: each report goes to
 * crash reporting (which scrubs access codes and secrets before anything leaves the phone), tagged with
 * the app's version once the platform has told it.
 */
@Injectable({ providedIn: 'root' })
export class GlobalErrorHandler implements ErrorHandler {
  // Optional so that a test bed without platform adapters still gets a handler that works.
  private readonly crashReporter = inject(CrashReporter, { optional: true });
  private readonly deviceInfo = inject(DeviceInfo, { optional: true });

  constructor() {
    void this.tagRelease();
  }

  /** Accepts anything, an error object or a message text; shows nothing and never throws. */
  handleError(error: unknown): void {
    try {
      const reported = originalErrorOf(error);
      if (!environment.production || !this.crashReporter) {
        console.error(reported);
      }
      this.crashReporter?.captureError(reported);
    } catch {
      // The error handler is the last resort: a failure here has nowhere left to go.
    }
  }

  private async tagRelease(): Promise<void> {
    try {
      const app = await this.deviceInfo?.getAppInfo();
      if (app?.version) {
        this.crashReporter?.setRelease(app.version);
      }
    } catch {
      // Off the phone there is no app information; reports then go without a release, as before.
    }
  }
}

function originalErrorOf(error: unknown): unknown {
  if (error !== null && typeof error === 'object' && 'originalError' in error) {
    const original = (error as { originalError?: unknown }).originalError;
    if (original !== undefined && original !== null) return original;
  }
  return error;
}
