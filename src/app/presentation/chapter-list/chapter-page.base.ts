/*
 * Loads one chapter's record and turns it into what a chapter page shows: the sections with a
 * title row, the text direction and a bookmark. A subclass supplies the uid and the bookmark
 * route; pageSetup picks the matching record out of the sub-chapter list and fills the three state
 * fields together. It runs on init and again whenever the content service signals a truthy
 * data-set mode. A tap on a sub-chapter goes through subChapterCommands, which either gives route
 * commands or sends the tap to the error path.
 */
import { DestroyRef, Directive, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { filter } from 'rxjs';

import { ClickableListItem, ContentDocument, ContentSection } from '../../core/models/content.model';
import { Bookmark } from '../../core/models/shared.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { LoadContentService } from '../../core/content/load-content.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentType, PageType } from '../../core/settings/enums';
import { subChapterCommands } from './sub-chapter-route';

/** The chapter record with the title row inserted after its first section; null without a record. */
export function withTitleSection(record: ContentDocument | null | undefined): ContentDocument | null {
  if (!record) return null;
  const content: ContentSection[] = Array.isArray(record.pageContent) ? [...record.pageContent] : [];
  // Index 1 puts the title after the first section, so [a, b] becomes [a, title, b]; for an empty
  // list splice clamps the index and the title becomes the sole section.
  content.splice(1, 0, { type: 'text_area', chapterTitle: record.pageTitle, chapterTitleAudio: record['titleAudio'] });
  return { ...record, pageContent: content };
}

/** The three chapter pages are one design; each names its chapter and its bookmark route. */
@Directive()
export abstract class ChapterPageBase implements OnInit {
  private readonly loadContent = inject(LoadContentService);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly router = inject(Router);

  /**
   * pageSetup reads this after its await. An emission during the base constructor, before subclass
   * field initialisers have run, therefore still finds the uid set.
   */
  abstract readonly chapterUid: string;
  abstract readonly bookmarkRoute: string;

  protected chapterData: ContentDocument | null = null;
  protected textDirection = 'ltr';
  protected bookmark: Bookmark | null = null;

  constructor() {
    // Subscribed in the constructor because inject(DestroyRef) needs an injection context; the
    // subscription ends with the page.
    this.loadContent
      .watchAppDataSetMode()
      .pipe(filter(Boolean), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.pageSetup());
  }

  ngOnInit(): void {
    void this.pageSetup();
  }

  protected get theme(): string {
    return typeof this.chapterData?.theme === 'string' ? this.chapterData.theme : '';
  }

  async pageSetup(): Promise<void> {
    const records = await this.loadContent.getContentByType(ContentType.SubChapterList);
    // Every read is a fresh copy, so the title section goes into a new list and never twice.
    const record = records?.find((r) => r?.uid === this.chapterUid) ?? null;
    this.chapterData = withTitleSection(record);
    // Direction and bookmark are reset too, so a reload that no longer finds the chapter leaves
    // nothing of the earlier record behind.
    if (!record) {
      this.textDirection = 'ltr';
      this.bookmark = null;
      return;
    }
    // Stored values may be upper case: "RTL" becomes "rtl", while an empty or non-string value
    // gives "ltr".
    this.textDirection = typeof record.textDirection === 'string' && record.textDirection ? record.textDirection.toLowerCase() : 'ltr';
    this.bookmark = {
      pageId: this.chapterUid,
      type: PageType.Chapter,
      route: this.bookmarkRoute,
      theme: typeof record.theme === 'string' ? record.theme : '',
      title: record.pageTitle ?? '',
      titleAudio: record['titleAudio'] as Bookmark['titleAudio'],
      icon: record.pageIcon?.url ?? '',
    };
  }

  /** Opens the tapped sub-chapter in the view the worker last chose. */
  async handleSubChapterClick(item: ClickableListItem): Promise<void> {
    // A missing item gives an undefined uid, hence null commands, and ends in the toast below
    // instead of a navigation.
    const commands = subChapterCommands(this.chapterUid, item?.document_uid);
    if (!commands) {
      this.globalError.handleError(new Error(`A sub-chapter item of chapter ${this.chapterUid} without a uid: not navigable`));
      const texts = await this.loadContent.getGlobalContent();
      void this.sharedMethods.showToast(texts?.['somethingWentWrong']?.value || 'Something went wrong...');
      return;
    }
    // Passed as the words "true" and "false", since query parameters travel as text in the URL.
    const showText = (await this.sharedMethods.getCommonContentSegmentState()) ? 'true' : 'false';
    try {
      await this.router.navigate(commands, { queryParams: { theme: this.theme, showText } });
    } catch (error) {
      this.globalError.handleError(error);
    }
  }
}
