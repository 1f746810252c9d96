import { enableProdMode, provideZoneChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { KEY_VALUE_DATABASE, openKeyValueDatabase } from './app/core/platform/key-value-store/indexed-db-key-value-store';
import { startCrashReporting } from './app/core/platform/crash-reporter/sentry-crash-reporter';
import { applyTestDriverSettings } from './app/core/platform/test-driver/test-driver';
import { environment } from './environments/environment';

// Everything start-up does first reads stored data: the database opens while the app boots.
const keyValueDatabase = openKeyValueDatabase();

applyTestDriverSettings(environment);
startCrashReporting(environment);

if (environment.production) {
  enableProdMode();
}

// Angular now defaults to zoneless change detection; this app relies on zone.js to render
// state that changes after awaited steps (start-up, overlays, Ionic lifecycles).
platformBrowser()
  .bootstrapModule(AppModule, {
    applicationProviders: [provideZoneChangeDetection(), { provide: KEY_VALUE_DATABASE, useValue: keyValueDatabase }],
  })
  .catch((err) => console.error(err));
