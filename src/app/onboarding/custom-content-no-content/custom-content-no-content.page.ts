/*
 * Loads one custom content record for a screen that has nothing else to show, and leaves for the
 * home tabs when that record is absent. `ngOnInit` starts the single load; a found record is
 * logged to analytics, supplies the theme and then becomes the page data. A missing record leads
 * to a toast and a change of root page instead. Whatever is thrown along the awaited path ends at
 * the global error handler, and leaving the view stops audio through the shared outputs object.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { ContentDocument, defaultTheme } from '../../core/models/content.model';
import { loggableRecord } from '../../core/models/persistent-data.model';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';
import { AnalyticsService } from '../../core/services/analytics.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { CustomContentPageUid, PageType } from '../../core/settings/enums';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { PartnerPageOutputs } from '../custom-content-content/partner-page-outputs';

const DEFAULT_THEME: string = defaultTheme;

/** What an organisation without content of its own shows: its "no-content" record. */
@Component({
  selector: 'app-no-content',
  templateUrl: './custom-content-no-content.page.html',
  styleUrls: ['./custom-content-no-content.page.scss'],
  standalone: false,
})
export class CustomContentNoContentPage implements OnInit {
  private readonly customContentManager = inject(CustomContentManagerService);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly navController = inject(NavController);
  private readonly globalError = inject(GlobalErrorHandler);
  /**
   * Declared above `selectedSectors` on purpose: field initializers run in order, and that one
   * already calls a method on this object.
   */
  protected readonly outputs = new PartnerPageOutputs();

  protected readonly type = PageType.Partnership;
  pageData: ContentDocument | null = null;
  theme = DEFAULT_THEME;
  protected readonly selectedSectors = this.outputs.workSectors();

  ngOnInit(): void {
    // Not awaited, because Angular does not wait for `ngOnInit`; `load` catches its own errors, so
    // a failed read does not surface as an unhandled rejection.
    void this.load();
  }

  ionViewWillLeave(): void {
    this.outputs.stopAudio();
  }

  /** Read once, when the page is first shown. */
  async load(): Promise<void> {
    try {
      const record = await this.customContentManager.getContentByUid(CustomContentPageUid.NoContent);
      if (!record) {
        const texts = await this.loadContent.getGlobalContent();
        const text = texts?.['somethingWentWrong']?.value;
        // Falls back to the English sentence when the global texts, the entry or a non-empty
        // string value is missing. The toast is not awaited, so navigation starts right away.
        void this.sharedMethods.showToast(typeof text === 'string' && text ? text : 'Something went wrong...');
        await this.navController.navigateRoot('/tabs/home');
        return;
      }
      void this.analytics.trackEvent('custom_content_view', { uid: CustomContentPageUid.NoContent, ...loggableRecord(this.persistentData.persistentData) });
      // A record without a usable theme leaves the default in place, so `theme` is a non-empty
      // string from the record or `DEFAULT_THEME`.
      if (typeof record.theme === 'string' && record.theme) this.theme = record.theme;
      this.pageData = record;
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
