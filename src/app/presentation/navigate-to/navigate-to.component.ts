import { Component, EventEmitter, Input, Output } from '@angular/core';

import { ContentSection } from '../../core/models/content.model';
import { htmlText } from '../text-area/description-entries';

/** Draws a "navigate_to" line; only its arrow button reports the section to the host. */
@Component({
  selector: 'app-navigate-to',
  templateUrl: './navigate-to.component.html',
  styleUrls: ['./navigate-to.component.scss'],
  standalone: false,
})
export class NavigateToComponent {
  @Input() data: ContentSection | null | undefined;
  @Input() theme = '';
  @Input() textDirection = 'ltr';
  /** Name for the arrow button, which has no visible text of its own. */
  @Input() buttonLabel = '';

  @Output() readonly clicked = new EventEmitter<ContentSection>();

  protected readonly html = htmlText;

  protected get accessibleName(): string {
    // The label is HTML; a screen reader gets its text.
    const label = htmlText(this.data?.['label']).replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
    return [this.buttonLabel, label].filter(Boolean).join(': ') || 'Open';
  }

  protected tap(): void {
    if (this.data) this.clicked.emit(this.data);
  }
}
