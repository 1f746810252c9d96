import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';

import { OptionItem } from '../../core/models/app-config.model';
import { GlobalTexts } from '../../core/models/content.model';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { holdsHomeRecord } from '../../core/content/content-reply-checks';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType } from '../../core/settings/enums';
import { OnboardingFollowUp } from '../preference-form/onboarding-follow-up';
import { globalText, pickNameLists } from '../preference-form/preference-form-sections';
import { dismissLoader, followRecordChange, reportedStep } from '../preference-form/preference-screen-steps';
import { routeLanguageChoices } from './language-choices';

/**
 * The content language after onboarding. A tap switches the app's content, and the partner content, to
 * the chosen language; the record is uploaded only once the content in that language has arrived, and a
 * failed download brings the old language back.
 */
@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  styleUrls: ['./language.page.scss'],
  standalone: false,
})
export class LanguagePage implements OnInit {
  private readonly router = inject(Router);
  private readonly loadingController = inject(LoadingController);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly followUp = inject(OnboardingFollowUp);

  protected theme = 'blue_and_dark_blue';
  protected textDirection = 'ltr';
  protected globalTexts: GlobalTexts | null = null;
  protected languages: OptionItem[] = [];
  /** The language when the page was shown: the selected row, and what a failed change restores. */
  protected currentLanguage = '';
  /** The radio group's value: the current language, or the one being tried. */
  protected selected = '';

  private changing = false;
  private shown = false;

  ngOnInit(): void {
    void this.analytics.trackEvent('ChangeLanguagePageOpened');
    void this.setUp();
  }

  ionViewWillEnter(): void {
    // A page kept in the stack and shown again reads the worker's language afresh: one changed meanwhile
    // must show as selected, and the old one must be offered again.
    if (this.shown && !this.changing) void this.setUp();
    this.shown = true;
  }

  /** A tapped row; afterwards the group shows the language the record holds. */
  protected async onLanguageChange(event: Event): Promise<void> {
    const group = event.target as { value?: unknown } | null;
    await this.updateLanguage((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (group) group.value = this.selected;
  }

  /** The change to a tapped language. */
  async updateLanguage(key: unknown): Promise<void> {
    if (typeof key !== 'string' || !key || key === this.currentLanguage || this.changing) {
      this.selected = this.currentLanguage;
      return;
    }
    if (!this.sharedMethods.networkStatus) {
      this.selected = this.currentLanguage;
      window.alert(this.text('noInternet') || 'No internet connection');
      return;
    }
    this.changing = true;
    this.selected = key;
    const record = this.persistentData.persistentData;
    const loader = await this.openLoader();
    try {
      record.language = key;
      // Stored before the download, which asks for the stored record's language.
      const saved = await this.persistentData.savePersistentData(false, 'language: updateLanguage');
      // The outcome of this change's own download; another caller's announcement is not this page's answer.
      const downloaded = saved && (await this.loadContent.downloadAppContent(holdsHomeRecord)) === true;
      await dismissLoader(this.globalError, loader);
      if (downloaded) {
        this.currentLanguage = key;
        await this.persistentData.savePersistentData(true, 'language: watchAppDataSetMode');
        await this.openTabs();
      } else {
        record.language = this.currentLanguage;
        this.selected = this.currentLanguage;
        await this.persistentData.savePersistentData(true, 'language: watchAppDataSetMode');
        window.alert(this.text('somethingWentWrong') || 'Something went wrong...');
      }
      await this.setUpAfterDownload();
    } catch (error) {
      this.globalError.handleError(error);
      await dismissLoader(this.globalError, loader);
    } finally {
      this.changing = false;
    }
  }

  private async setUp(): Promise<void> {
    try {
      const record = this.persistentData.persistentData;
      this.currentLanguage = typeof record.language === 'string' ? record.language : '';
      this.selected = this.currentLanguage;
      const [theme, globalRecord, namesRecord, config] = await Promise.all([
        this.loadContent.getAppPageThemes(),
        this.loadContent.getAppGlobalContentByType(ContentType.GlobalText),
        this.loadContent.getAppGlobalContentByType(ContentType.AppPersData),
        this.persistentData.getAppConfigData(),
      ]);
      this.theme = theme || this.theme;
      const data = globalRecord?.data;
      this.globalTexts = data && typeof data === 'object' && !Array.isArray(data) ? (data as GlobalTexts) : null;
      const direction = globalRecord?.textDirection;
      this.textDirection = typeof direction === 'string' && direction ? direction.toLowerCase() : 'ltr';
      const names = pickNameLists(namesRecord?.pageContent);
      this.languages = this.persistentData.formatLanguages(routeLanguageChoices(config, record), names.languages);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** Partner content and the push registration follow the record's language as it now stands. */
  private setUpAfterDownload(): Promise<void> {
    return followRecordChange(this.followUp, this.globalError);
  }

  private async openLoader(): Promise<HTMLIonLoadingElement | null> {
    try {
      const loader = await this.loadingController.create({ spinner: 'bubbles', mode: 'ios', message: this.text('loading') || 'Please wait' });
      await loader.present();
      return loader;
    } catch (error) {
      this.globalError.handleError(error);
      return null;
    }
  }

  private openTabs(): Promise<void> {
    return reportedStep(this.globalError, () => this.router.navigateByUrl('/tabs'));
  }

  protected text(key: string): string {
    return globalText(this.globalTexts, key);
  }
}
