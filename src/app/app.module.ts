/*
 * Assembles the root of the app: it declares the two components of the shell, sets up Ionic and
 * the routes, and starts AppComponent. Errors that Angular catches reach the same
 * GlobalErrorHandler instance that services inject, because ErrorHandler is registered as another
 * name for it. During start-up an initializer puts a guard on the links of the document and hands
 * it two functions, one that opens an address and one that reports an error.
 */
import { ErrorHandler, Injector, NgModule, inject, provideAppInitializer } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { SideMenuComponent } from './core/menu/side-menu.component';
import { GlobalErrorHandler } from './core/errors/global-error-handler.service';
import { platformProviders } from './core/platform/platform.providers';
import { crashReportTracingProviders } from './core/platform/crash-reporter/sentry-crash-reporter';
import { drivenUiKitConfig } from './core/platform/test-driver/test-driver';
import { guardUnhandledLinks } from './core/content-links/link-guard';
import { workAreaCardProvider } from './presentation/tab-welcome/work-area-card.provider';
import { loadTabsAheadProvider } from './pages/tabs/load-tabs-ahead.provider';

@NgModule({
  declarations: [AppComponent, SideMenuComponent],
  imports: [BrowserModule, IonicModule.forRoot(drivenUiKitConfig()), AppRoutingModule],
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: ErrorHandler, useExisting: GlobalErrorHandler },
    provideHttpClient(),
    ...platformProviders,
    crashReportTracingProviders,
    workAreaCardProvider,
    loadTabsAheadProvider,
    // No tapped link ever takes the web view away from the app, whichever component drew it.
    provideAppInitializer(() => {
      // `inject` works only while this callback runs synchronously, so what `open` needs at a
      // later tap is fetched now.
      const globalError = inject(GlobalErrorHandler);
      const injector = inject(Injector);
      const open = async (href: string | null) => {
        // Loaded on demand, so the link code and what it imports need not run at start-up.
        const { ContentLinkOpener } = await import('./core/content-links/content-links');
        return injector.get(ContentLinkOpener).open(href);
      };
      guardUnhandledLinks(inject(DOCUMENT), open, (error) => globalError.handleError(error));
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
