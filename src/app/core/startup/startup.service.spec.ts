/*
 * Drives StartupService from its start call to the first page, with the services around it
 * replaced by fakes and the clock by fake time. setUp builds the fakes, calls start and hands back
 * the spies and subjects. A test then sends link signals or moves the clock past LINK_WAIT_MS, and
 * calls settle so that the awaited steps can finish. Most order checks read the shared calls list,
 * compared with STAGE_3; pages are read from the router spies and failures from the error
 * handler's spy.
 */
import { TestBed } from '@angular/core/testing';
import { Event as RouterEvent, NavigationEnd, Router } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SYNC_INTERVAL_MS } from './network-and-sync-timer';
import { FirstPageHold, firstPageRouted } from './first-page';
import { LINK_WAIT_MS, StartupService } from './startup.service';
import { STARTUP_NETWORK_BUDGET_MS } from './network-budget';
import { MessagingService } from '../messaging/messaging.service';
import { loadedMedia } from '../../../testing/media-loader';
import { OnboardingLinkData } from '../models/deep-link.model';
import { QuestionsManagerService } from '../questions/questions-manager.service';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../platform/network-status/network-status';
import { AnalyticsService } from '../analytics/analytics.service';
import { ApiService } from '../requests/api.service';
import { DeepLinksManagerService } from '../deep-links/deep-links-manager.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { LoadContentService } from '../content/load-content.service';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { SharedMethodsService } from '../shared-methods/shared-methods.service';
import { AudioManagerService } from '../audio/audio-manager.service';
import { DeepLinkV1Source, DeepLinkV2Source } from '../platform/deep-link-sources/deep-link-sources';
import { MemoryDeepLinkV1Source, MemoryDeepLinkV2Source } from '../platform/deep-link-sources/memory-deep-link-sources';
import { PushLoader } from '../push/push-loader';
import { SyncLoader } from '../sync/sync-loader';
import { PartnerLoader } from '../partner/partner-loader';
import { ContentWait } from './content-wait';

