import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/**
 * What a tapped link inside content may do. Content comes from servers and partners, so a link never
 * navigates the web view itself: the dialler takes "tel:", the system browser takes web addresses, and
 * every other scheme (javascript:, data:, relative paths, mailto: …) is dropped.
 */
export type ContentLinkAction =
  | { kind: 'dial'; address: string }
  | { kind: 'browser'; address: string }
  | { kind: 'drop' };

// The characters a browser strips or ignores before reading a URL's scheme.
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g;

/** Classifies a link address exactly as written in content (null when the anchor has none). */
export function classifyContentLink(href: string | null | undefined): ContentLinkAction {
  if (typeof href !== 'string') return { kind: 'drop' };
  const address = href.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address.replace(IGNORED_IN_SCHEME, ''))?.[1]?.toLowerCase();
  if (scheme === 'tel') return { kind: 'dial', address };
  // Only a full address ("https://host/…"): "https:foo" would be read as a host named foo.
  if ((scheme === 'http' || scheme === 'https') && /^https?:\/\//i.test(address)) {
    try {
      const url = new URL(address);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname) return { kind: 'browser', address: url.href };
    } catch {
      // Unparseable: dropped below like any other address we cannot open safely.
    }
  }
  return { kind: 'drop' };
}

/** "tel:" + a contact's number; the number is dialled as written. */
export function telAddress(phoneNumber: string | null | undefined): string {
  return `tel:${phoneNumber ?? ''}`;
}

/** The seam to the phone: the dialler and the system browser. Tests replace it. */
@Injectable({ providedIn: 'root' })
export class ContentLinkOpener {
  /** Hands a "tel:" address to the phone's dialler (a new window, which the web view passes on). */
  dial(address: string): void {
    window.open(address, '_system');
  }

  openInBrowser(address: string): Promise<void> {
    return Browser.open({ url: address });
  }

  /** Opens a tapped content link by the rule above; false when it was dropped. */
  async open(href: string | null | undefined): Promise<boolean> {
    const action = classifyContentLink(href);
    if (action.kind === 'dial') this.dial(action.address);
    else if (action.kind === 'browser') await this.openInBrowser(action.address);
    return action.kind !== 'drop';
  }
}

/**
 * Delegated tap handling for an element that draws content HTML: every anchor inside it, drawn now or
 * later, is kept from navigating the web view and opened by the rule above. Returns the detach function.
 */
export function handleContentLinks(
  host: HTMLElement,
  opener: ContentLinkOpener,
  report: (href: string | null) => void,
  onError: (error: unknown) => void,
): () => void {
  const listener = (event: Event) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a');
    if (!anchor || !host.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    report(href);
    opener.open(href).catch(onError);
  };
  host.addEventListener('click', listener);
  return () => host.removeEventListener('click', listener);
}

/**
 * The app-wide safety net: a tap on any anchor that no component has handled (content drawn by a
 * component without its own link handling, for one) is kept from navigating the web view and opened by
 * the rule above. Handled taps were cancelled already and are left alone. Returns the detach function.
 */
export function guardUnhandledLinks(doc: Document, opener: ContentLinkOpener, onError: (error: unknown) => void): () => void {
  const listener = (event: Event) => {
    if (event.defaultPrevented) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    opener.open(anchor.getAttribute('href')).catch(onError);
  };
  doc.addEventListener('click', listener);
  return () => doc.removeEventListener('click', listener);
}
