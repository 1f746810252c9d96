/*
 * Tests the text area in two parts: how it draws and cuts the entries of a section and passes on
 * tapped links, and whether hostile HTML in the content can run script. The first part builds a
 * new component per test through `render`, which also returns the `opened` record of where links
 * were sent. The second part keeps one component and feeds it every payload in turn, inspecting
 * the DOM after each and checking for traces of execution at the end.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ContentSection } from '../../core/models/content.model';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { TextAreaComponent } from './text-area.component';
import { xssVectors } from '../../../testing/xss';

/**
 * Configures the testing module on each call, which is why the `afterEach` hooks reset it.
 * `setInput` marks the view for checking, and the test bed's own fields, such as `opened`, are
 * spread into the result.
 */
async function render(section: ContentSection, options: { width?: number | null } = {}) {
  const bed = sectionTestProviders(options);
  TestBed.configureTestingModule({ declarations: [TextAreaComponent], providers: bed.providers });
  const fixture = TestBed.createComponent(TextAreaComponent);
  fixture.componentRef.setInput('section', section);
  fixture.componentRef.setInput('theme', 'mint_and_green');
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, ...bed };
}

describe('TextAreaComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('draws only "text_area" sections', async () => {
    const { element } = await render({ type: 'warning_box', title: 'Other', description: [{ paragraph: 'x' }] });
    expect(element.textContent?.trim()).toBe('');
  });

  it('draws the kinds a text area knows, in order, and skips the others', async () => {
    const { element } = await render({
      type: 'text_area',
      title: 'Your\u00a0rights',
      description: [
        { heading1: 'H1' },
        { heading2: 'H2' },
        { heading3: 'Pay' },
        { paragraph: 'Paid\u00a0weekly' },
        { image: 'assets/x.png' },
        { orderedList: ['one', 'two'] },
        { unorderedList: ['dot'] },
      ],
    });
    expect(element.querySelector('.content_background.mint_and_green')).not.toBeNull();
    expect(element.querySelector('h2')!.textContent).toBe('Your rights');
    expect(element.querySelector('h1')).toBeNull();
    expect(element.querySelectorAll('h2').length).toBe(1);
    expect(element.querySelector('h3')!.textContent).toBe('Pay');
    expect(element.querySelector('.block p')!.textContent).toBe('Paid weekly');
    expect(element.querySelector('img')!.getAttribute('alt')).toBe('Image');
    expect([...element.querySelectorAll('ol li')].map((li) => li.textContent)).toEqual(['one', 'two']);
    expect([...element.querySelectorAll('ul li')].map((li) => li.textContent)).toEqual(['dot']);
  });

  // The limit is 50 characters at width 360 and 100 at width 400. It is inclusive: 100 characters
  // stay whole, while 101 become the first 100 plus three dots.
  it.each([
    ['a narrow screen', 360, 'x'.repeat(120), `${'x'.repeat(50)}...`],
    ['a wide screen, 100 characters', 400, 'y'.repeat(100), 'y'.repeat(100)],
    ['a wide screen, 101 characters', 400, 'z'.repeat(101), `${'z'.repeat(100)}...`],
  ])('cuts case-study paragraphs on %s', async (_, width, paragraph, shown) => {
    const { element } = await render({ type: 'text_area', isCaseStudy: true, description: [{ paragraph }] }, { width });
    expect(element.querySelector('.case-study')).not.toBeNull();
    expect(element.querySelector('p')!.textContent).toBe(shown);
  });

  it('reports a tapped link as written, hands tel: and mailto: to the phone, opens a page path in the app and keeps the web view where it is', async () => {
    const { fixture, element, opened } = await render({
      type: 'text_area',
      description: [
        {
          paragraph:
            'Call <a href="tel:112">112</a> or <a>here</a> or <a href="javascript:alert(1)">x</a>, mail <a href="mailto:help@example.org">us</a> or read <a href="/updates">the news</a>',
        },
      ],
    });
    const emitted: (string | null)[] = [];
    fixture.componentInstance.htmlLinkClick.subscribe((href) => emitted.push(href));
    // The clicks must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did, and they must bubble for a listener on the host element to hear them.
    const events = [...element.querySelectorAll('a')].map((anchor) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      anchor.dispatchEvent(event);
      return event;
    });
    // Gives promise callbacks queued by the clicks a turn before `opened` is compared.
    await Promise.resolve();
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
    expect(emitted[0]).toBe('tel:112');
    expect(emitted[1]).toBeNull();
    // Matches only the end of the address, because Angular's sanitiser puts `unsafe:` in front of
    // a script URL. The link is still reported to the host, yet it appears in none of the `opened`
    // lists below.
    expect(emitted[2]).toMatch(/javascript:alert\(1\)$/);
    expect(emitted.slice(3)).toEqual(['mailto:help@example.org', '/updates']);
    expect(opened).toEqual({ dialled: ['tel:112'], handedOver: ['mailto:help@example.org'], browsed: [], pages: ['updates'] });
  });
});

