/*
 * Checks the path a tapped content link takes, from raw address to what is opened. The two pure
 * functions come first, as tables of inputs and results: classifying an address, then matching a
 * path against a route table. The opener is then run with a stubbed router, navigation and error
 * handler, its outward calls ending in a spied `window.open`. The last two suites dispatch real
 * click events at anchors in the document and replace only the opener's `dial` and
 * `openInBrowser`, so classification still runs for real between the tap and the call they assert.
 */
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '../../app-routing.module';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { ContentLinkOpener, UnknownPageLinkError, classifyContentLink, handleContentLinks, namesAppPage } from './content-links';
import { guardUnhandledLinks } from './link-guard';

describe('classifyContentLink', () => {
  // Each row is a label, the address and the whole expected action. Several rows depend on the
  // scheme being read twice: "java script:alert(1)" has no scheme while its space is there and
  // would pass as a path, but with the space removed it reads as "javascript" and is dropped.
  // "unsafe:javascript:alert(1)" is dropped for "unsafe", since the scheme ends at the first
  // colon. "mailto:" is 7 characters, no longer than its scheme plus the colon, so it is dropped
  // too.
  it.each([
    ['tel', 'tel:+44 20 7946 0000', { kind: 'dial', address: 'tel:+44 20 7946 0000' }],
    ['tel in capitals', 'TEL:112', { kind: 'dial', address: 'TEL:112' }],
    ['http', 'http://example.org/help', { kind: 'browser', address: 'http://example.org/help' }],
    ['https with spaces around', '  https://example.org/a?b=1  ', { kind: 'browser', address: 'https://example.org/a?b=1' }],
    ['https without a host', 'https:relative', { kind: 'drop' }],
    // Another app: handed to the phone as written.
    ['mailto', 'mailto:help@example.org', { kind: 'app', address: 'mailto:help@example.org' }],
    ['mailto with a subject', 'mailto:help@example.org?subject=Hi%20there', { kind: 'app', address: 'mailto:help@example.org?subject=Hi%20there' }],
    ['MAILTO in capitals', 'MAILTO:help@example.org', { kind: 'app', address: 'MAILTO:help@example.org' }],
    ['sms', 'sms:+447700900123', { kind: 'app', address: 'sms:+447700900123' }],
    ['sms with a body', 'sms:+447700900123?body=Help', { kind: 'app', address: 'sms:+447700900123?body=Help' }],
    ['whatsapp', 'whatsapp://send?phone=447700900123', { kind: 'app', address: 'whatsapp://send?phone=447700900123' }],
    ['geo', 'geo:51.5,-0.12', { kind: 'app', address: 'geo:51.5,-0.12' }],
    ['viber', 'viber://chat?number=447700900123', { kind: 'app', address: 'viber://chat?number=447700900123' }],
    ['mailto with nothing after it', 'mailto:', { kind: 'drop' }],
    ['a drive letter', 'C:/Users/x', { kind: 'drop' }],
    // What the web view would run or read itself.
    ['javascript:', 'javascript:alert(1)', { kind: 'drop' }],
    ['JaVaScRiPt:', 'JaVaScRiPt:alert(1)', { kind: 'drop' }],
    ['javascript: split by a tab', 'java\tscript:alert(1)', { kind: 'drop' }],
    ['javascript: split by a space', 'java script:alert(1)', { kind: 'drop' }],
    ['javascript: behind a control character', '\u0001javascript:alert(1)', { kind: 'drop' }],
    ['what the sanitiser leaves of javascript:', 'unsafe:javascript:alert(1)', { kind: 'drop' }],
    ['vbscript:', 'vbscript:msgbox(1)', { kind: 'drop' }],
    ['data:', 'data:text/html,<script>alert(1)</script>', { kind: 'drop' }],
    ['file:', 'file:///etc/passwd', { kind: 'drop' }],
    ['blob:', 'blob:https://example.org/0b5e-4c1a', { kind: 'drop' }],
    ['about:', 'about:blank', { kind: 'drop' }],
    ['filesystem:', 'filesystem:https://example.org/temporary/x', { kind: 'drop' }],
    ['view-source:', 'view-source:https://example.org', { kind: 'drop' }],
    ['content: (a local file of the phone)', 'content://media/external/file/1', { kind: 'drop' }],
    ["the app's own scheme", 'capacitor://localhost/tabs/home', { kind: 'drop' }],
    // Paths inside the app: whether they name a page is the opener's check.
    ['absolute path', '/tabs/home', { kind: 'page', path: 'tabs/home' }],
    ['relative name', 'checklists', { kind: 'page', path: 'checklists' }],
    ['path with query and fragment', '/documents?x=1#top', { kind: 'page', path: 'documents' }],
    ['path with repeated slashes', '/chapter//1/1.2/', { kind: 'page', path: 'chapter/1/1.2' }],
    ['path with dots', '../documents', { kind: 'page', path: '../documents' }],
    ['fragment', '#top', { kind: 'drop' }],
    ['query only', '?showText=true', { kind: 'drop' }],
    ['protocol-relative', '//evil.example/x', { kind: 'drop' }],
    ['protocol-relative with a backslash', '/\\evil.example/x', { kind: 'drop' }],
    ['protocol-relative with backslashes', '\\\\evil.example/x', { kind: 'drop' }],
    ['protocol-relative split by a tab', '/\t/evil.example/x', { kind: 'drop' }],
    ['empty', '', { kind: 'drop' }],
    ['only spaces', '   ', { kind: 'drop' }],
    ['missing href', null, { kind: 'drop' }],
  ])('%s', (_, href, expected) => {
    // The whole action is compared, so the address form counts as well: "tel:" and app addresses
    // keep their case and inner spaces, while a web address comes back as the URL parser writes
    // it.
    expect(classifyContentLink(href)).toEqual(expected);
  });
});

