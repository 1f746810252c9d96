/*
 * Keeps captured errors in call order and the latest release in memory as public fields, sending
 * nothing anywhere.
 */
import { Injectable } from '@angular/core';

import { CrashReporter } from './crash-reporter';

@Injectable()
export class MemoryCrashReporter extends CrashReporter {
  readonly errors: unknown[] = [];
  release: string | null = null;

  captureError(error: unknown): void {
    this.errors.push(error);
  }

  setRelease(release: string): void {
    this.release = release;
  }
}
