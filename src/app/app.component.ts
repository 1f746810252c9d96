import { Component, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, Platform } from '@ionic/angular';
import { merge, race, take, timer } from 'rxjs';

import { OnboardingLinkData, PendingDeepLink } from './core/models/deep-link.model';
import { NetworkStatus } from './core/platform/network-status';
import { AnalyticsService } from './core/services/analytics.service';
import { ApiService } from './core/services/api.service';
import { DeepLinksManagerService } from './core/services/deep-links-manager.service';
import { GlobalErrorHandler } from './core/services/global-error-handler.service';
import { LoadContentService } from './core/services/load-content.service';
import { PersistentDataService } from './core/services/persistent-data.service';
import { SharedMethodsService } from './core/services/shared-methods.service';
import { StorageKey } from './core/settings/enums';
import { KeyValueStore } from './core/platform/key-value-store';
import { isOutdated } from './core/startup/app-outdated';

/** How long stage 2 waits for a link service to report before start-up goes on. */
export const LINK_WAIT_MS = 5000;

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
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkStatus);
  private readonly persistentData = inject(PersistentDataService);
  private readonly api = inject(ApiService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly deepLinksManager = inject(DeepLinksManagerService);

  appSetup = false;
  pendingDeepLinks: PendingDeepLink[] = [];
  deepLinksOnboardingData: OnboardingLinkData | null = null;

  private stage3Decided = false;

  constructor() {
    void this.network.getStatus().then(
      (status) => this.setNetworkStatus(status.connected),
      (error) => this.globalError.handleError(error),
    );
    this.network.watchStatusChange().subscribe((status) => this.zone.run(() => this.setNetworkStatus(status.connected)));
    void this.setupAppStage1();
    this.subscribeToServices();
  }

  async setupAppStage1(): Promise<void> {
    await this.platform.ready();
    const migration = await this.persistentData.transformPersistentDataV4();
    if (!migration.result) {
      try {
        const record = await this.persistentData.getLoggableRecord(true);
        await this.analytics.trackEvent('prefTransV4Error', { ...record, error: migration.error });
      } catch (error) {
        this.globalError.handleError('Error tracking prefTransV4Error: ' + String(error));
      }
      await this.persistentData.deletePersistentData();
    }
    void this.setupAppStage2();
  }

  async setupAppStage2(): Promise<void> {
    const initSignal = merge(this.deepLinksManager.watchDeepLinkV1Init(), this.deepLinksManager.watchDeepLinkV2Init());
    // The first of the timer and either init signal decides, once; later signals change nothing.
    race([timer(LINK_WAIT_MS).pipe(take(1)), initSignal.pipe(take(1))])
      .pipe(take(1))
      .subscribe((value) => this.zone.run(() => this.afterLinkWait(value === true)));
    this.deepLinksManager.listenToDeepLinkOpen();
    this.deepLinksManager.listenToDeepLinkOpenV2();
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
    await this.persistentData.initPersistentData();
    await this.loadContent.updateAppConfigData();
    if (!(await this.persistentData.verifyAppConfigChanges())) {
      await this.showSettingsUpdateAlert();
      return;
    }
    await this.loadContent.downloadAppContent();
    this.finishStartup();
    await this.handlePendingDeepLinks();
    await this.openFirstPage();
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
      if (stored) void this.loadContent.setSubChapterList();
    });
    this.deepLinksManager.watchPartnerLoginLink().subscribe((accessCode) => {
      if (this.appSetup) void this.applyPartnerCode(accessCode);
      else this.pendingDeepLinks.push({ type: 'partnerlogin', accessCode });
    });
    this.deepLinksManager.watchOnboardingLink().subscribe((data) => {
      this.deepLinksOnboardingData = data;
      if (data) {
        void this.zone.run(() => this.router.navigate(['init-language-qrcode'], { queryParams: { ...data } }));
      }
    });
    this.deepLinksManager.watchDeepLinkReminder().subscribe(() => void this.handlePendingDeepLinks());
  }

  private setNetworkStatus(connected: boolean): void {
    this.sharedMethods.networkStatus = connected;
  }

  private afterLinkWait(bySignal: boolean): void {
    if (this.stage3Decided) return;
    this.stage3Decided = true;
    if (bySignal && this.deepLinksOnboardingData) {
      this.finishStartup();
      return;
    }
    void this.setupAppStage3();
  }

  private finishStartup(): void {
    this.appSetup = true;
    this.persistentData.isInitializing = false;
  }

  /** An onboarding link that arrived meanwhile has opened its own screen; start-up leaves it there. */
  private async openIfNotTakenOver(path: string, replaceUrl = false): Promise<void> {
    if (this.deepLinksOnboardingData) return;
    await this.router.navigateByUrl(path, { replaceUrl });
  }

  private async openFirstPage(): Promise<void> {
    if ((await this.store.get(StorageKey.seenWorkSectors)) !== 'true') return this.openIfNotTakenOver('/work-sectors');
    if ((await this.store.get(StorageKey.seenWelcomeScreen)) !== 'true') return this.openIfNotTakenOver('/welcome-screens');
    if (await this.appOutdated()) return this.openIfNotTakenOver('/expired');
    return this.openIfNotTakenOver('/tabs/home', true);
  }

  private async showSettingsUpdateAlert(): Promise<void> {
    const texts = ((await this.loadContent.getGlobalContent().catch(() => null)) ?? {}) as Record<string, unknown>;
    const text = (key: string, fallback: string) => (typeof texts[key] === 'string' && texts[key] ? (texts[key] as string) : fallback);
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

  private async applyPartnerCode(_accessCode: string): Promise<void> {
    // Partner content is applied by its own manager once that is part of the app.
  }
}
