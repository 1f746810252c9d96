import { ErrorHandler, NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { GlobalErrorHandler } from './core/services/global-error-handler.service';
import { platformProviders } from './core/platform/platform.providers';
import { crashReportTracingProviders } from './core/platform/sentry-crash-reporter';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useExisting: GlobalErrorHandler },
    provideHttpClient(),
    ...platformProviders,
    crashReportTracingProviders,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
