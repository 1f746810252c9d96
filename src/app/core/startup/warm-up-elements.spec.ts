/*
 * Registers small custom elements with a componentOnReady of their own and follows them through
 * warming up: attached in a hidden box, awaited, then removed. The removal is checked for code
 * that arrives and for code that fails.
 */
import { describe, expect, it } from 'vitest';

import { warmUpElements } from './warm-up-elements';

describe('warmUpElements', () => {
  it('attaches one of each element out of sight until its code is ready, then takes it away', async () => {
    let ready!: () => void;
    const attached: string[] = [];
    class Lazy extends HTMLElement {
      connectedCallback(): void {
        attached.push(this.localName);
      }
      componentOnReady(): Promise<void> {
        return new Promise((resolve) => (ready = resolve));
      }
    }
    customElements.define('warm-test-row', Lazy);
    const warmed = warmUpElements(['warm-test-row', 'not a tag', '<img src=x>']);
    // The name pattern drops the other two, one for its spaces and one for its leading '<'.
    // Nothing is awaited before this check because attaching happens before the function's first
    // wait.
    expect(attached).toEqual(['warm-test-row']);
    const box = document.querySelector('warm-test-row')!.parentElement!;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    ready();
    await warmed;
    expect(document.querySelector('warm-test-row')).toBeNull();
  });

  it('takes the elements away when their code fails to load', async () => {
    class Failing extends HTMLElement {
      componentOnReady(): Promise<void> {
        return Promise.reject(new Error('chunk failed'));
      }
    }
    // A custom element name cannot be defined twice in one document, so each case registers its
    // own.
    customElements.define('warm-test-failing', Failing);
    await expect(warmUpElements(['warm-test-failing'])).resolves.toBeUndefined();
    expect(document.querySelector('warm-test-failing')).toBeNull();
  });
});
