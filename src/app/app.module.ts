import { ErrorHandler, NgModule, inject, provideAppInitializer } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { GlobalErrorHandler } from './core/services/global-error-handler.service';
import { platformProviders } from './core/platform/platform.providers';
import { crashReportTracingProviders } from './core/platform/sentry-crash-reporter';
import { ContentLinkOpener, guardUnhandledLinks } from './presentation/content-links';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useExisting: GlobalErrorHandler },
    provideHttpClient(),
    ...platformProviders,
    crashReportTracingProviders,
    // No tapped link ever takes the web view away from the app, whichever component drew it.
    provideAppInitializer(() => {
      const globalError = inject(GlobalErrorHandler);
      guardUnhandledLinks(inject(DOCUMENT), inject(ContentLinkOpener), (error) => globalError.handleError(error));
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
