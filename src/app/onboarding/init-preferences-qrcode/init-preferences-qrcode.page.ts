import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent, Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { DestinationConfig } from '../../core/models/app-config.model';
import { ContentDocument, ContentSection, FormOption, FormSection, GlobalTexts } from '../../core/models/content.model';
import { OnboardingLinkData } from '../../core/models/deep-link.model';
import { PartnerLoader } from '../../core/partner/partner-loader';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, QRCodeOnboardingEvent, StorageKey } from '../../core/settings/enums';
import { OnboardingFollowUp } from '../preference-form/onboarding-follow-up';
import { PreferenceFormBuilder, PreferenceFormHost } from '../preference-form/preference-form-builder.service';
import {
  applyPreferencesToRecord,
  buildPreferenceFormGroup,
  findFormSection,
  globalText,
  pickNameLists,
} from '../preference-form/preference-form-sections';
import {
  INITIAL_PREFERENCE_LINK_EVENTS,
  dismissLoader,
  downloadRouteContent,
  firstOfType,
  reportedStep,
  trackFormLink,
} from '../preference-form/preference-screen-steps';
import { FormOptionList, PreferenceKey, PreferenceNameLists } from '../preference-form/preference-form.model';
import { emptyLinkData, linkAnswersProblem, linkDataFromState } from '../qr-onboarding/link-answers';
import { linkedPartnerFailureText, setUpLinkedPartner } from '../qr-onboarding/link-partner-code';
import { QrOnboardingWipe } from '../qr-onboarding/qr-onboarding-wipe.service';
import { QR_ERROR_ICONS, QR_TEXTS, QrErrorKind } from '../qr-onboarding/qr-onboarding.texts';

/** The onboarding event of each select a change of which is logged. */
const SELECT_EVENTS: Record<string, QRCodeOnboardingEvent> = {
  [PreferenceKey.Destination]: QRCodeOnboardingEvent.DestinationSelectedQRcode,
  [PreferenceKey.ImmigrationStatus]: QRCodeOnboardingEvent.ImmigrationSelectedQRcode,
  [PreferenceKey.CountryOfOrigin]: QRCodeOnboardingEvent.CountryOfOriginSelectedQRcode,
  [PreferenceKey.Language]: QRCodeOnboardingEvent.LanguageSelectedQRcode,
  [PreferenceKey.Gender]: QRCodeOnboardingEvent.GenderSelectedQRcode,
  [PreferenceKey.Age]: QRCodeOnboardingEvent.AgeSelectedQRcode,
  [PreferenceKey.DestinationState]: QRCodeOnboardingEvent.StateSelectedQRcode,
};

/** The answers a link may give, by the input that shows them. */
const LINKED_INPUTS: [string, keyof OnboardingLinkData][] = [
  [PreferenceKey.Destination, 'destination'],
  [PreferenceKey.CountryOfOrigin, 'countryOfOrigin'],
  [PreferenceKey.Language, 'language'],
  [PreferenceKey.ImmigrationStatus, 'immigrationStatus'],
  [PreferenceKey.DestinationState, 'destinationState'],
];

/**
 * The preference form of an onboarding from a link: the answers the link gave are filled in and locked,
 * the worker answers the rest. Entering it ends the previous set-up, once the linked answers were found to
 * fit the configuration; the link's sectors and partner code are applied after the route's content is in.
 */
