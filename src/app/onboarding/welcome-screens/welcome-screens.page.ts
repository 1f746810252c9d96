/*
 * Shows the welcome slides and decides when the worker goes on to the tabs. Content is loaded once
 * on init, while the enter hook runs at each visit, reads the stored "seen" flag and rewinds the
 * carousel. The slider owns the position: the page asks it to move, and its change report comes
 * back through updateActiveSlide, which refreshes the state for the back and next buttons. Skip
 * and finish share one exit, which stores the flag before it navigates.
 */
import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { DescriptionEntry, GlobalTexts, MediaFile } from '../../core/models/content.model';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, OnboardingEvent, StorageKey } from '../../core/settings/enums';
import { SlideChange, SnapSliderDirective } from '../../presentation/snap-slider/snap-slider.directive';

/** One welcome slide as the "welcome_screens" record holds it. */
export interface WelcomeSlide {
  image?: { url?: string };
  title?: string;
  /**
   * Entries may carry other fields than a paragraph, such as a heading; paragraphs() drops those.
   */
  description?: DescriptionEntry[];
  audio?: MediaFile;
}

/** The welcome slides, one at a time; skipping or finishing opens the tabs. */
@Component({
  selector: 'app-welcome-screens',
  templateUrl: './welcome-screens.page.html',
  styleUrls: ['./welcome-screens.page.scss'],
  standalone: false,
})
export class WelcomeScreensPage implements OnInit {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly audioManager = inject(AudioManagerService);

  /**
   * Undefined until the view has been rendered, so the methods below have to cope without it.
   */
  @ViewChild(SnapSliderDirective) slider?: SnapSliderDirective;

  readonly theme = 'blue_and_dark_blue';
  protected globalTexts: GlobalTexts = {};
  protected pageTitle = '';
  textDirection = 'ltr';
  sliderContent: WelcomeSlide[] = [];
  /**
   * True only while the last slide is in view; sliding back clears it.
   */
  reachedEnd = false;
  /**
   * Once the last slide has been in view this stays true for the life of the page, whatever slide
   * the worker leaves from.
   */
  seenAllWelcomeScreens = false;
  seenWelcomeScreen = false;
  showBack = false;

  /**
   * Set while the page is being left and kept after a successful navigation; only entering again
   * or a failed navigation clears it.
   */
  private leaving = false;

  async ngOnInit(): Promise<void> {
    await this.setUpPage();
  }

  async ionViewWillEnter(): Promise<void> {
    this.leaving = false;
    // The flag is saved as the text 'true' but compared with the boolean, so this relies on the
    // getter handing back a parsed value.
    if ((await this.sharedMethods.getFromLocalStorage(StorageKey.seenWelcomeScreen)) === true) {
      this.seenWelcomeScreen = true;
      this.showBack = true;
    }
    // A cached page can still stand on a later slide when it is entered again; false makes it jump
    // without an animation.
    if (this.slider && !this.slider.isBeginning()) this.slider.slideTo(0, false);
  }

  ionViewWillLeave(): void {
    this.stopTitleAudio();
  }

  /**
   * Reads both records side by side and checks their shape before use, so a missing or malformed
   * record gives empty texts and no slides rather than an error.
   */
  async setUpPage(): Promise<void> {
    const [globalRecord, record] = await Promise.all([
      this.loadContent.getAppGlobalContentByType(ContentType.GlobalText),
      this.loadContent.getAppGlobalContentByType(ContentType.WelcomeScreens),
    ]);
    const texts = globalRecord?.data;
    this.globalTexts = texts && typeof texts === 'object' && !Array.isArray(texts) ? (texts as GlobalTexts) : {};
    this.pageTitle = typeof record?.pageTitle === 'string' ? record.pageTitle : '';
    // Content may say 'LTR' in capitals; it is lowered here, and a missing or empty value falls
    // back to 'ltr'.
    this.textDirection = (typeof record?.textDirection === 'string' && record.textDirection.toLowerCase()) || 'ltr';
    const slides = (record as { slides?: unknown } | null)?.slides;
    // Null and non-object entries are dropped, so later code can read the fields of a slide
    // without checking it.
    this.sliderContent = Array.isArray(slides) ? slides.filter((s): s is WelcomeSlide => !!s && typeof s === 'object') : [];
    // Not awaited: the slides need not wait for the tracking.
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.WelcomeScreensPageLoaded);
  }

  /**
   * Takes the slider's report of a settled change. The audio belongs to the slide just left, so it
   * is stopped first.
   */
  updateActiveSlide(change: SlideChange): void {
    this.stopTitleAudio();
    this.reachedEnd = change.isEnd;
    if (this.reachedEnd) this.seenAllWelcomeScreens = true;
    this.showBack = this.backShown(change.isBeginning);
  }

  navigateToNextSlide(): void {
    this.slider?.slideNext();
    // During a smooth scroll the slider still reports the old index here, so from the first slide
    // the button may only appear once updateActiveSlide runs.
    this.showBack = this.backShown(!this.slider || this.slider.isBeginning());
  }

  handleBack(): void {
    const slider = this.slider;
    if (!slider || slider.isBeginning()) {
      // On the first slide there is nowhere left to slide back to.
      if (this.seenWelcomeScreen) this.navController.back();
      else this.showBack = false;
      return;
    }
    slider.slidePrev();
    // This covers a move that settles at once; after an animated one the index is still the old
    // one and updateActiveSlide hides the button.
    if (slider.isBeginning() && !this.seenWelcomeScreen) this.showBack = false;
  }

  async navigateToHome(): Promise<void> {
    // Skip and finish can be tapped twice before the tabs open: leave once.
    if (this.leaving) return;
    this.leaving = true;
    void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.WelcomeScreensButtonClicked);
    // Awaited before the navigation, so the flag is already stored when the tabs open.
    await this.sharedMethods.saveToLocalStorage(StorageKey.seenWelcomeScreen, 'true');
    if (this.seenAllWelcomeScreens) void this.analytics.trackEvent('SeenAllWelcomeScreens');
    try {
      await this.router.navigateByUrl('/tabs');
    } catch (error) {
      // Releases the guard so that another tap can try again.
      this.leaving = false;
      this.globalError.handleError(error);
    }
  }

  /**
   * With three slides two taps move on and the third leaves.
   */
  onNext(): void {
    if (this.reachedEnd) void this.navigateToHome();
    else this.navigateToNextSlide();
  }

  /**
   * Back shows away from the first slide, and on it too for a worker who has been here before: there it
   * leads back to where the worker came from.
   */
  private backShown(onFirstSlide: boolean): boolean {
    return this.seenWelcomeScreen || !onFirstSlide;
  }

  protected text(key: string): string {
    // A missing key or a value that is not text gives an empty string, so "undefined" never
    // reaches the screen.
    const value = this.globalTexts[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  protected paragraphs(slide: WelcomeSlide): string[] {
    // For example, a heading entry followed by one with '<p>Text 1</p>' gives just that one
    // paragraph; a missing description gives an empty list.
    return Array.isArray(slide.description)
      ? slide.description.map((entry) => entry?.paragraph).filter((p): p is string => typeof p === 'string' && p !== '')
      : [];
  }

  protected onImageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  private stopTitleAudio(): void {
    this.audioManager.stopTextAudioPlayBack();
  }
}
