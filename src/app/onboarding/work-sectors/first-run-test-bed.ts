// Test bed for the last first-run screens and the tab bar: the real services over the in-memory platform
// twins, with the UI kit's overlays and the router replaced by recorders.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController, NavController, Platform, PopoverController, ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { AppLifecycle, MemoryAppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { MemoryKeyValueStore } from '../../core/platform/key-value-store/memory-key-value-store';
import { testPlatformProviders } from '../../core/platform/test-platform.providers';
import { PushNotificationsService } from '../../core/push/push-notifications.service';

/**
 * The shape the pages look up by key, each text under "value". Tests compare against these words,
 * for instance 'Loading...' as the message of the save overlay.
 */
export const globalTexts = {
  skip: { value: 'Skip' },
  next: { value: 'Next' },
  finish: { value: 'Finish' },
  continue: { value: 'Continue' },
  loading: { value: 'Loading...' },
};

/**
 * Builds a media entry whose name is also the last part of its address, so a test can tell by
 * either which file a row received.
 */
const media = (name: string) => ({ url: `https://media.example/${name}`, name });

/**
 * One record for each content type the screens ask for; tests remove one by filtering on "type".
 * The data is uneven on purpose of coverage: the sector title holds a no-break space, the icons
 * stand in another order than the configured sectors, construction has no icon, and only
 * agriculture has a translated name.
 */
export const firstRunContent = [
  { uid: 'global-content', type: 'global_content', textDirection: 'LTR', data: globalTexts },
  {
    uid: 'work-sectors',
    type: 'work_sectors',
    pageTitle: 'Which\u00a0sectors?',
    pageTitleAudio: media('title.wav'),
    textDirection: 'ltr',
    pageContent: [
      { key: 'care', icon: media('care.svg') },
      { key: 'agriculture', icon: media('agriculture.svg') },
    ],
  },
  {
    uid: 'app-persistent-data',
    type: 'app_persistent_data',
    pageContent: [{ type: 'workSectors', workSectors: [{ key: 'agriculture', displayName: 'Farming' }] }],
  },
  {
    uid: 'welcome-screens',
    type: 'welcome_screens',
    pageTitle: 'Welcome',
    textDirection: 'ltr',
    slides: [1, 2, 3].map((n) => ({
      image: { url: `https://media.example/welcome-${n}.svg` },
      title: `Slide ${n}`,
      description: [{ heading1: 'not shown' }, { paragraph: `<p>Text ${n}</p>` }],
      audio: media('welcome.wav'),
    })),
  },
  {
    uid: 'navigation-tabs',
    type: 'navigation_tabs',
    pageContent: ['home', 'chapter1', 'chapter2', 'chapter3'].map((page) => ({
      navigationPage: page,
      label: page,
      icon: media(`${page}.svg`),
      welcomeText: `About ${page}`,
    })),
  },
];

/**
 * Its sector order, agriculture, construction, care, is the one the sector page must list. A test
 * has to choose destination 'GBR' to reach these sectors.
 */
export const appConfig = {
  updatedAt: '2026-12-01',
  destinations: [
    {
      countryCode: 'GBR',
      countryName: 'United Kingdom',
      countriesOfOrigin: [{ key: 'NPL', value: 'Nepal' }],
      defaultWorkSectors: [
        { key: 'agriculture', value: 'Agriculture' },
        { key: 'construction', value: 'Construction' },
        { key: 'care', value: 'Care' },
      ],
    },
  ],
};

export interface Recorders {
  /**
   * Filled by both navigate and navigateByUrl, in call order.
   */
  navigations: { url: string; extras?: unknown }[];
  /**
   * One entry per overlay created; dismissed counts the calls, so 1 means closed exactly once and
   * 0 means still open.
   */
  loaders: { message?: string; dismissed: number }[];
  popovers: { options: Record<string, any>; dismissed: number }[];
  /**
   * The handlers are kept so that a test can call one as if the hardware button had been pressed.
   */
  backButton: { priority: number; handler: () => unknown }[];
  nav: { back: ReturnType<typeof vi.fn> };
  /**
   * What the router reports as its current address; a test can change it at any time.
   */
  router: { url: string };
  /** The stored preferences record at each rebuild of the push registration. */
  pushUploads: unknown[];
}

