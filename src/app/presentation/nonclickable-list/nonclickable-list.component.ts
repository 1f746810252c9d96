import { Component, Input } from '@angular/core';

import { ContentDocument, NonclickableListRow, NonclickableListSection } from '../../core/models/content.model';
import { DescriptionSection } from '../text-area/description-section';

/**
 * Draws a "non-clickable-list" section: a heading and rows of icon and text. Links inside its HTML are
 * opened by the content-link rule and reported through `htmlLinkClick`.
 */
@Component({
  selector: 'app-nonclickable-list',
  templateUrl: './nonclickable-list.component.html',
  styleUrls: ['./nonclickable-list.component.scss'],
  standalone: false,
})
export class NonclickableListComponent extends DescriptionSection {
  @Input() selectedSectors: readonly string[] | null | undefined = [];
  /** Handed in by the hosts; the list draws nothing from it. */
  @Input() appContent: ContentDocument[] | null | undefined;

  protected get nonclickableList(): NonclickableListSection | null {
    return this.section?.type === 'non-clickable-list' ? (this.section as NonclickableListSection) : null;
  }

  protected get rows(): NonclickableListRow[] {
    const list: unknown = this.nonclickableList?.list;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (row): row is NonclickableListRow => !!row && typeof row === 'object' && this.sharedMethods.formatWorkSectorTags(row, this.selectedSectors),
    );
  }

  protected iconUrl(row: NonclickableListRow): string {
    const url = row.icon?.url;
    return typeof url === 'string' ? url : '';
  }

  protected descriptions(row: NonclickableListRow): unknown[] {
    return Array.isArray(row.description) ? row.description : [];
  }

  protected paragraphOf(entry: unknown): string {
    return entry && typeof entry === 'object' ? this.html((entry as { paragraph?: unknown }).paragraph) : '';
  }
}
