/*
 * Renders the welcome card and checks its two forms: a picture with text, where a broken picture
 * is replaced, and a video, where pressing play swaps the thumbnail for a sandboxed frame. The
 * video cases go through the real `videoEmbedAddress`, so they also settle which addresses may be
 * framed. `render` sets both inputs before the first drawing, and the module is reset after each
 * test so that the next can configure it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { ContentSection } from '../../core/models/content.model';
import { WelcomeCardComponent } from './welcome-card.component';

function render(section: ContentSection, altImageURI: string | null = null) {
  TestBed.configureTestingModule({ declarations: [WelcomeCardComponent] });
  const fixture = TestBed.createComponent(WelcomeCardComponent);
  fixture.componentRef.setInput('section', section);
  fixture.componentRef.setInput('altImageURI', altImageURI);
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

describe('WelcomeCardComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('draws headings 1 and 2 and paragraphs as stored', () => {
    const { element } = render({
      type: 'welcome_card',
      mediaData: { url: 'https://cdn.example/w.png', name: 'Welcome' },
      description: [{ heading1: 'Hi' }, { heading2: 'There' }, { heading3: 'skipped' }, { paragraph: 'a\u00a0b' }],
    });
    expect(element.querySelector('img')!.getAttribute('alt')).toBe('Welcome');
    expect(element.querySelector('h1')!.textContent).toBe('Hi');
    expect(element.querySelector('h2')!.textContent).toBe('There');
    expect(element.querySelector('h3')).toBeNull();
    // The no-break space stays as it is in the stored text.
    expect(element.querySelector('p')!.textContent).toBe('a\u00a0b');
  });

  it.each([
    ['the host picture', 'assets/images/welcome-wave.png', 'assets/images/welcome-wave.png'],
    ['the app icon', null, 'assets/icon/orvan-icon.svg'],
  ])('replaces a broken picture by %s', (_, alt, expected) => {
    const { element } = render({ type: 'welcome_card', mediaData: { url: 'broken.png', name: 'x' } }, alt);
    const image = element.querySelector('img')!;
    // The error event is sent by hand, straight to the image, so the case does not depend on a
    // real load failing. With `altImageURI` null the component falls back to its app icon.
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe(expected);
  });

  it('shows the default thumbnail and loads only a web address into the player', () => {
    const { fixture, element } = render({ type: 'welcome_card', mediaType: 'Video', mediaData: { url: 'https://video.example/embed/1', name: 'v' } });
    expect(element.querySelector('.thumbnail')!.getAttribute('src')).toBe('assets/images/orvan.png');
    element.querySelector<HTMLButtonElement>('button.play')!.click();
    fixture.detectChanges();
    // The `autoplay` parameter is added by `videoEmbedAddress`; the section's own address has no
    // query.
    expect(element.querySelector('iframe')!.getAttribute('src')).toBe('https://video.example/embed/1?autoplay=1');

    // The same component gets a new section while `showPlayer` is still true from the first click.
    // The frame must go because the changed address makes `videoFrame` work out its value again,
    // and that is now null.
    fixture.componentRef.setInput('section', { type: 'welcome_card', mediaType: 'Video', mediaData: { url: 'javascript:alert(1)', name: 'v' } });
    fixture.detectChanges();
    expect(element.querySelector('iframe')).toBeNull();
    element.querySelector<HTMLButtonElement>('button.play')!.click();
    fixture.detectChanges();
    expect(element.querySelector('iframe')).toBeNull();
  });

  it('sandboxes the player: scripts, its own origin and full screen, no top navigation and no popups', () => {
    const { fixture, element } = render({ type: 'welcome_card', mediaType: 'Video', mediaData: { url: 'https://video.example/embed/1', name: 'v' } });
    element.querySelector<HTMLButtonElement>('button.play')!.click();
    fixture.detectChanges();
    const frame = element.querySelector('iframe')!;
    // Sorted, so the order in the template does not matter, but the list must match exactly: one
    // more permission, such as allow-popups, fails the test.
    expect(frame.getAttribute('sandbox')!.split(/\s+/).sort()).toEqual(['allow-presentation', 'allow-same-origin', 'allow-scripts']);
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame.getAttribute('allow')).toContain('fullscreen');
  });

  // Each refused row stops at a different check: the first has the app's own origin, the relative
  // address makes `new URL` throw as it has no base, and the data address is neither http nor
  // https.
  it.each([
    ['a page of the app itself', `${location.origin}/assets/page.html`, false],
    ['a relative address', 'embed/1', false],
    ['a data address', 'data:text/html,<script>top.location="https://evil.example"</script>', false],
    ['a video host', 'https://video.example/embed/1', true],
  ])('frames %s: %s', (_, url, framed) => {
    const { fixture, element } = render({ type: 'welcome_card', mediaType: 'Video', mediaData: { url, name: 'v' } });
    // For a refused address the button is still there, but `play` finds no frame and leaves
    // `showPlayer` false.
    element.querySelector<HTMLButtonElement>('button.play')!.click();
    fixture.detectChanges();
    expect(!!element.querySelector('iframe')).toBe(framed);
  });

  // The section carries a picture address, so only its type can keep the image from being drawn.
  it('draws nothing for another section type', () => {
    expect(render({ type: 'image', mediaData: { url: 'a.png', name: 'a' } }).element.querySelector('img')).toBeNull();
  });
});
