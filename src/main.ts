import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { startCrashReporting } from './app/core/platform/sentry-crash-reporter';
import { applyTestDriverSettings } from './app/core/platform/test-driver';
import { environment } from './environments/environment';

applyTestDriverSettings(environment);
startCrashReporting(environment);

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
