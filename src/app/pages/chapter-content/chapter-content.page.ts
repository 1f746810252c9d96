import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { AudioManagerService } from '../../core/audio/audio-manager.service';
import { ContentSection } from '../../core/models/content.model';
import { NavigationItem } from '../../core/models/shared.model';
import { QuestionResponse } from '../../core/questions/question.model';
import { QuestionsManagerService } from '../../core/questions/questions-manager.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SubChapterItem } from '../../core/content/app-content.model';
import { LoadContentService } from '../../core/content/load-content.service';
import { PersistentDataService } from '../../core/preferences/persistent-data.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, PageType } from '../../core/settings/enums';

/** What the page hands the content body: the sub-chapter, its chapter and the theme. */
export interface SubChapterPageParams {
  pageId: string;
  parentId: string;
  theme: string;
}

const TEL_PREFIX = 'tel:';

/** One sub-chapter: a thin host of the content body in its chapter mode. */
@Component({
  selector: 'app-chapter-content',
  templateUrl: './chapter-content.page.html',
  styleUrls: ['./chapter-content.page.scss'],
  standalone: false,
})
export class ChapterContentPage {
  private readonly route = inject(ActivatedRoute);
  private readonly loadContent = inject(LoadContentService);
  private readonly persistentData = inject(PersistentDataService);
  private readonly analytics = inject(AnalyticsService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly questionsManager = inject(QuestionsManagerService);
  private readonly audioManager = inject(AudioManagerService);

  protected readonly type = PageType.Chapter;
  /** One object for the page's life: the body reads it when it sets itself up. */
  protected readonly params: SubChapterPageParams = { pageId: '', parentId: '', theme: '' };
  protected showText = false;
  private themeLookup = 0;
  protected readonly selectedSectors: string[] = this.workSectors();
  /** The stored answers of embedded questions, read again whenever the path changes. */
  protected questionResponses: QuestionResponse[] = [];
  private answersRead = 0;

  /** The next-item provider of the body's footer: the sub-chapter after this one, across chapters. */
  readonly getNextSubChapterFooterData = (uid: string): Promise<SubChapterItem | null> =>
    this.loadContent.getNextSubChapter(uid);

  constructor() {
    // Subscribed here, not later: the route streams answer at once, so the parameters are set before the body starts.
    this.route.paramMap.pipe(takeUntilDestroyed()).subscribe((map) => {
      this.params.pageId = map.get('subChapterId') ?? '';
      this.params.parentId = map.get('chapterId') ?? '';
      void this.readAnswers();
    });
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((map) => {
      this.showText = map.get('showText') === 'true';
      const theme = map.get('theme');
      const lookup = ++this.themeLookup;
      if (theme) this.params.theme = theme;
      else void this.lookUpTheme(lookup);
    });
  }

  /** No section audio or spoken title goes on playing over the next page. */
  ionViewWillLeave(): void {
    this.audioManager.stopPreviousPlayback();
    this.audioManager.stopTextAudioPlayBack();
  }

  handleHtmlLinkClick(address: string): void {
    const link = typeof address === 'string' ? address : '';
    if (link.startsWith(TEL_PREFIX)) void this.analytics.trackEvent('Sub_Chapter_tel', { link: link.slice(TEL_PREFIX.length) });
    else void this.analytics.trackEvent('Sub_Chapter_link', { link });
  }

  handlePhoneNumberClick(phoneNumber: string): void {
    void this.analytics.trackEvent('Sub_Chapter_tel', { link: phoneNumber });
  }

  handleNavigationClick(item: ContentSection | NavigationItem | null | undefined): void {
    if (item) void this.sharedMethods.navigateTo(item as NavigationItem);
  }

  handleQuestionSubmit(answer: QuestionResponse | null | undefined): void {
    void this.questionsManager.handleQuestionSubmit(answer);
  }

  private async readAnswers(): Promise<void> {
    const read = ++this.answersRead;
    const responses = await this.questionsManager.getQuestionResponses();
    // A later change of the path started a newer read: that one decides.
    if (read === this.answersRead) this.questionResponses = responses;
  }

  private async lookUpTheme(lookup: number): Promise<void> {
    const parentId = this.params.parentId;
    const chapters = await this.loadContent.getContentByType(ContentType.SubChapterList);
    const theme = chapters?.find((c) => c?.uid === parentId)?.theme;
    // Newer query parameters arrived meanwhile: they decide.
    if (lookup !== this.themeLookup) return;
    this.params.theme = typeof theme === 'string' ? theme : '';
  }

  private workSectors(): string[] {
    const sectors = this.persistentData.getWorkSectors();
    return Array.isArray(sectors) ? sectors : [];
  }
}
