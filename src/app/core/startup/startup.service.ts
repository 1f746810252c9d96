import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { Subject, merge, take, takeUntil, timer } from 'rxjs';

import { AnalyticsService } from '../analytics/analytics.service';
import { isReadableConfig } from '../app-config/app-config-queries';
import { LoadContentService } from '../content/load-content.service';
import { DeepLinksManagerService } from '../deep-links/deep-links-manager.service';
import { GlobalErrorHandler } from '../errors/global-error-handler.service';
import { MessagingService } from '../messaging/messaging.service';
import { OnboardingLinkData, PendingDeepLink } from '../models/deep-link.model';
import type { CustomContentManagerService } from '../partner/custom-content-manager.service';
import { PartnerLoader } from '../partner/partner-loader';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PersistentDataService } from '../preferences/persistent-data.service';
import { PushLoader } from '../push/push-loader';
import { QuestionsManagerService } from '../questions/questions-manager.service';
import { StorageKey } from '../settings/enums';
import { SyncLoader } from '../sync/sync-loader';
import { isOutdated } from './app-outdated';
import { ChangeFollowUps, MenuSetUp } from './change-follow-ups';
import { ContentWait } from './content-wait';
import { DocumentDirection } from './document-direction';
import { FirstPageHold } from './first-page';
import { withinBudget } from './network-budget';
import { NetworkAndSyncTimer, SYNC_INTERVAL_MS } from './network-and-sync-timer';
import { LOAD_RETURNING_FIRST_PAGE } from './returning-first-page';

/**
 * What a returning worker's start-up and first page read, one after another, from the store: read ahead
 * together as the app starts, each is then at hand when asked for. (The content, often too long to be
 * kept by the store, is read and kept by its own.)
 */
const START_READS: readonly string[] = [
  StorageKey.persistentData,
  StorageKey.appConfig,
  StorageKey.customContentConfigs,
  StorageKey.pushNotificationData,
  StorageKey.appMessages,
  StorageKey.customContent,
  StorageKey.inlineQuestions,
  StorageKey.failedQuestionsUploads,
  StorageKey.failedMessageQuestionsUploads,
  StorageKey.seenWorkSectors,
  StorageKey.seenWelcomeScreen,
  StorageKey.seenWorkAreaPopup,
  StorageKey.showPNsPermissionsPrompt,
  StorageKey.onboardingEvents,
];

/** How long stage 2 waits for a link service to report before start-up goes on. */
export const LINK_WAIT_MS = 5000;