/** Stand-ins for the services that start-up drives, with just enough behaviour to follow its road. */
function setUp(
  options: {
    /**
     * What getPersistentData answers. Null or left out makes a first run, which ends on the
     * language screen; any object makes a returning worker.
     */
    stored?: object | null;
    /**
     * Left out, the migration succeeds. A failed result leads to the logged event and the deletion
     * of the record.
     */
    migration?: { result: boolean; error?: string };
    /**
     * The answer of the fit check. False takes start-up to the settings alert, provided the
     * configuration is one that can be checked.
     */
    fits?: boolean;
    /**
     * Entries of the key-value store, such as the screens already seen; a key that is not listed
     * reads as null.
     */
    flags?: Record<string, string>;
    /** What the configuration refresh does: fetched (the default), or not fetched with this stored value. */
    config?: { fetched: true } | { fetched: false; stored: unknown };
    /**
     * Gives installed 010500 against available 010600, that is major 1 with minor 5 against 6,
     * which isOutdated reads as a newer version. Otherwise there is no version information, and
     * doubt counts as up to date.
     */
    outdated?: boolean;
    globalTexts?: object;
    /** What `hasAppContent` answers, in turn (first before the network steps); the last answer stays (readable content by default). */
    content?: boolean[];
    /** Drive the real link manager over the in-memory link services instead of its stand-in. */
    realLinks?: { v1Present: boolean; v2Present: boolean };
    /** Whether readable content is stored (a returning worker whose start has a network budget). */
    readableContent?: boolean;
    /** How long the configuration fetch and the content download take (fake time); 'never' for a server that never answers. */
    takes?: { config?: number | 'never'; content?: number };
  } = {},
) {
  // Plain subjects do not replay, so a signal sent before anyone subscribes is lost. Tests may
  // send one straight after setUp, because start has been called by then.
  const v1Init = new Subject<boolean>();
  const v2Init = new Subject<boolean>();
  const onboardingLink = new Subject<OnboardingLinkData>();
  const saved = new Subject<{ saved: true; upload: boolean; source: string }>();
  const appDataSet = new Subject<boolean>();
  const downloadRunning = new Subject<boolean>();
  // One log shared by the fakes, so that the order across services can be compared. Steps that add
  // nothing to it, such as setSubChapterList or the content media download, have to be checked
  // through their own spies.
  const calls: string[] = [];
  // Unreadable stored content is looked at before the network steps, then again once they are done,
  // when the download has stored some.
  const contentAnswers = [...(options.content ?? (options.readableContent === false ? [false, true] : []))];
  const flags = options.flags ?? {};
  // The live record carries an access code, while getLoggableRecord answers with the device id
  // alone. The exact match on the analytics event therefore fails if the whole record is ever
  // sent. isInitializing starts as true so that a test can see it lowered.
  const persistentData = {
    persistentData: { deviceId: 'd1', organisationAccessCode: 'SECRET-CODE' },
    isInitializing: true,
    transformPersistentDataV4: vi.fn(async () => options.migration ?? { result: true }),
    deletePersistentData: vi.fn(async () => void calls.push('delete')),
    getPersistentData: vi.fn(async () => options.stored ?? null),
    getLoggableRecord: vi.fn(async () => ({ deviceId: 'd1' })),
    initPersistentData: vi.fn(async () => void calls.push('initPersistentData')),
    verifyAppConfigChanges: vi.fn(async () => options.fits ?? true),
    getAppConfigData: vi.fn(async () => (options.config && !options.config.fetched ? options.config.stored : { destinations: [] })),
    getAppInfo: vi.fn(async () => (options.outdated ? { currentVersion: '010500', availableVersion: '010600' } : null)),
    watchPersistentDataSaved: () => saved.asObservable(),
  };
  const processing = new Subject<boolean>();
  const newMessages = new Subject<boolean>();
  const messageDeleted = new Subject<boolean>();
  // The note is pushed as soon as the method is called, so the list shows when the connection was
  // asked for, not when it was made.
  const messaging = {
    subscribeToMessages: vi.fn((): Promise<void> => (calls.push('subscribeToMessages'), Promise.resolve())),
    watchMessagesProcessingComplete: () => processing.asObservable(),
    watchNewMessages: () => newMessages.asObservable(),
    watchMessageDelete: () => messageDeleted.asObservable(),
  };
  const questions = {
    setAllQuestions: vi.fn(async () => void calls.push('setAllQuestions')),
    deleteAllOutDatedQuestionData: vi.fn(async () => void calls.push('deleteAllOutDatedQuestionData')),
  };
  // These two streams differ in kind: the first announces that partner content was set or failed,
  // the second delivers a code from a partner link.
  const partnerContentSet = new Subject<boolean>();
  const partnerLinks = new Subject<string>();
  const partner = {
    initConfigs: vi.fn(async () => void calls.push('initConfigs')),
    migrateConfigAndContent: vi.fn(async () => void calls.push('migrateConfigAndContent')),
    setUpCustomContentConfigs: vi.fn(async () => (calls.push('setUpCustomContentConfigs'), true)),
    setupCustomContent: vi.fn(async () => (calls.push('setupCustomContent'), true)),
    setUpCustomContentByQRCode: vi.fn(async (code: string) => (calls.push(`link ${code}`), true)),
    watchContentSetMode: () => partnerContentSet.asObservable(),
  };
  // Hooks given to whenLoaded run at once, as though the partner code were already there.
  // Subscriptions made in them exist before setUp returns.
  const partnerLoader = { get: async () => partner, loaded: () => partner, whenLoaded: (hook: (p: typeof partner) => void) => hook(partner), created: () => undefined };
  // Partner and message media leave a note in the list; the content media download does not, so it
  // is counted on its spy and stays out of the expected sequences.
  const fileManager = {
    downloadCustomContentAssets: vi.fn(async () => void calls.push('downloadCustomContentAssets')),
    downloadMessageAssets: vi.fn(async () => void calls.push('downloadMessageAssets')),
    downloadOrvanAssets: vi.fn(async () => undefined),
    watchDownloadInProgress: () => downloadRunning.asObservable(),
  };
  // Left out or 0 resolves without a timer, a number waits that long in fake time, and 'never'
  // gives a promise that stays pending however far the clock moves.
  const takes = (ms: number | 'never' | undefined) =>
    ms === 'never' ? new Promise<void>(() => undefined) : ms ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  // hasAppContent takes answers from the front of the list until one is left, then repeats that
  // one. With [false, false, true] it says no twice and yes from then on; with an empty list it
  // says yes.
  const loadContent = {
    updateAppConfigData: vi.fn(async () => {
      // Noted before the wait, so a request that gets no answer still shows up as made.
      calls.push('updateAppConfigData');
      await takes(options.takes?.config);
      return options.config?.fetched ?? true;
    }),
    downloadAppContent: vi.fn(async () => {
      calls.push('downloadAppContent');
      // Without a set duration the download neither stores nor announces anything. That is why
      // STAGE_3 has a single setAllQuestions, while tests with a duration expect one more after
      // 'content stored'.
      if (!options.takes?.content) return;
      await takes(options.takes.content);
      calls.push('content stored');
      // This sets off the same follow-ups as a real stored download: the menu, the questions and
      // the content media.
      appDataSet.next(true);
    }),
    hasAppContent: vi.fn(async () => (contentAnswers.length > 1 ? contentAnswers.shift()! : (contentAnswers[0] ?? true))),
    watchAppDataSetMode: () => appDataSet.asObservable(),
    setSubChapterList: vi.fn(async () => undefined),
    getGlobalContent: vi.fn(async () => options.globalTexts ?? {}),
    getTextDirection: vi.fn(async () => 'rtl'),
  };
  // The subjects let a test play the link manager directly. The reminder stream is made new for
  // each caller and nobody holds its subject, so it stays silent.
  const deepLinks = {
    watchDeepLinkV1Init: () => v1Init.asObservable(),
    watchDeepLinkV2Init: () => v2Init.asObservable(),
    watchOnboardingLink: () => onboardingLink.asObservable(),
    watchPartnerLoginLink: () => partnerLinks.asObservable(),
    watchDeepLinkReminder: () => new Subject<boolean>().asObservable(),
    listenToDeepLinkOpen: vi.fn(),
    listenToDeepLinkOpenV2: vi.fn(),
    // A link service that never answers leaves the decision to the signals and the time limit.
    whenLinkSourcesAnswered: () => new Promise<void>(() => undefined),
  };
  // Presence is set before the injector creates anything, since the link manager may ask its
  // sources as soon as start-up runs.
  const v1Source = new MemoryDeepLinkV1Source();
  const v2Source = new MemoryDeepLinkV2Source();
  if (options.realLinks) {
    v1Source.present = options.realLinks.v1Present;
    v2Source.present = options.realLinks.v2Present;
  }
  // With realLinks only the two platform sources are replaced, so links are parsed by the actual
  // manager; without it the manager itself is replaced and no address is parsed.
  const linkProviders = options.realLinks
    ? [
        { provide: DeepLinkV1Source, useValue: v1Source },
        { provide: DeepLinkV2Source, useValue: v2Source },
      ]
    : [{ provide: DeepLinksManagerService, useValue: deepLinks }];
  const events = new Subject<RouterEvent>();
  // A page the router opens has ended its navigation: what waits for the first page goes on then.
  const opened = (url: string) => (events.next(new NavigationEnd(1, url, url)), true);
  // Both methods end the navigation while they run and resolve to true, as a router that opened
  // the page does. For navigate the commands are joined, so ['init-language-qrcode'] ends at
  // '/init-language-qrcode'. A test that replaces one of them has to call opened itself if work
  // held for the first page is to go on.
  const router = {
    events,
    navigateByUrl: vi.fn(async (url: string, _extras?: object) => opened(url)),
    navigate: vi.fn(async (commands: unknown[], _extras?: object) => opened('/' + commands.join('/'))),
  };
  const navCtrl = { setDirection: vi.fn() };
  const globalError = { handleError: vi.fn() };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  const analytics = { trackEvent: vi.fn(async () => undefined), sendEvent: vi.fn(async (_name: string, _params?: object) => undefined) };
  const api = { uploadPersistentData: vi.fn(async () => null) };
  const networkChanges = new Subject<{ connected: boolean; connectionType: string }>();
  // The extra changes property gives tests the sending end of the stream. The first status is
  // connected, so flags that start as false turn true without a change being sent.
  const network = { getStatus: async () => ({ connected: true, connectionType: 'wifi' }), watchStatusChange: () => networkChanges.asObservable(), changes: networkChanges };
  // Set-up never ends here: start-up must not wait for it.
  const push = { setup: vi.fn(() => new Promise<void>(() => undefined)), transformPushNotificationDataV1: vi.fn(async () => true) };
  // Plain objects are enough here, since the flags are written straight onto them; both start as
  // false so that a first mirrored true can be told from no write.
  const sharedMethods = { networkStatus: false, downloadInProgress: false };
  const audioManager = { networkStatus: false };
  const sync = { startSync: vi.fn() };

  // Classes that are not listed here, ContentWait among them, are created for real and run over
  // these fakes. That makes their behaviour part of what the tests check.
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom', is: () => false } },
      { provide: Router, useValue: router },
      // Held work goes on as soon as the first page is routed (how long it is held is the hold's own concern).
      { provide: FirstPageHold, useValue: { over: () => firstPageRouted(router).then(() => undefined) } },
      { provide: NavController, useValue: navCtrl },
      { provide: AlertController, useValue: alerts },
      { provide: KeyValueStore, useValue: { get: async (key: string) => flags[key] ?? null, readAhead: () => undefined } },
      { provide: NetworkStatus, useValue: network },
      { provide: PersistentDataService, useValue: persistentData },
      { provide: LoadContentService, useValue: loadContent },
      ...linkProviders,
      { provide: AnalyticsService, useValue: analytics },
      { provide: ApiService, useValue: api },
      { provide: GlobalErrorHandler, useValue: globalError },
      { provide: SharedMethodsService, useValue: sharedMethods },
      { provide: AudioManagerService, useValue: audioManager },
      { provide: MessagingService, useValue: messaging },
      { provide: QuestionsManagerService, useValue: questions },
      loadedMedia(fileManager),
      { provide: PushLoader, useValue: { get: async () => push } },
      { provide: SyncLoader, useValue: sync },
      { provide: PartnerLoader, useValue: partnerLoader },
    ],
  });
  // The side menu fills itself in the app; here it only notes that start-up asked.
  const menu = vi.fn(async () => undefined);
  // Injected only after the providers are in place, because a TestBed cannot be configured further
  // once something has been created from it.
  const startup = TestBed.inject(StartupService);
  startup.start(menu);
  return {
    startup, menu, network, sharedMethods, audioManager, calls, v1Init, v2Init, onboardingLink, saved, persistentData, loadContent, router, alerts, analytics, api,
    v1Source, v2Source, globalError, appDataSet, downloadRunning, fileManager, processing, newMessages, messageDeleted, messaging, questions, push,
    sync, partner, partnerContentSet, partnerLinks, navCtrl, opened,
  };
}

