import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ContentSection, SectionType, TextAreaSection, defaultTheme } from '../../core/models/content.model';
import { Bookmark } from '../../core/models/shared.model';
import { bookmarkIdentity, isBookmarkOf } from '../../core/bookmarks/bookmark-identity';
import { DEFAULT_PAGE_ICON } from '../../core/content/content-queries';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { isRoutableSegment } from '../../core/navigation/navigation';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { PageType } from '../../core/settings/enums';
import { CaseStudyCardSection, caseStudyShortText } from './case-study-card';

/** The card of one case study: picture, title, bookmark toggle and a short text; a tap opens the story. */
@Component({
  selector: 'app-case-study',
  templateUrl: './case-study.component.html',
  styleUrls: ['./case-study.component.scss'],
  standalone: false,
})
export class CaseStudyComponent implements OnChanges {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly router = inject(Router);
  private readonly globalError = inject(GlobalErrorHandler);

  @Input() section: ContentSection | null | undefined;
  @Input() theme = '';
  @Input() textDirection = 'ltr';
  // Hosts hand these in; the card has no use for them.
  @Input() parentId: unknown;
  @Input() bookmark: unknown;

  bookmarked = false;
  shortText: TextAreaSection | null = null;

  // Taps that arrive while a toggle is still writing would otherwise add the story twice.
  private toggling: Promise<void> | null = null;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['section']) return;
    this.shortText = caseStudyShortText(this.card?.description);
    void this.handleBookmarkStatus();
  }

  /** The section when it names a stored story; a section that names none draws no card. */
  get card(): CaseStudyCardSection | null {
    const section = this.section;
    if (section?.type !== SectionType.CaseStudy) return null;
    const uid = section['uid'];
    return typeof uid === 'string' && uid !== '' ? (section as CaseStudyCardSection) : null;
  }

  protected get openLabel(): string {
    const title = this.sharedMethods.removeHtmlTags(this.card?.pageTitle ?? '').trim();
    return title || 'Open';
  }

  handleBookmark(): Promise<void> {
    this.toggling ??= this.toggle().finally(() => (this.toggling = null));
    return this.toggling;
  }

  async handleBookmarkStatus(): Promise<void> {
    const card = this.card;
    if (!card) {
      this.bookmarked = false;
      return;
    }
    const page = bookmarkIdentity(this.bookmarkRecord(card));
    const stored = await this.sharedMethods.getBookmarks();
    // Another section may have arrived while the list was read.
    if (this.card !== card) return;
    this.bookmarked = !!stored?.some((b) => isBookmarkOf(b, page));
  }

  async navigateToCaseStudy(): Promise<void> {
    const card = this.card;
    if (!card) return;
    if (!isRoutableSegment(card.uid)) {
      this.globalError.handleError(new Error(`The case-study uid "${card.uid}" is no page segment: not navigable`));
      return;
    }
    const subChapter = typeof card.subChapter === 'string' && card.subChapter !== '' ? card.subChapter : null;
    const queryParams = subChapter ? { subChapterId: subChapter, theme: defaultTheme } : { theme: defaultTheme };
    try {
      await this.router.navigate(['/case-studies', card.uid], { queryParams });
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  /** A tap on the short text opens the story, except a tap on a link inside it, which the text area answers. */
  protected openFromText(event: Event): void {
    const target = event.target as Element | null;
    if (target?.closest?.('a')) return;
    void this.navigateToCaseStudy();
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }

  private async toggle(): Promise<void> {
    const card = this.card;
    if (!card) return;
    const record = this.bookmarkRecord(card);
    if (this.bookmarked) await this.sharedMethods.removeBookmark(record.pageId, record.type);
    else await this.sharedMethods.addBookmark(record);
    await this.handleBookmarkStatus();
  }

  private bookmarkRecord(card: CaseStudyCardSection): Bookmark {
    const icon = card.pageIcon?.url;
    return {
      pageId: card.uid,
      type: PageType.CaseStudies,
      route: `case-studies/${card.uid}`,
      theme: defaultTheme,
      title: card.pageTitle ?? '',
      titleAudio: card.pageTitleAudio ?? null,
      icon: typeof icon === 'string' && icon ? icon : DEFAULT_PAGE_ICON,
    };
  }
}
