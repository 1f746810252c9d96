/*
 * Loads the stored record, the content and the configuration, turns them into a form group, and
 * writes submitted answers back to the record. Set-up starts in ngOnInit and its promise is kept,
 * so that scrolling can wait for it. The form builder gets the page itself as its host and changes
 * the inputs and the form as answers are picked. Saving alters the shared record in memory, stores
 * it and then downloads; a copy of the old answers is needed until the outcome is known. The tap
 * counter runs beside this and looks only at storedRecord.
 */
import { AfterViewInit, ChangeDetectorRef, Component, DestroyRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController, IonContent, LoadingController } from '@ionic/angular';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { DestinationConfig } from '../../core/models/app-config.model';
import { ContentDocument, ContentSection, FormSection, GlobalTexts } from '../../core/models/content.model';
import { PersistentDataRecord } from '../../core/models/persistent-data.model';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/requests/api.service';
import { holdsHomeRecord } from '../../core/content/content-reply-checks';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType } from '../../core/settings/enums';
import { OnboardingFollowUp } from '../preference-form/onboarding-follow-up';
import { PreferenceFormBuilder, PreferenceFormHost } from '../preference-form/preference-form-builder.service';
import {
  applyPreferencesToRecord,
  buildPreferenceFormGroup,
  findFormSection,
  formInputs,
  globalText,
  pickNameLists,
} from '../preference-form/preference-form-sections';
import { dismissLoader, followRecordChange, reportedStep, trackFormLink } from '../preference-form/preference-screen-steps';
import { PreferenceKey, PreferenceNameLists, PreferencesFormValue } from '../preference-form/preference-form.model';
import { DeveloperTapCounter } from './developer-tap-counter';
import { ModalService } from './modal.service';

/** The answers a stored record fills in, each only where its option list offers the stored key. */
const RECORD_ANSWERS: [input: string, field: keyof PersistentDataRecord][] = [
  [PreferenceKey.Destination, 'destination'],
  [PreferenceKey.CountryOfOrigin, 'locale'],
  [PreferenceKey.Language, 'language'],
  [PreferenceKey.ImmigrationStatus, 'immigrationStatus'],
  [PreferenceKey.DestinationState, 'destinationState'],
  [PreferenceKey.Age, 'age'],
  [PreferenceKey.Gender, 'gender'],
];

const PREFERENCE_LINK_EVENTS = { tel: 'preference_tel', link: 'preference_link' };

export const DEVELOPER_ACCESS_ALERT = {
  header: 'Developer Mode',
  message: 'Enter access code to enable developer mode.',
  placeholder: 'Access code',
} as const;

/**
 * The worker's answers after onboarding, on the shared preference form and its cascade, with the choice
 * of audio downloads. A change is stored and uploaded, the new route's content downloaded, and when that
 * fails the record as it was comes back. The device-id box is the hidden way into developer mode.
 */
