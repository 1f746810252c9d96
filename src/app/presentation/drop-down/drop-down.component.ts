import { Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';

import { ContentDocument, ContentSection, DescriptionEntry, DropDownItem, DropDownSection, ImageSection, MediaFile } from '../../core/models/content.model';
import { SharedMethodsService } from '../../core/shared-methods/shared-methods.service';
import { descriptionEntries, htmlText, textList } from '../text-area/description-entries';

/** Draws a "drop_down_content" section: an accordion of titled items that open to show their description. */
@Component({
  selector: 'app-drop-down',
  templateUrl: './drop-down.component.html',
  styleUrls: ['./drop-down.component.scss'],
  standalone: false,
})
export class DropDownComponent implements OnChanges {
  private readonly sharedMethods = inject(SharedMethodsService);

  @Input() section: ContentSection | DropDownSection = { type: '', data: [] };
  @Input() textDirection = 'ltr';
  @Input() theme: string | null | undefined = '';
  @Input() selectedSectors: readonly string[] | null | undefined = [];
  /** Handed in by the hosts; the drop-down draws nothing from it. */
  @Input() appContent: ContentDocument[] | null | undefined;

  protected readonly entries = descriptionEntries;
  protected readonly html = htmlText;
  protected readonly list = textList;

  /** The image sections built for picture entries, one per entry, so the picture is not drawn anew on every check. */
  private readonly imageSections = new WeakMap<DescriptionEntry, ImageSection | null>();
  private filtered: ContentSection | null = null;

  ngOnChanges(changes: SimpleChanges): void {
    // Each section handed in is filtered once for the worker's sectors; the items kept are the ones drawn.
    if (changes['section'] && this.dropDown && this.section !== this.filtered) {
      this.filtered = this.section;
      this.dropDown.data = this.sharedMethods.formatContentOptionsTags(this.dropDown.data, this.selectedSectors);
    }
  }

  protected get dropDown(): DropDownSection | null {
    const section = this.section;
    return section?.type === 'drop_down_content' && Array.isArray(section['data']) ? (section as DropDownSection) : null;
  }

  /** Items without a description are not drawn at all. */
  protected get items(): DropDownItem[] {
    return (this.dropDown?.data ?? []).filter((item) => !!item && typeof item === 'object' && Array.isArray(item.description));
  }

  toggle(item: DropDownItem): void {
    item.showDescription = !item.showDescription;
  }

  protected imageSection(entry: DescriptionEntry): ImageSection | null {
    if (!this.imageSections.has(entry)) this.imageSections.set(entry, this.buildImageSection(entry.image));
    return this.imageSections.get(entry) ?? null;
  }

  protected formatted(value: unknown): string {
    return this.sharedMethods.formatText(htmlText(value)) ?? '';
  }

  private buildImageSection(image: DescriptionEntry['image']): ImageSection | null {
    if (image && typeof image === 'object') return { type: 'image', mediaData: image as MediaFile };
    // Some drop-downs carry a bare address, as other description entries do.
    if (typeof image === 'string' && image) return { type: 'image', mediaData: { url: image, name: '' } };
    return null;
  }
}
