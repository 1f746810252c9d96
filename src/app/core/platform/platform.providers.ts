import { Provider } from '@angular/core';

/** The phone/browser implementations of the platform adapters. */
export const platformProviders: Provider[] = [];
