import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { AppConfig, OptionItem } from '../../core/models/app-config.model';
import { OnboardingLinkData } from '../../core/models/deep-link.model';
import { PartnerLoader } from '../../core/partner/partner-loader';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import { ApiService } from '../../core/requests/api.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { QRCodeOnboardingEvent, StorageKey } from '../../core/settings/enums';
import { OnboardingFollowUp } from '../preference-form/onboarding-follow-up';
import {
  englishContentLanguage,
  fetchGeneralCommonContent,
  languageNames,
  storeGeneralCommonContent,
} from '../preference-form/general-common-content';
import { downloadRouteContent, reportedStep } from '../preference-form/preference-screen-steps';
import { linkAnswersProblem, linkDataFromState, linkLanguages } from '../qr-onboarding/link-answers';
import { linkedPartnerFailureText, setUpLinkedPartner } from '../qr-onboarding/link-partner-code';
import { QrOnboardingWipe } from '../qr-onboarding/qr-onboarding-wipe.service';
import { QR_ERROR_ICONS, QR_TEXTS, QrErrorKind } from '../qr-onboarding/qr-onboarding.texts';

/**
 * First screen of an onboarding from a link: offers the languages that fit the linked route, checks the
 * linked answers before anything is removed, and then either sets the phone up from the link at once
 * (destination and origin known) or hands over to the QR preference form. The link arrives in the
 * navigation's state, never in the address, so none of its answers reaches a logged URL.
 */
@Component({
  selector: 'app-init-language-qrcode',
  templateUrl: './init-language-qrcode.page.html',
  styleUrls: ['../init-language/init-language.page.scss', './init-language-qrcode.page.scss'],
  standalone: false,
})
export class InitLanguageQrcodePage {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly store = inject(KeyValueStore);
  private readonly apiService = inject(ApiService);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly followUp = inject(OnboardingFollowUp);
  private readonly partner = inject(PartnerLoader);
  private readonly wipe = inject(QrOnboardingWipe);

  protected readonly texts = QR_TEXTS;

  /** The link's answers as handed over; this page never changes them. */
  readonly onBoardingData: OnboardingLinkData | null;

  protected appConfig: AppConfig | null = null;
  protected languages: OptionItem[] = [];
  protected selectedLanguage = '';
  protected showLoader = true;
  protected disableOnboardingLangSelector = true;
  protected showContinueButton = false;
  protected showErrorMessage = false;
  protected errorMessage = '';
  /** Which linked answer did not fit, under an E5. */
  protected errorDetail = '';
  protected errorIcon = '';

  private entered = false;
  private backButton: Subscription | null = null;

  constructor() {
    // The navigation that opens the page carries the link; after a reload the history entry still does.
    this.onBoardingData = linkDataFromState(this.router.currentNavigation()?.extras.state ?? history.state);
  }

  ionViewWillEnter(): void {
    if (this.entered) return;
    this.entered = true;
    void this.enter();
  }

