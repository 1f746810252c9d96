/*
 * Hands a chapter record's sections to a template in their stored order and passes taps on
 * sub-chapters outward. The getters work from chapterData on each read, so nothing has to be reset
 * when the input changes, and a malformed or missing field ends as an empty list, an empty string
 * or null.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

import { ClickableListItem, ContentDocument, ContentSection, MediaFile } from '../../core/models/content.model';

const FALLBACK_IMAGE = 'assets/icon/orvan-icon.svg';

/** The body of a chapter page: illustration, title row and the sub-chapter list, in record order. */
@Component({
  selector: 'app-chapter-list',
  templateUrl: './chapter-list.component.html',
  styleUrls: ['./chapter-list.component.scss'],
  standalone: false,
})
export class ChapterListComponent {
  /** The chapter record with the page's title section inserted. */
  @Input() chapterData: ContentDocument | null | undefined = null;
  @Input() textDirection: string = 'ltr';

  @Output() readonly subChapterClicked = new EventEmitter<ClickableListItem>();

  protected get sections(): ContentSection[] {
    const content = this.chapterData?.pageContent;
    // Null and primitive entries are dropped because media and text index into a section: [null,
    // 'x', {type: 'list'}] leaves one.
    return Array.isArray(content) ? content.filter((s) => s !== null && typeof s === 'object') : [];
  }

  protected get theme(): string {
    return typeof this.chapterData?.theme === 'string' ? this.chapterData.theme : '';
  }

  protected get chapterUid(): string {
    const uid = this.chapterData?.uid;
    return uid === undefined || uid === null ? '' : String(uid);
  }

  protected media(section: ContentSection, field: string): MediaFile | null {
    const value = section[field] as MediaFile | undefined;
    return value && typeof value === 'object' ? value : null;
  }

  protected text(section: ContentSection, field: string): string {
    const value = section[field];
    return typeof value === 'string' ? value : '';
  }

  handleImageError(event: Event): void {
    const image = event?.target as HTMLImageElement | null;
    // Stops a loop when the fallback itself fails to load. The src property reads back as an
    // absolute URL, hence the comparison of its end.
    if (!image || image.src?.endsWith(FALLBACK_IMAGE)) return;
    image.src = FALLBACK_IMAGE;
  }
}
