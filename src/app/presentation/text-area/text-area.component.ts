import { AfterViewInit, Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';

import { ContentSection, DescriptionEntry, TextAreaSection } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { ContentLinkOpener, handleContentLinks } from '../content-links';
import { htmlText, descriptionEntries, textList } from './description-entries';

/** Screens up to this width get the shorter case-study paragraphs. */
const NARROW_SCREEN_WIDTH = 360;

/** Draws a "text_area" section; links inside its HTML are reported through `htmlLinkClick`. */
@Component({
  selector: 'app-text-area',
  templateUrl: './text-area.component.html',
  styleUrls: ['./text-area.component.scss'],
  standalone: false,
})
export class TextAreaComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly sharedMethods = inject(SharedMethodsService);
  private readonly globalError = inject(GlobalErrorHandler);
  private readonly links = inject(ContentLinkOpener);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  @Input() section: ContentSection | null | undefined;
  @Input() theme = '';
  @Input() textDirection = 'ltr';
  /** The host's page type; the drawing does not depend on it. */
  @Input() type: string | null | undefined;

  /** The anchor's `href` as written in the content, or null when it has none. */
  @Output() readonly htmlLinkClick = new EventEmitter<string | null>();

  wordLimit = 100;

  private detachLinks: (() => void) | null = null;

  protected readonly entries = descriptionEntries;
  protected readonly list = textList;
  protected readonly html = htmlText;

  ngOnInit(): void {
    void this.sharedMethods.getDimensions().then((dimensions) => {
      if (dimensions) this.wordLimit = dimensions.width > NARROW_SCREEN_WIDTH ? 100 : 50;
    });
  }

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

  /** The section when it is a text area; any other type draws nothing. */
  protected get textArea(): TextAreaSection | null {
    return this.section?.type === 'text_area' ? (this.section as TextAreaSection) : null;
  }

  protected get outerClass(): string {
    return `${this.textArea?.isCaseStudy === true ? 'case-study' : 'content_background'} ${this.theme ?? ''}`.trim();
  }

  protected formatted(value: unknown): string {
    return this.sharedMethods.formatText(htmlText(value)) ?? '';
  }

  protected paragraph(entry: DescriptionEntry): string {
    const text = htmlText(entry.paragraph);
    if (this.textArea?.isCaseStudy === true) return this.sharedMethods.subStringText(text, this.wordLimit);
    return this.formatted(text);
  }

  protected image(entry: DescriptionEntry): string {
    return typeof entry.image === 'string' ? entry.image : '';
  }

  protected imageError(event: Event): void {
    this.sharedMethods.handleImageError(event);
  }
}
