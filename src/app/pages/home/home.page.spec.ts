/*
 * Tests the home page class without rendering its template: which sections a worker sees, where
 * the message banner goes, when a partner's home replaces the app's, and how the unread state
 * follows its signal. The fakes read variables that each test can change, so a test alters the
 * "stored" data, triggers a set-up directly or through a subject, and then inspects the page's
 * fields. Sector filtering runs through the real `isShownForSectors`, so the expected section
 * lists check that function as well.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { MessagingService } from '../../core/messaging/messaging.service';
import { PushNotificationsService } from '../../core/push/push-notifications.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { isShownForSectors } from '../../core/work-sectors/work-sector-filters';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { HomePage } from './home.page';

describe('HomePage', () => {
  // Null stands for a missing home record.
  let home: Record<string, unknown> | null;
  let reported: unknown[];
  let toasts: string[];
  let navigated: unknown[];
  // Plain subjects emit nothing on subscription, so creating a page starts no set-up; a test
  // decides when each signal comes.
  const contentSignal = new Subject<boolean>();
  const indicator = new Subject<boolean>();
  let unread: { id: string; read: boolean }[];
  let push: { preventSecondNotificationPrompt: boolean; checkAndroidPNsPermissions: ReturnType<typeof vi.fn> };
  const partnerSignal = new Subject<boolean>();
  let partnerConfig: object | null;
  let partnerRecords: Record<string, unknown>[];

  // The fakes look up `home`, `unread`, `partnerConfig` and `partnerRecords` when they are called,
  // so a test may change these after creating the page. `sectors` and the `push` object are fixed
  // at creation.
  function create(sectors: string[]): HomePage {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadContentService,
          useValue: {
            watchAppDataSetMode: () => contentSignal.asObservable(),
            getGlobalContent: async () => ({ somethingWentWrong: { value: 'Oops' } }),
            // A fresh copy per read, as from storage: the page cannot alter the test's record, and
            // later changes to that record show only after another read.
            getContentByUid: async () => (home ? structuredClone(home) : null),
          },
        },
        {
          provide: PersistentDataService,
          useValue: {
            persistentData: { sectors, organisationAccessCode: 'S3CRET', deviceId: 'd1' },
            // Lacks the organisationAccessCode that persistentData above holds, which lets the
            // report test tell which of the two was logged.
            getLoggableRecord: async () => ({ sectors, deviceId: 'd1' }),
          },
        },
        {
          provide: SharedMethodsService,
          useValue: {
            trackOnboardingEvent: async () => undefined,
            showToast: async (text: string) => void toasts.push(text),
            formatWorkSectorTags: isShownForSectors,
            navigateTo: async (item: unknown) => void navigated.push(item),
            downloadInProgress: false,
          },
        },
        {
          provide: CustomContentManagerService,
          useValue: {
            watchContentSetMode: () => partnerSignal.asObservable(),
            getConfigs: async () => partnerConfig,
            // Filtered by type, so the partner record is found only when the page asks for exactly
            // its type, 'orvan_home' in these tests.
            getContentByType: async (type: string) => structuredClone(partnerRecords.filter((r) => r['type'] === type)),
          },
        },
        { provide: AnalyticsService, useValue: { trackEvent: async () => undefined } },
        { provide: GlobalErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
        {
          provide: MessagingService,
          useValue: {
            watchMessagesIndicator: () => indicator.asObservable(),
            checkUnreadMessages: async () => unread.length > 0,
            getUnreadMessages: async () => [...unread],
          },
        },
        { provide: PushNotificationsService, useValue: push },
      ],
    });
    // The injection context is enough for the constructor's `inject` calls and subscriptions. No
    // component is rendered, so ngOnInit does not run and each test calls setUpPage itself.
    return TestBed.runInInjectionContext(() => new HomePage());
  }

  // `sections` is protected, hence the cast through unknown.
  const sections = (page: HomePage) => (page as unknown as { sections: { type: string; id?: string }[] }).sections;
  // Repeats the choice by sector that showTaggedContent offers, since `sections` itself holds the
  // unfiltered list. The banner is left out so that the expected ids name record sections only.
  const shown = (page: HomePage) =>
    sections(page)
      .filter((s) => s.type !== 'message_banner' && page.showTaggedContent(s as never))
      .map((s) => s.id);
  // A pair of the dot and the count: [true, 2] means the dot is shown for two unread messages.
  const unreadState = (page: HomePage) => {
    const state = page as unknown as { showMessageIndicator: boolean; unreadCount: number };
    return [state.showMessageIndicator, state.unreadCount];
  };

  beforeEach(() => {
    reported = [];
    unread = [];
    toasts = [];
    navigated = [];
    push = {
      preventSecondNotificationPrompt: false,
      // Like the service: once it found the permission missing, it asks not to be called again; its
      // prompt stays open while the page goes on.
      checkAndroidPNsPermissions: vi.fn(() => {
        // The flag is set before the promise is returned, and that promise never resolves: a page
        // that awaited it would hang in setUpPage and time the test out.
        push.preventSecondNotificationPrompt = true;
        return new Promise<void>(() => undefined);
      }),
    };
    partnerConfig = null;
    partnerRecords = [];
    // The sections cover the tag shapes that matter: no tags, an include list with an empty
    // exclude list, an exclusion given as a plain string, and an include list with no exclude
    // field. The upper-case direction checks that the page lower-cases it.
    home = {
      uid: 'home',
      textDirection: 'RTL',
      pageContent: [
        { id: 'all', type: 'welcome_card' },
        { id: 'farm-only', type: 'clickable_list', workSectorTags: ['agriculture'], excludedWorkSectorTags: [] },
        { id: 'not-care', type: 'clickable_list', workSectorTags: [], excludedWorkSectorTags: 'care' },
        { id: 'include-without-exclude', type: 'clickable_list', workSectorTags: ['agriculture'] },
      ],
    };
  });

  // For ['care'], 'farm-only' drops out because its include list names only agriculture, and
  // 'not-care' because it excludes care. 'include-without-exclude' stays, although it differs from
  // 'farm-only' only in having no exclude field. A worker without sectors sees all four.
  it.each([
    ['agriculture', ['agriculture'], ['all', 'farm-only', 'not-care', 'include-without-exclude']],
    ['care', ['care'], ['all', 'include-without-exclude']],
    ['construction', ['construction'], ['all', 'not-care', 'include-without-exclude']],
    ['no sector', [], ['all', 'farm-only', 'not-care', 'include-without-exclude']],
  ])('shows a worker in %s only the sections meant for them', async (_, sectors, ids) => {
    const page = create(sectors);
    await page.setUpPage();
    expect(shown(page)).toEqual(ids);
    expect((page as unknown as { textDirection: string }).textDirection).toBe('rtl');
  });

  it('starts the notification check on its set-ups until the check asks not to be started again, without waiting for it', async () => {
    const page = create(['care']);
    await page.setUpPage();
    expect(shown(page)).toEqual(['all', 'include-without-exclude']);
    // The first set-up left the flag true, so this one must skip the check and the count stays at
    // one.
    await page.setUpPage();
    expect(push.checkAndroidPNsPermissions).toHaveBeenCalledTimes(1);
  });

  it('rebuilds from stored content on each content signal and hands tapped items to navigateTo', async () => {
    const page = create([]);
    await page.setUpPage();
    // Changes only the stored record; the page still shows the old sections until the signal makes
    // it read again.
    home!['pageContent'] = [{ id: 'new', type: 'welcome_card' }];
    contentSignal.next(true);
    // The signal starts a set-up that nobody can await. The fakes it awaits settle in microtasks,
    // which all run before a zero timeout, so the rebuild is complete afterwards.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown(page)).toEqual(['new']);
    page.handleNavigationClick({ page: 'chapter1' });
    expect(navigated).toEqual([{ page: 'chapter1' }]);
  });

  it('without a home record keeps what it showed, shows the toast and reports without the access code', async () => {
    const page = create(['care']);
    await page.setUpPage();
    // The page already shows sections from the first set-up, so the second one proves that a
    // failed read does not clear them.
    home = null;
    await page.setUpPage();
    expect(shown(page)).toEqual(['all', 'include-without-exclude']);
    expect(toasts).toEqual(['Oops']);
    // The match is on the whole string, so an access code added to the report would fail the test.
    expect(reported).toEqual(['Home page data not found. Preference data: {"sectors":["care"],"deviceId":"d1"}']);
  });

  // The first row has two welcome cards, to show that only the first one places the banner: it
  // lands at index 2, between 'card' and 'card2'.
  it.each([
    ['after the first welcome card', [{ id: 'list', type: 'clickable_list' }, { id: 'card', type: 'welcome_card' }, { id: 'card2', type: 'welcome_card' }], ['list', 'card', 'message_banner', 'card2']],
    ['first without a welcome card', [{ id: 'list', type: 'clickable_list' }], ['message_banner', 'list']],
  ])('puts the message banner %s', async (_, pageContent, order) => {
    home!['pageContent'] = pageContent;
    const page = create([]);
    await page.setUpPage();
    expect(sections(page).map((s) => s.id)).toEqual(order);
  });

  describe('with a partner organisation', () => {
    // Its direction is 'ltr' where the app home has 'RTL', so the direction also tells which
    // record was drawn.
    const partnerHome = {
      uid: 'partner-orvan-home',
      type: 'orvan_home',
      textDirection: 'ltr',
      pageContent: [
        { id: 'partner-card', type: 'welcome_card' },
        { id: 'partner-tiles', type: 'clickable_list' },
      ],
    };

    // A partner home needs both a configuration and a record. The second row lacks the record and
    // the third the configuration, and both must end in the app home with the banner after 'all'.
    it.each([
      ['and its home record: its sections, with the banner after its first welcome card', { name: 'Harbor Demo Growers' }, [partnerHome], ['partner-card', 'message_banner', 'partner-tiles'], 'ltr'],
      ['but no home record of its own: the app home', { name: 'Quay Demo Support' }, [], ['all', 'message_banner', 'farm-only', 'not-care', 'include-without-exclude'], 'rtl'],
      ['record left behind without a configuration: the app home', null, [partnerHome], ['all', 'message_banner', 'farm-only', 'not-care', 'include-without-exclude'], 'rtl'],
    ])('stored %s', async (_, config, records, order, direction) => {
      partnerConfig = config;
      partnerRecords = records as Record<string, unknown>[];
      const page = create([]);
      await page.setUpPage();
      expect(sections(page).map((s) => s.id)).toEqual(order);
      expect((page as unknown as { textDirection: string }).textDirection).toBe(direction);
    });

    it('sets itself up again when partner content is in place, and falls back to the app home after sign-out', async () => {
      const page = create([]);
      await page.setUpPage();
      partnerConfig = { name: 'Harbor Demo Growers' };
      partnerRecords = [partnerHome];
      partnerSignal.next(true);
      // Polls, because the set-up started by the signal runs on its own and the test holds no
      // promise for it.
      await vi.waitFor(() => expect(sections(page)[0]?.id).toBe('partner-card'));
      // The page ignores false, so this signal alone rebuilds nothing; the later true does, and by
      // then the configuration is gone.
      partnerSignal.next(false);
      partnerConfig = null;
      partnerRecords = [];
      partnerSignal.next(true);
      await vi.waitFor(() => expect(sections(page)[0]?.id).toBe('all'));
    });
  });

  it('follows the unread messages with the dot and the count, on each indicator signal, without a new set-up', async () => {
    const page = create([]);
    await page.setUpPage();
    expect(unreadState(page)).toEqual([false, 0]);
    // Spied on after the first set-up, so only a set-up caused by the indicator would be counted.
    const setUps = vi.spyOn(page, 'setUpPage');
    // Replacing the array works because the messaging fake reads the variable on each call.
    unread = [{ id: 'm1-1', read: false }];
    indicator.next(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unreadState(page)).toEqual([true, 1]);
    // The dot was already on, so this step shows that a repeated true still refreshes the count,
    // from 1 to 2.
    unread.push({ id: 'm2-2', read: false });
    indicator.next(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unreadState(page)).toEqual([true, 2]);
    expect(setUps).not.toHaveBeenCalled();
  });
});
