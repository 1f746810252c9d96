import { enableProdMode, provideZoneChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { startCrashReporting } from './app/core/platform/crash-reporter/sentry-crash-reporter';
import { applyTestDriverSettings } from './app/core/platform/test-driver/test-driver';
import { environment } from './environments/environment';

applyTestDriverSettings(environment);
startCrashReporting(environment);

if (environment.production) {
  enableProdMode();
}

// Angular now defaults to zoneless change detection; this app relies on zone.js to render
// state that changes after awaited steps (start-up, overlays, Ionic lifecycles).
platformBrowser()
  .bootstrapModule(AppModule, { applicationProviders: [provideZoneChangeDetection()] })
  .catch((err) => console.error(err));