  ionViewDidEnter(): void {
    this.backButton = this.platform.backButton.subscribeWithPriority(-1, () => void this.lifecycle.exit());
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  protected setLanguage(event: Event): void {
    void this.sharedMethods.trackOnboardingEvent(QRCodeOnboardingEvent.IntialLanguageSelectedQRcode);
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.selectedLanguage = typeof value === 'string' ? value : '';
  }

  /** The languages that fit the link, named from the fetched common content's list. */
  getLanguageList(records: readonly unknown[]): OptionItem[] {
    const link = this.onBoardingData;
    if (!link) return [];
    return this.persistentData.formatLanguages(linkLanguages(this.appConfig, link), languageNames(records));
  }

  async handleContinueButtonClick(): Promise<void> {
    const link = this.onBoardingData;
    if (!link || !this.showContinueButton) return;
    if (!this.selectedLanguage) {
      this.displayErrorMessage(this.texts.E4);
      return;
    }
    void this.sharedMethods.trackOnboardingEvent(QRCodeOnboardingEvent.InitialLanguageButtonClickedQRcode);
    this.showLoader = true;
    this.showContinueButton = false;
    this.disableOnboardingLangSelector = true;
    // Still before anything is removed: a language the record may not keep would wipe the phone, then refuse.
    const problem = linkAnswersProblem(this.appConfig, link, this.selectedLanguage);
    if (problem) {
      this.refuseLink(problem);
      return;
    }
    if (link.destination && link.countryOfOrigin) await this.fastPath(link, this.selectedLanguage);
    else await this.slowPath(link, this.selectedLanguage);
  }

  /** Shows the error box; a later error replaces text and picture. */
  protected displayErrorMessage(message: string, kind: QrErrorKind = 'unknown', detail = ''): void {
    this.errorMessage = message;
    this.errorDetail = detail;
    this.errorIcon = kind === 'unknown' ? QR_ERROR_ICONS.unknown : QR_ERROR_ICONS.noInternet;
    this.showErrorMessage = true;
  }

  clearLocalStorage(): Promise<void> {
    return this.wipe.clearLocalStorage();
  }

  private async enter(): Promise<void> {
    this.appConfig = await this.loadContent.setAppConfigData();
    if (!this.appConfig) {
      this.showLoader = false;
      this.displayErrorMessage(this.texts.E0, 'no-internet');
      return;
    }
    const link = this.onBoardingData;
    if (!link) {
      this.showLoader = false;
      this.displayErrorMessage(this.texts.E1);
      return;
    }
    const problem = linkAnswersProblem(this.appConfig, link);
    if (problem) {
      this.refuseLink(problem);
      return;
    }
    const reply = await fetchGeneralCommonContent(this.apiService, this.appConfig, englishContentLanguage(this.appConfig));
    if (!reply) {
      this.showLoader = false;
      this.displayErrorMessage(this.texts.E2);
      return;
    }
    this.languages = this.getLanguageList(reply);
    this.showLoader = false;
    this.disableOnboardingLangSelector = false;
    this.showContinueButton = true;
    // Every onboarding event is sent again, once, for this onboarding.
    await this.sharedMethods.resetOnboardingEvents();
    void this.sharedMethods.trackOnboardingEvent(QRCodeOnboardingEvent.FirstPageLoadedQRcode);
  }

  /** This link cannot be used: nothing was removed or stored, and the screen offers no way on with it. */
  private refuseLink(problem: string): void {
    this.showLoader = false;
    this.showContinueButton = false;
    this.disableOnboardingLangSelector = true;
    this.displayErrorMessage(this.texts.E5, 'unknown', problem);
  }

  private async fastPath(link: OnboardingLinkData, language: string): Promise<void> {
    await this.clearLocalStorage();
    if (!(await this.persistentData.initPreferenceDataFromQRcode({ ...link, language }))) {
      this.showLoader = false;
      await this.persistentData.resetPersistentData();
      this.displayErrorMessage(this.texts.E5);
      return;
    }
    if (!(await downloadRouteContent(this.loadContent))) {
      this.showLoader = false;
      this.showContinueButton = true;
      this.disableOnboardingLangSelector = false;
      await this.persistentData.resetPersistentData();
      this.displayErrorMessage(this.texts.E6);
      return;
    }
    if (link.organisationAccessCode) await this.applyPartnerCode(link.organisationAccessCode);
    void this.followUp.setSaveUploadPushNotificationData();
    await reportedStep(this.globalError, () => this.followUp.subscribeToMessages());
    if (link.sectors.length > 0) {
      await reportedStep(this.globalError, () => this.store.set(StorageKey.seenWorkSectors, 'true'));
      await this.router.navigate(['/welcome-screens']);
    } else {
      await this.router.navigate(['/work-sectors'], { replaceUrl: true });
    }
  }

  private async slowPath(link: OnboardingLinkData, language: string): Promise<void> {
    if (!(await storeGeneralCommonContent(this.apiService, this.loadContent, this.appConfig, language))) {
      this.showLoader = false;
      this.showContinueButton = true;
      this.disableOnboardingLangSelector = false;
      this.displayErrorMessage(this.texts.E7);
      return;
    }
    // With a status the chosen language is one of the status's and travels on; otherwise the form offers
    // the route's languages once the origin is known.
    const onBoardingData = link.immigrationStatus ? { ...link, language } : link;
    await this.router.navigate(['/init-preferences-qrcode'], { replaceUrl: true, state: { onBoardingData } });
  }

  /** The path goes on whatever the answer; the worker hears when the partner could not be set up. */
  private async applyPartnerCode(accessCode: string): Promise<void> {
    if (await setUpLinkedPartner(this.partner, this.globalError, accessCode)) return;
    const message = linkedPartnerFailureText(await this.sharedMethods.getGlobalContent());
    await this.sharedMethods.showToast(message || 'The partner organisation could not be set up.');
  }
}
