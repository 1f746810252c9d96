import { Component, Input, OnInit } from '@angular/core';

import { DescriptionEntry, TextAreaSection } from '../../core/models/content.model';
import { htmlText } from './description-entries';
import { DescriptionSection } from './description-section';

/** Screens up to this width get the shorter case-study paragraphs. */
const NARROW_SCREEN_WIDTH = 360;

/** Draws a "text_area" section; links inside its HTML are reported through `htmlLinkClick`. */
@Component({
  selector: 'app-text-area',
  templateUrl: './text-area.component.html',
  styleUrls: ['./text-area.component.scss'],
  standalone: false,
})
export class TextAreaComponent extends DescriptionSection implements OnInit {
  /** The host's page type; the drawing does not depend on it. */
  @Input() type: string | null | undefined;

  wordLimit = 100;

  ngOnInit(): void {
    void this.sharedMethods.getDimensions().then((dimensions) => {
      if (dimensions) this.wordLimit = dimensions.width > NARROW_SCREEN_WIDTH ? 100 : 50;
    });
  }

  /** The section when it is a text area; any other type draws nothing. */
  protected get textArea(): TextAreaSection | null {
    return this.section?.type === 'text_area' ? (this.section as TextAreaSection) : null;
  }

  protected get outerClass(): string {
    return `${this.textArea?.isCaseStudy === true ? 'case-study' : 'content_background'} ${this.theme ?? ''}`.trim();
  }

  protected paragraph(entry: DescriptionEntry): string {
    const text = htmlText(entry.paragraph);
    if (this.textArea?.isCaseStudy === true) return this.sharedMethods.subStringText(text, this.wordLimit);
    return this.formatted(text);
  }
}
