import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { MessagingService } from '../../core/messaging/messaging.service';
import { AppMessage } from '../../core/messaging/message.model';
import { ContentSection } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { QuestionResponse } from '../../core/questions/question.model';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { PageType } from '../../core/settings/enums';
import { AnalyticsService } from '../../core/services/analytics.service';
import { PersistentDataService } from '../../core/services/persistent-data.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';

const TEL_PREFIX = 'tel:';

/** One message, drawn by the content body in its message mode; the page answers its taps and questions. */
@Component({
  selector: 'app-message',
  templateUrl: './message.page.html',
  styleUrls: ['./message.page.scss'],
  standalone: false,
})
export class MessagePage {
  private readonly route = inject(ActivatedRoute);
  private readonly messaging = inject(MessagingService);
  private readonly questionsManager = inject(QuestionsManagerService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly audio = inject(AudioManagerService);

  protected readonly type = PageType.Messages;
  pageData: AppMessage | null = null;
  textDirection = 'ltr';
  questionResponses: QuestionResponse[] = [];
  /** Loaded once: a body is drawn for the message found (or for none) only after the first load. */
  protected loaded = false;
  /** The `pageId` that names no stored message; null while a message is shown. */
  protected missing: string | null = null;
  protected readonly selectedSectors: string[] = this.workSectors();
  private load = 0;

  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => {
      const pageId = query.get('pageId');
      if (pageId !== null) void this.loadMessage(pageId);
      else if (!this.loaded) {
        // Opened without a message to show: the page says so instead of staying blank.
        this.missing = '';
        this.loaded = true;
      }
    });
  }

  /** Both players stop when the worker leaves the message. */
  ionViewWillLeave(): void {
    this.audio.stopPreviousPlayback();
    this.audio.stopTextAudioPlayBack();
  }

  handleLinkClick(address: string | null | undefined): void {
    const link = typeof address === 'string' ? address : '';
    if (link.startsWith(TEL_PREFIX)) void this.analytics.trackEvent('message_tel', { link: link.slice(TEL_PREFIX.length) });
    else void this.analytics.trackEvent('message_link', { link });
  }

  handlePhoneNumberClick(phoneNumber: string | null | undefined): void {
    void this.analytics.trackEvent('message_tel', { link: phoneNumber ?? '' });
  }

  handleNavigationClick(item: ContentSection | NavigationItem | null | undefined): void {
    if (item) void this.sharedMethods.navigateTo(item as NavigationItem);
  }

  /** Marks an answer given in this message with the message's server id, so the stored answer carries it. */
  handleQuestionResponse(answer: QuestionResponse | null | undefined): void {
    const docId = this.pageData?.docId;
    if (answer && typeof answer === 'object' && docId !== undefined && docId !== null) answer.messageId = String(docId);
  }

  handleQuestionSubmit(answer: QuestionResponse | null | undefined): void {
    void this.questionsManager.handleQuestionSubmit(answer);
  }

  protected get shown(): (AppMessage | null)[] {
    return this.loaded ? [this.pageData] : [];
  }

  private async loadMessage(pageId: string): Promise<void> {
    const load = ++this.load;
    // Local addresses, so the message's pictures and audio work offline.
    const message = await this.messaging.getMessageById(pageId, true);
    const responses = await this.questionsManager.getQuestionResponses();
    // A later change of the query started a newer load: that one decides.
    if (load !== this.load) return;
    this.pageData = message;
    this.missing = message ? null : pageId;
    this.textDirection = typeof message?.textDirection === 'string' && message.textDirection ? message.textDirection.toLowerCase() : 'ltr';
    this.questionResponses = responses;
    this.loaded = true;
  }

  private workSectors(): string[] {
    const sectors = this.persistentData.getWorkSectors();
    return Array.isArray(sectors) ? sectors : [];
  }
}
