import { Component, OnInit, inject } from '@angular/core';
import { MenuController, Platform } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { ContentSection, GlobalTexts } from '../../core/models/content.model';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { DeviceInfo } from '../../core/platform/device-info/device-info';
import { ExternalOpener } from '../../core/platform/external-opener/external-opener';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, PageType } from '../../core/settings/enums';

/**
 * Above the router's own handler (0), which would step back to the logo screen, and below the side menu
 * and the overlays (99, 100), which close themselves first.
 */
export const EXPIRED_BACK_BUTTON_PRIORITY = 1;

/** The section types this screen draws; any other is left out. */
const DRAWN_SECTIONS = new Set(['image', 'warning_box', 'text_area']);

/**
 * The app-outdated screen: the "expiration" record and a button to the app's store page. A dead end:
 * the side menu cannot be pulled open, and the back button leaves the app.
 */
@Component({
  selector: 'app-expired',
  templateUrl: './expired.page.html',
  styleUrls: ['./expired.page.scss'],
  standalone: false,
})
export class ExpiredPage implements OnInit {
  private readonly loadContent = inject(LoadContentService);
  private readonly analytics = inject(AnalyticsService);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly opener = inject(ExternalOpener);
  private readonly device = inject(DeviceInfo);
  private readonly globalError = inject(GlobalErrorHandler);
  protected readonly sharedMethods = inject(SharedMethodsService);

  protected readonly theme = 'blue_and_dark_blue';
  protected readonly pageType = PageType.Expiration;
  protected textDirection = 'ltr';
  protected logo = '';
  protected sections: ContentSection[] = [];
  protected globalTexts: GlobalTexts | null = null;

  ngOnInit(): void {
    // Neither is undone: nothing leads away from this screen but the store and leaving the app.
    void this.menu.swipeGesture(false).catch((error: unknown) => this.globalError.handleError(error));
    this.platform.backButton.subscribeWithPriority(EXPIRED_BACK_BUTTON_PRIORITY, () => this.leaveApp());
    void this.setUpPage();
  }

  /** Opens the app's store page in the system browser: the iOS store on iOS, the Android store elsewhere. */
  async update(): Promise<void> {
    try {
      const platform = await this.device.getInfo().then(
        (info) => info.platform,
        () => 'android',
      );
      const address = platform === 'ios' ? environment.APP_STORE_URL : environment.PLAY_STORE_URL;
      if (!address) {
        this.globalError.handleError(new Error(`No store page is set for ${platform === 'ios' ? 'iOS' : 'Android'}`));
        return;
      }
      await this.opener.openInBrowser(address);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  handleLinkClick(link: string | null): void {
    const text = typeof link === 'string' ? link : '';
    if (text.startsWith('tel:')) {
      void this.analytics.trackEvent('Expiration_tel', { link: text.slice('tel:'.length) });
    } else {
      void this.analytics.trackEvent('Expiration_link', { link: text });
    }
  }

  protected text(key: string, fallback: string): string {
    const value = this.globalTexts?.[key]?.value;
    return typeof value === 'string' && value ? value : fallback;
  }

  async setUpPage(): Promise<void> {
    try {
      const [record, texts] = await Promise.all([
        this.loadContent.getAppGlobalContentByType(ContentType.Expiration),
        this.loadContent.getGlobalContent(),
      ]);
      this.globalTexts = texts;
      const direction = record?.textDirection;
      this.textDirection = typeof direction === 'string' && direction ? direction.toLowerCase() : 'ltr';
      const icon = record?.pageIcon?.url;
      this.logo = typeof icon === 'string' ? icon : '';
      const content = Array.isArray(record?.pageContent) ? record.pageContent : [];
      this.sections = content.filter((s): s is ContentSection => !!s && typeof s === 'object' && DRAWN_SECTIONS.has(s.type));
    } catch (error) {
      // Without the record the screen still offers the way to the store.
      this.globalError.handleError(error);
    }
  }

  private async leaveApp(): Promise<void> {
    try {
      await this.lifecycle.exit();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
