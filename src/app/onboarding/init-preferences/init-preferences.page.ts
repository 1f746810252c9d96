/*
 * Shows the preference form, refills its options as the worker chooses, and turns a submit into a
 * stored record and downloaded content. On entry the stored content supplies the title, texts,
 * sections and name lists, and the form group is built last, from sections whose options are
 * already filled in. The page passes itself to the form builder, which works on the page's own
 * fields. A submit changes the shared record in memory before saving it, so every failure after
 * that point has to reset it. The follow-up steps and the move to the work sectors come only after
 * a successful download.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { DestinationConfig } from '../../core/models/app-config.model';
import { ContentDocument, ContentSection, FormSection, GlobalTexts } from '../../core/models/content.model';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { DeepLinksManagerService } from '../../core/deep-links/deep-links-manager.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, OnboardingEvent } from '../../core/settings/enums';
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
import { PreferenceKey, PreferenceNameLists, PreferencesFormValue } from '../preference-form/preference-form.model';

/**
 * Fixed in the code because the translated texts are part of the very content that is missing when
 * this is shown.
 */
const MISSING_CONTENT = 'Something went wrong. Display content is missing. Try restarting the app.';

/** The onboarding event of each select a change of which is logged. */
const SELECT_EVENTS: Record<string, OnboardingEvent> = {
  [PreferenceKey.Destination]: OnboardingEvent.DestinationSelected,
  [PreferenceKey.ImmigrationStatus]: OnboardingEvent.ImmigrationSelected,
  [PreferenceKey.CountryOfOrigin]: OnboardingEvent.LocaleSelected,
  [PreferenceKey.Language]: OnboardingEvent.LanguageSelected,
  [PreferenceKey.Gender]: OnboardingEvent.GenderSelected,
  [PreferenceKey.Age]: OnboardingEvent.AgeSelected,
  [PreferenceKey.DestinationState]: OnboardingEvent.StateSelected,
};

/**
 * Second screen of the first run: the preference form with its cascade. A submit stores and uploads the
 * answers, downloads the route's content and, only when that worked, sets up what depends on it.
 */
@Component({
  selector: 'app-init-preferences',
  templateUrl: './init-preferences.page.html',
  styleUrls: ['./init-preferences.page.scss'],
  standalone: false,
})
export class InitPreferencesPage implements OnInit, PreferenceFormHost {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly deepLinksManager = inject(DeepLinksManagerService);
  private readonly followUp = inject(OnboardingFollowUp);
  private readonly formBuilder = inject(PreferenceFormBuilder);

  protected readonly theme = 'blue_and_dark_blue';
  protected textDirection = 'ltr';
  protected pageTitle = '';
  pageContent: ContentSection[] = [];
  prefFormGroup?: FormGroup;
  globalContent: GlobalTexts | null = null;
  nameLists: PreferenceNameLists = pickNameLists([]);
  protected allDestinations: DestinationConfig[] = [];

  /**
   * True while a submit is storing and downloading; another tap then returns at once.
   */
  private submitting = false;
  /**
   * Held from entering the screen until leaving it, null otherwise.
   */
  private backButton: Subscription | null = null;

  ngOnInit(): void {
    void this.enter();
  }

  ionViewDidEnter(): void {
    // Ionic calls handlers by descending priority, so at -1 this one gets its turn only when those
    // above it, such as an open overlay, pass the press on.
    this.backButton = this.platform.backButton.subscribeWithPriority(-1, () => {
      void this.router.navigate(['/init-language'], { replaceUrl: true });
    });
  }

  ionViewWillLeave(): void {
    // Without this the handler would go on answering the back button on later screens and throw
    // the worker back to the language choice.
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  /** The first form section, the one the form renderer draws. */
  protected get formSection(): FormSection | undefined {
    return findFormSection(this.pageContent);
  }

  /**
   * The order matters: the option lists need the destinations and names, and they are applied to
   * the sections in `pageContent`, so all three are set first. A null record gives an empty title
   * and no sections instead of an error.
   */
  async setUpPage(formRecord: ContentDocument | null, appPersistentData: ContentDocument | null): Promise<void> {
    this.pageTitle = this.sharedMethods.formatText(formRecord?.pageTitle) ?? '';
    this.pageContent = Array.isArray(formRecord?.pageContent) ? formRecord.pageContent : [];
    this.allDestinations = await this.persistentData.getAllDestinations();
    this.nameLists = pickNameLists(appPersistentData?.pageContent);
    this.formBuilder.applyOptions(this, await this.formBuilder.firstOptionLists(this.allDestinations, this.nameLists));
  }

  /**
   * Creates the controls from the inputs in `pageContent`, so it has to follow `setUpPage`. No
   * start values are passed; the five inputs of a plain form all begin as ''.
   */
  generateFormGroup(): void {
    this.prefFormGroup = buildPreferenceFormGroup(this.pageContent);
  }

  async onFieldSelect(event: unknown): Promise<void> {
    const field = this.formBuilder.selectedField(event);
    if (!field) return;
    // A field without an entry in the table is not logged but still goes through the cascade. The
    // logging is not awaited, so it cannot delay the new options.
    if (SELECT_EVENTS[field.key]) void this.sharedMethods.trackOnboardingEvent(SELECT_EVENTS[field.key]);
    await this.formBuilder.cascadeStep(this, field);
  }

  async onSubmit(value: PreferencesFormValue): Promise<void> {
    if (this.submitting) return;
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.PreferencesButtonClicked);
    // Checked before the flag is set and the record touched, so an offline tap changes nothing and
    // can simply be repeated.
    if (!(await this.sharedMethods.checkInternetConnectionStatus())) {
      window.alert(this.text('noInternet') || 'No internet connection');
      return;
    }
    this.submitting = true;
    const loader = await this.sharedMethods.showWaitLoader(this.text('loading') || 'Please wait');
    try {
      // Writes into the shared record itself, not a copy; a countryOfOrigin of 'ROU', for example,
      // ends up as its `locale`. From here on a failure must go through `failSubmit`, or the
      // unsaved answers would stay in memory.
      applyPreferencesToRecord(this.persistentData.persistentData, value ?? {});
      const saved = await this.persistentData.savePersistentData(true, 'init-preferences: onSubmit');
      // A record that could not be stored would leave the download on whatever was stored before.
      const downloaded = saved && (await downloadRouteContent(this.loadContent));
      if (!downloaded) {
        await this.failSubmit(loader);
        return;
      }
      // Runs under the loader, and only now, because these steps depend on the content just
      // downloaded.
      await this.setUpAfterDownload();
      await dismissLoader(this.globalError, loader);
      await this.router.navigate(['/work-sectors'], { replaceUrl: true });
    } catch (error) {
      this.globalError.handleError(error);
      await this.failSubmit(loader);
    } finally {
      // Also runs after the early return above, so the worker can submit again after a failure.
      this.submitting = false;
    }
  }

