import { Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';

import { ClickableListItem, GlobalTexts } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { PageType } from '../../core/settings/enums';
import { subChapterCommands } from '../chapter-list/sub-chapter-route';

const FALLBACK_IMAGE = 'assets/icon/orvan-icon.svg';

/**
 * The way on from a content page: on sub-chapters a bar to the next sub-chapter, on case studies the
 * "up next" heading above the card that the host projects inside.
 */
@Component({
  selector: 'app-next-item-footer',
  templateUrl: './next-item-footer.component.html',
  styleUrls: ['./next-item-footer.component.scss'],
  standalone: false,
})
export class NextItemFooterComponent {
  private readonly router = inject(Router);
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);

  /** The body's page type. */
  @Input() type: string | null | undefined = null;
  /** What the host's next-item operation gave; nothing means no footer. */
  @Input() nextContent: ClickableListItem | null | undefined = null;
  /** The view shown now on this page (true for text). */
  @Input() showText = true;
  /** This page offers a no-text view. */
  @Input() noTextContent = false;
  @Input() theme = '';
  @Input() textDirection: string = 'ltr';
  @Input() globalTexts: GlobalTexts | null | undefined = null;

  protected readonly chapterType = PageType.Chapter;
  protected readonly caseStudiesType = PageType.CaseStudies;

  protected get item(): ClickableListItem | null {
    const next = this.nextContent;
    return next && typeof next === 'object' ? next : null;
  }

  protected get iconUrl(): string {
    const url = this.item?.icon?.url;
    return typeof url === 'string' && url ? url : FALLBACK_IMAGE;
  }

  protected text(key: string): string {
    const value = this.globalTexts?.[key]?.value;
    return typeof value === 'string' ? value : '';
  }

  /** Opens the next sub-chapter in the view the worker last chose. */
  async openNext(): Promise<void> {
    const item = this.item;
    const commands = subChapterCommands(item?.['chapter'], item?.document_uid);
    if (!item || !commands) {
      this.globalError.handleError(new Error('Next sub-chapter without a chapter or uid: not navigable'));
      return;
    }
    const stored = await this.sharedMethods.getCommonContentSegmentState();
    const matrix = { showText: this.showText ? 'true' : 'false', noTextContent: this.noTextContent ? 'true' : 'false' };
    const theme = typeof item['theme'] === 'string' ? (item['theme'] as string) : '';
    try {
      await this.router.navigate([...commands, matrix], { queryParams: { theme, showText: stored ? 'true' : 'false' } });
    } catch (error) {
      this.globalError.handleError(error);
    }
  }

  handleImageError(event: Event): void {
    const image = event?.target as HTMLImageElement | null;
    if (!image || image.src?.endsWith(FALLBACK_IMAGE)) return;
    image.src = FALLBACK_IMAGE;
  }
}
