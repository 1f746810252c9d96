/*
 * Draws each media and rich-text section through the real RichSectionsModule and checks the
 * resulting DOM. Every test goes through draw(), which sets up the test bed, sets the inputs and
 * runs the first change detection. Tests that click or change an input afterwards run
 * detectChanges again before reading the DOM. The sector tests compare the tags on an item with
 * the worker's selected sectors, and the link tests read what the shared stubs recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Type } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loadedMedia } from '../../../testing/media-loader';
import { DropDownComponent } from '../drop-down/drop-down.component';
import { HighlightedLinkComponent } from '../highlighted-link/highlighted-link.component';
import { ImageComponent } from '../image/image.component';
import { ImagesSliderComponent } from '../images-slider/images-slider.component';
import { NonclickableListComponent } from '../nonclickable-list/nonclickable-list.component';
import { sectionTestProviders } from '../../core/shared-methods/section-test-bed';
import { NO_INTERNET_NOTICE_MS, VideoComponent } from '../video/video.component';
import { RichSectionsModule } from './rich-sections.module';

/**
 * Builds a media entry whose name also ends its url, so a test can recognise the picture by
 * either.
 */
const media = (name: string) => ({ url: `https://media.example/api/v2/files/media/${name}`, name });

/**
 * Configures the test bed itself, so it is meant to be called once per test; afterEach resets the
 * bed for the next one. The worker is online unless the options say otherwise.
 */
function draw<T>(component: Type<T>, inputs: Record<string, unknown>, options: { online?: boolean } = {}) {
  const bed = sectionTestProviders();
  // Set before the component is created, so even its first lifecycle hooks see the chosen network
  // state.
  bed.sharedMethods.networkStatus = options.online ?? true;
  TestBed.configureTestingModule({
    imports: [RichSectionsModule],
    providers: [
      ...bed.providers,
      loadedMedia({ isLocalAddress: () => false, syncAllAssets: vi.fn() }),
      { provide: Router, useValue: { navigate: vi.fn(async () => true) } },
    ],
  });
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  // setInput goes through Angular's input handling, so ngOnChanges runs as it would under a real
  // host; assigning the property directly would skip it.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, opened: bed.opened };
}

// Real timers come back even when a test fails halfway, so the fake clock of the offline test
// cannot stall later ones.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('ImageComponent', () => {
  it('draws the title and the picture with its name as alternative text', () => {
    const { element } = draw(ImageComponent, { section: { type: 'image', title: '<b>Passport</b>', mediaData: media('pack-passport.png') } });
    expect(element.querySelector('.image-title b')!.textContent).toBe('Passport');
    expect(element.querySelector('img')!.getAttribute('alt')).toBe('pack-passport.png');
  });

  it('draws nothing without a picture, also with a title', () => {
    const { element } = draw(ImageComponent, { section: { type: 'image', title: 'Passport' } });
    // Counts the host's element children, so a leftover title or an empty wrapper would fail the
    // test too.
    expect(element.children.length).toBe(0);
  });
});