/**
 * Builds new recorders and the providers that write into them, so two calls share no records. Pass
 * the providers to the test module before calling seedStore, which needs the injector they
 * configure.
 */
export function firstRunProviders(): { providers: (Provider | EnvironmentProviders)[]; recorders: Recorders } {
  const recorders: Recorders = {
    navigations: [],
    loaders: [],
    popovers: [],
    backButton: [],
    nav: { back: vi.fn() },
    router: { url: '/tabs/home' },
    pushUploads: [],
  };
  const router = {
    // A getter, so a url changed on the recorders after the setup is still seen by the code under
    // test.
    get url() {
      return recorders.router.url;
    },
    events: new Subject(),
    navigateByUrl: vi.fn(async (url: string, extras?: unknown) => {
      recorders.navigations.push({ url, extras });
      // Resolves to true as the real router does for a successful navigation; nothing is actually
      // opened.
      return true;
    }),
    navigate: vi.fn(async (commands: string[], extras?: unknown) => {
      // Joined into one address so both ways of navigating compare alike: ['/tabs', 'home'] is
      // recorded as '/tabs/home'.
      recorders.navigations.push({ url: commands.join('/'), extras });
      return true;
    }),
  };
  const loadingController = {
    create: vi.fn(async (options: { message?: string }) => {
      const entry = { message: options?.message, dismissed: 0 };
      // The same object is stored here and changed by dismiss below, so a test holding the
      // recorder sees the count rise.
      recorders.loaders.push(entry);
      // The comma expression adds one to the count and then resolves to true.
      return { present: async () => undefined, dismiss: async () => ((entry.dismissed += 1), true) };
    }),
  };
  const popoverController = {
    create: vi.fn(async (options: Record<string, any>) => {
      const entry = { options, dismissed: 0 };
      recorders.popovers.push(entry);
      // Counts like the loader above, so an overlay closed twice shows up as 2.
      return { present: async () => undefined, dismiss: async () => ((entry.dismissed += 1), true) };
    }),
  };
  const platform = {
    ready: async () => 'dom',
    // Fixed sizes, so code that asks for the screen dimensions gets the same answer on every
    // machine.
    width: () => 390,
    height: () => 844,
    backButton: {
      subscribeWithPriority: (priority: number, handler: () => unknown) => {
        recorders.backButton.push({ priority, handler });
        // Unsubscribing does nothing, so a handler stays in the recorder after the code under test
        // has let it go.
        return { unsubscribe: () => undefined };
      },
    },
  };
  return {
    recorders,
    providers: [
      ...testPlatformProviders,
      MemoryAppLifecycle,
      { provide: AppLifecycle, useExisting: MemoryAppLifecycle },
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Router, useValue: router },
      { provide: NavController, useValue: recorders.nav },
      { provide: LoadingController, useValue: loadingController },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: PopoverController, useValue: popoverController },
      { provide: Platform, useValue: platform },
      {
        provide: PushNotificationsService,
        // A factory rather than a value, because the store can only be injected once the module's
        // injector exists.
        useFactory: () => {
          // The same instance that seedStore fills and returns.
          const store = inject(MemoryKeyValueStore);
          return {
            preventSecondNotificationPrompt: false,
            checkAndroidPNsPermissions: vi.fn(async () => undefined),
            setSaveUploadPushNotificationData: vi.fn(async () => {
              // The record is parsed at the moment of the call, so the entry is a snapshot: it
              // shows whether the new choice was stored before the upload began. Without a record
              // it is null.
              recorders.pushUploads.push(JSON.parse(store.data.get('persistentData') ?? 'null'));
              return true;
            }),
          };
        },
      },
    ],
  };
}

/** Stores what a phone holds after the preference screen: configuration, content and the record. */
export function seedStore(extra: Record<string, string> = {}, content: unknown[] = firstRunContent): MemoryKeyValueStore {
  // Creates the injector if it does not exist yet, so the module must be configured before this
  // call.
  const store = TestBed.inject(MemoryKeyValueStore);
  store.data.set('appConfig', JSON.stringify(appConfig));
  store.data.set('appContent', JSON.stringify(content));
  // Written last and as raw text, so an extra entry can replace the configuration or content
  // above; a value that is to be read as JSON must already be JSON text.
  for (const [key, value] of Object.entries(extra)) store.data.set(key, value);
  // Returned so a test can read what was written later or make the store fail.
  return store;
}
