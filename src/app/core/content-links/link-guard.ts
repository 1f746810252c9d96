/**
 * The app-wide safety net: a tap on any anchor that no component has handled (content drawn by a
 * component without its own link handling, for one) is kept from navigating the web view and handed to
 * `open`, which applies the app's link rule. Handled taps were cancelled already and are left alone.
 * It stands apart from the rule itself so that the rule loads with the first tap, not with the app.
 * Returns the detach function.
 */
export function guardUnhandledLinks(doc: Document, open: (href: string | null) => Promise<unknown>, onError: (error: unknown) => void): () => void {
  const listener = (event: Event) => {
    if (event.defaultPrevented) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    open(anchor.getAttribute('href')).catch(onError);
  };
  doc.addEventListener('click', listener);
  return () => doc.removeEventListener('click', listener);
}
