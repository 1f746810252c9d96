/*
 * Draws the phone-number section from plain content objects and checks what appears and what a tap
 * does. `render` sets up the module, hands in the section and sectors, and collects the emitted
 * numbers, while the test bed's `opened` records the dialled addresses. The two lists together
 * show that a tap both dials and reports.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { ContentSection } from '../../core/models/content.model';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { PhoneNumberComponent } from './phone-number.component';

/**
 * The subscription comes after the first drawing, so `emitted` holds only what later taps send.
 */
function render(section: ContentSection, selectedSectors: string[] = []) {
  const bed = sectionTestProviders();
  TestBed.configureTestingModule({ declarations: [PhoneNumberComponent], providers: bed.providers });
  const fixture = TestBed.createComponent(PhoneNumberComponent);
  fixture.componentRef.setInput('data', section);
  fixture.componentRef.setInput('selectedSectors', selectedSectors);
  fixture.detectChanges();
  const emitted: string[] = [];
  fixture.componentInstance.clicked.subscribe((n) => emitted.push(n));
  return { element: fixture.nativeElement as HTMLElement, emitted, ...bed };
}

describe('PhoneNumberComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Of the four description entries only `heading3` and `paragraph` are drawn; `heading4` and the
  // list must leave nothing behind.
  it('dials "tel:" + the number, then emits the number; a contact without icon still dials', () => {
    const { element, emitted, opened } = render({
      type: 'phone_number',
      organization: 'Help line',
      contacts: [
        { number: '112', description: [{ heading3: 'Police' }, { heading4: 'skipped' }, { unorderedList: ['skipped'] }, { paragraph: 'Day\u00a0and night' }] },
        { number: '+44 800', icon: { url: 'assets/icon/call.svg', name: 'call' } },
      ],
    });
    expect(element.querySelector('h2')!.textContent).toBe('Help line');
    expect(element.querySelector('h3')!.textContent).toBe('Police');
    expect(element.querySelector('h4, ul')).toBeNull();
    expect(element.querySelector('.block p')!.textContent).toBe('Day and night');
    const buttons = element.querySelectorAll<HTMLButtonElement>('button.dial');
    expect(buttons[0].querySelector('img')).toBeNull();
    expect(buttons[1].querySelector('img')!.getAttribute('alt')).toBe('Icon');
    // No `dialLabel` is handed in, so the name is the fallback "Call" followed by the number.
    expect(buttons[0].getAttribute('aria-label')).toBe('Call 112');
    buttons[0].click();
    buttons[1].click();
    // The space in "+44 800" stays in both the address and the emitted number; only the address
    // gets the prefix.
    expect(opened.dialled).toEqual(['tel:112', 'tel:+44 800']);
    expect(emitted).toEqual(['112', '+44 800']);
  });

  // `fields` is spread after the default type, so the second row replaces it. The last row shows
  // that a section of the right type draws its frame even with no contacts.
  it.each([
    ['an excluded sector', { workSectorTags: [], excludedWorkSectorTags: 'farm' }, ['farm'], false],
    ['another type', { type: 'navigate_to' }, [], false],
    ['no organisation or contacts', {}, [], true],
  ])('with %s', (_, fields, sectors, drawn) => {
    const { element } = render({ type: 'phone_number', ...fields }, sectors);
    expect(!!element.querySelector('.phone-number')).toBe(drawn);
  });
});
