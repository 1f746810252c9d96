import { ChangeDetectorRef, Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';

import { ClickableListItem, ContentSection } from '../../core/models/content.model';

const FALLBACK_IMAGE = 'assets/icon/orvan-icon.svg';
const LIST_TYPES = ['clickable_list', 'list'];

/** One grid row: the left and right tile, either may be missing. */
export interface GridRow {
  left: ClickableListItem | null;
  right: ClickableListItem | null;
}

/** A list of tappable items, as a grid of tiles or as a flow of rows; the host decides what a tap means. */
@Component({
  selector: 'app-clickable-list',
  templateUrl: './clickable-list.component.html',
  styleUrls: ['./clickable-list.component.scss'],
  standalone: false,
})
export class ClickableListComponent implements OnChanges {
  private readonly changes = inject(ChangeDetectorRef);

  @Input() section: ContentSection | null | undefined = null;
  @Input() theme = '';
  /** Uid of the record that holds the list; not used for drawing. */
  @Input() parentId = '';
  @Input() textDirection: string = 'ltr';
  @Input() flowLayoutType = '1';
  @Input() showMessageIndicator = false;

  @Output() readonly clicked = new EventEmitter<ClickableListItem>();
  @Output() readonly delete = new EventEmitter<ClickableListItem>();

  protected isList = false;
  protected layout = '';
  protected gridRows: GridRow[] = [];
  protected flowItems: ClickableListItem[] = [];
  /**
   * Sliding rows whose delete option is drawn. A long message list would otherwise build a button, an
   * icon and a ripple per row that nobody sees until the row is slid aside.
   */
  protected armed = new Set<ClickableListItem>();

  ngOnChanges(): void {
    const section = this.section;
    this.isList = !!section && LIST_TYPES.includes(section.type);
    this.layout = this.isList && typeof section?.['layout'] === 'string' ? (section['layout'] as string) : '';
    const list = this.isList && Array.isArray(section?.['list']) ? (section['list'] as unknown[]) : [];
    // Content may hold anything: a row that is not a pair, or an item that is not a record, draws nothing.
    this.gridRows =
      this.layout === 'grid'
        ? list.filter(Array.isArray).map((row) => ({ left: asItem(row[0]), right: asItem(row[1]) }))
        : [];
    this.flowItems = this.layout === 'flow' ? list.map(asItem).filter((item): item is ClickableListItem => item !== null) : [];
    for (const item of this.armed) if (!this.flowItems.includes(item)) this.armed.delete(item);
  }

  protected get rtl(): boolean {
    return this.textDirection === 'rtl';
  }

  protected showsDot(item: ClickableListItem): boolean {
    return this.showMessageIndicator && item.page === 'Messages';
  }

  /** The uid shown above the label in row style "2", when `page` is a record. */
  protected pageUid(item: ClickableListItem): string | null {
    const page = item.page;
    return page && typeof page === 'object' && page.uid !== undefined && page.uid !== null ? String(page.uid) : null;
  }

  protected iconUrl(item: ClickableListItem): string {
    return typeof item.icon?.url === 'string' && item.icon.url ? item.icon.url : FALLBACK_IMAGE;
  }

  /** No-break spaces become plain spaces, so flow labels wrap. */
  formatText(text: string | null | undefined): string | undefined {
    return typeof text === 'string' ? text.replace(/\u00a0/g, ' ') : undefined;
  }

  /**
   * A label without markup or character references reads the same as text: drawn as text it skips
   * the sanitiser's parse, which a long list pays per row. Anything else goes through `formatText` and
   * the sanitised HTML binding.
   */
  protected plainText(label: unknown): string | null {
    return typeof label === 'string' && !/[<&]/.test(label) ? (this.formatText(label) ?? null) : null;
  }

  handleImageError(event: Event): void {
    const image = event?.target as HTMLImageElement | null;
    // The fallback failing as well must not start an endless chain of error events.
    if (!image || image.src?.endsWith(FALLBACK_IMAGE)) return;
    image.src = FALLBACK_IMAGE;
  }

  protected tap(item: ClickableListItem): void {
    this.clicked.emit(item);
  }

  /**
   * Draws a sliding row's delete option at the first touch, before the slide gesture looks for it
   * (pointerdown comes before the touchstart or mousedown the gesture listens to; touchstart is the
   * fallback for a web view without pointer events). Drawn at once, not
   * at the next check: the gesture measures the option as the finger moves.
   */
  protected arm(item: ClickableListItem): void {
    if (this.armed.has(item)) return;
    this.armed.add(item);
    this.changes.detectChanges();
  }

  protected remove(item: ClickableListItem, sliding?: { close(): Promise<unknown> }): void {
    // The row may not be upgraded yet (its element definition still loading): closing is only cosmetic.
    if (typeof sliding?.close === 'function') void sliding.close();
    this.delete.emit(item);
  }
}

function asItem(value: unknown): ClickableListItem | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ClickableListItem) : null;
}