  handleLinkClick(link: string | null): void {
    trackFormLink(this.analytics, INITIAL_PREFERENCE_LINK_EVENTS, link);
  }

  private async enter(): Promise<void> {
    void this.analytics.trackEvent(OnboardingEvent.InitialPreferencesLoaded);
    const stored = await this.loadContent.getAppContent();
    // Without any stored records there is nothing to build a form from, so `prefFormGroup` stays
    // undefined.
    if (!stored) {
      window.alert(MISSING_CONTENT);
      return;
    }
    const formRecord = firstOfType(stored, ContentType.InitPreferences);
    const direction = formRecord?.textDirection;
    // 'RTL' becomes 'rtl'; a missing, empty or non-text direction falls back to 'ltr'.
    this.textDirection = typeof direction === 'string' && direction ? direction.toLowerCase() : 'ltr';

    // Passed records replace the stored ones as a whole and are not merged with them. The text
    // direction above has already been taken from the stored record.
    const records = this.passedContent() ?? stored;
    this.globalContent = (firstOfType(records, ContentType.GlobalText)?.data as GlobalTexts | undefined) ?? null;
    await this.setUpPage(firstOfType(records, ContentType.InitPreferences), firstOfType(records, ContentType.AppPersData));
    // Comes last because the controls are made from the sections that `setUpPage` has just filled.
    this.generateFormGroup();
  }

  /** Content records handed over in the `appContent` query parameter; null when absent or unreadable. */
  private passedContent(): ContentDocument[] | null {
    const raw = this.route.snapshot.queryParamMap.get('appContent');
    if (!raw) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      // Keeps the list but drops entries that are no records: [{"type":"form"}, null, 3] leaves
      // just the first. Without this, looking up a record's type could fail on the null.
      if (Array.isArray(parsed)) return parsed.filter((r): r is ContentDocument => !!r && typeof r === 'object');
    } catch {
      // Reported below: the stored content serves instead.
    }
    // Reached in two ways: the text was no JSON at all, or it was JSON of another shape, such as
    // {"a":1}.
    this.globalError.handleError(new Error('The appContent parameter is not a JSON list; the stored content is used'));
    return null;
  }

  /** Each step on its own: one that fails is reported and must not keep the worker on this screen. */
  private async setUpAfterDownload(): Promise<void> {
    // Functions and not promises, so that no step starts before its turn and a throw happens
    // inside `reportedStep`.
    const steps: (() => unknown)[] = [
      () => this.followUp.setupCustomContent(),
      () => this.followUp.setSaveUploadPushNotificationData(),
      () => this.followUp.subscribeToMessages(),
      () => this.deepLinksManager.deepLinkReminder(),
    ];
    // One after the other, in the listed order. If the push step rejects, for instance, the
    // message subscription and the link reminder still run.
    for (const step of steps) await reportedStep(this.globalError, step);
  }

  /**
   * Shared by a failed save, a failed download and a thrown error. The loader goes first so that
   * it does not cover the toast, and the reset at the end removes the answers from the record. The
   * form group is left alone, so the worker can submit the same answers again.
   */
  private async failSubmit(loader: HTMLIonLoadingElement | null): Promise<void> {
    await dismissLoader(this.globalError, loader);
    await this.sharedMethods.showToast(this.text('somethingWentWrong') || 'Something went wrong...');
    await this.persistentData.resetPersistentData();
  }

  /**
   * Callers add a built-in English text with `||`, which also steps in when the content holds an
   * empty one.
   */
  private text(key: string): string {
    return globalText(this.globalContent, key);
  }
}