/** The shapes of route the app's table holds. */
const fixtureRoutes: Routes = [
  { path: '', redirectTo: 'loader', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => Promise.resolve([]) },
  { path: 'updates', loadChildren: () => Promise.resolve([]) },
  { path: 'chapter/:chapterId/:subChapterId', loadChildren: () => Promise.resolve([]) },
  { path: 'about', children: [] },
  { path: 'privacy', redirectTo: 'about' },
  { path: 'leaf', component: class {} },
  { path: '**', redirectTo: '' },
];

describe('namesAppPage', () => {
  // Length decides many rows. "chapter/1" has two segments against a route of three, so it fails.
  // "leaf/more" matches `leaf` but leaves a segment over, and that route has neither `children`
  // nor `loadChildren`. "updates/more" passes because `loadChildren` is present; the lazy routes
  // are not loaded to look for "more". "%2E%2E" is judged after decoding, as "..", and "%E0%A4%A"
  // makes decoding throw, which counts as no page.
  it.each([
    ['a page name the navigation knows', 'home', true],
    ['a chapter tab', 'Chapter2', true],
    ['the emergency page by its short name', 'emergency', true],
    ['the partner home by its name', 'partnership-home', true],
    ['a tab inside the tabs', 'tabs/home', true],
    ['a top-level page', 'updates', true],
    ['in capitals', 'UPDATES', true],
    ['a page with pages of its own', 'updates/more', true],
    ['a redirect', 'privacy', true],
    ['a page without pages of its own', 'leaf', true],
    ['a segment too many', 'leaf/more', false],
    ['a sub-chapter', 'chapter/1/1.2', true],
    ['a sub-chapter without its uid', 'chapter/1', false],
    ['no such page (the catch-all names none)', 'no-such-page', false],
    ['a named page with more segments', 'home/more', false],
    ['a parent segment', '../updates', false],
    ['a current segment', './updates', false],
    ['an encoded parent segment', 'chapter/1/%2E%2E', false],
    ['an encoded slash', 'chapter/1/a%2Fb', false],
    ['an undecodable segment', 'chapter/1/%E0%A4%A', false],
    ['the empty path', '', false],
  ])('%s: %s', (_, path, expected) => {
    // The fixture has no `home`, `Chapter2`, `emergency` or `partnership-home` route, so those
    // rows pass through the set of named pages alone. That set is consulted for a single segment
    // only, which is why "home/more" is false.
    expect(namesAppPage(path, fixtureRoutes)).toBe(expected);
  });

  it("knows the pages of the app's own route table", () => {
    // Mapped into one array so that a failure shows by position which path stopped matching.
    expect(['tabs/home', 'updates', 'chapter/1/1.2', 'welcome-screens'].map((path) => namesAppPage(path, routes))).toEqual([true, true, true, true]);
    expect(namesAppPage('no-such-page', routes)).toBe(false);
  });
});

