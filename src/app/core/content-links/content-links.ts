import { Injectable, Injector, inject } from '@angular/core';
import { Route, Router, Routes } from '@angular/router';

import { ExternalOpener } from '../platform/external-opener/external-opener';
import { emergencyPages, partnerHomePages, tabPages } from '../navigation/navigation';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';

/**
 * What a tapped link inside content may do. Content comes from servers and partners, so a link never
 * navigates the web view itself:
 * - "tel:" goes to the dialler, and every other scheme that names another app ("mailto:", "sms:",
 *   "whatsapp:", "geo:" …) is handed to the phone the same way;
 * - a full web address opens in the system browser;
 * - a path inside the app ("/documents", "tabs/home") opens through the app's own navigation by page
 *   name, when it names a page of the app (the opener checks that);
 * - everything else is dropped: the schemes the web view would run or read itself (javascript:, data:,
 *   vbscript:, file:, blob:, about: and their like), a host-relative address ("//host/x"), a bare
 *   fragment, an empty or missing address.
 */
export type ContentLinkAction =
  | { kind: 'dial'; address: string }
  | { kind: 'app'; address: string }
  | { kind: 'browser'; address: string }
  | { kind: 'page'; path: string }
  | { kind: 'drop' };

// The characters a browser strips or ignores before reading a URL's scheme.
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g;

/**
 * Schemes that name no other app: the web view would run, read or show them itself. Besides the
 * script and local-data schemes, the web view's own and the app's own schemes ("capacitor:",
 * "ionic:"), and the mark the HTML sanitiser puts before an address it refused ("unsafe:").
 */
const WEB_VIEW_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'blob',
  'about',
  'filesystem',
  'view-source',
  'content',
  'chrome',
  'chrome-extension',
  'edge',
  'ws',
  'wss',
  'capacitor',
  'ionic',
  'unsafe',
]);

/** Classifies a link address exactly as written in content (null when the anchor has none). */
export function classifyContentLink(href: string | null | undefined): ContentLinkAction {
  if (typeof href !== 'string') return { kind: 'drop' };
  const address = href.trim();
  // Read as a browser would (it leaves out tabs and line breaks anywhere), and once more with every
  // space and control character left out: a scheme the web view runs is dropped however it is split.
  const scheme = schemeOf(address.replace(/[\t\n\r]/g, ''));
  const squeezedScheme = schemeOf(address.replace(IGNORED_IN_SCHEME, ''));
  if (squeezedScheme !== undefined && WEB_VIEW_SCHEMES.has(squeezedScheme)) return { kind: 'drop' };
  if (scheme === undefined) return inAppPath(address);
  if (scheme === 'tel') return { kind: 'dial', address };
  if (scheme === 'http' || scheme === 'https') return webAddress(address);
  if (WEB_VIEW_SCHEMES.has(scheme)) return { kind: 'drop' };
  // A one-letter "scheme" is a drive letter ("C:/…"), and "mailto:" alone names no one to write to.
  return scheme.length > 1 && address.length > scheme.length + 1 ? { kind: 'app', address } : { kind: 'drop' };
}

function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
}

/** Only a full address ("https://host/…"): "https:foo" would be read as a host named foo. */
function webAddress(address: string): ContentLinkAction {
  if (/^https?:\/\//i.test(address)) {
    try {
      const url = new URL(address);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname) return { kind: 'browser', address: url.href };
    } catch {
      // Unparseable: dropped below like any other address we cannot open safely.
    }
  }
  return { kind: 'drop' };
}

/**
 * An address without a scheme is a path inside the app, unless it names another host ("//host/x", and
 * "\\host" or "/\host", which browsers read the same way) or is only a fragment or a query. The path is
 * handed on without its query and fragment and without leading or repeated "/". Tabs and line breaks
 * are left out, as a browser reads an address.
 */
function inAppPath(address: string): ContentLinkAction {
  const cleaned = address.replace(/[\t\n\r]/g, '');
  if (/^[\\/]{2}/.test(cleaned)) return { kind: 'drop' };
  const path = cleaned.split(/[?#]/, 1)[0]!.split('/').filter((segment) => segment !== '').join('/');
  return path === '' ? { kind: 'drop' } : { kind: 'page', path };
}

/** The page names that the navigation by page name routes by itself, whatever the route table says. */
const NAMED_PAGES = new Set([...tabPages, ...partnerHomePages, ...emergencyPages]);

/**
 * Whether a path inside the app names one of its pages: one of the page names the navigation by page
 * name knows, or an address of the route table (a route with children of its own also takes the
 * segments after its own). Letter case does not count, as in the navigation by page name. A segment
 * that cannot be decoded, holds "/" or "\" once decoded, or is "." or "..", names no page.
 */
export function namesAppPage(path: string, routes: Routes): boolean {
  let segments: string[];
  try {
    segments = path.split('/').map((segment) => decodeURIComponent(segment).toLowerCase());
  } catch {
    return false;
  }
  if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..' || /[\\/]/.test(s))) return false;
  if (segments.length === 1 && NAMED_PAGES.has(segments[0]!)) return true;
  return routes.some((route) => routeTakes(route, segments));
}

function routeTakes(route: Route, segments: string[]): boolean {
  if (typeof route.path !== 'string' || route.path === '' || route.path === '**') return false;
  const parts = route.path.split('/');
  if (segments.length < parts.length) return false;
  if (!parts.every((part, i) => part.startsWith(':') || part.toLowerCase() === segments[i])) return false;
  return segments.length === parts.length || !!(route.children || route.loadChildren);
}

/** "tel:" + a contact's number; the number is dialled as written. */
export function telAddress(phoneNumber: string | null | undefined): string {
  return `tel:${phoneNumber ?? ''}`;
}

/** The error reported for a path inside the app that names none of its pages (the path, no query). */
export class UnknownPageLinkError extends Error {
  constructor(readonly path: string) {
    super(`A content link names no page of the app: "${path}"`);
    this.name = 'UnknownPageLinkError';
  }
}

/** The seam to the phone, the system browser and the app's navigation. Tests replace it. */
@Injectable({ providedIn: 'root' })
export class ContentLinkOpener {
  // Reached when a link is tapped, not when the opener is made: it is made during the app's start.
  private readonly injector = inject(Injector);

  /** Hands an address of another app to the phone. */
  handOver(address: string): Promise<void> {
    return this.injector.get(ExternalOpener).handOver(address);
  }

  /** Hands a "tel:" address to the phone's dialler. */
  dial(address: string): Promise<void> {
    return this.handOver(address);
  }

  openInBrowser(address: string): Promise<void> {
    return this.injector.get(ExternalOpener).openInBrowser(address);
  }

  /**
   * Opens a path inside the app through the navigation by page name when it names a page; otherwise
   * reports it and opens nothing (false).
   */
  async openPage(path: string): Promise<boolean> {
    if (!namesAppPage(path, this.injector.get(Router).config)) {
      this.injector.get(GlobalErrorHandler).handleError(new UnknownPageLinkError(path));
      return false;
    }
    await this.injector.get(SharedMethodsService).navigateTo({ page: path });
    return true;
  }

  /** Opens a tapped content link by the rule above; false when it was dropped. */
  async open(href: string | null | undefined): Promise<boolean> {
    const action = classifyContentLink(href);
    switch (action.kind) {
      case 'dial':
        await this.dial(action.address);
        return true;
      case 'app':
        await this.handOver(action.address);
        return true;
      case 'browser':
        await this.openInBrowser(action.address);
        return true;
      case 'page':
        return this.openPage(action.path);
      default:
        return false;
    }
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
