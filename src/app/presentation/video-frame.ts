// The embedded video players of content (video sections and welcome cards). Their frames carry, as a
// static attribute so that it holds from the first load, the sandbox "allow-scripts allow-same-origin
// allow-presentation": the framed page runs its own scripts in its own origin and may go full screen, but
// without allow-top-navigation and allow-popups it can neither navigate the app nor open windows.

/**
 * The address loaded into a video frame, set to start at once; null for anything that must not be framed.
 * Only an http(s) address with a host, of an origin other than the app's own, is framed: a "javascript:"
 * or "data:" text from content would otherwise run inside the app, and a page of the app's own origin
 * could lift the frame's sandbox (scripts and same origin together allow that). `autoplay` is set as a
 * parameter of the address, so an address that has a query of its own keeps it.
 */
export function videoEmbedAddress(link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    // Not an absolute address: nothing to embed.
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.hostname) return null;
  if (url.origin === globalThis.location?.origin) return null;
  url.searchParams.set('autoplay', '1');
  return url.href;
}
