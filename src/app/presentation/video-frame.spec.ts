/*
 * Checks which links from content become a frame address and which give null. Accepted links come
 * back with `autoplay=1` and otherwise keep their query and fragment.
 */
import { describe, expect, it } from 'vitest';

import { videoEmbedAddress } from './video-frame';

describe('videoEmbedAddress', () => {
  // An `autoplay` already present is replaced, not added twice: `?autoplay=0#t=5` becomes
  // `?autoplay=1#t=5`.
  it.each([
    ['a player page', 'https://video.example/embed/1', 'https://video.example/embed/1?autoplay=1'],
    ['an address with a query of its own', 'https://video.example/embed/1?rel=0', 'https://video.example/embed/1?rel=0&autoplay=1'],
    ['an address that already asks not to start', 'https://video.example/embed/1?autoplay=0#t=5', 'https://video.example/embed/1?autoplay=1#t=5'],
    ['plain http', 'http://video.example/embed/1', 'http://video.example/embed/1?autoplay=1'],
    ['an address with blanks around it', '  https://video.example/embed/1 ', 'https://video.example/embed/1?autoplay=1'],
  ])('frames %s', (_, link, expected) => {
    expect(videoEmbedAddress(link)).toBe(expected);
  });

  // The cases fail at different steps. The URL parser drops the tab, so the split script address
  // is refused by its protocol; paths and host-relative addresses do not parse without a base; the
  // app's own origin parses but is refused by comparison.
  it.each([
    ['script', 'javascript:alert(1)'],
    ['script, split by a tab', 'java\tscript:alert(1)'],
    ['inline HTML', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///data/orvanAssets/video.html'],
    ['a path of the app', '/tabs/home'],
    ['a host-relative address', '//video.example/embed/1'],
    ['"https:" without a host', 'https:'],
    ['the app’s own origin', `${location.origin}/assets/x.html`],
    ['an empty text', ''],
    ['no text at all', { url: 'https://video.example/embed/1' }],
  ])('frames nothing for %s', (_, link) => {
    expect(videoEmbedAddress(link)).toBeNull();
  });
});