describe('VideoComponent', () => {
  const video = { type: 'video', link: 'https://video.example/embed/42', thumbnail: media('video-thumb.png') };

  it('without a thumbnail shows the app picture, and play opens the sandboxed frame set to start', () => {
    // The explicit undefined after the spread overrides the shared thumbnail.
    const { fixture, element } = draw(VideoComponent, { section: { ...video, thumbnail: undefined } });
    expect(element.querySelector('.thumbnail')!.getAttribute('src')).toBe('assets/images/orvan.png');
    element.querySelector<HTMLButtonElement>('button.play')!.click();
    fixture.detectChanges();
    const frame = element.querySelector('iframe')!;
    // The link has no query of its own, so the autoplay parameter is joined with a question mark.
    expect(frame.getAttribute('src')).toBe('https://video.example/embed/42?autoplay=1');
    // Sorted before comparing, so the order of the sandbox tokens does not matter but an added or
    // missing one fails.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-presentation', 'allow-same-origin', 'allow-scripts']);
    expect(element.querySelector('.thumbnail')).toBeNull();
  });

  it('offline: the no-internet box stands in for the play button for 3 seconds, and nothing else changes', () => {
    // Faked before the click, because the notice's timer has to be started on the fake clock for
    // the test to move it forward.
    vi.useFakeTimers();
    const { fixture, element } = draw(VideoComponent, { section: video }, { online: false });
    element.querySelector<HTMLButtonElement>('button.play')!.click();
    fixture.detectChanges();
    expect([!!element.querySelector('button.play'), !!element.querySelector('.no-internet')]).toEqual([false, true]);
    // Advances by the component's own constant, so the test follows if the duration is changed
    // there.
    vi.advanceTimersByTime(NO_INTERNET_NOTICE_MS);
    fixture.detectChanges();
    // After the notice the play button is back and no frame was opened: the offline tap is not
    // remembered and replayed.
    expect([!!element.querySelector('button.play'), !!element.querySelector('.no-internet'), !!element.querySelector('iframe')]).toEqual([true, false, false]);
  });

  // A script address, an in-app path and a data address each leave out the whole video section,
  // not just its frame.
  it.each([['javascript:alert(1)'], ['/tabs/home'], ['data:text/html,<p>x</p>']])('draws nothing for a link that cannot be framed (%s)', (link) => {
    const { element } = draw(VideoComponent, { section: { ...video, link } });
    expect(element.querySelector('.video-section')).toBeNull();
  });
});

describe('DropDownComponent', () => {
  // A function rather than a constant, so each test gets fresh objects and no change made by a
  // component leaks into the next.
  const items = () => [
    { title: 'Passport', titleAudio: media('title-page.wav'), description: [{ heading2: 'Hidden heading' }, { heading5: 'Validity' }, { paragraph: 'Valid for the whole contract.' }, { image: media('slide-passport.png') }] },
    { title: 'No description' },
    { title: 'Farm work', workSectorTag: 'agriculture', description: [{ paragraph: 'Boots' }] },
    { title: 'Driving licence', excludedWorkSectorTag: 'care', description: [{ paragraph: 'Only if you drive' }] },
  ];
  const titles = (element: HTMLElement) => [...element.querySelectorAll('.title-text')].map((e) => e.textContent);

  // The item without a description is missing from all three rows. With no sectors, the
  // agriculture item drops out while the one that excludes care stays; selecting agriculture shows
  // both; selecting care hides both and leaves the untagged Passport.
  it.each([
    ['without sectors', [], ['Passport', 'Driving licence']],
    ['in agriculture', ['agriculture'], ['Passport', 'Farm work', 'Driving licence']],
    ['in care', ['care'], ['Passport']],
  ])('draws the items with a description meant for a worker %s', (_, sectors, shown) => {
    const { element } = draw(DropDownComponent, { section: { type: 'drop_down_content', data: items() }, selectedSectors: sectors });
    expect(titles(element)).toEqual(shown);
  });

  it('opens an item on a tap, drawing headings 5 and 6, paragraphs and pictures but no level-2 heading', () => {
    const { fixture, element } = draw(DropDownComponent, { section: { type: 'drop_down_content', data: items() } });
    const header = element.querySelector<HTMLButtonElement>('.header-button')!;
    expect(header.getAttribute('aria-expanded')).toBe('false');
    header.click();
    fixture.detectChanges();
    const panel = element.querySelector('.panel')!;
    // Four description blocks go in and three elements come out, in their original order, because
    // the level-2 heading is skipped.
    expect([...panel.children].map((e) => e.tagName.toLowerCase())).toEqual(['h5', 'p', 'app-image']);
    expect(panel.textContent).not.toContain('Hidden heading');
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(element.querySelector('.header app-text-audio button')).not.toBeNull();
  });
});

