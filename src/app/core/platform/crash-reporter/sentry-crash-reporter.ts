import { EnvironmentProviders, inject, Injectable, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';
import * as Sentry from '@sentry/angular';
import { from, skipUntil } from 'rxjs';

import { isMediaDownload } from '../../media/media-addresses';
import { afterFirstPageShown, firstPageRouted } from '../../startup/first-page';

import { Environment } from '../../settings/environment.model';
import { CrashReporter } from './crash-reporter';
import { scrubValue, secretsOf } from './crash-report-scrubbing';

type Breadcrumb = Sentry.Breadcrumb;
type ReportEvent = Sentry.Event;

/** A scrubbed copy of a report: no access code, no shared secret. */
export function scrubEvent<E extends ReportEvent>(event: E, secrets: readonly string[] = []): E {
  const { sdkProcessingMetadata, ...rest } = event;
  const scrubbed = scrubValue(rest, secrets) as E;
  if (sdkProcessingMetadata) {
    // Holds the SDK's own scope objects, which must stay as they are; only the sampling context
    // (sent in the envelope header) carries text from the app.
    scrubbed.sdkProcessingMetadata = { ...sdkProcessingMetadata };
    if (sdkProcessingMetadata['dynamicSamplingContext']) {
      scrubbed.sdkProcessingMetadata['dynamicSamplingContext'] = scrubValue(sdkProcessingMetadata['dynamicSamplingContext'], secrets);
    }
  }
  return scrubbed;
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb, secrets: readonly string[] = []): Breadcrumb {
  return scrubValue(breadcrumb, secrets);
}

/** The options crash reporting starts with; null when the deployment gives no address (reporting off). */
export function crashReportOptions(environment: Environment): Sentry.BrowserOptions | null {
  if (!environment.SENTRY_DSN) return null;
  const secrets = secretsOf(environment);
  return {
    dsn: environment.SENTRY_DSN,
    environment: environment.type,
    // The page load ends when the worker's first screen is up, not by an idle guess in the middle of
    // start-up (see crashReportTracingProviders).
    integrations: [
      Sentry.browserTracingIntegration({
        enableReportPageLoaded: true,
        // A media download run fetches hundreds of files; a span for each cost the page about 20 ms a file
        // (a slower run) and would bury the requests that tell something.
        shouldCreateSpanForRequest: (url) => !isMediaDownload(url),
      }),
    ],
    tracesSampleRate: 1,
    // Trace headers on server requests would need every server to allow them across origins.
    tracePropagationTargets: [],
    // Bodies carry the preferences record with its access code; headers carry the shared secrets.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpBodies: [],
      httpHeaders: { request: { deny: ['secret', 'authorization'] } },
      urlQueryParams: { deny: ['accessCode', 'organisationAccessCode', 'code'] },
    },
    beforeSend: (event) => scrubEvent(event, secrets),
    // Traces are streamed span by span (the library's default), so the transaction hook never runs:
    // span attributes carry request addresses too.
    beforeSendSpan: (span) => scrubValue(span, secrets),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, secrets),
  };
}

/** Called by the entry point before the root module boots. */
export function startCrashReporting(environment: Environment): void {
  const options = crashReportOptions(environment);
  if (!options) return;
  try {
    Sentry.init(options);
  } catch (error) {
    // A malformed address must not keep the app from starting; it only goes without crash reports.
    console.error('Crash reporting could not start', error);
  }
}

@Injectable()
export class SentryCrashReporter extends CrashReporter {
  captureError(error: unknown): void {
    Sentry.captureException(error);
  }

  setRelease(release: string): void {
    const client = Sentry.getClient();
    if (!client) return;
    // Every report reads the release from the client's options when it is made, so setting it there
    // carries on with the options in force; a second init would instrument history and requests twice.
    client.getOptions().release = release;
  }
}

/**
 * Router tracing for crash reports, created at start. It follows the router from the first page on:
 * start-up's own way from the logo screen to that page stays in the page-load trace, which ends once
 * that page is up and the thread has gone quiet. Ended earlier (by a navigation, or by an idle
 * stretch during start-up), ending it (gathering every resource timing of the boot, sending the
 * trace) costs a slow phone about half a second just before it draws the worker's first screen.
 */
export const crashReportTracingProviders: EnvironmentProviders = makeEnvironmentProviders([
  {
    provide: Sentry.TraceService,
    useFactory: () => {
      const router = inject(Router);
      const fromFirstPage = router.events.pipe(skipUntil(from(firstPageRouted(router))));
      // The tracing service reads nothing of the router but its events.
      return new Sentry.TraceService({ events: fromFirstPage } as Pick<Router, 'events'> as Router);
    },
  },
  provideAppInitializer(() => {
    inject(Sentry.TraceService);
    void afterFirstPageShown(inject(Router)).then(() => Sentry.reportPageLoaded());
  }),
]);
