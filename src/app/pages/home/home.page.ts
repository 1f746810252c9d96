import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';

import { ClickableListItem, ContentSection, GlobalTexts } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { AnalyticsService } from '../../core/services/analytics.service';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { LoadContentService } from '../../core/services/load-content.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { OnboardingEvent } from '../../core/settings/enums';

export const HOME_THEME = 'blue_and_dark_blue';
const HOME_UID = 'home';

/** The first tab: the sections of the home record, filtered by the worker's sectors. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
  host: { '[attr.dir]': 'textDirection' },
})
export class HomePage implements OnInit {
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  protected readonly sharedMethods = inject(SharedMethodsService);

  protected readonly theme = HOME_THEME;
  protected sections: ContentSection[] = [];
  protected textDirection = 'ltr';
  protected selectedSectors: string[] = [];
  protected globalTexts: GlobalTexts | null = null;
  /** The unread-messages dot on the messages tile; messages are not wired to this page yet. */
  protected showMessageIndicator = false;

  constructor() {
    this.loadContent
      .watchAppDataSetMode()
      .pipe(filter(Boolean), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.setUpPage());
  }

  ngOnInit(): void {
    void this.setUpPage();
    void this.analytics.trackEvent('homepage');
  }

  async setUpPage(): Promise<void> {
    try {
      this.globalTexts = await this.loadContent.getGlobalContent();
      const sectors = this.persistentData.persistentData?.sectors;
      this.selectedSectors = Array.isArray(sectors) ? [...sectors] : [];
      void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.HomePageLoaded);
      await this.setDefaultHomePage();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  async setDefaultHomePage(): Promise<void> {
    const record = await this.loadContent.getContentByUid(HOME_UID);
    if (!record) {
      void this.sharedMethods.showToast(this.text('somethingWentWrong') || 'Something went wrong...');
      const preferences = await this.persistentData.getLoggableRecord(true);
      this.globalError.handleError(`Home page data not found. Preference data: ${JSON.stringify(preferences)}`);
      return;
    }
    this.sections = Array.isArray(record.pageContent) ? record.pageContent.filter((s) => s && typeof s === 'object') : [];
    this.textDirection = typeof record.textDirection === 'string' && record.textDirection ? record.textDirection.toLowerCase() : 'ltr';
  }

  /** Whether a section is meant for the worker's sectors. */
  showTaggedContent(section: ContentSection): boolean {
    return this.sharedMethods.formatWorkSectorTags(section, this.selectedSectors);
  }

  handleNavigationClick(item: ClickableListItem): void {
    void this.sharedMethods.navigateTo(item as NavigationItem);
  }

  protected text(key: string): string {
    const value = this.globalTexts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }
}