@Component({
  selector: 'app-preferences',
  templateUrl: './preferences.page.html',
  styleUrls: ['./preferences.page.scss'],
  standalone: false,
})
export class PreferencesPage implements OnInit, AfterViewInit, OnDestroy, PreferenceFormHost {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly alerts = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly analytics = inject(AnalyticsService);
  private readonly api = inject(ApiService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly audioManager = inject(AudioManagerService);
  private readonly followUp = inject(OnboardingFollowUp);
  private readonly formBuilder = inject(PreferenceFormBuilder);
  // The module's modal helper; this page opens no modal itself.
  protected readonly modalService = inject(ModalService);

  @ViewChild(IonContent) private content?: IonContent;

  protected readonly theme = 'blue_and_dark_blue';
  /**
   * Kept in lower case by setUpPage, because the alert's class depends on an exact match with
   * 'rtl'; a record saying 'RTL' would otherwise get the left-to-right alert.
   */
  protected textDirection = 'ltr';
  protected pageTitle = '';
  protected deviceId = '';
  pageContent: ContentSection[] = [];
  prefFormGroup?: FormGroup;
  globalContent: GlobalTexts | null = null;
  nameLists: PreferenceNameLists = pickNameLists([]);
  protected allDestinations: DestinationConfig[] = [];

  /** The record as stored when the page was set up; its `developerMode` decides the counter's first test. */
  private storedRecord: PersistentDataRecord | null = null;
  /**
   * Takes a function, not a value: storedRecord is still null when this field is initialised, and
   * enableDeveloperMode changes its flag later, so the record must be read afresh.
   */
  private readonly developerTaps = new DeveloperTapCounter(() => this.storedRecord?.developerMode === true);
  private setUpDone: Promise<void> = Promise.resolve();
  private submitting = false;
  private entered = false;

  ngOnInit(): void {
    this.setUpDone = this.setUp();
  }

  ngAfterViewInit(): void {
    // The query map emits its current value on subscribing and again on each change, so a query
    // already set at the first opening scrolls without help from ionViewDidEnter.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      if (params.get('scroll') === 'bottom') void this.scrollToBottom();
    });
  }

  ionViewDidEnter(): void {
    // The query is followed as it changes; a page shown again from the stack with it still set scrolls too.
    if (this.entered && this.route.snapshot.queryParamMap.get('scroll') === 'bottom') void this.scrollToBottom();
    // Set after the test, so the first entry leaves the scrolling to the subscription and only
    // later entries, which may come without a query change, ask for it here.
    this.entered = true;
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page that was left alive in its stack, so ngOnDestroy may not run now and
    // sound has to be stopped here.
    this.audioManager.stopPreviousPlayback();
    this.audioManager.stopTextAudioPlayBack();
  }

  ngOnDestroy(): void {
    this.developerTaps.dispose();
  }

  /** The first form section, the one the form renderer draws. */
  protected get formSection(): FormSection | undefined {
    return findFormSection(this.pageContent);
  }

  async onFieldSelect(event: unknown): Promise<void> {
    // An event that yields no field is ignored. Otherwise the builder updates what depends on the
    // field: changing GBR to USA, for instance, removes the status input and empties state, origin
    // and language.
    const field = this.formBuilder.selectedField(event);
    if (field) await this.formBuilder.cascadeStep(this, field);
  }

  async onSubmit(value: PreferencesFormValue): Promise<void> {
    // A second Save while one runs does nothing: one change at a time, one overlay.
    if (this.submitting) return;
    // Set before the first await, so a second tap cannot slip in between. The finally block clears
    // it on every way out, the offline return included.
    this.submitting = true;
    let loader: HTMLIonLoadingElement | null = null;
    // The shared record in memory, not a copy. The answers are written into it before the save, so
    // a rollback has to write into this same object.
    const record = this.persistentData.persistentData;
    try {
      if (!(await this.sharedMethods.checkInternetConnectionStatus())) {
        window.alert(this.text('noInternet') || 'No internet connection');
        return;
      }
      loader = await this.sharedMethods.showWaitLoader(this.text('loading') || 'Please wait');
      // Kept even when the change is rolled back: the worker chose it, whatever the route does.
      await this.persistentData.setUserDownloadAudioOption(value?.downloadAudio);
      // Must be taken before the answers are applied, since a failed download restores it. If
      // storage has no record, memory is cloned; a plain reference would change along with the
      // record and leave nothing to go back to.
      const snapshot = (await this.persistentData.getPersistentData()) ?? structuredClone(record);
      applyPreferencesToRecord(record, value ?? {});
      const saved = await this.persistentData.savePersistentData(true, 'preferences: onSubmit');
      // This page answers its own download's outcome, not another caller's announcement; a record that
      // could not be stored would have the download fetch the old route.
      const downloaded = saved && (await this.loadContent.downloadAppContent(holdsHomeRecord)) === true;
      await dismissLoader(this.globalError, loader);
      if (downloaded) {
        await this.openTabs();
      } else {
        // By now memory holds the new answers, say USA. This puts the old ones, say GBR, back into
        // the same object, and the save below stores them and asks for an upload again.
        Object.assign(record, snapshot);
        await this.persistentData.savePersistentData(true, 'preferences: onSubmit: watchAppDataSetMode');
        await this.sharedMethods.showToast(this.text('error') || 'Something went wrong...');
      }
      // Runs after either outcome and comes last, because it works from the record as it then
      // stands: the new route after a success, the old one after a rollback.
      await this.setUpAfterDownload();
    } catch (error) {
      this.globalError.handleError(error);
      await dismissLoader(this.globalError, loader);
    } finally {
      this.submitting = false;
    }
  }

  handleLinkClick(link: string | null): void {
    trackFormLink(this.analytics, PREFERENCE_LINK_EVENTS, link);
  }

  /** A tap on the device-id box: fifteen in a row, each within five seconds, ask for the access code. */
  protected onDeviceIdTap(): void {
    const outcome = this.developerTaps.tap();
    switch (outcome.kind) {
      case 'already':
        void this.sharedMethods.showToast('Developer mode is already enabled.');
        return;
      case 'hint':
        void this.sharedMethods.showToast(`Developer mode activated! Click ${outcome.remaining} more times to access.`);
        return;
      case 'alert':
        void this.askDeveloperAccessCode();
        return;
      default:
    }
  }

  private async setUp(): Promise<void> {
    void this.analytics.trackEvent('PreferencesPageOpened');
    try {
      // The six reads do not depend on each other and run side by side. If one rejects, set-up
      // ends in the catch block and no form is built.
      const [globalRecord, formRecord, namesRecord, stored, destinations, audioChoice] = await Promise.all([
        this.loadContent.getAppGlobalContentByType(ContentType.GlobalText),
        this.loadContent.getAppGlobalContentByType(ContentType.UserPreferences),
        this.loadContent.getAppGlobalContentByType(ContentType.AppPersData),
        this.persistentData.getPersistentData(),
        this.persistentData.getAllDestinations(),
        this.persistentData.getUserDownloadAudioOption(),
      ]);
      const texts = globalRecord?.data;
      // An array also has the type 'object' and is ruled out separately. The texts must be set
      // before the test for a missing record, whose message is looked up in them.
      this.globalContent = texts && typeof texts === 'object' && !Array.isArray(texts) ? (texts as GlobalTexts) : null;
      if (!stored) {
        window.alert(this.text('error') || 'Something went wrong...');
        await this.router.navigateByUrl('/tabs/home');
        return;
      }
      this.storedRecord = stored;
      this.setUpPage(formRecord, namesRecord, destinations);
      this.deviceId = this.sharedMethods.formatText(this.persistentData.persistentData.deviceId) ?? '';
      await this.fillFromRecord(stored, audioChoice === true);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private setUpPage(formRecord: ContentDocument | null, namesRecord: ContentDocument | null, destinations: DestinationConfig[]): void {
    const direction = formRecord?.textDirection;
    this.textDirection = typeof direction === 'string' && direction ? direction.toLowerCase() : 'ltr';
    this.pageTitle = this.sharedMethods.formatText(formRecord?.pageTitle) ?? '';
    // Null and non-object entries are dropped, so later walks can read a section's properties;
    // anything but an array gives an empty page.
    this.pageContent = Array.isArray(formRecord?.pageContent) ? formRecord.pageContent.filter((s) => !!s && typeof s === 'object') : [];
    this.nameLists = pickNameLists(namesRecord?.pageContent);
    this.allDestinations = destinations;
  }

  /**
   * The form as the stored record answers it: the lists of the stored destination (its sectors included),
   * the state and status inputs it needs, and each answer that its list still offers.
   */
  private async fillFromRecord(record: PersistentDataRecord, downloadsAudio: boolean): Promise<void> {
    const destination = typeof record.destination === 'string' ? record.destination : '';
    const names = this.nameLists;
    const builder = this.formBuilder;
    // The language list depends on destination, origin and status together: for GBR and NPL with
    // the status 'sws' it holds just ro-ro.
    const lists = await Promise.all([
      builder.firstOptionLists(this.allDestinations, names),
      builder.genarateCountriesOfOrigin(destination, names),
      builder.generateDestinationStates(destination, names),
      builder.genarateImmigrationStatuses(destination, names),
      builder.genarateSectorsOfWork(destination, names),
      builder.languagesFor(destination, record.locale ?? '', record.immigrationStatus ?? '', names),
    ]);
    await builder.setRouteInputs(this, destination);
    builder.applyOptions(this, lists.flat());

    // Read after applyOptions, because offered tests against the options now on the inputs. With
    // GBR and NPL stored, ne-np is kept, while ro-ro gets no start value and leaves the required
    // language empty.
    const inputs = formInputs(this.pageContent);
    const offered = (key: string, value: unknown) =>
      typeof value === 'string' && value !== '' && !!inputs.find((i) => i.key === key)?.options?.some((o) => o?.key === value);
    const start: Record<string, unknown> = {};
    for (const [key, field] of RECORD_ANSWERS) {
      if (offered(key, record[field])) start[key] = record[field];
    }
    // Not matched against the options, unlike the answers above: a stored 'fishing' stays even
    // where it is not listed. The copy keeps changes in the form out of the stored record.
    start[PreferenceKey.SectorsOfWork] = Array.isArray(record.sectors) ? [...record.sectors] : [];
    // A boolean either way: the checkbox shows ticked only for a stored "true".
    start[PreferenceKey.DownloadAudio] = downloadsAudio;
    this.prefFormGroup = buildPreferenceFormGroup(this.pageContent, start);
  }

  private async askDeveloperAccessCode(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        cssClass: 'workflow-alert ' + (this.textDirection === 'rtl' ? 'rtl_direction' : ''),
        backdropDismiss: false,
        header: DEVELOPER_ACCESS_ALERT.header,
        message: DEVELOPER_ACCESS_ALERT.message,
        // The code is a secret: the field hides what is typed, and nothing keeps it.
        inputs: [{ name: 'accessCode', type: 'password', placeholder: DEVELOPER_ACCESS_ALERT.placeholder, attributes: { autocomplete: 'off' } }],
        buttons: [
          { text: 'Cancel', role: 'cancel', handler: () => this.developerTaps.reset() },
          { text: 'Enable', handler: (data: { accessCode?: unknown } | undefined) => void this.enableDeveloperMode(data?.accessCode) },
        ],
      });
      await alert.present();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private async enableDeveloperMode(code: unknown): Promise<void> {
    // An empty code is turned down without a request; any other goes out as typed, spaces
    // included.
    if (typeof code !== 'string' || code === '') {
      await this.sharedMethods.showToast('Access code is required.');
      return;
    }
    let loader: HTMLIonLoadingElement | null = null;
    let valid = false;
    try {
      loader = await this.loadingController.create({ message: 'Validating…', spinner: 'circles' });
      await loader.present();
      // Only a top-level valid that is exactly true counts. The text 'true', a null reply or a
      // request that throws all leave it false and end in the refusal below.
      valid = (await this.api.validateDeveloperAccessCode(code))?.valid === true;
    } catch (error) {
      this.globalError.handleError(error);
    }
    // Reached after a reply and after an error alike. The count starts over, so another try takes
    // fifteen new taps.
    await dismissLoader(this.globalError, loader);
    this.developerTaps.reset();
    if (!valid) {
      await this.sharedMethods.showToast('Invalid access code.');
      return;
    }
    await this.persistentData.enableDeveloperMode();
    // The counter reads this object, so the next tap is answered with "already enabled" without
    // another read from storage.
    if (this.storedRecord) this.storedRecord.developerMode = true;
    try {
      await this.router.navigateByUrl('/developer');
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** Scrolls to the form's end once the form is drawn. */
  private async scrollToBottom(): Promise<void> {
    await this.setUpDone;
    try {
      // The form group may have been assigned a moment ago. Drawing it now gives the content its
      // full height, so that the scroll, which takes 500 milliseconds, reaches the real end.
      this.changeDetector.detectChanges();
      await this.content?.scrollToBottom(500);
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  private openTabs(): Promise<void> {
    return reportedStep(this.globalError, () => this.router.navigateByUrl('/tabs'));
  }

  private setUpAfterDownload(): Promise<void> {
    return followRecordChange(this.followUp, this.globalError);
  }

  private text(key: string): string {
    return globalText(this.globalContent, key);
  }
}
