import { inject } from '@angular/core';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { ContentSection } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { QuestionResponse } from '../../core/questions/question.model';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';

const TEL_PREFIX = 'tel:';

/** The analytics events of a page's link and telephone taps. */
export interface PartnerLinkEvents {
  tel: string;
  link: string;
}

const CUSTOM_CONTENT_EVENTS: PartnerLinkEvents = { tel: 'custom_content_tel', link: 'custom_content_link' };

/**
 * The answers of the partner pages to the content body's outputs. A link counts as a telephone link only
 * when its address begins with "tel:".
 */
export class PartnerPageOutputs {
  constructor(private readonly events: PartnerLinkEvents = CUSTOM_CONTENT_EVENTS) {}

  private readonly analytics = inject(AnalyticsService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly questionsManager = inject(QuestionsManagerService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly audio = inject(AudioManagerService);
  private readonly globalError = inject(GlobalErrorHandler);

  htmlLinkClick(address: string | null | undefined): void {
    const link = typeof address === 'string' ? address : '';
    if (link.startsWith(TEL_PREFIX)) void this.analytics.trackEvent(this.events.tel, { link: link.slice(TEL_PREFIX.length) });
    else void this.analytics.trackEvent(this.events.link, { link });
  }

  phoneNumberClick(phoneNumber: string | null | undefined): void {
    void this.analytics.trackEvent(this.events.tel, { link: phoneNumber ?? '' });
  }

  navigationClick(item: ContentSection | NavigationItem | null | undefined): void {
    if (item) void this.sharedMethods.navigateTo(item as NavigationItem);
  }

  questionSubmit(answer: unknown): void {
    if (answer === null || answer === undefined) return;
    Promise.resolve()
      .then(() => this.questionsManager.handleQuestionSubmit(answer as QuestionResponse))
      .catch((error: unknown) => this.globalError.handleError(error));
  }

  /** The worker's sectors and the organisation's, for the body's work-sector filter. */
  workSectors(): string[] {
    const sectors = this.persistentData.getWorkSectors();
    return Array.isArray(sectors) ? sectors : [];
  }

  /** Both players stop when the worker leaves the page. */
  stopAudio(): void {
    this.audio.stopPreviousPlayback();
    this.audio.stopTextAudioPlayBack();
  }
}