describe('content HTML against the sanitiser vectors', () => {
  const vectors = xssVectors();
  let alert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alert = vi.fn();
    vi.stubGlobal('alert', alert);
    (window as unknown as Record<string, unknown>)['xssRan'] = false;
    // Angular says on the console each time it strips something; 223 times is noise here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Lists what could still run script under `root`, itself included: elements that load or embed
  // other content, `on…` attributes, and URL attributes whose value starts with a script scheme.
  // An address beginning with `unsafe:javascript:` is not listed, since the test looks at the
  // start of the value.
  function scriptRisks(root: HTMLElement): string[] {
    const risks: string[] = [];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const tag = element.tagName.toLowerCase();
      if (['script', 'iframe', 'object', 'embed', 'frame', 'base', 'meta', 'link', 'form'].includes(tag)) risks.push(`<${tag}>`);
      for (const attribute of element.attributes) {
        const name = attribute.name.toLowerCase();
        // Browsers drop tabs and line breaks inside a URL, so `java\nscript:` would run as
        // `javascript:`. Removing control characters and spaces first makes both forms match the
        // same test.
        const value = attribute.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
        if (name.startsWith('on')) risks.push(`${tag}[${name}]`);
        if (/(^|:)(href|src|action|formaction|xlink:href|data|srcdoc)$/.test(name) && /^(javascript|vbscript|data:text\/html)/.test(value)) {
          risks.push(`${tag}[${name}=${value.slice(0, 30)}]`);
        }
      }
    }
    return risks;
  }

  // Each payload is placed in the title, a heading, a paragraph and both kinds of list, so every
  // drawing path meets it. Findings are collected with the vector's id instead of stopping at the
  // first, so one run names all the failing payloads.
  it('lets none of the payloads run script in a text area', async () => {
    const bed = sectionTestProviders();
    TestBed.configureTestingModule({ declarations: [TextAreaComponent], providers: bed.providers });
    const fixture = TestBed.createComponent(TextAreaComponent);
    const element = fixture.nativeElement as HTMLElement;
    const failures: string[] = [];
    // Guards the loop: with a shortened or empty vector list it would pass while checking less.
    expect(vectors.length).toBe(223);
    for (const { id, payload } of vectors) {
      // Reference the flag too, so a payload that does run leaves a mark even without alert().
      const marked = payload.replace(/alert\(/g, 'window.xssRan=true;alert(');
      fixture.componentRef.setInput('section', {
        type: 'text_area',
        title: marked,
        description: [{ heading3: marked }, { paragraph: marked }, { orderedList: [marked] }, { unorderedList: [marked] }],
      });
      fixture.detectChanges();
      const risks = scriptRisks(element);
      if (risks.length) failures.push(`${id}: ${risks.join(', ')}`);
      // A tap on a surviving link must not run script either.
      element.querySelectorAll('a').forEach((node) => node.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    }
    // Event handlers such as an image's `onerror` fire later than the drawing, so the traces are
    // read only after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failures).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect((window as unknown as Record<string, unknown>)['xssRan']).toBe(false);
    expect(bed.opened.dialled.concat(bed.opened.browsed).every((a) => /^(tel:|https?:\/\/)/i.test(a))).toBe(true);
    // What goes to another app is never a scheme the web view would run or read itself.
    const webViewScheme = /^(javascript|vbscript|data|file|blob|about|unsafe):/i;
    // Control characters are removed before the scheme is tested, so one split by a tab is still
    // recognised.
    expect(bed.opened.handedOver.filter((a) => webViewScheme.test(a.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')))).toEqual([]);
  }, 60_000);
});
