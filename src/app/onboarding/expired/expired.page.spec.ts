/*
 * Checks the screen shown for an outdated app: what it takes from the stored expiration record,
 * how it handles the back button, which store address it opens and which link taps it logs.
 * Content goes into the in-memory key-value store before the page is created, and `open` waits for
 * the page's set-up. Side effects land in arrays or in-memory services, which the tests read
 * afterwards. The template is not rendered.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController, Platform } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { AppLifecycle, MemoryAppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { ExternalOpener, MemoryExternalOpener } from '../../core/platform/external-opener/external-opener';
import { MemoryDeviceInfo } from '../../core/platform/device-info/memory-device-info';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { EXPIRED_BACK_BUTTON_PRIORITY, ExpiredPage } from './expired.page';

/**
 * The video and the null entry are there to be dropped, and the direction is in capitals because
 * the page is expected to give it in small letters.
 */
const expiration = {
  uid: 'expiration',
  type: 'expiration',
  pageTitle: 'Please update the app',
  textDirection: 'RTL',
  pageIcon: { url: 'https://content.orvan.example/api/v2/files/media/expired-logo.svg', name: 'expired-logo.svg' },
  pageContent: [
    { type: 'image', mediaData: { url: 'https://content.orvan.example/api/v2/files/media/welcome-card.png', name: 'welcome-card.png' } },
    { type: 'warning_box', title: 'This version is out of date', description: [{ paragraph: 'A newer version has safer information.' }] },
    { type: 'video', link: 'https://video.example/embed/1' },
    { type: 'text_area', description: [{ paragraph: 'Your saved checklists stay on your phone.' }] },
    null,
  ],
};

