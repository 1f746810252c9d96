/*
 * Checks the browser path of the toast adapter against the real plugin, and the in-memory twin on
 * its own. The plugin leaves its elements in the document, so they are removed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryToast } from './memory-toast';
import { CapacitorToast } from './toast';

describe('toast', () => {
  afterEach(() => document.querySelectorAll('pwa-toast').forEach((toast) => toast.remove()));

  it('in a browser goes to the plugin\'s own web toast, at the plugin\'s default duration', async () => {
    await new CapacitorToast().show('Copied');
    // The first call registered pwa-toast, so this one skips loading the elements.
    await new CapacitorToast().show('Sent');
    const shown = [...document.querySelectorAll('pwa-toast')] as unknown as { message: string; duration: number }[];
    expect(shown.map((toast) => [toast.message, toast.duration])).toEqual([
      ['Copied', 2000],
      ['Sent', 2000],
    ]);
    // Drawn by the web elements' toast, without their camera, which would replace the file picker.
    expect(customElements.get('pwa-toast')).toBeDefined();
    expect(customElements.get('pwa-camera-modal')).toBeUndefined();
  });

  it('twin: keeps what was shown, and fails once when told to', async () => {
    const toast = new MemoryToast();
    toast.failure = new Error('gone');
    await expect(toast.show('first')).rejects.toThrow('gone');
    // show clears the failure before throwing it, so this call succeeds without a reset.
    await toast.show('second');
    expect(toast.shown).toEqual(['second']);
  });
});
