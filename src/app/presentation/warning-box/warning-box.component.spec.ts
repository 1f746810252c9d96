/*
 * Renders the warning box with different section records and reads the result from the DOM.
 * Colours are checked as the computed `rgb(...)` form of the element's style, the rest through the
 * elements and text that are present or absent. Each test configures TestBed anew through
 * `render`, so it has to be reset after each one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { ContentSection } from '../../core/models/content.model';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { WarningBoxComponent } from './warning-box.component';

/**
 * Sets the section before the first change detection, so the first drawing already uses it. The
 * providers' own fields are returned along with the fixture and its element.
 */
function render(section: ContentSection) {
  const bed = sectionTestProviders();
  TestBed.configureTestingModule({ declarations: [WarningBoxComponent], providers: bed.providers });
  const fixture = TestBed.createComponent(WarningBoxComponent);
  fixture.componentRef.setInput('section', section);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, ...bed };
}

describe('WarningBoxComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A missing or empty key falls back to the default, while a key with text is used as it stands:
  // `#193560` gives 25, 53, 96. The key with extra declarations is not empty, so no default
  // replaces it, and the style rejects it as a colour, leaving an empty value.
  it.each([
    ['no colours', {}, 'rgb(255, 0, 0)', 'rgb(255, 255, 255)'],
    ['a background only', { backgroundColor: { key: '#193560', value: 'Dark blue' } }, 'rgb(25, 53, 96)', 'rgb(255, 255, 255)'],
    ['empty keys', { backgroundColor: { key: '' }, textColor: { key: '' } }, 'rgb(255, 0, 0)', 'rgb(255, 255, 255)'],
    // A colour text that tries to add declarations sets nothing at all.
    ['a colour with extra declarations', { backgroundColor: { key: 'red; background-image: url(x)' } }, '', 'rgb(255, 255, 255)'],
  ])('with %s', (_, colours, background, text) => {
    const { element } = render({ type: 'warning_box', title: 'Careful', description: [{ paragraph: 'p' }], ...colours });
    const box = element.querySelector<HTMLElement>('.warning-box')!;
    expect(box.style.backgroundColor).toBe(background);
    expect(box.style.backgroundImage).toBe('');
    expect(element.querySelector<HTMLElement>('.title')!.style.color).toBe(text);
  });

  // The title is given but must not appear: without a `description` the box is still drawn, with
  // neither icon nor text inside.
  it('without a description shows only its background', () => {
    const { element } = render({ type: 'warning_box', title: 'Hidden' });
    expect(element.querySelector('.warning-box')).not.toBeNull();
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent?.trim()).toBe('');
  });

  // Tags in the title have to survive as visible characters, which `textContent` shows by
  // returning them unchanged. The `heading1` entry has no drawing in this box and is passed over,
  // while the entries around it still appear.
  it('draws ordered lists with bullets, the title as text and the default icon', () => {
    const { element } = render({
      type: 'warning_box',
      title: '<b>Not bold</b>',
      description: [{ orderedList: ['a', 'b'] }, { heading1: 'skipped' }, { paragraph: 'x\u00a0y' }],
    });
    expect(element.querySelector('ol')).toBeNull();
    expect(element.querySelectorAll('ul li').length).toBe(2);
    expect(element.querySelector('.title')!.textContent).toBe('<b>Not bold</b>');
    expect(element.querySelector('h1')).toBeNull();
    expect(element.querySelector('p')!.textContent).toBe('x y');
    expect(element.querySelector('img.icon')!.getAttribute('src')).toBe('assets/icon/warning-2.svg');
  });

  // The section has a description that could be drawn, so its type alone keeps the box away.
  it('draws nothing for another section type', () => {
    const { element } = render({ type: 'text_area', description: [{ paragraph: 'p' }] });
    expect(element.querySelector('.warning-box')).toBeNull();
  });
});

