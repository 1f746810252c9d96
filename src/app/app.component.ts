import { Component, NgZone, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Subject, interval, merge, take, takeUntil, timer } from 'rxjs';

import { AudioManagerService } from './core/audio/audio-manager.service';
import { MediaLoader } from './core/media/media-loader';
import { MessagingService } from './core/messaging/messaging.service';
import { OnboardingLinkData, PendingDeepLink } from './core/models/deep-link.model';
import { NetworkStatus } from './core/platform/network-status';
import { PushLoader } from './core/push/push-loader';
import { AnalyticsService } from './core/services/analytics.service';
import { ApiService } from './core/services/api.service';
import { DeepLinksManagerService } from './core/services/deep-links-manager.service';
import { GlobalErrorHandler } from './core/services/global-error-handler.service';
import { LoadContentService } from './core/services/load-content.service';
import { PersistentDataService } from './core/services/persistent-data.service';
import { QuestionsManagerService } from './core/questions/questions-manager.service';
import { SharedMethodsService } from './core/services/shared-methods.service';
import { StorageKey } from './core/settings/enums';
import { KeyValueStore } from './core/platform/key-value-store';
import { isOutdated } from './core/startup/app-outdated';
import { ContentWait } from './core/startup/content-wait';
import { DocumentDirection } from './core/startup/document-direction';
import { withinBudget } from './core/startup/network-budget';
import { isReadableConfig } from './core/services/app-config-queries';
import { SyncLoader } from './core/sync/sync-loader';
import { PartnerLoader } from './core/partner/partner-loader';
import type { CustomContentManagerService } from './core/partner/custom-content-manager.service';
import { SideMenuComponent } from './core/menu/side-menu.component';
import { loadTabsAhead } from './pages/tabs/load-tabs-ahead';

/** How long stage 2 waits for a link service to report before start-up goes on. */
export const LINK_WAIT_MS = 5000;
/** How often the sync retries failed uploads while the app runs. */
export const SYNC_INTERVAL_MS = 300_000;

