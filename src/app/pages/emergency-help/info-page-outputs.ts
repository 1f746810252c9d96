import { InjectionToken, inject } from '@angular/core';

import { ContentSection } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { ApiService } from '../../core/requests/api.service';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';

const TEL_PREFIX = 'tel:';

/** The part of the questions store that the information pages use. */
export interface QuestionAnswers {
  getQuestionResponses(): Promise<unknown[]>;
  handleQuestionSubmit(answer: unknown): Promise<unknown> | unknown;
}

/** Where the information pages read stored answers and hand submitted ones: the questions store. */
export const QUESTION_ANSWERS = new InjectionToken<QuestionAnswers>('QUESTION_ANSWERS', {
  providedIn: 'root',
  factory: () => inject(QuestionsManagerService) as QuestionAnswers,
});

/**
 * The answers of the emergency-help, privacy-policy and updates pages to the content body's outputs,
 * logged under the page's event prefix. Telephone links there are help contacts: the server hears of
 * each tap (or the sync does, later, when it cannot be sent now).
 */
export class InfoPageOutputs {
  private readonly analytics = inject(AnalyticsService);
  private readonly apiService = inject(ApiService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly questions = inject(QUESTION_ANSWERS);
  private readonly globalError = inject(GlobalErrorHandler);

  /** Call in an injection context (a field initialiser of the page). */
  constructor(private readonly eventPrefix: string) {}

  htmlLinkClick(address: string | null | undefined): void {
    const link = typeof address === 'string' ? address : '';
    if (link.startsWith(TEL_PREFIX)) {
      const phoneNumber = link.slice(TEL_PREFIX.length);
      void this.analytics.trackEvent(`${this.eventPrefix}_tel`, { link: phoneNumber });
      // The service queues the tap itself when it cannot be sent; the page is not told.
      this.apiService.uploadHelpContactData(phoneNumber).catch((error) => this.globalError.handleError(error));
    } else {
      void this.analytics.trackEvent(`${this.eventPrefix}_link`, { link });
    }
  }

  phoneNumberClick(phoneNumber: string | null | undefined): void {
    void this.analytics.trackEvent(`${this.eventPrefix}_tel`, { link: phoneNumber ?? '' });
  }

  navigationClick(section: ContentSection | null | undefined): void {
    if (section) void this.sharedMethods.navigateTo(section as NavigationItem);
  }

  questionSubmit(answer: unknown): void {
    if (answer === null || answer === undefined) return;
    Promise.resolve()
      .then(() => this.questions.handleQuestionSubmit(answer))
      .catch((error) => this.globalError.handleError(error));
  }

  /** The stored answers; an empty list when they cannot be read. */
  async readQuestionResponses(): Promise<unknown[]> {
    try {
      const responses = await this.questions.getQuestionResponses();
      return Array.isArray(responses) ? responses : [];
    } catch (error) {
      this.globalError.handleError(error);
      return [];
    }
  }
}
