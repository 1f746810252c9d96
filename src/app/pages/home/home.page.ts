/*
 * Draws a home record as a list of sections with a message banner inserted, and keeps the unread
 * dot and count current. A set-up reads the texts, sectors and partner configuration, then shows
 * the partner's home record or, failing that, the app's own. It runs at start and again whenever
 * app or partner content is reported in place, while a message signal refreshes only the unread
 * state. `sections` keeps the unfiltered list; the choice by sector is made per section, against
 * the sectors copied in the last set-up.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';

import { MessagingService } from '../../core/messaging/messaging.service';
import { ClickableListItem, ContentDocument, ContentSection, GlobalTexts, SectionType } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { PushNotificationsService } from '../../core/push/push-notifications.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, OnboardingEvent } from '../../core/settings/enums';
import { CustomContentManagerService } from '../../core/partner/custom-content-manager.service';

export const HOME_THEME = 'blue_and_dark_blue';
const HOME_UID = 'home';

/** The section that announces unread messages, inserted into the home record's sections. */
export function messageBanner(texts: GlobalTexts | null): ContentSection {
  // Before the texts have loaded, or when a key is missing, subtitle and button text are '' rather
  // than undefined.
  return {
    type: SectionType.MessageBanner,
    id: 'message_banner',
    title: 'Messages',
    subtitle: texts?.['youHaveUnreadMessages']?.value ?? '',
    icon: 'assets/icon/messages.svg',
    buttonText: texts?.['readMessages']?.value ?? '',
  };
}

/** The sections with the banner right after the first welcome card, else first. */
export function withMessageBanner(sections: ContentSection[], banner: ContentSection): ContentSection[] {
  // With the first card at index 1 of three sections, the result is sections 0 and 1, the banner,
  // then section 2. Both branches build a new array and leave the record's list as it was.
  const card = sections.findIndex((s) => s.type === SectionType.WelcomeCard);
  return card === -1 ? [banner, ...sections] : [...sections.slice(0, card + 1), banner, ...sections.slice(card + 1)];
}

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
  private readonly messaging = inject(MessagingService);
  private readonly pushNotifications = inject(PushNotificationsService);
  private readonly customContentManager = inject(CustomContentManagerService);
  protected readonly sharedMethods = inject(SharedMethodsService);

  protected readonly theme = HOME_THEME;
  protected sections: ContentSection[] = [];
  protected textDirection = 'ltr';
  protected selectedSectors: string[] = [];
  protected globalTexts: GlobalTexts | null = null;
  /** The unread-messages dot on the messages tile. */
  protected showMessageIndicator = false;
  protected unreadCount = 0;
  /**
   * The number of the latest unread update, by which an older one notices that it has been
   * overtaken.
   */
  private unreadUpdate = 0;

  /**
   * The signals carry booleans, and `filter(Boolean)` lets only true through, so a reset to false
   * leaves the page as it is. The subscriptions end with the page.
   */
  constructor() {
    const destroyRef = inject(DestroyRef);
    this.loadContent
      .watchAppDataSetMode()
      .pipe(filter(Boolean), takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.setUpPage());
    this.customContentManager
      .watchContentSetMode()
      .pipe(filter(Boolean), takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.setUpPage());
    this.messaging
      .watchMessagesIndicator()
      .pipe(filter(Boolean), takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.updateUnreadState());
  }

  ngOnInit(): void {
    void this.setUpPage();
    void this.analytics.trackEvent('homepage');
  }

  /**
   * The texts come first because the banner and the failure toast take their wording from them. An
   * error at an awaited step goes to the error handler, and sections that were already shown stay.
   */
  async setUpPage(): Promise<void> {
    try {
      this.globalTexts = await this.loadContent.getGlobalContent();
      const sectors = this.persistentData.persistentData?.sectors;
      // A copy, so a later change to the stored list takes effect only with the next set-up;
      // without a list, the worker counts as having no sectors.
      this.selectedSectors = Array.isArray(sectors) ? [...sectors] : [];
      // Not awaited: the prompt it may show must not hold up the page.
      if (!this.pushNotifications.preventSecondNotificationPrompt) void this.pushNotifications.checkAndroidPNsPermissions();
      const configs = await this.customContentManager.getConfigs();
      void this.sharedMethods.trackOnboardingEvent(OnboardingEvent.HomePageLoaded);
      // Without a configuration the partner record is not even looked up, so one left in storage
      // has no effect. The inner await matters: a bare promise is truthy and would always skip the
      // app's home.
      if (configs && (await this.setPartnerHomePage())) return;
      await this.setDefaultHomePage();
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  async setDefaultHomePage(): Promise<void> {
    const record = await this.loadContent.getContentByUid(HOME_UID);
    // Returns before showRecord, so a missing record leaves the earlier sections and direction in
    // place.
    if (!record) {
      void this.sharedMethods.showToast(this.text('somethingWentWrong') || 'Something went wrong...');
      const preferences = await this.persistentData.getLoggableRecord(true);
      this.globalError.handleError(`Home page data not found. Preference data: ${JSON.stringify(preferences)}`);
      return;
    }
    this.showRecord(record);
    await this.updateUnreadState();
  }

  /**
   * Entries that are null or not objects are dropped first, because the search for the welcome
   * card reads `type` on each one. The direction becomes the host's dir attribute in lower case:
   * 'RTL' gives 'rtl', and a missing or empty value 'ltr'.
   */
  private showRecord(record: ContentDocument): void {
    const sections = Array.isArray(record.pageContent) ? record.pageContent.filter((s) => s && typeof s === 'object') : [];
    this.sections = withMessageBanner(sections, messageBanner(this.globalTexts));
    this.textDirection = typeof record.textDirection === 'string' && record.textDirection ? record.textDirection.toLowerCase() : 'ltr';
  }

  /** The partner's own home sections, when it has a home record for the app's home page; false without one. */
  async setPartnerHomePage(): Promise<boolean> {
    // Only the first record of the type is used; an empty list gives undefined, and the caller
    // then falls back to the app's home.
    const [record] = await this.customContentManager.getContentByType(ContentType.PartnerOrvanHome);
    if (!record) return false;
    this.showRecord(record);
    await this.updateUnreadState();
    return true;
  }

  /** The dot and the banner follow the stored messages: the dot while one is unread, the banner's count. */
  async updateUnreadState(): Promise<void> {
    // If update 1 is still waiting when a signal starts update 2, the field holds 2, so update 1
    // finds 1 !== 2 and writes nothing, even if it finishes last.
    const update = ++this.unreadUpdate;
    const [indicator, unread] = await Promise.all([this.messaging.checkUnreadMessages(), this.messaging.getUnreadMessages()]);
    // A newer update started meanwhile: it has the later state.
    if (update !== this.unreadUpdate) return;
    // Dot and count are set together after both reads, so they come from the same update.
    this.showMessageIndicator = indicator;
    this.unreadCount = unread.length;
  }

  navigateToMessages(): void {
    void this.sharedMethods.navigateTo({ page: 'messages' });
  }

  protected bannerImageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  /** Whether a section is meant for the worker's sectors. */
  showTaggedContent(section: ContentSection): boolean {
    return this.sharedMethods.formatWorkSectorTags(section, this.selectedSectors);
  }

  handleNavigationClick(item: ClickableListItem): void {
    void this.sharedMethods.navigateTo(item as NavigationItem);
  }

  /**
   * Returns '' for a missing text, which lets a caller supply its own wording with `||`, as the
   * toast for a missing home record does.
   */
  protected text(key: string): string {
    const value = this.globalTexts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }
}