describe('ImagesSliderComponent', () => {
  const slides = () => [
    { description: [{ paragraph: 'Keep your passport' }], imageUrl: media('slide-passport.png').url },
    { description: [{ paragraph: 'Farm only' }], imageUrl: media('slide-contract.png').url, workSectorTag: 'agriculture' },
  ];

  it('filters its slides when its input changes, not on every check of the view', () => {
    const section = { type: 'images_slider', sliderContent: slides() };
    const { fixture, element } = draw(ImagesSliderComponent, { section, selectedSectors: [] });
    // The component writes the filtered list back into the section it was given: two slides went
    // in, and with no sectors selected the agriculture one is gone.
    expect(section.sliderContent.map((s) => s.description[0]!.paragraph)).toEqual(['Keep your passport']);
    // Slides put back into the same section stay until the host hands something in again.
    section.sliderContent = slides();
    // Neither input reference has changed, so this check runs no filtering and both restored
    // slides are drawn.
    fixture.detectChanges();
    expect(element.querySelectorAll('.slide')).toHaveLength(2);
    // A new sectors array counts as an input change, so the filter runs again and care drops the
    // agriculture slide, leaving one.
    fixture.componentRef.setInput('selectedSectors', ['care']);
    fixture.detectChanges();
    expect(element.querySelectorAll('.slide')).toHaveLength(1);
  });

  it('draws an empty carousel when every slide is for other sectors', () => {
    // Index 1 is the agriculture slide, the one that care does not match.
    const { element } = draw(ImagesSliderComponent, { section: { type: 'images_slider', sliderContent: [slides()[1]] }, selectedSectors: ['care'] });
    expect(element.querySelector('.slider')).not.toBeNull();
    expect(element.querySelectorAll('.slide')).toHaveLength(0);
  });
});

describe('NonclickableListComponent and HighlightedLinkComponent', () => {
  const row = (text: string, tags: Record<string, unknown> = {}) => ({ icon: media('icon-money.svg'), description: [{ paragraph: text }], ...tags });

  // The tag list alone does not hide a row. For a worker in agriculture, a construction row is
  // hidden when it also carries an excluded list, even an empty one, and shown when that list is
  // absent.
  it.each([
    ['only another sector, with an excluded list', { workSectorTags: ['construction'], excludedWorkSectorTags: [] }, false],
    ['only another sector, without an excluded list', { workSectorTags: ['construction'] }, true],
    ['no tags', {}, true],
  ])('a row tagged for %s is shown: %s', (_, tags, shown) => {
    const { element } = draw(NonclickableListComponent, { section: { type: 'non-clickable-list', heading: 'Your contract', list: [row('Pay', tags)] }, selectedSectors: ['agriculture'] });
    expect(element.querySelectorAll('.row')).toHaveLength(shown ? 1 : 0);
  });

  it.each([
    ['non-clickable list', NonclickableListComponent, { type: 'non-clickable-list', list: [row('Call <a href="tel:+442079460000">the helpline</a>')] }],
    ['highlighted link', HighlightedLinkComponent, { type: 'highlighted_link', description: [{ paragraph: 'Need help?' }], link: '<a href="tel:+442079460000">Call us</a>' }],
  ])('a tap on a telephone link in the %s reports its href and goes to the dialler, not the web view', (_, component, section) => {
    const { fixture, element, opened } = draw(component as Type<unknown>, { section });
    const reported: unknown[] = [];
    // The cast serves the type checker; both components under test emit htmlLinkClick.
    (fixture.componentInstance as NonclickableListComponent).htmlLinkClick.subscribe((href) => reported.push(href));
    // It must bubble to reach a listener above the injected link, and be cancelable, since
    // defaultPrevented would otherwise stay false whatever the handler did.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.querySelector('a')!.dispatchEvent(tap);
    // One tap gives exactly one report and one dialled number, and the browser's own navigation is
    // cancelled.
    expect([reported, opened.dialled, tap.defaultPrevented]).toEqual([['tel:+442079460000'], ['tel:+442079460000'], true]);
  });

  it('the highlighted link shows its icon, paragraphs and the bold link line', () => {
    const { element } = draw(HighlightedLinkComponent, {
      section: { type: 'highlighted_link', icon: media('icon-download.svg'), description: [{ paragraph: 'Download the pack' }, { heading3: 'skipped' }], link: '<a href="https://example.org/pack.zip">Pack</a>' },
      theme: 'mint_and_green',
    });
    const box = element.querySelector('.highlighted-link')!;
    expect(box.classList.contains('mint_and_green')).toBe(true);
    // Compares the first class of each child, which pins the order and shows that the level-3
    // heading left no element behind.
    expect([...box.children].map((e) => e.className.split(' ')[0])).toEqual(['icon', 'paragraph', 'link']);
  });
});
