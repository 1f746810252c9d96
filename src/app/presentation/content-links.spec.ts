/*
 * Checks the rule that decides what a tapped content link may do, first as a plain function on
 * addresses and then through the two click listeners that apply it. The listener tests keep a real
 * ContentLinkOpener and replace its two calls to the phone, so the classification inside open()
 * still runs. Taps are synthetic bubbling clicks on anchors attached to the document, and
 * defaultPrevented tells whether the web view was kept from navigating.
 */
import { describe, expect, it, vi } from 'vitest';

import { ContentLinkOpener, classifyContentLink, guardUnhandledLinks, handleContentLinks } from './content-links';

describe('classifyContentLink', () => {
  // A dialled address keeps its spelling, so "TEL:112" stays in capitals: lower-casing is applied
  // to the extracted scheme alone. "https:relative" has an accepted scheme but no "//", and is
  // dropped at the second check.
  it.each([
    ['tel', 'tel:+44 20 7946 0000', { kind: 'dial', address: 'tel:+44 20 7946 0000' }],
    ['tel in capitals', 'TEL:112', { kind: 'dial', address: 'TEL:112' }],
    ['http', 'http://example.org/help', { kind: 'browser', address: 'http://example.org/help' }],
    ['https with spaces around', '  https://example.org/a?b=1  ', { kind: 'browser', address: 'https://example.org/a?b=1' }],
    ['https without a host', 'https:relative', { kind: 'drop' }],
    ['javascript:', 'javascript:alert(1)', { kind: 'drop' }],
    ['JaVaScRiPt:', 'JaVaScRiPt:alert(1)', { kind: 'drop' }],
    ['javascript: split by a tab', 'java\tscript:alert(1)', { kind: 'drop' }],
    ['what the sanitiser leaves of javascript:', 'unsafe:javascript:alert(1)', { kind: 'drop' }],
    ['vbscript:', 'vbscript:msgbox(1)', { kind: 'drop' }],
    ['data:', 'data:text/html,<script>alert(1)</script>', { kind: 'drop' }],
    ['relative path', '/tabs/home', { kind: 'drop' }],
    ['relative name', 'checklists', { kind: 'drop' }],
    ['fragment', '#top', { kind: 'drop' }],
    ['protocol-relative', '//evil.example/x', { kind: 'drop' }],
    ['empty', '', { kind: 'drop' }],
    ['missing href', null, { kind: 'drop' }],
    ['mailto', 'mailto:help@example.org', { kind: 'drop' }],
  ])('%s', (_, href, expected) => {
    expect(classifyContentLink(href)).toEqual(expected);
  });
});

describe('handleContentLinks', () => {
  function setUp(html: string) {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.appendChild(host);
    const opener = new ContentLinkOpener();
    const dial = vi.spyOn(opener, 'dial').mockImplementation(() => undefined);
    const browser = vi.spyOn(opener, 'openInBrowser').mockResolvedValue(undefined);
    const reported: (string | null)[] = [];
    const detach = handleContentLinks(host, opener, (href) => reported.push(href), () => undefined);
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      // dispatchEvent runs the listeners before it returns, so the caller can read
      // defaultPrevented straight away.
      host.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    return { host, dial, browser, reported, detach, tap };
  }

  it('keeps every anchor from navigating and opens it by the rule', async () => {
    const { dial, browser, reported, tap } = setUp(
      '<a id="t" href="tel:112"><b>112</b></a><a id="w" href="https://example.org">web</a><a id="j" href="javascript:alert(1)">x</a><a id="n">none</a>',
    );
    // The first tap lands on the <b> inside the link, which works because the listener climbs to
    // the nearest anchor.
    const events = ['#t b', '#w', '#j', '#n'].map(tap);
    await Promise.resolve();
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
    expect(reported).toEqual(['tel:112', 'https://example.org', 'javascript:alert(1)', null]);
    expect(dial).toHaveBeenCalledExactlyOnceWith('tel:112');
    expect(browser).toHaveBeenCalledExactlyOnceWith('https://example.org/');
  });

  it('also covers anchors drawn after it was attached, until detached', () => {
    const { host, reported, tap, detach } = setUp('');
    // The listener sits on the host, so replacing the host's content does not remove it.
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
    host.querySelector('.handled')!.addEventListener('click', (event) => event.preventDefault());
    const opener = new ContentLinkOpener();
    const dial = vi.spyOn(opener, 'dial').mockImplementation(() => undefined);
    const browser = vi.spyOn(opener, 'openInBrowser').mockResolvedValue(undefined);
    // A click bubbles to the document last, after the listener on ".handled" has cancelled it.
    // That order lets the guard recognise handled taps.
    const detach = guardUnhandledLinks(document, opener, () => undefined);
    const tap = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      host.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    try {
      // The third tap is true through its own listener, not the guard; the unused dial() below
      // proves the guard skipped it.
      expect(['.web b', '.script', '.handled'].map(tap)).toEqual([true, true, true]);
      await Promise.resolve();
      expect(browser).toHaveBeenCalledExactlyOnceWith('https://example.org/x');
      expect(dial).not.toHaveBeenCalled();
    } finally {
      // The guard listens on the shared document, so it must go even when an expectation fails, or
      // it would act on later clicks.
      detach();
      host.remove();
    }
  });
});
