import { AfterViewInit, Directive, ElementRef, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';

import { ContentSection, DescriptionEntry } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/errors/global-error-handler.service';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { ContentLinkOpener, handleContentLinks } from '../../core/content-links/content-links';
import { descriptionEntries, htmlText, textList } from './description-entries';

/**
 * A section drawn from a `description` of entries whose HTML may hold links: the inputs, the helpers
 * its template draws entries with, and the links inside it reported through `htmlLinkClick`.
 */
@Directive()
export abstract class DescriptionSection implements AfterViewInit, OnDestroy {
  protected readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly links = inject(ContentLinkOpener);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @Input() section: ContentSection | null | undefined;
  @Input() theme = '';
  @Input() textDirection = 'ltr';

  /** The anchor's `href` as written in the content, or null when it has none. */
  @Output() readonly htmlLinkClick = new EventEmitter<string | null>();

  private detachLinks: (() => void) | null = null;

  protected readonly entries = descriptionEntries;
  protected readonly list = textList;
  protected readonly html = htmlText;

  ngAfterViewInit(): void {
    this.detachLinks = handleContentLinks(
      this.host.nativeElement,
      this.links,
      (href) => this.htmlLinkClick.emit(href),
      (error) => this.globalError.handleError(error),
    );
  }

  ngOnDestroy(): void {
    this.detachLinks?.();
  }

  protected formatted(value: unknown): string {
    return this.sharedMethods.formatText(htmlText(value)) ?? '';
  }

  protected image(entry: DescriptionEntry): string {
    return typeof entry.image === 'string' ? entry.image : '';
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}
