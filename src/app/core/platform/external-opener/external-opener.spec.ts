/*
 * Checks what happens when the app sends the user elsewhere, with and without a test driver on the
 * window object. Without one, addresses end in window.open; with one, addresses and lifecycle
 * requests are recorded on window globals instead. These globals are shared by the tests, so they
 * are removed after each.
 */
import { CapacitorAppLifecycle } from '../app-lifecycle/app-lifecycle';
import { CapacitorExternalOpener } from './external-opener';
import { TestDriver } from '../test-driver/test-driver.model';
import { drivenUiKitConfig } from '../test-driver/test-driver';

const w = window as unknown as { __orvanDriver?: TestDriver; __orvanOpened?: unknown; __orvanLifecycle?: unknown };

afterEach(() => {
  delete w.__orvanDriver;
  delete w.__orvanOpened;
  delete w.__orvanLifecycle;
  vi.restoreAllMocks();
});

describe('leaving the app', () => {
  it('opens web pages in the system browser and hands other addresses to the phone', async () => {
    // Returning null keeps a real window from opening while the calls are still recorded.
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    const opener = new CapacitorExternalOpener();
    await opener.openInBrowser('https://play.google.com/store/apps/details?id=org.orvanharbor');
    await opener.handOver('tel:+441632960001');
    // In a browser the system-browser plugin opens a new window; on a phone the plugin opens the browser.
    expect(windowOpen.mock.calls).toEqual([
      ['https://play.google.com/store/apps/details?id=org.orvanharbor', '_blank'],
      ['tel:+441632960001', '_system'],
    ]);
    expect(w.__orvanOpened).toBeUndefined();
    expect(drivenUiKitConfig()).toEqual({});
  });

  it('while a test drives the app, records each address and the lifecycle requests instead', async () => {
    // An empty driver is enough: its presence switches to recording, with no field set.
    w.__orvanDriver = {};
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    const opener = new CapacitorExternalOpener();
    await opener.openInBrowser('https://apps.apple.com/app/id000000');
    await opener.handOver('tel:112');
    const lifecycle = new CapacitorAppLifecycle();
    // Two exits around one minimize show that each kind has its own count, ending at 2 and 1.
    await lifecycle.exit();
    await lifecycle.minimize();
    await lifecycle.exit();
    expect(w.__orvanOpened).toEqual(['https://apps.apple.com/app/id000000', 'tel:112']);
    expect(w.__orvanLifecycle).toEqual({ exit: 2, minimize: 1 });
    expect(windowOpen).not.toHaveBeenCalled();
    // The press a test dispatches as "backbutton" reaches the app only with the UI kit's button on.
    expect(drivenUiKitConfig()).toEqual({ hardwareBackButton: true });
  });
});
