import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AppConfig, OptionItem } from '../../core/models/app-config.model';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { ApiService } from '../../core/requests/api.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { OnboardingEvent } from '../../core/settings/enums';
import {
  englishContentLanguage,
  fetchGeneralCommonContent,
  generalContentLanguages,
  languageNames,
  storeGeneralCommonContent,
} from '../preference-form/general-common-content';
import { ERROR_ICONS, ErrorKind, FIRST_RUN_TEXTS } from './init-language.texts';

/**
 * First screen of the first run: fetches the configuration, names its languages from the English common
 * content, and stores the common content in the chosen language. Its texts are fixed in English because
 * nothing may be stored yet.
 */
@Component({
  selector: 'app-init-language',
  templateUrl: './init-language.page.html',
  styleUrls: ['./init-language.page.scss'],
  standalone: false,
})
export class InitLanguagePage {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly apiService = inject(ApiService);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);

  protected readonly texts = FIRST_RUN_TEXTS;

  protected appConfig: AppConfig | null = null;
  protected languages: OptionItem[] = [];
  protected selectedLanguage = '';
  protected showLoader = true;
  protected disableOnboardingLangSelector = true;
  protected showContinueButton = false;
  protected showErrorMessage = false;
  protected errorMessage = '';
  protected errorIcon = '';

  private entered = false;
  private backButton: Subscription | null = null;

  ionViewWillEnter(): void {
    // The requests start as the screen comes in rather than after its entry animation: on a slow
    // network the list is ready that much sooner.
    if (this.entered) return;
    this.entered = true;
    void this.loadLanguages();
  }

  ionViewDidEnter(): void {
    // Below the UI kit's own back navigation: only when nothing else takes the press does the app close.
    this.backButton = this.platform.backButton.subscribeWithPriority(-1, () => void this.lifecycle.exit());
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  protected setInitialLanguage(event: Event): void {
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.IntialLanguageSelected);
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.selectedLanguage = typeof value === 'string' ? value : '';
  }

  protected async selectOnboardingLang(): Promise<void> {
    if (!this.selectedLanguage || !this.showContinueButton) return;
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.InitialLanguageButtonClicked);
    this.showLoader = true;
    this.showContinueButton = false;
    this.disableOnboardingLangSelector = true;

    if (!(await storeGeneralCommonContent(this.apiService, this.loadContent, this.appConfig, this.selectedLanguage))) {
      this.showLoader = false;
      this.showContinueButton = true;
      this.disableOnboardingLangSelector = false;
      this.displayErrorMessage(this.texts.somethingWentWrong);
      return;
    }
    await this.router.navigate(['/init-preferences'], { replaceUrl: true });
  }

  /** Shows the error box; a later error replaces text and picture, and the box stays while the page lives. */
  protected displayErrorMessage(message: string, kind: ErrorKind = 'unknown'): void {
    this.errorMessage = message;
    this.errorIcon = kind === 'unknown' ? ERROR_ICONS.unknown : ERROR_ICONS.noInternet;
    this.showErrorMessage = true;
  }

  private async loadLanguages(): Promise<void> {
    this.appConfig = await this.loadContent.setAppConfigData();
    if (!this.appConfig) {
      this.showLoader = false;
      this.displayErrorMessage(this.texts.failedToConnect, 'no-internet');
      return;
    }
    const reply = await fetchGeneralCommonContent(this.apiService, this.appConfig, englishContentLanguage(this.appConfig));
    if (!reply) {
      this.showLoader = false;
      this.displayErrorMessage(this.texts.somethingWentWrong);
      return;
    }
    this.languages = this.persistentData.formatLanguages(generalContentLanguages(this.appConfig), languageNames(reply));
    this.showLoader = false;
    this.disableOnboardingLangSelector = false;
    this.showContinueButton = true;
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.FirstPageLoaded);
  }
}
