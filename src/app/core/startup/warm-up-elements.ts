/** Route data key: the UI kit's elements a lazy page draws that no earlier page has needed. */
export const UI_ELEMENTS = 'uiElements';

interface LazyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * The UI kit loads an element's code only when the first one is attached, and keeps it hidden until
 * then: a page full of such rows stays blank while that code arrives. Attaching one of each, out of
 * sight, once the first page is up, has it loaded before the page is opened.
 */
export async function warmUpElements(tags: readonly string[], doc: Document = document): Promise<void> {
  const names = tags.filter((tag) => /^[a-z][a-z0-9]*-[a-z0-9-]+$/.test(tag));
  if (names.length === 0 || !doc.body) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  const elements = names.map((tag) => box.appendChild(doc.createElement(tag) as LazyElement));
  doc.body.appendChild(box);
  try {
    await Promise.all(elements.map((element) => (typeof element.componentOnReady === 'function' ? element.componentOnReady() : undefined)));
  } catch {
    // Only a head start: the page loads what it needs itself.
  } finally {
    box.remove();
  }
}