/**
 * Brings the app from a cold start to its first page in three stages; the root component starts it and
 * shows its splash until `appSetup`.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly store = inject(KeyValueStore);
  private readonly persistentData = inject(PersistentDataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly deepLinksManager = inject(DeepLinksManagerService);
  private readonly messaging = inject(MessagingService);
  private readonly questionsManager = inject(QuestionsManagerService);
  private readonly pushLoader = inject(PushLoader);
  private readonly syncServ = inject(SyncLoader);
  private readonly partner = inject(PartnerLoader);
  private readonly documentDirection = inject(DocumentDirection);
  private readonly contentWait = inject(ContentWait);
  private readonly networkAndSync = inject(NetworkAndSyncTimer);
  private readonly followUps = inject(ChangeFollowUps);
  private readonly firstPage = inject(FirstPageHold);
  private readonly loadReturningFirstPage = inject(LOAD_RETURNING_FIRST_PAGE, { optional: true });

  /** Start-up has finished: the splash goes, and partner links apply at once instead of queueing. */
  appSetup = false;
  pendingDeepLinks: PendingDeepLink[] = [];
  deepLinksOnboardingData: OnboardingLinkData | null = null;

  private setUpMenu: MenuSetUp = async () => undefined;
  private stage3Decided = false;
  /** Stage 2 left start-up to the onboarding screens. */
  private takenOver = false;

  /** Everything the app starts as its root component is made, in this order. */
  start(setUpMenu: MenuSetUp): void {
    this.store.readAhead(START_READS);
    this.setUpMenu = setUpMenu;
    this.networkAndSync.followNetwork();
    void this.setupAppStage1();
    this.setupPushNotifications();
    this.followUps.follow(setUpMenu);
    this.followLinks();
    this.networkAndSync.startSyncTimer();
    void this.documentDirection.apply();
  }

  async setupAppStage1(): Promise<void> {
    await this.platform.ready();
    const migration = await this.persistentData.transformPersistentDataV4();
    if (!migration.result) {
      try {
        const record = await this.persistentData.getLoggableRecord(true);
        // Sent so that a failure comes back here and is reported with the event's name.
        await this.analytics.sendEvent('prefTransV4Error', { ...record, error: migration.error });
      } catch (error) {
        this.globalError.handleError('Error tracking prefTransV4Error: ' + String(error));
      }
      await this.persistentData.deletePersistentData();
    }
    void this.setupAppStage2();
  }

  async setupAppStage2(): Promise<void> {
    // The first of three decides, once: an init signal of either service, every service on this
    // platform having handed over its launch link (at once where there is none), or the time limit
    // for a slow service. Later signals change nothing.
    const initSignal = merge(this.deepLinksManager.watchDeepLinkV1Init(), this.deepLinksManager.watchDeepLinkV2Init());
    const decided = new Subject<void>();
    const decide = (lookForOnboarding: boolean) => {
      if (this.stage3Decided) return;
      decided.next();
      this.zone.run(() => this.afterLinkWait(lookForOnboarding));
    };
    timer(LINK_WAIT_MS).pipe(takeUntil(decided)).subscribe(() => decide(false));
    initSignal.pipe(take(1), takeUntil(decided)).subscribe(() => decide(true));
    this.deepLinksManager.listenToDeepLinkOpen();
    this.deepLinksManager.listenToDeepLinkOpenV2();
    void this.deepLinksManager.whenLinkSourcesAnswered().then(() => decide(true));
  }

  async setupAppStage3(): Promise<void> {
    const stored = await this.persistentData.getPersistentData().catch((error: unknown) => {
      this.globalError.handleError(error);
      return null;
    });
    if (!stored) {
      this.finishStartup();
      await this.openIfNotTakenOver('/init-language', true);
      return;
    }
    // The partner manager's code loads while the record is read in.
    const partnerLoading = this.partnerManager();
    // A returning worker's start-up most often ends on the tabs: their code loads meanwhile.
    this.loadReturningFirstPage?.();
    await this.persistentData.initPersistentData();
    const partner = await partnerLoading;
    await partner?.initConfigs();
    await partner?.migrateConfigAndContent();
    await this.repairPushNotificationData();
    // A returning worker who can already read what the phone holds waits for the network only so long;
    // a fresh download that comes later is stored and announced as usual, and the pages take it up.
    // The budget runs from the first network step; what is stored is looked at meanwhile.
    const refresh = this.refreshFromNetwork(partner);
    const inBudget = withinBudget(refresh);
    let late = false;
    if (await this.hasReadableStoredData()) {
      const outcome = await inBudget;
      late = !outcome.done;
      if (outcome.done && !outcome.value) {
        await this.showSettingsUpdateAlert();
        return;
      }
    } else if (!(await refresh)) {
      await this.showSettingsUpdateAlert();
      return;
    }
    await this.questionsManager.setAllQuestions();
    await this.questionsManager.deleteAllOutDatedQuestionData();
    // The socket's handshake and its first deliveries would compete with the first page: it connects once that page is drawn.
    void this.firstPage.over().then(() => this.messaging.subscribeToMessages()).catch((error: unknown) => this.globalError.handleError(error));
    await this.setUpMenu();
    this.finishStartup();
    await this.handlePendingDeepLinks();
    this.syncServ.startSync();
    // Without readable content every page would be an empty frame: the logo screen says why until a download stores it.
    await this.contentWait.untilContentStored(SYNC_INTERVAL_MS);
    await this.openFirstPage();
    // A fit check that ended after the first page still sends the worker back to the preferences.
    if (late && !(await refresh)) await this.showSettingsUpdateAlert();
  }

  /** Whether the store offers a newer version than the installed one; never throws. */
  async appOutdated(): Promise<boolean> {
    try {
      return isOutdated(await this.persistentData.getAppInfo());
    } catch {
      // Any doubt means not outdated.
      return false;
    }
  }

  async handlePendingDeepLinks(): Promise<void> {
    const queued = this.pendingDeepLinks;
    this.pendingDeepLinks = [];
    for (const link of queued) {
      if (link.type === 'partnerlogin') await this.applyPartnerCode(link.accessCode);
    }
  }

  /**
   * The network steps of stage 3, in order: the configuration and its fit check, the route content, the
   * partner re-validation and partner content. False when the stored preferences no longer fit the
   * configuration; nothing is downloaded then.
   */
  private async refreshFromNetwork(partner: CustomContentManagerService | null): Promise<boolean> {
    try {
      const fetched = await this.loadContent.updateAppConfigData();
      // A stored configuration that cannot be read, offline, is no reason to send the worker back to
      // a first run that needs the network: the stored content still opens, and the next start that
      // fetches a configuration checks again.
      const checkable = fetched || isReadableConfig(await this.persistentData.getAppConfigData());
      if (checkable && !(await this.persistentData.verifyAppConfigChanges())) return false;
      await this.loadContent.downloadAppContent();
      await partner?.setUpCustomContentConfigs();
      await partner?.setupCustomContent();
    } catch (error) {
      // Each step reports its own failures; whatever still escapes must not hold start-up.
      this.globalError.handleError(error);
    }
    return true;
  }

  /** A returning worker's stored configuration and content can both be read, so the app can open on them. */
  private async hasReadableStoredData(): Promise<boolean> {
    const [config, content] = await Promise.all([this.persistentData.getAppConfigData(), this.loadContent.hasAppContent()]);
    return isReadableConfig(config) && content;
  }

  private followLinks(): void {
    this.deepLinksManager.watchPartnerLoginLink().subscribe((accessCode) => {
      if (this.appSetup) void this.applyPartnerCode(accessCode);
      else this.pendingDeepLinks.push({ type: 'partnerlogin', accessCode });
    });
    this.deepLinksManager.watchOnboardingLink().subscribe((data) => {
      this.deepLinksOnboardingData = data;
      if (data) void this.zone.run(() => this.openOnboardingScreens(data));
    });
    this.deepLinksManager.watchDeepLinkReminder().subscribe(() => void this.handlePendingDeepLinks());
  }

  /** Permission and registration; not awaited, and its code loads beside the first screen, not before it. */
  private setupPushNotifications(): void {
    void this.pushLoader.get().then(
      (push) => push.setup(),
      (error: unknown) => this.globalError.handleError(error),
    );
  }

  private async repairPushNotificationData(): Promise<void> {
    try {
      await (await this.pushLoader.get()).transformPushNotificationDataV1();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private afterLinkWait(bySignal: boolean): void {
    if (this.stage3Decided) return;
    this.stage3Decided = true;
    if (bySignal && this.deepLinksOnboardingData) {
      this.takenOver = true;
      this.finishStartup();
      return;
    }
    void this.setupAppStage3();
  }

  /**
   * The onboarding screens take over with the link's answers. Where they cannot be opened, the link
   * is dropped and start-up goes its normal way rather than leaving the worker on the logo screen.
   */
  private async openOnboardingScreens(data: OnboardingLinkData): Promise<void> {
    // In the navigation's state, not the address: no answer, least of all the access code, reaches a URL.
    if (await this.navigate(() => this.router.navigate(['init-language-qrcode'], { state: { onBoardingData: data } }))) return;
    if (this.deepLinksOnboardingData === data) this.deepLinksOnboardingData = null;
    if (this.takenOver) {
      this.takenOver = false;
      void this.setupAppStage3();
    }
  }

  /** A navigation's outcome: false, reported, when it failed or was refused. */
  private async navigate(go: () => Promise<boolean>): Promise<boolean> {
    try {
      if (await go()) return true;
      this.globalError.handleError(new Error('Start-up navigation was refused'));
    } catch (error) {
      this.globalError.handleError(error);
    }
    return false;
  }

  private finishStartup(): void {
    this.appSetup = true;
    this.persistentData.isInitializing = false;
  }

  /**
   * Opens a page of start-up; true when it opened, or when an onboarding link that arrived meanwhile
   * has opened its own screen, where start-up leaves it.
   */
  private async openIfNotTakenOver(path: string, replaceUrl = false): Promise<boolean> {
    if (this.deepLinksOnboardingData) return true;
    return this.navigate(() => this.router.navigateByUrl(path, { replaceUrl }));
  }

  /** The first page by the stored flags; a page that cannot be opened gives way to the next rule. */
  private async openFirstPage(): Promise<void> {
    const pages: [string, boolean][] = [];
    if ((await this.store.get(StorageKey.seenWorkSectors)) !== 'true') pages.push(['/work-sectors', false]);
    if ((await this.store.get(StorageKey.seenWelcomeScreen)) !== 'true') pages.push(['/welcome-screens', false]);
    // The app-outdated screen takes the logo screen's place in history: back from it leaves the app.
    if (await this.appOutdated()) pages.push(['/expired', true]);
    pages.push(['/tabs/home', true]);
    for (const [path, replaceUrl] of pages) {
      // Nothing lies under the splash worth a slide: the first page draws in place, a frame sooner.
      this.navCtrl.setDirection('forward', false);
      if (await this.openIfNotTakenOver(path, replaceUrl)) return;
    }
  }

  // A rare outcome: the alert's code loads only when it is shown.
  private async showSettingsUpdateAlert(): Promise<void> {
    const updatePreferences = () => {
      this.persistentData.isInitializing = false;
      void this.openIfNotTakenOver('/init-language', true);
    };
    try {
      const { SettingsUpdateAlert } = await import('./settings-update-alert');
      await this.injector.get(SettingsUpdateAlert).show(() => (this.appSetup = true), updatePreferences);
    } catch (error) {
      // Without the alert the worker is still sent to the preferences, not left under the splash.
      this.globalError.handleError(error);
      this.appSetup = true;
      updatePreferences();
    }
  }

  private async applyPartnerCode(accessCode: string): Promise<void> {
    await (await this.partnerManager())?.setUpCustomContentByQRCode(accessCode);
  }

  /** The partner manager, its code loaded; null, reported, when the code could not be loaded. */
  private async partnerManager(): Promise<CustomContentManagerService | null> {
    try {
      return await this.partner.get();
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }
}
