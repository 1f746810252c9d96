import { AfterViewInit, Component, ElementRef, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';

import { ColourOption, ContentSection, DescriptionEntry, WarningBoxSection } from '../../core/models/content.model';
import { GlobalErrorHandler } from '../../core/services/global-error-handler.service';
import { SharedMethodsService } from '../../core/services/shared-methods.service';
import { ContentLinkOpener, handleContentLinks } from '../content-links';
import { descriptionEntries, htmlText, textList } from '../text-area/description-entries';

const DEFAULT_BACKGROUND = '#FF0000';
const DEFAULT_TEXT_COLOUR = '#FFFFFF';
const DEFAULT_ICON = 'assets/icon/warning-2.svg';

/** Draws a "warning_box" section in its own colours; links inside its HTML are reported through `htmlLinkClick`. */
@Component({
  selector: 'app-warning-box',
  templateUrl: './warning-box.component.html',
  styleUrls: ['./warning-box.component.scss'],
  standalone: false,
})
export class WarningBoxComponent implements AfterViewInit, OnDestroy {
  private readonly sharedMethods = inject(SharedMethodsService);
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

  /** The section when it is a warning box; any other type draws nothing. */
  protected get box(): WarningBoxSection | null {
    return this.section?.type === 'warning_box' ? (this.section as WarningBoxSection) : null;
  }

  protected get hasDescription(): boolean {
    return this.box?.description !== undefined && this.box?.description !== null;
  }

  // Bound to one style property each, so a colour text from content can set that colour and nothing else.
  protected get background(): string {
    return colourKey(this.box?.backgroundColor) || DEFAULT_BACKGROUND;
  }

  protected get textColour(): string {
    return colourKey(this.box?.textColor) || DEFAULT_TEXT_COLOUR;
  }

  protected get icon(): string {
    const url = this.box?.icon?.url;
    return typeof url === 'string' && url ? url : DEFAULT_ICON;
  }

  protected get title(): string {
    return htmlText(this.box?.title);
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

function colourKey(option: ColourOption | null | undefined): string {
  const key = option && typeof option === 'object' ? option.key : undefined;
  return typeof key === 'string' ? key.trim() : '';
}
