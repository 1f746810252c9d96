import { Component } from '@angular/core';

import { DescriptionEntry, HighlightedLinkSection } from '../../core/models/content.model';
import { DescriptionSection } from '../text-area/description-section';

/**
 * Draws a "highlighted_link" section: a framed box with an icon, text and a link line. Links inside its
 * HTML are opened by the content-link rule and reported through `htmlLinkClick`.
 */
@Component({
  selector: 'app-highlighted-link',
  templateUrl: './highlighted-link.component.html',
  styleUrls: ['./highlighted-link.component.scss'],
  standalone: false,
})
export class HighlightedLinkComponent extends DescriptionSection {
  protected get highlightedLink(): HighlightedLinkSection | null {
    return this.section?.type === 'highlighted_link' ? (this.section as HighlightedLinkSection) : null;
  }

  protected get iconUrl(): string {
    const url = this.highlightedLink?.icon?.url;
    return typeof url === 'string' ? url : '';
  }

  protected paragraphs(description: DescriptionEntry[] | undefined): string[] {
    return this.entries(description)
      .map((entry) => this.html(entry.paragraph))
      .filter((text) => text !== '');
  }
}
