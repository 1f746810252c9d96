import { ErrorHandler, Injectable } from '@angular/core';

// Placeholder until error reporting lands.
@Injectable({ providedIn: 'root' })
export class GlobalErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(error);
  }
}