/**
 * The root component: brings the app from a cold start to its first page in three stages,
 * with the splash over the routed logo screen until it is done.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly zone = inject(NgZone);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly alerts = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkStatus);
  private readonly audioManager = inject(AudioManagerService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly api = inject(ApiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly deepLinksManager = inject(DeepLinksManagerService);
  private readonly messaging = inject(MessagingService);
  private readonly questionsManager = inject(QuestionsManagerService);
  private readonly media = inject(MediaLoader);
  private readonly pushLoader = inject(PushLoader);
  private readonly syncServ = inject(SyncLoader);
  private readonly partner = inject(PartnerLoader);
  private readonly documentDirection = inject(DocumentDirection);
  private readonly contentWait = inject(ContentWait);

  appSetup = false;
  pendingDeepLinks: PendingDeepLink[] = [];
  deepLinksOnboardingData: OnboardingLinkData | null = null;

  @ViewChild(SideMenuComponent) private sideMenu?: SideMenuComponent;

  private stage3Decided = false;
  /** Stage 2 left start-up to the onboarding screens. */
  private takenOver = false;

  constructor() {
    void this.network.getStatus().then(
      (status) => this.setNetworkStatus(status.connected),
      (error) => this.globalError.handleError(error),
    );
    this.network.watchStatusChange().subscribe((status) =>
      this.zone.run(() => {
        this.setNetworkStatus(status.connected);
        if (status.connected) this.syncServ.startSync();
      }),
    );
    void this.setupAppStage1();
    this.setupPushNotifications();
    this.subscribeToServices();
    // The timer lives outside change detection; each sweep runs inside it like any other work.
    this.zone.runOutsideAngular(() => interval(SYNC_INTERVAL_MS).subscribe(() => this.zone.run(() => this.syncServ.startSync())));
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
    loadTabsAhead();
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
    void this.messaging.subscribeToMessages();
    await this.setUpMenuContent();
    this.finishStartup();
    await this.handlePendingDeepLinks();
    this.syncServ.startSync();
    // Without readable content every page would be an empty frame: the logo screen says why until a download stores it.
    await this.contentWait.untilContentStored(SYNC_INTERVAL_MS);
    await this.openFirstPage();
    // A fit check that ended after the first page still sends the worker back to the preferences.
    if (late && !(await refresh)) await this.showSettingsUpdateAlert();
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

  private subscribeToServices(): void {
    this.persistentData.watchPersistentDataSaved().subscribe((event) => {
      if (event.upload) void this.api.uploadPersistentData();
    });
    this.loadContent.watchAppDataSetMode().subscribe((stored) => {
      if (!stored) return;
      void this.setUpMenuContent();
      void this.documentDirection.apply();
      void this.questionsManager.setAllQuestions();
      void this.loadContent.setSubChapterList();
      void this.media.get().then(
        (fileManager) => fileManager.downloadOrvanAssets(),
        (error: unknown) => this.globalError.handleError(error),
      );
    });
    this.partner.whenLoaded((manager) =>
      manager.watchContentSetMode().subscribe((set) => {
        if (!set) return;
        void this.setUpMenuContent();
        void this.questionsManager.setAllQuestions();
        void this.downloadPartnerMedia();
        void this.downloadMessageMedia();
      }),
    );
    this.messaging.watchMessagesProcessingComplete().subscribe((processing) => {
      if (!processing) void this.questionsManager.setAllQuestions();
    });
    this.messaging.watchNewMessages().subscribe((stored) => {
      if (!stored) return;
      void this.questionsManager.setAllQuestions();
      void this.downloadMessageMedia();
    });
    this.messaging.watchMessageDelete().subscribe((deleted) => {
      if (deleted) void this.questionsManager.setAllQuestions();
    });
    this.media.whenLoaded((fileManager) =>
      fileManager.watchDownloadInProgress().subscribe((running) => (this.sharedMethods.downloadInProgress = running)),
    );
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

  private async downloadPartnerMedia(): Promise<void> {
    try {
      await (await this.media.get()).downloadCustomContentAssets();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private async downloadMessageMedia(): Promise<void> {
    try {
      await (await this.media.get()).downloadMessageAssets();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private setNetworkStatus(connected: boolean): void {
    this.sharedMethods.networkStatus = connected;
    this.audioManager.networkStatus = connected;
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

  private async showSettingsUpdateAlert(): Promise<void> {
    const texts = (await this.loadContent.getGlobalContent().catch(() => null)) ?? {};
    const text = (key: string, fallback: string) => {
      const value: unknown = (texts[key] as { value?: unknown } | undefined)?.value;
      return typeof value === 'string' && value ? value : fallback;
    };
    const rtl = (await this.loadContent.getTextDirection().catch(() => '')) === 'rtl';
    this.appSetup = true;
    const alert = await this.alerts.create({
      cssClass: 'workflow-alert ' + (rtl ? 'rtl_direction' : ''),
      header: text('settingsUpdate', 'Settings Update'),
      message: text('settingsUpdateMessage', 'Critical settings have been updated. Please update your preferences again.'),
      backdropDismiss: false,
      buttons: [
        {
          // The alert cannot be dismissed otherwise, so its one button needs a label even without content.
          text: text('ok', 'OK'),
          handler: () => {
            this.persistentData.isInitializing = false;
            void this.openIfNotTakenOver('/init-language', true);
          },
        },
      ],
    });
    await alert.present();
  }

  private async applyPartnerCode(accessCode: string): Promise<void> {
    await (await this.partnerManager())?.setUpCustomContentByQRCode(accessCode);
  }

  /** Fills the side menu from the stored content and partner configuration. */
  async setUpMenuContent(): Promise<void> {
    await this.sideMenu?.setUpMenuContent();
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