describe('ExpiredPage', () => {
  let backHandlers: { priority: number; handler: () => unknown }[];
  let swipe: boolean[];
  let events: unknown[][];
  let errors: unknown[];

  // Fresh arrays for each test, so exact comparisons see only what that test caused.
  beforeEach(() => {
    backHandlers = [];
    swipe = [];
    events = [];
    errors = [];
    // `useExisting` makes the abstract token and its in-memory class resolve to one instance; a
    // test can therefore inspect or alter the very object the page uses. The platform stub only
    // records back-button handlers, which the tests call themselves.
    TestBed.configureTestingModule({
      providers: [
        ...testPlatformProviders,
        MemoryExternalOpener,
        { provide: ExternalOpener, useExisting: MemoryExternalOpener },
        MemoryAppLifecycle,
        { provide: AppLifecycle, useExisting: MemoryAppLifecycle },
        { provide: MenuController, useValue: { swipeGesture: async (on: boolean) => void swipe.push(on) } },
        { provide: Platform, useValue: { ready: async () => 'dom', width: () => 390, height: () => 844, backButton: { subscribeWithPriority: (priority: number, handler: () => unknown) => backHandlers.push({ priority, handler }) } } },
        { provide: AnalyticsService, useValue: { trackEvent: async (...args: unknown[]) => void events.push(args) } },
        { provide: GlobalErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  // The default records add a global text for the update button. `setUpPage` is awaited explicitly
  // because the call to `ngOnInit` is not.
  async function open(records: unknown[] = [{ uid: 'global-content', type: 'global_content', data: { update: { value: 'تحديث' } } }, expiration]): Promise<ExpiredPage> {
    TestBed.inject(MemoryKeyValueStore).data.set('appContent', JSON.stringify(records));
    const page = TestBed.runInInjectionContext(() => new ExpiredPage());
    page.ngOnInit();
    await page.setUpPage();
    return page;
  }

  // Opens the page's non-public members to the assertions without changing their visibility in the
  // class.
  const view = (page: ExpiredPage) => page as unknown as { logo: string; sections: { type: string }[]; textDirection: string; text(key: string, fallback: string): string };

  it('shows the logo and the image, warning-box and text-area sections of the record, in its direction', async () => {
    const page = view(await open());
    expect(page.logo).toBe(expiration.pageIcon.url);
    // Three of five entries remain, in the order of the record.
    expect(page.sections.map((s) => s.type)).toEqual(['image', 'warning_box', 'text_area']);
    expect(page.textDirection).toBe('rtl');
    expect(page.text('update', 'Update')).toBe('تحديث');
  });

  it('without a record shows only the update button', async () => {
    const page = view(await open([]));
    // The logo and sections are empty and the button text is the fallback passed in, as no global
    // text is stored either.
    expect([page.logo, page.sections, page.text('update', 'Update')]).toEqual(['', [], 'Update']);
  });

  it('switches the menu swipe off and leaves the app on back, ahead of the router', async () => {
    await open();
    expect(swipe).toEqual([false]);
    // The one-element list also proves that the handler is registered just once.
    expect(backHandlers.map((h) => h.priority)).toEqual([EXPIRED_BACK_BUTTON_PRIORITY]);
    // The router's own back handler stands at 0; the side menu's and the overlays' above 98.
    expect(EXPIRED_BACK_BUTTON_PRIORITY).toBeGreaterThan(0);
    // Together with the check above, this keeps the priority strictly between 0 and 99, ahead of
    // the router yet behind an open menu or overlay.
    expect(EXPIRED_BACK_BUTTON_PRIORITY).toBeLessThan(99);
    // Two presses must give two exits, so the handler has to keep working after its first use.
    await backHandlers[0]!.handler();
    await backHandlers[0]!.handler();
    expect(TestBed.inject(MemoryAppLifecycle).exited).toBe(2);
  });

  describe('the store page', () => {
    // `environment` is one object shared by the whole module graph. Its addresses are saved here
    // and put back after each test, otherwise a changed or empty one would carry over into later
    // tests.
    const original = { APP_STORE_URL: environment.APP_STORE_URL, PLAY_STORE_URL: environment.PLAY_STORE_URL };
    afterEach(() => Object.assign(environment, original));

    // Anything but ios is expected to use the Play address, which is why web is listed too.
    it.each([
      ['ios', 'https://apps.apple.com/app/id6400000001'],
      ['android', 'https://play.google.com/store/apps/details?id=org.orvanharbor'],
      ['web', 'https://play.google.com/store/apps/details?id=org.orvanharbor'],
    ] as const)('on %s opens %s in the system browser', async (platform, address) => {
      Object.assign(environment, { APP_STORE_URL: 'https://apps.apple.com/app/id6400000001', PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=org.orvanharbor' });
      // Changed before the page opens, so the platform is in place whenever the page asks for it.
      TestBed.inject(MemoryDeviceInfo).info.platform = platform;
      const page = await open();
      await page.update();
      expect(TestBed.inject(MemoryExternalOpener).opened).toEqual([{ how: 'browser', address }]);
    });

    it('opens nothing, and reports it, when the deployment gives no store address', async () => {
      Object.assign(environment, { PLAY_STORE_URL: '' });
      const page = await open();
      await page.update();
      expect(TestBed.inject(MemoryExternalOpener).opened).toEqual([]);
      // Nothing is opened, but the failure must still reach the error handler exactly once.
      expect(errors).toHaveLength(1);
    });

    it('asks the store of the phone\'s platform even when the device cannot say, and a failing browser is reported', async () => {
      // With the platform unknown, the Play address is the expected choice.
      vi.spyOn(TestBed.inject(MemoryDeviceInfo), 'getInfo').mockRejectedValue(new Error('Device API not available'));
      const opener = TestBed.inject(MemoryExternalOpener);
      const page = await open();
      await page.update();
      expect(opener.opened).toEqual([{ how: 'browser', address: environment.PLAY_STORE_URL }]);
      // Set after the first update, so that one succeeds and the second fails. The final list
      // holds this error alone, which means the failed device question was not passed to the
      // handler.
      opener.failure = new Error('No browser');
      await page.update();
      expect(errors).toEqual([opener.failure]);
    });
  });

  // A phone link is logged under its own event name with the "tel:" prefix removed, while a web
  // link is logged whole.
  it.each([
    ['tel:+441632960001', ['Expiration_tel', { link: '+441632960001' }]],
    ['https://www.orvan.example/update', ['Expiration_link', { link: 'https://www.orvan.example/update' }]],
  ])('logs a tapped link %s', async (link, event) => {
    const page = await open();
    // Not awaited, so the event has to be tracked before the handler first yields. The exact list
    // also shows that opening the page logs nothing by itself.
    page.handleLinkClick(link);
    expect(events).toEqual([event]);
  });
});