@Component({
  selector: 'app-init-preferences-qrcode',
  templateUrl: './init-preferences-qrcode.page.html',
  styleUrls: ['../init-preferences/init-preferences.page.scss', './init-preferences-qrcode.page.scss'],
  standalone: false,
})
export class InitPreferencesQrcodePage implements OnInit, PreferenceFormHost {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly store = inject(KeyValueStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly followUp = inject(OnboardingFollowUp);
  private readonly partner = inject(PartnerLoader);
  private readonly formBuilder = inject(PreferenceFormBuilder);
  private readonly wipe = inject(QrOnboardingWipe);

  @ViewChild(IonContent) private content?: IonContent;

  protected readonly theme = 'blue_and_dark_blue';
  protected textDirection = 'ltr';
  protected pageTitle = '';
  pageContent: ContentSection[] = [];
  prefFormGroup?: FormGroup;
  globalContent: GlobalTexts | null = null;
  nameLists: PreferenceNameLists = pickNameLists([]);
  protected allDestinations: DestinationConfig[] = [];
  /** The link's answers as handed over; null when the page was opened without any. */
  readonly onBoardingData: OnboardingLinkData | null;

  protected showErrorMessage = false;
  protected errorMessage = '';
  protected errorDetail = '';
  protected errorIcon = '';

  private submitting = false;
  private backButton: Subscription | null = null;

  constructor() {
    this.onBoardingData = linkDataFromState(this.router.currentNavigation()?.extras.state ?? history.state);
  }

  ngOnInit(): void {
    void this.enter();
  }

  ionViewDidEnter(): void {
    // Back to the language screen with an empty link: the general languages, and a form with nothing locked.
    this.backButton = this.platform.backButton.subscribeWithPriority(-1, () => {
      void this.router.navigate(['/init-language-qrcode'], { replaceUrl: true, state: { onBoardingData: emptyLinkData() } });
    });
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  protected get formSection(): FormSection | undefined {
    return findFormSection(this.pageContent);
  }

  /** Without a form record: the E1 error and no form. */
  async setUpPage(formRecord: ContentDocument | null, appPersistentData: ContentDocument | null): Promise<void> {
    if (!formRecord) {
      this.displayErrorMessage((this.text('somethingWentWrong') || 'Sorry, Something went wrong') + ': (E1)');
      return;
    }
    this.pageTitle = this.sharedMethods.formatText(formRecord.pageTitle) ?? '';
    this.pageContent = Array.isArray(formRecord.pageContent) ? formRecord.pageContent : [];
    this.allDestinations = await this.persistentData.getAllDestinations();
    this.nameLists = pickNameLists(appPersistentData?.pageContent);
    this.formBuilder.applyOptions(this, await this.formBuilder.firstOptionLists(this.allDestinations, this.nameLists));
    await this.generateFormGroup();
  }

  /**
   * The lists of the link's route applied to the form, with the state and status inputs the destination
   * has; answers the option of each linked answer that its list holds, or false without link data.
   */
  async preFillFormData(): Promise<Record<string, FormOption> | false> {
    const link = this.onBoardingData;
    if (!link) return false;
    const names = this.nameLists;
    const { destination, countryOfOrigin, immigrationStatus } = link;
    const ownCollection = await this.formBuilder.statusHasOwnCollection(destination, immigrationStatus);
    const lists: FormOptionList[] = [
      this.formBuilder.generateDestinationCountries(this.allDestinations, names),
      ...(await Promise.all([
        this.formBuilder.genarateCountriesOfOrigin(destination, names),
        this.formBuilder.generateDestinationStates(destination, names),
        this.formBuilder.genarateImmigrationStatuses(destination, names),
        this.formBuilder.genarateAges(),
        this.formBuilder.genarateGenders(names),
        ownCollection
          ? this.formBuilder.generateImmigrationLanguages(destination, immigrationStatus, names)
          : this.formBuilder.generateLanguageList(destination, countryOfOrigin, names),
      ])),
    ];
    if (destination) await this.formBuilder.setRouteInputs(this, destination);
    this.formBuilder.applyOptions(this, lists);
    const prefill: Record<string, FormOption> = {};
    for (const [key, field] of LINKED_INPUTS) {
      const value = link[field];
      const option = lists.find((l) => l.key === key)?.options.find((o) => o.key === value);
      if (typeof value === 'string' && value && option) prefill[key] = option;
    }
    return prefill;
  }

  /** Controls with the linked answers, locked; without link data the worker starts again by hand. */
  async generateFormGroup(): Promise<void> {
    const prefill = await this.preFillFormData();
    if (prefill === false) {
      window.alert(this.text('error') || 'Error');
      await this.router.navigate(['/init-language'], { replaceUrl: true });
      return;
    }
    const start = Object.fromEntries(Object.entries(prefill).map(([key, option]) => [key, option.key]));
    this.prefFormGroup = buildPreferenceFormGroup(this.pageContent, start, true);
  }

  async onFieldSelect(event: unknown): Promise<void> {
    const field = this.formBuilder.selectedField(event);
    if (!field) return;
    if (SELECT_EVENTS[field.key]) void this.sharedMethods.trackOnboardingEvent(SELECT_EVENTS[field.key]);
    await this.formBuilder.cascadeStep(this, field, { stopWhileLanguageLocked: true });
  }

  /** Reads the whole form group itself, locked answers included. */
  async onSubmit(): Promise<void> {
    const link = this.onBoardingData;
    if (this.submitting || !this.prefFormGroup || !link) return;
    void this.sharedMethods.trackOnboardingEvent(QRCodeOnboardingEvent.PreferencesButtonClickedQRcode);
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) {
      this.displayErrorMessage(this.text('noInternet') || 'No internet connection', 'no-internet');
      return;
    }
    this.submitting = true;
    const value = this.prefFormGroup.getRawValue() as Record<string, unknown>;
    const loader = await this.sharedMethods.showWaitLoader(this.text('loading') || 'Please wait');
    try {
      const record = this.persistentData.persistentData;
      applyPreferencesToRecord(record, value);
      // The link's sectors, whatever a sectors input of the form holds.
      record.sectors = [...link.sectors];
      const saved = await this.persistentData.savePersistentData(true, 'init-preferences-qrcode: onSubmit');
      // A record that could not be stored would leave the download without a route.
      if (!saved || !(await downloadRouteContent(this.loadContent))) {
        await this.failSubmit(loader);
        return;
      }
      await dismissLoader(this.globalError, loader);
      if (link.organisationAccessCode) await this.applyPartnerCode(link.organisationAccessCode);
      void this.followUp.setSaveUploadPushNotificationData();
      await reportedStep(this.globalError, () => this.followUp.subscribeToMessages());
      if (link.sectors.length === 0) {
        await this.router.navigate(['/work-sectors'], { replaceUrl: true });
      } else {
        await reportedStep(this.globalError, () => this.store.set(StorageKey.seenWorkSectors, 'true'));
        await this.router.navigate(['/welcome-screens'], { replaceUrl: true });
      }
    } catch (error) {
      this.globalError.handleError(error);
      await this.failSubmit(loader);
    } finally {
      this.submitting = false;
    }
  }

  handleLinkClick(link: string | null): void {
    trackFormLink(this.analytics, INITIAL_PREFERENCE_LINK_EVENTS, link);
  }

  /** Shows the error box below the form and brings it into view. */
  protected displayErrorMessage(message: string, kind: QrErrorKind = 'unknown', detail = ''): void {
    this.errorMessage = message;
    this.errorDetail = detail;
    this.errorIcon = kind === 'unknown' ? QR_ERROR_ICONS.unknown : QR_ERROR_ICONS.noInternet;
    this.showErrorMessage = true;
    // After the box is drawn, so the bottom is where it stands.
    setTimeout(() => void this.content?.scrollToBottom(500));
  }

  clearLocalStorage(): Promise<void> {
    return this.wipe.clearLocalStorage();
  }

  private async enter(): Promise<void> {
    void this.analytics.trackEvent(QRCodeOnboardingEvent.InitialPreferencesLoadedQRcode);
    const stored = (await this.loadContent.getAppContent()) ?? [];
    const formRecord = firstOfType(stored, ContentType.InitPreferences);
    const direction = formRecord?.textDirection;
    this.textDirection = typeof direction === 'string' && direction ? direction.toLowerCase() : 'ltr';
    this.globalContent = (firstOfType(stored, ContentType.GlobalText)?.data as GlobalTexts | undefined) ?? null;

    const link = this.onBoardingData;
    if (link) {
      // Nothing of the old set-up goes before the link is known to fit what the app offers.
      const problem = linkAnswersProblem(await this.persistentData.getAppConfigData(), link);
      if (problem) {
        this.displayErrorMessage(QR_TEXTS.E5, 'unknown', problem);
        return;
      }
      await this.clearLocalStorage();
    }
    await this.setUpPage(formRecord, firstOfType(stored, ContentType.AppPersData));
  }

  /** A partner that cannot be set up is told and left out; the onboarding goes on once the alert is closed. */
  private async applyPartnerCode(accessCode: string): Promise<void> {
    if (await setUpLinkedPartner(this.partner, this.globalError, accessCode)) return;
    window.alert(linkedPartnerFailureText(this.globalContent) || 'Something went wrong');
  }

  private async failSubmit(loader: HTMLIonLoadingElement | null): Promise<void> {
    await dismissLoader(this.globalError, loader);
    const message = this.text('somethingWentWrong') || 'Something went wrong...';
    await this.sharedMethods.showToast(message);
    this.displayErrorMessage(message);
    await this.persistentData.resetPersistentData();
  }

  private text(key: string): string {
    return globalText(this.globalContent, key);
  }
}