/** The steps of stage 3, in order, as the stand-ins note them; the message socket connects once the first page is drawn. */
const STAGE_3 = [
  'initPersistentData',
  'initConfigs',
  'migrateConfigAndContent',
  'updateAppConfigData',
  'downloadAppContent',
  'setUpCustomContentConfigs',
  'setupCustomContent',
  'setAllQuestions',
  'deleteAllOutDatedQuestionData',
  'subscribeToMessages',
];

/** Lets the awaited steps of a stage run to their end. */
async function settle(): Promise<void> {
  // Each round runs what is due now and lets pending promises go on, without moving the clock, so
  // the link wait cannot run out here. A stage awaits many steps one after another, and a single
  // round would not reach its end.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('start-up', () => {
  // The settings alert's code loads on first use, outside fake time: loaded once here, it is at hand.
  beforeAll(() => import('./settings-update-alert'));
  // Set before setUp in each test, so the timers that start-up creates belong to the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('on a fresh install logs the failed migration and opens the first-run screen after the wait', async () => {
    const { startup, persistentData, analytics, router } = setUp({ migration: { result: false, error: 'No persistent data found' } });
    await settle();
    expect(analytics.sendEvent).toHaveBeenCalledWith('prefTransV4Error', { deviceId: 'd1', error: 'No persistent data found' });
    expect(persistentData.deletePersistentData).toHaveBeenCalled();
    // The migration has already been dealt with, but no page may open while a link could still
    // arrive; only the end of the wait decides.
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    // The logo screen's history entry is replaced, so going back from the language screen does not
    // lead to it.
    expect(router.navigateByUrl).toHaveBeenCalledWith('/init-language', { replaceUrl: true });
    expect(startup.appSetup).toBe(true);
    expect(persistentData.isInitializing).toBe(false);
  });

  it('reports a failure to log the failed migration with the event named, and still deletes the record', async () => {
    const { analytics, globalError, persistentData } = setUp({ migration: { result: false, error: 'No destination data found' } });
    // Start-up is already under way, yet it has not reached the event, so this one-time failure
    // still meets the first call.
    analytics.sendEvent.mockRejectedValueOnce(new Error('analytics unreachable'));
    await settle();
    // The handler gets a text that names the event, not the bare error; without the name a report
    // could not be traced to the migration.
    expect(globalError.handleError).toHaveBeenCalledWith('Error tracking prefTransV4Error: Error: analytics unreachable');
    expect(persistentData.deletePersistentData).toHaveBeenCalled();
  });

  it('goes on at the first init signal and runs stage 3 only once', async () => {
    const { v1Init, v2Init, loadContent } = setUp({ stored: { language: 'en-gb' } });
    await settle();
    await vi.advanceTimersByTimeAsync(800);
    // Either link service can end the wait. This signal comes at 800 ms, before the time limit,
    // and stage 3 begins without the other one.
    v2Init.next(true);
    await settle();
    expect(loadContent.updateAppConfigData).toHaveBeenCalledTimes(1);

    // The second signal and then the time limit both arrive after the decision. Neither may start
    // the stage again, as that would fetch the configuration twice.
    v1Init.next(true);
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(loadContent.updateAppConfigData).toHaveBeenCalledTimes(1);
  });

  it('leaves start-up to the onboarding screens when a link arrived before the init signal', async () => {
    const { startup, onboardingLink, v1Init, router, persistentData } = setUp({ stored: { language: 'en-gb' } });
    await settle();
    const link: OnboardingLinkData = {
      destination: 'GBR', countryOfOrigin: 'NPL', destinationState: '', language: 'ne-np', immigrationStatus: '', sectors: ['a', 'b'], organisationAccessCode: '',
    };
    // The order matters: the link must be known when the init signal ends the wait, because that
    // is when start-up chooses between the onboarding screens and stage 3.
    onboardingLink.next(link);
    v1Init.next(true);
    await settle();
    expect(router.navigate).toHaveBeenCalledWith(['init-language-qrcode'], { state: { onBoardingData: link } });
    // The onboarding screens take over from here, so none of stage 3 may run; the flags are still
    // settled so that the splash can go.
    expect(persistentData.initPersistentData).not.toHaveBeenCalled();
    expect(startup.appSetup).toBe(true);
    expect(persistentData.isInitializing).toBe(false);
  });

  describe('with the link services of the platform', () => {
    const onboardingUrl = 'https://links.test/?type=onboarding&destination=GBR&countryOfOrigin=NPL&sectors=agriculture';
    type Links = ReturnType<typeof setUp>;
    // Each row gives which services are present, what they do, and the milliseconds from setUp to
    // the first step of stage 3.
    it.each<[string, { v1Present: boolean; v2Present: boolean }, (links: Links) => Promise<void>, number]>([
      ['no service on this platform: stage 3 at once', { v1Present: false, v2Present: false }, async () => undefined, 0],
      [
        'the one service answers after 800 ms',
        { v1Present: true, v2Present: false },
        async ({ v1Source }) => {
          await vi.advanceTimersByTimeAsync(800);
          v1Source.answerLaunch();
        },
        800,
      ],
      ['a service present but silent: the time limit', { v1Present: false, v2Present: true }, async () => undefined, LINK_WAIT_MS],
      [
        'both services signal: stage 3 once, at the first',
        { v1Present: true, v2Present: true },
        async ({ v1Source, v2Source }) => {
          // The second service answers at 300 ms and the first at 500 ms, with a tracking link.
          // The expected 300 shows that the earlier answer decides and that the later one changes
          // nothing.
          await vi.advanceTimersByTimeAsync(300);
          v2Source.report({ clickedLink: false, params: {} });
          v2Source.answerLaunch();
          await vi.advanceTimersByTimeAsync(200);
          v1Source.open({ url: 'https://links.test/?type=track&code=ORG1' });
          v1Source.answerLaunch();
        },
        300,
      ],
    ])('%s', async (_, presence, act, expectedMs) => {
      const links = setUp({ stored: { language: 'en-gb' }, realLinks: presence });
      let startedAt: number | null = null;
      const began = Date.now();
      // Put in place after setUp but before the stage can reach the step. The first start time is
      // kept by ??=, so a second run would show in the call count and not shift the time.
      links.persistentData.initPersistentData.mockImplementation(async () => {
        startedAt ??= Date.now() - began;
        links.calls.push('initPersistentData');
      });
      await act(links);
      await settle();
      // The limit is run out even for rows that have already started, to show that it brings no
      // second run or download.
      await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
      await settle();
      expect(startedAt).toBe(expectedMs);
      expect(links.persistentData.initPersistentData).toHaveBeenCalledTimes(1);
      expect(links.loadContent.downloadAppContent).toHaveBeenCalledTimes(1);
    });

    it('an onboarding link delivered before the service answers takes over: no stage 3', async () => {
      const { v1Source, router, persistentData, startup } = setUp({ stored: { language: 'en-gb' }, realLinks: { v1Present: true, v2Present: false } });
      await settle();
      // The link is delivered before the launch is answered, so it is known when the wait ends.
      v1Source.open({ url: onboardingUrl });
      v1Source.answerLaunch();
      await settle();
      await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
      await settle();
      // The address is parsed by the real manager: sectors=agriculture in the query has to arrive
      // as the list ['agriculture'].
      expect(router.navigate).toHaveBeenCalledWith(['init-language-qrcode'], {
        state: { onBoardingData: expect.objectContaining({ destination: 'GBR', countryOfOrigin: 'NPL', sectors: ['agriculture'] }) },
      });
      expect(persistentData.initPersistentData).not.toHaveBeenCalled();
      expect(startup.appSetup).toBe(true);
    });

    it('a partner launch link delivered before the service answers waits for the end of stage 3, which starts at once', async () => {
      const { v1Source, startup, calls, router } = setUp({
        stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' }, realLinks: { v1Present: true, v2Present: false },
      });
      const applied: string[] = [];
      // The private method is replaced through a cast, so the test sees which code was handed over
      // and when, without setting up any partner content. Renaming the method breaks this test.
      vi.spyOn(startup as unknown as { applyPartnerCode: (code: string) => Promise<void> }, 'applyPartnerCode').mockImplementation(async (code) => {
        applied.push(code);
        calls.push('applyPartnerCode');
      });
      await settle();
      v1Source.open({ url: 'https://links.test/?type=partnerlogin&code=HDG-2291' });
      v1Source.answerLaunch();
      await settle();
      // A link that arrives during start-up is queued; an empty queue together with one applied
      // code shows that it was taken out and used once.
      expect(startup.pendingDeepLinks).toEqual([]);
      expect(applied).toEqual(['HDG-2291']);
      // The code comes after the steps of stage 3 and before the message connection, which waits
      // for the first page.
      expect(calls.slice(-2)).toEqual(['applyPartnerCode', 'subscribeToMessages']);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
    });
  });

  it.each([
    ['work sectors not seen', {}, '/work-sectors', {}],
    ['welcome screens not seen', { seenWorkSectors: 'true' }, '/welcome-screens', {}],
    ['everything seen', { seenWorkSectors: 'true', seenWelcomeScreen: 'true' }, '/tabs/home', { replaceUrl: true }],
  ])('opens the first page when %s', async (_, flags, path, extras) => {
    const { calls, router } = setUp({ stored: { language: 'en-gb' }, flags });
    await settle();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(calls).toEqual(STAGE_3);
    // The row's extras are spread last, so home expects replaceUrl true and the two introductory
    // screens expect false.
    expect(router.navigateByUrl).toHaveBeenCalledWith(path, { replaceUrl: false, ...extras });
  });

  it('stops at the settings alert when the preferences no longer fit, downloading nothing', async () => {
    const { calls, alerts, startup } = setUp({ stored: { language: 'xx-yy' }, fits: false });
    await settle();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    // The list ends at the configuration refresh: a download for preferences that no longer fit is
    // not started, and neither the questions nor the message connection follow.
    expect(calls).toEqual(['initPersistentData', 'initConfigs', 'migrateConfigAndContent', 'updateAppConfigData']);
    // The spy is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const options = (alerts.create.mock.calls[0] as unknown[])[0] as { cssClass: string; header: string; backdropDismiss: boolean; buttons: { text: string }[] };
    // The direction class comes from getTextDirection, which answers rtl in this set-up, while the
    // wording falls back to English because no stored texts are given.
    expect(options.cssClass).toBe('workflow-alert rtl_direction');
    expect(options.header).toBe('Settings Update');
    expect(options.backdropDismiss).toBe(false);
    expect(options.buttons[0].text).toBe('OK');
    expect(startup.appSetup).toBe(true);
  });

  it('sends the worker to the preferences, reported, when the settings alert cannot be shown', async () => {
    const { alerts, router, globalError, startup } = setUp({ stored: { language: 'en-gb' }, fits: false });
    // Only the first attempt to create the alert fails. Without another way on, the worker would
    // be left with neither alert nor page, so the language screen opens instead.
    alerts.create.mockRejectedValueOnce(new Error('overlay failed'));
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(globalError.handleError).toHaveBeenCalledWith(new Error('overlay failed'));
    expect(startup.appSetup).toBe(true);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/init-language', { replaceUrl: true });
  });

  it('shows the settings alert in the worker\'s language', async () => {
    // Each entry wraps its wording in value beside an audio field; the alert has to show the
    // wording, not the entry.
    const arabic = {
      settingsUpdate: { value: 'تحديث الإعدادات', audio: '' },
      settingsUpdateMessage: { value: 'تم تحديث الإعدادات المهمة. يرجى تحديث تفضيلاتك مرة أخرى.', audio: '' },
      ok: { value: 'موافق', audio: '' },
    };
    const { alerts } = setUp({ stored: { language: 'ar-eg' }, fits: false, globalTexts: arabic });
    await settle();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    const options = (alerts.create.mock.calls[0] as unknown[])[0] as { header: string; message: string; buttons: { text: string }[] };
    expect([options.header, options.message, options.buttons[0].text]).toEqual([arabic.settingsUpdate.value, arabic.settingsUpdateMessage.value, arabic.ok.value]);
  });

  it.each([
    ['invalid JSON (read as nothing)', null],
    ['a bare text', 'hello'],
    ['a list', []],
    ['an object without destinations', { updatedAt: 'x' }],
    ['an object whose destinations are a text', { destinations: 'GBR' }],
    ['an object whose destination lacks its countries of origin', { destinations: [{ countryCode: 'GBR', countryName: 'United Kingdom' }] }],
  ])('offline with a stored configuration that is %s, skips the fit check and opens the stored content', async (_, stored) => {
    // fits is false on purpose: had the check run on such a configuration, the alert would appear.
    // Its absence, along with the uncalled check, shows that unusable data is not held against the
    // worker's preferences.
    const { alerts, router, persistentData, calls } = setUp({
      stored: { language: 'en-gb' },
      fits: false,
      config: { fetched: false, stored },
      flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' },
    });
    await settle();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(persistentData.verifyAppConfigChanges).not.toHaveBeenCalled();
    expect(alerts.create).not.toHaveBeenCalled();
    expect(calls).toContain('downloadAppContent');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
  });

  describe('without readable content after the download', () => {
    // Both introductory screens count as seen, so when the hold ends the page to expect is home.
    const returning = { stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } };

    it('holds on the logo screen, saying why, and opens the first page once the network is back and the content came', async () => {
      // The three answers belong to the look before the network steps, the look after the failed
      // download, and the look after the retry.
      const setup = setUp({ ...returning, content: [false, false, true] });
      await settle();
      await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
      await settle();
      const wait = TestBed.inject(ContentWait);
      // The hold counts as set up, so the splash no longer covers the logo screen and its message
      // can be read.
      expect(setup.startup.appSetup).toBe(true);
      expect(wait.waiting()).toBe(true);
      expect(setup.router.navigateByUrl).not.toHaveBeenCalled();
      expect(setup.loadContent.downloadAppContent).toHaveBeenCalledTimes(1);

      // A connected status sets off one more download. It makes two in all with that of stage 3,
      // and home opens once the content is found readable.
      setup.network.changes.next({ connected: true, connectionType: 'wifi' });
      await settle();
      expect(setup.loadContent.downloadAppContent).toHaveBeenCalledTimes(2);
      expect(wait.waiting()).toBe(false);
      expect(setup.router.navigateByUrl).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
    });

    it('tries again at the sync interval when a download online brought nothing', async () => {
      // One more false than in the test above: it is used up by the retry when the network
      // returns, so only the timed retry finds content.
      const setup = setUp({ ...returning, content: [false, false, false, true] });
      await settle();
      await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
      await settle();
      setup.network.changes.next({ connected: true, connectionType: 'wifi' });
      await settle();
      expect(setup.router.navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
      await settle();
      // One download from stage 3, one from the returning network and one from the interval.
      expect(setup.loadContent.downloadAppContent).toHaveBeenCalledTimes(3);
      expect(setup.router.navigateByUrl).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
    });
  });

  it('checks a readable stored configuration offline as before', async () => {
    // An empty list of destinations is still a readable configuration, so the check runs although
    // nothing was fetched, and the misfit brings the alert.
    const { alerts } = setUp({ stored: { language: 'xx-yy' }, fits: false, config: { fetched: false, stored: { destinations: [] } } });
    await settle();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(alerts.create).toHaveBeenCalledTimes(1);
  });

  describe('when a start-up page cannot be opened', () => {
    // Rejects the way the router does for an address without a route.
    const notFound = () => Promise.reject(new Error("NG04002: Cannot match any routes. URL Segment: 'init-language-qrcode'"));

    it('drops an onboarding link whose screens do not open, and goes on with stage 3', async () => {
      const links = setUp({ stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
      links.router.navigate.mockImplementation(notFound);
      await settle();
      links.onboardingLink.next({ destination: 'GBR', countryOfOrigin: 'NPL', destinationState: '', language: '', immigrationStatus: '', sectors: [], organisationAccessCode: '' });
      links.v1Init.next(true);
      await settle();
      expect(links.globalError.handleError).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('NG04002') }));
      // The whole of stage 3 runs after the failed hand-over, so a link whose screens cannot open
      // costs the worker nothing but the link.
      expect(links.calls).toEqual(STAGE_3);
      expect(links.router.navigateByUrl).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
    });

    it.each([
      ['rejected', () => Promise.reject(new Error('NG04002'))],
      ['refused', async () => false],
    ])('opens the next first page when the app-outdated screen is %s', async (_, outcome) => {
      const { router, globalError } = setUp({ stored: { language: 'en-gb' }, outdated: true, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
      // Only the app-outdated screen fails, either by rejecting or by resolving to false. Both
      // have to count as not opened, or the worker would stay on the logo screen.
      router.navigateByUrl.mockImplementation(async (url: string) => (url === '/expired' ? outcome() : true));
      await settle();
      await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
      await settle();
      expect(router.navigateByUrl.mock.calls.map(([url]) => url)).toEqual(['/expired', '/tabs/home']);
      // One report in both rows: a refusal carries no error of its own, yet it is reported like a
      // rejection.
      expect(globalError.handleError).toHaveBeenCalledTimes(1);
    });
  });

  it('starts push set-up at construction without waiting for it, and repairs old push data right after loading the record', async () => {
    const { push, calls, persistentData, router } = setUp({ stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
    push.transformPushNotificationDataV1.mockImplementation(async () => (calls.push('transformPushNotificationDataV1'), true));
    await settle();
    // Set-up has been asked for before any link signal or time limit, and its promise stays
    // pending in this suite. Reaching home below shows that nothing awaits it.
    expect(push.setup).toHaveBeenCalledTimes(1);
    expect(persistentData.initPersistentData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    // The repair works on the record, so it has to come after the load, and here it also precedes
    // the first network step.
    expect(calls.slice(0, 5)).toEqual(['initPersistentData', 'initConfigs', 'migrateConfigAndContent', 'transformPushNotificationDataV1', 'updateAppConfigData']);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
  });

  it('goes on with start-up when the push code cannot load', async () => {
    const links = setUp({ stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
    const failed = new TypeError('Failed to fetch dynamically imported module');
    const loader = TestBed.inject(PushLoader) as unknown as { get: () => Promise<unknown> };
    // Each request for the push code from here on fails, as it would when its chunk cannot be
    // fetched.
    loader.get = () => Promise.reject(failed);
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(links.globalError.handleError).toHaveBeenCalledWith(failed);
    expect(links.router.navigateByUrl).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
  });

  it('opens the app-outdated screen in place of the logo screen, so that back does not return to it', async () => {
    const { router } = setUp({ stored: { language: 'en-gb' }, outdated: true, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
    await settle();
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    // The full list of navigations is compared, so home must not open as well, although the seen
    // flags would lead there.
    expect(router.navigateByUrl.mock.calls).toEqual([['/expired', { replaceUrl: true }]]);
  });

  it('uploads the record after each save that asks for it', async () => {
    const { saved, api } = setUp();
    // Subjects deliver while next runs, so no settling is needed. Only the second save has upload
    // set, hence one upload from two saves.
    saved.next({ saved: true, upload: false, source: 'language' });
    saved.next({ saved: true, upload: true, source: 'preferences' });
    expect(api.uploadPersistentData).toHaveBeenCalledTimes(1);
  });

  it('collects the questions and drops outdated answers after the content, and subscribes to messages once the first page is drawn', async () => {
    const { calls, router, messaging, opened } = setUp({ stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
    // The subscription is not awaited: nothing waits for it to connect.
    messaging.subscribeToMessages.mockImplementation(() => (calls.push('subscribeToMessages'), new Promise<void>(() => undefined)));
    // The opening is noted before the navigation is announced as ended. Work held for the first
    // page can then only appear after it in the list.
    router.navigateByUrl.mockImplementation(async (url: string) => (calls.push(`open ${url}`), opened(url)));
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    // The last entry of STAGE_3 is cut off and put back behind the page, which pins the message
    // connection to the time after home opened.
    expect(calls.slice(calls.indexOf('downloadAppContent'))).toEqual([
      ...STAGE_3.slice(STAGE_3.indexOf('downloadAppContent'), -1),
      'open /tabs/home',
      'subscribeToMessages',
    ]);
  });

  it('fills the side menu after the questions, while the splash still shows, and again after each stored download', async () => {
    const s = setUp({ stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
    // Reads appSetup at the moment of the call, which tells whether the menu was filled behind the
    // splash or after it had gone.
    s.menu.mockImplementation(async () => void s.calls.push(`menu, splash ${s.startup.appSetup ? 'gone' : 'shown'}`));
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(s.calls.slice(s.calls.indexOf('deleteAllOutDatedQuestionData'))).toEqual(['deleteAllOutDatedQuestionData', 'menu, splash shown', 'subscribeToMessages']);

    s.appDataSet.next(true);
    s.partnerContentSet.next(true);
    await settle();
    // One call comes from start-up, one from the stored app content and one from the partner
    // content.
    expect(s.menu).toHaveBeenCalledTimes(3);
  });

  it('does not subscribe to messages when the preferences no longer fit', async () => {
    const { messaging, questions } = setUp({ stored: { language: 'en-gb' }, fits: false });
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    expect(messaging.subscribeToMessages).not.toHaveBeenCalled();
    expect(questions.setAllQuestions).not.toHaveBeenCalled();
  });

  // The rows with an empty list matter as much as the others: a flag read the wrong way round
  // would collect questions on a failed deletion or in the middle of processing.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string[]]>([
    ['app content stored', (s) => s.appDataSet.next(true), ['setAllQuestions']],
    ['app content not stored', (s) => s.appDataSet.next(false), []],
    ['message processing started', (s) => s.processing.next(true), []],
    ['message processing done', (s) => s.processing.next(false), ['setAllQuestions']],
    ['a new message', (s) => s.newMessages.next(true), ['setAllQuestions', 'downloadMessageAssets']],
    ['a message deleted', (s) => s.messageDeleted.next(true), ['setAllQuestions']],
    ['a deletion failed', (s) => s.messageDeleted.next(false), []],
  ])('after %s re-collects the questions as needed', async (_, signal, expected) => {
    // No record is stored, so start-up waits for links and adds no steps of its own while the
    // signal is being followed.
    const streams = setUp({ migration: { result: true } });
    await settle();
    // Emptied in place, because the fakes push to this same array; assigning a new one would leave
    // the test reading a list that nobody fills.
    streams.calls.length = 0;
    signal(streams);
    await settle();
    expect(streams.calls).toEqual(expected);
  });

  it.each<[string, boolean, string[]]>([
    ['partner content set', true, ['setAllQuestions', 'downloadCustomContentAssets', 'downloadMessageAssets']],
    ['a partner set-up failed', false, []],
  ])('after %s re-collects the questions and downloads partner and message media as needed', async (_, set, expected) => {
    const streams = setUp({ migration: { result: true } });
    await settle();
    // Cleared after start-up has settled, so that what remains comes from this one signal.
    streams.calls.length = 0;
    streams.partnerContentSet.next(set);
    await settle();
    expect(streams.calls).toEqual(expected);
  });

  it('applies partner links of start-up after the menu and before the first page, in order; later ones at once', async () => {
    const links = setUp({ stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
    await settle();
    // Both codes arrive during the wait, when the stored data is not ready, and have to keep their
    // order in the queue.
    links.partnerLinks.next('HARBOR-DEMO');
    links.partnerLinks.next('QUAY-DEMO');
    links.router.navigateByUrl.mockImplementation(async (url: string) => (links.calls.push(`open ${url}`), links.opened(url)));
    await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
    await settle();
    // Comparing everything after the last question step shows that both codes are applied before
    // home opens, so the first page can already draw the partner content.
    expect(links.calls.slice(links.calls.indexOf('deleteAllOutDatedQuestionData') + 1)).toEqual(['link HARBOR-DEMO', 'link QUAY-DEMO', 'open /tabs/home', 'subscribeToMessages']);
    expect(links.startup.pendingDeepLinks).toEqual([]);

    // Start-up is over, so this code is not queued and is the last entry as soon as the promises
    // have settled.
    links.partnerLinks.next('LATE-CODE');
    await settle();
    expect(links.calls.at(-1)).toBe('link LATE-CODE');
  });

  it('keeps the audio players told of the network, at start and on every change', async () => {
    const { network, sharedMethods, audioManager } = setUp();
    await settle();
    expect([sharedMethods.networkStatus, audioManager.networkStatus]).toEqual([true, true]);
    // The change reaches both flags while next runs; the settling above was needed only for the
    // first status, which comes from a promise.
    network.changes.next({ connected: false, connectionType: 'none' });
    expect([sharedMethods.networkStatus, audioManager.networkStatus]).toEqual([false, false]);
  });

  it('downloads the content media after each stored content download, not after a failed one', async () => {
    const { appDataSet, fileManager, loadContent } = setUp();
    appDataSet.next(false);
    await settle();
    expect(fileManager.downloadOrvanAssets).not.toHaveBeenCalled();
    appDataSet.next(true);
    // Two equal announcements in a row both count, since each may stand for new content; they are
    // not merged into one download.
    appDataSet.next(true);
    await settle();
    expect(fileManager.downloadOrvanAssets).toHaveBeenCalledTimes(2);
    expect(loadContent.setSubChapterList).toHaveBeenCalledTimes(2);
  });

  describe('a returning worker whose stored configuration and content are readable', () => {
    const home = { readableContent: true, stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } };
    // Looks for home among all the navigations, so a test can ask both before and after the budget
    // whether the page was opened.
    const openedHome = (router: { navigateByUrl: { mock: { calls: unknown[][] } } }) =>
      router.navigateByUrl.mock.calls.some(([url]) => url === '/tabs/home');
    /** Runs stages 1 and 2 and the steps of stage 3 before its first network step. */
    const reachNetworkSteps = async () => {
      // Moves the clock to the end of the link wait, where stage 3 makes its first request. Times
      // given after this count from the start of the network steps.
      await settle();
      await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
      await settle();
    };

    it('with the network steps done within the budget, goes on in order and opens the first page on the fresh content', async () => {
      // The fetch takes 600 ms and the download 900 ms, together 1,500 of the 2,000 ms, so the
      // first page has fresh content.
      const { calls, router, loadContent, partner, fileManager } = setUp({ ...home, takes: { config: 600, content: 900 } });
      await reachNetworkSteps();
      await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS - 1);
      await settle();
      // The announced download re-collects the questions as it always does.
      expect(calls).toEqual([...STAGE_3.slice(0, 5), 'content stored', 'setAllQuestions', ...STAGE_3.slice(5)]);
      expect(openedHome(router)).toBe(true);
      expect(fileManager.downloadOrvanAssets).toHaveBeenCalledTimes(1);
      for (const step of [loadContent.updateAppConfigData, loadContent.downloadAppContent, partner.setUpCustomContentConfigs, partner.setupCustomContent]) {
        expect(step).toHaveBeenCalledTimes(1);
      }
      // A further minute shows that steps finished in time are not run again in the background.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(loadContent.downloadAppContent).toHaveBeenCalledTimes(1);
    });

    it('past the budget, opens the first page on the stored data and stores and announces the download once when it comes', async () => {
      const { calls, router, startup, sync, messaging, fileManager, partner } = setUp({ ...home, takes: { content: 10_000 } });
      await reachNetworkSteps();
      // One millisecond short of the budget the splash still shows; the next one ends the wait,
      // although the download has 8,000 ms to go.
      await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS - 1);
      expect(openedHome(router)).toBe(false);
      expect(startup.appSetup).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(startup.appSetup).toBe(true);
      expect(openedHome(router)).toBe(true);
      expect(messaging.subscribeToMessages).toHaveBeenCalled();
      expect(sync.startSync).toHaveBeenCalled();
      expect(calls).not.toContain('content stored');
      // The partner steps come after the download in the chain, so they have not begun; the first
      // page opens without them.
      expect(partner.setUpCustomContentConfigs).not.toHaveBeenCalled();

      // The clock reaches 12,000 ms, past the 10,000 of the download, which was left running and
      // not started anew.
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
      expect(calls.filter((c) => c === 'content stored')).toHaveLength(1);
      expect(fileManager.downloadOrvanAssets).toHaveBeenCalledTimes(1);
      // The partner steps follow the content download behind, in order, once each.
      expect(calls.slice(calls.indexOf('content stored'))).toEqual(['content stored', 'setAllQuestions', 'setUpCustomContentConfigs', 'setupCustomContent']);
      // Late content refreshes the data behind the page; it must not move the worker to another
      // one.
      expect(router.navigateByUrl).toHaveBeenCalledTimes(1);
    });

    it('shows the settings alert once when a late fit check finds the preferences no longer fit, and downloads nothing', async () => {
      const { calls, router, alerts } = setUp({ ...home, fits: false, takes: { config: 5_000 } });
      await reachNetworkSteps();
      await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS);
      await settle();
      expect(openedHome(router)).toBe(true);
      expect(alerts.create).not.toHaveBeenCalled();
      // The fetch ends at 5,000 ms, well after home opened at 2,000. The misfit is still reported,
      // over the open page, and the remaining steps are dropped.
      await vi.advanceTimersByTimeAsync(5_000);
      await settle();
      expect(alerts.create).toHaveBeenCalledTimes(1);
      expect(((alerts.create.mock.calls[0] as unknown[])[0] as { header: string }).header).toBe('Settings Update');
      expect(calls).not.toContain('downloadAppContent');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(alerts.create).toHaveBeenCalledTimes(1);
    });

    it('opens the stored data after the budget when the configuration fetch never answers', async () => {
      const { calls, router, alerts, startup } = setUp({ ...home, takes: { config: 'never' } });
      await reachNetworkSteps();
      await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS);
      await settle();
      expect(startup.appSetup).toBe(true);
      expect(openedHome(router)).toBe(true);
      // The download waits for the configuration, so a fetch that stays pending holds back the
      // later network steps but not the first page.
      expect(calls).not.toContain('downloadAppContent');
      expect(alerts.create).not.toHaveBeenCalled();
    });

    it('within the budget, a fit check that fails still stops at the alert before any page', async () => {
      const { calls, router, alerts } = setUp({ ...home, fits: false, takes: { config: 300 } });
      await reachNetworkSteps();
      await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS);
      await settle();
      // The fetch takes 300 ms, so the misfit is known while start-up still waits; the alert then
      // comes in place of a page, unlike after a late check.
      expect(alerts.create).toHaveBeenCalledTimes(1);
      expect(openedHome(router)).toBe(false);
      expect(calls).toEqual(['initPersistentData', 'initConfigs', 'migrateConfigAndContent', 'updateAppConfigData']);
    });

    it.each([
      ['no readable content', false, true],
      ['no readable configuration', true, false],
    ])('with %s, waits for every network step as before: no budget', async (_, readableContent, readableConfig) => {
      // The two requests need 10,000 ms together, five times the budget, so a start that wrongly
      // applied it would open home far too early.
      const { calls, router, persistentData } = setUp({ ...home, readableContent, takes: { config: 5_000, content: 5_000 } });
      // The configuration is fetched, so the fit check still runs on the fetched one.
      if (!readableConfig) persistentData.getAppConfigData.mockImplementationOnce(async () => null);
      await reachNetworkSteps();
      await vi.advanceTimersByTimeAsync(STARTUP_NETWORK_BUDGET_MS + 1_000);
      await settle();
      expect(openedHome(router)).toBe(false);
      // The clock is now at 13,000 ms, past both requests, and the steps have run in their usual
      // order.
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
      expect(calls).toEqual([...STAGE_3.slice(0, 5), 'content stored', 'setAllQuestions', ...STAGE_3.slice(5)]);
      expect(openedHome(router)).toBe(true);
    });
  });

  describe('sync sweeps', () => {
    it('starts one at the end of stage 3, after the questions and pending links, before the first page', async () => {
      const { sync, calls, router, opened } = setUp({ stored: { language: 'en-gb' }, flags: { seenWorkSectors: 'true', seenWelcomeScreen: 'true' } });
      let doneBeforeSweep: string[] | null = null;
      // The list is copied at the first sweep, because the array goes on growing afterwards and
      // would otherwise show later steps too.
      sync.startSync.mockImplementation(() => void (doneBeforeSweep ??= [...calls]));
      let sweepsBeforeFirstPage = -1;
      // Counts the sweeps at the moment of navigation; the starting value of -1 would show that no
      // page was opened at all.
      router.navigateByUrl.mockImplementation(async (url: string) => ((sweepsBeforeFirstPage = sync.startSync.mock.calls.length), opened(url)));
      await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
      await settle();
      expect(sync.startSync).toHaveBeenCalledTimes(1);
      expect(doneBeforeSweep).toEqual([
        'initPersistentData', 'initConfigs', 'migrateConfigAndContent', 'updateAppConfigData', 'downloadAppContent',
        'setUpCustomContentConfigs', 'setupCustomContent', 'setAllQuestions', 'deleteAllOutDatedQuestionData',
      ]);
      expect(sweepsBeforeFirstPage).toBe(1);
    });

    // Neither start has come through stage 3, so there is no end of it to sweep from. The clock
    // stays short of the sync interval, which would start one of its own.
    it.each([
      ['a first run (no stored record)', { stored: null }],
      ['the settings alert', { stored: { language: 'xx-yy' }, fits: false }],
    ])('starts none at the end of start-up after %s', async (_, options) => {
      const { sync } = setUp(options);
      await vi.advanceTimersByTimeAsync(LINK_WAIT_MS);
      await settle();
      expect(sync.startSync).not.toHaveBeenCalled();
    });

    it('starts one whenever the network comes back, none when it goes', async () => {
      const { sync, network } = setUp();
      await settle();
      network.changes.next({ connected: false, connectionType: 'none' });
      expect(sync.startSync).not.toHaveBeenCalled();
      network.changes.next({ connected: true, connectionType: 'wifi' });
      network.changes.next({ connected: true, connectionType: 'cellular' });
      // Each connected status counts, even the change from wifi to cellular with no loss in
      // between, so two of the three changes start a sync.
      expect(sync.startSync).toHaveBeenCalledTimes(2);
    });

    it('starts one every 300,000 ms, whatever the stage', async () => {
      // A first run that stays on its first screen: no sweep of start-up's own.
      const { sync } = setUp({ stored: null });
      await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS - 1);
      expect(sync.startSync).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(sync.startSync).toHaveBeenCalledTimes(1);
      // The timer has run for 900,000 ms in all, which makes three sweeps.
      await vi.advanceTimersByTimeAsync(2 * SYNC_INTERVAL_MS);
      expect(sync.startSync).toHaveBeenCalledTimes(3);
    });
  });

  it('mirrors a running media download for the updating badge', () => {
    const { downloadRunning, sharedMethods } = setUp();
    // No settling is needed: the media hook ran during start, and the flag is written while next
    // runs.
    downloadRunning.next(true);
    expect(sharedMethods.downloadInProgress).toBe(true);
    downloadRunning.next(false);
    expect(sharedMethods.downloadInProgress).toBe(false);
  });
});
