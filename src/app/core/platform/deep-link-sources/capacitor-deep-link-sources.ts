import { inject, Injectable, NgZone } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { DeepLinkOpenEvent, DeepLinkV1Source, DeepLinkV2Report, DeepLinkV2Source, LaunchUrl } from './deep-link-sources';
import { testDriver } from '../test-driver/test-driver';

// In a web view no link service runs: without a driving test nothing ever arrives there, and the
// sources say so at once. A driven link is delivered its delay after the app starts listening, as a
// phone's service hands a cold-start link to the first listener.

/**
 * Version 1 links: the phone's "app opened by address" event. On a phone the launch address is known
 * before any event: without one, nothing is coming for this launch.
 */
@Injectable()
export class CapacitorDeepLinkV1Source extends DeepLinkV1Source {
  // The phone's events arrive outside Angular; handlers should not have to bring them back in.
  private readonly zone = inject(NgZone);
  private readonly launchUrl = inject(LaunchUrl);
  private readonly driven = testDriver()?.deepLinkV1;
  private readonly delivered = settable();

  readonly present = !!this.driven || Capacitor.isNativePlatform();

  onLinkOpen(handler: (event: DeepLinkOpenEvent) => void): void {
    const driven = this.driven;
    if (!driven) {
      if (!this.present) return this.delivered.settle();
      deliverPhoneLinks(
        {
          getLaunchUrl: () => this.launchUrl.getLaunchUrl(),
          addUrlOpenListener: (listener) => App.addListener('appUrlOpen', (event) => listener(event.url)),
        },
        (event) => this.zone.run(() => handler(event)),
        () => this.delivered.settle(),
      );
      return;
    }
    const links = Array.isArray(driven) ? driven : [driven];
    let left = links.length;
    if (left === 0) this.delivered.settle();
    for (const link of links) {
      const event: DeepLinkOpenEvent = typeof link.url === 'string' ? { url: link.url } : {};
      setTimeout(() => {
        handler(event);
        if (--left === 0) this.delivered.settle();
      }, delay(link.delayMs));
    }
  }

  launchDelivered(): Promise<void> {
    return this.delivered.promise;
  }
}

/** Version 2 links: no such service exists for the web view, so only a driving test reports. */
@Injectable()
export class WebDeepLinkV2Source extends DeepLinkV2Source {
  private readonly driven = testDriver()?.deepLinkV2;
  private readonly delivered = settable();

  readonly present = !!this.driven;

  onInit(handler: (report: DeepLinkV2Report) => void, onError: (error: unknown) => void): void {
    const driven = this.driven;
    if (!driven) return this.delivered.settle();
    if ('error' in driven) {
      setTimeout(() => {
        onError(new Error(String(driven.error)));
        this.delivered.settle();
      }, delay(driven.delayMs));
      return;
    }
    const report = asReport(driven.report);
    setTimeout(() => {
      handler(report);
      this.delivered.settle();
    }, delay(driven.delayMs));
  }

  launchDelivered(): Promise<void> {
    return this.delivered.promise;
  }
}

@Injectable()
export class CapacitorLaunchUrl extends LaunchUrl {
  async getLaunchUrl(): Promise<string | null> {
    const driven = testDriver()?.launchUrl;
    if (typeof driven === 'string') return driven || null;
    try {
      return (await App.getLaunchUrl())?.url || null;
    } catch {
      // A platform that cannot say what launched the app was launched by no address we know of.
      return null;
    }
  }
}

/** What the version 1 source needs of the phone: the address that launched the app and the link-open events. */
export interface PhoneLinkEvents {
  getLaunchUrl(): Promise<string | null>;
  addUrlOpenListener(listener: (url: string | undefined) => void): Promise<unknown>;
}

/**
 * Hands the phone's links over: the link that launched the app first and once, then every link
 * opened while the app runs. `launchDelivered` is called at once when no link launched the app, else
 * right after its link was handed over. A phone may report the launch link also as an open event,
 * early or late; that one report is dropped, so the link is handled once.
 */
export function deliverPhoneLinks(
  phone: PhoneLinkEvents,
  deliver: (event: DeepLinkOpenEvent) => void,
  launchDelivered: () => void,
): void {
  let launch: string | null | undefined;
  let echoExpected = false;
  const early: (string | undefined)[] = [];
  const opened = (url: string | undefined) => {
    if (echoExpected && url === launch) {
      echoExpected = false;
      return;
    }
    deliver(url ? { url } : {});
  };
  phone
    .addUrlOpenListener((url) => (launch === undefined ? early.push(url) : opened(url)))
    .catch((error: unknown) => console.error('Listening for opened links failed', error));
  void phone
    .getLaunchUrl()
    .catch(() => null)
    .then((url) => {
      launch = url || null;
      if (launch) {
        echoExpected = true;
        deliver({ url: launch });
      }
      for (const url of early.splice(0)) opened(url);
      launchDelivered();
    });
}

/** A promise that the source settles itself, once. */
function settable(): { promise: Promise<void>; settle: () => void } {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

function delay(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** Brings a report written by hand into the shape the app receives from the service. */
function asReport(raw: Partial<DeepLinkV2Report> | undefined): DeepLinkV2Report {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw?.params ?? {})) {
    if (value !== undefined && value !== null) params[key] = String(value);
  }
  const report: DeepLinkV2Report = { clickedLink: raw?.clickedLink === true, params };
  if (typeof raw?.url === 'string') report.url = raw.url;
  return report;
}