describe('ContentLinkOpener', () => {
  let navigateTo: ReturnType<typeof vi.fn>;
  // Filled by the stubbed error handler, so a test can tell a link dropped silently from one
  // dropped with a report.
  let reported: unknown[];
  let opener: ContentLinkOpener;
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    navigateTo = vi.fn(async () => undefined);
    reported = [];
    // The opener reads nothing but `config` from the router, so a plain object holding the real
    // routes is enough. `ExternalOpener` is not replaced: the tests run through it down to
    // `window.open`.
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { config: routes } },
        { provide: SharedMethodsService, useValue: { navigateTo } },
        { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    opener = TestBed.inject(ContentLinkOpener);
    // Returns null in place of a window, so no test opens one, and records the arguments.
    windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('hands "tel:" and every other app to the phone the same way', async () => {
    expect(await opener.open('tel:112')).toBe(true);
    expect(await opener.open('mailto:help@example.org')).toBe(true);
    expect(await opener.open('sms:+447700900123')).toBe(true);
    // Comparing the full call list fixes the order and the "_system" target, and fails on any
    // extra call.
    expect(windowOpen.mock.calls).toEqual([
      ['tel:112', '_system'],
      ['mailto:help@example.org', '_system'],
      ['sms:+447700900123', '_system'],
    ]);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('opens a path that names a page through the navigation by page name', async () => {
    expect(await opener.open('/tabs/chapter1')).toBe(true);
    expect(await opener.open('Updates?from=content')).toBe(true);
    // The leading slash and the query are gone, but "Updates" keeps its capital: lower case is
    // used only for matching, not for the path handed on.
    expect(navigateTo.mock.calls).toEqual([[{ page: 'tabs/chapter1' }], [{ page: 'Updates' }]]);
    expect(reported).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('drops a path that names no page and reports it, without its query', async () => {
    expect(await opener.open('/no-such-page?code=SECRET')).toBe(false);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(UnknownPageLinkError);
    expect(String((reported[0] as Error).message)).toContain('"no-such-page"');
    // The query may carry private values; it is cut off during classification, before the path
    // reaches the error message.
    expect(String((reported[0] as Error).message)).not.toContain('SECRET');
  });

  it('drops what the web view would run, and reports nothing for it', async () => {
    // "#top" gets here by another way than the schemes: it has none, and nothing is left of it
    // once the fragment is cut off.
    for (const href of ['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'blob:x', 'about:blank', 'vbscript:x', '#top', null]) {
      expect(await opener.open(href)).toBe(false);
    }
    expect(windowOpen).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
  });
});

describe('handleContentLinks', () => {
  // No providers are configured, so the links used here must not classify as a page: that would
  // make the opener resolve the router and the navigation.
  function setUp(html: string) {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.appendChild(host);
    const opener = TestBed.inject(ContentLinkOpener);
    // `open` calls `dial` and `openInBrowser` on the instance itself, so spying there stops the
    // call before the phone is reached.
    const dial = vi.spyOn(opener, 'dial').mockResolvedValue(undefined);
    const browser = vi.spyOn(opener, 'openInBrowser').mockResolvedValue(undefined);
    const reported: (string | null)[] = [];
    const detach = handleContentLinks(host, opener, (href) => reported.push(href), () => undefined);
    const tap = (selector: string) => {
      // Both flags matter: without `bubbles` the click would not reach the listener on the host,
      // and without `cancelable` `defaultPrevented` would stay false whatever the listener did.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      host.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    return { host, dial, browser, reported, detach, tap };
  }

  it('keeps every anchor from navigating and opens it by the rule', async () => {
    const { dial, browser, reported, tap } = setUp(
      '<a id="t" href="tel:112"><b>112</b></a><a id="w" href="https://example.org">web</a><a id="j" href="javascript:alert(1)">x</a><a id="n">none</a>',
    );
    // The first tap lands on the `b` inside the anchor, so the listener has to climb to the
    // enclosing `a`.
    const events = ['#t b', '#w', '#j', '#n'].map(tap);
    await Promise.resolve();
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
    // The report carries the attribute as written, dropped links included, and null for an anchor
    // without `href`. The browser gets the parsed form, with a slash after the host.
    expect(reported).toEqual(['tel:112', 'https://example.org', 'javascript:alert(1)', null]);
    expect(dial).toHaveBeenCalledExactlyOnceWith('tel:112');
    expect(browser).toHaveBeenCalledExactlyOnceWith('https://example.org/');
  });

  it('also covers anchors drawn after it was attached, until detached', () => {
    const { host, reported, tap, detach } = setUp('');
    // The anchor is created after the listener was attached; it is covered because the listener
    // sits on the host, not on the anchors.
    host.innerHTML = '<a id="late" href="tel:1">late</a>';
    expect(tap('#late').defaultPrevented).toBe(true);
    detach();
    expect(tap('#late').defaultPrevented).toBe(false);
    expect(reported).toEqual(['tel:1']);
  });
});

describe('guardUnhandledLinks', () => {
  it('opens by the rule what no component handled, and leaves handled taps alone', async () => {
    const host = document.createElement('div');
    host.innerHTML = '<a class="web" href="https://example.org/x"><b>web</b></a><a class="script" href="javascript:alert(1)">x</a><a class="handled" href="tel:1">handled</a>';
    document.body.appendChild(host);
    // Plays a component that handles its own link by cancelling the click.
    host.querySelector('.handled')!.addEventListener('click', (event) => event.preventDefault());
    const opener = TestBed.inject(ContentLinkOpener);
    const dial = vi.spyOn(opener, 'dial').mockResolvedValue(undefined);
    const browser = vi.spyOn(opener, 'openInBrowser').mockResolvedValue(undefined);
    const detach = guardUnhandledLinks(document, (href) => opener.open(href), () => undefined);
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      host.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // The guard is attached to the shared document, so it must come off even when an expectation
    // fails, or it would act on the clicks of later tests.
    try {
      // The third true comes from the anchor's own listener; that the guard left this tap alone is
      // shown by `dial` not being called.
      expect(['.web b', '.script', '.handled'].map(tap)).toEqual([true, true, true]);
      await Promise.resolve();
      expect(browser).toHaveBeenCalledExactlyOnceWith('https://example.org/x');
      expect(dial).not.toHaveBeenCalled();
    } finally {
      detach();
      host.remove();
    }
  });
});
