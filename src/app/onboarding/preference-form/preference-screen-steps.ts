import { firstValueFrom, take } from 'rxjs';

import { ContentDocument } from '../../core/models/content.model';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { holdsHomeRecord } from '../../core/content/content-reply-checks';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { guarded } from '../../core/errors/guarded';
import { LoadContentService } from '../../core/content/load-content.service';
import { OnboardingFollowUp } from './onboarding-follow-up';

/*
 * Steps the preference and language screens take alike once the worker has answered: the route's content
 * download, the set-up that follows it, and the overlays and links around them.
 */

type Errors = Pick<GlobalErrorHandler, 'handleError'>;

/** One step on its own: a failure is reported and must not keep the worker on the screen. */
export async function reportedStep(errors: Errors, work: () => unknown): Promise<void> {
  await guarded(errors, undefined, async () => {
    await work();
  });
}

/** Closes a wait overlay, which may already be gone. */
export function dismissLoader(errors: Errors, loader: HTMLIonLoadingElement | null): Promise<void> {
  return reportedStep(errors, () => loader?.dismiss());
}

/**
 * Listens before starting the download and takes the first announcement only: true when the route's content
 * was stored. A reply without the home record fails, so the tabs never open on a route with nothing to show.
 */
export async function downloadRouteContent(loadContent: LoadContentService): Promise<boolean> {
  const outcome = firstValueFrom(loadContent.watchAppDataSetMode().pipe(take(1)));
  void loadContent.downloadAppContent(holdsHomeRecord);
  return (await outcome) === true;
}

/** Partner content and the push registration follow the record as it now stands, changed or restored. */
export async function followRecordChange(followUp: OnboardingFollowUp, errors: Errors): Promise<void> {
  await reportedStep(errors, () => followUp.setupCustomContent());
  await reportedStep(errors, () => followUp.setSaveUploadPushNotificationData());
}

/** The analytics events of a link tapped in a preference form: one for phone numbers, one for the rest. */
export interface FormLinkEvents {
  tel: string;
  link: string;
}

export const INITIAL_PREFERENCE_LINK_EVENTS: FormLinkEvents = { tel: 'initial_preference_tel', link: 'initial_preference_link' };

export function trackFormLink(analytics: AnalyticsService, events: FormLinkEvents, link: string | null): void {
  const text = typeof link === 'string' ? link : '';
  if (text.startsWith('tel:')) {
    void analytics.trackEvent(events.tel, { link: text.slice('tel:'.length) });
  } else {
    void analytics.trackEvent(events.link, { link: text });
  }
}

/** The first content record of a type, or null. */
export function firstOfType(records: readonly ContentDocument[], type: string): ContentDocument | null {
  return records.find((r) => !!r && typeof r === 'object' && r.type === type) ?? null;
}
