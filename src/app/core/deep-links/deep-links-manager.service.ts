import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { OnboardingLinkData } from '../models/deep-link.model';
import { DeepLinkLaunchSource, DeepLinkOpenEvent, DeepLinkV1Source, DeepLinkV2Report, DeepLinkV2Source } from '../platform/deep-link-sources/deep-link-sources';
import { AnalyticsService } from '../analytics/analytics.service';
import { PersistentDataService } from '../preferences/persistent-data.service';

/** Query parameters whose values never go into a logged link address. */
const CODE_PARAMS = ['code', 'organisationAccessCode'];
/** The parameter in which iOS may hand over a link wrapped inside another. */
const WRAPPED_LINK = 'link';
/** How deep wrapped links are followed when their codes are left out; deeper ones are left out whole. */
const MAX_WRAPPING = 3;

type LinkParams = Record<string, string | undefined>;

/**
 * Reads the links of both link services, validates onboarding links, and publishes what it found.
 * Start-up acts on the streams; this service keeps nothing.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinksManagerService {
  private readonly platform = inject(Platform);
  private readonly analytics = inject(AnalyticsService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly v1Source = inject(DeepLinkV1Source);
  private readonly v2Source = inject(DeepLinkV2Source);

  private readonly onboardingLink = new Subject<OnboardingLinkData>();
  private readonly partnerLoginLink = new Subject<string>();
  private readonly reminder = new Subject<boolean>();
  private readonly v1Init = new Subject<boolean>();
  private readonly v2Init = new Subject<boolean>();

  private v1Answered: Promise<void> = Promise.resolve();
  private v2Answered: Promise<void> = Promise.resolve();

  watchOnboardingLink(): Observable<OnboardingLinkData> {
    return this.onboardingLink.asObservable();
  }

  watchPartnerLoginLink(): Observable<string> {
    return this.partnerLoginLink.asObservable();
  }

  watchDeepLinkReminder(): Observable<boolean> {
    return this.reminder.asObservable();
  }

  watchDeepLinkV1Init(): Observable<boolean> {
    return this.v1Init.asObservable();
  }

  watchDeepLinkV2Init(): Observable<boolean> {
    return this.v2Init.asObservable();
  }

  deepLinkReminder(): void {
    this.reminder.next(true);
  }

  listenToDeepLinkOpen(): void {
    const handling: Promise<void>[] = [];
    this.v1Source.onLinkOpen((event) => void handling.push(this.handleV1Open(event)));
    this.v1Answered = answeredAfter(this.v1Source, handling);
  }

  listenToDeepLinkOpenV2(): void {
    const handling: Promise<void>[] = [];
    this.v2Source.onInit(
      (report) => void handling.push(this.handleV2Report(report)),
      // The service's own errors change nothing for the worker: start-up goes on without its link.
      () => undefined,
    );
    this.v2Answered = answeredAfter(this.v2Source, handling);
  }

  /**
   * Resolves once every link service on this platform has handed over what it had for this launch
   * and its links have been handled; at once where no service exists. One that stays silent keeps
   * it pending, so start-up's own time limit still applies.
   */
  whenLinkSourcesAnswered(): Promise<void> {
    return Promise.all([this.v1Answered, this.v2Answered]).then(() => undefined);
  }

  async handleOnboardingDeeplinks(event: DeepLinkOpenEvent): Promise<boolean> {
    await this.platform.ready();
    const address = this.unwrapIosLink(event.url ?? '');
    if (!(await this.validateOnboardingLink(address))) return false;
    const data = onboardingData(queryOf(address));
    this.onboardingLink.next(data);
    await this.track('OnboardingQRCode', address);
    return true;
  }

  async handleOnboardingDeeplinksV2(params: LinkParams, loginURL = ''): Promise<boolean> {
    const data = onboardingData(params);
    if (data.destination) {
      this.onboardingLink.next(data);
      await this.track('OnboardingQRCode', loginURL);
      return true;
    }
    await this.track('InvalidOnboardingQRcode', loginURL, { message: 'Missing destination field.' });
    return false;
  }

  async validateOnboardingLink(address: string, log = true): Promise<boolean> {
    const failure = this.onboardingLinkFailure(address);
    if (failure === null) return true;
    if (log) await this.track('InvalidOnboardingQRcode', address, { message: failure });
    return false;
  }

  private onboardingLinkFailure(address: string): string | null {
    let url: URL;
    try {
      url = new URL(address);
    } catch (error) {
      return address ? errorText(error) : 'Invalid URL.';
    }
    if (this.platform.is('ios')) {
      const inner = url.searchParams.get('link');
      if (inner) {
        try {
          url = new URL(inner);
        } catch (error) {
          return errorText(error);
        }
      }
    }
    if (url.searchParams.get('type') !== 'onboarding') return 'Invalid type.';
    if (!url.searchParams.get('destination')) return 'Missing destination field.';
    return null;
  }

  private async handleV1Open(event: DeepLinkOpenEvent): Promise<void> {
    const address = event?.url;
    if (!address) {
      await this.track('NoURLInDynamicLink', '');
      return;
    }
    const query = queryOf(address);
    switch (query['type']) {
      case 'partnerlogin':
      case 'track': {
        const code = query['code'];
        if (!code) {
          await this.track('NoCodeInQRCodeURL', address);
          return;
        }
        if (query['type'] === 'partnerlogin') this.partnerLoginLink.next(code);
        else await this.track('QRCodeTrack', address, { orgCode: code });
        break;
      }
      case 'onboarding':
        await this.handleOnboardingDeeplinks(event);
        break;
      default:
        await this.track('NoTypeInQRCodeURL', address);
    }
    this.v1Init.next(true);
  }

  private async handleV2Report(report: DeepLinkV2Report): Promise<void> {
    if (!report?.clickedLink) {
      this.v2Init.next(true);
      return;
    }
    const params: LinkParams = report.params ?? {};
    const loginURL = report.url ?? '';
    switch (params['type']) {
      case 'login':
      case 'track': {
        const code = params['organisationAccessCode'];
        if (!code) await this.track('NoCodeInQRCodeURL', loginURL);
        else if (params['type'] === 'login') this.partnerLoginLink.next(code);
        else await this.track('QRCodeTrack', loginURL, { organisationAccessCode: code });
        break;
      }
      case 'onboard':
        await this.handleOnboardingDeeplinksV2(params, loginURL);
        break;
      default:
        await this.track('NoTypeInQRCodeURL', loginURL);
    }
    this.v2Init.next(true);
  }

  private unwrapIosLink(address: string): string {
    if (!this.platform.is('ios')) return address;
    return queryOf(address)['link'] || address;
  }

  /** Every event of a link carries the worker's record (never its access code) and the link without its codes. */
  private async track(name: string, address: string, extra: Record<string, string> = {}): Promise<void> {
    const record = await this.persistentData.getLoggableRecord(true);
    void this.analytics.trackEvent(name, { ...record, loginURL: withoutCodes(address), ...extra });
  }
}

/** The source's launch delivery, then the handling of every link it delivered by then. */
function answeredAfter(source: DeepLinkLaunchSource, handling: Promise<void>[]): Promise<void> {
  if (!source.present) return Promise.resolve();
  return source
    .launchDelivered()
    .then(() => Promise.allSettled(handling))
    .then(() => undefined);
}

function queryOf(address: string): LinkParams {
  try {
    return Object.fromEntries(new URL(address).searchParams);
  } catch {
    // An address that does not parse has no parameters; the callers log what is missing.
    return {};
  }
}

/** The sectors of a link: split at commas, each trimmed, empty ones dropped ("a, b," is two sectors). */
export function linkSectors(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((sector) => sector.trim())
    .filter((sector) => sector !== '');
}

function onboardingData(params: LinkParams): OnboardingLinkData {
  const text = (name: string) => params[name] ?? '';
  return {
    destination: text('destination'),
    countryOfOrigin: text('countryOfOrigin'),
    destinationState: text('destinationState'),
    language: text('language'),
    immigrationStatus: text('immigrationStatus'),
    sectors: linkSectors(params['sectors']),
    organisationAccessCode: text('organisationAccessCode'),
  };
}

/**
 * The link address with the values of its code parameters left out, also those of a link wrapped in
 * its `link` parameter (whatever the platform: the wrapped link's code must not reach analytics).
 */
export function withoutCodes(address: string, wrapping = 0): string {
  if (!address) return '';
  try {
    const url = new URL(address);
    for (const name of CODE_PARAMS) {
      if (url.searchParams.has(name)) url.searchParams.set(name, '');
    }
    const wrapped = url.searchParams.get(WRAPPED_LINK);
    if (wrapped) url.searchParams.set(WRAPPED_LINK, wrapping < MAX_WRAPPING ? withoutCodes(wrapped, wrapping + 1) : '');
    return url.toString();
  } catch {
    // Not an address: it may still hold a code, so nothing of it is logged.
    return '';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
